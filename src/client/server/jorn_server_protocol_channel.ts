// The transport to an app whose Python runs in this page's own Web Worker: one MessageChannel per connection,
// its far port handed to the worker; each protocol message is one string posted on the port.
import { log } from '../../shared/log';
export { CHANNEL_ADDRESS } from '../../shared/python_build';
import { LOCAL_RECONNECT_INTERVAL_MS } from '../../shared/reconnect_interval';
import type { JornServerProtocol, OnServerDisconnect, OnServerMessage } from './jorn_server_protocol';
import { deliverMessage } from './web_socket_channel';

/**
 * The one message on a port that is not protocol text: the side that posts it closes the connection. The worker
 * says how many of the page's messages it handed to Python, so the page knows which never arrived.
 */
export interface ChannelClose {
  readonly close: true;
  readonly delivered?: number;
}

export function isChannelClose(data: unknown): data is ChannelClose {
  return typeof data === 'object' && data !== null && (data as { close?: unknown }).close === true;
}

/** What the transport uses of a MessagePort (a fake pair in tests). */
export interface MessagePortLike {
  postMessage(data: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  start(): void;
  close(): void;
}

/** Makes a new connection to the worker: the near port of a channel whose far port the worker now holds. */
export type OpenChannel = () => MessagePortLike;

export class JornChannelServerProtocol implements JornServerProtocol {
  private port: MessagePortLike | undefined;
  private ended = false;
  // Posted since the connection opened, and those given to send after it ended.
  private sentCount = 0;
  private skippedCount = 0;
  private deliveredByWorker: number | undefined;

  constructor(
    readonly address: string,
    private readonly onMessage: OnServerMessage,
    private readonly onDisconnect: OnServerDisconnect,
    private readonly openChannel: OpenChannel,
  ) {}

  get isLocalConnection(): boolean {
    return true;
  }

  get defaultReconnectIntervalMs(): number {
    return LOCAL_RECONNECT_INTERVAL_MS;
  }

  connect(): Promise<void> {
    const port = this.openChannel();
    this.port = port;
    port.addEventListener('message', ({ data }) => {
      if (this.ended) return;
      if (typeof data === 'string') deliverMessage(this.onMessage, data);
      else if (isChannelClose(data)) {
        log('The app closed the channel');
        this.deliveredByWorker = data.delivered;
        this.end();
      } else log('Dropped a channel message that is not text');
    });
    port.start();
    return Promise.resolve();
  }

  send(text: string): void {
    if (this.ended || this.port === undefined) {
      if (this.port !== undefined) this.skippedCount++;
      return;
    }
    this.port.postMessage(text);
    this.sentCount++;
  }

  /** What was posted after the last message the worker handed to Python, and what came after the end. */
  undeliveredCount(): number {
    const delivered = this.deliveredByWorker ?? this.sentCount;
    return Math.max(0, this.sentCount - delivered) + this.skippedCount;
  }

  disconnect(): void {
    if (this.ended || this.port === undefined) return;
    const close: ChannelClose = { close: true };
    this.port.postMessage(close);
    this.ended = true;
    this.port.close();
    // Reported after the call returns, as a closing socket does.
    queueMicrotask(() => this.onDisconnect());
  }

  private end(): void {
    this.ended = true;
    this.port?.close();
    this.onDisconnect();
  }
}
