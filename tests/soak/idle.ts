// A page left idle for a long time still answers at once: click round trips (click → relay → peer →
// update → the page's store) at the start and after the idle time, and memory on both sides.
// Run: node --expose-gc --import tsx tests/soak/idle.ts [minutes, default 30]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ensureClientBuilt } from '../e2e/support/build_client';
import { launchChromium, openApp, waitForLoading } from '../e2e/support/app';
import { formatMemory, measureMemory, sleep, startSoakPeer } from './soak_support';

const MINUTES = Number(process.argv[2] ?? 30);
const ROUNDS = 20;

/**
 * Clicks b1 and waits until t1 shows the peer's answer; the milliseconds of each round. The click is the
 * element's own (its handler, the session, the relay, the peer and back), timed inside the page, so the
 * figure holds no remote-control overhead.
 */
async function roundTrips(page: Page, clicksSoFar: number, rounds = ROUNDS): Promise<number[]> {
  // Sent as text: the runner's transform names functions with a helper that the page does not have.
  return (await page.evaluate(`(async () => {
    const { store } = window.jorn;
    const button = document.querySelector('[data-testid="b1"]');
    const times = [];
    for (let i = 1; i <= ${rounds}; i++) {
      const expected = String(${clicksSoFar} + i);
      times.push(await new Promise((resolve) => {
        const start = performance.now();
        const stop = store.subscribe((state) => {
          if (state.controls.get('t1')?.attrs.get('value') !== expected) return;
          stop();
          resolve(performance.now() - start);
        });
        button.click();
      }));
    }
    return times;
  })()`)) as number[];
}

const summary = (times: number[]): string => {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms (${times.length} clicks)`;
};

async function main(): Promise<void> {
  ensureClientBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'jorn-soak-'));
  const peer = await startSoakPeer('idle', join(dir, 'peer.sock'));
  const browser = await launchChromium();
  try {
    const app = await openApp(browser, { address: join(dir, 'peer.sock'), debug: true });
    await app.page.addInitScript('console.debug = () => undefined;');
    await app.page.reload();
    await waitForLoading(app.page, false);
    await app.page.waitForSelector('[data-testid="b1"]');
    const before = await roundTrips(app.page, 0);
    const memoryBefore = await measureMemory(app.page);
    console.log(`idle page, ${MINUTES} minutes`);
    console.log(`  start: click round trip ${summary(before)}`);
    console.log('  ' + formatMemory('start', memoryBefore));
    const idleStart = performance.now();
    for (let m = 1; m <= MINUTES; m++) {
      await sleep(60_000);
      if (m % 5 === 0) console.log(`  ... ${m} minutes idle`);
    }
    const idleMinutes = (performance.now() - idleStart) / 60_000;
    const reconnects = app.console.filter((l) => l.text.startsWith('Reconnect in ')).length;
    const [firstAfter] = await roundTrips(app.page, ROUNDS, 1);
    const after = await roundTrips(app.page, ROUNDS + 1);
    const memoryAfter = await measureMemory(app.page);
    console.log(`  after ${idleMinutes.toFixed(1)} minutes idle: first click answered in ${firstAfter.toFixed(1)} ms, then ${summary(after)}`);
    console.log('  ' + formatMemory('end', memoryAfter));
    console.log(`  reconnects while idle: ${reconnects}, still connected: ${!(await app.page.evaluate(() => window.jorn?.store.getState().isLoading))}`);
    await app.close();
  } finally {
    await browser.close();
    await peer.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
