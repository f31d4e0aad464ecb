// Tells a field's own texts coming back from the server apart from texts the server means to set. A server that
// echoes every value, slower than the user types, sends back texts the field has already moved past; putting
// those into the editor would drop the characters typed since.
import { useRef } from 'react';

/** How long a typed text counts as possibly still on its way back. */
const ECHO_WINDOW_MS = 5000;
const MAX_PENDING = 512;

export class EchoGuard {
  private value: string;
  private lastRecord: string;
  private pending: { readonly text: string; readonly at: number }[] = [];

  constructor(initial: string, private readonly now: () => number = () => performance.now()) {
    this.value = initial;
    this.lastRecord = initial;
  }

  /** The user's edit made `text`: false when the field already held it (a refused edit), so nothing is sent. */
  typed(text: string): boolean {
    if (text === this.value) return false;
    this.value = text;
    this.pending.push({ text, at: this.now() });
    if (this.pending.length > MAX_PENDING) this.pending.shift();
    return true;
  }

  /** The record's value at a build: true when it is a text to put into the editor (changed, and not an echo). */
  isNew(recordValue: string): boolean {
    if (recordValue === this.lastRecord) return false;
    this.lastRecord = recordValue;
    if (recordValue === this.value) return false;
    const since = this.now() - ECHO_WINDOW_MS;
    const i = this.pending.findIndex((p) => p.text === recordValue && p.at >= since);
    if (i >= 0) {
      this.pending.splice(0, i + 1);
      return false;
    }
    this.pending = [];
    this.value = recordValue;
    return true;
  }
}

/** One guard for the life of a field, started with its first value. */
export function useEchoGuard(initial: string): EchoGuard {
  const guard = useRef<EchoGuard | null>(null);
  guard.current ??= new EchoGuard(initial);
  return guard.current;
}
