// Material 3 elevation as CSS: the two-part key and ambient shadow of the nearest level, and the surface tint
// that lifts a surface's color with its height.
import { type Color, colorToCss, colorWithAlpha } from './color_value';

// Key shadow, then ambient shadow, of levels 1 to 5 (1, 3, 6, 8 and 12 dp): y, blur and spread in px.
const LEVELS: readonly (readonly [number, readonly [number, number, number], readonly [number, number, number]])[] = [
  [1, [1, 2, 0], [1, 3, 1]],
  [3, [1, 2, 0], [2, 6, 2]],
  [6, [1, 3, 0], [4, 8, 3]],
  [8, [2, 3, 0], [6, 10, 4]],
  [12, [4, 4, 0], [8, 12, 6]],
];

const TINT_OPACITY: readonly (readonly [number, number])[] = [[1, 0.05], [3, 0.08], [6, 0.11], [8, 0.12], [12, 0.14]];

const BLACK: Color = { a: 1, r: 0, g: 0, b: 0 };

/** The level of an elevation in dp: the first whose height is not below it; 0 and less is flat. */
function levelOf(elevation: number): number {
  if (!(elevation > 0)) return -1;
  const i = LEVELS.findIndex(([dp]) => elevation <= dp);
  return i === -1 ? LEVELS.length - 1 : i;
}

/** The `box-shadow` of an elevation, in the shadow color (black by default); "none" when flat. */
export function elevationToBoxShadow(elevation: number, shadowColor: Color = BLACK): string {
  const level = levelOf(elevation);
  if (level < 0 || shadowColor.a === 0) return 'none';
  const [, key, ambient] = LEVELS[level];
  const keyColor = colorToCss(colorWithAlpha(shadowColor, shadowColor.a * 0.3));
  const ambientColor = colorToCss(colorWithAlpha(shadowColor, shadowColor.a * 0.15));
  return `0 ${key[0]}px ${key[1]}px ${key[2]}px ${keyColor}, 0 ${ambient[0]}px ${ambient[1]}px ${ambient[2]}px ${ambientColor}`;
}

/** A background layer of the tint at the opacity of the elevation; undefined when flat. */
export function surfaceTintLayer(elevation: number, tint: Color): string | undefined {
  if (!(elevation > 0) || tint.a === 0) return undefined;
  const opacity = (TINT_OPACITY.find(([dp]) => elevation <= dp) ?? TINT_OPACITY[TINT_OPACITY.length - 1])[1];
  const color = colorToCss(colorWithAlpha(tint, tint.a * opacity));
  return `linear-gradient(${color}, ${color})`;
}
