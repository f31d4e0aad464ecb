/*
 * Checks how an app folder is classified and when a program folder is packed again, using real
 * files in a temporary folder made anew for each test. The packing tests pass a fake pack function
 * that counts its calls and writes just the archive and the native folder, the two outputs
 * packOnTheFly looks for besides its stamp. The count therefore shows whether a call packed or
 * reused the earlier result.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findAppSource, packOnTheFly } from './app_source';
import type { packApp } from './pack';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'jorn-source-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The '..' after the file name resolves to the file's parent folder, so nested names such as
 * lib/util.py need no separate setup. Existing files are overwritten.
 */
async function files(dir: string, entries: Record<string, string>): Promise<string> {
  for (const [name, text] of Object.entries(entries)) {
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), text);
  }
  return dir;
}

describe('findAppSource', () => {
  // The last value is the expected packedOnTheFly. In the fourth case the hash file makes an
  // assets folder exist, which is enough to avoid the "No main.py" error.
  it.each([
    ['a program folder', { 'main.py': '' }, true],
    ['a packed app', { 'assets/app/app.zip': '', 'native/x': '' }, false],
    ['a packed app that also holds a main.py', { 'assets/app/app.zip': '', 'main.py': '' }, false],
    // Taken as packed, so the missing archive is what the error screen reports.
    ['a folder with neither', { 'assets/app/app.zip.hash': '' }, false],
  ])('%s', async (_name, entries, packedOnTheFly) => {
    const dir = await files(join(root, 'app'), entries);
    expect(await findAppSource(dir)).toEqual({ sourceDir: dir, packedOnTheFly });
  });

  it('refuses a path that is no folder', async () => {
    await expect(findAppSource(join(root, 'missing'))).rejects.toThrow('No app folder at ');
    await writeFile(join(root, 'file'), '');
    await expect(findAppSource(join(root, 'file'))).rejects.toThrow('No app folder at ');
  });
});

describe('packOnTheFly', () => {
  it('packs again only when a file of the program or of the peer package changed', async () => {
    const source = await files(join(root, 'src'), { 'main.py': 'print(1)', 'lib/util.py': '' });
    const peer = await files(join(root, 'peer'), { '__init__.py': '' });
    const packed = join(root, 'packed');
    let packs = 0;
    const fakePack = (async (_dir: string, out: string) => {
      packs++;
      await files(out, { 'assets/app/app.zip': '', 'native/lib': '' });
    }) as unknown as typeof packApp;
    const pack = () => packOnTheFly(source, packed, { peerPackageDir: peer }, fakePack);

    await pack();
    await pack();
    expect(packs).toBe(1);
    // The file grows from 0 to 5 bytes, so the stamp differs even if the change time does not.
    await writeFile(join(source, 'lib/util.py'), 'x = 1');
    await pack();
    expect(packs).toBe(2);
    await writeFile(join(peer, 'extra.py'), '');
    await pack();
    expect(packs).toBe(3);
    // A pack that lost its output is made again.
    await rm(join(packed, 'native'), { recursive: true });
    await pack();
    expect(packs).toBe(4);
  });

  it('does not take a failed pack for current', async () => {
    const source = await files(join(root, 'src'), { 'main.py': '' });
    const packed = join(root, 'packed');
    let packs = 0;
    const failing = (async (_dir: string, out: string) => {
      packs++;
      await files(out, { 'assets/app/app.zip': '', 'native/lib': '' });
      // The second pack throws after writing both outputs, so their presence proves nothing. The
      // stamp is written only once a pack resolves, so the third call finds none and packs again.
      if (packs === 2) throw new Error('disk full');
    }) as unknown as typeof packApp;
    await packOnTheFly(source, packed, {}, failing);
    await writeFile(join(source, 'main.py'), 'changed');
    await expect(packOnTheFly(source, packed, {}, failing)).rejects.toThrow('disk full');
    await packOnTheFly(source, packed, {}, failing);
    expect(packs).toBe(3);
  });
});
