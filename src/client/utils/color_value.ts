// The color value every decoder produces, and the part of the theme that color resolution reads.
// The theme record (built by the theme decoder) satisfies `ColorTheme`, so colors and themes meet here.

/** A color in sRGB: each channel a fraction 0.0–1.0 of 255. Immutable. */
export interface Color {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** A color from its 0xAARRGGBB value. */
export function colorFromArgb(argb: number): Color {
  const v = argb >>> 0;
  return Object.freeze({
    a: ((v >>> 24) & 0xff) / 255,
    r: ((v >>> 16) & 0xff) / 255,
    g: ((v >>> 8) & 0xff) / 255,
    b: (v & 0xff) / 255,
  });
}

export function colorFromChannels(a: number, r: number, g: number, b: number): Color {
  return Object.freeze({ a, r, g, b });
}

const byte = (fraction: number): number => Math.max(0, Math.min(255, Math.round(fraction * 255)));

/** The 0xAARRGGBB value, each channel rounded to the nearest byte. */
export function colorToArgb(c: Color): number {
  return ((byte(c.a) << 24) | (byte(c.r) << 16) | (byte(c.g) << 8) | byte(c.b)) >>> 0;
}

export function colorWithAlpha(c: Color, a: number): Color {
  return Object.freeze({ a: Math.max(0, Math.min(1, a)), r: c.r, g: c.g, b: c.b });
}

/** CSS text of a color: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function colorToCss(c: Color): string {
  const hex = (n: number) => byte(n).toString(16).padStart(2, '0');
  if (byte(c.a) === 255) return `#${hex(c.r)}${hex(c.g)}${hex(c.b)}`;
  const alpha = Math.round(c.a * 1000) / 1000;
  return `rgba(${byte(c.r)}, ${byte(c.g)}, ${byte(c.b)}, ${alpha})`;
}

/**
 * The color roles of a Material 3 color scheme. Roles a scheme may leave unset are optional; readers apply
 * the fallback that the color grammar names for them.
 */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly primaryContainer?: Color;
  readonly onPrimaryContainer?: Color;
  readonly primaryFixed?: Color;
  readonly primaryFixedDim?: Color;
  readonly onPrimaryFixed?: Color;
  readonly onPrimaryFixedVariant?: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly secondaryContainer?: Color;
  readonly onSecondaryContainer?: Color;
  readonly secondaryFixed?: Color;
  readonly secondaryFixedDim?: Color;
  readonly onSecondaryFixed?: Color;
  readonly onSecondaryFixedVariant?: Color;
  readonly tertiary?: Color;
  readonly onTertiary?: Color;
  readonly tertiaryContainer?: Color;
  readonly onTertiaryContainer?: Color;
  readonly tertiaryFixed?: Color;
  readonly tertiaryFixedDim?: Color;
  readonly onTertiaryFixed?: Color;
  readonly onTertiaryFixedVariant?: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly errorContainer?: Color;
  readonly onErrorContainer?: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceDim?: Color;
  readonly surfaceBright?: Color;
  readonly surfaceContainerLowest?: Color;
  readonly surfaceContainerLow?: Color;
  readonly surfaceContainer?: Color;
  readonly surfaceContainerHigh?: Color;
  readonly surfaceContainerHighest?: Color;
  readonly onSurfaceVariant?: Color;
  readonly outline?: Color;
  readonly outlineVariant?: Color;
  readonly shadow?: Color;
  readonly scrim?: Color;
  readonly inverseSurface?: Color;
  readonly onInverseSurface?: Color;
  readonly inversePrimary?: Color;
  readonly surfaceTint?: Color;
}

/** What color resolution needs of a theme: its color scheme. The full theme record extends this. */
export interface ColorTheme {
  readonly colorScheme: ColorScheme;
}
