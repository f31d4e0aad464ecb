// A data table of 1,000 rows (three cells and a checkbox column) in a scrolling column in Chromium: the first
// render, from the registration answer to the commit that shows the table (its first row: the rows in view are
// committed together), and the median time from one "updateControlProps" message that changes the text of
// one of the rows in view to the DOM commit that shows it; then the sort round trip: a click on the "Name"
// heading → the "sort" event out → the peer sending every row again in the new order (one batch: clean the
// table, add its columns and rows, set its sort) → the commit that shows the new first row → the next frame.
// Run: npx tsx bench/data_table.ts [rows] [rounds] [sorts]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import type { Browser } from 'playwright-core';
import { openApp } from '../tests/e2e/support/app';
import { firstRender, median, startPeer, updateTimes } from './render_support';

const ROWS = Number(process.argv[2] ?? 1_000);
const ROUNDS = Number(process.argv[3] ?? 100);
const SORTS = Number(process.argv[4] ?? 30);
const SORT_WARMUP = 4;
const WARMUP = 20;
const FIRST_RENDERS = 5;
// Rows that are on the screen at 1280 x 720.
const IN_VIEW = 10;

/** The times of one sort, in ms from the click. */
interface SortTimes {
  readonly sent: number;
  readonly arrived: number;
  readonly committed: number;
  readonly painted: number;
}

const p90 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.9))];

// Runs in the page before the client: stamps each message the page sends and each one it receives.
const STAMPS = `(() => {
  console.debug = () => undefined;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    window.__jornSentAt = performance.now();
    return send.call(this, data);
  };
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message') return add.call(this, type, listener, options);
    return add.call(this, type, function (event) {
      window.__jornMessageAt = performance.now();
      return listener.call(this, event);
    }, options);
  };
})();`;

/** Clicks the "Name" heading `rounds` times after `warmup`; each click flips the order, so the first row alternates. */
async function sortTimes(browser: Browser, uds: string, rows: number, rounds: number, warmup: number): Promise<SortTimes[]> {
  const app = await openApp(browser, { address: uds, debug: true });
  try {
    await app.page.addInitScript(STAMPS);
    await app.page.reload();
    await app.page.waitForSelector('[data-testid="t0"]', { state: 'attached', timeout: 120_000 });
    // Sent as text: the runner's transform names functions with a helper that the page does not have.
    return (await app.page.evaluate(`(async () => {
      const firstRow = () => document.querySelector('.jorn-datatable tbody tr[data-index="0"] [data-testid]')?.getAttribute('data-testid');
      const once = (round) => new Promise((resolve) => {
        // The table starts ascending by name: odd clicks sort it descending, with t${rows - 1} first.
        const expected = round % 2 === 0 ? 't${rows - 1}' : 't0';
        const button = document.querySelector('th[data-id="c0"] button');
        const observer = new MutationObserver(() => {
          if (firstRow() !== expected) return;
          observer.disconnect();
          const committed = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve({
            sent: window.__jornSentAt - clicked,
            arrived: window.__jornMessageAt - clicked,
            committed: committed - clicked,
            painted: performance.now() - clicked,
          }), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const clicked = performance.now();
        button.click();
      });
      const quiet = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const times = [];
      for (let i = 0; i < ${warmup + rounds}; i++) {
        await quiet();
        const t = await once(i);
        if (i >= ${warmup}) times.push(t);
      }
      return times;
    })()`)) as SortTimes[];
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  ensureClientBuilt();
  const browser = await launchChromium();
  const dir = mkdtempSync(join(tmpdir(), 'jorn-bench-'));
  const uds = join(dir, 'peer.sock');
  const peer = await startPeer(uds, ROWS, 'table');
  const ms = (x: number) => x.toFixed(1) + ' ms';
  try {
    const first = await firstRender(browser, uds, 0, FIRST_RENDERS);
    const update = await updateTimes(browser, uds, IN_VIEW, 0, ROUNDS, WARMUP);
    const sorts = await sortTimes(browser, uds, ROWS, SORTS, SORT_WARMUP);
    console.log(`data table of ${ROWS} rows, Chromium, relay on loopback, Unix socket`);
    console.log(`  first render (median of ${FIRST_RENDERS}, registration answer → table committed): ${ms(first)}`);
    console.log(`  one row's text updated → commit (median of ${ROUNDS} after ${WARMUP} warm-up): ${ms(update)}`);
    const of = (pick: (t: SortTimes) => number) => sorts.map(pick);
    const total = of((t) => t.painted);
    console.log(`  sort round trip, click → rows sorted and painted (${SORTS} sorts after ${SORT_WARMUP} warm-up): median ${ms(median(total))}, p90 ${ms(p90(total))}`);
    console.log(
      `    medians from the click: "sort" sent ${ms(median(of((t) => t.sent)))}, sorted rows arrived ${ms(median(of((t) => t.arrived)))}, ` +
        `committed ${ms(median(of((t) => t.committed)))}, next frame ${ms(median(total))}`,
    );
  } finally {
    peer.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    await browser.close();
  }
}

await main();
