// What the gesture detector sends, apart from the DOM: the throttle of continuous updates, the multi-finger
// tap recogniser and the allowed devices.
import { parseJsonProperty } from '../../utils/json_property';
import type { Control } from '../../record/control';
import { POINTER_KINDS, type PointerKind } from '../shared/gesture_arena';

/** A position relative to the detector ("lx", "ly") and to the page ("gx", "gy"). */
export interface Positions {
  readonly lx: number;
  readonly ly: number;
  readonly gx: number;
  readonly gy: number;
}

/**
 * Spaces updates of one kind by at least `intervalMs` of wall-clock time and measures each sent one from the
 * previous; `flush` sends the movement still unsent when the gesture ends, so the sent deltas always add up.
 */
export class UpdateThrottle {
  private lastTime: number;
  private lastX = 0;
  private lastY = 0;
  private pending: { x: number; y: number } | undefined;

  constructor(
    private readonly now: () => number,
    private intervalMs = 0,
  ) {
    this.lastTime = now();
  }

  setInterval(intervalMs: number): void {
    this.intervalMs = intervalMs;
  }

  /** The start of a gesture: the point the first update is measured from, with no throttling. */
  start(x: number, y: number): void {
    this.lastX = x;
    this.lastY = y;
    this.pending = undefined;
  }

  /** The delta to send for a move to (x, y), or undefined when it falls within the interval. */
  update(x: number, y: number): { dx: number; dy: number } | undefined {
    const time = this.now();
    if (time - this.lastTime <= this.intervalMs) {
      this.pending = { x, y };
      return undefined;
    }
    this.lastTime = time;
    return this.take(x, y);
  }

  /** The movement dropped since the last sent update, if any; it is then counted as sent. */
  flush(): { dx: number; dy: number; x: number; y: number } | undefined {
    const pending = this.pending;
    if (pending === undefined) return undefined;
    return { ...this.take(pending.x, pending.y), ...pending };
  }

  private take(x: number, y: number): { dx: number; dy: number } {
    const delta = { dx: x - this.lastX, dy: y - this.lastY };
    this.lastX = x;
    this.lastY = y;
    this.pending = undefined;
    return delta;
  }
}

/**
 * Taps with several fingers: each touch down counts, and reaching `required` calls back with true (the count
 * starts again); any touch lifted or cancelled calls back with false and resets the count.
 */
export class MultiTouchRecognizer {
  private down = 0;

  constructor(
    readonly required: number,
    private readonly callback: (reached: boolean) => void,
  ) {}

  touchDown(): void {
    this.down += 1;
    if (this.required > 0 && this.down === this.required) {
      this.down = 0;
      this.callback(true);
    }
  }

  touchUp(): void {
    this.down = 0;
    this.callback(false);
  }
}

/** The devices "allowedDevices" names, in lower case; absent or not an array allows every device. */
export function allowedDevicesFromJson(json: unknown): ReadonlySet<PointerKind> | undefined {
  if (!Array.isArray(json)) return undefined;
  const byLowerName = new Map(POINTER_KINDS.map((k) => [k.toLowerCase(), k]));
  const kinds = new Set<PointerKind>();
  for (const name of json as unknown[]) {
    const kind = typeof name === 'string' ? byLowerName.get(name.toLowerCase()) : undefined;
    if (kind !== undefined) kinds.add(kind);
  }
  return kinds;
}

export function parseAllowedDevices(control: Control): ReadonlySet<PointerKind> | undefined {
  return parseJsonProperty(control, 'allowedDevices', allowedDevicesFromJson);
}
