/*
 * Checks the throttle, the finger counter and the device list without a DOM. The throttle reads a
 * clock that the test moves by hand, and the counter writes its callbacks to an array, so the
 * results do not depend on real time.
 */
import { describe, expect, it } from 'vitest';
import { allowedDevicesFromJson, MultiTouchRecognizer, UpdateThrottle } from './gesture_events';

describe('the update throttle', () => {
  it('drops updates within the interval, and the flush sends the rest: the deltas add up to the movement', () => {
    let now = 0;
    const throttle = new UpdateThrottle(() => now, 100);
    throttle.start(0, 0);
    const sent: number[] = [];
    for (let step = 1; step <= 50; step += 1) {
      // Updates need more than 100 ms between them, so every sixth step is sent: at 102 ms, 204 ms
      // and so on. Eight updates of 18 make 144, and the flush adds the last 6.
      now = step * 17;
      const delta = throttle.update(step * 3, 0);
      if (delta) sent.push(delta.dx);
    }
    const rest = throttle.flush();
    if (rest) sent.push(rest.dx);
    expect(sent.reduce((a, b) => a + b, 0)).toBe(150);
    expect(sent.length).toBeLessThanOrEqual(10);
    expect(throttle.flush()).toBeUndefined();
  });
});

describe('multi-finger taps and devices', () => {
  it('calls back true at the required count and false on any lift', () => {
    const calls: boolean[] = [];
    const r = new MultiTouchRecognizer(2, (v) => calls.push(v));
    r.touchDown();
    r.touchDown();
    r.touchUp();
    expect(calls).toEqual([true, false]);
    // A required count of 0 is never reached, so touching down calls nothing back.
    const never = new MultiTouchRecognizer(0, (v) => calls.push(v));
    never.touchDown();
    expect(calls).toEqual([true, false]);
  });

  it.each([
    [['Mouse', 'TOUCH', 'pencil'], ['mouse', 'touch']],
    [['invertedstylus'], ['invertedStylus']],
    [{ mouse: true }, undefined],
  ])('allowedDevices %j', (json, expected) => {
    const kinds = allowedDevicesFromJson(json);
    expect(kinds === undefined ? undefined : [...kinds]).toEqual(expected);
  });
});
