// The small contract between the host's relay and the browser's relay transport, and the host's name-resolution answer.
//
// The browser opens a WebSocket at RELAY_PATH on the page's own origin. The host connects the socket of the
// address it was started with (the browser names none), then:
//   1. sends one text message: a RelayStatus, a JSON object whose only key is RELAY_STATUS_KEY (protocol
//      messages carry "action" and "payload", never that key);
//   2. if the socket connected, forwards every complete protocol message as one text message, both ways;
//      toward the browser, messages that arrive together may travel as one RelayBundle text message;
//   3. if it did not, closes with RELAY_CLOSE.connectFailed and the error as reason.
// When the socket ends, the host sends one RelayEnd (RELAY_END_KEY) saying how many of the browser's messages
// it handed to the socket, then closes the WebSocket (RELAY_CLOSE.serverLeft, .socketError or .frameTooLarge);
// the browser sends the messages after those again on its next connection. When the browser closes the
// WebSocket, the host closes the socket.

export const RELAY_PATH = '/relay';

/** The key of the one status object that precedes all protocol messages. */
export const RELAY_STATUS_KEY = 'jornRelay';

export interface RelayStatus {
  /** Whether the host's socket to the server is open. */
  readonly connected: boolean;
  /** The host transport's locality: a Unix-domain socket or a private TCP host is local. */
  readonly isLocalConnection: boolean;
  /** The host transport's reconnect interval: 200 when local, else 500. */
  readonly defaultReconnectIntervalMs: number;
  /** Why the connection failed; present only when connected is false. */
  readonly error?: string;
}

/** The key of the one end object that follows the last protocol message when the socket ends. */
export const RELAY_END_KEY = 'jornRelayEnd';

const RELAY_END_PREFIX = `{"${RELAY_END_KEY}":`;

export interface RelayEnd {
  /** How many of the browser's messages (after the status) the host wrote to the socket before it ended. */
  readonly written: number;
}

export function encodeRelayEnd(end: RelayEnd): string {
  return JSON.stringify({ [RELAY_END_KEY]: end });
}

/** Reads a relay end message; undefined for any other text (protocol messages never begin with its key). */
export function decodeRelayEnd(text: string): RelayEnd | undefined {
  if (!text.startsWith(RELAY_END_PREFIX)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const end = (value as Record<string, unknown>)[RELAY_END_KEY];
  if (typeof end !== 'object' || end === null) return undefined;
  const { written } = end as Record<string, unknown>;
  if (typeof written !== 'number' || !Number.isSafeInteger(written) || written < 0) return undefined;
  return { written };
}

// A bundle: the marker, the lengths of its messages (in UTF-16 code units, as JavaScript counts them) in
// decimal separated by ",", a line feed, then the messages one after the other. No JSON text begins with the
// marker, and a single message that does is always sent as a bundle, so a text is read one way only.
const RELAY_BUNDLE_MARKER = '\u001e';

/** The most text the relay puts into one bundle: the page reads a bundle in one task, so it stays short. */
export const RELAY_BUNDLE_MAX_CHARS = 256 * 1024;

/** True for a text that must go as a bundle even when it is alone. */
export function needsRelayBundle(text: string): boolean {
  return text.startsWith(RELAY_BUNDLE_MARKER);
}

export function encodeRelayBundle(texts: readonly string[]): string {
  return RELAY_BUNDLE_MARKER + texts.map((t) => t.length).join(',') + '\n' + texts.join('');
}

/** The messages of a bundle in order; undefined for a text that is not a bundle, or not a whole one. */
export function decodeRelayBundle(text: string): string[] | undefined {
  if (!text.startsWith(RELAY_BUNDLE_MARKER)) return undefined;
  const headerEnd = text.indexOf('\n');
  if (headerEnd < 0) return undefined;
  const lengths = text.slice(1, headerEnd).split(',');
  const texts: string[] = [];
  let at = headerEnd + 1;
  for (const length of lengths) {
    if (!/^\d{1,9}$/.test(length)) return undefined;
    const end = at + Number(length);
    if (end > text.length) return undefined;
    texts.push(text.slice(at, end));
    at = end;
  }
  return at === text.length ? texts : undefined;
}

/** WebSocket close codes the relay uses (4000-4999 is the range left to applications). */
export const RELAY_CLOSE = {
  /** The server closed the socket ("Server left."). */
  serverLeft: 4000,
  /** The socket to the server could not be opened; the reason holds the error. */
  connectFailed: 4001,
  /** The open socket failed; the reason holds the error. */
  socketError: 4002,
  /** The server announced a frame above the host's limit. */
  frameTooLarge: 4003,
  /** The browser sent something other than a text message. */
  notText: 4004,
} as const;

/** WebSocket close reasons are limited to 123 bytes of UTF-8. */
const MAX_CLOSE_REASON_BYTES = 123;

export function encodeRelayStatus(status: RelayStatus): string {
  return JSON.stringify({ [RELAY_STATUS_KEY]: status });
}

/** Reads a relay status message; undefined when the text is not one. */
export function decodeRelayStatus(text: string): RelayStatus | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || !(RELAY_STATUS_KEY in value)) return undefined;
  const status = (value as Record<string, unknown>)[RELAY_STATUS_KEY];
  if (typeof status !== 'object' || status === null) return undefined;
  const { connected, isLocalConnection, defaultReconnectIntervalMs, error } = status as Record<string, unknown>;
  if (typeof connected !== 'boolean' || typeof isLocalConnection !== 'boolean') return undefined;
  if (typeof defaultReconnectIntervalMs !== 'number' || !Number.isInteger(defaultReconnectIntervalMs) || defaultReconnectIntervalMs < 0) {
    return undefined;
  }
  if (error !== undefined && typeof error !== 'string') return undefined;
  return error === undefined ? { connected, isLocalConnection, defaultReconnectIntervalMs } : { connected, isLocalConnection, defaultReconnectIntervalMs, error };
}

/** Cuts a text to what fits a WebSocket close reason without splitting a character. */
export function closeReason(text: string): string {
  const encoder = new TextEncoder();
  if (encoder.encode(text).length <= MAX_CLOSE_REASON_BYTES) return text;
  let out = '';
  let bytes = 0;
  for (const ch of text) {
    const size = encoder.encode(ch).length;
    if (bytes + size > MAX_CLOSE_REASON_BYTES) break;
    out += ch;
    bytes += size;
  }
  return out;
}

/** The host's name-resolution endpoint: GET RESOLVE_PATH?host=NAME. */
export const RESOLVE_PATH = '/api/resolve';

/** The answer of RESOLVE_PATH: 200 with "private", or 422 with "error" ("Cannot resolve host: " + NAME). */
export type ResolveAnswer = { readonly private: boolean } | { readonly error: string };

export function decodeResolveAnswer(value: unknown): ResolveAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.private === 'boolean') return { private: record.private };
  if (typeof record.error === 'string') return { error: record.error };
  return undefined;
}
