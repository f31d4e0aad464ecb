// The slow steps of preparing: the page sees each one that lasts past SHOW_STEP_AFTER_MS with its progress, and
// the terminal gets one line per such step with its time.
import type { PreparingStep, StartupStage } from '../../shared/startup_stage';

/** Shorter steps pass unseen: a warm start shows no progress screen and prints no step lines. */
export const SHOW_STEP_AFTER_MS = 500;
// Progress goes out at most this often, however many files a step writes.
const PROGRESS_EVERY_MS = 100;

export type StepProgress = (done: number, total: number) => void;

export interface StepReporterOptions {
  readonly setStage: (stage: StartupStage) => void;
  readonly print: (line: string) => void;
  readonly now?: () => number;
  readonly showAfterMs?: number;
}

export class PreparingSteps {
  readonly #options: StepReporterOptions;
  readonly #now: () => number;
  /** each step that was shown, with its time in milliseconds */
  readonly timings: { title: string; ms: number }[] = [];

  constructor(options: StepReporterOptions) {
    this.#options = options;
    this.#now = options.now ?? (() => performance.now());
  }

  /** Runs one step; work reports its progress (total 0 while unknown). */
  async run<T>(title: string, work: (progress: StepProgress) => Promise<T>): Promise<T> {
    const startedAt = this.#now();
    let step: PreparingStep = { title, done: 0, total: 0 };
    let shown = false;
    let lastSentAt = -Infinity;
    const send = () => {
      shown = true;
      lastSentAt = this.#now();
      this.#options.setStage({ stage: 'preparing', step });
    };
    const timer = setTimeout(send, this.#options.showAfterMs ?? SHOW_STEP_AFTER_MS);
    try {
      return await work((done, total) => {
        step = { title, done, total };
        if (shown && this.#now() - lastSentAt >= PROGRESS_EVERY_MS) send();
      });
    } finally {
      clearTimeout(timer);
      if (shown) {
        const ms = this.#now() - startedAt;
        this.timings.push({ title, ms });
        this.#options.print(`jorn: ${title}: ${(ms / 1000).toFixed(1)} s`);
      }
    }
  }
}
