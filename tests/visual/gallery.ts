// Screenshots of every gallery page, light and dark, for looking at by eye: npx tsx tests/visual/gallery.ts
// Writes tests/visual/out/gallery-<n>-<theme>.png (gitignored); a word after the command keeps only the pages
// whose label holds it. GALLERY_WIDTH=500 takes them in a window that wide (default 1280).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { waitFor } from '../../src/shared/test_support/poll';
import { launchChromium, openApp, tempDir } from '../e2e/support/app';
import { REPO_ROOT } from '../e2e/support/build_client';

const out = join(REPO_ROOT, 'tests', 'visual', 'out');
const only = process.argv[2];
const width = Number(process.env.GALLERY_WIDTH ?? 1280);
mkdirSync(out, { recursive: true });
const dir = tempDir();
const uds = join(dir.path, 'gallery.sock');
/**
 * The socket path handed over in the environment is the one openApp connects to below. PYTHONPATH
 * lets the example import the peer package from the repository.
 */
const gallery: ChildProcess = spawn('python3', [join(REPO_ROOT, 'examples', 'gallery', 'main.py')], {
  cwd: join(REPO_ROOT, 'examples', 'gallery'),
  env: { ...process.env, PYTHONPATH: join(REPO_ROOT, 'peer'), JORN_SERVER_UDS_PATH: uds },
  stdio: 'ignore',
});
try {
  // The process starts asynchronously, so the appearance of its socket file is taken as the sign
  // that it can be reached.
  await waitFor(() => existsSync(uds), 'the gallery to listen');
  const browser = await launchChromium();
  for (const scheme of ['light', 'dark'] as const) {
    const app = await openApp(browser, { address: uds, debug: true, viewport: { width, height: 900 } });
    const { page } = app;
    await page.emulateMedia({ colorScheme: scheme });
    // Labels are read once, right after this; without the wait the list could be empty and no page
    // would be visited.
    await page.locator('[role="button"]').first().waitFor();
    // Climbs from the first button to the nearest ancestor holding at least two, taken as the
    // navigation row, and returns its labels in document order.
    const labels = await page.evaluate(() => {
      const first = document.querySelector('[role="button"]');
      let row = first?.parentElement ?? null;
      while (row !== null && row.querySelectorAll('[role="button"]').length < 2) row = row.parentElement;
      return row === null ? [] : [...row.querySelectorAll<HTMLElement>('[role="button"]')].map((b) => b.innerText.trim());
    });
    // The number is the position in the full list, so filtering by a word does not change a page's
    // file name.
    for (const [n, label] of labels.entries()) {
      if (only !== undefined && !label.includes(only)) continue;
      await page.getByRole('button', { name: label, exact: true }).first().click();
      // Gives the newly selected page time to render and settle.
      await page.waitForTimeout(700);
      await page.screenshot({ path: join(out, `gallery-${n}-${scheme}.png`), fullPage: false });
      console.log(`${n} ${label} ${scheme}`);
    }
    await app.close();
  }
  await browser.close();
} finally {
  gallery.kill();
  dir.remove();
}
