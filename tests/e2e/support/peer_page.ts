// One browser per test file and a page served against a fresh peer per test: the peer is given the page's
// records, the built client opens on it, and everything is closed after the test.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ServiceDirs } from '../../../src/host/app/serve_client';
import { attachAssetFiles } from '../../../src/host/relay/asset_files';
import { type OpenedApp, launchChromium, openApp, tempDir } from './app';
import { PeerProcess } from './peer';

/** A control record as the peer sends it: "i", "p", "t", "c", optional "n", and attributes. */
export type PeerRecord = { readonly i: string; readonly p: string; readonly t: string; readonly c: readonly string[]; readonly [attr: string]: unknown };

/** A record with its attributes, its children and, when given, the slot ("n") it fills in its parent. */
export const record = (i: string, p: string, t: string, attrs: { [name: string]: string } = {}, c: readonly string[] = [], n?: string): PeerRecord => ({
  i,
  p,
  t,
  c,
  ...(n === undefined ? {} : { n }),
  ...attrs,
});

/** A record whose key "test:<id>" makes its element findable by test id (unless `attrs` names another key). */
export const testRecord = (i: string, p: string, t: string, attrs: { [name: string]: string } = {}, c: readonly string[] = [], n?: string): PeerRecord =>
  record(i, p, t, { key: `test:${i}`, ...attrs }, c, n);

/** A page whose one view holds the records whose parent is "body" in a column of that id. */
export const columnPage = (...controls: PeerRecord[]): PeerRecord[] => {
  const top = controls.filter((c) => c.p === 'body').map((c) => c.i);
  return [testRecord('v', 'page', 'view', {}, ['body']), testRecord('body', 'v', 'column', { spacing: '0' }, top), ...controls];
};

export interface PeerPage {
  readonly peer: PeerProcess;
  readonly page: Page;
  readonly app: OpenedApp;
}

export interface PeerPageOptions {
  /** The page's own attributes, sent with its records. */
  readonly attrs?: { readonly [name: string]: string };
  /** The app's assets directory, served at the host's asset route. */
  readonly assetsDir?: string;
  /** Where the host keeps client storage and picked files (default: a folder of the test's own). */
  readonly serviceDirs?: ServiceDirs;
}

export interface PeerPages {
  /**
   * Serves `controls` and resolves once the element with test id `ready` is on the page; with `ready`
   * undefined, once the client has registered.
   */
  start(controls: readonly PeerRecord[], ready: string | undefined, viewport?: { width: number; height: number }, options?: PeerPageOptions): Promise<PeerPage>;
  /** Runs `cleanup` after the current test, with the pages' own clean-up. */
  defer(cleanup: () => Promise<void> | void): void;
}

/** Registers the file's browser and the per-test clean-up; call once at the top of a test file. */
export function peerPages(): PeerPages {
  let browser: Browser | undefined;
  const cleanups: (() => Promise<void> | void)[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  return {
    async start(controls, ready, viewport = { width: 1000, height: 700 }, { attrs, assetsDir, serviceDirs } = {}) {
      if (browser === undefined) throw new Error('peerPages().start runs inside a test');
      const dir = tempDir();
      cleanups.push(() => dir.remove());
      const uds = join(dir.path, 'peer.sock');
      const peer = await PeerProcess.start({ uds });
      cleanups.push(() => peer.stop());
      await peer.command('set_page', attrs === undefined ? { controls } : { controls, attrs });
      const dirs = serviceDirs ?? { dataDir: join(dir.path, 'data'), tempDir: join(dir.path, 'tmp'), saveDir: join(dir.path, 'saved') };
      const app = await openApp(browser, { address: uds, debug: true, viewport, serviceDirs: dirs, ...(assetsDir !== undefined ? { assetsDir } : {}) });
      cleanups.push(() => app.close());
      if (assetsDir !== undefined) attachAssetFiles(app.served.server, () => assetsDir);
      if (ready === undefined) await peer.nthFrame('registerWebClient', 1);
      else await app.page.getByTestId(ready).waitFor();
      return { peer, page: app.page, app };
    },
    defer(cleanup) {
      cleanups.push(cleanup);
    },
  };
}
