// The counter built with `jorn build-web APP OUT --python-in-browser`, served by a plain static file server on
// loopback. Prints the time from opening the page to the counter's number painted, on a first visit (a new
// browser profile) and cached (the same profile, a new browser), when each start-up step showed, and the
// bytes the server sent for each.
// Run: npx tsx bench/python_in_browser.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildWebClient, writePythonWebApp } from '../src/host/app/build_web';
import { tempDir } from '../tests/e2e/support/app';
import { REPO_ROOT } from '../tests/e2e/support/build_client';
import { serveStatic, type StaticServer } from '../tests/e2e/support/static_server';

interface Visit {
  /** ms from the start of navigation to the frame that painted the number */
  readonly paintedMs: number;
  /** each step's title and when it first showed */
  readonly steps: readonly (readonly [string, number])[];
}

/** Runs in the page before its scripts: notes each start-up step, and the first frame with the number "0". */
function watchStart() {
  const record = { steps: [] as [string, number][], paintedMs: -1 };
  (window as unknown as { jornStart: typeof record }).jornStart = record;
  const observer = new MutationObserver(() => {
    const title = document.querySelector('[data-testid="jorn-progress-screen"] p')?.textContent;
    if (title && record.steps.at(-1)?.[0] !== title) record.steps.push([title, performance.now()]);
    const number = [...document.querySelectorAll('p, span, div')].find((e) => e.childElementCount === 0 && e.textContent === '0');
    if (number === undefined) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (record.paintedMs = performance.now())));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function visit(profile: string, url: string): Promise<Visit> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 800, height: 500 },
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchStart);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { jornStart: Visit }).jornStart.paintedMs >= 0, undefined, { timeout: 120_000, polling: 50 });
    return await page.evaluate(() => (window as unknown as { jornStart: Visit }).jornStart);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(0).padStart(6) + ' KB';

function sentSince(site: StaticServer, before: ReadonlyMap<string, number>): { runtime: number; app: number; client: number } {
  const sizes = { runtime: 0, app: 0, client: 0 };
  for (const [path, bytes] of site.sent) {
    const sent = bytes - (before.get(path) ?? 0);
    if (path.startsWith('/pyodide/')) sizes.runtime += sent;
    else if (path === '/app.zip' || path === '/jorn_python.json') sizes.app += sent;
    else sizes.client += sent;
  }
  return sizes;
}

function print(name: string, result: Visit, sizes: ReturnType<typeof sentSince>): void {
  const steps = result.steps.map(([title, at]) => `${title} at ${at.toFixed(0)} ms`).join(', ');
  console.log(`${name.padEnd(12)} number painted at ${result.paintedMs.toFixed(0).padStart(5)} ms   (${steps})`);
  console.log(`${''.padEnd(12)} sent: runtime ${kb(sizes.runtime)}, app ${kb(sizes.app)}, client ${kb(sizes.client)}`);
}

async function main(): Promise<void> {
  const dir = tempDir();
  const profile = mkdtempSync(join(tmpdir(), 'jorn-bench-profile-'));
  let site: StaticServer | undefined;
  try {
    const client = await buildWebClient({ root: REPO_ROOT, outDir: join(dir.path, 'site'), base: '/', pythonInBrowser: true });
    const out = await writePythonWebApp({ root: REPO_ROOT, clientDir: client, appDir: join(REPO_ROOT, 'examples', 'counter'), outDir: client });
    site = await serveStatic(out);
    console.log('The counter, its Python in the page, from a static file server on loopback (no compression)');
    let before = new Map(site.sent);
    const first = await visit(profile, site.url);
    print('first visit', first, sentSince(site, before));
    before = new Map(site.sent);
    for (const name of ['cached', 'cached again']) {
      const cached = await visit(profile, site.url);
      print(name, cached, sentSince(site, before));
      before = new Map(site.sent);
    }
  } finally {
    await site?.close();
    rmSync(profile, { recursive: true, force: true });
    dir.remove();
  }
}

await main();
