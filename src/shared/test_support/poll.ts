// The one way tests wait for something to become true: unit tests of both halves, and the browser tests.

/** What a check answers while the awaited thing is not there yet. */
export type NotYet = undefined | false;

const POLL_INTERVAL_MS = 10;

/**
 * Calls `find` every 10 ms until it answers something other than undefined or false, and resolves with that.
 * Rejects after `timeoutMs` with a message naming `what` was awaited and for how long; `what` may be a function
 * so that the message can tell the last value seen. An error thrown by `find` rejects at once.
 */
export async function waitFor<T>(
  find: () => T | NotYet | Promise<T | NotYet>,
  what: string | (() => string),
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const found = await find();
    if (found !== undefined && found !== false) return found as T;
    if (performance.now() > deadline) {
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
  }
}
