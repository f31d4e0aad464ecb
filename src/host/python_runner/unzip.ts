import { createWriteStream } from 'node:fs';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32 } from 'node:zlib';
import type { Entry, ZipFile } from 'yauzl';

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

/** Learns how many entries are on disk out of how many. */
export type UnzipProgress = (done: number, total: number) => void;

// The reader loads with the first archive: a start that finds everything unpacked never needs it.
const zipReader = async () => (await import('yauzl')).default;

/** Unpacks a ZIP file below targetDir, reading it as a stream through its central directory. */
export async function unzipFile(archivePath: string, targetDir: string, onProgress?: UnzipProgress): Promise<void> {
  await writeEntries(await (await zipReader()).openPromise(archivePath, readerOptions), targetDir, onProgress);
}

/** Unpacks ZIP bytes held in memory below targetDir. */
export async function unzipBytes(bytes: Buffer, targetDir: string, onProgress?: UnzipProgress): Promise<void> {
  await writeEntries(await (await zipReader()).fromBufferPromise(bytes, readerOptions), targetDir, onProgress);
}

// Closed by writeEntries once every entry is on disk, as entries are written in parallel.
const readerOptions = { strictFileNames: true, validateEntrySizes: true, decodeStrings: true, autoClose: false };

// Entries written at once: small files are bound by file system calls, not by inflating.
const PARALLEL_ENTRIES = 8;

/**
 * How the file system compares names: macOS and Windows file systems ignore letter case (and macOS the Unicode
 * composition of accented letters), so "App.py" and "app.py" are one file there; Linux keeps them apart.
 */
export function sameFileKey(name: string, platform: NodeJS.Platform = process.platform): string {
  const bare = name.replace(/\/+$/, '');
  if (platform === 'darwin') return bare.normalize('NFD').toLowerCase();
  if (platform === 'win32') return bare.toLowerCase();
  return bare;
}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** An entry written on Unix whose mode says it is a symbolic link; its bytes are the link's target. */
export function isSymbolicLink(entry: Pick<Entry, 'versionMadeBy' | 'externalFileAttributes'>): boolean {
  return madeOnUnix(entry) && ((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK;
}

const madeOnUnix = (entry: Pick<Entry, 'versionMadeBy'>): boolean => entry.versionMadeBy >> 8 === 3;

/**
 * Refuses an archive before anything is written: entries that would land on one file (two copies of a name,
 * in the file system's idea of "same") and links, which would point outside the target or at each other.
 */
export function checkEntries(entries: readonly Pick<Entry, 'fileName' | 'versionMadeBy' | 'externalFileAttributes'>[], platform: NodeJS.Platform = process.platform): void {
  const seen = new Map<string, string>();
  for (const entry of entries) {
    if (isSymbolicLink(entry)) throw new Error(`Archive entry is a symbolic link, which is not unpacked: ${entry.fileName}`);
    const key = sameFileKey(entry.fileName, platform);
    const earlier = seen.get(key);
    // A folder listed twice is harmless; anything else would have two writers on one path.
    if (earlier !== undefined && !(earlier.endsWith('/') && entry.fileName.endsWith('/'))) {
      if (earlier === entry.fileName) throw new Error(`Archive holds two entries named ${JSON.stringify(earlier)}`);
      const caseOnly = sameFileKey(earlier, 'linux') !== sameFileKey(entry.fileName, 'linux');
      throw new Error(
        `Archive holds two entries for one file: ${JSON.stringify(earlier)} and ${JSON.stringify(entry.fileName)}` +
          (caseOnly ? ' (the file system here ignores letter case)' : ''),
      );
    }
    seen.set(key, entry.fileName);
  }
}

async function writeEntries(zip: ZipFile, targetDir: string, onProgress?: UnzipProgress): Promise<void> {
  const writing = new Set<Promise<void>>();
  let failure: unknown = null;
  let done = 0;
  try {
    // The central directory first, whole: a bad archive is refused before its first file is on disk.
    const entries: { entry: Entry; target: string }[] = [];
    for await (const entry of zip.eachEntry()) entries.push({ entry, target: entryTargetPath(targetDir, entry.fileName) });
    checkEntries(entries.map((e) => e.entry));
    // Each folder is made once, however many entries it holds.
    const folders = new Map<string, Promise<unknown>>();
    const makeFolder = (path: string): Promise<unknown> => {
      let made = folders.get(path);
      if (made === undefined) folders.set(path, (made = mkdir(path, { recursive: true })));
      return made;
    };
    for (const { entry, target } of entries) {
      const write = writeEntry(zip, entry, target, makeFolder).then(
        () => onProgress?.(++done, zip.entryCount),
        (error: unknown) => {
          failure ??= error;
        },
      );
      writing.add(write);
      void write.finally(() => writing.delete(write));
      if (writing.size >= PARALLEL_ENTRIES) await Promise.race(writing);
      if (failure) break;
    }
    await Promise.all(writing);
    if (failure) throw failure;
  } finally {
    await Promise.all(writing);
    if (zip.isOpen) zip.close();
  }
}

// Entries up to this size are read whole and written in one call; larger ones stream to their file.
export const WHOLE_ENTRY_BYTES = 1024 * 1024;

async function writeEntry(zip: ZipFile, entry: Entry, target: string, makeFolder: (path: string) => Promise<unknown>): Promise<void> {
  if (entry.fileName.endsWith('/')) {
    await makeFolder(target);
    return;
  }
  if (entry.isEncrypted()) throw new Error(`Encrypted archive entry: ${entry.fileName}`);
  await makeFolder(dirname(target));
  const read = await zip.openReadStreamPromise(entry);
  if (entry.uncompressedSize <= WHOLE_ENTRY_BYTES) {
    const chunks: Buffer[] = [];
    for await (const chunk of read) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    checkCrc32(entry, crc32(bytes));
    await writeFile(target, bytes);
  } else {
    await pipeline(read, new Crc32Check(entry), createWriteStream(target));
  }
  if (isExecutable(entry)) await chmod(target, 0o755);
}

function checkCrc32(entry: Entry, value: number): void {
  if (value >>> 0 !== entry.crc32 >>> 0) throw new Error(`Archive entry damaged (checksum mismatch): ${entry.fileName}`);
}

function isExecutable(entry: Entry): boolean {
  return madeOnUnix(entry) && ((entry.externalFileAttributes >>> 16) & 0o111) !== 0;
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
    try {
      checkCrc32(this.entry, this.#value);
      callback();
    } catch (error) {
      callback(error as Error);
    }
  }
}
