// The iOS system colors, keyed by lower-case name; most are dynamic colors with eight variants.
import { type Color, colorFromArgb } from './color_value';

/**
 * An iOS system color that differs by brightness, contrast and elevation. As a plain `Color` it is its light
 * variant; iOS-style controls pick a variant with `resolveDynamicColor`.
 */
export interface DynamicSystemColor extends Color {
  /**
   * Tag tested by `isDynamicSystemColor`. Material swatches use the same field with other values,
   * so "dynamic" must stay distinct from "swatch" and "accentSwatch".
   */
  readonly kind: 'dynamic';
  /**
   * The same object that supplies this color's own a, r, g and b, so code that ignores variants
   * paints the light one.
   */
  readonly light: Color;
  readonly dark: Color;
  readonly highContrastLight: Color;
  readonly highContrastDark: Color;
  /**
   * Elevation changes nothing in light: `dynamicColor` stores the `light` object here again, and
   * gives the elevated high-contrast light variant the same value as `highContrastLight`.
   */
  readonly elevatedLight: Color;
  readonly elevatedDark: Color;
  readonly elevatedHighContrastLight: Color;
  readonly elevatedHighContrastDark: Color;
}

/**
 * What the choice of variant depends on. The two optional flags count as false when absent, so `{
 * brightness: 'dark' }` alone selects `dark`.
 */
export interface DynamicColorContext {
  readonly brightness: 'light' | 'dark';
  readonly highContrast?: boolean;
  readonly elevated?: boolean;
}

/**
 * The `Partial` cast allows reading `kind` from a color that may not have it; a missing tag is
 * undefined and gives false.
 */
export function isDynamicSystemColor(color: Color): color is DynamicSystemColor {
  return (color as Partial<DynamicSystemColor>).kind === 'dynamic';
}

/** The variant of a dynamic system color for the context; any other color is returned as it is. */
export function resolveDynamicColor(color: Color, context: DynamicColorContext): Color {
  // Table entries such as "cupertinowhite" are plain colors without variants, so callers can pass
  // whatever the table returns without testing it first.
  if (!isDynamicSystemColor(color)) return color;
  const dark = context.brightness === 'dark';
  // Elevation is decided first and contrast within it, so that both flags together reach their own
  // variants. For "systembackground" in dark, elevated gives 0xff1c1c1e, elevated with high
  // contrast 0xff242426, and neither flag 0xff000000.
  if (context.elevated) {
    if (context.highContrast) return dark ? color.elevatedHighContrastDark : color.elevatedHighContrastLight;
    return dark ? color.elevatedDark : color.elevatedLight;
  }
  if (context.highContrast) return dark ? color.highContrastDark : color.highContrastLight;
  return dark ? color.dark : color.light;
}

/**
 * Takes ARGB numbers in the order light, dark, high-contrast light, high-contrast dark. All are
 * plain numbers, so the type checker won't notice two swapped arguments. The last two matter only
 * for colors that change when elevated in dark; left out, they repeat the dark values, so elevated
 * dark "systemblue" is 0xff0a84ff, the same as its `dark`.
 */
function dynamicColor(
  light: number,
  dark: number,
  hcLight: number,
  hcDark: number,
  elevatedDark = dark,
  elevatedHcDark = hcDark,
): DynamicSystemColor {
  const base = colorFromArgb(light);
  // Frozen because one object is handed to every caller that looks the name up. The freeze is
  // shallow: it covers these fields, not the variant objects they point to.
  return Object.freeze({
    kind: 'dynamic' as const,
    a: base.a,
    r: base.r,
    g: base.g,
    b: base.b,
    light: base,
    dark: colorFromArgb(dark),
    highContrastLight: colorFromArgb(hcLight),
    highContrastDark: colorFromArgb(hcDark),
    elevatedLight: base,
    elevatedDark: colorFromArgb(elevatedDark),
    elevatedHighContrastLight: colorFromArgb(hcLight),
    elevatedHighContrastDark: colorFromArgb(elevatedHcDark),
  });
}

/**
 * Keys must be written in lower case, since `colorFromNamedColor` lower-cases its text before the
 * lookup and a capital here would never match. It looks up the whole text, digits included, so
 * "systemgrey2" is a name of its own and not shade 2 of "systemgrey".
 */
function buildCupertinoColors(): ReadonlyMap<string, Color> {
  // These four are built ahead of the list because two names share each of them: "systemblue" and
  // "activeblue" give the very same object.
  const systemBlue = dynamicColor(0xff007aff, 0xff0a84ff, 0xff0040dd, 0xff409cff);
  const systemGreen = dynamicColor(0xff34c759, 0xff30d158, 0xff248a3d, 0xff30db5b);
  const systemOrange = dynamicColor(0xffff9500, 0xffff9f0a, 0xffc93400, 0xffffb340);
  const systemRed = dynamicColor(0xffff3b30, 0xffff453a, 0xffd70015, 0xffff6961);
  const entries: [string, Color][] = [
    ['cupertinowhite', colorFromArgb(0xffffffff)],
    ['cupertinoblack', colorFromArgb(0xff000000)],
    ['lightbackgroundgray', colorFromArgb(0xffe5e5ea)],
    ['extralightbackgroundgray', colorFromArgb(0xffefeff4)],
    ['darkbackgroundgray', colorFromArgb(0xff171717)],
    ['systemblue', systemBlue],
    ['activeblue', systemBlue],
    ['systemgreen', systemGreen],
    ['activegreen', systemGreen],
    ['systemorange', systemOrange],
    ['activeorange', systemOrange],
    ['systemred', systemRed],
    ['destructivered', systemRed],
    ['inactivegray', dynamicColor(0xff999999, 0xff757575, 0xff999999, 0xff757575)],
    ['systemmint', dynamicColor(0xff00c7be, 0xff63e6e2, 0xff0c817b, 0xff66d4cf)],
    ['systemindigo', dynamicColor(0xff5856d6, 0xff5e5ce6, 0xff3634a3, 0xff7d7aff)],
    ['systempink', dynamicColor(0xffff2d55, 0xffff375f, 0xffd30f45, 0xffff6482)],
    ['systembrown', dynamicColor(0xffa2845e, 0xffac8e68, 0xff7f6545, 0xffb59469)],
    ['systempurple', dynamicColor(0xffaf52de, 0xffbf5af2, 0xff8944ab, 0xffda8fff)],
    ['systemteal', dynamicColor(0xff5ac8fa, 0xff64d2ff, 0xff0071a4, 0xff70d7ff)],
    ['systemcyan', dynamicColor(0xff32ade6, 0xff64d2ff, 0xff0071a4, 0xff70d7ff)],
    ['systemyellow', dynamicColor(0xffffcc00, 0xffffd60a, 0xffa05a00, 0xffffd426)],
    ['systemgrey', dynamicColor(0xff8e8e93, 0xff8e8e93, 0xff6c6c70, 0xffaeaeb2)],
    ['systemgrey2', dynamicColor(0xffaeaeb2, 0xff636366, 0xff8e8e93, 0xff7c7c80)],
    ['systemgrey3', dynamicColor(0xffc7c7cc, 0xff48484a, 0xffaeaeb2, 0xff545456)],
    ['systemgrey4', dynamicColor(0xffd1d1d6, 0xff3a3a3c, 0xffbcbcc0, 0xff444446)],
    ['systemgrey5', dynamicColor(0xffe5e5ea, 0xff2c2c2e, 0xffd8d8dc, 0xff363638)],
    ['systemgrey6', dynamicColor(0xfff2f2f7, 0xff1c1c1e, 0xffebebf0, 0xff242426)],
    ['label', dynamicColor(0xff000000, 0xffffffff, 0xff000000, 0xffffffff)],
    ['secondarylabel', dynamicColor(0x993c3c43, 0x99ebebf5, 0xad3c3c43, 0xadebebf5)],
    ['tertiarylabel', dynamicColor(0x4c3c3c43, 0x4cebebf5, 0x603c3c43, 0x60ebebf5)],
    ['quaternarylabel', dynamicColor(0x2d3c3c43, 0x28ebebf5, 0x423c3c43, 0x3debebf5)],
    ['systemfill', dynamicColor(0x33787880, 0x5b787880, 0x47787880, 0x70787880)],
    ['secondarysystemfill', dynamicColor(0x28787880, 0x51787880, 0x3d787880, 0x66787880)],
    ['tertiarysystemfill', dynamicColor(0x1e767680, 0x3d767680, 0x33767680, 0x51767680)],
    ['quaternarysystemfill', dynamicColor(0x14747480, 0x2d767680, 0x28747480, 0x42767680)],
    ['placeholdertext', dynamicColor(0x4c3c3c43, 0x4cebebf5, 0x603c3c43, 0x60ebebf5)],
    ['systembackground', dynamicColor(0xffffffff, 0xff000000, 0xffffffff, 0xff000000, 0xff1c1c1e, 0xff242426)],
    [
      'secondarysystembackground',
      dynamicColor(0xfff2f2f7, 0xff1c1c1e, 0xffebebf0, 0xff242426, 0xff2c2c2e, 0xff363638),
    ],
    [
      'tertiarysystembackground',
      dynamicColor(0xffffffff, 0xff2c2c2e, 0xffffffff, 0xff363638, 0xff3a3a3c, 0xff444446),
    ],
    [
      'systemgroupedbackground',
      dynamicColor(0xfff2f2f7, 0xff000000, 0xffebebf0, 0xff000000, 0xff1c1c1e, 0xff242426),
    ],
    [
      'secondarysystemgroupedbackground',
      dynamicColor(0xffffffff, 0xff1c1c1e, 0xffffffff, 0xff242426, 0xff2c2c2e, 0xff363638),
    ],
    [
      'tertiarysystemgroupedbackground',
      dynamicColor(0xfff2f2f7, 0xff2c2c2e, 0xffebebf0, 0xff363638, 0xff3a3a3c, 0xff444446),
    ],
    ['separator', dynamicColor(0x493c3c43, 0x99545458, 0x5e3c3c43, 0xad545458)],
    ['opaqueseparator', dynamicColor(0xffc6c6c8, 0xff38383a, 0xffc6c6c8, 0xff38383a)],
    ['link', dynamicColor(0xff007aff, 0xff0984ff, 0xff007aff, 0xff0984ff)],
  ];
  // A name listed twice would not fail: `Map` keeps the last value for a repeated key.
  return new Map(entries);
}

/**
 * Holds the finished table for the life of the module; undefined means that nothing has asked for
 * it yet.
 */
let table: ReadonlyMap<string, Color> | undefined;

/** The iOS system colors by lower-case name (46 entries), built on first use. */
export function cupertinoColors(): ReadonlyMap<string, Color> {
  // Assigns only while `table` is undefined, so later calls get the same map. It is read-only by
  // type alone, so a caller that casts and writes to it would change the colors for everyone.
  table ??= buildCupertinoColors();
  return table;
}
