// Pages of 50,000 text controls in Chromium: as the items of a list view and of a grid of 10 across (both build
// only what is on screen) and directly in one column (all built). For each: the first render after the
// registration answer (to the commit that shows the text the shape shows last at first), the median time from
// one "updateControlProps" message to the DOM commit that shows it (texts on screen), and the tab's JavaScript
// heap per control after a full collection: (heap with 50,000 − heap with 1,000) / 49,000. Target: at most
// 2 KB per text control.
// Run: npx tsx bench/large_page.ts [rounds] [shape...]   (shapes: list grid column)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { firstRender, heapOf, startPeer, updateTimes } from './render_support';

const ROUNDS = Number(process.argv[2] ?? 100);
const WARMUP = 20;
const COUNT = 50_000;
const SMALL = 1_000;

interface Shape {
  readonly name: string;
  readonly layout: string;
  /** The text that shows last on the first screen, and how many texts from t0 on are on screen to update. */
  readonly shown: (count: number) => number;
  readonly onScreen: (count: number) => number;
}

const SHAPES: readonly Shape[] = [
  { name: 'list', layout: 'list', shown: () => 5, onScreen: () => 6 },
  { name: 'grid', layout: 'grid', shown: () => 50, onScreen: () => 50 },
  { name: 'column', layout: '0', shown: (n) => n - 1, onScreen: (n) => n },
];

async function withPeer<T>(count: number, layout: string, run: (uds: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'jorn-bench-'));
  const uds = join(dir, 'peer.sock');
  const peer = await startPeer(uds, count, layout);
  try {
    return await run(uds);
  } finally {
    peer.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(browser: Browser, shape: Shape): Promise<string> {
  const ms = (x: number) => x.toFixed(1).padStart(8) + ' ms';
  const big = await withPeer(COUNT, shape.layout, async (uds) => {
    const first = await firstRender(browser, uds, shape.shown(COUNT), 1);
    const update = await updateTimes(browser, uds, shape.onScreen(COUNT), shape.shown(COUNT), ROUNDS, WARMUP);
    const heap = await heapOf(browser, uds, shape.shown(COUNT));
    return { first, update, heap };
  });
  const smallHeap = await withPeer(SMALL, shape.layout, (uds) => heapOf(browser, uds, shape.shown(SMALL)));
  const perControl = (big.heap - smallHeap) / (COUNT - SMALL);
  return (
    `  ${shape.name.padEnd(7)} ${COUNT} texts: first render ${ms(big.first)}   update → commit ${ms(big.update)}   ` +
    `heap ${(big.heap / 2 ** 20).toFixed(1)} MB, ${(perControl / 1024).toFixed(2)} KB per control (target 2)`
  );
}

async function main(): Promise<void> {
  ensureClientBuilt();
  const names = process.argv.slice(3);
  const shapes = names.length === 0 ? SHAPES : SHAPES.filter((s) => names.includes(s.name));
  const browser = await launchChromium();
  console.log(`Chromium; update medians over ${ROUNDS} updates after ${WARMUP} warm-up; first render: one run`);
  try {
    for (const shape of shapes) console.log(await measure(browser, shape));
  } finally {
    await browser.close();
  }
}

await main();
