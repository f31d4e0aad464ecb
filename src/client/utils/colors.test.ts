/*
 * Pins down how a color text becomes a color: hex values, named colors with shades, theme roles
 * and iOS system colors, each with an optional opacity after a comma. Most cases go through
 * parseColor and compare the packed 0xAARRGGBB number, using a sparse scheme so that the fallbacks
 * between roles become visible. Later groups cover the logging of unknown names, the choice among
 * a system color's variants and the readers that take a color from a Control record. Log settings
 * are the one piece of shared state changed here, and the helper that changes them sets them back.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { Control } from '../record/control';
import { COLOR_ROLES } from './color_roles';
import { type ColorScheme, type ColorTheme, colorFromArgb, colorToArgb } from './color_value';
import {
  ColorFormatError,
  attrColor,
  darken,
  getThemeColor,
  isColorSwatch,
  materialAccentSwatch,
  materialSwatch,
  parseColor,
  parseWidgetStateColor,
} from './colors';
import { isDynamicSystemColor, resolveDynamicColor } from './cupertino_colors';

/**
 * Packs the parsed color into one number, so cases compare bytes rather than channel fractions;
 * undefined means that the text named no color.
 */
const argb = (text: string, theme?: ColorTheme): number | undefined => {
  const color = parseColor(theme, text);
  return color === undefined ? undefined : colorToArgb(color);
};

// A scheme with only the roles a scheme must set, so fallbacks show; plus one optional role set.
const scheme: ColorScheme = {
  brightness: 'light',
  primary: colorFromArgb(0xff101010),
  onPrimary: colorFromArgb(0xff202020),
  secondary: colorFromArgb(0xff303030),
  onSecondary: colorFromArgb(0xff404040),
  error: colorFromArgb(0xff505050),
  onError: colorFromArgb(0xff606060),
  surface: colorFromArgb(0xff707070),
  onSurface: colorFromArgb(0xff808080),
  surfaceContainerHighest: colorFromArgb(0xff909090),
};
const theme: ColorTheme = { colorScheme: scheme };

describe('parseColor hex and opacity', () => {
  // Hex is read as a number, not as CSS shorthand: "#fff" is 0x00000fff with alpha 0, six digits
  // gain an opaque alpha, and nine digits keep their low 32 bits. An opacity replaces the alpha
  // instead of multiplying it: "white54,0.5" gives 0.5 × 255 = 127.5, rounded to 0x80, whatever
  // alpha white54 had. It is clamped to 0–1, text that is no number leaves red opaque, and a third
  // part is ignored.
  it.each([
    ['#FF0000', 0xffff0000],
    ['0xff0000', 0xffff0000],
    ['#80ff0000', 0x80ff0000],
    ['#fff', 0x00000fff],
    ['#123456789', 0x23456789],
    ['red,0.5', 0x80f44336],
    ['#80ff0000,1', 0xffff0000],
    ['red,abc', 0xfff44336],
    ['blue,2', 0xff2196f3],
    ['blue,-1', 0x002196f3],
    ['white54,0.5,9', 0x80ffffff],
  ])('%s gives %s', (text, expected) => {
    expect(argb(text)).toBe(expected >>> 0);
  });

  // The opacity would apply to one color only, so the result carries no shades; without an opacity
  // the swatch itself comes back.
  it('turns a swatch with an opacity into a plain color', () => {
    const color = parseColor(undefined, 'blue,0.5')!;
    expect(isColorSwatch(color)).toBe(false);
    expect(isColorSwatch(parseColor(undefined, 'blue')!)).toBe(true);
  });

  // A bare parseInt would let some of these through: it reads "#12345g" as 0x12345 once the "#" is
  // off, and accepts the minus sign of "-fff". Malformed hex throws even though an unknown name
  // merely gives the default.
  it.each(['#12345g', '#', '0x', '0xzz', '#-fff'])('raises a format error naming %s', (text) => {
    expect(() => parseColor(undefined, text)).toThrow(ColorFormatError);
    expect(() => parseColor(undefined, text)).toThrow(`Invalid color "${text}"`);
  });
});

describe('parseColor names', () => {
  // Letter case is ignored. A shade the swatch lacks, as in "red1000", gives the main color, and
  // an accent without a shade equals its shade 200. The alphas of white38 and black38 differ, 0x62
  // against 0x61: 0.38 × 255 = 96.9 rounds to 0x61, so computing them from the percentage would
  // get white38 wrong.
  it.each([
    ['red', 0xfff44336],
    ['red1000', 0xfff44336],
    ['red100', 0xffffcdd2],
    ['Blue200', 0xff90caf9],
    ['BLUE200', 0xff90caf9],
    ['blue500', 0xff2196f3],
    ['blueaccent', 0xff448aff],
    ['blueAccent200', 0xff448aff],
    ['redaccent700', 0xffd50000],
    ['deeporangeaccent400', 0xffff3d00],
    ['grey50', 0xfffafafa],
    ['grey900', 0xff212121],
    ['bluegrey500', 0xff607d8b],
    ['amber', 0xffffc107],
    ['yellow', 0xffffeb3b],
    ['teal700', 0xff00796b],
    ['deeppurple', 0xff673ab7],
    ['white54', 0x8affffff],
    ['white38', 0x62ffffff],
    ['black38', 0x61000000],
    ['transparent', 0x00000000],
    ['systemgrey4', 0xffd1d1d6],
    ['activeblue', 0xff007aff],
    ['destructivered', 0xffff3b30],
    ['lightbackgroundgray', 0xffe5e5ea],
  ])('%s gives %s', (text, expected) => {
    expect(argb(text)).toBe(expected >>> 0);
  });

  // Underscores and spaces are not skipped, a shade must follow its name, and an opacity suffix
  // such as 55 must be one the table has. "primary" is a role, so it means nothing without a
  // scheme.
  it.each(['white55', 'blue_grey', 'blue 200', 'nosuchcolor', '200blue', 'primary'])(
    '%s names no color without a theme',
    (text) => {
      const fallback = colorFromArgb(0xff00ff00);
      expect(parseColor(undefined, text)).toBeUndefined();
      expect(parseColor(undefined, text, fallback)).toBe(fallback);
    },
  );

  it('gives the default for empty or absent text', () => {
    const fallback = colorFromArgb(0xff123456);
    expect(parseColor(theme, '', fallback)).toBe(fallback);
    expect(parseColor(theme, undefined, fallback)).toBe(fallback);
    expect(parseColor(theme, undefined)).toBeUndefined();
  });

  it('keeps the shades of a swatch and the variants of a system color', () => {
    const blue = parseColor(undefined, 'blue')!;
    // The && narrows the type so that shades can be read; were blue not a swatch, the value would
    // be false and fail the comparison.
    expect(isColorSwatch(blue) && colorToArgb(blue.shades.get(900)!)).toBe(0xff0d47a1);
    expect([...materialSwatch('Red')!.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect([...materialAccentSwatch('redaccent')!.shades.keys()]).toEqual([100, 200, 400, 700]);
    // toBe demands the same object, so the alias carries all the variants of the system color and
    // not just its light value.
    expect(parseColor(undefined, 'activeblue')).toBe(parseColor(undefined, 'systemblue'));
  });
});

describe('theme color roles', () => {
  // Roles ignore a shade suffix, so "primary40" is primary. The unset tertiary container goes to
  // tertiary, also unset, and ends at secondary, 0x30. "background" and "onbackground" read
  // surface and onSurface, while "surfacevariant" reads surfaceContainerHighest, the one optional
  // role this scheme sets.
  it.each([
    ['primary', 0xff101010],
    ['PRIMARY', 0xff101010],
    ['primary40', 0xff101010],
    ['primarycontainer', 0xff101010],
    ['onprimarycontainer', 0xff202020],
    ['tertiary', 0xff303030],
    ['ontertiary', 0xff404040],
    ['tertiarycontainer', 0xff303030],
    ['errorcontainer', 0xff505050],
    ['background', 0xff707070],
    ['onbackground', 0xff808080],
    ['outline', 0xff808080],
    ['surfacevariant', 0xff909090],
    ['surfacecontainerhighest', 0xff909090],
    ['oninversesurface', 0xff707070],
    ['inverseprimary', 0xff202020],
    ['surfacetint', 0xff101010],
    ['shadow', 0xff000000],
    ['scrim', 0xff000000],
  ])('%s resolves against the scheme', (text, expected) => {
    expect(argb(text, theme)).toBe(expected >>> 0);
  });

  it('takes roles before the tables, and applies an opacity to a role', () => {
    const redTheme: ColorTheme = { colorScheme: { ...scheme, error: colorFromArgb(0xffabcdef) } };
    expect(argb('error', redTheme)).toBe(0xffabcdef);
    expect(argb('primary,0.5', theme)).toBe(0x80101010);
  });

  it('falls back to the surface when surface-container-highest is unset', () => {
    // A key that is present but undefined counts as unset, so spreading the scheme and overriding
    // one role is enough to remove it.
    const bare: ColorTheme = { colorScheme: { ...scheme, surfaceContainerHighest: undefined } };
    expect(colorToArgb(getThemeColor(bare, 'surfaceVariant')!)).toBe(0xff707070);
  });

  // Every role a different color, so a name that reaches the wrong role shows.
  const fullTheme: ColorTheme = {
    colorScheme: { brightness: 'dark', ...Object.fromEntries(COLOR_ROLES.map((role, i) => [role, colorFromArgb(0xff000000 + i + 1)])) } as ColorScheme,
  };

  it.each(COLOR_ROLES.map((role, i) => [role, i + 1] as const))('%s names its own role in any letter case', (role, value) => {
    for (const name of [role, role.toLowerCase(), role.toUpperCase()]) expect(argb(name, fullTheme), name).toBe((0xff000000 + value) >>> 0);
  });

  // The unset surface roles go straight to surface, 0x70; none borrows the neighboring
  // surfaceContainerHighest, 0x90, although the scheme sets it.
  it.each([
    ['surfacecontainerlowest', 0xff707070],
    ['surfaceContainerLow', 0xff707070],
    ['surfacecontainer', 0xff707070],
    ['surfacecontainerhigh', 0xff707070],
    ['surfacedim', 0xff707070],
    ['surfacebright', 0xff707070],
    ['primaryfixed', 0xff101010],
    ['onprimaryfixedvariant', 0xff202020],
    ['secondaryfixeddim', 0xff303030],
    // An unset tertiary stands in for its fixed roles, and the secondary for an unset tertiary.
    ['tertiaryfixed', 0xff303030],
    ['ontertiaryfixedvariant', 0xff404040],
  ])('%s falls back like the other optional roles where the scheme leaves it unset', (text, expected) => {
    expect(argb(text, theme)).toBe(expected >>> 0);
  });
});

describe('unknown color names', () => {
  // Collects the lines logged while parsing the texts. The sink and the debug switch are global to
  // the log module, so the finally block puts them back even when a text throws; otherwise later
  // tests would write into this array.
  const logged = (enabled: boolean, texts: readonly string[]): string[] => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setDebugLogging(enabled);
    try {
      for (const text of texts) parseColor(theme, text);
    } finally {
      setDebugLogging(false);
      setLogSink((line) => console.debug(line));
    }
    return lines;
  };

  // Repeats are recognized after lower-casing and without the opacity, so "NoSuchColor1,0.5" adds
  // no line. No other test here uses these unknown names, so the outcome cannot depend on one
  // having been seen before.
  it('logs each unknown name once in debug mode, and known names never', () => {
    const lines = logged(true, ['nosuchcolor1', 'NoSuchColor1,0.5', 'blue_grey1', 'nosuchcolor1', 'primary', 'blue200', 'surfaceContainerLow', '#ff0000']);
    expect(lines).toEqual(['Unknown color name: "nosuchcolor1"', 'Unknown color name: "blue_grey1"']);
  });

  it('logs nothing outside debug mode', () => {
    expect(logged(false, ['nosuchcolor2'])).toEqual([]);
  });
});

describe('iOS system colors', () => {
  // Elevation lifts the dark background from black to 0x1c1c1e, and high contrast on top of that
  // to 0x242426. The light variant is white in both cases tried.
  it('resolves a dynamic color by brightness, contrast and elevation', () => {
    const background = parseColor(undefined, 'systembackground')!;
    expect(isDynamicSystemColor(background)).toBe(true);
    const resolve = (brightness: 'light' | 'dark', highContrast: boolean, elevated: boolean) =>
      colorToArgb(resolveDynamicColor(background, { brightness, highContrast, elevated }));
    expect(resolve('light', false, false)).toBe(0xffffffff);
    expect(resolve('dark', false, false)).toBe(0xff000000);
    expect(resolve('dark', false, true)).toBe(0xff1c1c1e);
    expect(resolve('dark', true, true)).toBe(0xff242426);
    expect(resolve('light', true, true)).toBe(0xffffffff);
  });

  // A dark theme settles the choice at parse time, with the unelevated variant for
  // systemBackground. Under a light theme or none the dynamic color itself is returned, so
  // resolveDynamicColor can still choose later. The soft expectations let the remaining checks run
  // after one fails.
  it('follows the theme: dark variants under a dark theme, every variant kept under a light one or none', () => {
    const dark: ColorTheme = { colorScheme: { ...scheme, brightness: 'dark' } };
    expect.soft(argb('systemBlue', dark)).toBe(0xff0a84ff);
    expect.soft(argb('systemBackground', dark)).toBe(0xff000000);
    expect.soft(argb('label', dark)).toBe(0xffffffff);
    // The opacity applies to the dark variant.
    expect.soft(argb('systemRed,0.5', dark)).toBe(0x80ff453a);
    expect.soft(argb('systemBlue', theme)).toBe(0xff007aff);
    expect.soft(isDynamicSystemColor(parseColor(theme, 'systemblue')!)).toBe(true);
    expect.soft(isDynamicSystemColor(parseColor(undefined, 'systemblue')!)).toBe(true);
    // Plain names are no system colors: the same in both.
    expect.soft(argb('cupertinoWhite', dark)).toBe(0xffffffff);
  });

  // A color without variants comes back as the same object, and contrast and elevation may be left
  // out.
  it('leaves a plain color as it is', () => {
    const white = parseColor(undefined, 'cupertinowhite')!;
    expect(resolveDynamicColor(white, { brightness: 'dark' })).toBe(white);
  });
});

describe('state-dependent colors and the record reader', () => {
  // Attribute keys are passed in lower case, which is the form the readers look up.
  const control = (attrs: Record<string, string>) => new Control({ id: '1', pid: 'page', type: 'container', attrs });

  // The entry under the empty key answers when no state is active. A state whose text names no
  // color gives undefined; it does not fall back to that entry's red.
  it('reads each state value as a color text against the theme', () => {
    const c = control({ color: '{"": "red", "hovered": "primary", "pressed": "nosuchcolor"}' });
    const state = parseWidgetStateColor(theme, c, 'color')!;
    expect(colorToArgb(state.resolve(['hovered'])!)).toBe(0xff101010);
    expect(colorToArgb(state.resolve([])!)).toBe(0xfff44336);
    expect(state.resolve(['pressed'])).toBeUndefined();
  });

  it('gives nothing for an absent property', () => {
    expect(parseWidgetStateColor(theme, control({}), 'color')).toBeUndefined();
  });

  // The value must be JSON, so a bare red fails where a quoted "red" would parse. The other two
  // are valid JSON of the wrong kind. Each error has to contain the property name, so that a bad
  // attribute can be found.
  it.each([
    ['text that is not JSON', 'red'],
    ['a state value that is not a text', '{"hovered": 5}'],
    ['a plain value that is not a text', '[1, 2]'],
  ])('raises an error naming the property for %s', (_, text) => {
    expect(() => parseWidgetStateColor(theme, control({ bgcolor: text }), 'bgcolor')).toThrow('bgcolor');
  });

  // "bgColor" finds the attribute stored as "bgcolor". An absent attribute returns the given
  // default object itself, not a copy.
  it('reads a record attribute with attrColor, lower-casing the name', () => {
    const fallback = colorFromArgb(0xff000001);
    const c = control({ bgcolor: 'primary,0.5' });
    expect(colorToArgb(attrColor(c, 'bgColor', theme)!)).toBe(0x80101010);
    expect(attrColor(c, 'color', theme, fallback)).toBe(fallback);
  });
});

describe('darken', () => {
  it('scales red, green and blue by 0.6 with rounding and keeps alpha', () => {
    // Channel by channel: 0xff is 255 × 0.6 = 153 = 0x99, 0x64 is 100 × 0.6 = 60 = 0x3c, and 5 ×
    // 0.6 = 3; the alpha 0x80 is untouched.
    expect(colorToArgb(darken(colorFromArgb(0x80ff6405)))).toBe(0x80993c03);
  });
});
