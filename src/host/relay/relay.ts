// The relay: each browser WebSocket at RELAY_PATH gets its own socket to the one server address the host was started with.
import type { WebSocket } from 'ws';
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';
import {
  RELAY_BUNDLE_MAX_CHARS,
  RELAY_CLOSE,
  RELAY_PATH,
  closeReason,
  encodeRelayBundle,
  encodeRelayEnd,
  encodeRelayStatus,
  needsRelayBundle,
} from '../../shared/relay_wire';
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
  /**
   * Whether the server may still be starting (the host's own program runs): a connection that finds nothing
   * listening then tries again every SERVER_START_POLL_MS, for up to SERVER_START_HOLD_MS, so the page is
   * relayed the moment the server listens rather than one reconnect interval later.
   */
  readonly serverStarting?: () => boolean;
}

/** How often a held connection tries the starting server again: a local connect costs a fraction of this. */
export const SERVER_START_POLL_MS = 10;
/** How long one browser connection is held for a starting server before it is told the connect failed. */
export const SERVER_START_HOLD_MS = 1000;

/** A socket path with no file yet, or one that nobody listens on yet. */
function isNotListening(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'ENOENT' || code === 'ECONNREFUSED';
}

/** Adds the relay endpoint to the host's server. */
export function attachRelay(server: HostHttpServer, options: RelayOptions): void {
  if (/^https?:\/\//.test(options.address)) throw new Error('The relay carries socket addresses only, not ' + options.address);
  const maxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
  server.addWebSocketRoute(RELAY_PATH, (socket) => relayConnection(socket, { ...options, maxFrameBytes }), { maxPayload: maxFrameBytes });
}

/**
 * Either side stops being read while this many bytes wait for the other (the relay's memory per connection
 * stays near this, plus one message); reading resumes below the low mark.
 */
export const RELAY_HIGH_WATER_BYTES = 1024 * 1024;
export const RELAY_LOW_WATER_BYTES = 256 * 1024;

function relayConnection(browser: WebSocket, options: RelayOptions): void {
  const { address } = options;
  // Messages wait here until the status has gone out, so the browser always reads the status first.
  let statusSent = false;
  const toServer: string[] = [];
  const toBrowser: string[] = [];
  // The browser's messages that reached the socket, and writes not yet settled: the end report counts them.
  let written = 0;
  let unsettled = 0;
  let socketEnded = false;
  let finish: (() => void) | undefined;
  let socketPaused = false;
  let browserPaused = false;

  const pauseBrowser = (): void => {
    if (browserPaused) return;
    browserPaused = true;
    browser.pause();
  };
  const resumeBrowser = (): void => {
    if (!browserPaused) return;
    browserPaused = false;
    browser.resume();
  };
  // A slow browser: stop reading the server's socket until the WebSocket has sent what it holds.
  const toBrowserSent = (): void => {
    if (socketPaused && browser.bufferedAmount < RELAY_LOW_WATER_BYTES) {
      socketPaused = false;
      transport.resume();
    }
  };
  const sendToBrowser = (text: string): void => {
    browser.send(text, toBrowserSent);
    if (!socketPaused && browser.bufferedAmount > RELAY_HIGH_WATER_BYTES) {
      socketPaused = true;
      transport.pause();
    }
  };
  // The messages read from the socket in one go travel together: a browser takes each WebSocket message as
  // a task of its own, and 10,000 small tasks cost it more than the messages themselves.
  let bundle: string[] = [];
  let bundleChars = 0;
  const flushBundle = (): void => {
    if (bundle.length === 0) return;
    const texts = bundle;
    bundle = [];
    bundleChars = 0;
    sendToBrowser(texts.length === 1 && !needsRelayBundle(texts[0]) ? texts[0] : encodeRelayBundle(texts));
  };
  const bundleToBrowser = (text: string): void => {
    if (bundleChars + text.length > RELAY_BUNDLE_MAX_CHARS) flushBundle();
    if (bundle.length === 0) queueMicrotask(flushBundle);
    bundle.push(text);
    bundleChars += text.length;
  };
  // A slow server: stop reading the browser's WebSocket until the socket has taken what it holds.
  const toServerWritten = (ok: boolean): void => {
    unsettled--;
    if (ok) written++;
    if (transport.bufferedBytes < RELAY_LOW_WATER_BYTES && !socketEnded) resumeBrowser();
    if (unsettled === 0) finish?.();
  };
  const sendToServer = (text: string): void => {
    // After the socket ended nothing is written: the end report tells the browser to send it again.
    if (socketEnded) return;
    unsettled++;
    transport.send(text, toServerWritten);
    if (transport.bufferedBytes > RELAY_HIGH_WATER_BYTES) pauseBrowser();
  };

  const newTransport = (): JornTcpSocketServerProtocol => new JornTcpSocketServerProtocol(
    address,
    (text) => {
      options.onServerMessage?.(text);
      if (statusSent) bundleToBrowser(text);
      else toBrowser.push(text);
    },
    () => {
      socketEnded = true;
      const error = transport.endError;
      // Every write has settled once the socket closed; the count is then final.
      finish = () => {
        finish = undefined;
        if (browser.readyState !== browser.OPEN) return;
        flushBundle();
        // The closing handshake needs the browser read again.
        resumeBrowser();
        browser.send(encodeRelayEnd({ written }));
        if (error instanceof FrameTooLargeError) browser.close(RELAY_CLOSE.frameTooLarge, closeReason(error.message));
        else if (error !== undefined) browser.close(RELAY_CLOSE.socketError, closeReason(describeError(error)));
        else browser.close(RELAY_CLOSE.serverLeft, 'Server left.');
      };
      if (unsettled === 0) finish();
    },
    { maxFrameBytes: options.maxFrameBytes, resolveHost: options.resolveHost },
  );
  let transport = newTransport();

  browser.on('message', (data, isBinary) => {
    if (isBinary) {
      browser.close(RELAY_CLOSE.notText, 'Only text messages are relayed');
      return;
    }
    const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
    options.onBrowserMessage?.(text);
    if (statusSent) sendToServer(text);
    else toServer.push(text);
  });
  browser.on('close', () => transport.disconnect());
  browser.on('error', (error) => log('Relay WebSocket error: ' + describeError(error)));
  // Nothing is read from the browser until the socket is open.
  pauseBrowser();

  const connect = async (): Promise<void> => {
    const heldUntil = performance.now() + SERVER_START_HOLD_MS;
    for (;;) {
      try {
        await transport.connect();
        return;
      } catch (error) {
        const hold = isNotListening(error) && (options.serverStarting?.() ?? false) && performance.now() < heldUntil;
        if (!hold || browser.readyState !== browser.OPEN) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, SERVER_START_POLL_MS));
      if (browser.readyState !== browser.OPEN) throw new Error('The browser left before the server listened');
      transport = newTransport();
    }
  };

  connect().then(
    () => {
      if (browser.readyState !== browser.OPEN) {
        transport.disconnect();
        return;
      }
      browser.send(
        encodeRelayStatus({ connected: true, isLocalConnection: transport.isLocalConnection, defaultReconnectIntervalMs: transport.defaultReconnectIntervalMs }),
      );
      statusSent = true;
      for (const text of toBrowser.splice(0)) bundleToBrowser(text);
      for (const text of toServer.splice(0)) sendToServer(text);
      if (transport.bufferedBytes <= RELAY_HIGH_WATER_BYTES) resumeBrowser();
    },
    (error: unknown) => {
      const message = describeError(error);
      log('Relay cannot connect to ' + address + ': ' + message);
      options.onConnectFailed?.(message);
      if (browser.readyState !== browser.OPEN) return;
      resumeBrowser();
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
