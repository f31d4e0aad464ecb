// The Material 3 color roles of a scheme and the role that stands in for each optional one a scheme leaves unset;
// the theme completes its schemes with them and color names resolve through them.
import { type Color, type ColorScheme, colorFromArgb } from './color_value';

/** A color scheme with every Material 3 role set. */
export type FullColorScheme = { readonly [K in keyof ColorScheme]-?: ColorScheme[K] };

export type ColorRole = Exclude<keyof FullColorScheme, 'brightness'>;

/** Every role of a scheme, in a fixed order (the order of the CSS variables). */
export const COLOR_ROLES: readonly ColorRole[] = Object.freeze([
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'onSurfaceVariant', 'outline', 'outlineVariant', 'shadow', 'scrim',
  'inverseSurface', 'onInverseSurface', 'inversePrimary', 'surfaceTint',
] as const);

// Each optional role and the role that stands in for it; a stand-in may itself be unset and have its own
// (tertiary container → tertiary → secondary).
const ROLE_FALLBACKS: ReadonlyMap<ColorRole, ColorRole | 'black'> = new Map<ColorRole, ColorRole | 'black'>([
  ['primaryContainer', 'primary'], ['onPrimaryContainer', 'onPrimary'],
  ['primaryFixed', 'primary'], ['primaryFixedDim', 'primary'],
  ['onPrimaryFixed', 'onPrimary'], ['onPrimaryFixedVariant', 'onPrimary'],
  ['secondaryContainer', 'secondary'], ['onSecondaryContainer', 'onSecondary'],
  ['secondaryFixed', 'secondary'], ['secondaryFixedDim', 'secondary'],
  ['onSecondaryFixed', 'onSecondary'], ['onSecondaryFixedVariant', 'onSecondary'],
  ['tertiary', 'secondary'], ['onTertiary', 'onSecondary'],
  ['tertiaryContainer', 'tertiary'], ['onTertiaryContainer', 'onTertiary'],
  ['tertiaryFixed', 'tertiary'], ['tertiaryFixedDim', 'tertiary'],
  ['onTertiaryFixed', 'onTertiary'], ['onTertiaryFixedVariant', 'onTertiary'],
  ['errorContainer', 'error'], ['onErrorContainer', 'onError'],
  ['surfaceDim', 'surface'], ['surfaceBright', 'surface'],
  ['surfaceContainerLowest', 'surface'], ['surfaceContainerLow', 'surface'], ['surfaceContainer', 'surface'],
  ['surfaceContainerHigh', 'surface'], ['surfaceContainerHighest', 'surface'],
  ['onSurfaceVariant', 'onSurface'], ['outline', 'onSurface'], ['outlineVariant', 'onSurface'],
  ['shadow', 'black'], ['scrim', 'black'],
  ['inverseSurface', 'onSurface'], ['onInverseSurface', 'surface'], ['inversePrimary', 'onPrimary'],
  ['surfaceTint', 'primary'],
]);

const BLACK = colorFromArgb(0xff000000);

/** The scheme's color of a role, or of the role standing in for it when the scheme leaves it unset. */
export function schemeRoleColor(scheme: ColorScheme, role: ColorRole): Color {
  let current: ColorRole | 'black' = role;
  for (;;) {
    if (current === 'black') return BLACK;
    const color = scheme[current];
    // Roles without a stand-in are required in every scheme.
    const next = ROLE_FALLBACKS.get(current);
    if (color !== undefined || next === undefined) return color as Color;
    current = next;
  }
}

/** Fills the roles a scheme leaves unset with their stand-ins. */
export function completeColorScheme(s: ColorScheme): FullColorScheme {
  const roles = Object.fromEntries(COLOR_ROLES.map((role) => [role, schemeRoleColor(s, role)])) as Record<ColorRole, Color>;
  return Object.freeze({ brightness: s.brightness, ...roles });
}
