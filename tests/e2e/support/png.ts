// Reads the pixels of the PNG screenshots that Chromium takes (8-bit RGB or RGBA, not interlaced), and writes
// small RGBA pictures for tests to send.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** [red, green, blue, alpha], 0-255. */
  at(x: number, y: number): [number, number, number, number];
}

/**
 * The Paeth predictor: of left `a`, above `b` and upper left `c`, picks the byte nearest to a + b
 * - c. Ties go to `a`, then `b`, and the order of the two tests must keep that. With a = 10, b =
 * 20, c = 15, p is 15 and the distances are 5, 5 and 0, so `c` wins.
 */
const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Unpacks the whole picture at once, so that `at` is a plain lookup. The header fields are read at
 * fixed offsets, since IHDR comes first in a PNG.
 */
export function decodePng(png: Buffer): Pixels {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colorType, , , interlace] = png.subarray(24, 29);
  if (depth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) throw new Error(`Unsupported PNG: depth ${depth}, color type ${colorType}`);
  const channels = colorType === 6 ? 4 : 3;
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    // Besides its data a chunk has 4 bytes each of length, type and CRC. The CRC is not checked.
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const data = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row in `raw` starts with its filter byte: for a 2-pixel RGB picture the stride is 6 and
    // rows start at 0, 7, 14.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from the decoded `data`, so rows and bytes must be undone in order; those
      // outside the picture count as 0.
      const a = i >= channels ? data[y * stride + i - channels] : 0;
      const b = y > 0 ? data[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? data[(y - 1) * stride + i - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      // Sums wrap at 256: 250 + 10 gives 4.
      data[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    // Coordinates must lie inside the picture: x = width would read the next row's first pixel.
    at(x, y) {
      const i = y * stride + x * channels;
      return [data[i], data[i + 1], data[i + 2], channels === 4 ? data[i + 3] : 255];
    },
  };
}

/** An 8-bit RGBA PNG whose pixel at (x, y) is `color(x, y)`. */
export function encodePng(width: number, height: number, color: (x: number, y: number) => [number, number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const frame = Buffer.alloc(body.length + 8);
    frame.writeUInt32BE(data.length, 0);
    body.copy(frame, 4);
    // The CRC covers the type and the data, but not the length.
    frame.writeUInt32BE(crc32(body), body.length + 4);
    return frame;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  // Byte 0 of each row stays 0 from the allocation, which is filter "none". At width 2 a row takes
  // 9 bytes, and pixel (1, 1) starts at 14.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rows.set(color(x, y), y * (width * 4 + 1) + 1 + x * 4);
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
