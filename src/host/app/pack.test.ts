import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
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

// The local Python's variables would move its cache files or point it at another home.
const cleanEnv = () => Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('PYTHON')));

interface BytecodeReport {
  /** the local Python's cache tag, such as "cpython-311" */
  tag: string;
  /** every .py entry with the bytecode the local Python would look for beside it */
  compiled: Record<string, { cached: string; magic: boolean; flags: number; sourceHash: boolean; code: boolean }>;
  /** .py entries without that bytecode */
  uncompiled: string[];
  /** .pyc entries that are no bytecode of a source in the archive */
  orphans: string[];
}

// What the local Python makes of an archive's bytecode: where it would look for it and whether it would take it.
const BYTECODE_CHECK = `
import importlib.util, json, marshal, sys, zipfile
archive = zipfile.ZipFile(sys.argv[1])
names = set(archive.namelist())
report = {"tag": sys.implementation.cache_tag, "compiled": {}, "uncompiled": [], "orphans": []}
for name in sorted(names):
    if name.endswith(".pyc"):
        try:
            source = importlib.util.source_from_cache(name)
        except ValueError:
            source = None
        if source not in names:
            report["orphans"].append(name)
    elif name.endswith(".py"):
        cached = importlib.util.cache_from_source(name)
        if cached not in names:
            report["uncompiled"].append(name)
            continue
        data = archive.read(cached)
        report["compiled"][name] = {
            "cached": cached,
            "magic": data[:4] == importlib.util.MAGIC_NUMBER,
            "flags": int.from_bytes(data[4:8], "little"),
            "sourceHash": data[8:16] == importlib.util.source_hash(archive.read(name)),
            "code": type(marshal.loads(data[16:])).__name__ == "code",
        }
print(json.dumps(report))
`;

async function bytecodeReport(zipPath: string): Promise<BytecodeReport> {
  const options = { env: cleanEnv(), maxBuffer: 64 * 1024 * 1024 };
  const { stdout } = await promisify(execFile)('python3', ['-c', BYTECODE_CHECK, zipPath], options);
  return JSON.parse(stdout) as BytecodeReport;
}

// Hash-based bytecode (PEP 552): bit 0 says hash-based, bit 1 that the source is checked on import.
const UNCHECKED_HASH = 0b01;
const CHECKED_HASH = 0b11;

/** Entries whose bytecode the local Python would reject or that does not match its source or mode. */
const faultyBytecode = (report: BytecodeReport, flags: number) =>
  Object.entries(report.compiled)
    .filter(([, pyc]) => !(pyc.magic && pyc.sourceHash && pyc.code && pyc.flags === flags))
    .map(([name]) => name);

describe('packApp', () => {
  it('writes the app archive with its SHA-256 hash and the native folder', async () => {
    const dir = await program('counter', {
      'main.py': 'print(1)\n',
      'lib/util.py': 'X = 1\n',
      'lib/__pycache__/util.cpython-311.pyc': 'cache',
      'stale.pyc': 'cache',
      'broken.py': 'def (:\n',
    });
    const packed = await packApp(dir, join(work, 'counter-packed'), { cacheDir, peerPackageDir: join(repoRoot, 'peer', 'jorn_peer') });

    const archive = await readFile(join(work, 'counter-packed', 'assets', 'app', 'app.zip'));
    const hash = (await readFile(join(work, 'counter-packed', 'assets', 'app', 'app.zip.hash'), 'utf8')).trim();
    expect(hash).toBe(createHash('sha256').update(archive).digest('hex'));
    expect(packed.appHash).toBe(hash);

    const names = Object.keys(unzipSync(archive));
    expect(names).toEqual(expect.arrayContaining(['main.py', 'lib/util.py', 'broken.py']));
    // An app without its own jorn_peer gets the repository's.
    expect(names.filter((name) => name.startsWith('jorn_peer/')).length).toBeGreaterThan(0);

    // Every module has fresh bytecode for the local Python beside its source, in place of the folder's own caches;
    // one that does not compile goes as source alone, to fail on import as it would have.
    const report = await bytecodeReport(packed.appArchive);
    expect(report.compiled['lib/util.py']?.cached).toBe(`lib/__pycache__/util.${report.tag}.pyc`);
    expect(Object.keys(report.compiled)).toEqual(expect.arrayContaining(['main.py', 'jorn_peer/__init__.py', 'jorn_peer/server.py']));
    expect(faultyBytecode(report, CHECKED_HASH)).toEqual([]);
    expect(report.uncompiled).toEqual(['broken.py']);
    expect(report.orphans).toEqual([]);
    expect(names).not.toContain('stale.pyc');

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
    expect((await entryNames(first.appArchive)).filter((name) => !name.endsWith('.pyc'))).toEqual(['jorn_peer/__init__.py', 'main.py']);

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
  it('holds the standard library without test suites and the installation\'s caches, and is built once', async () => {
    const python = await queryLocalPython();
    const bundle = await cachedPythonBundle(python, cacheDir);
    const builtAt = (await stat(bundle)).mtimeMs;
    expect(await cachedPythonBundle(python, cacheDir)).toBe(bundle);
    expect((await stat(bundle)).mtimeMs).toBe(builtAt);

    const names = await entryNames(bundle);
    expect(names).toEqual(expect.arrayContaining(['stdlib/os.py', 'stdlib/encodings/__init__.py', 'stdlib/json/__init__.py']));
    expect(names.some((name) => /^modules\/_ssl\.cpython-[^/]+\.so$/.test(name))).toBe(true);
    const unwanted = names.filter((name) => /(^|\/)(test|tests|idle_test|site-packages|lib-dynload)\/|^stdlib\/config-/.test(name));
    expect(unwanted).toEqual([]);
  }, SLOW_MS);

  it('carries the bytecode of every module for its Python, taken without looking at the source', async () => {
    const python = await queryLocalPython();
    const report = await bytecodeReport(await cachedPythonBundle(python, cacheDir));
    expect(report.tag).toBe('cpython-' + python.shortVersion.replace('.', ''));
    expect(report.compiled['stdlib/json/__init__.py']?.cached).toBe(`stdlib/json/__pycache__/__init__.${report.tag}.pyc`);
    expect(report.compiled['stdlib/os.py']?.cached).toBe(`stdlib/__pycache__/os.${report.tag}.pyc`);
    // Sources stay for tracebacks; no module is left to compile on each start; nothing of the installation's own.
    expect(report.uncompiled).toEqual([]);
    expect(Object.keys(report.compiled).length).toBeGreaterThan(500);
    expect(faultyBytecode(report, UNCHECKED_HASH)).toEqual([]);
    expect(report.orphans).toEqual([]);
  }, SLOW_MS);
});
