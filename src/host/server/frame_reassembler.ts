// Turns a stream of byte chunks into messages: each frame is a 4-byte big-endian length, then that many bytes of UTF-8.
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';

/** Frames announced above this many bytes end the connection instead of being buffered. */
export const DEFAULT_MAX_FRAME_BYTES = 128 * 1024 * 1024;

const HEADER_BYTES = 4;

export class FrameTooLargeError extends Error {
  override name = 'FrameTooLargeError';

  constructor(
    readonly length: number,
    readonly limit: number,
  ) {
    super(`Frame of ${length} bytes is above the limit of ${limit} bytes`);
  }
}

export interface FrameReassemblerOptions {
  /** The largest frame body accepted, in bytes. */
  readonly maxFrameBytes?: number;
  /** Told about a frame that is dropped: its bytes are not UTF-8, or the message handler threw. */
  readonly onDropped?: (error: unknown) => void;
}

/** Encodes one message as a frame: the UTF-8 byte count in 4 big-endian bytes, then the bytes. */
export function encodeFrame(text: string): Uint8Array {
  const body = new TextEncoder().encode(text);
  const frame = new Uint8Array(HEADER_BYTES + body.length);
  new DataView(frame.buffer).setUint32(0, body.length, false);
  frame.set(body, HEADER_BYTES);
  return frame;
}

export class FrameReassembler {
  private readonly header = new Uint8Array(HEADER_BYTES);
  private headerFill = 0;
  /** Body length of the current frame; 0 while its header is being collected. */
  private expected = 0;
  private body: Uint8Array | undefined;
  private bodyFill = 0;
  private failure: FrameTooLargeError | undefined;
  private readonly maxFrameBytes: number;
  private readonly onDropped: (error: unknown) => void;
  // Invalid UTF-8 drops the message rather than handing the server's peer a silently altered text.
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

  constructor(
    private readonly onMessage: (text: string) => void,
    options: FrameReassemblerOptions = {},
  ) {
    this.maxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
    this.onDropped = options.onDropped ?? ((error) => log('Error: ' + describeError(error)));
  }

  /** Bytes of an unfinished frame (header or body) held back for the next chunk. */
  get pendingBytes(): number {
    return this.expected === 0 ? this.headerFill : this.bodyFill;
  }

  /**
   * Feeds one received chunk; calls the message handler for every frame it completes, in order.
   * Throws FrameTooLargeError when a header announces more than the limit; the reassembler stays failed.
   */
  push(chunk: Uint8Array): void {
    if (this.failure) throw this.failure;
    const n = chunk.length;
    let b = 0;
    while (b < n) {
      if (this.expected === 0) {
        if (this.headerFill === 0 && n - b >= HEADER_BYTES) {
          this.expected = chunk[b] * 0x1000000 + ((chunk[b + 1] << 16) | (chunk[b + 2] << 8) | chunk[b + 3]);
          b += HEADER_BYTES;
        } else {
          while (b < n && this.headerFill < HEADER_BYTES) this.header[this.headerFill++] = chunk[b++];
          if (this.headerFill < HEADER_BYTES) return;
          const h = this.header;
          this.expected = h[0] * 0x1000000 + ((h[1] << 16) | (h[2] << 8) | h[3]);
          this.headerFill = 0;
        }
        if (this.expected > this.maxFrameBytes) {
          this.failure = new FrameTooLargeError(this.expected, this.maxFrameBytes);
          throw this.failure;
        }
        // Back to the loop test: a frame of length 0 carries no message, and the body may start in the next chunk.
        continue;
      }
      const wanted = this.expected - this.bodyFill;
      if (this.bodyFill === 0 && n - b >= wanted) {
        // The whole body lies in this chunk: decode it in place, no copy.
        const bytes = chunk.subarray(b, b + wanted);
        b += wanted;
        this.expected = 0;
        this.deliver(bytes);
        continue;
      }
      this.body ??= new Uint8Array(this.expected);
      const take = Math.min(wanted, n - b);
      this.body.set(chunk.subarray(b, b + take), this.bodyFill);
      this.bodyFill += take;
      b += take;
      if (this.bodyFill === this.expected) {
        const bytes = this.body;
        this.body = undefined;
        this.bodyFill = 0;
        this.expected = 0;
        this.deliver(bytes);
      }
    }
  }

  // State is reset before the handler runs, so a handler that throws leaves the stream readable.
  private deliver(bytes: Uint8Array): void {
    let text: string;
    try {
      text = this.decoder.decode(bytes);
    } catch {
      this.onDropped(new Error(`Dropped a frame of ${bytes.length} bytes that is not UTF-8`));
      return;
    }
    try {
      this.onMessage(text);
    } catch (error) {
      this.onDropped(error);
    }
  }
}
