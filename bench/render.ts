// Rendering cost by page size in Chromium: the first render of a page of 1,000 and of 10,000 text controls
// after the registration answer arrives, and the median time from one "updateControlProps" message arriving
// to the DOM commit that shows it. The update time should not grow with the page: 10k / 1k at most 2.
// Pages come in two shapes: rows of 10 texts in a column (each text's parent has 10 children), and all
// texts directly in one column (the changed text's parent has them all; it rebuilds with each change).
// Each page is also drawn by a hand-written baseline (bench/baseline/page.tsx: the same DOM and styles written
// directly in React, no protocol, store or factory), and our figures are divided by the baseline's. First
// renders of the client and of the baseline take turns, so that the machine's load weighs on both alike.
// Run: npx tsx bench/render.ts [rounds]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { baselineUpdateTimes, firstRenderPair, snapshotOf, startPeer, updateTimes } from './render_support';

const ROUNDS = Number(process.argv[2] ?? 200);
const WARMUP = 30;
const FIRST_RENDERS = 7;

interface Shape {
  readonly name: string;
  /** Texts per row; 0 puts every text directly in the column. */
  readonly rowSize: number;
}

const SHAPES: readonly Shape[] = [
  { name: 'rows of 10', rowSize: 10 },
  { name: 'flat column', rowSize: 0 },
];
const COUNTS = [1_000, 10_000] as const;

async function main(): Promise<void> {
  ensureClientBuilt();
  const browser = await launchChromium();
  const ms = (x: number) => x.toFixed(2).padStart(8) + ' ms';
  console.log(`Chromium, relay on loopback, Unix socket; update medians over ${ROUNDS} updates after ${WARMUP} warm-up`);
  try {
    for (const shape of SHAPES) {
      const updates: number[] = [];
      for (const count of COUNTS) {
        const dir = mkdtempSync(join(tmpdir(), 'jorn-bench-'));
        const uds = join(dir, 'peer.sock');
        const peer = await startPeer(uds, count, String(shape.rowSize));
        try {
          const snapshot = await snapshotOf(browser, uds, count - 1);
          const first = await firstRenderPair(browser, uds, snapshot, count - 1, FIRST_RENDERS);
          const update = await updateTimes(browser, uds, count, count - 1, ROUNDS, WARMUP);
          updates.push(update);
          const baselineUpdate = await baselineUpdateTimes(browser, snapshot, count, count - 1, ROUNDS, WARMUP);
          console.log(
            `  ${shape.name.padEnd(12)} ${String(count).padStart(6)} texts: first render ${ms(first.ours)}   update → commit ${ms(update)}   ` +
              `(registration answer decoded into the store in ${ms(first.handled)})`,
          );
          console.log(
            `  ${''.padEnd(12)} ${'baseline'.padStart(12)}: first render ${ms(first.baseline)}   update → commit ${ms(baselineUpdate)}   ` +
              `ratio ${(first.ours / first.baseline).toFixed(2)} (target 1.5) and ${(update / baselineUpdate).toFixed(2)} (target 2)`,
          );
        } finally {
          peer.kill('SIGTERM');
          rmSync(dir, { recursive: true, force: true });
        }
      }
      console.log(`  ${shape.name.padEnd(12)} update 10k / 1k: ${(updates[1] / updates[0]).toFixed(2)} (target: at most 2)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
