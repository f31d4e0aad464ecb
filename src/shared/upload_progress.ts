// The progress an upload reports while its bytes go out: 0 at the start, then whenever the share sent
// reaches the next tenth-step threshold (the threshold rises by 0.1 each time it is reached), never 1 while
// streaming; 1 comes with the response. A file of no bytes is complete at once, without dividing by zero.

export class UploadProgress {
  private sent = 0;
  /** Thresholds reached so far; the next one is steps / 10, counted whole so 0.1 + 0.1 + 0.1 stays 0.3. */
  private steps = 0;

  constructor(readonly size: number) {}

  /** The share sent so far, 1 for an empty file. */
  get progress(): number {
    return this.size <= 0 ? 1 : Math.min(1, this.sent / this.size);
  }

  /** Counts a chunk; the progress to report after it, or undefined when it reaches no new threshold. */
  chunk(length: number): number | undefined {
    this.sent += length;
    const progress = this.progress;
    if (progress < this.steps / 10) return undefined;
    this.steps += 1;
    return progress === 1 ? undefined : progress;
  }
}
