// Where the items of an iOS wheel are drawn: each item sits on a cylinder seen from in front of its middle, so
// it tilts, shrinks and fades as it turns away from the selection band. The scroll position stays a plain list
// of item extents (so scroll snapping and the platform's scrolling physics work); only the drawing is bent.

export interface WheelShape {
  /** Height of one item in the scroll direction. */
  readonly itemExtent: number;
  /** Height of the wheel's window. */
  readonly height: number;
  /** Width of the wheel, for the off-axis shift. */
  readonly width: number;
  /** The cylinder's diameter over the window's height. */
  readonly diameterRatio: number;
  /** How tightly the items are packed along the cylinder: 2 shows twice as many. */
  readonly squeeze: number;
  /** The scale of the item in the selection band, when `useMagnifier`. */
  readonly magnification: number;
  readonly useMagnifier: boolean;
  /** How far the wheel stands off the eye's line, as a fraction of its width (negative: to the left). */
  readonly offAxisFraction: number;
}

export interface ItemPlacement {
  readonly visible: boolean;
  readonly translateX: number;
  readonly translateY: number;
  readonly scaleX: number;
  /** The item's height on screen over its height in the list: it flattens as it turns away. */
  readonly scaleY: number;
  readonly opacity: number;
}

/** The eye's distance from the front of the cylinder. */
const PERSPECTIVE_DISTANCE = 1 / 0.003;
/**
 * Items off the selection band are drawn this opaque: a little more than the system's 0.447, which leaves black
 * text on white below a 4.5:1 contrast; at 0.55 the label color still reads on white and on the dark greys.
 */
export const OFF_CENTER_OPACITY = 0.55;

const HIDDEN: ItemPlacement = Object.freeze({ visible: false, translateX: 0, translateY: 0, scaleX: 1, scaleY: 1, opacity: 0 });

/** The largest angle the window shows: where the cylinder meets the window's edge. */
export const maxVisibleAngle = (diameterRatio: number): number => (diameterRatio <= 1 ? Math.PI / 2 : Math.asin(1 / diameterRatio));

/** How many item extents either side of the middle can be on screen. */
export function visibleReach(shape: WheelShape): number {
  return Math.ceil((shape.height * Math.max(shape.squeeze, 0.01)) / 2 / shape.itemExtent) + 1;
}

/**
 * The drawing of an item whose middle lies `distance` pixels below the window's middle in the unbent list.
 * `translateY` moves it from its place in the list to its place on the cylinder.
 */
export function placeItem(shape: WheelShape, distance: number): ItemPlacement {
  const { height, itemExtent } = shape;
  const radius = (Math.max(shape.diameterRatio, 0.01) * height) / 2;
  const angle = (distance * 2 * maxVisibleAngle(shape.diameterRatio)) / (height * Math.max(shape.squeeze, 0.01));
  if (Math.abs(angle) >= Math.PI / 2) return HIDDEN;
  const P = PERSPECTIVE_DISTANCE;
  const depth = radius * (1 - Math.cos(angle));
  const perspective = P / (P + depth);
  const onCylinder = radius * Math.sin(angle) * perspective;
  // The slope of the projected height along the cylinder: how much a sliver of the item at this angle covers.
  const slope = (P * (Math.cos(angle) * (P + depth) - radius * Math.sin(angle) ** 2)) / (P + depth) ** 2;
  // Within one extent of the middle an item passes through the selection band: full opacity and magnified.
  const inBand = Math.max(0, 1 - Math.abs(distance) / itemExtent);
  const magnified = shape.useMagnifier ? 1 + (shape.magnification - 1) * inBand : 1;
  const eyeX = -shape.offAxisFraction * shape.width;
  return {
    visible: true,
    translateX: eyeX * (1 - perspective),
    translateY: onCylinder - distance,
    scaleX: perspective * magnified,
    scaleY: Math.max(slope, 0) * magnified,
    opacity: 1 - (1 - OFF_CENTER_OPACITY) * (1 - inBand),
  };
}

/** The CSS transform of a placement. */
export const placementTransform = (p: ItemPlacement): string =>
  `translate(${p.translateX.toFixed(2)}px, ${p.translateY.toFixed(2)}px) scale(${p.scaleX.toFixed(4)}, ${p.scaleY.toFixed(4)})`;

export const mod = (n: number, m: number): number => ((n % m) + m) % m;

/** How many copies of its items a looping wheel of `count` items lays out, so a long fling does not run out. */
export function loopCopies(count: number, itemExtent: number): number {
  return 2 * Math.max(1, Math.ceil(1500 / Math.max(1, count * itemExtent))) + 1;
}

/** The list position of `index` nearest to list position `from`, on a wheel of `count` items in `copies` copies. */
export function nearestPosition(index: number, from: number, count: number, copies: number): number {
  const base = from - mod(from, count);
  let best = base + index;
  for (const candidate of [best - count, best + count]) if (Math.abs(candidate - from) < Math.abs(best - from)) best = candidate;
  return Math.min(Math.max(best, index), (copies - 1) * count + index);
}

/** The position of `index` in the middle copy, where a looping wheel rests between scrolls. */
export const middlePosition = (index: number, count: number, copies: number): number => Math.floor(copies / 2) * count + index;
