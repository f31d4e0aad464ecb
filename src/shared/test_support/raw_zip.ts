// ZIP archives written entry by entry, so a test can build what a careful packer never writes: one name twice,
// symbolic links, any mode bits.
import { Zip, ZipPassThrough } from 'fflate';

export interface RawZipEntry {
  readonly name: string;
  readonly data: Uint8Array | string;
  /** Unix mode with its file type (0o100644 a file, 0o120777 a link); the entry is then marked as made on Unix */
  readonly mode?: number;
}

export function rawZip(entries: readonly RawZipEntry[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const { name, data, mode } of entries) {
    const entry = new ZipPassThrough(name);
    if (mode !== undefined) {
      entry.os = 3;
      entry.attrs = (mode << 16) >>> 0;
    }
    zip.add(entry);
    entry.push(typeof data === 'string' ? new TextEncoder().encode(data) : data, true);
  }
  zip.end();
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
