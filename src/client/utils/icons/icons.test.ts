/*
 * Exercises icon name lookup against the real name tables, from plain names through suffixed and
 * aliased ones to per-state icons. Lookups read the tables synchronously, so the top-level await
 * has to finish before a test runs. The maps built from them are cached in the module and shared
 * by the tests.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../record/control';
import { getMaterialIcons, loadIconTables, parseIcon, parseWidgetStateIcon, spelledIconName } from './icons';

// The name tables load on first use, as on a page.
await loadIconTables();

describe('parseIcon', () => {
  it('matches names in any letter case', () => {
    expect(parseIcon('Settings')).toEqual(parseIcon('settings'));
    expect(parseIcon('settings')).toMatchObject({ font: 'material', ligature: 'settings', style: 'filled', codePoint: 0xe8b8 });
  });

  // The suffix is part of the table key and isn't parsed at lookup, so the ligature stays bare and
  // only style and font family change.
  it.each([
    ['settings_sharp', 'sharp', 'Material Icons Sharp'],
    ['settings_rounded', 'rounded', 'Material Icons Round'],
    ['settings_outlined', 'outlined', 'Material Icons Outlined'],
  ])('%s selects the %s style of the same glyph', (name, style, fontFamily) => {
    expect(parseIcon(name)).toMatchObject({ ligature: 'settings', style, fontFamily });
  });

  // Digits become words: "21mp" splits into 21 and "mp", giving "twenty_one_mp". "360" and
  // "3d_rotation" need the exception table, since the rule stops at 100 and would spell
  // "three_d_rotation". "add_circle_outline" lacks the final "d" of the "_outlined" suffix, so it
  // stays a whole name.
  it.each([
    ['ten_k', '10k'],
    ['twenty_one_mp', '21mp'],
    ['six_ft_apart', '6_ft_apart'],
    ['threesixty', '360'],
    ['threed_rotation', '3d_rotation'],
    ['add_circle_outline', 'add_circle_outline'],
  ])('%s draws the font glyph %s', (name, ligature) => {
    expect(parseIcon(name)?.ligature).toBe(ligature);
  });

  // "heart_solid" can be derived from "heart_fill", but "share_solid" needs the alias table
  // because its glyph has another name.
  it.each([
    ['cupertino_share', 'square_arrow_up'],
    ['cupertino_left_chevron', 'chevron_left'],
    ['cupertino_share_solid', 'square_arrow_up_fill'],
    ['cupertino_heart_solid', 'heart_fill'],
    ['CUPERTINO_AIRPLANE', 'airplane'],
  ])('%s is the iOS-style glyph %s', (name, ligature) => {
    expect(parseIcon(name)).toMatchObject({ font: 'cupertino', ligature, fontFamily: 'Framework7 Icons' });
  });

  it.each([[undefined], [''], ['no_such_icon'], ['cupertino_no_such_icon']])('%j gives no icon', (name) => {
    expect(parseIcon(name)).toBeUndefined();
  });

  it('builds the Material table once, with four styles per glyph', () => {
    expect(getMaterialIcons()).toBe(getMaterialIcons());
    // The size counts names, not glyphs: "10k" adds eight keys, four under "10k" and four under
    // "ten_k".
    expect(getMaterialIcons().size).toBeGreaterThan(8800);
  });

  it('leaves names that do not begin with digits alone', () => {
    expect(spelledIconName('alarm')).toBe('alarm');
  });
});

describe('parseWidgetStateIcon', () => {
  const control = (thumbIcon?: string) =>
    new Control({ id: 's', pid: 'page', type: 'switch', attrs: thumbIcon === undefined ? {} : { thumbicon: thumbIcon } });

  it('gives each state its glyph', () => {
    const icons = parseWidgetStateIcon(control('{"selected": "check", "": "close"}'));
    expect(icons?.resolve(['selected'])).toEqual(parseIcon('check'));
    expect(icons?.resolve([])).toEqual(parseIcon('close'));
  });

  it('is absent without the property and fails on a value that is not a name', () => {
    expect(parseWidgetStateIcon(control())).toBeUndefined();
    // The throw comes while parsing, before any state is resolved; an unknown name given as text
    // yields undefined from parseIcon instead.
    expect(() => parseWidgetStateIcon(control('{"selected": 3}'))).toThrow();
  });
});
