import { createWriteStream } from 'node:fs';
import { chmod, mkdir } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32 } from 'node:zlib';
import yauzl, { type Entry, type ZipFile } from 'yauzl';

// Entry names are checked by the reader too (strict names); this is the last word on where a file may go.
export function entryTargetPath(targetDir: string, entryName: string): string {
  if (entryName.includes('\\') || entryName.includes('\0') || /^[a-zA-Z]:/.test(entryName) || entryName.startsWith('/')) {
    throw new Error(`Archive entry outside the target directory: ${entryName}`);
  }
  const target = join(targetDir, entryName);
  if (!isStrictlyInside(targetDir, target)) throw new Error(`Archive entry outside the target directory: ${entryName}`);
  return target;
}

export function isStrictlyInside(parent: string, child: string): boolean {
  const inside = relative(parent, child);
  return inside !== '' && inside !== '..' && !inside.startsWith('..' + sep) && !isAbsolute(inside);
}

/** Unpacks a ZIP file below targetDir, reading it as a stream through its central directory. */
export async function unzipFile(archivePath: string, targetDir: string): Promise<void> {
  await writeEntries(await yauzl.openPromise(archivePath, readerOptions), targetDir);
}

/** Unpacks ZIP bytes held in memory below targetDir. */
export async function unzipBytes(bytes: Buffer, targetDir: string): Promise<void> {
  await writeEntries(await yauzl.fromBufferPromise(bytes, readerOptions), targetDir);
}

const readerOptions = { strictFileNames: true, validateEntrySizes: true, decodeStrings: true };

async function writeEntries(zip: ZipFile, targetDir: string): Promise<void> {
  try {
    for await (const entry of zip.eachEntry()) {
      const target = entryTargetPath(targetDir, entry.fileName);
      if (entry.fileName.endsWith('/')) {
        await mkdir(target, { recursive: true });
        continue;
      }
      if (entry.isEncrypted()) throw new Error(`Encrypted archive entry: ${entry.fileName}`);
      await mkdir(dirname(target), { recursive: true });
      const checksum = new Crc32Check(entry);
      await pipeline(await zip.openReadStreamPromise(entry), checksum, createWriteStream(target));
      if (isExecutable(entry)) await chmod(target, 0o755);
    }
  } finally {
    if (zip.isOpen) zip.close();
  }
}

function isExecutable(entry: Entry): boolean {
  const madeOnUnix = entry.versionMadeBy >> 8 === 3;
  return madeOnUnix && ((entry.externalFileAttributes >>> 16) & 0o111) !== 0;
}

// The reader checks sizes but not contents; a damaged stored entry would otherwise pass unnoticed.
class Crc32Check extends Transform {
  #value = 0;

  constructor(private readonly entry: Entry) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this.#value = crc32(chunk, this.#value);
    callback(null, chunk);
  }

  override _flush(callback: TransformCallback): void {
    if (this.#value >>> 0 !== this.entry.crc32 >>> 0) {
      callback(new Error(`Archive entry damaged (checksum mismatch): ${this.entry.fileName}`));
    } else {
      callback();
    }
  }
}
