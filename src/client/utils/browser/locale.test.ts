/*
 * Checks how the page's locale configuration is read and how one locale is chosen from it.
 * parseLocaleConfiguration turns the page control's JSON attribute into supported locales and an
 * optional current one, resolveLocale weighs that result against the browser's preferred tags, and
 * localeOfTag and localeTag convert between tags and records.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../record/control';
import { ENGLISH_US, localeOfTag, localeTag, parseLocaleConfiguration, resolveLocale } from './locale';

/**
 * The attribute holds JSON text, not an object. Called without an argument, the page lacks the
 * attribute altogether.
 */
const page = (configuration?: unknown) =>
  new Control({ id: 'page', pid: '', type: 'page', attrs: configuration === undefined ? {} : { localeconfiguration: JSON.stringify(configuration) } });

describe('parseLocaleConfiguration', () => {
  it('gives English (US) alone and no current locale without the attribute', () => {
    expect(parseLocaleConfiguration(page())).toEqual({ supportedLocales: [ENGLISH_US], currentLocale: undefined });
  });

  it.each([
    ['an empty list', { supported_locales: [] }],
    ['no list', { current_locale: { language_code: 'de' } }],
  ])('falls back to English (US) for %s', (_what, configuration) => {
    expect(parseLocaleConfiguration(page(configuration)).supportedLocales).toEqual([ENGLISH_US]);
  });

  it('trims codes, turns a blank language into "und" and leaves blank country and script out', () => {
    const configuration = parseLocaleConfiguration(
      page({
        supported_locales: [
          { language_code: '  ', country_code: ' ' },
          { language_code: ' zh ', script_code: 'Hant ', country_code: ' TW' },
        ],
        current_locale: { language_code: 'zh', script_code: 'Hant', country_code: 'TW' },
      }),
    );
    expect(configuration.supportedLocales).toEqual([{ languageCode: 'und' }, { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }]);
    expect(localeTag(configuration.currentLocale!)).toBe('zh-Hant-TW');
  });
});

describe('resolveLocale', () => {
  // The order matters: the first entry is the fallback when nothing matches, and de-DE stands
  // before de-AT for matches by language alone.
  const supported = { supportedLocales: [ENGLISH_US, { languageCode: 'de', countryCode: 'DE' }, { languageCode: 'de', countryCode: 'AT' }], currentLocale: undefined };

  // An exact match wins, as with de-AT. For de-CH only the language matches, so the first German
  // entry, de-DE, is taken, and this comes before the second preference en-GB is considered.
  it.each([
    [['de-AT', 'en-US'], 'de-AT'],
    [['de-CH', 'en-GB'], 'de-DE'],
    [['fr-FR', 'en-GB'], 'en-US'],
    [['fr-FR'], 'en-US'],
    [[], 'en-US'],
  ])('picks the best supported locale for the preferred %j', (preferred, expected) => {
    expect(localeTag(resolveLocale(supported, preferred))).toBe(expected);
  });

  it('keeps the current locale the server asks for, supported or not', () => {
    // French is not in the supported list and the browser prefers German, yet the current locale
    // overrides both.
    expect(localeTag(resolveLocale({ ...supported, currentLocale: { languageCode: 'fr' } }, ['de-DE']))).toBe('fr');
  });

  it('reads browser tags with scripts, regions and extensions', () => {
    expect(localeOfTag('zh-Hant-TW')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    // A region may be three digits, and the extension from "-u-" onwards is dropped.
    expect(localeOfTag('es-419-u-nu-latn')).toEqual({ languageCode: 'es', countryCode: '419' });
  });
});
