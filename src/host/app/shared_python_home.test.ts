/*
 * Exercises the shared unpacked library folder on a real file system with real zip, hard-link and
 * symlink operations. One test links two apps to the same bundle and counts the unpackings; the
 * other feeds in a broken bundle and looks at what remains in the cache. Each test makes its own
 * temporary directory, which is removed after it.
 */
import { link, mkdir, mkdtemp, readdir, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeZipFile } from './zip_writer';
import { linkSharedPythonHome } from './shared_python_home';

let dir = '';
afterEach(async () => rm(dir, { recursive: true, force: true }));

describe('linkSharedPythonHome', () => {
  it('unpacks a bundle once for every app that links it, and replaces an app\'s own unpacked copy by the link', async () => {
    dir = await mkdtemp(join(tmpdir(), 'jorn-home-'));
    await writeFile(join(dir, 'os.py'), 'x = 1\n');
    const bundle = join(dir, 'libpythonbundle.so');
    await writeZipFile(bundle, [{ name: 'stdlib/os.py', path: join(dir, 'os.py'), mode: 0o644 }]);
    // A second packed app hard-links the same bundle file.
    await mkdir(join(dir, 'b'));
    // A hard link has the same device, inode, size and modification time, and those four name the
    // shared folder. A copy would have its own inode and be unpacked again.
    await link(bundle, join(dir, 'b', 'libpythonbundle.so'));
    const cache = join(dir, 'cache');
    let unpacked = 0;
    const step = async (unpack: (progress: () => void) => Promise<void>) => {
      unpacked++;
      await unpack(() => undefined);
    };

    const firstHome = join(dir, 'first', 'jorn', 'python_bundle');
    const shared = await linkSharedPythonHome(bundle, firstHome, cache, step);
    const secondHome = join(dir, 'second', 'jorn', 'python_bundle');
    await mkdir(secondHome, { recursive: true });
    // A real folder with a file in it: readlink fails on it, so it counts as not linked and is
    // removed before the symlink is made.
    await writeFile(join(secondHome, 'stale'), '');
    expect(await linkSharedPythonHome(join(dir, 'b', 'libpythonbundle.so'), secondHome, cache, step)).toBe(shared);

    expect(unpacked).toBe(1);
    expect(await readlink(firstHome)).toBe(shared);
    expect(await readlink(secondHome)).toBe(shared);
    expect(await readFile(join(secondHome, 'stdlib', 'os.py'), 'utf8')).toBe('x = 1\n');
  });

  it('leaves no folder behind when unpacking fails', async () => {
    dir = await mkdtemp(join(tmpdir(), 'jorn-home-'));
    const bundle = join(dir, 'libpythonbundle.so');
    await writeFile(bundle, 'not a zip');
    const cache = join(dir, 'cache');
    await expect(linkSharedPythonHome(bundle, join(dir, 'app', 'python_bundle'), cache, (unpack) => unpack(() => undefined))).rejects.toThrow();
    // The temporary part folder was created inside python_home before unzipping failed, so the
    // parent exists and an empty listing shows that the part was removed.
    expect(await readdir(join(cache, 'python_home'))).toEqual([]);
  });
});
