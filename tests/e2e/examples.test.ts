// The example apps run as a user runs them (`jorn run examples/<app>`, the program in the embedded interpreter)
// and used in Chromium as a user would.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, tempDir } from './support/app';
import { REPO_ROOT } from './support/build_client';
import { type HostRun, runJorn } from './support/host_process';

/**
 * One browser serves the whole file, while `startExample` gives each run a context of its own, so
 * storage in the page does not pass from one run to the next.
 */
let browser: Browser;
let home: ReturnType<typeof tempDir>;
/**
 * A stack of undo steps that `startExample` fills and `afterEach` empties.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  home = tempDir();
  browser = await launchChromium();
});

afterAll(async () => {
  // If `beforeAll` failed, either variable may still be unset; the optional calls keep that first
  // error from being followed by a second one here.
  await browser?.close();
  home?.remove();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with none.
  // Reversed, the page's context closes before the program that serves it is stopped.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Runs `jorn run examples/<name>` with data and caches of the suite's own, and opens its page. */
async function openExample(name: string, viewport = { width: 520, height: 700 }): Promise<Page> {
  return (await startExample(name, viewport)).page;
}

/** The same, giving also the host run, to stop the program as a user would and run it again; `init` runs in the page before its own scripts. */
async function startExample(name: string, viewport = { width: 520, height: 700 }, init?: () => void): Promise<{ page: Page; run: HostRun }> {
  // Data and caches go to the suite's folder and not the user's own. The folder stays the same
  // from run to run, which is what lets the settings test start the program again and find its
  // stored choices.
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_DATA_HOME: join(home.path, 'data'), XDG_CACHE_HOME: join(home.path, 'cache') };
  // Variables of the developer's shell with this prefix could change how the program runs. `env`
  // is a copy, so deleting them leaves the test process itself untouched.
  for (const key of Object.keys(env)) if (key.startsWith('JORN_')) delete env[key];
  const run: HostRun = runJorn(['run', join(REPO_ROOT, 'examples', name), '--no-open'], { env });
  // Registered before the URL is awaited, so a program that never gets that far is stopped too.
  // The settings test kills its first run itself, which means `kill` is called on that run a
  // second time here.
  cleanups.push(() => run.kill());
  const context = await browser.newContext({ viewport });
  // A failure to close is ignored because the loop in `afterEach` would otherwise stop at it and
  // leave the program running.
  cleanups.push(() => context.close().catch(() => undefined));
  // Must come before `goto`: an init script applies only to documents loaded after it was added.
  if (init !== undefined) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(await run.url);
  return { page, run };
}

/** True when the element lies wholly inside its scrolling parent's visible part. */
const inView = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    let scroller = element.parentElement;
    // Goes up past parents whose content fits, to the first one that overflows. If there is none,
    // nothing needs scrolling and the element counts as in view.
    while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    if (scroller === null) return true;
    const box = element.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    // One pixel of slack on each side allows for positions that are fractions of a pixel.
    return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
  });

describe('chat', () => {
  it('sends with Enter, answers in Markdown with a highlighted code block and a picture, and keeps the newest message in view', async () => {
    const page = await openExample('chat');
    const entry = page.getByTestId('entry').getByRole('textbox');
    // The first wait is long because the program has to start before its page can show anything;
    // later steps use shorter limits.
    await entry.waitFor({ timeout: 60_000 });
    // Nothing has been clicked yet, so this shows that the app itself puts the caret into the
    // entry.
    await expect.poll(() => entry.evaluate((e) => e === document.activeElement)).toBe(true);

    await entry.fill('hello there');
    await entry.press('Enter');
    await expect.poll(() => page.locator('.jorn-markdown', { hasText: 'You said: hello there' }).count()).toBe(1);
    // The echoed text must stand in a `strong` element, which shows that the answer was rendered
    // as Markdown and not shown as plain characters.
    expect(await page.locator('.jorn-markdown strong', { hasText: 'hello there' }).count()).toBe(1);
    // The field is empty again and keeps the caret for the next message.
    await expect.poll(() => entry.inputValue()).toBe('');
    await expect.poll(() => entry.evaluate((e) => e === document.activeElement)).toBe(true);

    await entry.fill('show me code');
    await page.getByRole('button', { name: 'Send' }).click();
    const code = page.locator('.jorn-highlight-view[data-language="python"]');
    await code.waitFor();
    expect(await code.innerText()).toContain('def greet(name: str) -> str:');
    // Keywords are colored by the code theme.
    const keyword = code.locator('span', { hasText: /^def$/ }).first();
    // The `pre` element carries the code's base color. A keyword that differs from it has been
    // colored by the highlighter, whatever the theme's actual colors are.
    expect(await keyword.evaluate((e) => getComputedStyle(e).color)).not.toBe(await code.evaluate((e) => getComputedStyle(e.querySelector('pre')!).color));

    // These messages make the log taller than the 700 px window. Without them the newest message
    // might be in view with no scrolling at all, and the check below would prove little.
    for (let i = 0; i < 6; i++) {
      await entry.fill(`message ${i}`);
      await entry.press('Enter');
    }
    await entry.fill('a picture please');
    await entry.press('Enter');
    const picture = page.getByRole('img', { name: 'A sunset' });
    await picture.waitFor();
    // The log scrolled itself to the newest message, the picture.
    const last = await page.locator('[data-testid^="m"]').last().getAttribute('data-testid');
    // Scrolling may take a moment after the picture has appeared, so the position is polled and
    // not read once.
    await expect.poll(() => inView(page, last!), { timeout: 5_000 }).toBe(true);
    expect(await picture.evaluate((img) => img.getBoundingClientRect().width)).toBe(160);
  }, 120_000);
});

describe('todo', () => {
  it('adds items, checks them off, filters all, active and done, counts what is left and swipes an item away', async () => {
    const page = await openExample('todo');
    const entry = page.getByTestId('new').getByRole('textbox');
    await entry.waitFor({ timeout: 60_000 });
    const left = page.getByTestId('left');
    // Reads the texts in document order, so one comparison covers which items are shown, their
    // order and that no others are there.
    const shown = () => page.locator('[data-testid$="_check"]').evaluateAll((boxes) => boxes.map((b) => b.textContent));

    // An empty entry asks for text instead of adding an item.
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByText('Type something first').waitFor();
    for (const [i, text] of ['Buy milk', 'Write the report', 'Call Ada'].entries()) {
      await entry.fill(text);
      // The second item is added with the button and the others with Enter, so both ways are
      // covered.
      if (i === 1) await page.getByRole('button', { name: 'Add' }).click();
      else await entry.press('Enter');
      // Waits for the item to arrive before the next is typed. Otherwise the app's clearing of the
      // field could wipe out the next text.
      await expect.poll(shown).toHaveLength(i + 1);
    }
    expect(await shown()).toEqual(['Buy milk', 'Write the report', 'Call Ada']);
    await expect.poll(() => left.innerText()).toBe('3 items left');
    expect(await page.getByText('Type something first').count()).toBe(0);
    await expect.poll(() => entry.inputValue()).toBe('');

    await page.getByRole('checkbox', { name: 'Write the report' }).click();
    await expect.poll(() => left.innerText()).toBe('2 items left');
    // A done item's text is struck through.
    const struck = (name: string) =>
      page.locator('[data-testid$="_check"]', { hasText: name }).evaluate((item) => [...item.querySelectorAll('*')].some((e) => getComputedStyle(e).textDecorationLine === 'line-through'));
    // `text-decoration` is not inherited as a computed value, so every element inside the item is
    // examined; the line may be set on a nested one.
    await expect.poll(() => struck('Write the report')).toBe(true);
    expect(await struck('Buy milk')).toBe(false);

    const filter = page.getByTestId('filter');
    await filter.getByRole('button', { name: 'Done' }).click();
    await expect.poll(shown).toEqual(['Write the report']);
    await filter.getByRole('button', { name: 'Active' }).click();
    await expect.poll(shown).toEqual(['Buy milk', 'Call Ada']);
    // A new item shows in the active filter; checking it off hides it there.
    await entry.fill('Water the plants');
    await entry.press('Enter');
    await expect.poll(shown).toEqual(['Buy milk', 'Call Ada', 'Water the plants']);
    await page.getByRole('checkbox', { name: 'Call Ada' }).click();
    await expect.poll(shown).toEqual(['Buy milk', 'Water the plants']);
    // Four items exist now and two of them, the report and the call, are done, which leaves 2. The
    // count covers the whole list, not just what the filter shows.
    await expect.poll(() => left.innerText()).toBe('2 items left');
    await filter.getByRole('button', { name: 'All' }).click();
    await expect.poll(shown).toEqual(['Buy milk', 'Write the report', 'Call Ada', 'Water the plants']);

    // A swipe with the mouse past the threshold removes the item for good.
    const milk = page.locator('[aria-roledescription="dismissible"]', { hasText: 'Buy milk' });
    const box = (await milk.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes from 40 to 360 px in steps of 40, so the page sees a steady drag of 320 px
    // across a window 520 wide.
    for (let x = 40; x <= 360; x += 40) await page.mouse.move(box.x + x, box.y + box.height / 2);
    await page.mouse.up();
    await expect.poll(shown).toEqual(['Write the report', 'Call Ada', 'Water the plants']);
    // Of the three items that remain two are done, so removing the unfinished milk item lowers the
    // count from 2 to 1.
    await expect.poll(() => left.innerText()).toBe('1 item left');

    await page.getByRole('button', { name: 'Clear done' }).click();
    await expect.poll(shown).toEqual(['Water the plants']);
    await expect.poll(() => left.innerText()).toBe('1 item left');
    // With no done item left the button is gone from the page altogether, not merely disabled.
    expect(await page.getByRole('button', { name: 'Clear done' }).count()).toBe(0);
  }, 90_000);
});

describe('settings', () => {
  const switchOf = (page: Page, id: string) => page.getByTestId(id).getByRole('switch');
  const checked = (page: Page, id: string) => switchOf(page, id).isChecked();
  /** Whether the app bar's title is drawn in a light color, as on a dark theme. */
  const darkTheme = (page: Page) =>
    page.getByText('Settings', { exact: true }).first().evaluate((e) => {
      // Takes the numbers out of a color such as "rgb(230, 225, 229)" and compares their sum with
      // 480, an average of 160 per channel. That example sums to 684 and counts as light; "rgb(30,
      // 30, 30)" sums to 90 and does not.
      const [r, g, b] = getComputedStyle(e).color.match(/\d+/g)!.map(Number);
      return r + g + b > 3 * 160;
    });
  const chooseDark = async (page: Page) => {
    await page.getByTestId('theme_choice').click();
    await page.getByRole('option', { name: 'Dark' }).click();
  };
  /** Keeps, in the page, how the sounds switch and the theme dropdown look when they are first drawn. */
  const keepFirstDrawn = () => {
    const first: { sounds?: boolean; theme?: string } = {};
    // The function is sent to the page as source text and runs there, so it can use nothing from
    // this module. The object goes on `window`, where the test can read it later.
    (window as unknown as { firstDrawn: typeof first }).firstDrawn = first;
    // Observes the document itself because this runs before the page's own scripts, when the
    // controls do not exist yet.
    new MutationObserver(() => {
      const sounds = document.querySelector('[data-testid="sounds_switch"] [role="switch"]');
      // The undefined check freezes the first look, so later changes do not overwrite it. An input
      // answers through `checked`; another element has no such property and falls back to
      // `aria-checked`.
      if (first.sounds === undefined && sounds !== null) first.sounds = (sounds as HTMLInputElement).checked ?? sounds.getAttribute('aria-checked') === 'true';
      const theme = document.querySelector<HTMLElement>('[data-testid="theme_choice"]');
      if (first.theme === undefined && theme !== null) first.theme = theme.innerText;
    }).observe(document, { subtree: true, childList: true });
  };

  it('switches, dropdowns and a birthday from the date picker come back after the program restarts, and a confirmed reset clears them', async () => {
    const first = await startExample('settings');
    let page = first.page;
    await page.getByTestId('theme').waitFor({ timeout: 60_000 });
    // These are the defaults before anything is stored. The steps below change each of them, so a
    // value that comes back after the restart cannot be mistaken for a default.
    expect(await darkTheme(page)).toBe(false);
    expect(await checked(page, 'notifications_switch')).toBe(true);
    expect(await checked(page, 'sounds_switch')).toBe(false);

    await chooseDark(page);
    await expect.poll(() => darkTheme(page)).toBe(true);
    await page.getByTestId('language_choice').click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    await switchOf(page, 'notifications_switch').click();
    // A tap anywhere on the tile toggles its switch.
    await page.getByText('Play a sound with each alert').click();
    await expect.poll(() => checked(page, 'notifications_switch')).toBe(false);
    await expect.poll(() => checked(page, 'sounds_switch')).toBe(true);

    await page.getByTestId('birthday').click();
    const picker = page.getByRole('dialog');
    // Without `exact` the name "1" would match 10, 21 and other days as well.
    await picker.getByRole('gridcell', { name: '1', exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    const today = new Date();
    // Builds the text the tile should show, a 1 followed by the English month name and the year.
    // It relies on the picker opening at the current month.
    const firstOfMonth = `1 ${today.toLocaleString('en-US', { month: 'long' })} ${today.getFullYear()}`;
    await expect.poll(() => page.getByTestId('birthday').innerText()).toContain(firstOfMonth);
    await picker.waitFor({ state: 'detached' });

    // The program stops and runs again; the new page shows the stored choices, from the first moment on.
    await first.run.kill();
    // The variable is reassigned so that all later steps act on the new page. Passing `undefined`
    // for the viewport keeps the default size while still giving the third argument.
    page = (await startExample('settings', undefined, keepFirstDrawn)).page;
    await page.getByTestId('theme').waitFor({ timeout: 60_000 });
    const firstDrawn = () => page.evaluate(() => (window as unknown as { firstDrawn: { sounds?: boolean; theme?: string } }).firstDrawn);
    // A key appears once its control has been drawn, so both keys together mean that both first
    // looks were taken.
    await expect.poll(async () => Object.keys(await firstDrawn()).sort(), { timeout: 20_000 }).toEqual(['sounds', 'theme']);
    // A page that drew the defaults and corrected them a moment later would pass the checks
    // further down, but here it would show the sounds switch off.
    expect(await firstDrawn()).toMatchObject({ sounds: true, theme: expect.stringContaining('Dark') });
    await expect.poll(() => page.getByTestId('birthday').innerText()).toContain(firstOfMonth);
    expect(await page.getByTestId('theme_choice').innerText()).toContain('Dark');
    expect(await page.getByTestId('language_choice').innerText()).toContain('Deutsch');
    expect(await checked(page, 'notifications_switch')).toBe(false);
    expect(await checked(page, 'sounds_switch')).toBe(true);
    expect(await darkTheme(page)).toBe(true);

    // Reset asks first: Cancel keeps everything.
    await page.getByRole('button', { name: 'Reset settings', exact: true }).click();
    // A locator is looked up again at each use, so this one also serves when the dialog is opened
    // the second time.
    const confirm = page.getByRole('alertdialog', { name: 'Reset settings?' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await checked(page, 'sounds_switch')).toBe(true);
    // The second opening goes through the tile's description and not the button, so both ways into
    // the dialog are tried.
    await page.getByText('Put every choice back to its default').click();
    await confirm.getByRole('button', { name: 'Reset', exact: true }).click();
    await page.getByText('Settings reset').waitFor();
    await expect.poll(() => checked(page, 'notifications_switch')).toBe(true);
    expect(await checked(page, 'sounds_switch')).toBe(false);
    expect(await page.getByTestId('birthday').innerText()).toContain('Not set');
    expect(await page.getByTestId('theme_choice').innerText()).toContain('System');
    // With "System" the theme follows the browser's preference, which Playwright sets to light
    // unless told otherwise.
    await expect.poll(() => darkTheme(page)).toBe(false);
  }, 120_000);
});

describe('dashboard', () => {
  it('updates its cards and charts every second, shows the latest requests in a table, and trades the rail for a bar on a narrow window', async () => {
    const page = await openExample('dashboard', { width: 1100, height: 760 });
    const rps = page.getByTestId('rps_value');
    await rps.waitFor({ timeout: 60_000 });
    const rail = page.getByTestId('rail');
    const bar = page.getByTestId('bar');
    await expect.poll(() => rail.isVisible()).toBe(true);
    expect(await bar.isVisible()).toBe(false);

    // The figures arrive from Python once a second and keep changing.
    await expect.poll(() => rps.innerText(), { timeout: 5_000 }).toMatch(/^\d+$/);
    // Joins the path data of the chart into one string, so a redraw with other figures shows up as
    // a different string.
    const line = () => page.getByTestId('rate').locator('path').evaluateAll((paths) => paths.map((p) => p.getAttribute('d')).join(' '));
    // A rod may be a path or a rectangle: the first is told by its path data, the second by its
    // height.
    const rods = () => page.getByTestId('by_endpoint').locator('rect, path').evaluateAll((shapes) => shapes.map((s) => s.getAttribute('d') ?? s.getAttribute('height')).join(' '));
    const before = { rps: await rps.innerText(), line: await line(), rods: await rods(), share: await page.getByTestId('legend0_share').innerText() };
    expect(before.share).toMatch(/^\d+\.\d %$/);
    // Both charts must have left their starting state. With a new figure every second, five
    // seconds cover several updates.
    await expect.poll(async () => (await line()) !== before.line && (await rods()) !== before.rods, { timeout: 5_000 }).toBe(true);
    await expect.poll(async () => (await page.getByTestId('latency_value').innerText()), { timeout: 5_000 }).toMatch(/^\d+ ms$/);
    expect(await page.getByTestId('errors_value').innerText()).toMatch(/^\d+\.\d %$/);
    expect(await page.getByTestId('by_status').locator('path').count()).toBeGreaterThanOrEqual(3);

    await rail.getByText('Requests').click();
    const table = page.getByTestId('recent');
    await table.waitFor();
    expect(await page.getByTestId('overview').isVisible()).toBe(false);
    expect(await table.getByRole('columnheader').allInnerTexts()).toEqual(['Time', 'Method', 'Path', 'Status', 'ms']);
    // Row 0 holds the column headers, so the newest request is row 1.
    const firstRow = () => table.getByRole('row').nth(1).getByRole('cell').allInnerTexts();
    // An empty table gives an empty list; the fallback to '' lets the poll go on until a row with
    // a time has come in.
    await expect.poll(async () => (await firstRow())[0] ?? '', { timeout: 5_000 }).toMatch(/^\d\d:\d\d:\d\d$/);
    const [, method, path, status] = await firstRow();
    expect(['GET', 'POST']).toContain(method);
    expect(['/', '/login', '/search', '/cart', '/api']).toContain(path);
    expect(status).toMatch(/^[2-5]\d\d$/);
    // New requests come in at the top.
    const seen = (await firstRow()).join(' ');
    // The whole row is compared, time included, so a new request shows even if its method, path
    // and status match those of the one before.
    await expect.poll(async () => (await firstRow()).join(' '), { timeout: 6_000 }).not.toBe(seen);

    // Resizing keeps the same page loaded, so the choice made on the rail has to carry over to the
    // bar.
    await page.setViewportSize({ width: 480, height: 760 });
    await expect.poll(() => bar.isVisible()).toBe(true);
    expect(await rail.isVisible()).toBe(false);
    // The bar shows the page the rail had chosen, and goes back to the overview.
    expect(await table.isVisible()).toBe(true);
    await bar.getByText('Overview').click();
    await expect.poll(() => page.getByTestId('overview').isVisible()).toBe(true);
    expect(await table.isVisible()).toBe(false);
  }, 90_000);
});

/** A PNG of one color, width × height, written to the suite's folder. */
function writePng(name: string, width: number, height: number, [r, g, b]: [number, number, number]): string {
  // Builds one PNG chunk: the length, the four-letter kind, the data and a checksum. The length
  // counts the data alone, while the checksum covers kind and data; a decoder rejects the file if
  // they are mixed up.
  const chunk = (kind: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(kind, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After width and height the header states 8 bits per channel and RGB without alpha. This must
  // agree with the three bytes per pixel written in the rows.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a byte naming its filter, here 0 for none. A row 300 pixels wide
  // therefore takes 1 + 300 x 3 = 901 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  // The fixed signature comes first, then header, pixels and an empty end chunk, in the order the
  // format demands. The same row is repeated for the full height before compression.
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))), chunk('IEND', Buffer.alloc(0))]);
  const path = join(home.path, name);
  writeFileSync(path, png);
  return path;
}

describe('files', () => {
  it('picks pictures, shows their previews with names and sizes, and zooms one in the viewer', async () => {
    const page = await openExample('files');
    const choose = page.getByRole('button', { name: 'Choose pictures' });
    await choose.waitFor({ timeout: 60_000 });
    // One picture is wide and the other tall, so cropping both to the same square can be told from
    // plain scaling.
    const files = [writePng('meadow.png', 300, 200, [90, 170, 90]), writePng('sky.png', 120, 240, [120, 170, 240])];
    // The wait is set up before the click. Clicking first could let the file chooser open before
    // anyone listens for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choose.click()]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles(files);

    const meadow = page.getByRole('img', { name: 'meadow.png' });
    const sky = page.getByRole('img', { name: 'sky.png' });
    await sky.waitFor();
    // Both previews loaded from the copies the host made, cropped to the same square.
    await expect.poll(() => meadow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
    expect(await sky.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(240);
    // The file is 300 x 200 but its preview is drawn 148 x 148, so the box tells the drawn size
    // while `naturalWidth` tells the file's.
    expect(await meadow.boundingBox()).toMatchObject({ width: 148, height: 148 });
    expect(await page.getByTestId('previews').innerText()).toMatch(/meadow\.png\s+[\d.]+ (bytes|KB)[\s\S]*sky\.png/);
    expect(await choose.isVisible()).toBe(false);

    // More pictures join the ones there.
    const [again] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Add pictures' }).click()]);
    await again.setFiles([writePng('sand.png', 64, 64, [230, 200, 140])]);
    await page.getByRole('img', { name: 'sand.png' }).waitFor();
    // Three previews mean that the second choice was added to the first two pictures and did not
    // replace them.
    expect(await page.getByTestId('previews').getByRole('img').count()).toBe(3);

    await meadow.click();
    const viewer = page.getByTestId('zoom').locator('[data-scale]');
    await viewer.waitFor();
    const scale = async () => Number(await viewer.getAttribute('data-scale'));
    expect(await scale()).toBe(1);
    const box = (await viewer.boundingBox())!;
    /** Where the picture's point that stood at the viewer's centre before any zoom is drawn now, in the viewer. */
    const centreNow = async () => {
      const [s, x, y] = await Promise.all(['data-scale', 'data-x', 'data-y'].map(async (name) => Number(await viewer.getAttribute(name))));
      // Scaling moves the point from half the width to x + s times half the width. In a viewer 400
      // wide at scale 1.5 the point stays at 200 only if x is -100, since -100 + 300 = 200.
      return { x: x + (s * box.width) / 2, y: y + (s * box.height) / 2 };
    };
    // The buttons zoom about the viewer's centre: the point there stays there.
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(scale).toBeCloseTo(1.5, 3);
    // A precision of 0 allows a deviation below half a pixel.
    expect(await centreNow()).toEqual({ x: expect.closeTo(box.width / 2, 0), y: expect.closeTo(box.height / 2, 0) });
    // Ctrl + wheel zooms about the pointer.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Control has to be down while the wheel turns, and is released before the next click. The
    // negative distance turns the wheel up, which zooms in. The pointer stands at the centre, so
    // the same centre check applies.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect.poll(scale).toBeGreaterThan(2);
    expect(await centreNow()).toEqual({ x: expect.closeTo(box.width / 2, 0), y: expect.closeTo(box.height / 2, 0) });
    // How far the wheel zooms is not assumed. The reached scale is read and the button is then
    // expected to divide it by 1.5, the step that "Zoom in" multiplied by.
    const wheeled = await scale();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(scale).toBeCloseTo(wheeled / 1.5, 3);
    expect(await centreNow()).toEqual({ x: expect.closeTo(box.width / 2, 0), y: expect.closeTo(box.height / 2, 0) });
    await page.getByRole('button', { name: 'Fit to window' }).click();
    await expect.poll(scale).toBe(1);

    // Back goes to the previews.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByTestId('zoom').count()).toBe(0);
    // Coming back from the viewer must not lose the chosen pictures.
    expect(await page.getByTestId('previews').getByRole('img').count()).toBe(3);
  }, 90_000);
});
