/*
 * Checks the framing of messages on a byte stream: a four-byte big-endian length, then that many
 * bytes of UTF-8 text. The tests build streams with encodeFrame or from raw bytes, cut them into
 * chunks at chosen places and push these in order into one reassembler. Messages arrive through
 * its callback, and frames it gives up on through onDropped. A length over the limit is different:
 * push throws, and the reassembler takes nothing more.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameReassembler, FrameTooLargeError } from './frame_reassembler';

const bytes = (...values: number[]) => Uint8Array.from(values);
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * The options are spread last, so a test can set a limit and still have dropped frames collected.
 */
function collect(options?: ConstructorParameters<typeof FrameReassembler>[1]) {
  const messages: string[] = [];
  const dropped: unknown[] = [];
  const reassembler = new FrameReassembler((text) => messages.push(text), { onDropped: (e) => dropped.push(e), ...options });
  return { reassembler, messages, dropped };
}

/**
 * Cuts are byte offsets in ascending order: [1, 4] on 6 bytes gives the ranges 0-1, 1-4 and 4-6.
 * No cuts give the whole data as one chunk.
 */
function splitAt(data: Uint8Array, cuts: number[]): Uint8Array[] {
  const points = [0, ...cuts, data.length];
  return points.slice(1).map((end, i) => data.slice(points[i], end));
}

describe('FrameReassembler', () => {
  const hello = encodeFrame('{"action":"hello"}');
  const accented = encodeFrame('café é');

  it('writes the UTF-8 byte count, not the character count, in the header', () => {
    // Six characters, but each é takes two bytes, so the body is 8 bytes long.
    expect([...accented.subarray(0, 4)]).toEqual([0, 0, 0, 8]);
    expect(new TextDecoder().decode(accented.subarray(4))).toBe('café é');
  });

  // The hello frame is 4 + 18 bytes, so cuts at 4, 9 and 15 leave body pieces of 5, 6 and 7 bytes.
  // In the accented frame the first é fills bytes 7 and 8, and the cut at 8 parts them; decoding
  // each chunk by itself would garble it.
  it.each([
    ['header split 1 + 3, body in three chunks', hello, [1, 4, 9, 15]],
    ['every byte its own chunk', hello, Array.from({ length: hello.length - 1 }, (_, i) => i + 1)],
    ['a two-byte character split between chunks', accented, [4, 8]],
    ['all in one chunk', hello, []],
  ])('yields one message: %s', (_name, frame, cuts) => {
    const { reassembler, messages } = collect();
    for (const chunk of splitAt(frame, cuts)) reassembler.push(chunk);
    expect(messages).toEqual([new TextDecoder().decode(frame.subarray(4))]);
    expect(reassembler.pendingBytes).toBe(0);
  });

  it('reads two frames and the first byte of a third from one chunk, then completes the third', () => {
    const third = encodeFrame('third');
    const { reassembler, messages } = collect();
    reassembler.push(concat(encodeFrame('one'), encodeFrame('two'), third.subarray(0, 1)));
    expect(messages).toEqual(['one', 'two']);
    reassembler.push(third.subarray(1));
    expect(messages).toEqual(['one', 'two', 'third']);
  });

  it('reads a chunk that ends right after a header, then a longer frame split in two', () => {
    const first = encodeFrame('ab');
    const second = encodeFrame('a longer message');
    const { reassembler, messages } = collect();
    // The middle chunk holds the body of 'ab', then the second header and five bytes of its text,
    // so one push must finish a frame and start a longer one.
    for (const chunk of [first.subarray(0, 4), concat(first.subarray(4), second.subarray(0, 9)), second.subarray(9)]) reassembler.push(chunk);
    expect(messages).toEqual(['ab', 'a longer message']);
  });

  // In the split case the second chunk ends the empty frame's header with two zeros and starts the
  // next header with its third; the last chunk completes the length 1 and brings 'x'.
  it.each([
    ['alone, then a frame', [bytes(0, 0, 0, 0), encodeFrame('next')], ['next']],
    ['between frames in one chunk', [concat(encodeFrame('a'), bytes(0, 0, 0, 0), encodeFrame('b'))], ['a', 'b']],
    ['split across chunks', [bytes(0, 0), bytes(0, 0, 0), bytes(0, 0, 1, 0x78)], ['x']],
  ])('skips a frame of length 0 (%s)', (_name, chunks, expected) => {
    const { reassembler, messages } = collect();
    for (const chunk of chunks) reassembler.push(chunk);
    expect(messages).toEqual(expected);
  });

  it('keeps text byte for byte: a leading byte-order mark, characters outside the basic plane', () => {
    // A TextDecoder with default settings strips a leading U+FEFF, which would change the text.
    const text = '\uFEFF{"v":"😀 ü"}';
    const { reassembler, messages } = collect();
    reassembler.push(encodeFrame(text));
    expect(messages).toEqual([text]);
  });

  it('drops a frame that is not UTF-8 and reads the next one', () => {
    const { reassembler, messages, dropped } = collect();
    // 0xc3 opens a two-byte character, but 0x28 cannot continue it. The length 2 still tells where
    // the next frame begins.
    reassembler.push(concat(bytes(0, 0, 0, 2, 0xc3, 0x28), encodeFrame('ok')));
    expect(messages).toEqual(['ok']);
    expect(String(dropped[0])).toMatch(/not UTF-8/);
  });

  it('goes on with the following frames when the message handler throws', () => {
    const seen: string[] = [];
    const dropped: unknown[] = [];
    const reassembler = new FrameReassembler(
      (text) => {
        seen.push(text);
        if (text === 'bad') throw new Error('handler failed');
      },
      { onDropped: (e) => dropped.push(e) },
    );
    const stream = concat(encodeFrame('bad'), encodeFrame('good'));
    // The 'bad' frame is 7 bytes long, so this chunk also holds two header bytes of 'good', which
    // must survive the handler's error.
    reassembler.push(stream.subarray(0, 9));
    reassembler.push(stream.subarray(9));
    expect(seen).toEqual(['bad', 'good']);
    expect(dropped).toHaveLength(1);
  });

  it('fails on a header above the limit without buffering, after delivering the frames before it, and stays failed', () => {
    const { reassembler, messages } = collect({ maxFrameBytes: 16 });
    const push = () => reassembler.push(concat(encodeFrame('before'), bytes(0xff, 0xff, 0xff, 0xff), bytes(1, 2, 3)));
    expect(push).toThrow(FrameTooLargeError);
    expect(messages).toEqual(['before']);
    // Even a valid frame is refused now: after a rejected length there is no telling where the
    // next header starts.
    expect(() => reassembler.push(encodeFrame('after'))).toThrow(FrameTooLargeError);
    expect(messages).toEqual(['before']);
  });

  it('accepts a frame exactly at the limit', () => {
    // The limit counts the body alone; with its header this frame is 9 bytes.
    const { reassembler, messages } = collect({ maxFrameBytes: 5 });
    reassembler.push(encodeFrame('12345'));
    expect(messages).toEqual(['12345']);
  });

  it('reads the length as unsigned: a high first byte is a large length, not a negative one', () => {
    // The length sent is 2147483648, one above this limit. Read as signed it would be negative and
    // pass the check.
    const { reassembler } = collect({ maxFrameBytes: 0x7fffffff });
    let error: unknown;
    try {
      reassembler.push(bytes(0x80, 0, 0, 0));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FrameTooLargeError);
    expect((error as FrameTooLargeError).length).toBe(0x80000000);
  });

  it('yields the same messages however a long stream is split (seeded random splits)', () => {
    // A xorshift generator with a fixed seed, so a failing split comes back on the next run. The
    // seed must not be 0, which the shifts would never change; >>> 0 makes the result unsigned
    // before it is scaled to 0 up to, but not including, 1.
    let seed = 0x2545f491;
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 0x100000000;
    };
    // These take one, two, three and four bytes in UTF-8, so cuts can fall inside characters of
    // each length.
    const alphabet = ['a', 'é', '✓', '😀', '"', '\n'];
    const texts = Array.from({ length: 200 }, (_, i) =>
      i % 17 === 0 ? '' : Array.from({ length: Math.floor(random() * 300) }, () => alphabet[Math.floor(random() * alphabet.length)]).join(''),
    );
    const stream = concat(...texts.map(encodeFrame));
    for (let round = 0; round < 50; round++) {
      const cuts: number[] = [];
      // Odd rounds step 1 to 7 bytes and often split headers; even rounds step up to 400, so a
      // chunk can span several frames. A first cut at 0 is filtered out below, as it would make an
      // empty chunk.
      for (let at = Math.floor(random() * 12); at < stream.length; at += 1 + Math.floor(random() * (round % 2 ? 7 : 400))) cuts.push(at);
      const { reassembler, messages } = collect();
      for (const chunk of splitAt(stream, cuts.filter((c) => c > 0))) reassembler.push(chunk);
      // Empty texts are sent as frames of length 0, which yield no message.
      expect(messages).toEqual(texts.filter((t) => t !== ''));
    }
  });
});
