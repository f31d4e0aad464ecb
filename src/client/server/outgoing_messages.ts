// What the session sends while it cannot: messages waiting for a registration, and the messages written on the
// current transport, kept so that those the transport reports as never delivered can wait again.
import { log } from '../../shared/log';
import type { MessageAction } from '../protocol/message';
import type { PropsMap } from '../protocol/payload_reader';

/**
 * Events and state updates wait while the session is not registered, and are sent in order once it is;
 * past this many the oldest is dropped. As many written messages are kept to send again when the transport
 * reports that they never reached the server.
 */
export const MAX_WAITING_MESSAGES = 10_000;

/** One message on its way out. */
export interface Outgoing {
  readonly action: MessageAction;
  readonly text: string;
  /** The props maps that updateControlState applied locally: applied again over a registration's new tree. */
  readonly localProps?: readonly PropsMap[];
}

export class OutgoingMessages {
  private waiting: Outgoing[] = [];
  // Oldest first, trimmed to the last MAX_WAITING_MESSAGES now and then.
  private written: Outgoing[] = [];

  /** A new transport: nothing is written on it yet. */
  startTransport(): void {
    this.written = [];
  }

  /** A message went to the current transport. */
  wrote(entry: Outgoing): void {
    this.written.push(entry);
    if (this.written.length > 2 * MAX_WAITING_MESSAGES) this.written = this.written.slice(-MAX_WAITING_MESSAGES);
  }

  /** Adds messages to those waiting, after them or (older ones) before them; past the bound the oldest go, each with a log line. */
  wait(entries: readonly Outgoing[], atFront = false): void {
    this.waiting = atFront ? [...entries, ...this.waiting] : this.waiting.concat(entries);
    const excess = this.waiting.length - MAX_WAITING_MESSAGES;
    if (excess <= 0) return;
    for (const dropped of this.waiting.slice(0, excess)) {
      log(`Dropped the oldest waiting "${dropped.action}": more than ${MAX_WAITING_MESSAGES} messages wait for the server`);
    }
    this.waiting = this.waiting.slice(excess);
  }

  /** The transport ended, and the last `undelivered` messages written on it never reached the server: they wait again, first. */
  takeBack(undelivered: number): void {
    const written = this.written;
    this.written = [];
    if (undelivered === 0) return;
    if (undelivered > written.length) log(`Lost ${undelivered - written.length} messages that never reached the server: too many to keep`);
    // A registration is never sent again as it was: the next connection sends its own.
    const back = written.slice(-undelivered).filter((e) => e.action !== 'registerWebClient');
    log(`${back.length} messages did not reach the server; they wait for the next connection`);
    this.wait(back, true);
  }

  /** Every waiting message, oldest first; none waits afterwards. */
  takeWaiting(): Outgoing[] {
    const waiting = this.waiting;
    this.waiting = [];
    return waiting;
  }
}
