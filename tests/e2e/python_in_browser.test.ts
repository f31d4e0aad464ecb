// An app built with `jorn build-web APP OUT --python-in-browser` and served by a plain static file server:
// the page runs main.py in its own Web Worker, with no Python process anywhere, and shows the same start-up,
// error and end screens as the desktop.
import { readdirSync, readFileSync } from 'node:fs';
import { cp, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildWebClient, writePythonWebApp } from '../../src/host/app/build_web';
import { launchChromium, tempDir } from './support/app';
import { REPO_ROOT } from './support/build_client';
import { serveStatic, type StaticServer } from './support/static_server';

const SCREENSHOT_DIR = join(REPO_ROOT, 'tests', 'e2e', 'screenshots');
// Each page starts its own Python: seconds on a loaded machine.
const START_MS = 90_000;

// Small apps for the error and end screens.
const PROGRAMS = {
  raising: 'print("about to fail")\n\ndef start():\n    raise RuntimeError("the app failed on purpose")\n\nstart()\n',
  exiting: 'import sys\nprint("bye")\nsys.exit(3)\n',
  returning: 'print("nothing to serve")\n',
  quitting: [
    'import sys',
    'import jorn_peer',
    'from jorn_peer import node',
    'server = jorn_peer.PeerServer()',
    '@server.on_session',
    'def build(session):',
    '    session.add([node("view", "main", node("filledbutton", "quit", text="Quit"))])',
    'server.on("quit", "click", lambda event: sys.exit(5))',
    'server.run()',
    '',
  ].join('\n'),
} as const;

/**
 * Built from the keys of PROGRAMS, so a program added there becomes a valid site name by itself.
 * The name is also the app's folder, the site's folder and the key in sites.
 */
type SiteName = 'counter' | 'gallery' | keyof typeof PROGRAMS;

/**
 * Stays undefined if the set-up fails before the launch, which is why afterAll closes it with "?."
 * and openSite checks it.
 */
let browser: Browser | undefined;
const dir = tempDir();
const sites = new Map<SiteName, StaticServer>();
/** The folders whose names no process may carry: every build and every app. */
const folders: string[] = [];

beforeAll(async () => {
  // One client for every app: the apps differ only in their archive.
  const client = await buildWebClient({ root: REPO_ROOT, outDir: join(dir.path, 'client'), base: '/', pythonInBrowser: true });
  // The examples are copied first: other test files run the gallery's Python from its own folder meanwhile.
  const apps: [SiteName, string][] = [];
  for (const name of ['counter', 'gallery'] as const) {
    const appDir = join(dir.path, 'apps', name);
    // Returning false for a __pycache__ folder skips its contents too, so compiled files from
    // local runs do not reach the copied app.
    await cp(join(REPO_ROOT, 'examples', name), appDir, { recursive: true, filter: (path) => !path.includes('__pycache__') });
    apps.push([name, appDir]);
  }
  for (const [name, program] of Object.entries(PROGRAMS) as [SiteName, string][]) {
    const appDir = join(dir.path, 'apps', name);
    await mkdir(appDir, { recursive: true });
    await writeFile(join(appDir, 'main.py'), program);
    apps.push([name, appDir]);
  }
  for (const [name, appDir] of apps) {
    // The apps are built one after another from the same client folder, each into its own output
    // folder with its own server.
    const out = await writePythonWebApp({ root: REPO_ROOT, clientDir: client, appDir, outDir: join(dir.path, 'sites', name) });
    sites.set(name, await serveStatic(out));
    folders.push(out, appDir);
  }
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first so that no page still uses the servers while they close, and the folder
  // they serve from is removed last.
  await browser?.close();
  for (const site of sites.values()) await site.close();
  dir.remove();
});

const perTest: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a cleanup runs for one test and
  // not again for the next. Reversing undoes the latest set-up first.
  for (const cleanup of perTest.splice(0).reverse()) await cleanup();
});

/** The command lines of every process on the machine that name one of the folders. */
function processesNaming(paths: readonly string[]): string[] {
  const found: string[] = [];
  // Relies on Linux: the entries of /proc with purely numeric names are the process ids.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let line: string;
    try {
      // The kernel separates the arguments with NUL characters; spaces make the line readable in a
      // failure message. A process without a command line gives an empty text and matches no
      // folder.
      line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
    } catch {
      continue; // ended meanwhile
    }
    if (paths.some((path) => line.includes(path))) found.push(`${pid}: ${line}`);
  }
  return found;
}

/** Records each start-up step the page shows: its title and its progress line. */
function recordSteps() {
  // The function is sent to the page as source text, so it may use browser globals but nothing
  // from this module.
  const seen: string[][] = [];
  const observer = new MutationObserver(() => {
    const texts = [...document.querySelectorAll('[data-testid="jorn-progress-screen"] p')].map((p) => p.textContent ?? '');
    const last = seen.at(-1);
    // Drops mutations that leave the shown text as it was. When the progress screen is gone there
    // are no paragraphs and nothing is added, so the history outlives the screen.
    if (texts.length > 0 && texts.join('|') !== last?.join('|')) seen.push(texts);
  });
  // Observes document because the body does not exist yet when an init script runs. characterData
  // catches a progress line whose text node is changed in place.
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  (window as unknown as { jornSteps: string[][] }).jornSteps = seen;
}

async function openSite(name: SiteName): Promise<Page> {
  if (browser === undefined) throw new Error('no browser');
  // A context of its own gives each page an empty cache, so the start-up of one test does not
  // profit from another's downloads.
  const context = await browser.newContext({ viewport: { width: 900, height: 600 }, colorScheme: 'light' });
  perTest.push(() => context.close());
  const page = await context.newPage();
  // Must come before goto: init scripts apply to documents loaded afterwards and run ahead of the
  // page's own scripts, so the first step is recorded as well.
  await page.addInitScript(recordSteps);
  await page.goto(sites.get(name)!.url);
  return page;
}

const steps = (page: Page) => page.evaluate(() => (window as unknown as { jornSteps: string[][] }).jornSteps);

async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `python_in_browser_${name}.png`) });
}

describe('an app whose Python runs in the page', () => {
  it('shows the start-up steps, then runs the counter, whose Python counts the clicks, with no Python process', async () => {
    const page = await openSite('counter');
    const number = page.getByText(/^-?\d+$/);
    await number.waitFor({ timeout: START_MS });
    expect(await number.textContent()).toBe('0');
    const shown = await steps(page);
    // A Set keeps the order of first appearance, so the repeated progress entries shrink to one
    // title per step, in the order shown.
    const titles = [...new Set(shown.map(([title]) => title))];
    expect(titles.slice(0, 2)).toEqual(['Downloading the runtime', 'Starting Python']);
    // The bytes read so far of the manifest's total, never going back.
    const manifest = JSON.parse(readFileSync(join(dir.path, 'sites', 'counter', 'jorn_python.json'), 'utf8')) as { files: { size: number }[] };
    // Decimal megabytes with one digit, the form the page shows: 12,345,678 bytes would be "12.3".
    const totalMb = (manifest.files.reduce((sum, f) => sum + f.size, 0) / 1_000_000).toFixed(1);
    const progress = shown.filter(([title]) => title === 'Downloading the runtime').map(([, line]) => line);
    expect(progress.length).toBeGreaterThan(1);
    const done = progress.map((line) => {
      // The dot of the total is escaped to match literally; replacing one is enough because
      // toFixed(1) writes just one.
      expect(line).toMatch(new RegExp(`^\\d+\\.\\d of ${totalMb.replace('.', '\\.')} MB$`));
      return Number(line.split(' ')[0]);
    });
    // Equal to its sorted copy means never decreasing. The copy matters: sort works in place, and
    // sorting "done" itself would make the comparison always true.
    expect(done).toEqual([...done].sort((a, b) => a - b));

    const more = page.getByRole('button', { name: 'More' });
    for (let n = 1; n <= 3; n++) {
      await more.click();
      // The number on the page is the one main.py's handler wrote back.
      await expect.poll(() => number.textContent()).toBe(String(n));
    }
    await page.getByRole('button', { name: 'Less' }).click();
    await expect.poll(() => number.textContent()).toBe('2');
    // Checked while the counter is still open and has just answered clicks, so a process serving
    // it would be running now.
    expect(processesNaming(folders)).toEqual([]);
    await screenshot(page, 'counter');
  }, 2 * START_MS);

  it('serves the gallery: its pages open from its navigation', async () => {
    const page = await openSite('gallery');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('button', { name: 'Buttons', exact: true }).waitFor({ timeout: START_MS });
    // Pairs of a navigation label and a text expected on the page it opens. The text may occur
    // more than once there, hence first(), since waiting on several matches would be an error.
    for (const [label, content] of [
      ['Buttons', 'Press me'],
      ['Charts', 'Line chart: curved area and dashed series (hover for tooltips)'],
      ['Text field', 'underline'],
    ] as const) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.getByText(content, { exact: true }).first().waitFor({ timeout: 15_000 });
    }
    expect(errors).toEqual([]);
    expect(processesNaming(folders)).toEqual([]);
  }, 2 * START_MS);

  it('shows "Error running app" with what main.py printed and its traceback', async () => {
    const page = await openSite('raising');
    const screen = page.getByTestId('jorn-error-screen');
    await screen.waitFor({ timeout: START_MS });
    expect(await screen.getByRole('heading').textContent()).toBe('Error running app');
    const details = (await page.getByTestId('jorn-error-details').textContent()) ?? '';
    expect(details).toMatch(/^about to fail\nTraceback \(most recent call last\):\n {2}File ".*\/main\.py", line 6, in <module>\n/);
    expect(details).toContain('line 4, in start\n');
    // The trailing newline is trimmed first; otherwise the last piece of the split would be an
    // empty text instead of the exception.
    expect(details.trimEnd().split('\n').at(-1)).toBe('RuntimeError: the app failed on purpose');
    await page.getByRole('button', { name: 'Copy' }).waitFor();
    await screenshot(page, 'error');
  }, 2 * START_MS);

  // The second column only completes the test title; the number is the exit code the end screen
  // must show. Returning from main.py without an error counts as 0.
  it.each<[SiteName, string, number]>([
    ['exiting', 'main.py calls sys.exit(3)', 3],
    ['returning', 'main.py returns without serving', 0],
    ['quitting', 'a click handler calls sys.exit(5)', 5],
  ])('shows the end screen when %s: %s', async (name, _what, code) => {
    const page = await openSite(name);
    // The click waits for the button to appear, so its timeout has to cover the whole start of
    // Python.
    if (name === 'quitting') await page.getByRole('button', { name: 'Quit' }).click({ timeout: START_MS });
    const screen = page.getByTestId('jorn-end-screen');
    await screen.waitFor({ timeout: START_MS });
    expect(await screen.textContent()).toContain(`The app has ended (exit code ${code})`);
    if (name === 'exiting') await screenshot(page, 'ended');
    // The page can run its app again, from the beginning.
    if (name === 'quitting') {
      // A new Quit button shows that main.py ran again and built its view anew, since the first
      // run had ended.
      await page.getByRole('button', { name: 'Run again' }).click();
      await page.getByRole('button', { name: 'Quit' }).waitFor({ timeout: START_MS });
    }
  }, 3 * START_MS);
});
