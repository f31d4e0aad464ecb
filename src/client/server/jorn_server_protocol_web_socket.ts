// The browser's direct transport to a server at an "http://" or "https://" address: one WebSocket text message per message.
import { describeError } from '../../shared/describe_error';
import { isPrivateIpAddress, parseIpAddress } from '../../shared/ip_address';
import { log } from '../../shared/log';
import { REMOTE_RECONNECT_INTERVAL_MS } from '../../shared/reconnect_interval';
import { RESOLVE_PATH, decodeResolveAnswer } from '../../shared/relay_wire';
import type { JornServerProtocol, JornTransportEnvironment, OnServerDisconnect, OnServerMessage, WebSocketLike } from './jorn_server_protocol';
import { WEB_SOCKET_OPEN, deliverMessage, openChannel } from './web_socket_channel';

/**
 * The endpoint of a server address: "ws" or "wss", the same host and port, and the address's path with one
 * leading and one trailing "/" removed, then "/ws" ("http://h:8550/app/" gives "ws://h:8550/app/ws").
 */
export function webSocketEndpointUrl(address: string): string {
  const uri = new URL(address);
  const scheme = uri.protocol === 'https:' ? 'wss' : 'ws';
  let path = uri.pathname;
  if (path.startsWith('/')) path = path.slice(1);
  if (path.endsWith('/')) path = path.slice(0, -1);
  if (path !== '') path += '/';
  path += 'ws';
  if (path === '') throw new Error('WebSocket endpoint path cannot be empty.');
  return `${scheme}://${uri.host}/${path}`;
}

/**
 * IP literals are tested as they are. A name is resolved by the host when it served this page; in web mode
 * the browser cannot resolve names, so only "localhost" counts as private.
 */
export async function isPrivateHost(host: string, environment: JornTransportEnvironment): Promise<boolean> {
  const literal = parseIpAddress(host);
  if (literal !== undefined) return isPrivateIpAddress(literal);
  if (!environment.servedByHost) return host.toLowerCase() === 'localhost';
  const response = await environment.fetch(`${environment.pageOrigin}${RESOLVE_PATH}?host=${encodeURIComponent(host)}`);
  let answer: ReturnType<typeof decodeResolveAnswer>;
  try {
    answer = decodeResolveAnswer(await response.json());
  } catch {
    answer = undefined;
  }
  if (answer === undefined) throw new Error(`Cannot resolve host: ${host} (the host answered ${response.status})`);
  if ('error' in answer) throw new Error(answer.error);
  return answer.private;
}

export class JornWebSocketServerProtocol implements JornServerProtocol {
  readonly endpointUrl: string;
  // Not local until connect has tested the host: a host that cannot be tested is treated as remote.
  private local = false;
  private channel: WebSocketLike | undefined;
  private disconnectRequested = false;
  // Messages given to send once the channel was open that could not go on it (it was closing or closed).
  private opened = false;
  private skippedCount = 0;

  constructor(
    readonly address: string,
    private readonly onMessage: OnServerMessage,
    private readonly onDisconnect: OnServerDisconnect,
    private readonly environment: JornTransportEnvironment,
  ) {
    this.endpointUrl = webSocketEndpointUrl(address);
  }

  get isLocalConnection(): boolean {
    return this.local;
  }

  get defaultReconnectIntervalMs(): number {
    return REMOTE_RECONNECT_INTERVAL_MS;
  }

  async connect(): Promise<void> {
    log('Connecting to WebSocket server ' + this.endpointUrl + '...');
    try {
      this.local = await isPrivateHost(new URL(this.endpointUrl).hostname, this.environment);
      if (this.disconnectRequested) throw new Error('disconnected before the channel opened');
      await this.open();
    } catch (error) {
      throw new Error('WebSocket connect error: ' + describeError(error));
    }
  }

  send(text: string): void {
    if (this.channel?.readyState === WEB_SOCKET_OPEN) this.channel.send(text);
    else if (this.opened) this.skippedCount++;
  }

  /** The messages that never went on the channel; what went on it before the end is not known to have arrived. */
  undeliveredCount(): number {
    return this.skippedCount;
  }

  disconnect(): void {
    this.disconnectRequested = true;
    this.channel?.close();
  }

  private open(): Promise<void> {
    return new Promise((resolve, reject) => {
      let opened = false;
      this.channel = openChannel(this.environment.createWebSocket, this.endpointUrl, {
        onOpen: () => {
          opened = true;
          this.opened = true;
          resolve();
        },
        onMessage: (text) => deliverMessage(this.onMessage, text),
        onError: (message) => {
          if (opened) log('WebSocket stream error: ' + message);
        },
        onClose: (code, reason) => {
          if (!opened) {
            reject(new Error(`closed with code ${code}${reason ? ': ' + reason : ''}`));
            return;
          }
          log('WebSocket stream closed');
          this.onDisconnect();
        },
      });
    });
  }
}
