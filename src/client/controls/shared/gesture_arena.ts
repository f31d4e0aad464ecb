// The gesture arena under the pointer machine: one pointer stream (down, move, up, cancel of every pointer)
// resolved into taps, secondary taps, double taps, long presses, axis drags, pans and scales. Recognisers
// compete as a toolkit's arena does: movement past the slop gives the pointer to a drag and ends any tap or
// long press; a second finger gives it to the scale; a held press becomes a long press and is then no tap;
// with a double tap listened for, a tap waits for the double-tap time before it counts.

/** The pointer device names gestures report. */
export const POINTER_KINDS = ['touch', 'mouse', 'stylus', 'invertedStylus', 'trackpad', 'unknown'] as const;
export type PointerKind = (typeof POINTER_KINDS)[number];

/** How long a press must last to count as a long press, and how far it may move meanwhile. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP = 18;

/** How far a pointer moves before a drag takes it, and how long and far apart two taps make a double tap. */
export const DRAG_SLOP = 8;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

/** One sample of a pointer: client coordinates, the event's own time in milliseconds. */
export interface PointerSample {
  readonly id: number;
  readonly kind: PointerKind;
  /** 0 primary, 2 secondary. */
  readonly button: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export type DragAxis = 'horizontal' | 'vertical' | 'pan';

export interface ScaleDetails {
  readonly focalX: number;
  readonly focalY: number;
  readonly pointerCount: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  readonly scale: number;
  readonly rotation: number;
}

/** What the owner listens for; only the recognisers whose callbacks are present compete. */
export interface GestureCallbacks {
  readonly tapDown?: (s: PointerSample) => void;
  readonly tapUp?: (s: PointerSample) => void;
  readonly tap?: () => void;
  readonly secondaryTapDown?: (s: PointerSample) => void;
  readonly secondaryTapUp?: (s: PointerSample) => void;
  readonly secondaryTap?: () => void;
  readonly doubleTapDown?: (s: PointerSample) => void;
  readonly doubleTap?: () => void;
  readonly longPressStart?: (s: PointerSample, secondary: boolean) => void;
  readonly longPressEnd?: (s: PointerSample, velocity: Velocity, secondary: boolean) => void;
  /** Each axis recognised, with its start, update and end. */
  readonly drags?: ReadonlySet<DragAxis>;
  readonly dragStart?: (axis: DragAxis, s: PointerSample) => void;
  readonly dragUpdate?: (axis: DragAxis, s: PointerSample) => void;
  readonly dragEnd?: (axis: DragAxis, velocity: Velocity) => void;
  readonly scaleStart?: (details: ScaleDetails) => void;
  readonly scaleUpdate?: (details: ScaleDetails) => void;
  readonly scaleEnd?: (pointerCount: number, velocity: Velocity) => void;
  /** Timers, replaceable in tests. */
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

export interface Velocity {
  readonly vx: number;
  readonly vy: number;
}

/** The velocity over the samples of the last 100 ms, in pixels per second. */
export function velocityOf(samples: readonly PointerSample[]): Velocity {
  const last = samples[samples.length - 1];
  if (last === undefined) return { vx: 0, vy: 0 };
  const first = samples.find((s) => last.time - s.time <= 100) ?? last;
  const dt = (last.time - first.time) / 1000;
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
}

type Phase = 'idle' | 'possible' | 'longPress' | 'drag' | 'scale';

interface Track {
  readonly down: PointerSample;
  samples: PointerSample[];
}

/** One arena per detector; feed it every pointer event of the element, and dispose it on unmount. */
export class GestureArena {
  private phase: Phase = 'idle';
  private readonly tracks = new Map<number, Track>();
  private longPressTimer: unknown;
  private doubleTapTimer: unknown;
  private dragAxis: DragAxis | undefined;
  /** The first tap of a possible double tap, waiting for a second down. */
  private pendingTap: { sample: PointerSample; up: PointerSample } | undefined;
  private secondOfDouble = false;
  private scaleStartSpan: { span: number; sx: number; sy: number; angle: number } | undefined;

  constructor(private callbacks: GestureCallbacks) {}

  /** Replaces the callbacks (a rebuild), keeping the gesture under way. */
  update(callbacks: GestureCallbacks): void {
    this.callbacks = callbacks;
  }

  get isActive(): boolean {
    return this.phase !== 'idle';
  }

  /** Whether a pointer down should be captured (a drag or scale may follow). */
  get wantsCapture(): boolean {
    const c = this.callbacks;
    return (c.drags?.size ?? 0) > 0 || c.scaleStart !== undefined || c.scaleUpdate !== undefined || c.longPressEnd !== undefined;
  }

  down(s: PointerSample): void {
    const c = this.callbacks;
    this.tracks.set(s.id, { down: s, samples: [s] });
    if (this.tracks.size >= 2) {
      if (this.hasScale()) this.beginScale();
      return;
    }
    this.phase = 'possible';
    this.secondOfDouble = false;
    if (s.button === 0 && this.pendingTap !== undefined) {
      const first = this.pendingTap.up;
      this.clearTimer(this.doubleTapTimer);
      if (s.time - first.time <= DOUBLE_TAP_MS && Math.hypot(s.x - first.x, s.y - first.y) <= DOUBLE_TAP_SLOP) {
        this.pendingTap = undefined;
        this.secondOfDouble = true;
        c.doubleTapDown?.(s);
        return;
      }
      this.flushPendingTap();
    }
    if (s.button === 0) c.tapDown?.(s);
    else if (s.button === 2) c.secondaryTapDown?.(s);
    const secondary = s.button === 2;
    if (s.button <= 2 && c.longPressStart !== undefined && (s.button === 0 || s.button === 2)) {
      this.longPressTimer = this.setTimer(() => {
        this.longPressTimer = undefined;
        if (this.phase !== 'possible') return;
        this.phase = 'longPress';
        const track = this.tracks.get(s.id);
        this.callbacks.longPressStart?.(track?.samples[track.samples.length - 1] ?? s, secondary);
      }, LONG_PRESS_MS);
    }
  }

  move(s: PointerSample): void {
    const track = this.tracks.get(s.id);
    if (track === undefined) return;
    track.samples.push(s);
    if (track.samples.length > 20) track.samples.shift();
    const c = this.callbacks;
    const dx = s.x - track.down.x;
    const dy = s.y - track.down.y;
    if (this.phase === 'possible') {
      const axis = this.claimingAxis(dx, dy);
      if (axis !== undefined) {
        this.cancelTaps();
        if (this.hasScale() && axis === 'scale') {
          this.beginScale();
        } else if (axis !== 'scale') {
          this.phase = 'drag';
          this.dragAxis = axis;
          c.dragStart?.(axis, track.down);
        }
      } else if (Math.hypot(dx, dy) > LONG_PRESS_SLOP) {
        this.cancelTaps();
        this.phase = 'idle';
      }
    }
    if (this.phase === 'drag' && this.dragAxis !== undefined) c.dragUpdate?.(this.dragAxis, s);
    else if (this.phase === 'scale') c.scaleUpdate?.(this.scaleDetails());
  }

  up(s: PointerSample): void {
    const track = this.tracks.get(s.id);
    if (track === undefined) return;
    track.samples.push(s);
    const c = this.callbacks;
    if (this.phase === 'scale') {
      this.tracks.delete(s.id);
      if (this.tracks.size === 0) this.endScale(velocityOf(track.samples));
      else this.beginScale();
      return;
    }
    this.tracks.delete(s.id);
    const phase = this.phase;
    this.phase = 'idle';
    this.clearTimer(this.longPressTimer);
    if (phase === 'drag' && this.dragAxis !== undefined) {
      c.dragEnd?.(this.dragAxis, velocityOf(track.samples));
      this.dragAxis = undefined;
    } else if (phase === 'longPress') {
      c.longPressEnd?.(s, velocityOf(track.samples), track.down.button === 2);
    } else if (phase === 'possible') {
      this.tapUp(track.down, s);
    }
  }

  cancel(id: number): void {
    const track = this.tracks.get(id);
    if (track === undefined) return;
    this.tracks.delete(id);
    if (this.phase === 'scale' && this.tracks.size > 0) return;
    if (this.phase === 'drag' && this.dragAxis !== undefined) this.callbacks.dragEnd?.(this.dragAxis, { vx: 0, vy: 0 });
    if (this.phase === 'scale') this.endScale({ vx: 0, vy: 0 });
    this.cancelTaps();
    this.phase = 'idle';
    this.dragAxis = undefined;
  }

  dispose(): void {
    this.clearTimer(this.longPressTimer);
    this.clearTimer(this.doubleTapTimer);
    this.pendingTap = undefined;
    this.tracks.clear();
    this.phase = 'idle';
  }

  private tapUp(down: PointerSample, up: PointerSample): void {
    const c = this.callbacks;
    if (this.secondOfDouble) {
      this.secondOfDouble = false;
      c.doubleTap?.();
      return;
    }
    if (down.button === 2) {
      c.secondaryTapUp?.(up);
      c.secondaryTap?.();
      return;
    }
    if (down.button !== 0) return;
    if (c.doubleTap !== undefined || c.doubleTapDown !== undefined) {
      // The tap counts only once no second tap follows in time.
      this.pendingTap = { sample: down, up };
      this.doubleTapTimer = this.setTimer(() => this.flushPendingTap(), DOUBLE_TAP_MS);
      return;
    }
    c.tapUp?.(up);
    c.tap?.();
  }

  private flushPendingTap(): void {
    const pending = this.pendingTap;
    this.pendingTap = undefined;
    if (pending === undefined) return;
    this.callbacks.tapUp?.(pending.up);
    this.callbacks.tap?.();
  }

  private cancelTaps(): void {
    this.clearTimer(this.longPressTimer);
    this.longPressTimer = undefined;
    this.secondOfDouble = false;
  }

  private hasScale(): boolean {
    const c = this.callbacks;
    return c.scaleStart !== undefined || c.scaleUpdate !== undefined || c.scaleEnd !== undefined;
  }

  /** The recogniser a movement of (dx, dy) from the down point hands the pointer to, if any. */
  private claimingAxis(dx: number, dy: number): DragAxis | 'scale' | undefined {
    const drags = this.callbacks.drags ?? new Set<DragAxis>();
    if (Math.hypot(dx, dy) <= DRAG_SLOP) return undefined;
    if (drags.has('pan')) return 'pan';
    if (drags.has('horizontal') && Math.abs(dx) > DRAG_SLOP && Math.abs(dx) >= Math.abs(dy)) return 'horizontal';
    if (drags.has('vertical') && Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) return 'vertical';
    if (this.hasScale()) return 'scale';
    return undefined;
  }

  private points(): PointerSample[] {
    return [...this.tracks.values()].map((t) => t.samples[t.samples.length - 1] ?? t.down);
  }

  private spanOf(points: readonly PointerSample[]): { fx: number; fy: number; span: number; sx: number; sy: number; angle: number } {
    const n = points.length;
    const fx = points.reduce((a, p) => a + p.x, 0) / n;
    const fy = points.reduce((a, p) => a + p.y, 0) / n;
    const span = points.reduce((a, p) => a + Math.hypot(p.x - fx, p.y - fy), 0) / n;
    const sx = points.reduce((a, p) => a + Math.abs(p.x - fx), 0) / n;
    const sy = points.reduce((a, p) => a + Math.abs(p.y - fy), 0) / n;
    const angle = n >= 2 ? Math.atan2(points[1].y - points[0].y, points[1].x - points[0].x) : 0;
    return { fx, fy, span, sx, sy, angle };
  }

  private beginScale(): void {
    this.cancelTaps();
    const wasScaling = this.phase === 'scale';
    if (this.phase === 'drag' && this.dragAxis !== undefined) {
      this.callbacks.dragEnd?.(this.dragAxis, { vx: 0, vy: 0 });
      this.dragAxis = undefined;
    }
    this.phase = 'scale';
    const m = this.spanOf(this.points());
    this.scaleStartSpan = { span: m.span, sx: m.sx, sy: m.sy, angle: m.angle };
    // A finger added or lifted restarts the measure; only the first start is reported.
    if (!wasScaling) this.callbacks.scaleStart?.({ focalX: m.fx, focalY: m.fy, pointerCount: this.tracks.size, horizontalScale: 1, verticalScale: 1, scale: 1, rotation: 0 });
  }

  private scaleDetails(): ScaleDetails {
    const m = this.spanOf(this.points());
    const start = this.scaleStartSpan ?? { span: m.span, sx: m.sx, sy: m.sy, angle: m.angle };
    const ratio = (now: number, then: number) => (then > 0 ? now / then : 1);
    return {
      focalX: m.fx,
      focalY: m.fy,
      pointerCount: this.tracks.size,
      horizontalScale: ratio(m.sx, start.sx),
      verticalScale: ratio(m.sy, start.sy),
      scale: ratio(m.span, start.span),
      rotation: this.tracks.size >= 2 ? m.angle - start.angle : 0,
    };
  }

  private endScale(velocity: Velocity): void {
    this.phase = 'idle';
    this.scaleStartSpan = undefined;
    this.callbacks.scaleEnd?.(this.tracks.size, velocity);
  }

  private setTimer(run: () => void, ms: number): unknown {
    return (this.callbacks.setTimer ?? setTimeout)(run, ms);
  }

  private clearTimer(handle: unknown): void {
    if (handle === undefined) return;
    if (this.callbacks.clearTimer) this.callbacks.clearTimer(handle);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  }
}

/** The device name of a pointer event: an eraser end of a pen is an inverted stylus. */
export function pointerKindOf(event: { pointerType: string; buttons: number }): PointerKind {
  if (event.pointerType === 'mouse') return 'mouse';
  if (event.pointerType === 'touch') return 'touch';
  if (event.pointerType === 'pen') return (event.buttons & 32) !== 0 ? 'invertedStylus' : 'stylus';
  return 'unknown';
}
