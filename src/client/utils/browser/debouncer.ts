// Runs only the last of a burst of calls, one delay after that last call (sliders, page media reports).

export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | undefined;

  constructor(readonly milliseconds: number) {}

  /** Cancels a pending action that has not run yet and schedules this one after the delay. */
  run(action: () => void): void {
    this.cancel();
    this.pending = action;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pending = undefined;
      action();
    }, this.milliseconds);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /** Runs the pending action now instead of after the delay; nothing happens when none is pending. */
  flush(): void {
    const action = this.pending;
    this.cancel();
    action?.();
  }

  /** Cancels the pending action; the debouncer may be run again afterwards. */
  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }
}
