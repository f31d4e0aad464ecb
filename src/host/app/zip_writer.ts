import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import { once } from 'node:events';

/** One file to store: its name in the archive and where its bytes are. */
export interface ZipSource {
  name: string;
  path: string;
  /** Unix mode bits; the executable bits survive unpacking */
  mode: number;
}

// A fixed time stamp makes the same files give the same archive, and so the same hash.
const ENTRY_TIME = new Date(1980, 0, 2);

/** Writes a ZIP of the files in the given order; the archive appears at outPath only when complete. */
export async function writeZipFile(outPath: string, files: readonly ZipSource[], level: 0 | 1 | 6 | 9 = 6): Promise<void> {
  // Loaded by the first pack: its tables take a while to build, and a start of a packed app never writes a ZIP.
  const { Zip, ZipDeflate } = await import('fflate');
  await mkdir(dirname(outPath), { recursive: true });
  // Unique per writer: two packs (or two test threads of one process) may build the same cached bundle at once.
  const partPath = `${outPath}.part-${randomUUID()}`;
  const out = createWriteStream(partPath);
  let failure: Error | null = null;
  out.on('error', (error) => (failure ??= error));

  const zip = new Zip((error, chunk, final) => {
    if (error) failure ??= error;
    else out.write(chunk);
    if (final) out.end();
  });
  try {
    for (const file of files) {
      const entry = new ZipDeflate(file.name, { level });
      entry.mtime = ENTRY_TIME;
      entry.os = 3;
      entry.attrs = ((0o100000 | (file.mode & 0o777)) << 16) >>> 0;
      zip.add(entry);
      entry.push(await readFile(file.path), true);
      if (failure) throw failure;
      if (out.writableNeedDrain) await once(out, 'drain');
    }
    zip.end();
    if (!out.writableFinished) await once(out, 'finish');
    if (failure) throw failure;
    await rename(partPath, outPath);
  } catch (error) {
    zip.terminate();
    out.destroy();
    await rm(partPath, { force: true });
    throw error;
  }
}
