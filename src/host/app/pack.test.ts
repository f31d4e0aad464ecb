import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queryLocalPython } from '../python_runner/python_library';
import { packApp } from './pack';
import { cachedPythonBundle } from './python_bundle';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
const cacheDir = join(repoRoot, '.cache', 'test-python-bundle');
const SLOW_MS = 120_000;

let work: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'jorn-pack-'));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

async function program(name: string, files: Record<string, string>): Promise<string> {
  const dir = join(work, name);
  for (const [file, text] of Object.entries(files)) {
    await mkdir(join(dir, file, '..'), { recursive: true });
    await writeFile(join(dir, file), text);
  }
  return dir;
}

const entryNames = async (zipPath: string) => Object.keys(unzipSync(await readFile(zipPath))).sort();

describe('packApp', () => {
  it('writes the app archive with its SHA-256 hash and the native folder', async () => {
    const dir = await program('counter', {
      'main.py': 'print(1)\n',
      'lib/util.py': 'X = 1\n',
      'lib/__pycache__/util.cpython-311.pyc': 'cache',
      'stale.pyc': 'cache',
    });
    const packed = await packApp(dir, join(work, 'counter-packed'), { cacheDir, peerPackageDir: join(repoRoot, 'peer', 'jorn_peer') });

    const archive = await readFile(join(work, 'counter-packed', 'assets', 'app', 'app.zip'));
    const hash = (await readFile(join(work, 'counter-packed', 'assets', 'app', 'app.zip.hash'), 'utf8')).trim();
    expect(hash).toBe(createHash('sha256').update(archive).digest('hex'));
    expect(packed.appHash).toBe(hash);

    const names = Object.keys(unzipSync(archive));
    expect(names).toEqual(expect.arrayContaining(['main.py', 'lib/util.py']));
    expect(names.filter((name) => name.endsWith('.pyc') || name.includes('__pycache__'))).toEqual([]);
    // An app without its own jorn_peer gets the repository's.
    expect(names.filter((name) => name.startsWith('jorn_peer/')).length).toBeGreaterThan(0);

    const python = await queryLocalPython();
    expect(packed.pythonLibrary).toBe(join(packed.nativeLibraryDir, 'libpython' + python.shortVersion + '.so'));
    expect((await stat(packed.pythonLibrary)).size).toBeGreaterThan(1_000_000);
    expect((await stat(join(packed.nativeLibraryDir, 'libpythonbundle.so'))).isFile()).toBe(true);
    await expect(stat(join(packed.nativeLibraryDir, 'libpythonsitepackages.so'))).rejects.toThrow();
  }, SLOW_MS);

  it('gives the same archive hash for the same files and keeps its output out of the archive', async () => {
    const dir = await program('same', { 'main.py': 'print(2)\n', 'jorn_peer/__init__.py': '# own copy\n' });
    const first = await packApp(dir, join(dir, 'build'), { cacheDir });
    const second = await packApp(dir, join(dir, 'build'), { cacheDir });
    expect(second.appHash).toBe(first.appHash);
    // The app's own jorn_peer wins over the repository's.
    expect(await entryNames(first.appArchive)).toEqual(['jorn_peer/__init__.py', 'main.py']);

    await writeFile(join(dir, 'main.py'), 'print(3)\n');
    expect((await packApp(dir, join(dir, 'build'), { cacheDir })).appHash).not.toBe(first.appHash);
  }, SLOW_MS);

  it('packs the asked-for packages of the local Python into libpythonsitepackages.so', async () => {
    const dir = await program('tls', { 'main.py': 'import certifi\n' });
    const packed = await packApp(dir, join(work, 'tls-packed'), { cacheDir, packages: ['certifi'] });
    const names = await entryNames(join(packed.nativeLibraryDir, 'libpythonsitepackages.so'));
    expect(names).toContain('certifi/__init__.py');
    expect(names).toContain('certifi/cacert.pem');
    expect(names.some((name) => /^certifi-[^/]+\.dist-info\/METADATA$/.test(name))).toBe(true);
  }, SLOW_MS);

  it('fails on a package the local Python does not have', async () => {
    const dir = await program('missing', { 'main.py': '' });
    await expect(packApp(dir, join(work, 'missing-packed'), { cacheDir, packages: ['no_such_package_here'] })).rejects.toThrow(
      /Package not found in the local Python: no_such_package_here/,
    );
  }, SLOW_MS);
});

describe('the standard library bundle', () => {
  it('holds the standard library without test suites and caches, and is built once', async () => {
    const python = await queryLocalPython();
    const bundle = await cachedPythonBundle(python, cacheDir);
    const builtAt = (await stat(bundle)).mtimeMs;
    expect(await cachedPythonBundle(python, cacheDir)).toBe(bundle);
    expect((await stat(bundle)).mtimeMs).toBe(builtAt);

    const names = await entryNames(bundle);
    expect(names).toEqual(expect.arrayContaining(['stdlib/os.py', 'stdlib/encodings/__init__.py', 'stdlib/json/__init__.py']));
    expect(names.some((name) => /^modules\/_ssl\.cpython-[^/]+\.so$/.test(name))).toBe(true);
    const unwanted = names.filter((name) =>
      /(^|\/)(test|tests|idle_test|__pycache__|site-packages|lib-dynload)\/|\.pyc$|^stdlib\/config-/.test(name),
    );
    expect(unwanted).toEqual([]);
  }, SLOW_MS);
});
