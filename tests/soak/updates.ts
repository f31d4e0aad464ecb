// One page under a long stream of updates: the peer sends COUNT "updateControlProps" (ten texts in turn) at a
// steady pace over SECONDS; memory of the host (this process, which runs the relay) and of the tab is taken
// after a collection early on, after every 100,000 messages and at the end.
// Run: node --expose-gc --import tsx tests/soak/updates.ts [count, default 1000000] [seconds, default 600]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureClientBuilt } from '../e2e/support/build_client';
import { launchChromium, openApp, waitForLoading } from '../e2e/support/app';
import { waitFor } from '../../src/shared/test_support/poll';
import { change, formatMemory, measureMemory, sleep, startSoakPeer, type MemoryFigures } from './soak_support';

const COUNT = Number(process.argv[2] ?? 1_000_000);
const SECONDS = Number(process.argv[3] ?? 600);
// The first figures are taken once the page has run warm for this long.
const WARM_MS = Math.min(30_000, (SECONDS * 1000) / 10);

async function main(): Promise<void> {
  ensureClientBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'jorn-soak-'));
  const uds = join(dir, 'peer.sock');
  const lines: Record<string, unknown>[] = [];
  const peer = await startSoakPeer('updates', uds, [String(COUNT), String(SECONDS)], lines);
  const browser = await launchChromium();
  try {
    const app = await openApp(browser, { address: uds, debug: true });
    // The page's diagnostic lines would cost more than the updates themselves.
    await app.page.addInitScript('console.debug = () => undefined;');
    await app.page.reload();
    await waitForLoading(app.page, false);
    const started = performance.now();
    console.log(`${COUNT} updates over ${SECONDS} s against one page`);
    await sleep(WARM_MS);
    const start = await measureMemory(app.page);
    console.log('  ' + formatMemory(`after ${(WARM_MS / 1000).toFixed(0)} s`, start));
    const samples: MemoryFigures[] = [start];
    let reported = 0;
    for (;;) {
      const done = lines.find((l) => 'done' in l);
      const sent = lines.filter((l) => 'sent' in l);
      for (const line of sent.slice(reported)) {
        const m = await measureMemory(app.page);
        samples.push(m);
        console.log('  ' + formatMemory(`${String(line.sent)} sent at ${String(line.seconds)} s`, m));
      }
      reported = sent.length;
      if (done) break;
      await sleep(1000);
    }
    await waitFor(() => app.page.evaluate(() => window.jorn?.store.getState().controls.get('t0')?.attrString('value') === 'done'), 'the page to show the last update', 120_000);
    const seconds = (performance.now() - started) / 1000;
    const end = await measureMemory(app.page);
    console.log('  ' + formatMemory('end', end));
    const reconnects = app.console.filter((l) => l.text.startsWith('Reconnect in ')).length;
    console.log(`  all ${COUNT} applied in the tab after ${seconds.toFixed(1)} s (${(COUNT / seconds).toFixed(0)} messages/s), reconnects: ${reconnects}`);
    console.log(`  change from start to end: host heap ${change(start.hostHeapMiB, end.hostHeapMiB)}, host rss ${change(start.hostRssMiB, end.hostRssMiB)}, tab heap ${change(start.tabHeapMiB, end.tabHeapMiB)}, tab DOM nodes ${change(start.tabNodes, end.tabNodes)}`);
    const peak = (pick: (m: MemoryFigures) => number) => Math.max(...samples.map(pick)).toFixed(1);
    console.log(`  highest sample: host heap ${peak((m) => m.hostHeapMiB)} MiB, tab heap ${peak((m) => m.tabHeapMiB)} MiB`);
    await app.close();
  } finally {
    await browser.close();
    await peer.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
