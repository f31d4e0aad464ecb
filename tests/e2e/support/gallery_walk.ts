// The gallery walked page by page as a user would, at one window width: every page its navigation leads to is
// checked with axe-core (serious and critical violations, content outside any landmark), for controls the
// client does not know, and for errors in the browser's console.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../../src/shared/test_support/poll';
import { type OpenedApp, launchChromium, openApp, tempDir } from './app';
import { REPO_ROOT } from './build_client';

/** The labels of the navigation: the first run of buttons on the page, which every gallery page starts with. */
function navigationLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const first = document.querySelector('[role="button"]');
    let row = first?.parentElement ?? null;
    while (row !== null && row.querySelectorAll('[role="button"]').length < 2) row = row.parentElement;
    return row === null ? [] : [...row.querySelectorAll<HTMLElement>('[role="button"]')].map((b) => b.innerText.trim());
  });
}

const routeOf = (page: Page) => page.evaluate(() => window.jorn?.store.getState().route);

/** The page's route once it is no longer `before`; `before` itself when it does not change in time. */
async function nextRoute(page: Page, before: string | undefined): Promise<string | undefined> {
  for (const deadline = performance.now() + 15_000; performance.now() < deadline; await page.waitForTimeout(20)) {
    const route = await routeOf(page);
    if (route !== before) return route;
  }
  return before;
}

// The browser's own lines about a picture or file it could not fetch.
const RESOURCE_FAILURE = /^(Failed to load resource|Not allowed to load local resource)/;

interface Finding {
  readonly page: string;
  readonly rule: string;
  readonly impact?: string | null;
  readonly targets: string[];
}

/** Declares the walk of the whole gallery in a window `width` wide. */
export function describeGalleryWalk(width: number, height: number): void {
  let browser: Browser;
  let gallery: ChildProcess;
  let app: OpenedApp;
  let dir: ReturnType<typeof tempDir>;
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    dir = tempDir();
    const uds = join(dir.path, 'gallery.sock');
    gallery = spawn('python3', [join(REPO_ROOT, 'examples', 'gallery', 'main.py')], {
      cwd: join(REPO_ROOT, 'examples', 'gallery'),
      env: { ...process.env, PYTHONPATH: join(REPO_ROOT, 'peer'), PYTHONUNBUFFERED: '1', JORN_SERVER_UDS_PATH: uds },
      stdio: 'ignore',
    });
    await waitFor(() => existsSync(uds), 'the gallery to listen');
    browser = await launchChromium();
    app = await openApp(browser, { address: uds, debug: true, viewport: { width, height } });
    app.page.on('console', (message) => {
      // The images page shows what a picture that cannot be loaded looks like, on purpose.
      if (message.type() === 'error' && !RESOURCE_FAILURE.test(message.text())) consoleErrors.push(message.text());
    });
    app.page.on('pageerror', (error) => consoleErrors.push('uncaught: ' + error.message));
  });

  afterAll(async () => {
    await app?.close();
    await browser?.close();
    gallery?.kill();
    dir?.remove();
  });

  describe(`the gallery at ${width} px`, () => {
    it('has no serious or critical violation, no content outside a landmark, no unknown control and no console error on any page', async () => {
      const { page } = app;
      await page.locator('[role="button"]').first().waitFor();
      const labels = await navigationLabels(page);
      expect(labels.length).toBeGreaterThanOrEqual(8);
      const findings: Finding[] = [];
      const routes = new Set<string>();
      for (const label of labels) {
        const before = await routeOf(page);
        consoleErrors.length = 0;
        await page.getByRole('button', { name: label, exact: true }).first().click();
        // Each entry leads to a page of its own (the gallery opens on "/", not on a page's route).
        const route = await nextRoute(page, before);
        expect(route, `the route after "${label}"`).not.toBe(before);
        routes.add(String(route));
        // The new page's controls are built, laid out and their fonts loaded.
        await page.waitForTimeout(400);
        await page.evaluate(() => document.fonts.ready);
        const results = await new AxeBuilder({ page }).analyze();
        for (const v of results.violations) {
          if (v.impact === 'serious' || v.impact === 'critical' || v.id === 'region') {
            findings.push({ page: label, rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary ?? ''}`) });
          }
        }
        const unknown = await page.locator('.jorn-error-control', { hasText: 'Unknown control' }).allInnerTexts();
        if (unknown.length > 0) findings.push({ page: label, rule: 'unknown control', targets: unknown });
        if (consoleErrors.length > 0) findings.push({ page: label, rule: 'console error', targets: [...consoleErrors] });
      }
      expect(findings).toEqual([]);
      expect(routes.size).toBe(labels.length);
      // A page of the gallery per family and group: a few seconds each.
    }, 300_000);
  });
}
