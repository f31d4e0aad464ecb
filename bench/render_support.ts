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
// registration answer) before the client's own listener sees it and the moment that listener returns (the
// answer decoded into the store), stamps the first commit that shows the page's last text, and silences the
// debug log.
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
      const registration = typeof event.data === 'string' && /"action"\\s*:\\s*"registerWebClient"/.test(event.data.slice(0, 64));
      if (registration) window.__jornRegisteredAt = at;
      try {
        return listener.call(this, event);
      } finally {
        if (registration) window.__jornRegistrationHandledAt = performance.now();
      }
    }, options);
  };
})();`;

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** One first render of the client, in milliseconds from the registration answer's arrival. */
export interface FirstRenderTimes {
  /** To the commit that shows the page's last text. */
  readonly shown: number;
  /** To the end of the message's handling: decoded, and in the store. */
  readonly handled: number;
}

/** A page of the client on which first renders are timed, one per call of `next`. */
interface FirstRenders {
  /** Reloads the page and times its first render. */
  next(): Promise<FirstRenderTimes>;
  close(): Promise<void>;
}

async function openFirstRenders(browser: Browser, uds: string, last: number): Promise<FirstRenders> {
  // Without the debug log, as a user runs the app: the first render writes no diagnostic line per control.
  const app = await openApp(browser, { address: uds, debug: false });
  await app.page.addInitScript(instrument(`t${last}`));
  return {
    next: async () => {
      await app.page.reload();
      await app.page.waitForSelector(`[data-testid="t${last}"]`, { state: 'attached', timeout: 120_000 });
      return (await app.page.evaluate(
        `({ shown: window.__jornShownAt - window.__jornRegisteredAt, handled: window.__jornRegistrationHandledAt - window.__jornRegisteredAt })`,
      )) as FirstRenderTimes;
    },
    close: () => app.close(),
  };
}

/** Milliseconds from the registration answer to the commit that shows the text `t<last>` of the page. */
export async function firstRender(browser: Browser, uds: string, last: number, runs = 3): Promise<number> {
  const renders = await openFirstRenders(browser, uds, last);
  try {
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) samples.push((await renders.next()).shown);
    return median(samples);
  } finally {
    await renders.close();
  }
}

/**
 * The page script of the update rounds: each round changes one of the texts t0 to t<count - 1> with the
 * statement `change` (which sees `id` and `value`) and times the DOM commit that shows it from `since` (an
 * expression; `started` is the moment just before the change). Sent as text: the runner's transform names
 * functions with a helper that the page does not have.
 */
function updateRoundsScript(count: number, rounds: number, warmup: number, change: string, since: string): string {
  return `(async () => {
      let seed = 7;
      const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % ${count};
      const once = (round) => new Promise((resolve) => {
        const id = 't' + next();
        const value = 'v' + round;
        const element = document.querySelector('[data-testid="' + id + '"]');
        let started = 0;
        const observer = new MutationObserver(() => {
          if (!element.isConnected || !element.textContent.includes(value)) return;
          observer.disconnect();
          resolve(performance.now() - (${since}));
        });
        observer.observe(element, { subtree: true, childList: true, characterData: true, attributes: true });
        started = performance.now();
        ${change}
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
    })()`;
}

/** Median milliseconds from an update message arriving to the DOM commit that shows its text; each update
 * changes one of the texts t0 to t<count - 1>, and the page's last text is t<last>. */
export async function updateTimes(browser: Browser, uds: string, count: number, last: number, rounds: number, warmup: number): Promise<number> {
  const app = await openApp(browser, { address: uds, debug: true });
  try {
    await app.page.addInitScript(instrument(`t${last}`));
    await app.page.reload();
    await app.page.waitForSelector(`[data-testid="t${last}"]`, { state: 'attached', timeout: 120_000 });
    // Timed from the update message's arrival, stamped by the instrument.
    const samples = (await app.page.evaluate(updateRoundsScript(count, rounds, warmup, "window.jorn.server.triggerControlEvent('page', 'set', id + '=' + value);", 'window.__jornMessageAt'))) as number[];
    return median(samples);
  } finally {
    await app.close();
  }
}


/** The client's drawing of a page, to be drawn again by the hand-written baseline: its DOM and its styles. */
export interface PageSnapshot {
  readonly origin: string;
  readonly tree: unknown;
  readonly css: readonly string[];
  readonly stylesheets: readonly string[];
}

/** Opens the client on `uds`, waits for the text `t<last>` and takes the page's DOM and styles. */
export async function snapshotOf(browser: Browser, uds: string, last: number): Promise<PageSnapshot> {
  const app = await openApp(browser, { address: uds, debug: false });
  try {
    await app.page.waitForSelector(`[data-testid="t${last}"]`, { state: 'attached', timeout: 120_000 });
    return (await app.page.evaluate(`(() => {
      const walk = (node) => {
        if (node.nodeType === Node.TEXT_NODE) return node.textContent;
        const a = {};
        for (const attr of node.attributes) a[attr.name] = attr.value;
        return { t: node.tagName.toLowerCase(), a, c: [...node.childNodes].filter((n) => n.nodeType === Node.ELEMENT_NODE || n.nodeType === Node.TEXT_NODE).map(walk) };
      };
      const root = document.getElementById('root');
      return {
        origin: location.origin,
        tree: { t: 'div', a: {}, c: [...root.childNodes].map(walk) },
        css: [...document.querySelectorAll('style')].map((s) => s.textContent),
        stylesheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href),
      };
    })()`)) as PageSnapshot;
  } finally {
    await app.close();
  }
}

let baselineScript: string | undefined;

/** The baseline page's script: React and bench/baseline/page.tsx in one production build. */
async function baselineBundle(): Promise<string> {
  if (baselineScript !== undefined) return baselineScript;
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [join(REPO_ROOT, 'bench', 'baseline', 'page.tsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  baselineScript = result.outputFiles[0].text;
  return baselineScript;
}

/** The hand-written baseline of a snapshot, open in its own page. */
interface BaselinePage {
  /** Loads the page again and renders the tree: milliseconds to the commit that shows `t<last>`. */
  firstRender(): Promise<number>;
  /** Update rounds on the page as last rendered (see `updateRoundsScript`). */
  updates(count: number, rounds: number, warmup: number): Promise<number[]>;
  close(): Promise<void>;
}

async function openBaseline(browser: Browser, snapshot: PageSnapshot, last: number): Promise<BaselinePage> {
  const script = await baselineBundle();
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    snapshot.stylesheets.map((href) => `<link rel="stylesheet" href="${href}">`).join('') +
    snapshot.css.map((css) => `<style>${css}</style>`).join('') +
    '<style>html, body, #root { margin: 0; width: 100%; height: 100%; }</style></head><body><div id="root"></div>' +
    `<script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  const url = `${snapshot.origin}/__baseline`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  return {
    firstRender: async () => {
      await page.goto(url);
      return (await page.evaluate(
        `new Promise((resolve) => {
          const tree = ${JSON.stringify(snapshot.tree)};
          const started = performance.now();
          new MutationObserver((_, observer) => {
            if (document.querySelector('[data-testid="t${last}"]') === null) return;
            observer.disconnect();
            resolve(performance.now() - started);
          }).observe(document, { subtree: true, childList: true });
          window.baseline.render(tree);
        })`,
      )) as number;
    },
    updates: async (count, rounds, warmup) =>
      (await page.evaluate(updateRoundsScript(count, rounds, warmup, 'window.baseline.update(id, value);', 'started'))) as number[],
    close: () => context.close(),
  };
}

export interface FirstRenderPair {
  /** Median milliseconds from the registration answer to the commit that shows `t<last>`. */
  readonly ours: number;
  /** Median milliseconds from the registration answer's arrival to the end of its handling. */
  readonly handled: number;
  /** Median milliseconds from rendering the baseline's tree to the commit that shows `t<last>`. */
  readonly baseline: number;
}

/**
 * The first render of the client on `uds` and of the baseline of `snapshot`, timed in turns, so that a change
 * of the machine's load during the run weighs on both alike.
 */
export async function firstRenderPair(browser: Browser, uds: string, snapshot: PageSnapshot, last: number, runs: number): Promise<FirstRenderPair> {
  const client = await openFirstRenders(browser, uds, last);
  const baseline = await openBaseline(browser, snapshot, last);
  try {
    const ours: FirstRenderTimes[] = [];
    const theirs: number[] = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await client.next());
      theirs.push(await baseline.firstRender());
    }
    return { ours: median(ours.map((t) => t.shown)), handled: median(ours.map((t) => t.handled)), baseline: median(theirs) };
  } finally {
    await client.close();
    await baseline.close();
  }
}

/**
 * The baseline's median time from setting one text's value to the commit that shows it (texts t0 to
 * t<count - 1>), on the page of `snapshot` rendered once.
 */
export async function baselineUpdateTimes(browser: Browser, snapshot: PageSnapshot, count: number, last: number, rounds: number, warmup: number): Promise<number> {
  const baseline = await openBaseline(browser, snapshot, last);
  try {
    await baseline.firstRender();
    return median(await baseline.updates(count, rounds, warmup));
  } finally {
    await baseline.close();
  }
}

/**
 * The tab's JavaScript heap in bytes after a full garbage collection, with the client showing the page on
 * `uds` up to the text `t<shown>`.
 */
export async function heapOf(browser: Browser, uds: string, shown: number): Promise<number> {
  const app = await openApp(browser, { address: uds, debug: false });
  try {
    await app.page.waitForSelector(`[data-testid="t${shown}"]`, { state: 'attached', timeout: 300_000 });
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await app.close();
  }
}
