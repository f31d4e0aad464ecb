// The interactive viewer's transform (uniform scale, then translation) and the rules that bound it: scale
// limits, and a translation that keeps the viewport inside the content grown by the boundary margin.

export interface ViewerTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ViewerTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

export interface ViewerBounds {
  readonly minScale: number;
  readonly maxScale: number;
  /** The content's and the viewport's sizes, and the margin (left, top, right, bottom) the content may leave. */
  readonly content: { readonly width: number; readonly height: number };
  readonly viewport: { readonly width: number; readonly height: number };
  readonly margin: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

function clampAxis(offset: number, contentSize: number, viewportSize: number, before: number, after: number): number {
  if (!Number.isFinite(before) || !Number.isFinite(after)) return offset;
  const high = before;
  const low = viewportSize - contentSize - after;
  return low > high ? Math.min(low, Math.max(high, offset)) : Math.min(high, Math.max(low, offset));
}

/** The transform kept within the bounds. */
export function boundTransform(t: ViewerTransform, bounds: ViewerBounds): ViewerTransform {
  const scale = Math.min(bounds.maxScale, Math.max(bounds.minScale, t.scale));
  const x = clampAxis(t.x, bounds.content.width * scale, bounds.viewport.width, bounds.margin.left, bounds.margin.right);
  const y = clampAxis(t.y, bounds.content.height * scale, bounds.viewport.height, bounds.margin.top, bounds.margin.bottom);
  return { scale, x, y };
}

/** Scaled by `factor` about the viewport point (fx, fy), which stays where it is. */
export function zoomAbout(t: ViewerTransform, factor: number, fx: number, fy: number): ViewerTransform {
  return { scale: t.scale * factor, x: fx - (fx - t.x) * factor, y: fy - (fy - t.y) * factor };
}

/** Sends at most one value per interval, and on `flush` the last value that was held back. */
export class TrailingThrottle<T> {
  private lastSent: number;
  private held: T | undefined;

  constructor(
    private readonly intervalMs: () => number,
    private readonly send: (value: T) => void,
    now: number,
  ) {
    this.lastSent = now;
  }

  offer(value: T, now: number): void {
    if (now - this.lastSent > this.intervalMs()) {
      this.lastSent = now;
      this.held = undefined;
      this.send(value);
    } else {
      this.held = value;
    }
  }

  /** Sends the held value, if any: an interaction always reports where it ended. */
  flush(now: number): void {
    if (this.held === undefined) return;
    const value = this.held;
    this.held = undefined;
    this.lastSent = now;
    this.send(value);
  }
}
