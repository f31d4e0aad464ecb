// The set-up shared by the test files that start the host as a program: one Chromium, one temporary folder with
// one Python cache for the warm starts, and the clean-ups each test leaves behind, run after it in reverse order.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium, tempDir } from './app';

export interface HostSuite {
  readonly browser: Browser;
  /** The suite's temporary folder. */
  readonly dir: string;
  /** XDG_CACHE_HOME of the warm starts: the Python bundle is built once for the whole file. */
  readonly cacheHome: string;
  /** Run after the current test, the last added first. */
  readonly cleanups: (() => Promise<void> | void)[];
}

/** Registers the suite's hooks; its fields are there from `beforeAll` on. */
export function hostSuite(): HostSuite {
  let browser: Browser | undefined;
  let suiteDir: { path: string; remove(): void } | undefined;
  const cleanups: (() => Promise<void> | void)[] = [];
  beforeAll(async () => {
    suiteDir = tempDir();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    suiteDir?.remove();
  });
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the host suite is read before its beforeAll ran');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get dir() {
      return started(suiteDir).path;
    },
    get cacheHome() {
      return join(started(suiteDir).path, 'cache');
    },
    cleanups,
  };
}

/** The caller's environment with the program's data and cache homes, and none of the caller's JORN_ variables. */
export function programEnv(dataHome: string, cacheHome: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_DATA_HOME: dataHome, XDG_CACHE_HOME: cacheHome };
  for (const name of Object.keys(env)) if (name.startsWith('JORN_')) delete env[name];
  return env;
}
