/*
 * Checks the base path rules, the refusal to overwrite foreign folders, and the assembly of a web
 * app whose Python program runs in the browser. No client is really built: the buildWebClient
 * calls are expected to fail, and writePythonWebApp gets a small made-up client, runtime and
 * program from fixture(). Each group keeps its temporary folder in a shared dir variable, which a
 * test must set before using it and which is removed afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { RUNTIME_FILES } from '../../shared/python_build';
import { buildWebClient, normalizeBasePath, WEB_BUILD_MARKER, writePythonWebApp } from './build_web';

describe('normalizeBasePath', () => {
  it.each([
    ['/', '/'],
    ['', '/'],
    ['app', '/app/'],
    ['/app', '/app/'],
    ['//apps//counter/', '/apps/counter/'],
  ])('reads %j as %j', (base, path) => {
    expect(normalizeBasePath(base)).toBe(path);
  });

  // Dot segments, a full URL, a space and a query are refused rather than repaired, unlike the
  // missing or doubled slashes above.
  it.each(['/../x/', '/a/./b', 'https://cdn.example/app/', '/a b/', '/a?b'])('refuses %j', (base) => {
    expect(() => normalizeBasePath(base)).toThrow(/--base needs a URL path/);
  });
});

describe('buildWebClient', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('never empties a folder that holds something other than an earlier web build', async () => {
    dir = mkdtempSync(join(tmpdir(), 'jorn-web-'));
    const out = join(dir, 'site');
    mkdirSync(out);
    writeFileSync(join(out, 'notes.txt'), 'keep me');
    await expect(buildWebClient({ root: dir, outDir: out, base: '/' })).rejects.toThrow(/not empty and holds no earlier web build/);
    // An earlier build is rebuilt in place (here the build cannot start: this root has no packages).
    writeFileSync(join(out, WEB_BUILD_MARKER), '{"base":"/"}');
    // notes.txt is still there, so the marker alone makes the folder acceptable. The different
    // error shows that the folder check passed, since it comes before the one for packages.
    await expect(buildWebClient({ root: dir, outDir: out, base: '/' })).rejects.toThrow(/needs the npm packages/);
  });
});

describe('writePythonWebApp', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A checkout with a stand-in runtime package, a built client of the given mode, and an app with a peer of its own. */
  function fixture(mode: string) {
    // Assigns the outer dir, so afterEach can remove the tree and the refusal test can pick
    // folders in it by name.
    dir = mkdtempSync(join(tmpdir(), 'jorn-pyweb-'));
    const files = (folder: string, entries: Record<string, string>) => {
      for (const [name, text] of Object.entries(entries)) {
        mkdirSync(join(folder, name, '..'), { recursive: true });
        writeFileSync(join(folder, name), text);
      }
    };
    // Each runtime file holds its own name, so a copy can be matched to its source.
    files(join(dir, 'root', 'node_modules', 'pyodide'), Object.fromEntries(RUNTIME_FILES.map((name) => [name, `runtime ${name}`])));
    files(join(dir, 'client'), { 'index.html': '<html>', [WEB_BUILD_MARKER]: JSON.stringify({ base: '/', mode }) });
    // Bytecode lies both in __pycache__ and beside the sources, so leaving out that folder alone
    // would not pass.
    files(join(dir, 'app'), { 'main.py': 'print(1)', 'lib/util.py': 'x = 1', '__pycache__/main.cpython-311.pyc': 'old', 'lib/util.pyc': 'old' });
    files(join(dir, 'peer'), { '__init__.py': '# peer', 'channel.py': '# channel', '__pycache__/x.pyc': 'old' });
    return { root: join(dir, 'root'), clientDir: join(dir, 'client'), appDir: join(dir, 'app'), peerPackageDir: join(dir, 'peer') };
  }

  it('writes the client, the runtime, the app with the peer and no bytecode, and a manifest of their sizes', async () => {
    const paths = fixture('python-in-browser');
    // The output inside the program folder is not packed into its own archive.
    const outDir = join(paths.appDir, 'site');
    await writePythonWebApp({ ...paths, outDir });
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toBe('<html>');
    expect(readFileSync(join(outDir, 'pyodide', 'pyodide.asm.wasm'), 'utf8')).toBe('runtime pyodide.asm.wasm');
    const archive = unzipSync(readFileSync(join(outDir, 'app.zip')));
    // The peer's files sit under jorn_peer/ in the archive, next to the program's own. Sorting
    // keeps the check independent of the archive's order.
    expect(Object.keys(archive).sort()).toEqual(['jorn_peer/__init__.py', 'jorn_peer/channel.py', 'lib/util.py', 'main.py']);
    const manifest = JSON.parse(readFileSync(join(outDir, 'jorn_python.json'), 'utf8')) as { files: { path: string; size: number }[] };
    // Order matters here: the runtime files as RUNTIME_FILES lists them, then app.zip. The
    // client's index.html is not listed.
    expect(manifest.files.map((f) => f.path)).toEqual([...RUNTIME_FILES.map((name) => 'pyodide/' + name), 'app.zip']);
    for (const file of manifest.files) expect(file.size).toBe(statSync(join(outDir, file.path)).size);
  });

  // Each row breaks one condition: the first has the wrong client mode with a valid program, the
  // second the right mode with the peer folder, which has no main.py, as the program.
  it.each([
    ['a client built for a UI server on the web', 'web', 'app', /holds no client built with --python-in-browser/],
    ['a folder without main.py', 'python-in-browser', 'peer', /No main.py in/],
  ])('refuses %s', async (_name, mode, appFolder, message) => {
    const paths = fixture(mode);
    await expect(writePythonWebApp({ ...paths, appDir: join(dir, appFolder), outDir: join(dir, 'out') })).rejects.toThrow(message);
  });
});
