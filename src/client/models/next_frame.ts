// When the store's coalesced notifications go out: at the next animation frame, or after a timer when frames
// do not come (a hidden tab runs no animation frames, but its timers still fire, if throttled).

/** Runs a task once, later; the returned function cancels it if it has not run yet. */
export type FrameScheduler = (task: () => void) => () => void;

/** A visible tab that gives no frame for this long is busy or was just hidden; the timer delivers instead. */
export const FRAME_FALLBACK_MS = 100;

interface FrameWindow {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  document?: { visibilityState?: string };
}

/** The next animation frame or `fallbackMs`, whichever comes first; a hidden tab or no window: a timer alone. */
export function frameSchedulerOf(win: FrameWindow | undefined, fallbackMs = FRAME_FALLBACK_MS): FrameScheduler {
  return (task) => {
    let done = false;
    const run = (): void => {
      if (done) return;
      done = true;
      if (frame !== undefined) win?.cancelAnimationFrame?.(frame);
      clearTimeout(timer);
      task();
    };
    const hidden = win?.document?.visibilityState === 'hidden';
    const frame = hidden || win?.requestAnimationFrame === undefined ? undefined : win.requestAnimationFrame(run);
    const timer = setTimeout(run, frame === undefined ? 0 : fallbackMs);
    return () => {
      done = true;
      if (frame !== undefined) win?.cancelAnimationFrame?.(frame);
      clearTimeout(timer);
    };
  };
}

/** The scheduler of the window the client runs in, with the given fallback. */
export function windowFrameScheduler(fallbackMs = FRAME_FALLBACK_MS): FrameScheduler {
  return (task) => frameSchedulerOf(typeof window === 'undefined' ? undefined : (window as FrameWindow), fallbackMs)(task);
}

/** The scheduler of the window the client runs in. */
export const nextFrame: FrameScheduler = windowFrameScheduler();
