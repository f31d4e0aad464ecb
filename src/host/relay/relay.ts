// The relay: each browser WebSocket at RELAY_PATH gets its own socket to the one server address the host was started with.
import type { WebSocket } from 'ws';
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';
import { RELAY_CLOSE, RELAY_PATH, closeReason, encodeRelayStatus } from '../../shared/relay_wire';
import { DEFAULT_MAX_FRAME_BYTES, FrameTooLargeError } from '../server/frame_reassembler';
import { JornTcpSocketServerProtocol } from '../server/jorn_server_protocol_tcp_socket';
import type { ResolveHost } from '../server/is_private_host';
import type { HostHttpServer } from './host_http_server';

export interface RelayOptions {
  /** The server address: "tcp://host:port" or a Unix-domain socket path. The browser never chooses it. */
  readonly address: string;
  /** The largest message in either direction, in bytes (default 128 MiB). */
  readonly maxFrameBytes?: number;
  readonly resolveHost?: ResolveHost;
  /** Sees each message from the server before the browser does (the local-file route notes the paths it names). */
  readonly onServerMessage?: (text: string) => void;
  /** Sees each message from the browser before the server does. */
  readonly onBrowserMessage?: (text: string) => void;
  /** Learns each failed connection to the server (the page tries again on its own). */
  readonly onConnectFailed?: (message: string) => void;
}

/** Adds the relay endpoint to the host's server. */
export function attachRelay(server: HostHttpServer, options: RelayOptions): void {
  if (/^https?:\/\//.test(options.address)) throw new Error('The relay carries socket addresses only, not ' + options.address);
  const maxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
  server.addWebSocketRoute(RELAY_PATH, (socket) => relayConnection(socket, { ...options, maxFrameBytes }), { maxPayload: maxFrameBytes });
}

function relayConnection(browser: WebSocket, options: RelayOptions): void {
  const { address } = options;
  // Messages wait here until the status has gone out, so the browser always reads the status first.
  let statusSent = false;
  const toServer: string[] = [];
  const toBrowser: string[] = [];

  const transport = new JornTcpSocketServerProtocol(
    address,
    (text) => {
      options.onServerMessage?.(text);
      if (statusSent) browser.send(text);
      else toBrowser.push(text);
    },
    () => {
      const error = transport.endError;
      if (error instanceof FrameTooLargeError) browser.close(RELAY_CLOSE.frameTooLarge, closeReason(error.message));
      else if (error !== undefined) browser.close(RELAY_CLOSE.socketError, closeReason(describeError(error)));
      else browser.close(RELAY_CLOSE.serverLeft, 'Server left.');
    },
    { maxFrameBytes: options.maxFrameBytes, resolveHost: options.resolveHost },
  );

  browser.on('message', (data, isBinary) => {
    if (isBinary) {
      browser.close(RELAY_CLOSE.notText, 'Only text messages are relayed');
      return;
    }
    const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
    options.onBrowserMessage?.(text);
    if (statusSent) transport.send(text);
    else toServer.push(text);
  });
  browser.on('close', () => transport.disconnect());
  browser.on('error', (error) => log('Relay WebSocket error: ' + describeError(error)));

  transport.connect().then(
    () => {
      if (browser.readyState !== browser.OPEN) {
        transport.disconnect();
        return;
      }
      browser.send(
        encodeRelayStatus({ connected: true, isLocalConnection: transport.isLocalConnection, defaultReconnectIntervalMs: transport.defaultReconnectIntervalMs }),
      );
      statusSent = true;
      for (const text of toBrowser.splice(0)) browser.send(text);
      for (const text of toServer.splice(0)) transport.send(text);
    },
    (error: unknown) => {
      const message = describeError(error);
      log('Relay cannot connect to ' + address + ': ' + message);
      options.onConnectFailed?.(message);
      if (browser.readyState !== browser.OPEN) return;
      browser.send(
        encodeRelayStatus({
          connected: false,
          isLocalConnection: transport.isLocalConnection,
          defaultReconnectIntervalMs: transport.defaultReconnectIntervalMs,
          error: message,
        }),
      );
      browser.close(RELAY_CLOSE.connectFailed, closeReason(message));
    },
  );
}
