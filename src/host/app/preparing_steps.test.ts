/*
 * Drives PreparingSteps.run with recording callbacks for stages and printed lines, checking which
 * steps pass the display threshold and what they report. The first case runs on fake timers for
 * exact times, the second on real ones with a failing step.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StartupStage } from '../../shared/startup_stage';
import { PreparingSteps } from './preparing_steps';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('PreparingSteps', () => {
  it('shows and prints a slow step with its progress, and neither for a quick one', async () => {
    const stages: StartupStage[] = [];
    const lines: string[] = [];
    // On a clock of the test's own: the step's timer and its progress throttle see exactly these times.
    vi.useFakeTimers();
    try {
      const steps = new PreparingSteps({ setStage: (s) => stages.push(s), print: (l) => lines.push(l), showAfterMs: 40, now: () => Date.now() });
      await steps.run('Quick', async (progress) => progress(1, 1));
      expect(stages).toEqual([]);
      expect(lines).toEqual([]);

      const slow = steps.run('Unpacking the app', async (progress) => {
        // The timer sends 0/0 at 40 ms; this report at 160 ms comes 120 ms later, past the 100 ms
        // throttle, so 5/10 goes out.
        await sleep(160);
        progress(5, 10);
        await sleep(120);
        progress(10, 10);
      });
      // Awaiting the step before advancing would hang, as its sleeps wait on the fake clock.
      await vi.advanceTimersByTimeAsync(300);
      await slow;
      expect(steps.timings.map((t) => t.title)).toEqual(['Unpacking the app']);
    } finally {
      vi.useRealTimers();
    }
    expect(stages[0]).toEqual({ stage: 'preparing', step: { title: 'Unpacking the app', done: 0, total: 0 } });
    expect(stages).toContainEqual({ stage: 'preparing', step: { title: 'Unpacking the app', done: 5, total: 10 } });
    // The work ends at 280 ms, not 300, and 0.28 rounds to 0.3.
    expect(lines).toEqual(['jorn: Unpacking the app: 0.3 s']);
  });

  it('passes a failure on and still prints the time of a step that was shown', async () => {
    const lines: string[] = [];
    const steps = new PreparingSteps({ setStage: () => undefined, print: (l) => lines.push(l), showAfterMs: 10 });
    await expect(steps.run('Packing the app', async () => {
      await sleep(40);
      throw new Error('disk full');
    })).rejects.toThrow('disk full');
    // Real time varies, so just the line count is checked.
    expect(lines).toHaveLength(1);
  });
});
