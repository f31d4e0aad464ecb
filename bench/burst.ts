// A burst of 10,000 "updateControlProps" messages sent back to back to a page of 1,000 texts in rows of 10, in
// Chromium: whether all are applied (every text shows the last value sent to it), the longest frame while they
// arrive (target: none over 100 ms), and the throughput from the first message's arrival to the commit that
// shows every text's last value, against JSON.parse of the same message texts in the same tab (target: at
// least 0.3 of it).
// Run: npx tsx bench/burst.ts [runs] [messages]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, openApp } from '../tests/e2e/support/app';
import { ensureClientBuilt } from '../tests/e2e/support/build_client';
import { median, startPeer } from './render_support';

const RUNS = Number(process.argv[2] ?? 5);
const MESSAGES = Number(process.argv[3] ?? 10_000);
const TEXTS = 1_000;

// Before the client: keeps the text of every message that arrives (and when the first and the last came;
// the host's relay sends the messages it read together as one bundle of "\u001e", their lengths, a line feed
// and the texts), and the time of every animation frame.
const INSTRUMENT = `(() => {
  console.debug = () => undefined;
  window.__jornTexts = [];
  window.__jornFrames = [];
  const frame = (at) => { window.__jornFrames.push(at); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  const textsOf = (data) => {
    if (!data.startsWith('\\u001e')) return [data];
    const headerEnd = data.indexOf('\\n');
    let at = headerEnd + 1;
    return data.slice(1, headerEnd).split(',').map((n) => data.slice(at, (at += Number(n))));
  };
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message') return add.call(this, type, listener, options);
    return add.call(this, type, function (event) {
      if (typeof event.data === 'string' && event.data.includes('updateControlProps')) {
        if (window.__jornTexts.length === 0) window.__jornFirstAt = performance.now();
        for (const text of textsOf(event.data)) if (text.includes('updateControlProps')) window.__jornTexts.push(text);
        window.__jornLastAt = performance.now();
      }
      return listener.call(this, event);
    }, options);
  };
})();`;

interface Run {
  readonly applied: boolean;
  readonly seconds: number;
  /** From the first message's arrival to the last's. */
  readonly arrivalSeconds: number;
  readonly parseSeconds: number;
  readonly longestFrame: number;
  readonly framesOver100: number;
}

async function main(): Promise<void> {
  ensureClientBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'jorn-bench-'));
  const uds = join(dir, 'peer.sock');
  const peer = await startPeer(uds, TEXTS, '10');
  const browser = await launchChromium();
  const runs: Run[] = [];
  try {
    for (let r = 0; r < RUNS; r++) {
      const app = await openApp(browser, { address: uds, debug: true });
      try {
        await app.page.addInitScript(INSTRUMENT);
        await app.page.reload();
        await app.page.waitForSelector(`[data-testid="t${TEXTS - 1}"]`, { state: 'attached', timeout: 120_000 });
        // Sent as text: the runner's transform names functions with a helper that the page does not have.
        const run = (await app.page.evaluate(`(async () => {
          const lastOf = (k) => { let i = ${MESSAGES} - 1; while (i % ${TEXTS} !== k) i--; return i; };
          const elements = Array.from({ length: ${TEXTS} }, (_, k) => document.querySelector('[data-testid="t' + k + '"]'));
          const shows = (k) => elements[k].textContent === 'b' + lastOf(k);
          const last = (${MESSAGES} - 1) % ${TEXTS};
          // The first commit that shows every text's last value (a commit may show the last message before
          // an earlier one: the next commit shows both). Texts already right are not looked at again.
          let wrong = Array.from({ length: ${TEXTS} }, (_, k) => k);
          const allShown = () => shows(last) && (wrong = wrong.filter((k) => !shows(k))).length === 0;
          await new Promise((resolve) => setTimeout(resolve, 200));
          const framesBefore = window.__jornFrames.length;
          window.jorn.server.triggerControlEvent('page', 'burst', '${MESSAGES}');
          // Undefined when some text still shows another value after a minute.
          const doneAt = await new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (!allShown()) return;
              observer.disconnect();
              resolve(performance.now());
            });
            observer.observe(document.getElementById('root'), { subtree: true, childList: true, characterData: true });
            setTimeout(() => {
              observer.disconnect();
              resolve(undefined);
            }, 60000);
          });
          const applied = doneAt !== undefined && window.__jornTexts.length === ${MESSAGES};
          const endAt = doneAt ?? performance.now();
          const frames = window.__jornFrames.slice(framesBefore).filter((at) => at <= endAt + 20);
          const gaps = frames.slice(1).map((at, i) => at - frames[i]);
          const texts = window.__jornTexts;
          const parseStarted = performance.now();
          let sink = 0;
          for (const text of texts) sink += JSON.parse(text).action.length;
          const parseMs = performance.now() - parseStarted;
          return {
            applied: applied && sink > 0,
            seconds: (endAt - window.__jornFirstAt) / 1000,
            arrivalSeconds: (window.__jornLastAt - window.__jornFirstAt) / 1000,
            parseSeconds: parseMs / 1000,
            longestFrame: Math.max(0, ...gaps),
            framesOver100: gaps.filter((g) => g > 100).length,
          };
        })()`)) as Run;
        runs.push(run);
      } finally {
        await app.close();
      }
    }
  } finally {
    await browser.close();
    peer.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
  const rate = median(runs.map((r) => MESSAGES / r.seconds));
  const parseRate = median(runs.map((r) => MESSAGES / r.parseSeconds));
  console.log(`Chromium; ${MESSAGES} "updateControlProps" back to back to ${TEXTS} texts in rows of 10; medians of ${RUNS} runs`);
  console.log(`  all applied in every run: ${runs.every((r) => r.applied) ? 'yes' : 'NO'}`);
  console.log(`  throughput ${rate.toFixed(0)} messages/s; JSON.parse of the same texts ${parseRate.toFixed(0)} messages/s; ratio ${(rate / parseRate).toFixed(3)} (target at least 0.3)`);
  console.log(`  the messages arrive over ${(1000 * median(runs.map((r) => r.arrivalSeconds))).toFixed(0)} ms and are all shown ${(1000 * median(runs.map((r) => r.seconds))).toFixed(0)} ms after the first arrived`);
  console.log(`  longest frame ${median(runs.map((r) => r.longestFrame)).toFixed(1)} ms (worst run ${Math.max(...runs.map((r) => r.longestFrame)).toFixed(1)} ms); frames over 100 ms per run: ${runs.map((r) => r.framesOver100).join(', ')}`);
}

await main();
