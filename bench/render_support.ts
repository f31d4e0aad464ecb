// What the rendering benchmarks share: the peer that serves a page of numbered texts, the page instrument that
// stamps message arrivals and commits, and the two measurements (first render, update to commit).
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser } from 'playwright-core';
import { openApp } from '../tests/e2e/support/app';
import { REPO_ROOT } from '../tests/e2e/support/build_client';

/** Starts bench/render_peer.py serving `count` texts t0… in the given layout on the socket `uds`. */
export async function startPeer(uds: string, count: number, layout: string): Promise<ChildProcess> {
  const child = spawn('python3', [join(REPO_ROOT, 'bench', 'render_peer.py'), uds, String(count), layout], {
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

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Milliseconds from the registration answer to the commit that shows the text `t<last>` of the page. */
export async function firstRender(browser: Browser, uds: string, last: number, runs = 3): Promise<number> {
  const app = await openApp(browser, { address: uds, debug: true });
  try {
    const samples: number[] = [];
    await app.page.addInitScript(instrument(`t${last}`));
    for (let i = 0; i < runs; i++) {
      await app.page.reload();
      await app.page.waitForSelector(`[data-testid="t${last}"]`, { state: 'attached', timeout: 120_000 });
      const ms = (await app.page.evaluate(`window.__jornShownAt - window.__jornRegisteredAt`)) as number;
      samples.push(ms);
    }
    return median(samples);
  } finally {
    await app.close();
  }
}

/** Median milliseconds from an update message arriving to the DOM commit that shows its text; each update
 * changes one of the texts t0 to t<count - 1>, and the page's last text is t<last>. */
export async function updateTimes(browser: Browser, uds: string, count: number, last: number, rounds: number, warmup: number): Promise<number> {
  const app = await openApp(browser, { address: uds, debug: true });
  try {
    await app.page.addInitScript(instrument(`t${last}`));
    await app.page.reload();
    await app.page.waitForSelector(`[data-testid="t${last}"]`, { state: 'attached', timeout: 120_000 });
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
      for (let i = 0; i < ${warmup + rounds}; i++) {
        await quiet();
        const ms = await once(i);
        if (i >= ${warmup}) times.push(ms);
      }
      return times;
    })()`)) as number[];
    return median(samples);
  } finally {
    await app.close();
  }
}

