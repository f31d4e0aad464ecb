// Where the time of updates goes: a CPU profile (Chrome's sampling profiler through the DevTools protocol) of
// `rounds` "updateControlProps" → commit cycles on a page of texts, with the self time summed by function.
// Run: npx tsx bench/profile_update.ts [count] [layout: 0 = flat column, 10 = rows of 10] [rounds] [first]
// With "first" it profiles the first render instead (page reloads); with "burst", `rounds` messages sent back
// to back (bench/burst.ts), until the last is shown.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, openApp } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { startPeer } from './render_support';

const COUNT = Number(process.argv[2] ?? 10_000);
const LAYOUT = process.argv[3] ?? '0';
const ROUNDS = Number(process.argv[4] ?? 200);
/**
 * Any value other than "first" and "burst" runs the single updates.
 */
const MODE = process.argv[5] ?? 'updates';
const FIRST = MODE === 'first';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
}

async function main(): Promise<void> {
  ensureClientBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'jorn-bench-'));
  const uds = join(dir, 'peer.sock');
  const peer = await startPeer(uds, COUNT, LAYOUT);
  const browser = await launchChromium();
  try {
    const app = await openApp(browser, { address: uds, debug: true });
    // An init script takes effect from the next navigation, hence the reload right after it. With
    // console.debug silenced, the cost of debug logging stays out of the profile.
    await app.page.addInitScript('console.debug = () => undefined;');
    await app.page.reload();
    // The last text being attached means the whole page is built, so in the update modes the
    // profile starts after the first render.
    await app.page.waitForSelector(`[data-testid="t${COUNT - 1}"]`, { state: 'attached', timeout: 120_000 });
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: one sample every 0.1 ms. It has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    if (FIRST) {
      for (let i = 0; i < ROUNDS; i++) {
        await app.page.reload();
        await app.page.waitForSelector(`[data-testid="t${COUNT - 1}"]`, { state: 'attached', timeout: 120_000 });
      }
    } else if (MODE === 'burst') {
      // The text expected to take the last message when messages go round the page: 200 rounds on
      // 10,000 texts end at t199, while 12,000 rounds wrap and end at t1999. The page waits for
      // "b" and the last round's number to appear there.
      const last = (ROUNDS - 1) % COUNT;
      await app.page.evaluate(`new Promise((resolve) => {
        const element = document.querySelector('[data-testid="t${last}"]');
        const observer = new MutationObserver(() => {
          if (!element.textContent.includes('b${ROUNDS - 1}')) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(element, { subtree: true, childList: true, characterData: true });
        window.jorn.server.triggerControlEvent('page', 'burst', '${ROUNDS}');
      })`);
    } else {
      // One update at a time: each round waits for its own text to change before the next is sent.
      // The stride of 7919 shares no factor with 10,000, so the default 200 rounds touch 200
      // different texts spread over the page: t0, t7919, t5838 and so on. The observer is attached
      // before the event is triggered, so the change can't slip past it. The timeout inside the
      // animation frame lets that frame's layout and paint run before the next round, which keeps
      // their cost in the profile.
      await app.page.evaluate(`(async () => {
        const { server } = window.jorn;
        for (let i = 0; i < ${ROUNDS}; i++) {
          const id = 't' + ((i * 7919) % ${COUNT});
          const element = document.querySelector('[data-testid="' + id + '"]');
          await new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (!element.textContent.includes('p' + i)) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(resolve, 0));
            });
            observer.observe(element, { subtree: true, childList: true, characterData: true });
            server.triggerControlEvent('page', 'set', id + '=p' + i);
          });
        }
      })()`);
    }
    const { profile } = await cdp.send('Profiler.stop');
    // Samples name their node by id only, so this map leads from a sample to its function.
    const nodes = new Map<number, ProfileNode>((profile.nodes as ProfileNode[]).map((n) => [n.id, n]));
    const self = new Map<string, number>();
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    let total = 0;
    for (let i = 0; i < samples.length; i++) {
      const node = nodes.get(samples[i])!;
      const { functionName, url, lineNumber } = node.callFrame;
      // The key is function, file name and line, so a function reached through several call paths,
      // which has one node for each, adds up in a single row. The protocol counts lines from 0.
      const name = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber}`;
      // timeDeltas[i] is the time in microseconds from the previous sample to sample i, so the
      // time spent in sample i is the delta after it. The last sample has none and counts as 0.
      // For deltas 50, 100, 120 the first sample gets 0.1 ms and the second 0.12 ms.
      const dt = (deltas[i + 1] ?? 0) / 1000;
      self.set(name, (self.get(name) ?? 0) + dt);
      total += dt;
    }
    // Only the 30 largest rows are printed, but the percentages are of the whole profile, idle
    // time included, so they need not add up to 100.
    const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
    console.log(`${MODE}: ${ROUNDS}, page of ${COUNT} texts, layout ${LAYOUT}; profile ${total.toFixed(0)} ms; self time:`);
    for (const [name, ms] of rows) console.log(`  ${ms.toFixed(1).padStart(9)} ms ${((100 * ms) / total).toFixed(1).padStart(5)}%  ${name}`);
    await app.close();
  } finally {
    await browser.close();
    peer.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
