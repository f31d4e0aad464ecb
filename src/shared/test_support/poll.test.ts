/*
 * Runs waitFor against small in-memory checks that count their own calls, so the cases can look at
 * the result and at the polling behind it.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from './poll';

/** A check that answers `answers` one by one, then keeps answering the last; counts its calls. */
function sequence<T>(...answers: T[]) {
  let calls = 0;
  // The index stops at the last answer: with four answers, a fifth call reads index 3 again.
  const check = () => answers[Math.min(calls++, answers.length - 1)];
  return { check, calls: () => calls };
}

describe('waitFor', () => {
  it.each([
    ['0', 0],
    ['the empty text', ''],
    ['null', null],
    ['true', true],
    ['an object', { frame: 1 }],
  ])('keeps asking through undefined and false and resolves with %s', async (_, value) => {
    const { check, calls } = sequence<unknown>(undefined, false, undefined, value);
    await expect(waitFor(check, 'the value')).resolves.toBe(value);
    // Three not-yet answers plus the final one make four calls; a truthiness test in waitFor would
    // ask on past 0, '' and null until the timeout.
    expect(calls()).toBe(4);
  });

  it('awaits an asynchronous check before asking again', async () => {
    let inFlight = 0;
    let most = 0;
    let calls = 0;
    const check = async () => {
      most = Math.max(most, ++inFlight);
      // 15 ms outlasts the 10 ms poll interval, so polling on a fixed timer would overlap and push
      // `most` to 2.
      await new Promise((r) => setTimeout(r, 15));
      inFlight--;
      return ++calls === 3 ? 'done' : undefined;
    };
    await expect(waitFor(check, 'the third answer')).resolves.toBe('done');
    expect(most).toBe(1);
  });

  it('names what it waited for and how long, with the last value a message function saw', async () => {
    let last = 0;
    const check = () => {
      last++;
      return false;
    };
    await expect(waitFor(check, 'the reply to "ping"', 60)).rejects.toThrow('Timed out after 60 ms waiting for the reply to "ping"');
    // `last` carries on from the first wait and depends on timing, so the pattern accepts any
    // number.
    await expect(waitFor(check, () => `a count of 0 (it is ${last})`, 60)).rejects.toThrow(/^Timed out after 60 ms waiting for a count of 0 \(it is \d+\)$/);
  });

  it('passes an error thrown by the check straight on', async () => {
    let asked = 0;
    const failing = () => {
      asked++;
      throw new Error('no page');
    };
    await expect(waitFor(failing, 'the page')).rejects.toThrow('no page');
    expect(asked).toBe(1);
  });
});
