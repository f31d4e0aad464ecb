// Cost of the page's navigator by stack depth in Chromium: the median time from an "addPageControls" message
// that pushes a view (one text) arriving to the commit that shows it, and from the "removeControl" that drops it
// to the commit without it, on stacks of 1, 10 and 50 views of 100 texts each. Pushing should not grow much
// with the depth: covered views keep their state and do not rebuild their content.
// Run: npx tsx bench/page.ts [rounds]
import { join } from 'node:path';
import { launchChromium, openApp, tempDir } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { PeerProcess } from '../tests/e2e/support/peer';

const ROUNDS = Number(process.argv[2] ?? 40);
const WARMUP = 5;
const DEPTHS = [1, 10, 50] as const;
const TEXTS_PER_VIEW = 100;

type Rec = { i: string; p: string; t: string; c: string[] } & Record<string, string | string[]>;

function stack(depth: number): Rec[] {
  const records: Rec[] = [];
  for (let v = 0; v < depth; v++) {
    const texts = Array.from({ length: TEXTS_PER_VIEW }, (_, t) => `v${v}t${t}`);
    records.push({ i: `v${v}`, p: 'page', t: 'view', c: texts, route: `/v${v}` });
    for (const id of texts) records.push({ i: id, p: `v${v}`, t: 'text', c: [], value: id, key: `test:${id}` });
  }
  return records;
}

// Stamps the arrival of every WebSocket message before the client's own listener sees it.
const INSTRUMENT = `(() => {
  console.debug = () => undefined;
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message') return add.call(this, type, listener, options);
    return add.call(this, type, function (event) { window.__jornMessageAt = performance.now(); return listener.call(this, event); }, options);
  };
})();`;

// Resolves with the milliseconds from the last message to the commit where the selector's presence is as asked.
const WAIT = `(([selector, present]) => new Promise((resolve) => {
  const done = () => (document.querySelector(selector) !== null) === present;
  const observer = new MutationObserver(() => {
    if (!done()) return;
    observer.disconnect();
    resolve(performance.now() - window.__jornMessageAt);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}))`;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  ensureClientBuilt();
  const browser = await launchChromium();
  const ms = (x: number) => x.toFixed(2).padStart(8) + ' ms';
  console.log(`Chromium, relay on loopback, Unix socket; medians over ${ROUNDS} pushes and pops after ${WARMUP} warm-up; ${TEXTS_PER_VIEW} texts per view`);
  try {
    for (const depth of DEPTHS) {
      const dir = tempDir();
      const peer = await PeerProcess.start({ uds: join(dir.path, 'peer.sock') });
      const app = await openApp(browser, { address: join(dir.path, 'peer.sock'), debug: true });
      try {
        await peer.command('set_page', { controls: stack(depth) });
        await app.page.addInitScript(INSTRUMENT);
        await app.page.reload();
        await app.page.waitForSelector(`[data-testid="v${depth - 1}t${TEXTS_PER_VIEW - 1}"]`, { state: 'attached', timeout: 120_000 });
        const pushes: number[] = [];
        const pops: number[] = [];
        for (let round = 0; round < WARMUP + ROUNDS; round++) {
          const id = `x${round}`;
          const shown = app.page.evaluate(`${WAIT}(['[data-testid="${id}t"]', true])`) as Promise<number>;
          await peer.command('add', { controls: [{ i: id, p: 'page', t: 'view', c: [`${id}t`], route: `/${id}` }, { i: `${id}t`, p: id, t: 'text', c: [], value: id, key: `test:${id}t` }] });
          const push = await shown;
          // The pushed view's entry and its leaving run 300 ms each; they are not part of the commit times.
          await app.page.waitForTimeout(350);
          const gone = app.page.evaluate(`${WAIT}(['[data-route-key="/${id}"]', false])`) as Promise<number>;
          await peer.command('remove', { ids: [id] });
          const pop = await gone;
          await app.page.waitForTimeout(50);
          if (round >= WARMUP) {
            pushes.push(push);
            pops.push(pop);
          }
        }
        console.log(`  ${String(depth).padStart(3)} views: push → commit ${ms(median(pushes))}   pop → gone (after its 300 ms transition) ${ms(median(pops))}`);
      } finally {
        await app.close();
        await peer.stop();
        dir.remove();
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
