// Start-up end to end: `./jorn run` unpacks the app, runs it in the embedded interpreter of the host process and
// follows it in Chromium through the preparing, running and failed stages.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appDirectories, appIdFor } from '../../src/host/app/directories';
import { packApp } from '../../src/host/app/pack';
import { type StartupStage, decodeStartupStage } from '../../src/shared/startup_stage';
import { waitFor } from '../../src/shared/test_support/poll';
import { rawZip } from '../../src/shared/test_support/raw_zip';
import { tempDir } from './support/app';
import { PeerProcess } from './support/peer';
import { REPO_ROOT } from './support/build_client';
import { CLIENT_LINE, HOST_ENTRY, type HostRun, runJorn as runHost } from './support/host_process';
import { hostSuite, programEnv } from './support/host_suite';

const SCREENSHOT_DIR = join(REPO_ROOT, 'tests', 'e2e', 'screenshots');

/**
 * Chromium, the cache directory and the cleanup list come from this one object. The data directory
 * is new in each fixture while the cache directory is shared, so a test must not assume that the
 * cache starts empty.
 */
const suite = hostSuite();
const { cleanups } = suite;

interface Fixture {
  /** the program folder (or packed app) */
  readonly dir: string;
  /** where the probe writes what the program saw */
  readonly probeDir: string;
  readonly dataHome: string;
  /**
   * Built from dataHome and the suite's cache directory. The assertions pass the same two paths to
   * appDirectories, so the directories they expect match those the host picks.
   */
  readonly env: NodeJS.ProcessEnv;
}

/**
 * Lays out one temporary tree per test: an empty app folder, a probe folder beside it and a data
 * path that is named here but not created. The probe output stays outside the app folder, so
 * running the program does not change what gets packed.
 */
async function fixture(): Promise<Fixture> {
  const dir = tempDir();
  cleanups.push(() => dir.remove());
  const probeDir = join(dir.path, 'probe');
  const dataHome = join(dir.path, 'data');
  await mkdir(probeDir);
  await mkdir(join(dir.path, 'app'));
  return { dir: join(dir.path, 'app'), probeDir, dataHome, env: programEnv(dataHome, suite.cacheHome) };
}

/** A main.py that records what it sees (pid, argv, cwd, JORN_* variables in order), then runs `tail`. */
async function writeProgram(f: Fixture, tail: string): Promise<void> {
  // JSON quoting turns the path into a literal that Python also accepts. The with block in the
  // program closes the file before the tail runs, so the record is complete even when the tail
  // raises or exits.
  const probe = JSON.stringify(join(f.probeDir, 'probe.json'));
  await writeFile(
    join(f.dir, 'main.py'),
    `import json, os, sys
with open(${probe}, "w") as probe:
    json.dump({"pid": os.getpid(), "argv": sys.argv, "cwd": os.getcwd(),
               "env": [[k, v] for k, v in os.environ.items() if k.startswith("JORN_")]}, probe)
${tail}
`,
  );
}

/**
 * The tail for a program that stays up and serves one view. The frames path goes in as a quoted
 * literal, and the test later reads that file as one JSON record per line.
 */
const SERVE_TAIL = (frames: string) => `import jorn_peer
server = jorn_peer.PeerServer(record=${JSON.stringify(frames)})

@server.on_session
def build(session):
    session.add([jorn_peer.node("view", "main", jorn_peer.node("text", "greeting", value="Hello from the embedded interpreter"))])

server.run()`;

interface Probe {
  readonly pid: number;
  readonly argv: string[];
  readonly cwd: string;
  /**
   * Pairs rather than an object, because toEqual compares the order of an array but ignores the
   * order of object keys.
   */
  readonly env: [string, string][];
}

/**
 * Rejects while the file does not exist, so call it after something that proves main.py got past
 * its first lines: the exit code, the error screen or a recorded frame.
 */
const readProbe = async (f: Fixture): Promise<Probe> => JSON.parse(await readFile(join(f.probeDir, 'probe.json'), 'utf8')) as Probe;

/** Starts the host (or, with `script`, ./jorn, which checks the install and builds, then starts the bundle); ended after the test. */
function runJorn(args: readonly string[], env: NodeJS.ProcessEnv, script = false): HostRun {
  const host = runHost(args, { env, script });
  cleanups.push(host.kill);
  return host;
}

/**
 * Leaving programArgs out gives no separator at all, while an empty list still adds a bare "--".
 * For example, options ['--debug'] with arguments ['a'] gives: run <dir> --no-open --debug -- a.
 */
const run = (f: Fixture, options: readonly string[] = [], programArgs?: readonly string[], script = false) =>
  runJorn(['run', f.dir, '--no-open', ...options, ...(programArgs ? ['--', ...programArgs] : [])], f.env, script);

/** The host's current stage, read over HTTP with the launch token of the printed address. */
async function readStage(startUrl: string): Promise<StartupStage | undefined> {
  const token = new URL(startUrl).searchParams.get('token') ?? '';
  // Resolving an absolute path against the start address keeps its origin and drops its query, so
  // the token travels in the header alone.
  const answer = await fetch(new URL('/api/stage', startUrl), { headers: { authorization: 'Bearer ' + token } });
  return decodeStartupStage(await answer.json());
}

async function waitForStage(startUrl: string, stage: StartupStage['stage']): Promise<StartupStage> {
  // Kept outside the polling callback so that the timeout message can name the last stage seen. An
  // answer that does not decode leaves it undefined, which counts as not there yet.
  let current: StartupStage | undefined;
  return waitFor(async () => ((current = await readStage(startUrl))?.stage === stage ? current : undefined), () => `the stage ${stage} (it is ${JSON.stringify(current)})`, 30_000);
}

async function openPage(url: string): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 900, height: 560 } });
  cleanups.push(() => context.close());
  // Copying is checked by reading the clipboard back from the page, which Chromium refuses without
  // this grant. Permissions are tied to an origin, so the path and token are cut off the address.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Returns the details text so that the caller can compare it with a log or message and then with
 * the clipboard.
 */
async function expectErrorScreen(page: Page, title: string): Promise<string> {
  const screen = page.getByTestId('jorn-error-screen');
  await screen.waitFor({ timeout: 30_000 });
  await expect.poll(() => screen.getByRole('heading').textContent()).toBe(title);
  // textContent keeps line breaks as they are in the DOM, which the exact comparison with the
  // console log depends on.
  return (await page.getByTestId('jorn-error-details').textContent()) ?? '';
}

async function expectCopyGivesDetails(page: Page, details: string): Promise<void> {
  await page.getByRole('button', { name: 'Copy' }).click();
  // The click resolves before the page's asynchronous clipboard write has finished, so the message
  // has to appear before the clipboard is read.
  await page.getByText('Copied to clipboard').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(details);
  // Settled, for the screenshot that follows.
  await page.waitForFunction(() => {
    const bar = document.querySelector('.MuiSnackbarContent-root');
    // The computed transform is a matrix while the message is still scaling in, and "none" once
    // the transition is over.
    return bar !== null && getComputedStyle(bar).opacity === '1' && getComputedStyle(bar).transform === 'none';
  });
}

/**
 * Where the host is expected to unpack the program, worked out with the host's own directory
 * functions. Tests use it as the program's current directory and to check that a failed start left
 * nothing behind.
 */
const appDirOf = (f: Fixture, appPath = f.dir) =>
  join(appDirectories(appIdFor(appPath), { env: { XDG_DATA_HOME: f.dataHome, XDG_CACHE_HOME: suite.cacheHome } }).supportDir, 'jorn', 'app');

describe('running a program folder', () => {
  it('runs main.py inside the host process started by ./jorn run, whose peer receives "registerWebClient" from the page', async () => {
    const f = await fixture();
    const frames = join(f.probeDir, 'frames.jsonl');
    await writeProgram(f, SERVE_TAIL(frames));
    // The last argument selects ./jorn; the other tests start the host without it. The undefined
    // before it leaves out the "--" separator.
    const host = run(f, [], undefined, true);
    await openPage(await host.url);
    type Recorded = { frame: { action: string; payload: Record<string, unknown> } };
    // The file appears only after the server starts, so a missing one counts as no frames.
    // Splitting an empty file gives one empty string, which filter removes before JSON.parse could
    // throw on it.
    const recorded = () => (existsSync(frames) ? readFileSync(frames, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Recorded) : []);
    const register = await waitFor(() => recorded().find((r) => r.frame.action === 'registerWebClient'), 'the registration frame', 30_000);
    expect(register.frame.payload.isWeb).toBe('false');
    // The socket name carries the host's process id, so this also shows that ./jorn ends up as the
    // host under the very pid that spawn returned.
    expect(register.frame.payload.pageName).toBe(`jorn_${host.child.pid}.sock`);
    // The interpreter is embedded: the program's process is the host's.
    expect((await readProbe(f)).pid).toBe(host.child.pid);
  });

  it('shows "Error running app" with the console log when main.py raises, and "Copy" copies exactly that text', async () => {
    const f = await fixture();
    await writeProgram(f, 'print("about to fail")\nraise RuntimeError("the probe failed on purpose")');
    const host = run(f);
    const page = await openPage(await host.url);

    const details = await expectErrorScreen(page, 'Error running app');
    // The log path is taken from what the program itself was given. Reading has to wait for the
    // error screen, since before that the probe and the traceback may not be written.
    const consoleLog = await readFile(new Map((await readProbe(f)).env).get('JORN_APP_CONSOLE')!, 'utf8');
    expect(details).toBe(consoleLog);
    expect(details).toContain('about to fail\n');
    expect(details).toContain('Traceback (most recent call last)');
    expect(details).toContain('RuntimeError: the probe failed on purpose');
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'error_running_app.png') });
    await expectCopyGivesDetails(page, details);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'error_running_app_copied.png') });
  });

  // sys.exit raises SystemExit, which must end the host with its code instead of leading to the
  // error screen as other exceptions do. Running off the end of main.py counts as 0.
  it.each([
    ['sys.exit(3)', 3],
    ['raise SystemExit(5)', 5],
    ['print("done")', 0],
  ])('ends the host with the exit code of `%s`: %i', async (tail, code) => {
    const f = await fixture();
    await writeProgram(f, tail);
    expect(await run(f).exitCode).toBe(code);
  });

  // The columns are the label, the options before "--", the arguments after it and the expected
  // sys.argv. That list holds the arguments alone, with no program path in front, and is [''] when
  // there are none. In the last row "--debug" is dropped from both places, so a, --debug, b
  // arrives as a, b.
  it.each([
    ['quotes, backslashes and line breaks unchanged', [], ['say "hi"', 'C:\\temp\\', 'two\nlines', ''], ['say "hi"', 'C:\\temp\\', 'two\nlines', '']],
    ['one empty argument when there are none', [], [], ['']],
    ['no "--debug", given as an option or an argument', ['--debug'], ['a', '--debug', 'b'], ['a', 'b']],
  ])('passes the arguments to sys.argv: %s', async (_name, options, args, argv) => {
    const f = await fixture();
    await writeProgram(f, 'sys.exit(0)');
    const host = run(f, options, args);
    expect(await host.exitCode).toBe(0);
    expect((await readProbe(f)).argv).toEqual(argv);
  });

  it('keeps the diagnostic lines only with "--debug"', async () => {
    const f = await fixture();
    await writeProgram(f, 'sys.exit(0)');
    const quiet = run(f);
    expect(await quiet.exitCode).toBe(0);
    expect(quiet.stderr()).not.toContain('Serving on ');
    expect(quiet.stderr()).not.toContain('Application archive already unpacked to ');
    // Must follow the quiet run on the same fixture: that run did the unpacking, so this one finds
    // the app in place and logs the line expected below.
    const loud = run(f, ['--debug']);
    expect(await loud.exitCode).toBe(0);
    expect(loud.stderr()).toContain('Serving on ');
    expect(loud.stderr()).toContain('Application archive already unpacked to ' + appDirOf(f));
    // Standard output holds the client line alone, whatever is logged.
    expect(loud.stdout().trim().split('\n')).toEqual([expect.stringMatching(CLIENT_LINE)]);
  });

  it('gives the program every JORN_ variable in order, in the app directory as the current directory', async () => {
    const f = await fixture();
    await writeProgram(f, 'sys.exit(0)');
    const host = run(f);
    expect(await host.exitCode).toBe(0);
    const probe = await readProbe(f);
    const dirs = appDirectories(appIdFor(f.dir), { env: { XDG_DATA_HOME: f.dataHome, XDG_CACHE_HOME: suite.cacheHome } });
    const pid = host.child.pid!;
    // Comparing the whole list also fails on an extra JORN_ variable. The two socket values are
    // bare file names, which the program resolves against its current directory, the app
    // directory.
    expect(probe.env).toEqual([
      ['JORN_APP_STORAGE_DATA', dirs.documentsDir],
      ['JORN_APP_STORAGE_TEMP', dirs.cacheDir],
      ['JORN_APP_CONSOLE', join(dirs.cacheDir, 'console.log')],
      ['JORN_PLATFORM', 'linux'],
      ['JORN_SERVER_UDS_PATH', `jorn_${pid}.sock`],
      ['JORN_PYTHON_CALLBACK_SOCKET_ADDR', `stdout_${pid}.sock`],
    ]);
    expect(probe.cwd).toBe(appDirOf(f));
    // Nothing in the test creates this directory, so its presence shows that the host did.
    expect(existsSync(dirs.documentsDir)).toBe(true);
  });

  it('removes a stale callback socket of the same process id before binding', async () => {
    const f = await fixture();
    await writeProgram(f, 'sys.exit(7)');
    // This first run also unpacks the app, which creates the directory the script below binds its
    // socket in.
    expect(await run(f).exitCode).toBe(7);
    // The same pid again: bash binds a socket file named after its own pid, leaves it behind, and becomes the host.
    const script = `python3 -c 'import socket, sys; socket.socket(socket.AF_UNIX).bind(sys.argv[1])' "$0/stdout_$$.sock" && app=$1 && shift && exec "$@" run "$app" --no-open`;
    // The first argument after the script becomes $0, here the app directory, and the next is $1,
    // the program folder. After the shift, "$@" is the host command. exec keeps the pid, so $$
    // names the same socket file that the host will want, and binding to an existing path fails.
    const host = spawn('bash', ['-c', script, appDirOf(f), f.dir, ...HOST_ENTRY], { cwd: REPO_ROOT, env: f.env, stdio: 'ignore' });
    cleanups.push(() => void host.kill('SIGKILL'));
    expect(await new Promise((resolve) => host.once('exit', resolve))).toBe(7);
  });
});

describe('a packed app', () => {
  async function packedFixture(): Promise<Fixture & { source: string }> {
    const f = await fixture();
    const source = join(f.probeDir, '..', 'source');
    await mkdir(source);
    // Only dir is replaced, so main.py goes into the source folder while its probe still lands in
    // the fixture's probe folder. f.dir stays empty until packApp fills it.
    await writeProgram({ ...f, dir: source }, 'sys.exit(0)');
    await packApp(source, f.dir, { cacheDir: join(suite.cacheHome, 'jorn'), peerPackageDir: join(REPO_ROOT, 'peer', 'jorn_peer') });
    return { ...f, source };
  }

  const appZip = (f: Fixture) => join(f.dir, 'assets', 'app', 'app.zip');

  it('shows "Error starting app" with the error when app.zip is missing, and "Copy" copies exactly that text', async () => {
    const f = await packedFixture();
    await rm(appZip(f));
    const page = await openPage(await run(f).url);
    const details = await expectErrorScreen(page, 'Error starting app');
    // Anchored at both ends: the details are the bare error message, with no stack or prefix.
    expect(details).toMatch(/^ENOENT: no such file or directory, open '.*\/assets\/app\/app\.zip'$/);
    await expectCopyGivesDetails(page, details);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'error_starting_app.png') });
  });

  // Mode 0o120777 is the Unix file type for a symbolic link plus permissions 777, and the entry's
  // data is the link target. Each main.py would exit at once, so a host that ran one would end
  // instead of showing the screen.
  it.each([
    ['two entries of one name', [{ name: 'main.py', data: 'import sys\nsys.exit(0)\n' }, { name: 'main.py', data: 'import sys\nsys.exit(1)\n' }], 'Archive holds two entries named "main.py"'],
    ['a link', [{ name: 'main.py', data: 'import sys\nsys.exit(0)\n' }, { name: 'config', data: '/etc', mode: 0o120777 }], 'Archive entry is a symbolic link, which is not unpacked: config'],
  ])('shows "Error starting app" for an app.zip holding %s, and runs nothing', async (_case, entries, message) => {
    const f = await packedFixture();
    await writeFile(appZip(f), rawZip(entries));
    await writeFile(appZip(f) + '.hash', 'a hostile build\n');
    const page = await openPage(await run(f).url);
    expect(await expectErrorScreen(page, 'Error starting app')).toBe(message);
    // Checked after the error screen, when unpacking has already been given up; earlier, a missing
    // directory would prove nothing.
    expect(existsSync(appDirOf(f))).toBe(false);
    expect(existsSync(join(f.probeDir, 'probe.json'))).toBe(false);
  });

  // The four starts share one fixture and depend on their order, since each finds the directory
  // the one before it left.
  it('reuses the unpacked app on a second start, unpacks again for a new hash, and leaves no directory for a damaged archive', async () => {
    const f = await packedFixture();
    const first = run(f, ['--debug']);
    expect(await first.exitCode).toBe(0);
    expect(first.stderr()).toContain('Start unpacking archive: app/app.zip');

    const second = run(f, ['--debug']);
    expect(await second.exitCode).toBe(0);
    expect(second.stderr()).toContain('Application archive already unpacked to ' + appDirOf(f));
    expect(second.stderr()).not.toContain('Start unpacking archive: app/app.zip');

    // The archive itself is unchanged; a different text in the hash file is enough to cause
    // unpacking. The copy kept in the app directory loses the line break.
    await writeFile(appZip(f) + '.hash', 'another build\n');
    const third = run(f, ['--debug']);
    expect(await third.exitCode).toBe(0);
    expect(third.stderr()).toContain('Start unpacking archive: app/app.zip');
    expect(await readFile(join(appDirOf(f), '.hash'), 'utf8')).toBe('another build');

    const zip = await readFile(appZip(f));
    // A zip keeps its central directory at the end, so cutting the file in half removes the index
    // needed to read it.
    await writeFile(appZip(f), zip.subarray(0, Math.floor(zip.length / 2)));
    // Without a new hash the host would reuse the app from the third start and never open the
    // damaged archive.
    await writeFile(appZip(f) + '.hash', 'a damaged build\n');
    const fourth = run(f, ['--debug']);
    // A failed start keeps the host up to show the error, so this waits for the stage instead of
    // an exit code.
    const stage = await waitForStage(await fourth.url, 'failed');
    expect(stage).toMatchObject({ stage: 'failed', title: 'Error starting app' });
    expect(fourth.stderr()).toContain('Error unpacking archive: ');
    // The third start left this directory filled, so its absence means the old copy is gone too,
    // not just the partial one.
    expect(existsSync(appDirOf(f))).toBe(false);
  });
});

describe('connecting to a running server', () => {
  it('serves the client for the address without starting Python, and the server receives "registerWebClient"', async () => {
    const f = await fixture();
    const uds = join(f.probeDir, 'peer.sock');
    // The server listens before the host is started, and the host is given its socket path in
    // place of a program folder.
    const peer = await PeerProcess.start({ uds });
    cleanups.push(() => peer.stop());
    const host = runJorn(['connect', uds, '--no-open'], f.env);
    await openPage(await host.url);
    const registration = (await peer.nthFrame('registerWebClient', 1, 30_000)).payload as Record<string, unknown>;
    // The page name is the last part of the socket path, without the directories.
    expect(registration.pageName).toBe('peer.sock');
    expect(host.stderr()).not.toContain('dynamicLibPath');
  });
});
