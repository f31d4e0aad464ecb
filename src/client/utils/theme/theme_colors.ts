// Color schemes of a theme: the tonal-spot scheme of a seed color, the Material 2 scheme of a swatch, the
// "color_scheme" overrides, and the theme's general colors derived from a scheme.
import { COLOR_ROLES, type ColorRole, type FullColorScheme, completeColorScheme } from '../color_roles';
import { type Color, colorFromArgb, colorToArgb, colorWithAlpha } from '../color_value';
import { type ColorSwatch, parseColor, toPlainColor } from '../colors';
import { resolveDynamicColor } from '../cupertino_colors';
import { isJsonObject, jsonKind } from '../json_property';
import { type Brightness, colorTextOf } from '../styles/overlay_style';
import { seedSchemeArgbs } from './seed_scheme_loader';

export { DEFAULT_SEED_ARGB } from './default_seed_schemes';

export { COLOR_ROLES, completeColorScheme, type ColorRole, type FullColorScheme };

/** The Material 3 tonal-spot scheme of a seed color (contrast level 0) for a brightness. */
export function colorSchemeFromSeed(seed: Color, brightness: Brightness): FullColorScheme {
  const argbs = seedSchemeArgbs(colorToArgb(seed), brightness === 'dark');
  const roles = Object.fromEntries(COLOR_ROLES.map((role, i) => [role, colorFromArgb(argbs[i])])) as Record<ColorRole, Color>;
  return Object.freeze({ brightness, ...roles });
}

/** Relative luminance of sRGB, as the WCAG contrast formula defines it. */
function luminance(c: Color): number {
  const lin = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** Whether black or white text reads better on a color (dark colors take white text). */
export function estimateBrightnessForColor(c: Color): Brightness {
  const l = luminance(c);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

const WHITE = colorFromArgb(0xffffffff);
const BLACK = colorFromArgb(0xff000000);
const shade = (s: ColorSwatch, n: number): Color => s.shades.get(n) ?? toPlainColor(s);
const named = (text: string): Color => parseColor(undefined, text)!;

/** The Material 2 scheme of a swatch: primary from the swatch, teal accent as the dark secondary. */
export function colorSchemeFromSwatch(swatch: ColorSwatch, brightness: Brightness): FullColorScheme {
  const isDark = brightness === 'dark';
  const primary = toPlainColor(swatch);
  const secondary = isDark ? named('tealaccent200') : primary;
  const onColor = (c: Color) => (estimateBrightnessForColor(c) === 'dark' ? WHITE : BLACK);
  return completeColorScheme({
    brightness,
    primary,
    onPrimary: onColor(primary),
    primaryContainer: isDark ? BLACK : shade(swatch, 700),
    secondary,
    onSecondary: onColor(secondary),
    secondaryContainer: isDark ? named('tealaccent700') : shade(swatch, 700),
    surface: isDark ? named('grey800') : WHITE,
    onSurface: isDark ? WHITE : BLACK,
    error: named('red700'),
    onError: isDark ? BLACK : WHITE,
  });
}

/** "color_scheme" keys and the role each sets; "surface_variant" sets surface-container-highest. */
export const COLOR_SCHEME_KEYS: readonly (readonly [string, ColorRole])[] = Object.freeze([
  ...COLOR_ROLES.filter((r) => r !== 'surfaceContainerHighest').map(
    (r) => [r.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`), r] as const,
  ),
  ['surface_variant', 'surfaceContainerHighest'],
]);

/** A scheme with the roles that a "color_scheme" object gives (colors read without role names); others kept. */
export function colorSchemeWithOverrides(base: FullColorScheme, json: unknown): FullColorScheme {
  if (json === undefined || json === null) return base;
  if (!isJsonObject(json)) throw new TypeError(`"color_scheme" must be an object, got ${jsonKind(json)}`);
  const changes: Partial<Record<ColorRole, Color>> = {};
  for (const [key, role] of COLOR_SCHEME_KEYS) {
    const color = parseColor(undefined, colorTextOf(json[key], key));
    // A system color takes the variant of the scheme's brightness.
    if (color !== undefined) changes[role] = toPlainColor(resolveDynamicColor(color, base));
  }
  return Object.keys(changes).length === 0 ? base : Object.freeze({ ...base, ...changes });
}

/** The general colors of a theme, by the names the controls read them under. */
export interface GeneralColors {
  readonly splashColor: Color;
  readonly highlightColor: Color;
  readonly hoverColor: Color;
  readonly focusColor: Color;
  readonly unselectedControlColor: Color;
  readonly disabledColor: Color;
  readonly canvasColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly indicatorColor: Color;
  readonly hintColor: Color;
  readonly shadowColor: Color;
  readonly secondaryHeaderColor: Color;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly primaryColorDark: Color;
}

/** Theme keys of the general colors, in the order they are decoded. */
export const GENERAL_COLOR_KEYS: readonly (readonly [string, keyof GeneralColors])[] = Object.freeze([
  ['splash_color', 'splashColor'],
  ['highlight_color', 'highlightColor'],
  ['hover_color', 'hoverColor'],
  ['focus_color', 'focusColor'],
  ['unselected_control_color', 'unselectedControlColor'],
  ['disabled_color', 'disabledColor'],
  ['canvas_color', 'canvasColor'],
  ['scaffold_bgcolor', 'scaffoldBackgroundColor'],
  ['card_color', 'cardColor'],
  ['divider_color', 'dividerColor'],
  ['dialog_bgcolor', 'dialogBackgroundColor'],
  ['indicator_color', 'indicatorColor'],
  ['hint_color', 'hintColor'],
  ['shadow_color', 'shadowColor'],
  ['secondary_header_color', 'secondaryHeaderColor'],
  ['primary_color', 'primaryColor'],
  ['primary_color_light', 'primaryColorLight'],
  ['primary_color_dark', 'primaryColorDark'],
]);

/** Material 3 general colors: state layers of on-surface, surfaces and roles of the scheme. */
export function material3GeneralColors(s: FullColorScheme): GeneralColors {
  const layer = (opacity: number) => colorWithAlpha(s.onSurface, opacity);
  return Object.freeze({
    splashColor: layer(0.1),
    highlightColor: layer(0.1),
    hoverColor: layer(0.08),
    focusColor: layer(0.1),
    unselectedControlColor: s.onSurfaceVariant,
    disabledColor: layer(0.38),
    canvasColor: s.surface,
    scaffoldBackgroundColor: s.surface,
    cardColor: s.surfaceContainerLow,
    dividerColor: s.outlineVariant,
    dialogBackgroundColor: s.surfaceContainerHigh,
    indicatorColor: s.primary,
    hintColor: s.onSurfaceVariant,
    shadowColor: s.shadow,
    secondaryHeaderColor: s.secondaryContainer,
    primaryColor: s.brightness === 'dark' ? s.surface : s.primary,
    primaryColorLight: s.primaryFixed,
    primaryColorDark: s.onPrimaryFixedVariant,
  });
}

/** Material 2 general colors: the swatch's shades (when there is one) and the fixed greys of that design. */
export function material2GeneralColors(s: FullColorScheme, swatch: ColorSwatch | undefined): GeneralColors {
  const isDark = s.brightness === 'dark';
  const argb = (light: number, dark: number) => colorFromArgb(isDark ? dark : light);
  const swatchShade = (n: number, fallback: Color) => (swatch ? shade(swatch, n) : fallback);
  const background = isDark ? colorFromArgb(0xff303030) : named('grey50');
  return Object.freeze({
    splashColor: argb(0x66c8c8c8, 0x40cccccc),
    highlightColor: argb(0x66bcbcbc, 0x40cccccc),
    hoverColor: argb(0x0a000000, 0x0affffff),
    focusColor: argb(0x1f000000, 0x1fffffff),
    unselectedControlColor: argb(0x8a000000, 0xb3ffffff),
    disabledColor: argb(0x61000000, 0x62ffffff),
    canvasColor: background,
    scaffoldBackgroundColor: background,
    cardColor: isDark ? named('grey800') : WHITE,
    dividerColor: argb(0x1f000000, 0x1fffffff),
    dialogBackgroundColor: isDark ? named('grey800') : WHITE,
    indicatorColor: s.secondary === s.primary ? s.onPrimary : s.secondary,
    hintColor: argb(0x99000000, 0x99ffffff),
    shadowColor: BLACK,
    secondaryHeaderColor: isDark ? named('grey700') : swatchShade(50, s.primaryContainer),
    primaryColor: isDark ? named('grey900') : s.primary,
    primaryColorLight: swatchShade(100, s.primaryContainer),
    primaryColorDark: swatchShade(700, s.primaryContainer),
  });
}
