// Web mode with many users: 100 Chromium pages, each its own session, against one Python peer that serves the
// static client and the WebSocket on one port. Prints the peer's memory per session (resident set growth
// over the sessions, divided by their number) and the round trip of a click (click → WebSocket → peer →
// "updateControlProps" → the number on screen) with one page open and with all of them open.
// Run: npx tsx bench/web_mode.ts [pages]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Page } from 'playwright-core';
import { buildWebClient } from '../src/host/app/build_web';
import { launchChromium, tempDir } from '../tests/e2e/support/app';
import { REPO_ROOT } from '../tests/e2e/support/build_client';

const PAGES = Number(process.argv[2] ?? 100);
const ROUNDS_PER_PAGE = 5;
const OPEN_AT_ONCE = 10;

/** The resident set of a process in KB, from /proc (Linux). */
function residentKb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(line?.split(/\s+/)[1] ?? NaN);
}

function threads(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('Threads:'));
  return Number(line?.split(/\s+/)[1] ?? NaN);
}

function quantiles(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const ms = (x: number) => x.toFixed(2) + ' ms';
  return `median ${ms(at(0.5))}   p90 ${ms(at(0.9))}   p99 ${ms(at(0.99))}   max ${ms(sorted[sorted.length - 1])}   (${samples.length} clicks)`;
}

/** One click of "More", timed in the page from the click to the new number in the DOM. */
function timedClick(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const number = document.querySelector('[data-testid="number"]')!;
        const button = [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.includes('More'))!;
        const before = number.textContent;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (number.textContent === before) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(number, { subtree: true, childList: true, characterData: true });
        button.click();
      }),
  );
}

async function roundTrips(pages: readonly Page[], rounds: number): Promise<number[]> {
  const samples: number[] = [];
  // One click at a time, round-robin over the pages: the others stay connected and idle meanwhile.
  for (let r = 0; r < rounds; r++) for (const page of pages) samples.push(await timedClick(page));
  return samples;
}

async function main(): Promise<void> {
  const dir = tempDir();
  const out = await buildWebClient({ root: REPO_ROOT, outDir: join(dir.path, 'web'), base: '/' });
  const peer = spawn('python3', [join(REPO_ROOT, 'bench', 'web_mode_peer.py'), out], {
    env: { ...process.env, PYTHONPATH: join(REPO_ROOT, 'peer') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    peer.once('exit', (code) => reject(new Error('The peer exited with ' + String(code))));
    createInterface({ input: peer.stdout }).on('line', (line) => line.startsWith('READY ') && resolve(line.slice(6)));
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 800, height: 500 } });
    const open = async (): Promise<Page> => {
      const page = await context.newPage();
      await page.goto(address, { timeout: 60_000 });
      await page.getByTestId('number').waitFor({ timeout: 60_000 });
      return page;
    };
    const pid = peer.pid!;
    const idleKb = residentKb(pid);
    const first = await open();
    // Warm up: the first session loads the peer's code paths; the figures below are the steady state.
    await roundTrips([first], 20);
    const oneKb = residentKb(pid);
    const alone = await roundTrips([first], PAGES * ROUNDS_PER_PAGE > 200 ? 200 : PAGES * ROUNDS_PER_PAGE);

    const pages = [first];
    const openStart = performance.now();
    while (pages.length < PAGES) {
      const batch = Math.min(OPEN_AT_ONCE, PAGES - pages.length);
      pages.push(...(await Promise.all(Array.from({ length: batch }, open))));
    }
    const openMs = performance.now() - openStart;
    const allKb = residentKb(pid);
    const crowded = await roundTrips(pages, ROUNDS_PER_PAGE);

    console.log(`web mode: ${PAGES} Chromium pages (one context, a session each) against one peer serving the client and the WebSocket`);
    console.log(`  opened ${PAGES - 1} more pages in ${(openMs / 1000).toFixed(1)} s, ${OPEN_AT_ONCE} at a time`);
    console.log(`  peer resident memory: ${(idleKb / 1024).toFixed(1)} MB before any page, ${(oneKb / 1024).toFixed(1)} MB with 1 session, ${(allKb / 1024).toFixed(1)} MB with ${PAGES}`);
    console.log(`  memory per session: ${((allKb - oneKb) / (PAGES - 1)).toFixed(0)} KB   (peer threads: ${threads(pid)})`);
    console.log(`  round trip with 1 page open:    ${quantiles(alone)}`);
    console.log(`  round trip with ${PAGES} pages open: ${quantiles(crowded)}`);
  } finally {
    await browser.close();
    peer.kill('SIGTERM');
    dir.remove();
  }
}

await main();
