// A data table of 1,000 rows (three cells and a checkbox column) in a scrolling column in Chromium: the first
// render, from the registration answer to the commit that shows the table (its first row: the rows in view are
// committed together), and the median time from one "updateControlProps" message that changes the text of
// one of the rows in view to the DOM commit that shows it.
// Run: npx tsx bench/data_table.ts [rows] [rounds]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { firstRender, startPeer, updateTimes } from './render_support';

const ROWS = Number(process.argv[2] ?? 1_000);
const ROUNDS = Number(process.argv[3] ?? 100);
const WARMUP = 20;
const FIRST_RENDERS = 5;
// Rows that are on the screen at 1280 x 720.
const IN_VIEW = 10;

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
    console.log(`data table of ${ROWS} rows, Chromium, relay on loopback, Unix socket`);
    console.log(`  first render (median of ${FIRST_RENDERS}, registration answer → table committed): ${ms(first)}`);
    console.log(`  one row's text updated → commit (median of ${ROUNDS} after ${WARMUP} warm-up): ${ms(update)}`);
  } finally {
    peer.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    await browser.close();
  }
}

await main();
