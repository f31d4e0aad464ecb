// The paint of an overlay's surface: its shape, its elevation shadow and the tint that elevation adds.
import type { CSSProperties } from 'react';
import type { OutlinedBorder } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import type { Clip } from '../../utils/others';

// Material 3's elevation levels (dp) and the opacity of the surface tint at each.
const TINT_OPACITY: readonly (readonly [number, number])[] = [
  [0, 0],
  [1, 0.05],
  [3, 0.08],
  [6, 0.11],
  [8, 0.12],
  [12, 0.14],
];

/** The tint's opacity at `elevation`, interpolated between the levels. */
export function tintOpacity(elevation: number): number {
  if (elevation <= 0) return 0;
  for (let i = 1; i < TINT_OPACITY.length; i++) {
    const [e1, o1] = TINT_OPACITY[i];
    if (elevation <= e1) {
      const [e0, o0] = TINT_OPACITY[i - 1];
      return o0 + ((o1 - o0) * (elevation - e0)) / (e1 - e0);
    }
  }
  return TINT_OPACITY[TINT_OPACITY.length - 1][1];
}

/** Two shadows (key and ambient light) that grow with the elevation, in the shadow color. */
export function elevationShadow(elevation: number, shadowColor: Color): string | undefined {
  if (elevation <= 0 || shadowColor.a === 0) return undefined;
  const key = colorToCss(colorWithAlpha(shadowColor, 0.3 * shadowColor.a));
  const ambient = colorToCss(colorWithAlpha(shadowColor, 0.15 * shadowColor.a));
  const e = Math.min(elevation, 24);
  return `0 ${e / 3 + 1}px ${e / 2 + 2}px ${key}, 0 ${e / 2}px ${e + 2}px ${e / 6}px ${ambient}`;
}

export interface SurfacePaint {
  readonly background: Color;
  readonly elevation: number;
  readonly shadowColor: Color | undefined;
  readonly surfaceTint: Color | undefined;
  readonly shape: OutlinedBorder | undefined;
  /** The corners used when no shape is given. */
  readonly defaultRadius: CSSProperties['borderRadius'];
  readonly clip: Clip;
}

export function surfaceCss(paint: SurfacePaint): CSSProperties {
  const css: CSSProperties = {
    backgroundColor: colorToCss(paint.background),
    ...(paint.shape === undefined ? { borderRadius: paint.defaultRadius } : outlinedBorderToCss(paint.shape)),
  };
  const shadow = paint.shadowColor === undefined ? undefined : elevationShadow(paint.elevation, paint.shadowColor);
  if (shadow !== undefined) css.boxShadow = shadow;
  const tint = paint.surfaceTint === undefined ? 0 : tintOpacity(paint.elevation);
  if (paint.surfaceTint !== undefined && tint > 0) {
    const layer = colorToCss(colorWithAlpha(paint.surfaceTint, tint * paint.surfaceTint.a));
    css.backgroundImage = `linear-gradient(${layer}, ${layer})`;
  }
  if (paint.clip !== 'none') css.overflow = 'hidden';
  return css;
}
