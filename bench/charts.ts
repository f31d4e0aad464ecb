// A line chart of 10,000 points (two series of 5,000) in Chromium: the time from the peer sending the chart to
// it being painted (the charts' chunk already loaded), the time to repaint after one series' 5,000 points all
// change, and the frame times while such a change animates over 150 ms.
// Run: npx tsx bench/charts.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, openApp } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { PeerProcess } from '../tests/e2e/support/peer';

const PER_SERIES = 5_000;
const ROUNDS = 7;

/**
 * In the records built below, `c` lists the `i` of the child records and each child's `p` points
 * back to its parent.
 */
type Rec = { i: string; p: string; t: string; c: string[]; [attr: string]: unknown };

/**
 * Stays between 5 and 95: the slow sine swings by 40 around 50 and the fast one adds up to 5 of
 * jitter between neighbouring points. A different phase moves the whole curve, which is how a
 * series is made to change. The result is text with three decimals, so wave(0, 0) is "50.000".
 */
const wave = (i: number, phase: number) => (50 + 40 * Math.sin(i / 200 + phase) + 5 * Math.sin(i * 1.7 + phase)).toFixed(3);

/**
 * Builds 10,003 records for one chart: the chart, then each series followed by its points, so a
 * parent comes before its children. For id "c0" the series are "c0_a" and "c0_b" and the first
 * point is "c0_a0"; changeSeries relies on this naming to address points later.
 */
function chartRecords(id: string, animate: string): Rec[] {
  const series = ['a', 'b'].map((s) => `${id}_${s}`);
  const out: Rec[] = [{ i: id, p: 'v', t: 'linechart', c: series, key: `test:${id}`, height: '400', animate, horizontalgridlines: '{}' }];
  series.forEach((s, k) => {
    const ids = Array.from({ length: PER_SERIES }, (_, i) => `${s}${i}`);
    out.push({ i: s, p: id, t: 'data', c: ids, color: k === 0 ? 'blue' : 'red', belowlinebgcolor: k === 0 ? '#3300ff00' : undefined });
    ids.forEach((pid, i) => out.push({ i: pid, p: s, t: 'p', c: [], x: String(i), y: wave(i, k) }));
  });
  // Drops keys set to undefined, so the second series has no belowlinebgcolor at all.
  return out.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)) as Rec);
}

/** Resolves, in page time, at the first paint after the series path of `chart` gets (or changes) its "d". */
function paintedAfterChange(page: Page, chart: string, series: number): Promise<number> {
  // Call this before sending the change and await it afterwards: the path as it stands now is the
  // one compared against, so a change already drawn would go unnoticed. It has no timeout and
  // stays pending if the path never differs.
  return page.evaluate(
    ([chartId, index]) =>
      new Promise<number>((resolve) => {
        const selector = `[data-testid="${chartId}"] path[data-series="${index}"]`;
        // Null when the chart is not there yet; then the first non-empty path counts as the
        // change.
        const before = document.querySelector(selector)?.getAttribute('d') ?? null;
        const check = () => {
          const d = document.querySelector(selector)?.getAttribute('d') ?? null;
          if (d === null || d === '' || d === before) return false;
          observer.disconnect();
          // An animation frame callback runs before its frame is painted; the timeout queued from
          // it runs after, so the time read includes the paint.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
          return true;
        };
        const observer = new MutationObserver(check);
        // childList catches a chart inserted with its path already set, and the "d" filter catches
        // a redraw of an existing path.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['d'] });
      }),
    [chart, series] as const,
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  ensureClientBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'jorn-chart-bench-'));
  const browser = await launchChromium();
  try {
    const peer = await PeerProcess.start({ uds: join(dir, 'peer.sock') });
    // A small chart loads the charts' chunk first, so the figures are the drawing alone.
    const warm: Rec[] = [
      { i: 'w', p: 'v', t: 'linechart', c: ['ws'], height: '50' },
      { i: 'ws', p: 'w', t: 'data', c: ['w0', 'w1'] },
      { i: 'w0', p: 'ws', t: 'p', c: [], x: '0', y: '1' },
      { i: 'w1', p: 'ws', t: 'p', c: [], x: '1', y: '2' },
    ];
    await peer.command('set_page', { controls: [{ i: 'v', p: 'page', t: 'view', c: ['w'], scroll: 'auto' }, ...warm] });
    const app = await openApp(browser, { address: join(dir, 'peer.sock'), debug: false, viewport: { width: 1200, height: 900 } });
    const { page } = app;
    // tsx names the functions declared inside page.evaluate callbacks with a helper the page lacks.
    await page.evaluate('window.__name = (f) => f');
    // The warm-up chart's path shows that the chunk has loaded; without this wait the first round
    // could include loading it.
    await page.locator('.jorn-chart path[data-series="0"]').first().waitFor({ state: 'attached' });

    const firstDraw: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const id = `c${round}`;
      const painted = paintedAfterChange(page, id, 1);
      // Read in the page, since the finish time is too: performance.now() in Node counts from
      // another origin, and the two could not be subtracted.
      const sent = await page.evaluate(() => performance.now());
      await peer.command('add', { controls: chartRecords(id, '0') });
      firstDraw.push((await painted) - sent);
      // Each round uses a new id and removes its chart, so large charts do not pile up and slow
      // the later rounds.
      await peer.command('remove', { ids: [id] });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }

    // The chart that stays: updates of its second series.
    const id = `c${ROUNDS}`;
    // Waits for the first drawing, so that the updates start from a chart already on the screen.
    const painted = paintedAfterChange(page, id, 1);
    await peer.command('add', { controls: chartRecords(id, '0') });
    await painted;
    // Sends 5,000 new y values in one command and leaves x alone.
    const changeSeries = (phase: number) => peer.command('update', { props: Array.from({ length: PER_SERIES }, (_, i) => ({ i: `${id}_b${i}`, y: wave(i, phase) })) });
    const update: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const repainted = paintedAfterChange(page, id, 1);
      const sent = await page.evaluate(() => performance.now());
      // The second series was drawn with phase 1, so phases 2 to 8 give a new path every round.
      // Repeating the previous phase would leave the path unchanged and the wait below would never
      // end.
      await changeSeries(round + 2);
      update.push((await repainted) - sent);
    }

    // The same change animated over 150 ms: the time between frames while it runs.
    await peer.command('update', { props: [{ i: id, animate: '150' }] });
    // Not awaited here: the frame loop has to be running before the change is sent, or the first
    // frames of the animation would be missed.
    const frames = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const times: number[] = [];
          let last: number | undefined;
          const tick = (now: number) => {
            // The first tick only sets the starting time, so 20 intervals take 21 frames.
            if (last !== undefined) times.push(now - last);
            last = now;
            if (times.length < 20) requestAnimationFrame(tick);
            else resolve(times);
          };
          requestAnimationFrame(tick);
        }),
    );
    await changeSeries(100);
    const intervals = await frames;
    // Sorts a copy, because the last line of the report prints the intervals in the order they
    // came. With 20 of them, p90 is index 18, the second largest.
    const animated = [...intervals].sort((a, b) => a - b);

    console.log(`line chart of ${2 * PER_SERIES} points (2 series), ${ROUNDS} rounds each, medians:`);
    console.log(`first draw (records sent to painted): ${median(firstDraw).toFixed(0)} ms (min ${Math.min(...firstDraw).toFixed(0)}, max ${Math.max(...firstDraw).toFixed(0)})`);
    console.log(`one series of ${PER_SERIES} points changed, sent to repainted: ${median(update).toFixed(0)} ms (min ${Math.min(...update).toFixed(0)}, max ${Math.max(...update).toFixed(0)})`);
    console.log(`animated change, frame intervals over the first 20 frames: median ${median(animated).toFixed(1)} ms, p90 ${animated[Math.floor(animated.length * 0.9)].toFixed(1)} ms, max ${animated[animated.length - 1].toFixed(1)} ms`);
    console.log(`  in order (the first ones include receiving and applying the 5,000 changes): ${intervals.map((t) => t.toFixed(0)).join(' ')}`);
    await app.close();
    await peer.stop();
  } finally {
    await browser.close();
    // The folder holds the peer's socket, so it is deleted last, also when a round throws.
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
