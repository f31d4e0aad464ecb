// The transport interface the session speaks through, and the choice of transport by server address.
import { hostFetch, hostSocketUrl } from '../utils/browser/host_access';
import { JornRelayServerProtocol } from './jorn_server_protocol_relay';
import { JornWebSocketServerProtocol } from './jorn_server_protocol_web_socket';

/** One connection attempt to the server: created, connected (or failed), receiving, ended. */
export interface JornServerProtocol {
  readonly address: string;
  /** Opens the connection; resolves once receiving has started, rejects when it cannot be made. */
  connect(): Promise<void>;
  /** Queues one message; never waits. */
  send(text: string): void;
  /** Closes the connection; an open one then reports its end through onDisconnect. */
  disconnect(): void;
  /** Whether the server is on this machine or a private network; settled by connect. */
  readonly isLocalConnection: boolean;
  /** The base delay before the next attempt; settled by connect. */
  readonly defaultReconnectIntervalMs: number;
  /**
   * After the end: how many of the last messages given to `send` are known never to have reached the server
   * (so the session sends them again on the next connection). Absent: the transport cannot tell.
   */
  undeliveredCount?(): number;
}

/** Called with the text of each complete message, in arrival order. */
export type OnServerMessage = (text: string) => void;

/** Called once when a connection that was open ends. */
export type OnServerDisconnect = () => void;

/** What the transports use of a WebSocket: the browser's, or the ws package's in Node tests. */
export interface WebSocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'message' | 'close' | 'error', listener: (event: WebSocketEventLike) => void): void;
}

/** The fields of open, message, close and error events that the transports read. */
export interface WebSocketEventLike {
  readonly data?: unknown;
  readonly code?: number;
  readonly reason?: string;
  readonly message?: string;
}

/** Where the page runs: the host's relay and name resolution exist only on a page the host served. */
export interface JornTransportEnvironment {
  /** True when the Jorn host served this page ("isWeb" false); false in web mode. */
  readonly servedByHost: boolean;
  /** The page's own origin, where the host serves the relay and the name-resolution route. */
  readonly pageOrigin: string;
  readonly createWebSocket: (url: string) => WebSocketLike;
  /** A same-origin fetch with the page's host token. */
  readonly fetch: (url: string) => Promise<{ readonly ok: boolean; readonly status: number; json(): Promise<unknown> }>;
}

/** The environment of a page in the browser. */
export function browserTransportEnvironment(servedByHost: boolean): JornTransportEnvironment {
  return {
    servedByHost,
    pageOrigin: globalThis.location.origin,
    createWebSocket: (url) => new WebSocket(hostSocketUrl(url)),
    fetch: (url) => hostFetch(url),
  };
}

/** "http://" and "https://" go straight to the server over WebSocket; "tcp://" and socket paths through the host's relay. */
export function createJornServerProtocol(
  address: string,
  onMessage: OnServerMessage,
  onDisconnect: OnServerDisconnect,
  environment: JornTransportEnvironment,
): JornServerProtocol {
  if (address.startsWith('http://') || address.startsWith('https://')) {
    return new JornWebSocketServerProtocol(address, onMessage, onDisconnect, environment);
  }
  return new JornRelayServerProtocol(address, onMessage, onDisconnect, environment);
}
