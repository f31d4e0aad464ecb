/*
 * Runs the host against temporary directories, with a recorder in place of the interpreter and
 * another wrapped around the native channel handler. The tests then check what was unpacked, which
 * variables were set in which order, and what the interpreter would have seen when it started. The
 * variables are set in this process's real environment, so the watched ones are put back after
 * each test.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { androidPluginHandler } from './android_plugin_channel';
import { DovelPythonPlatform } from './dovel_python';
import { DovelPythonHost } from './dovel_python_host';
import { setNativeMethodHandler, type MethodArguments } from './method_channel';

let dir: string;
let nativeDir: string;
let supportDir: string;
let lines: string[];
let nativeCalls: [string, MethodArguments][];
let interpreterCalls: { libraryPath: string; appPath: string; script: string | null; env: Record<string, string | undefined> }[];

const WATCHED = ['PYTHONHOME', 'PYTHONPATH', 'PYTHONINSPECT', 'LC_CTYPE', 'JORN_JNI_READY', 'JORN_APP_VALUE'];
/**
 * Taken once at load, before a test changes anything; an unset variable is kept as undefined so
 * that it can be deleted again later.
 */
const savedEnv = Object.fromEntries(WATCHED.map((name) => [name, process.env[name]]));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'jorn-host-'));
  nativeDir = join(dir, 'native');
  supportDir = join(dir, 'support');
  await mkdir(nativeDir);
  // An empty file is enough, since the recorder notes the library's path without loading it.
  await writeFile(join(nativeDir, 'libpython3.12.so'), '');
  lines = [];
  nativeCalls = [];
  interpreterCalls = [];
  setLogSink((line) => lines.push(line));
  setDebugLogging(true);

  DovelPythonHost.registerWith({
    nativeLibraryDir: nativeDir,
    archiveDirs: { supportDir, assetsDir: dir },
    runInterpreter: async (libraryPath, appPath, script) => {
      // The values are copied at the moment of the call, because process.env goes on changing
      // afterwards.
      interpreterCalls.push({ libraryPath, appPath, script, env: Object.fromEntries(WATCHED.map((name) => [name, process.env[name]])) });
      return '';
    },
  });
  // Record the calls the runner makes on its native side, in order.
  const handler = androidPluginHandler(nativeDir);
  // Calls are passed on after being recorded, so the variables really are set and show up in the
  // interpreter's snapshot.
  setNativeMethodHandler('android_plugin', (method, args) => {
    nativeCalls.push([method, args]);
    return handler(method, args);
  });
});

afterEach(async () => {
  setDebugLogging(false);
  for (const [name, value] of Object.entries(savedEnv)) {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset is deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  await rm(dir, { recursive: true, force: true });
});

/**
 * Goes through the registered platform rather than the host itself, so the registration is
 * exercised too.
 */
const run = (env = new Map<string, string>()) =>
  DovelPythonPlatform.instance.run({ appPath: join(dir, 'app', 'main.pyc'), environmentVariables: env, script: 'pass' });

describe('DovelPythonHost.run', () => {
  it('fails without the Python bundle and never starts the interpreter', async () => {
    await expect(run()).rejects.toThrow('Python bundle not found: ' + nativeDir + '/libpythonbundle.so');
    expect(interpreterCalls).toEqual([]);
  });

  it('unpacks the bundle, sets the interpreter variables then the app variables in order, and only then starts', async () => {
    // Despite its .so name the bundle is a zip archive, built here in memory.
    await writeFile(join(nativeDir, 'libpythonbundle.so'), zipSync({ 'stdlib/os.py': strToU8('# os') }));
    await run(new Map([['JORN_APP_VALUE', 'v'], ['PYTHONINSPECT', '0']]));

    const home = join(supportDir, 'jorn', 'python_bundle');
    expect(await readFile(join(home, 'stdlib/os.py'), 'utf8')).toBe('# os');
    const set = nativeCalls.filter(([method]) => method === 'setEnvironmentVariable').map(([, args]) => [args?.name, args?.value]);
    // PYTHONINSPECT appears twice: the host sets "1" first and the app's "0" follows, so the app's
    // value wins, as the snapshot below confirms.
    expect(set).toEqual([
      ['PYTHONINSPECT', '1'],
      ['PYTHONDONTWRITEBYTECODE', '1'],
      ['PYTHONNOUSERSITE', '1'],
      ['PYTHONUNBUFFERED', '1'],
      ['LC_CTYPE', 'UTF-8'],
      ['PYTHONHOME', home],
      ['PYTHONPATH', [join(dir, 'app'), home + '/modules', home + '/stdlib'].join(':')],
      ['JORN_APP_VALUE', 'v'],
      ['PYTHONINSPECT', '0'],
    ]);
    expect(interpreterCalls).toEqual([
      {
        libraryPath: join(nativeDir, 'libpython3.12.so'),
        appPath: join(dir, 'app', 'main.pyc'),
        script: 'pass',
        env: expect.objectContaining({ PYTHONHOME: home, JORN_APP_VALUE: 'v', PYTHONINSPECT: '0', LC_CTYPE: 'UTF-8' }),
      },
    ]);
    expect(lines).toContain('getNativeLibraryDir: ' + nativeDir);
    expect(lines).toContain('pythonLibPath: ' + home);
  });

  it('adds the unpacked site packages as the fourth search path', async () => {
    await writeFile(join(nativeDir, 'libpythonbundle.so'), zipSync({ 'stdlib/os.py': strToU8('') }));
    await writeFile(join(nativeDir, 'libpythonsitepackages.so'), zipSync({ 'certifi/__init__.py': strToU8('') }));
    await run();

    const sitePackages = join(supportDir, 'jorn', 'python_site_packages');
    const paths = interpreterCalls[0].env.PYTHONPATH?.split(':');
    expect(paths).toHaveLength(4);
    // Index 3 comes after the program's folder, the modules and the standard library, so those are
    // searched first.
    expect(paths?.[3]).toBe(sitePackages);
    expect(lines).toContain('sitePackagesPath: ' + sitePackages);
  });

  it('goes on with a warning and without JORN_JNI_READY when libpyjni.so cannot be loaded', async () => {
    // A value inherited from the surrounding environment would make the check for undefined fail.
    delete process.env.JORN_JNI_READY;
    await writeFile(join(nativeDir, 'libpythonbundle.so'), zipSync({ 'stdlib/os.py': strToU8('') }));
    await run();
    expect(lines.some((line) => line.startsWith('Warning: Unable to load libpyjni.so library: ') && line.includes('libpyjni.so'))).toBe(true);
    expect(interpreterCalls[0].env.JORN_JNI_READY).toBeUndefined();
    // The library load is attempted before any variable is set, and its failure does not stop the
    // run.
    expect(nativeCalls[0]).toEqual(['loadLibrary', { libname: 'pyjni' }]);
  });
});
