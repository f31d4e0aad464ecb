// Receives the connection errors of one app's session and tells whoever listens (the app frame).

export type ErrorsListener = () => void;

export class JornAppErrorsHandler {
  private current: string | undefined;
  private readonly listeners = new Set<ErrorsListener>();

  /** The last error reported; absent until the first. */
  get error(): string | undefined {
    return this.current;
  }

  /** Keeps the text and notifies every listener; a failing listener does not stop the others. */
  onError(text: string): void {
    this.current = text;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A listener's failure is its own; the error stays recorded for the rest.
      }
    }
  }

  /** Returns the function that removes the listener. */
  addListener(listener: ErrorsListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: ErrorsListener): void {
    this.listeners.delete(listener);
  }
}
