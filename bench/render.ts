// Rendering cost by page size in Chromium: the first render of a page of 1,000 and of 10,000 text controls
// after the registration answer arrives, and the median time from one "updateControlProps" message arriving
// to the DOM commit that shows it. The update time should not grow with the page: 10k / 1k at most 2.
// Pages come in two shapes: rows of 10 texts in a column (each text's parent has 10 children), and all
// texts directly in one column (the changed text's parent has them all; it rebuilds with each change).
// Run: npx tsx bench/render.ts [rounds]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser } from 'playwright-core';
import { launchChromium, openApp } from '../tests/e2e/support/app';
import { REPO_ROOT, ensureClientBuilt } from '../tests/e2e/support/build_client';

const ROUNDS = Number(process.argv[2] ?? 200);
const WARMUP = 30;
const FIRST_RENDERS = 3;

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

async function startPeer(uds: string, count: number, rowSize: number): Promise<ChildProcess> {
  const child = spawn('python3', [join(REPO_ROOT, 'bench', 'render_peer.py'), uds, String(count), String(rowSize)], {
    env: { ...process.env, PYTHONPATH: join(REPO_ROOT, 'peer') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error('The peer exited with ' + String(code))));
    createInterface({ input: child.stdout! }).on('line', (line) => line.startsWith('READY ') && resolve());
  });
  return child;
}

// Runs in the page before the client: stamps the arrival of every WebSocket message (and of the
// registration answer) before the client's own listener sees it, stamps the first commit that shows the
// page's last text, and silences the debug log.
const instrument = (lastId: string): string => `(() => {
  console.debug = () => undefined;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="${lastId}"]') === null) return;
    window.__jornShownAt = performance.now();
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
  const add = WebSocket.prototype.addEventListener;
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message') return add.call(this, type, listener, options);
    return add.call(this, type, function (event) {
      const at = performance.now();
      window.__jornMessageAt = at;
      if (typeof event.data === 'string' && /"action"\\s*:\\s*"registerWebClient"/.test(event.data.slice(0, 64))) window.__jornRegisteredAt = at;
      return listener.call(this, event);
    }, options);
  };
})();`;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Milliseconds from the registration answer to the commit that shows the last text of the page. */
async function firstRender(browser: Browser, uds: string, count: number): Promise<number> {
  const app = await openApp(browser, { address: uds, debug: true });
  try {
    const samples: number[] = [];
    const last = `t${count - 1}`;
    await app.page.addInitScript(instrument(last));
    for (let i = 0; i < FIRST_RENDERS; i++) {
      await app.page.reload();
      await app.page.waitForSelector(`[data-testid="${last}"]`, { state: 'attached', timeout: 120_000 });
      const ms = (await app.page.evaluate(`window.__jornShownAt - window.__jornRegisteredAt`)) as number;
      samples.push(ms);
    }
    return median(samples);
  } finally {
    await app.close();
  }
}

/** Median milliseconds from an update message arriving to the DOM commit that shows its text. */
async function updateTimes(browser: Browser, uds: string, count: number): Promise<number> {
  const app = await openApp(browser, { address: uds, debug: true });
  try {
    await app.page.addInitScript(instrument(`t${count - 1}`));
    await app.page.reload();
    await app.page.waitForSelector(`[data-testid="t${count - 1}"]`, { state: 'attached', timeout: 120_000 });
    // Sent as text: the runner's transform names functions with a helper that the page does not have.
    const samples = (await app.page.evaluate(`(async () => {
      const { server } = window.jorn;
      let seed = 7;
      const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % ${count};
      const once = (round) => new Promise((resolve) => {
        const id = 't' + next();
        const value = 'v' + round;
        const element = document.querySelector('[data-testid="' + id + '"]');
        const observer = new MutationObserver(() => {
          if (!element.isConnected || !element.textContent.includes(value)) return;
          observer.disconnect();
          resolve(performance.now() - window.__jornMessageAt);
        });
        observer.observe(element, { subtree: true, childList: true, characterData: true, attributes: true });
        server.triggerControlEvent('page', 'set', id + '=' + value);
      });
      // Each update starts on a quiet page: after the frame that laid out and painted the one before.
      const quiet = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const times = [];
      for (let i = 0; i < ${WARMUP + ROUNDS}; i++) {
        await quiet();
        const ms = await once(i);
        if (i >= ${WARMUP}) times.push(ms);
      }
      return times;
    })()`)) as number[];
    return median(samples);
  } finally {
    await app.close();
  }
}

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
        const peer = await startPeer(uds, count, shape.rowSize);
        try {
          const first = await firstRender(browser, uds, count);
          const update = await updateTimes(browser, uds, count);
          updates.push(update);
          console.log(`  ${shape.name.padEnd(12)} ${String(count).padStart(6)} texts: first render ${ms(first)}   update → commit ${ms(update)}`);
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
