// A list view of 10,000 text items in Chromium: the time until its first items are painted, and the frame times
// while it scrolls, at a steady speed driven inside the page and by mouse-wheel input. The host's relay runs in
// this process on loopback; the Python peer on a Unix socket.
// Run: npx tsx bench/list.ts [items]
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { launchChromium, openApp, tempDir } from '../tests/e2e/support/app';
import { PeerProcess } from '../tests/e2e/support/peer';

/**
 * An argument that is not a number gives NaN here, and Array.from then builds an empty list, so
 * the wait for "item 0" runs into its timeout.
 */
const COUNT = Number(process.argv[2] ?? 10_000);
const RUNS = 5;
/**
 * Together with SCROLL_MS this sets the length of the steady scroll: 3000 px/s for 4 s is about
 * 12,000 px. The list must be taller than that, or the browser clamps scrollTop at the end and the
 * last frames measure a list at rest.
 */
const SCROLL_SPEED_PX_PER_S = 3000;
const SCROLL_MS = 4000;
const WHEEL_EVENTS = 200;
const WHEEL_DELTA_PX = 100;

interface Figures {
  readonly median: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
}

/**
 * Sorts a copy, so the caller's samples keep their order, then takes the sample at index floor(q *
 * n), capped at the last one, without interpolation. With the 5 first-paint samples the median is
 * index 2 and p95 is index 4, the same as the maximum. An empty input gives undefined in every
 * field.
 */
function figures(samples: readonly number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), p99: at(0.99), max: sorted[sorted.length - 1] };
}

const ms = (n: number): string => `${n.toFixed(1)} ms`;

/**
 * The attributes are spread last, so one named i, p, t or c would replace the structural field.
 */
const record = (i: string, p: string, t: string, attrs: { [name: string]: string } = {}, c: string[] = []) => ({ i, p, t, c, ...attrs });

/**
 * Builds the flat record tree: view "v" holds list "l", which holds the texts t0, t1 and so on.
 * Each link is written twice, as the parent's id in p and as the child's id in c, and both must
 * agree. The scroll functions find the list by data-testid="list", so its key and their selectors
 * have to change together.
 */
function pageOf(count: number) {
  const items = Array.from({ length: count }, (_, i) => record(`t${i}`, 'l', 'text', { value: `item ${i}`, key: `k${i}` }));
  return [
    record('v', 'page', 'view', {}, ['l']),
    record('l', 'v', 'listview', { expand: '1', spacing: '8', dividerthickness: '1', key: 'test:list' }, items.map((c) => c.i)),
    ...items,
  ];
}

/** When the first list item was painted, on the page's clock (from navigation): its contentful paint. */
function firstItemPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Only the first batch of entries is looked at, then the observer goes. The promise
        // rejects when that batch has no entry inside a list item, for instance when the element
        // has left the document and the entry's element is null.
        const observer = new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { element: Element | null; renderTime: number })[];
          const item = entries.find((e) => e.element?.closest('.jorn-lazy-item') != null);
          observer.disconnect();
          // renderTime is 0 when the browser withholds it; startTime then stands in.
          if (item === undefined) reject(new Error('no contentful paint of a list item'));
          else resolve(item.renderTime || item.startTime);
        });
        // The paint has usually happened before this runs, and buffered delivers those past
        // entries too. The browser stops reporting new candidates once the user scrolls, so this
        // measurement comes before both scrolls.
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** Scrolls the list's scroll element at a steady speed, one step per frame, and gives the frame intervals. */
function steadyScroll(page: Page): Promise<{ frames: number[]; mountedMax: number; distance: number }> {
  return page.evaluate(
    ({ speed, duration }) =>
      new Promise((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="list"] [data-jorn-scrollable]')!;
        const frames: number[] = [];
        let mountedMax = 0;
        const start = performance.now();
        let last = start;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          // The position follows the elapsed time and not the number of frames, so a slow frame
          // makes a larger jump and the speed holds: 100 ms after the start it is 300 px, however
          // many frames were drawn.
          scroller.scrollTop = ((now - start) / 1000) * speed;
          // The scroll event for the new position comes with a later frame, so this counts the
          // items mounted for earlier positions.
          mountedMax = Math.max(mountedMax, scroller.querySelectorAll('.jorn-lazy-item').length);
          if (now - start < duration) requestAnimationFrame(step);
          else resolve({ frames: frames.slice(1), mountedMax, distance: scroller.scrollTop });
        };
        requestAnimationFrame(step);
      }),
    { speed: SCROLL_SPEED_PX_PER_S, duration: SCROLL_MS },
  );
}

/** Counts frame intervals in the page while mouse-wheel input scrolls the list. */
async function wheelScroll(page: Page): Promise<{ frames: number[]; distance: number }> {
  // The frame loop is started but not awaited, so this call returns while the loop goes on in the
  // page. The two evaluate calls share no scope, which is why the samples and the stop flag live
  // on window.
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    let last = performance.now();
    const step = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (!w.__stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const box = await page.getByTestId('list').boundingBox();
  if (box === null) throw new Error('the list has no box');
  // Wheel input goes to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < WHEEL_EVENTS; i++) {
    // 200 events of 100 px ask for 20,000 px in all. The pause of 8 ms puts about two events into
    // a frame at 60 Hz.
    await page.mouse.wheel(0, WHEEL_DELTA_PX);
    await page.waitForTimeout(8);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    const scroller = document.querySelector<HTMLElement>('[data-testid="list"] [data-jorn-scrollable]')!;
    return { frames: w.__frames.slice(1), distance: scroller.scrollTop };
  });
}

async function main(): Promise<void> {
  ensureClientBuilt();
  const browser = await launchChromium();
  const dir = tempDir();
  const peer = await PeerProcess.start({ uds: join(dir.path, 'peer.sock') });
  try {
    // The tree is set before the page opens, so the first paint includes receiving the whole list.
    await peer.command('set_page', { controls: pageOf(COUNT) });
    const firstPaint: number[] = [];
    const steadyFrames: number[] = [];
    const wheelFrames: number[] = [];
    let mountedMax = 0;
    let steadyDistance = 0;
    let wheelDistance = 0;
    // One page, reloaded for each further run, as a user refreshes it.
    const app = await openApp(browser, { address: join(dir.path, 'peer.sock'), viewport: { width: 1280, height: 720 } });
    try {
      // The order within a run matters: wait for the first item, read its paint, scroll steadily,
      // go back to the top, scroll by wheel. A reload gives the page a new window, so the __name
      // helper has to be set again in each run, before the functions that are sent to the page.
      for (let run = 0; run < RUNS; run++) {
        if (run > 0) await app.page.reload();
        await app.page.getByText('item 0', { exact: true }).waitFor({ timeout: 60_000 });
        // This script runs through a transpiler that names functions with a helper the page lacks.
        await app.page.evaluate('window.__name = (f) => f');
        firstPaint.push(await firstItemPaint(app.page));
        const steady = await steadyScroll(app.page);
        // Frames of all runs go into one pool, so the percentiles below are taken over every run
        // together. The distances are overwritten and end as those of the last run.
        steadyFrames.push(...steady.frames);
        mountedMax = Math.max(mountedMax, steady.mountedMax);
        steadyDistance = steady.distance;
        // Back to the top, so that the scrollTop read after the wheel scroll is the distance
        // covered by the wheel alone.
        await app.page.evaluate(() => {
          document.querySelector<HTMLElement>('[data-testid="list"] [data-jorn-scrollable]')!.scrollTop = 0;
        });
        const wheel = await wheelScroll(app.page);
        wheelFrames.push(...wheel.frames);
        wheelDistance = wheel.distance;
      }
    } finally {
      await app.close();
    }
    const first = figures(firstPaint);
    const steady = figures(steadyFrames);
    const wheel = figures(wheelFrames);
    // At 60 Hz a frame takes 16.7 ms and one that misses a refresh 33.3 ms; a limit of 25 ms lies
    // between them, so timer jitter is not counted.
    const over = (samples: readonly number[], limit: number) => samples.filter((f) => f > limit).length;
    console.log(`list view of ${COUNT} text items, Chromium 1280x720, ${RUNS} runs (the first opens the page, the others reload it)`);
    console.log(`  first items painted (from navigation, incl. connecting and the tree): median ${ms(first.median)}, max ${ms(first.max)}`);
    console.log(
      `  steady scroll ${SCROLL_SPEED_PX_PER_S} px/s (${steadyFrames.length} frames, ${Math.round(steadyDistance)} px a run): ` +
        `median ${ms(steady.median)}, p95 ${ms(steady.p95)}, p99 ${ms(steady.p99)}, max ${ms(steady.max)}, ` +
        `frames over 25 ms (a dropped frame): ${over(steadyFrames, 25)}`,
    );
    console.log(
      `  wheel scroll ${WHEEL_EVENTS} x ${WHEEL_DELTA_PX} px (${wheelFrames.length} frames, ${Math.round(wheelDistance)} px a run): ` +
        `median ${ms(wheel.median)}, p95 ${ms(wheel.p95)}, p99 ${ms(wheel.p99)}, max ${ms(wheel.max)}, ` +
        `frames over 25 ms: ${over(wheelFrames, 25)}`,
    );
    console.log(`  items in the page while scrolling: at most ${mountedMax}`);
  } finally {
    // The peer stops before its directory goes, because its socket lies in there.
    await peer.stop();
    dir.remove();
    await browser.close();
  }
}

await main();
