// One WebSocket with its events turned into four callbacks, shared by the direct and the relay transport.
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';
import type { WebSocketEventLike, WebSocketLike } from './jorn_server_protocol';

/** WebSocket.OPEN, which a WebSocket-like object need not carry as a static. */
export const WEB_SOCKET_OPEN = 1;

export interface ChannelHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onError(message: string): void;
  onClose(code: number, reason: string): void;
}

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Text frames as they are; binary frames read as UTF-8; undefined for anything unreadable. */
function messageText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  try {
    if (data instanceof ArrayBuffer) return decoder.decode(data);
    if (ArrayBuffer.isView(data)) return decoder.decode(data);
  } catch {
    return undefined;
  }
  return undefined;
}

/** Opens the channel; the constructor's own failure (a malformed URL) is thrown to the caller. */
export function openChannel(createWebSocket: (url: string) => WebSocketLike, url: string, handlers: ChannelHandlers): WebSocketLike {
  const channel = createWebSocket(url);
  channel.binaryType = 'arraybuffer';
  channel.addEventListener('open', () => handlers.onOpen());
  channel.addEventListener('message', (event: WebSocketEventLike) => {
    const text = messageText(event.data);
    if (text === undefined) {
      log('Dropped a WebSocket message that is not text');
      return;
    }
    handlers.onMessage(text);
  });
  // Browsers give error events no message; the close event that follows says more.
  channel.addEventListener('error', (event: WebSocketEventLike) => handlers.onError(event.message ?? 'connection error'));
  channel.addEventListener('close', (event: WebSocketEventLike) => handlers.onClose(event.code ?? 1006, event.reason ?? ''));
  return channel;
}

/** Hands one message to the session; a handler that throws is logged, and the channel keeps going. */
export function deliverMessage(onMessage: (text: string) => void, text: string): void {
  try {
    onMessage(text);
  } catch (error) {
    log('Error: ' + describeError(error));
  }
}
