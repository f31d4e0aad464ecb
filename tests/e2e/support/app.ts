// The host launcher and Chromium together: serve the built client for one server address and open it in a page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Page, chromium } from 'playwright-core';
import { serveClient, type ServeClientOptions, type ServedClient } from '../../../src/host/app/serve_client';
import { StageReporter } from '../../../src/host/app/stage_routes';
import { setDebugLogging, setLogSink } from '../../../src/shared/log';
import { CLIENT_DIR } from './build_client';
import { waitFor } from '../../../src/shared/test_support/poll';

export interface LogLine {
  /** performance.now() in the test process when the line was written or arrived. */
  readonly at: number;
  readonly text: string;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Collects the host's diagnostic lines in this process (the relay logs every connection attempt). */
export function captureHostLog(): LogLine[] {
  const lines: LogLine[] = [];
  setDebugLogging(true);
  setLogSink((text) => lines.push({ at: performance.now(), text }));
  return lines;
}

/** A short temporary directory: Unix socket paths are limited to about 100 bytes. */
export function tempDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'jorn-e2e-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export interface OpenedApp {
  readonly page: Page;
  readonly served: ServedClient;
  /** The page's console lines (its diagnostic log when served with debug). */
  readonly console: LogLine[];
  close(): Promise<void>;
}

export interface OpenAppOptions extends ServeClientOptions {
  readonly viewport?: { width: number; height: number };
}

export async function openApp(browser: Browser, options: OpenAppOptions): Promise<OpenedApp> {
  const { viewport = { width: 1280, height: 720 }, ...serve } = options;
  const served = await serveClient({ clientDir: CLIENT_DIR, ...serve });
  // The server is already there (or on its way): the page is in the running stage from the start.
  const stages = new StageReporter();
  stages.set({ stage: 'running', pageUrl: served.config.pageUrl, assetsDir: served.config.assetsDir, hideLoadingPage: served.config.hideLoadingPage });
  stages.attach(served.server);
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const consoleLines: LogLine[] = [];
  page.on('console', (message) => consoleLines.push({ at: performance.now(), text: message.text() }));
  page.on('pageerror', (error) => consoleLines.push({ at: performance.now(), text: 'pageerror: ' + error.message }));
  await page.goto(served.startUrl);
  return {
    page,
    served,
    console: consoleLines,
    close: async () => {
      await context.close();
      await served.close();
    },
  };
}

/**
 * The value of one attribute of a control in the page's store; undefined when the control or the attribute
 * is missing, or when the page exposes no store (it does so in debug mode, as `window.jorn`).
 */
export function shownAttr(page: Page, id: string, name: string): Promise<string | undefined> {
  return page.evaluate(([i, n]) => window.jorn?.store.getState().controls.get(i)?.attrString(n) ?? undefined, [id, name] as const);
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of the elements with these test ids, in the page's coordinates; throws when one is missing. */
export function boxes(page: Page, ...ids: string[]): Promise<Box[]> {
  return page.evaluate(
    (list) =>
      list.map((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (element === null) throw new Error(`no element ${id}`);
        const r = element.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
      }),
    ids,
  );
}

/** Waits until the page's store holds the session state: loading (reconnecting) or not (connected). */
export function waitForLoading(page: Page, isLoading: boolean): Promise<unknown> {
  return page.waitForFunction((loading) => window.jorn !== undefined && window.jorn.store.getState().isLoading === loading, isLoading, { timeout: 15_000 });
}

/** Waits until the page's store holds the attribute with the value. */
export async function waitForShownAttr(page: Page, id: string, name: string, value: string): Promise<void> {
  let last: string | undefined;
  await waitFor(async () => (last = await shownAttr(page, id, name)) === value, () => `${id}.${name} to be ${JSON.stringify(value)} (it is ${JSON.stringify(last)})`);
}
