// The tonal-spot scheme of a seed color, computed with the color library. This module comes in its own chunk:
// a theme with the default seed reads its scheme from default_seed_schemes.ts and never loads it.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { COLOR_ROLES, type ColorRole } from '../color_roles';

// The library's dynamic color of each role; "inverseOnSurface" is its name for on-inverse-surface.
const DYNAMIC_ROLE_NAMES: Readonly<Record<ColorRole, keyof typeof MaterialDynamicColors>> = Object.freeze(
  Object.fromEntries(COLOR_ROLES.map((r) => [r, r === 'onInverseSurface' ? 'inverseOnSurface' : r])) as Record<
    ColorRole,
    keyof typeof MaterialDynamicColors
  >,
);

/** The ARGB value of every role (in the order of `COLOR_ROLES`) of the tonal-spot scheme at contrast level 0. */
export function tonalSpotArgbs(seedArgb: number, dark: boolean): readonly number[] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), dark, 0);
  return COLOR_ROLES.map((role) => {
    const dynamic = MaterialDynamicColors[DYNAMIC_ROLE_NAMES[role]] as { getArgb(s: SchemeTonalSpot): number };
    return dynamic.getArgb(scheme) >>> 0;
  });
}
