// The page's locale configuration: the locales the app supports and the one it asks for.
import type { Control } from '../../record/control';
import { parseJsonProperty, isJsonObject } from '../json_property';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

export interface LocaleConfiguration {
  readonly supportedLocales: readonly Locale[];
  /** Absent: the platform's preferred locale, resolved against the supported ones. */
  readonly currentLocale: Locale | undefined;
}

export const ENGLISH_US: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

export const DEFAULT_LOCALE_CONFIGURATION: LocaleConfiguration = Object.freeze({
  supportedLocales: Object.freeze([ENGLISH_US]),
  currentLocale: undefined,
});

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A locale object; blank codes are left out, a blank language becomes "und". */
export function localeFromJson(json: unknown): Locale {
  const obj = isJsonObject(json) ? json : {};
  const language = trimmed(obj.language_code);
  const country = trimmed(obj.country_code);
  const script = trimmed(obj.script_code);
  return Object.freeze({
    languageCode: language === '' ? 'und' : language,
    ...(country !== '' ? { countryCode: country } : {}),
    ...(script !== '' ? { scriptCode: script } : {}),
  });
}

export function localeConfigurationFromJson(json: unknown): LocaleConfiguration {
  if (!isJsonObject(json)) return DEFAULT_LOCALE_CONFIGURATION;
  const list = Array.isArray(json.supported_locales) ? json.supported_locales.map(localeFromJson) : [];
  const current = json.current_locale;
  return Object.freeze({
    supportedLocales: list.length > 0 ? Object.freeze(list) : DEFAULT_LOCALE_CONFIGURATION.supportedLocales,
    currentLocale: current === undefined || current === null ? undefined : localeFromJson(current),
  });
}

/** The page's "localeConfiguration"; absent gives English (US) alone and the platform's locale. */
export function parseLocaleConfiguration(control: Control, name = 'localeConfiguration'): LocaleConfiguration {
  return parseJsonProperty(control, name, localeConfigurationFromJson) ?? DEFAULT_LOCALE_CONFIGURATION;
}

/** The BCP 47 tag of a locale: "en-US", "zh-Hant-TW", "und". */
export function localeTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p !== undefined).join('-');
}

/** A BCP 47 tag as a locale ("pt-BR", "zh-Hant-TW", "de"); only language, script and region are kept. */
export function localeOfTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[a-z]{4}$/i.test(part)) scriptCode = part;
    else if (countryCode === undefined && /^(?:[a-z]{2}|\d{3})$/i.test(part)) countryCode = part.toUpperCase();
  }
  return localeFromJson({ language_code: language.toLowerCase(), country_code: countryCode, script_code: scriptCode });
}

/**
 * The app's locale: the current locale when the configuration names one; else the first preferred locale
 * that a supported locale matches in language and country, then in language alone; else the first supported.
 */
export function resolveLocale(configuration: LocaleConfiguration, preferred: readonly string[]): Locale {
  if (configuration.currentLocale !== undefined) return configuration.currentLocale;
  const supported = configuration.supportedLocales;
  const wanted = preferred.map(localeOfTag);
  const lang = (l: Locale) => l.languageCode.toLowerCase();
  for (const w of wanted) {
    const exact = supported.find((s) => lang(s) === lang(w) && (s.countryCode ?? '') === (w.countryCode ?? ''));
    if (exact !== undefined) return exact;
  }
  for (const w of wanted) {
    const sameLanguage = supported.find((s) => lang(s) === lang(w));
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return supported[0] ?? ENGLISH_US;
}
