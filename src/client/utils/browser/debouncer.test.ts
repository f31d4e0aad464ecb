/*
 * Checks Debouncer on Vitest's fake clock, so delays pass only when a test advances time. Each
 * test makes its own debouncer and records which actions ran, which shows both when an action
 * fires and which one a later run, dispose or flush has dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last of a burst, one delay after the last run', () => {
    const debouncer = new Debouncer(100);
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(60);
    debouncer.run(() => ran.push('b'));
    // The clock now stands at 120 ms. The first action would have fired at 100 had the second run
    // not cancelled it, and the third run moves the deadline to 220.
    vi.advanceTimersByTime(60);
    debouncer.run(() => ran.push('c'));
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    expect(debouncer.isPending).toBe(false);
  });

  it('runs each action of runs spaced further apart than the delay', () => {
    const debouncer = new Debouncer(50);
    const ran: number[] = [];
    debouncer.run(() => ran.push(1));
    vi.advanceTimersByTime(50);
    debouncer.run(() => ran.push(2));
    vi.advanceTimersByTime(50);
    expect(ran).toEqual([1, 2]);
  });

  it('cancels a pending action when disposed', () => {
    const debouncer = new Debouncer(100);
    const action = vi.fn();
    debouncer.run(action);
    expect(debouncer.isPending).toBe(true);
    debouncer.dispose();
    vi.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
  });

  it('flushes the pending action at once, only once, and does nothing with none pending', () => {
    const debouncer = new Debouncer(100);
    const ran: string[] = [];
    debouncer.flush();
    debouncer.run(() => ran.push('a'));
    debouncer.run(() => ran.push('b'));
    debouncer.flush();
    expect(ran).toEqual(['b']);
    expect(debouncer.isPending).toBe(false);
    // Flushing also cleared the timer, so letting the delay pass must not run the action a second
    // time.
    vi.advanceTimersByTime(200);
    debouncer.flush();
    expect(ran).toEqual(['b']);
  });
});
