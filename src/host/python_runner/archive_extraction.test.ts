/*
 * Checks how an application archive or bundle is unpacked into a folder below "jorn" in the
 * support directory, when that folder is reused, and how a refused or damaged archive is cleaned
 * up. A test builds an archive in a fresh temporary root, runs an extraction against it, then
 * looks at the files on disk and at the captured log lines. The asset route decides on reuse by
 * comparing a stored hash with the one shipped beside the archive, while the file route goes by
 * the existence of the target directory. The root, the two directories and the log list are shared
 * variables that are set anew before a test, so helpers read them at call time.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync, strToU8, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { rawZip } from '../../shared/test_support/raw_zip';
import { extractAssetOrFile, extractAssetZip, extractFileZip, formatElapsed, type ArchiveDirs } from './archive_extraction';
import { checkEntries, WHOLE_ENTRY_BYTES } from './unzip';

let root: string;
let dirs: ArchiveDirs;
let lines: string[];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'jorn-extract-'));
  // The support directory is named here but not created: extraction has to make it and the "jorn"
  // level itself, as on a first start.
  dirs = { supportDir: join(root, 'support'), assetsDir: join(root, 'assets') };
  await mkdir(join(dirs.assetsDir, 'app'), { recursive: true });
  lines = [];
  // The sink looks up the variable when a line arrives, so a test may assign a new array to it
  // midway and collect later lines there.
  setLogSink((line) => lines.push(line));
  setDebugLogging(true);
});

afterEach(async () => {
  setDebugLogging(false);
  await rm(root, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because the directories change with each test. The last part,
 * "app", corresponds to the folder of the asset app/app.zip.
 */
const appDir = () => join(dirs.supportDir, 'jorn', 'app');

/**
 * Leaving out the hash also deletes one written by an earlier call, so the asset then really has
 * none. An empty string is a different case: the hash file exists but has no content.
 */
async function writeAppAsset(files: Zippable, hash?: string): Promise<void> {
  await writeFile(join(dirs.assetsDir, 'app/app.zip'), zipSync(files));
  const hashPath = join(dirs.assetsDir, 'app/app.zip.hash');
  if (hash === undefined) await rm(hashPath, { force: true });
  else await writeFile(hashPath, hash);
}

/**
 * Any failure of stat counts as absent, not just a missing path.
 */
const exists = (path: string) => stat(path).then(() => true, () => false);

describe('extractAssetZip', () => {
  it('unpacks on the first start, records the trimmed hash and reuses the directory on the next', async () => {
    await writeAppAsset({ 'main.py': strToU8('print(1)\n'), 'pkg/': {}, 'pkg/mod.py': strToU8('x = 1\n') }, '  abc123\n');

    expect(await extractAssetZip(dirs)).toBe(appDir());
    expect(await readFile(join(appDir(), 'main.py'), 'utf8')).toBe('print(1)\n');
    expect(await readFile(join(appDir(), 'pkg/mod.py'), 'utf8')).toBe('x = 1\n');
    expect(await readFile(join(appDir(), '.hash'), 'utf8')).toBe('abc123');
    expect(lines).toContain('extractAssetOrFile directory: ' + appDir());
    expect(lines).toContain('Start unpacking archive: app/app.zip');
    expect(lines.some((line) => /^Finished unpacking application archive in \d+:\d\d:\d\d\.\d{6}$/.test(line))).toBe(true);

    // A local edit survives only if nothing was unpacked again.
    await writeFile(join(appDir(), 'main.py'), 'edited');
    lines = [];
    expect(await extractAssetZip(dirs)).toBe(appDir());
    // The whole log is compared, so this also proves that a reuse does not announce the directory
    // or start unpacking.
    expect(lines).toEqual(['Application archive already unpacked to ' + appDir()]);
    expect(await readFile(join(appDir(), 'main.py'), 'utf8')).toBe('edited');
  });

  // The second archive lacks stale.py, so its disappearance shows that the old directory is
  // removed first; writing the new files over the old ones would leave it importable.
  it('replaces the directory when the build brings a different hash', async () => {
    await writeAppAsset({ 'main.py': strToU8('old'), 'stale.py': strToU8('') }, 'one');
    await extractAssetZip(dirs);
    await writeAppAsset({ 'main.py': strToU8('new') }, 'two');

    await extractAssetZip(dirs);
    expect(await readFile(join(appDir(), 'main.py'), 'utf8')).toBe('new');
    expect(await exists(join(appDir(), 'stale.py'))).toBe(false);
    expect(await readFile(join(appDir(), '.hash'), 'utf8')).toBe('two');
  });

  // An empty hash after trimming is treated like a missing one and cannot vouch for the directory.
  // Otherwise two builds without a hash would compare as equal and the old program would stay in
  // place.
  it.each([
    ['no hash asset', undefined],
    ['an empty hash asset', ''],
    ['a hash asset of white space', ' \n'],
  ])('unpacks on every start with %s', async (_name, hash) => {
    await writeAppAsset({ 'main.py': strToU8('packed') }, hash);
    await extractAssetZip(dirs);
    await writeFile(join(appDir(), 'main.py'), 'edited');

    await extractAssetZip(dirs);
    expect(await readFile(join(appDir(), 'main.py'), 'utf8')).toBe('packed');
    expect(lines.filter((line) => line.startsWith('Application archive already unpacked'))).toEqual([]);
  });

  // Both sides are trimmed: the stored "\tabc \r\n" and the shipped "abc\n" both become "abc". The
  // second archive has other content, so finding "packed" proves that it was not unpacked.
  it('counts hashes that differ only in surrounding white space as equal', async () => {
    await writeAppAsset({ 'main.py': strToU8('packed') }, 'abc');
    await extractAssetZip(dirs);
    await writeFile(join(appDir(), '.hash'), '\tabc \r\n');
    await writeAppAsset({ 'main.py': strToU8('other') }, 'abc\n');

    await extractAssetZip(dirs);
    expect(await readFile(join(appDir(), 'main.py'), 'utf8')).toBe('packed');
  });

  it('fails on a missing archive and leaves no directory behind', async () => {
    await expect(extractAssetZip(dirs)).rejects.toThrow(/ENOENT/);
    expect(await exists(appDir())).toBe(false);
    expect(lines.some((line) => line.startsWith('Error unpacking archive: ') && line.includes('ENOENT'))).toBe(true);
  });
});

/**
 * Garbage has no ZIP structure at all. Truncation by 30 bytes takes the 22-byte end record and the
 * last 8 bytes of the central directory. The flipped copy keeps its structure: the first entry's
 * data starts at 37 (a 30-byte header and a 7-byte name) and is 640 bytes long, so byte 100 lies
 * inside it and just the checksum can reveal the change.
 */
function damaged(kind: 'garbage' | 'truncated' | 'flipped'): Uint8Array {
  const content = strToU8('print("hello, this is the app")\n'.repeat(20));
  const good = zipSync({ 'main.py': content, 'other.py': content }, { level: 0 });
  if (kind === 'garbage') return strToU8('this is not a zip archive at all, just text'.repeat(10));
  if (kind === 'truncated') return good.subarray(0, good.length - 30);
  const copy = good.slice();
  copy[100] ^= 0xff; // inside the first stored entry's data
  return copy;
}

describe('a failed unpack', () => {
  it.each(['garbage', 'truncated', 'flipped'] as const)('of a %s archive removes the half-filled directory and passes the error on', async (kind) => {
    const archive = join(root, 'bundle.zip');
    await writeFile(archive, damaged(kind));

    await expect(extractFileZip(dirs, archive, 'python_bundle')).rejects.toThrow();
    expect(await exists(join(dirs.supportDir, 'jorn', 'python_bundle'))).toBe(false);
    // Exactly one line: the error is logged once on its way out, not again at each level it
    // passes.
    expect(lines.filter((line) => line.startsWith('Error unpacking archive: '))).toHaveLength(1);
  });

  // Small entries are read whole and large ones streamed: each way checks the bytes against the checksum.
  it.each([
    ['a small', 2_000],
    ['a large', WHOLE_ENTRY_BYTES + 4_096],
  ])('of %s entry whose bytes changed is refused by its checksum, and the unpacked files of the others leave too', async (_name, size) => {
    // The pattern repeats after 251 bytes, so the search for the 32 bytes at 1000 already matches
    // at 247 (1000 - 3 * 251). That is still inside this entry's data, which is what the test
    // needs.
    const content = new Uint8Array(size).map((_, i) => (i * 7) % 251);
    const archive = zipSync({ 'first.py': strToU8('x = 1\n'), 'lib/data.bin': content }, { level: 0 });
    // Stored as it is (level 0), so the entry's bytes can be found in the archive and one of them changed.
    archive[Buffer.from(archive).indexOf(content.subarray(1000, 1032))] ^= 0xff;
    await writeFile(join(root, 'bundle.zip'), archive);

    await expect(extractFileZip(dirs, join(root, 'bundle.zip'), 'python_bundle')).rejects.toThrow(/checksum mismatch.*lib\/data\.bin/);
    expect(await exists(join(dirs.supportDir, 'jorn', 'python_bundle'))).toBe(false);
  });

  it.each(['garbage', 'flipped'] as const)('of a %s app asset fails the same way from memory', async (kind) => {
    await writeFile(join(dirs.assetsDir, 'app/app.zip'), damaged(kind));
    await writeFile(join(dirs.assetsDir, 'app/app.zip.hash'), 'h');
    await expect(extractAssetZip(dirs)).rejects.toThrow();
    expect(await exists(appDir())).toBe(false);
  });

  it.each(['../x', '../../x', 'a/../../x', '/etc/x', 'C:/x', 'c:x', '..\\x', 'a\\..\\..\\x'])(
    'refuses the entry %s and writes nothing outside the target',
    async (name) => {
      await writeAppAsset({ 'main.py': strToU8('ok'), [name]: strToU8('escaped') }, 'h');
      await expect(extractAssetZip(dirs)).rejects.toThrow();
      expect(await exists(appDir())).toBe(false);
      // From the target jorn/app, "../x" would land in "jorn", so an empty listing rules that out,
      // along with a leftover target or temporary folder. "../../x" would land one level higher,
      // in the support directory, and is looked for below.
      expect(await readdir(join(dirs.supportDir, 'jorn'))).toEqual([]);
      expect(await exists(join(root, 'x'))).toBe(false);
      expect(await exists(join(dirs.supportDir, 'x'))).toBe(false);
    },
  );
});

describe('an archive that would write one file twice, or a link', () => {
  const FILE = 0o100644;

  // These archives come from rawZip because zipSync takes an object, whose keys cannot hold one
  // name twice. The mode 0o120777 carries the Unix file type of a symbolic link, and the entry's
  // data is the link's destination.
  it.each([
    ['one name twice', [{ name: 'main.py', data: 'print("first")' }, { name: 'main.py', data: 'print("second")' }], 'Archive holds two entries named "main.py"'],
    ['a file and a folder of one name', [{ name: 'pkg/', data: '' }, { name: 'pkg', data: 'x' }], 'Archive holds two entries for one file: "pkg/" and "pkg"'],
    ['a link', [{ name: 'main.py', data: 'ok' }, { name: 'etc', data: '/etc', mode: 0o120777 }], 'Archive entry is a symbolic link, which is not unpacked: etc'],
    ['a link to a folder', [{ name: 'data/', data: '', mode: 0o040755 }, { name: 'data/home', data: '../..', mode: 0o120777 }], 'Archive entry is a symbolic link, which is not unpacked: data/home'],
  ])('refuses %s before writing anything, and leaves no directory', async (_case, entries, message) => {
    await writeFile(join(dirs.assetsDir, 'app/app.zip'), rawZip(entries));
    await writeFile(join(dirs.assetsDir, 'app/app.zip.hash'), 'h');
    await expect(extractAssetZip(dirs)).rejects.toThrow(message);
    expect(await exists(appDir())).toBe(false);
    expect(lines).toContain('Error unpacking archive: Error: ' + message);
  });

  it('unpacks a folder listed twice, as it names no file', async () => {
    await writeFile(join(dirs.assetsDir, 'app/app.zip'), rawZip([{ name: 'pkg/', data: '' }, { name: 'pkg/', data: '' }, { name: 'pkg/a.py', data: 'a', mode: FILE }]));
    await extractAssetZip(dirs);
    expect(await readFile(join(appDir(), 'pkg/a.py'), 'utf8')).toBe('a');
  });

  // Names are compared the way the platform's usual file system does: by letter case on Linux only, and on macOS
  // also without regard to how an accented letter is composed.
  const named = (...names: string[]) => names.map((fileName) => ({ fileName, versionMadeBy: 0, externalFileAttributes: 0 }));
  // The platform is an argument, so the rules of the three systems are tested on whichever one
  // runs the tests. The last three rows spell the same visible name with a single accented
  // character and with a plain "e" plus a combining accent. Where a message is given it need only
  // be part of the error's text, so a row may state just its beginning.
  it.each([
    ['linux', ['App.py', 'app.py'], undefined],
    ['darwin', ['App.py', 'app.py'], 'Archive holds two entries for one file: "App.py" and "app.py" (the file system here ignores letter case)'],
    ['win32', ['PKG/a.py', 'pkg/A.PY'], 'Archive holds two entries for one file: "PKG/a.py" and "pkg/A.PY" (the file system here ignores letter case)'],
    ['linux', ['caf\u00e9.py', 'cafe\u0301.py'], undefined],
    ['darwin', ['caf\u00e9.py', 'cafe\u0301.py'], 'Archive holds two entries for one file'],
    ['win32', ['caf\u00e9.py', 'cafe\u0301.py'], undefined],
  ] as const)('on %s, %j are one file: %s', (platform, names, message) => {
    const check = () => checkEntries(named(...names), platform);
    if (message === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(message);
  });
});

describe('extractFileZip', () => {
  // A file archive has no hash beside it, so an existing directory is taken as it is and no .hash
  // is written into it. New content under the same target name is therefore not picked up.
  it('reuses an existing target directory even when the source changed', async () => {
    const archive = join(root, 'libpythonbundle.so');
    await writeFile(archive, zipSync({ 'stdlib/os.py': strToU8('first') }));
    const home = await extractFileZip(dirs, archive, 'python_bundle');
    expect(home).toBe(join(dirs.supportDir, 'jorn', 'python_bundle'));

    await writeFile(archive, zipSync({ 'stdlib/os.py': strToU8('second') }));
    expect(await extractFileZip(dirs, archive, 'python_bundle')).toBe(home);
    expect(await readFile(join(home, 'stdlib/os.py'), 'utf8')).toBe('first');
    expect(await exists(join(home, '.hash'))).toBe(false);
  });

  it('keeps the executable bit of entries made on Unix', async () => {
    const archive = join(root, 'bundle.zip');
    // The Unix mode sits in the upper 16 bits of the attributes, hence the shift, and os 3 marks
    // the entry as made on Unix, which gives those bits their meaning.
    const files: Zippable = {
      'modules/_x.so': [strToU8('elf'), { os: 3, attrs: 0o100755 << 16 }],
      'stdlib/a.py': [strToU8('a'), { os: 3, attrs: 0o100644 << 16 }],
    };
    await writeFile(archive, zipSync(files));
    const home = await extractFileZip(dirs, archive, 'python_bundle');
    // Tests for some execute bit instead of the exact mode, since the umask of the process may
    // clear part of 0o755.
    expect((await stat(join(home, 'modules/_x.so'))).mode & 0o111).not.toBe(0);
    expect((await stat(join(home, 'stdlib/a.py'))).mode & 0o111).toBe(0);
  });

  it('refuses a target name that would leave the "jorn" directory', async () => {
    // Neither archive exists, yet the error is about the target and not ENOENT: the name is
    // checked before the archive is opened. The second call gives an asset without a folder, so
    // there is no name to unpack under, and the target would be "jorn" itself.
    await expect(extractAssetOrFile(dirs, join(root, 'a.zip'), { isAsset: false, targetName: '..' })).rejects.toThrow(/not below/);
    await expect(extractAssetOrFile(dirs, 'app.zip')).rejects.toThrow(/not below/);
  });
});

describe('formatElapsed', () => {
  // Microseconds come as bigint and are cut into fields without rounding: 59_999_999 stays at 59
  // seconds. 3_723_000_042 is 3723 seconds and 42 µs, so 1 hour, 2 minutes and 3 seconds, with the
  // rest padded to six digits. Hours are not padded and may grow to two digits.
  it.each([
    [1_250_000n, '0:00:01.250000'],
    [0n, '0:00:00.000000'],
    [59_999_999n, '0:00:59.999999'],
    [3_723_000_042n, '1:02:03.000042'],
    [36_000_000_000n + 1n, '10:00:00.000001'],
  ])('%s µs reads %s', (micros, text) => {
    expect(formatElapsed(micros)).toBe(text);
  });
});
