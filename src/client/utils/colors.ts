// The color text reader every decoder calls: hex digits, plain names, swatches with shades, iOS system colors
// and theme color roles, each optionally followed by "," and an opacity.
import { isDebugLogging, log } from '../../shared/log';
import type { Control } from '../record/control';
import { COLOR_ROLES, type ColorRole, schemeRoleColor } from './color_roles';
import {
  type Color,
  type ColorTheme,
  colorFromArgb,
  colorFromChannels,
  colorWithAlpha,
} from './color_value';
import { cupertinoColors, resolveDynamicColor } from './cupertino_colors';

const DARK = { brightness: 'dark' } as const;
import { type WidgetStateFromJson, parseWidgetStateProperty, requireStateText } from './material_state';
import { parseDouble } from './numbers';

/** A color with a table of shades; used as a color it is its primary shade. */
export interface ColorSwatch extends Color {
  readonly kind: 'swatch' | 'accentSwatch';
  readonly primaryShade: number;
  readonly shades: ReadonlyMap<number, Color>;
}

export function isColorSwatch(color: Color): color is ColorSwatch {
  const kind = (color as Partial<ColorSwatch>).kind;
  return kind === 'swatch' || kind === 'accentSwatch';
}

/** Raised for hex digits that are not hexadecimal; the control reading the property fails to build. */
export class ColorFormatError extends Error {
  override name = 'ColorFormatError';
}

const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
const ACCENT_SHADES = [100, 200, 400, 700] as const;

function swatch(kind: ColorSwatch['kind'], shadeNames: readonly number[], values: readonly number[]): ColorSwatch {
  const primaryShade = kind === 'swatch' ? 500 : 200;
  const shades = new Map(shadeNames.map((shade, i) => [shade, colorFromArgb(values[i])] as const));
  const primary = shades.get(primaryShade)!;
  return Object.freeze({ kind, primaryShade, shades, a: primary.a, r: primary.r, g: primary.g, b: primary.b });
}

// Material Design 2014 palette, shades 50-900 in order.
const MATERIAL_SWATCH_VALUES: readonly (readonly [string, readonly number[]])[] = [
  ['red', [0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f, 0xffc62828, 0xffb71c1c]],
  ['pink', [0xfffce4ec, 0xfff8bbd0, 0xfff48fb1, 0xfff06292, 0xffec407a, 0xffe91e63, 0xffd81b60, 0xffc2185b, 0xffad1457, 0xff880e4f]],
  ['purple', [0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2, 0xff6a1b9a, 0xff4a148c]],
  ['deeppurple', [0xffede7f6, 0xffd1c4e9, 0xffb39ddb, 0xff9575cd, 0xff7e57c2, 0xff673ab7, 0xff5e35b1, 0xff512da8, 0xff4527a0, 0xff311b92]],
  ['indigo', [0xffe8eaf6, 0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f, 0xff283593, 0xff1a237e]],
  ['blue', [0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0, 0xff0d47a1]],
  ['lightblue', [0xffe1f5fe, 0xffb3e5fc, 0xff81d4fa, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff039be5, 0xff0288d1, 0xff0277bd, 0xff01579b]],
  ['cyan', [0xffe0f7fa, 0xffb2ebf2, 0xff80deea, 0xff4dd0e1, 0xff26c6da, 0xff00bcd4, 0xff00acc1, 0xff0097a7, 0xff00838f, 0xff006064]],
  ['teal', [0xffe0f2f1, 0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b, 0xff00695c, 0xff004d40]],
  ['green', [0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c, 0xff2e7d32, 0xff1b5e20]],
  ['lightgreen', [0xfff1f8e9, 0xffdcedc8, 0xffc5e1a5, 0xffaed581, 0xff9ccc65, 0xff8bc34a, 0xff7cb342, 0xff689f38, 0xff558b2f, 0xff33691e]],
  ['lime', [0xfff9fbe7, 0xfff0f4c3, 0xffe6ee9c, 0xffdce775, 0xffd4e157, 0xffcddc39, 0xffc0ca33, 0xffafb42b, 0xff9e9d24, 0xff827717]],
  ['yellow', [0xfffffde7, 0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d, 0xfff9a825, 0xfff57f17]],
  ['amber', [0xfffff8e1, 0xffffecb3, 0xffffe082, 0xffffd54f, 0xffffca28, 0xffffc107, 0xffffb300, 0xffffa000, 0xffff8f00, 0xffff6f00]],
  ['orange', [0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00, 0xffef6c00, 0xffe65100]],
  ['deeporange', [0xfffbe9e7, 0xffffccbc, 0xffffab91, 0xffff8a65, 0xffff7043, 0xffff5722, 0xfff4511e, 0xffe64a19, 0xffd84315, 0xffbf360c]],
  ['brown', [0xffefebe9, 0xffd7ccc8, 0xffbcaaa4, 0xffa1887f, 0xff8d6e63, 0xff795548, 0xff6d4c41, 0xff5d4037, 0xff4e342e, 0xff3e2723]],
  ['bluegrey', [0xffeceff1, 0xffcfd8dc, 0xffb0bec5, 0xff90a4ae, 0xff78909c, 0xff607d8b, 0xff546e7a, 0xff455a64, 0xff37474f, 0xff263238]],
  ['grey', [0xfffafafa, 0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0, 0xffbdbdbd, 0xff9e9e9e, 0xff757575, 0xff616161, 0xff424242, 0xff212121]],
];

// Material Design 2014 accents, shades 100, 200, 400, 700 in order.
const MATERIAL_ACCENT_VALUES: readonly (readonly [string, readonly number[]])[] = [
  ['redaccent', [0xffff8a80, 0xffff5252, 0xffff1744, 0xffd50000]],
  ['pinkaccent', [0xffff80ab, 0xffff4081, 0xfff50057, 0xffc51162]],
  ['purpleaccent', [0xffea80fc, 0xffe040fb, 0xffd500f9, 0xffaa00ff]],
  ['deeppurpleaccent', [0xffb388ff, 0xff7c4dff, 0xff651fff, 0xff6200ea]],
  ['indigoaccent', [0xff8c9eff, 0xff536dfe, 0xff3d5afe, 0xff304ffe]],
  ['blueaccent', [0xff82b1ff, 0xff448aff, 0xff2979ff, 0xff2962ff]],
  ['lightblueaccent', [0xff80d8ff, 0xff40c4ff, 0xff00b0ff, 0xff0091ea]],
  ['cyanaccent', [0xff84ffff, 0xff18ffff, 0xff00e5ff, 0xff00b8d4]],
  ['tealaccent', [0xffa7ffeb, 0xff64ffda, 0xff1de9b6, 0xff00bfa5]],
  ['greenaccent', [0xffb9f6ca, 0xff69f0ae, 0xff00e676, 0xff00c853]],
  ['lightgreenaccent', [0xffccff90, 0xffb2ff59, 0xff76ff03, 0xff64dd17]],
  ['limeaccent', [0xfff4ff81, 0xffeeff41, 0xffc6ff00, 0xffaeea00]],
  ['yellowaccent', [0xffffff8d, 0xffffff00, 0xffffea00, 0xffffd600]],
  ['amberaccent', [0xffffe57f, 0xffffd740, 0xffffc400, 0xffffab00]],
  ['orangeaccent', [0xffffd180, 0xffffab40, 0xffff9100, 0xffff6d00]],
  ['deeporangeaccent', [0xffff9e80, 0xffff6e40, 0xffff3d00, 0xffdd2c00]],
];

const PLAIN_COLOR_VALUES: readonly (readonly [string, number])[] = [
  ['white', 0xffffffff],
  ['white10', 0x1affffff],
  ['white12', 0x1fffffff],
  ['white24', 0x3dffffff],
  ['white30', 0x4dffffff],
  ['white38', 0x62ffffff],
  ['white54', 0x8affffff],
  ['white60', 0x99ffffff],
  ['white70', 0xb3ffffff],
  ['black', 0xff000000],
  ['black12', 0x1f000000],
  ['black26', 0x42000000],
  ['black38', 0x61000000],
  ['black45', 0x73000000],
  ['black54', 0x8a000000],
  ['black87', 0xdd000000],
  ['transparent', 0x00000000],
];

interface ColorTables {
  readonly plain: ReadonlyMap<string, Color>;
  readonly material: ReadonlyMap<string, ColorSwatch>;
  readonly accent: ReadonlyMap<string, ColorSwatch>;
}

let tables: ColorTables | undefined;

function colorTables(): ColorTables {
  tables ??= {
    plain: new Map(PLAIN_COLOR_VALUES.map(([name, argb]) => [name, colorFromArgb(argb)])),
    material: new Map(MATERIAL_SWATCH_VALUES.map(([name, values]) => [name, swatch('swatch', SWATCH_SHADES, values)])),
    accent: new Map(MATERIAL_ACCENT_VALUES.map(([name, values]) => [name, swatch('accentSwatch', ACCENT_SHADES, values)])),
  };
  return tables;
}

/** The Material swatch of a name part ("blue", "deeporange"), if there is one. */
export function materialSwatch(name: string): ColorSwatch | undefined {
  return colorTables().material.get(name.toLowerCase());
}

/** The Material accent swatch of a name part ("blueaccent"), if there is one. */
export function materialAccentSwatch(name: string): ColorSwatch | undefined {
  return colorTables().accent.get(name.toLowerCase());
}

// Role names are the roles' own names matched without regard to case ("surfaceContainerLow"), and three older
// names: background and onBackground are surface and onSurface, surfaceVariant is surfaceContainerHighest.
const THEME_ROLE_TABLE: ReadonlyMap<string, ColorRole> = new Map<string, ColorRole>([
  ...COLOR_ROLES.map((role) => [role.toLowerCase(), role] as const),
  ['background', 'surface'],
  ['onbackground', 'onSurface'],
  ['surfacevariant', 'surfaceContainerHighest'],
]);

/** The theme's color for a role name ("primary", "onSurfaceVariant" ...); nothing without a theme or for other names. */
export function getThemeColor(theme: ColorTheme | undefined, name: string): Color | undefined {
  if (theme === undefined) return undefined;
  const role = THEME_ROLE_TABLE.get(name.toLowerCase());
  return role === undefined ? undefined : schemeRoleColor(theme.colorScheme, role);
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * A color from hex digits: 6 digits are RRGGBB (opaque), any other count is read as 0xAARRGGBB as it stands,
 * so "fff" is a transparent 0x00000FFF. Throws `ColorFormatError` for text that is not hexadecimal.
 */
export function colorFromHex(digits: string, colorText = digits): Color {
  if (!HEX_DIGITS.test(digits)) throw new ColorFormatError(`Invalid color "${colorText}": "${digits}" is not hexadecimal`);
  const text = digits.length === 6 ? `ff${digits}` : digits;
  // Only the low 32 bits carry channels; the last 8 digits hold them exactly.
  return colorFromArgb(Number.parseInt(text.slice(-8), 16));
}

const NAMED_COLOR = /^([a-zA-Z]+)([0-9]*)$/;

/** A color from a name with optional shade digits: theme role, plain color, swatch, iOS system color, accent. */
export function colorFromNamedColor(theme: ColorTheme | undefined, text: string): Color | undefined {
  const m = NAMED_COLOR.exec(text);
  if (!m) return undefined;
  const name = m[1].toLowerCase();
  const shade = m[2] === '' ? 0 : Number.parseInt(m[2], 10);
  const themeColor = getThemeColor(theme, name);
  if (themeColor) return themeColor;
  const whole = text.toLowerCase();
  const { plain, material, accent } = colorTables();
  const plainColor = plain.get(whole);
  if (plainColor) return plainColor;
  const materialColor = material.get(name);
  if (materialColor) return materialColor.shades.get(shade) ?? materialColor;
  const systemColor = cupertinoColors().get(whole);
  // A system color follows the theme's brightness; in light (or without a theme) it keeps all its variants.
  if (systemColor) return theme?.colorScheme.brightness === 'dark' ? resolveDynamicColor(systemColor, DARK) : systemColor;
  const accentColor = accent.get(name);
  if (accentColor) return accentColor.shades.get(shade) ?? accentColor;
  return undefined;
}

/**
 * Reads a color text `color [ "," opacity ]`; absent, empty or unknown text gives the default. An opacity
 * replaces the color's alpha (clamped to 0-1; unreadable is opaque). Throws `ColorFormatError` for bad hex digits.
 */
export function parseColor(theme: ColorTheme | undefined, text: string | undefined, defaultColor?: Color): Color | undefined {
  if (text === undefined || text === '') return defaultColor;
  const parts = text.split(',');
  const colorPart = parts[0];
  let color: Color | undefined;
  if (colorPart.startsWith('#')) color = colorFromHex(colorPart.slice(1), text);
  else if (colorPart.startsWith('0x')) color = colorFromHex(colorPart.slice(2), text);
  else {
    color = colorFromNamedColor(theme, colorPart);
    if (color === undefined) logUnknownColorName(colorPart);
  }
  if (color === undefined) return defaultColor;
  if (parts.length >= 2) {
    const opacity = parseDouble(parts[1], 1.0);
    color = colorWithAlpha(toPlainColor(color), Number.isNaN(opacity) ? 1.0 : opacity);
  }
  return color;
}

const loggedUnknownNames = new Set<string>();

/** Says once per name, in debug mode, that a color name matched nothing (so the color falls back to the default). */
function logUnknownColorName(name: string): void {
  const key = name.toLowerCase();
  if (!isDebugLogging() || loggedUnknownNames.has(key)) return;
  loggedUnknownNames.add(key);
  log(`Unknown color name: "${name}"`);
}

/** The reader under the name the other decoders know it by. */
export const HexColor = Object.freeze({
  fromString: parseColor,
  fromHex: colorFromHex,
  fromNamedColor: colorFromNamedColor,
});

/** The record's color reader: the property's text read with `parseColor` against the theme. */
export function attrColor(
  control: Control,
  name: string,
  theme: ColorTheme | undefined,
  defaultColor?: Color,
): Color | undefined {
  return parseColor(theme, control.attrString(name), defaultColor);
}

/**
 * The state-dependent color of a property: JSON whose state values are color texts read against the theme.
 * Malformed JSON or a state value that is not a text raises an error naming the property.
 */
export function parseWidgetStateColor(
  theme: ColorTheme | undefined,
  control: Control,
  name: string,
  defaultColor?: Color,
): WidgetStateFromJson<Color> | undefined {
  return parseWidgetStateProperty(
    control,
    name,
    (value) => parseColor(theme, requireStateText(value, 'color')),
    defaultColor,
  );
}

/** Just the four channels, dropping shades or variants. */
export function toPlainColor(color: Color): Color {
  return colorFromChannels(color.a, color.r, color.g, color.b);
}

/** Same alpha, each of red, green and blue multiplied by 0.6 and rounded to a whole byte (default dot stroke of charts). */
export function darken(color: Color): Color {
  const scaled = (fraction: number) => Math.round(Math.round(fraction * 255) * 0.6) / 255;
  return colorFromChannels(color.a, scaled(color.r), scaled(color.g), scaled(color.b));
}
