// Counts shakes in accelerometer readings: a reading counts when its acceleration (gravity included) is above
// the threshold, not within the slop time of the last counted shake, and the count starts again after the
// reset time without a shake. The count starts at the detector's start, which counts as the last shake.

export const STANDARD_GRAVITY = 9.80665;

export interface ShakeSettings {
  readonly minimumShakeCount: number;
  readonly shakeSlopTimeMs: number;
  readonly shakeCountResetTimeMs: number;
  readonly shakeThresholdGravity: number;
}

export const DEFAULT_SHAKE_SETTINGS: ShakeSettings = Object.freeze({
  minimumShakeCount: 1,
  shakeSlopTimeMs: 500,
  shakeCountResetTimeMs: 3000,
  shakeThresholdGravity: 2.7,
});

export class ShakeCounter {
  private lastShakeMs: number;
  private count = 0;

  constructor(
    private readonly settings: ShakeSettings,
    startMs: number,
  ) {
    this.lastShakeMs = startMs;
  }

  /** Takes one reading (metres per second squared); true when it completes a shake to report. */
  reading(x: number, y: number, z: number, nowMs: number): boolean {
    const g = Math.hypot(x / STANDARD_GRAVITY, y / STANDARD_GRAVITY, z / STANDARD_GRAVITY);
    if (!(g > this.settings.shakeThresholdGravity)) return false;
    if (nowMs < this.lastShakeMs + this.settings.shakeSlopTimeMs) return false;
    if (this.lastShakeMs + this.settings.shakeCountResetTimeMs < nowMs) this.count = 0;
    this.lastShakeMs = nowMs;
    this.count += 1;
    return this.count >= this.settings.minimumShakeCount;
  }
}
