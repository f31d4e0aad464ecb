// The browser's transport to a socket server ("tcp://" or a socket path): the host owns the socket and relays each message.
import { log } from '../../shared/log';
import { reconnectIntervalFor } from '../../shared/reconnect_interval';
import { RELAY_PATH, decodeRelayBundle, decodeRelayEnd, decodeRelayStatus } from '../../shared/relay_wire';
import type { JornServerProtocol, JornTransportEnvironment, OnServerDisconnect, OnServerMessage, WebSocketLike } from './jorn_server_protocol';
import { WEB_SOCKET_OPEN, deliverMessage, openChannel } from './web_socket_channel';

/** The relay endpoint on the page's own origin ("http://127.0.0.1:8000" gives "ws://127.0.0.1:8000/relay"). */
export function relayUrl(pageOrigin: string): string {
  return pageOrigin.replace(/^http/, 'ws') + RELAY_PATH;
}

export class JornRelayServerProtocol implements JornServerProtocol {
  // Until the host reports, a socket path is local and a "tcp://" host is treated as remote.
  private local: boolean;
  private intervalMs: number;
  private channel: WebSocketLike | undefined;
  private relaying = false;
  private everConnected = false;
  private disconnectRequested = false;
  // Messages given to send since the relay connected, those never put on the channel, and the relay's count
  // of those it wrote to the socket before the socket ended.
  private sentCount = 0;
  private skippedCount = 0;
  private writtenByRelay: number | undefined;

  constructor(
    readonly address: string,
    private readonly onMessage: OnServerMessage,
    private readonly onDisconnect: OnServerDisconnect,
    private readonly environment: JornTransportEnvironment,
  ) {
    this.local = !address.startsWith('tcp://');
    this.intervalMs = reconnectIntervalFor(this.local);
  }

  get isLocalConnection(): boolean {
    return this.local;
  }

  get defaultReconnectIntervalMs(): number {
    return this.intervalMs;
  }

  /** Resolves once the host reports its socket to the server open; rejects with the host's error otherwise. */
  async connect(): Promise<void> {
    if (!this.environment.servedByHost) {
      throw new Error('Socket servers are reached through the Jorn host, which did not serve this page: ' + this.address);
    }
    const url = relayUrl(this.environment.pageOrigin);
    log('Connecting to Socket server ' + this.address + ' through ' + url + '...');
    if (this.disconnectRequested) throw new Error('Disconnected before the relay opened');
    await new Promise<void>((resolve, reject) => {
      let statusRead = false;
      this.channel = openChannel(this.environment.createWebSocket, url, {
        onOpen: () => undefined,
        onMessage: (text) => {
          if (statusRead) {
            const end = this.writtenByRelay === undefined ? decodeRelayEnd(text) : undefined;
            if (end !== undefined) {
              this.writtenByRelay = end.written;
              return;
            }
            const bundle = decodeRelayBundle(text);
            if (bundle === undefined) deliverMessage(this.onMessage, text);
            else for (const message of bundle) deliverMessage(this.onMessage, message);
            return;
          }
          statusRead = true;
          const status = decodeRelayStatus(text);
          if (status === undefined) {
            this.channel?.close();
            reject(new Error('The relay did not report its connection'));
            return;
          }
          this.local = status.isLocalConnection;
          this.intervalMs = status.defaultReconnectIntervalMs;
          if (!status.connected) {
            reject(new Error(status.error ?? 'The relay could not connect to ' + this.address));
            return;
          }
          this.relaying = true;
          this.everConnected = true;
          log('Connected to: ' + this.address);
          resolve();
        },
        onError: (message) => {
          if (this.relaying) log('Relay stream error: ' + message);
        },
        onClose: (code, reason) => {
          if (!this.relaying) {
            reject(new Error(`The relay closed with code ${code}${reason ? ': ' + reason : ''}`));
            return;
          }
          this.relaying = false;
          log(`Relay closed (${code}${reason ? ' ' + reason : ''})`);
          this.onDisconnect();
        },
      });
    });
  }

  /** Queues one message; fails before the relay has connected, as a socket transport does. */
  send(text: string): void {
    if (!this.everConnected) throw new Error('Not connected to ' + this.address);
    this.sentCount++;
    // Once the relay reported the socket's end, or the channel is closing, a message would go nowhere.
    if (this.relaying && this.writtenByRelay === undefined && this.channel?.readyState === WEB_SOCKET_OPEN) this.channel.send(text);
    else this.skippedCount++;
  }

  /** Every message after those the relay wrote to the socket; without its report, those never put on the channel. */
  undeliveredCount(): number {
    if (this.writtenByRelay === undefined) return this.skippedCount;
    return Math.max(0, this.sentCount - this.writtenByRelay);
  }

  disconnect(): void {
    this.disconnectRequested = true;
    this.channel?.close();
  }
}
