// `./jorn run` as a desktop program: the caller's paths, the terminal, the end of the app (by the program, by
// closing its last page, by killing the host), progress on a cold start, and --watch.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appDirectories, appIdFor } from '../../src/host/app/directories';
import { waitFor } from '../../src/shared/test_support/poll';
import { tempDir } from './support/app';
import { type HostRun, runJorn } from './support/host_process';
import { hostSuite, programEnv } from './support/host_suite';

const suite = hostSuite();
/**
 * The helpers below register here whatever they create, a folder, a process or a browser context,
 * so it is released even when a test stops at a failed expectation.
 */
const { cleanups } = suite;

/**
 * `env` goes to the host process and also to appDirectories in a test that has to find the same
 * storage folder as the program.
 */
interface Fixture {
  readonly dir: string;
  readonly env: NodeJS.ProcessEnv;
}

/**
 * Writes main.py into a folder named 'app' inside a fresh temporary root. That name is relied on:
 * 'pack app' is run from the root, and the window title is expected to be 'app'. Data is separate
 * for each fixture, while the cache is the suite's shared one unless `cold` asks for an empty one.
 */
async function fixture(main: string, { cold = false } = {}): Promise<Fixture> {
  const root = tempDir();
  cleanups.push(() => root.remove());
  const dir = join(root.path, 'app');
  await mkdir(dir);
  await writeFile(join(dir, 'main.py'), main);
  return { dir, env: programEnv(join(root.path, 'data'), cold ? join(root.path, 'cache') : suite.cacheHome) };
}

function host(args: readonly string[], f: Fixture, options: { cwd?: string; script?: boolean } = {}): HostRun {
  const run = runJorn(args, { env: f.env, ...options });
  // Registered right after the start and before any expectation, so a failing test leaves no host
  // process behind.
  cleanups.push(() => run.kill());
  return run;
}

async function openPage(url: string): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: { width: 800, height: 500 } });
  // Some tests close the context themselves, so an error from closing it again is ignored.
  cleanups.push(() => context.close().catch(() => undefined));
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/**
 * Builds a program that shows one text. JSON.stringify supplies the quotes and escapes of the
 * Python string, and `tail` is placed before server.run(), so handlers it adds are registered
 * before the server starts.
 */
const serving = (text: string, tail = '') => `import jorn_peer
server = jorn_peer.PeerServer()

@server.on_session
def build(session):
    session.add([jorn_peer.node("view", "main", jorn_peer.node("text", "greeting", value=${JSON.stringify(text)}))])
${tail}
server.run()
`;

const endScreen = (page: Page) => page.getByTestId('jorn-end-screen');

describe('the caller\'s folder and the terminal', () => {
  it('runs "." and packs into "./build" of the folder jorn was started in, and prints the program\'s output there', async () => {
    // Writes to both streams and ends with 3, a code unlikely to come from anything but the
    // program, so the test can tell that it was passed on.
    const f = await fixture('import sys\nprint("hi")\nprint("to stderr", file=sys.stderr)\nsys.exit(3)\n');
    const run = host(['run', '.', '--no-open'], f, { cwd: f.dir, script: true });
    // The exit is awaited before the output is read, because text may still arrive while the
    // process runs.
    expect(await run.exitCode).toBe(3);
    expect(run.stdout()).toContain('hi\n');
    expect(run.stderr()).toContain('to stderr\n');

    const pack = host(['pack', '.', '--out', './build'], f, { cwd: f.dir, script: true });
    expect(await pack.exitCode).toBe(0);
    // The relative './build' must be resolved against the caller's folder, so the archive is
    // looked for under f.dir.
    expect(existsSync(join(f.dir, 'build', 'assets', 'app', 'app.zip'))).toBe(true);
  });

  // The two programs fail at different moments: the first cannot be compiled at all, the second
  // compiles and raises while it runs. Both must end in the same kind of report.
  it.each([
    ['a syntax error', 'def broken(:\n', 'SyntaxError'],
    ['an exception at import', 'import json\nraise LookupError("no config on purpose")\n', 'LookupError: no config on purpose'],
  ])('prints the traceback of %s on stderr and ends with code 1 in a few seconds', async (_name, main, error) => {
    const f = await fixture(main);
    const run = host(['run', f.dir, '--no-open'], f);
    await run.url;
    // The clock starts once the host has printed its address, so the time it needs to get that far
    // does not count towards the 15 s.
    const printedAt = performance.now();
    expect(await run.exitCode).toBe(1);
    expect(performance.now() - printedAt).toBeLessThan(15_000);
    expect(run.stderr()).toContain('Traceback (most recent call last)');
    expect(run.stderr()).toContain(error);
    expect(run.stderr()).toContain('jorn: Error running app');
  });

  // The first two rows point at a folder without main.py. The third names the real app folder, so
  // that only its --out value can be the reason for the refusal.
  it.each([
    ['a folder without main.py', ['run', '.'], /jorn: No main\.py in .*, and it is no packed app either/],
    ['pack of a folder without main.py', ['pack', '.'], /jorn: No main\.py in /],
    ['pack into a device', ['pack', 'app', '--out', '/dev/null'], /jorn: --out \/dev\/null is not a folder/],
  ])('refuses %s at once with a message', async (_name, args, message) => {
    const f = await fixture('print(1)\n');
    // From the folder above the app: "." there holds no main.py.
    const run = host(args, f, { cwd: join(f.dir, '..') });
    expect(await run.exitCode).toBe(1);
    expect(run.stderr()).toMatch(message);
  });

  it('lists every command with "jorn --help", and the options of one with "jorn run --help"', async () => {
    const f = await fixture('');
    const all = host(['--help'], f, { script: true });
    expect(await all.exitCode).toBe(0);
    // The two leading spaces tie the match to an indented entry of the list; the bare word 'test'
    // could also turn up in running text.
    for (const command of ['test', 'run APP', 'connect ADDRESS', 'pack DIR', 'cache --clear']) expect(all.stdout()).toContain('  ' + command);
    const run = host(['run', '--help'], f);
    expect(await run.exitCode).toBe(0);
    for (const option of ['--debug', '--port N', '--no-open', '--hide-loading-page', '--watch', '--python-lib PATH']) expect(run.stdout()).toContain(option);
    expect(run.stdout()).not.toContain('--package');
  });

  it('says once that it retries when connect finds nothing listening', async () => {
    const f = await fixture('');
    // Nothing creates this socket, and it lies in the fixture's own folder, so each attempt to
    // connect finds nobody there.
    const socket = join(f.dir, 'nobody.sock');
    const run = host(['connect', socket, '--no-open'], f);
    const page = await openPage(await run.url);
    await waitFor(() => run.stderr().includes('retrying'), 'the retry line', 15_000);
    // Leaves time for further attempts after the first message; the count below would rise if each
    // of them printed its own line.
    await page.waitForTimeout(1500);
    expect(run.stderr().match(/retrying/g)).toHaveLength(1);
    expect(run.stderr()).toContain(`jorn: nothing answers at ${socket}`);
  });
});

describe('the end of the app', () => {
  it('shows "The app has ended (exit code 3)" with a close button when the program ends', async () => {
    // A background thread looks every 50 ms for a file named 'stop' in the app's storage folder.
    // This lets the test choose the moment the program ends, after the page has shown its text.
    const stopWhenAsked = `import os, sys, threading, time
def stop_when_asked():
    while not os.path.exists(os.path.join(os.environ["JORN_APP_STORAGE_DATA"], "stop")):
        time.sleep(0.05)
    sys.exit(3)
threading.Thread(target=stop_when_asked, daemon=True).start()
`;
    // The thread comes first in the program, since serving() ends with server.run().
    const f = await fixture(stopWhenAsked + serving('Hello'));
    const run = host(['run', f.dir, '--no-open'], f);
    const page = await openPage(await run.url);
    await page.getByText('Hello', { exact: true }).waitFor({ timeout: 30_000 });
    // Worked out from the same folder and environment the host was given, so it names the
    // directory the program sees as JORN_APP_STORAGE_DATA.
    const documents = appDirectories(appIdFor(f.dir), { env: f.env }).documentsDir;
    await writeFile(join(documents, 'stop'), '');
    await endScreen(page).getByText('The app has ended (exit code 3)').waitFor({ timeout: 15_000 });
    expect(await endScreen(page).getByRole('button', { name: 'Close window' }).isVisible()).toBe(true);
    expect(await run.exitCode).toBe(3);
  });

  it('says the app is no longer running within a few seconds after the host was killed', async () => {
    const f = await fixture(serving('Hello'));
    const run = host(['run', f.dir, '--no-open'], f);
    const page = await openPage(await run.url);
    await page.getByText('Hello', { exact: true }).waitFor({ timeout: 30_000 });
    // A killed host can send no farewell, so the page has to notice the loss by itself, within the
    // 5 s allowed below.
    await run.kill();
    await endScreen(page).getByText('The app is no longer running').waitFor({ timeout: 5_000 });
    // The picture is only an extra for whoever reads the results; failing to write it does not
    // fail the test.
    await page.screenshot({ path: join(suite.dir, '..', 'jorn-end-screen.png') }).catch(() => undefined);
  });

  it('ends host and program when the last page has been closed, and not on a reload', async () => {
    const f = await fixture(serving('Hello'));
    const run = host(['run', f.dir, '--no-open'], f);
    const page = await openPage(await run.url);
    await page.getByText('Hello', { exact: true }).waitFor({ timeout: 30_000 });
    // A reload also makes the old page go away for a moment. The host must wait for the page to
    // return instead of taking this for the last page being closed.
    await page.reload();
    await page.getByText('Hello', { exact: true }).waitFor({ timeout: 15_000 });
    // Node keeps exitCode at null for as long as the child process runs.
    expect(run.child.exitCode).toBeNull();
    // The context holds just this page, so closing it closes the app's last page.
    await page.context().close();
    const closedAt = performance.now();
    expect(await run.exitCode).toBe(0);
    expect(performance.now() - closedAt).toBeLessThan(10_000);
    expect(run.stderr()).toContain('jorn: the app window was closed, so the app ends');
  });
});

describe('the window: its "close" event, its title and its fonts', () => {
  // Prints each window event it gets; with PREVENT it prevents closing and destroys its window on "close".
  const windowEvents = (prevent: boolean) =>
    serving(
      'Hello',
      `@server.on("page", "window_event")
def window_event(event):
    print("window event: " + event.data, flush=True)
    if ${prevent ? 'True' : 'False'} and event.data == "close":
        event.session.update("page", windowdestroy="true")
${prevent ? `
@server.on_session
def prevent(session):
    session.update("page", windowpreventclose="true")
` : ''}`,
    );

  it('sends the program the "close" window event when the last page has closed, then ends the app', async () => {
    const f = await fixture(windowEvents(false));
    const run = host(['run', f.dir, '--no-open'], f);
    const page = await openPage(await run.url);
    await page.getByText('Hello', { exact: true }).waitFor({ timeout: 30_000 });
    await page.context().close();
    // Only after the exit is the output complete. The program flushes each event line as it prints
    // it, so 'close' is not held back in a buffer.
    expect(await run.exitCode).toBe(0);
    expect(run.stdout()).toContain('window event: close\n');
    expect(run.stderr()).toContain('jorn: the app window was closed, so the app ends');
  });

  it('with "windowPreventClose" asks before the page leaves, and lets the program decide on "close"', async () => {
    const f = await fixture(windowEvents(true));
    const run = host(['run', f.dir, '--no-open'], f);
    const page = await openPage(await run.url);
    await page.getByText('Hello', { exact: true }).waitFor({ timeout: 30_000 });
    // The browser asks before leaving only a page the user has touched.
    await page.mouse.click(10, 10);
    const asked: string[] = [];
    // Dismissing the dialog means staying on the page. Once a listener is attached Playwright
    // leaves the answer to it, and an unanswered dialog would block the page.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // With runBeforeUnload the call returns without waiting for the page to close, so the prompt
    // is polled for afterwards.
    await page.close({ runBeforeUnload: true });
    await waitFor(() => asked.length === 1, 'the leave prompt');
    expect(asked).toEqual(['beforeunload']);
    expect(page.isClosed()).toBe(false);
    await page.getByText('Hello', { exact: true }).waitFor();
    expect(run.child.exitCode).toBeNull();
    // The user closes it all the same.
    await page.close();
    expect(await run.exitCode).toBe(0);
    expect(run.stdout()).toContain('window event: close\n');
    // The second argument is the message shown on failure; here it adds what the program printed.
    expect(run.stderr(), run.stdout()).toContain('the program prevents closing');
    expect(run.stderr()).toContain('jorn: the program closed its window, so the app ends');
  });

  it('titles the window with the app\'s name, and draws italic text in Roboto\'s own italic, fetched only for it', async () => {
    const f = await fixture(`import jorn_peer
server = jorn_peer.PeerServer()

@server.on_session
def build(session):
    session.add([jorn_peer.node("view", "main", jorn_peer.node("column", "col",
        jorn_peer.node("text", "upright", value="Hello"),
        jorn_peer.node("text", "slanted", value="Slanted", italic="true")))])
server.run()
`);
    const run = host(['run', f.dir, '--no-open'], f);
    // Opened by hand instead of through openPage, because the request listener has to be in place
    // before the page loads or the first font requests would be missed.
    const context = await suite.browser.newContext({ viewport: { width: 800, height: 500 } });
    cleanups.push(() => context.close().catch(() => undefined));
    const page = await context.newPage();
    const fonts: string[] = [];
    page.on('request', (request) => {
      // Captures the face without the part after its style: '/roboto-latin-400-italic-Ab12.woff2'
      // gives 'roboto-latin-400-italic'. Other requests do not match, give undefined and are
      // skipped.
      const name = /\/(roboto-[a-z-]+-\d+-(?:normal|italic))-[^/]+\.woff2$/.exec(request.url())?.[1];
      if (name !== undefined) fonts.push(name);
    });
    await page.goto(await run.url);
    await page.getByText('Slanted', { exact: true }).waitFor({ timeout: 30_000 });
    // Resolves when the font loads in progress have finished, so the status of the italic face
    // below is not read too early.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.title()).toBe('app');
    // Looks at the state of the face, because a browser without an italic face would slant the
    // upright one and still show the text. Quotes around the family name are removed before
    // comparing.
    const italicFace = await page.evaluate(() =>
      [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Roboto' && face.style === 'italic' && face.weight === '400' && face.status === 'loaded'),
    );
    expect(italicFace).toBe(true);
    expect(fonts).toContain('roboto-latin-400-normal');
    expect(fonts).toContain('roboto-latin-400-italic');
    // Faces no text uses are not fetched, whatever the stylesheet declares.
    expect(fonts.filter((name) => /-(?:300|700)-italic$/.test(name))).toEqual([]);
  });
});

describe('a slow start and --watch', () => {
  it('shows the progress bar on a cold start and prints one line per slow step with its time', async () => {
    // A cold fixture has its own empty cache, so the start takes long enough for the progress bar
    // to be seen.
    const f = await fixture(serving('Warm now'), { cold: true });
    const run = host(['run', f.dir, '--no-open'], f);
    const page = await openPage(await run.url);
    await page.getByRole('progressbar').first().waitFor({ timeout: 30_000 });
    await page.getByText('Warm now', { exact: true }).waitFor({ timeout: 60_000 });
    // Matches lines made of a step name and a time with one decimal, such as 'jorn: Packing the
    // app: 1.2 s', and passes over the other messages on stderr.
    const steps = run.stderr().split('\n').filter((line) => /^jorn: .+: \d+\.\d s$/.test(line));
    expect(steps.length).toBeGreaterThan(0);
    expect(steps.some((line) => line.startsWith('jorn: Packing the app'))).toBe(true);
    // Shows the measured steps in the test output. Their durations are not checked, as they depend
    // on the machine.
    process.stdout.write(`cold start steps:\n  ${steps.join('\n  ')}\n`);
  }, 120_000);

  it('restarts the program on an edit, and the open page shows the new tree without a reload', async () => {
    const f = await fixture(serving('first version'));
    const run = host(['run', f.dir, '--no-open', '--watch'], f);
    const page = await openPage(await run.url);
    await page.getByText('first version', { exact: true }).waitFor({ timeout: 30_000 });
    // A mark on the window object lasts as long as the document does. A reload would bring a new
    // window without it, so finding it again at the end proves that the page stayed.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    // Written only after the first version is on screen, so the change reaches a running program
    // and not one still starting.
    await writeFile(join(f.dir, 'main.py'), serving('second version'));
    await page.getByText('second version', { exact: true }).waitFor({ timeout: 60_000 }).catch((error: unknown) => {
      // The restart takes place in the host, so its stderr is added to the error; the timeout
      // alone would say only that the text is missing.
      throw new Error(`${String(error)}\n${run.stderr()}`);
    });
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(run.stderr()).toContain('jorn: main.py changed, restarting the program');
  }, 90_000);
});

