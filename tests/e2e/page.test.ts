// The page end to end: Chromium runs the built client against the Python peer; the page reports its size,
// brightness, lifecycle and keys, routes through the address bar, shows views with their transitions, the
// loading veil, drawers, and its themes.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import { tempDir } from './support/app';
import { REPO_ROOT } from './support/build_client';
import type { PageEvent, PeerProcess } from './support/peer';
import { type PeerPage, type PeerRecord as Rec, peerPages, record as rec } from './support/peer_page';

/**
 * The tests write here under fixed file names, so a later run replaces the pictures of an earlier
 * one.
 */
const SCREENSHOTS = join(REPO_ROOT, 'tests', 'e2e', 'screenshots');

/** One view with a line of text. */
const HOME: Rec[] = [rec('home', 'page', 'view', { route: '/' }, ['hello']), rec('hello', 'home', 'text', { value: 'Hello', key: 'test:hello' })];

const pages = peerPages();

// With recursive set, an existing folder is no error and absent parent folders are created, so the
// screenshots below have a place on a first run as well as on a repeated one.
beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

/**
 * Callers override from the left; passing undefined for the viewport keeps 1280 by 720, which is
 * how the fonts test reaches assetsDir. The parameters attrs and assetsDir travel together in the
 * last argument of pages.start.
 */
const start = (controls: Rec[] = HOME, attrs: { [name: string]: string } = {}, viewport = { width: 1280, height: 720 }, assetsDir?: string): Promise<PeerPage> =>
  pages.start(controls, undefined, viewport, { attrs, assetsDir });

/**
 * Keeps the order in which the peer lists its events, so a position in the result is an occurrence
 * number; nextEvent relies on that.
 */
const pageEvents = (peer: PeerProcess, name: string): PageEvent[] => peer.pageEvents().filter((e) => e.eventName === name);

/**
 * Flattens the lists of all updateControlProps frames into one, so a test can look for an entry
 * without knowing which frame carried it or what else was in that frame.
 */
const pageUpdates = (peer: PeerProcess): Record<string, string>[] =>
  peer.framesOf('updateControlProps').flatMap((f) => (f.payload as { props: Record<string, string>[] }).props);

/**
 * The parameter after is the zero-based position of the wanted event. Passing the count seen so
 * far waits for the first new one: with 1 already there it waits for index 1, labelled #2. Until
 * it arrives the lookup gives undefined and the wait goes on.
 */
const nextEvent = (peer: PeerProcess, name: string, after = 0) => waitFor(() => pageEvents(peer, name)[after], `page event "${name}" #${after + 1}`);

describe('page media', () => {
  it('sends one "resized" for a burst of resizes, about 250 ms after its end, and updates the page size', async () => {
    const { peer, page } = await start();
    await page.getByTestId('hello').waitFor();
    // The page may have reported its size while starting, so the test counts from here instead of
    // from zero.
    const before = pageEvents(peer, 'resized').length;
    await page.setViewportSize({ width: 900, height: 640 });
    await page.setViewportSize({ width: 820, height: 600 });
    // Read after the second resize has returned, so it lies slightly later than the resize itself
    // and the measured wait comes out a little short. It is compared with the peer's "at" times,
    // so both must come from the same clock.
    const resizedAt = performance.now();
    const resized = await nextEvent(peer, 'resized', before);
    // Takes the time the frame was received, not the time the poll noticed it. Matching eventData
    // as well as the name skips an earlier "resized" that carried another size.
    const arrived = peer.lines.find((l) => l.recv?.action === 'pageEventFromWeb' && (l.recv.payload as PageEvent).eventName === 'resized' && (l.recv.payload as PageEvent).eventData === resized.eventData)!.at;
    expect(JSON.parse(resized.eventData)).toEqual({ width: 820, height: 600 });
    // The bound sits 50 ms under the nominal 250 because the starting time was read late. An event
    // sent at once for the last resize would fail here.
    expect(arrived - resizedAt).toBeGreaterThanOrEqual(200);
    // The property update carries sizes as strings with one decimal, while the event carries JSON
    // numbers. objectContaining allows the same entry to hold further properties.
    expect(pageUpdates(peer)).toContainEqual(expect.objectContaining({ i: 'page', width: '820.0', height: '600.0' }));
    // Longer than the 250 ms delay, so a second event from the same burst would have arrived
    // before the count is checked.
    await page.waitForTimeout(400);
    expect(pageEvents(peer, 'resized').length).toBe(before + 1);
  });

  it('reports the dark color-scheme preference as the platform brightness', async () => {
    const { peer, page } = await start();
    await page.getByTestId('hello').waitFor();
    await page.emulateMedia({ colorScheme: 'dark' });
    expect((await nextEvent(peer, 'platformBrightnessChange')).eventData).toBe('dark');
    // An exact match, unlike the size check above: the entry may hold nothing but the control id
    // and the brightness.
    expect(pageUpdates(peer)).toContainEqual({ i: 'page', platformbrightness: 'dark' });
  });

  it('reports a hidden tab as "hide" and its return as "show"', async () => {
    const { peer, page } = await start();
    await page.getByTestId('hello').waitFor();
    // Headless Chromium keeps every tab visible; the page is told the way the browser tells it.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on document hides the getter of its prototype. It has to be
        // configurable, or the second call, which changes "hidden" to "visible", would throw.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        // Redefining the property fires nothing by itself, so the event that listeners wait for is
        // dispatched by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Waiting for "hide" before turning the page visible keeps the two changes apart, so each has
    // to be reported by itself.
    await waitFor(() => pageEvents(peer, 'app_lifecycle_state_change').some((e) => e.eventData === 'hide'), '"hide"');
    await setVisibility('visible');
    await waitFor(() => pageEvents(peer, 'app_lifecycle_state_change').some((e) => e.eventData === 'show'), '"show"');
    const words = pageEvents(peer, 'app_lifecycle_state_change').map((e) => e.eventData);
    // Cuts from the word before the first "hide" through the first "show" and drops "resume". For
    // inactive, hide, show, resume the slice is 0 to 3 and gives the three expected words. A
    // "show" reported before "hide" would move the end of the slice forward and fail the test.
    expect(words.slice(words.indexOf('hide') - 1, words.indexOf('show') + 1).filter((w) => w !== 'resume')).toEqual(['inactive', 'hide', 'show']);
  });
});

describe('keyboard', () => {
  it('sends Shift+A as a keyboard event and nothing for Shift alone', async () => {
    const { peer, page } = await start(HOME, { onkeyboardevent: 'true' });
    await page.getByTestId('hello').waitFor();
    await page.keyboard.down('Shift');
    await page.keyboard.press('A');
    await page.keyboard.up('Shift');
    // This key serves as an end marker and shows that the shift flag is cleared after release. Had
    // Shift alone been reported, it would be the first of the two awaited events and the exact
    // comparison below would fail.
    await page.keyboard.press('PageUp');
    await waitFor(() => pageEvents(peer, 'keyboard_event').length >= 2, 'two key presses');
    expect(pageEvents(peer, 'keyboard_event').map((e) => JSON.parse(e.eventData))).toEqual([
      { key: 'A', shift: true, ctrl: false, alt: false, meta: false },
      { key: 'Page Up', shift: false, ctrl: false, alt: false, meta: false },
    ]);
  });
});

/** The entry animations running on the route layer of a view route, as [duration, easing]. */
const layerAnimations = (page: Page, route: string) =>
  page.evaluate(async (r) => {
    // Looked up anew on each call because the layer may not exist yet. CSS.escape turns
    // "/settings" into "\/settings", which the quoted attribute value reads back as the original
    // route.
    const layer = () => document.querySelector(`.jorn-route[data-route-key="${CSS.escape(r)}"]`);
    // Polls inside the page, once per animation frame and for at most 200 frames, so that a
    // transition of 300 ms is caught while it runs. If the layer never appears, the next line
    // throws on null.
    for (let i = 0; i < 200 && layer() === null; i++) await new Promise((f) => requestAnimationFrame(f));
    // getAnimations leaves out animations that have finished and no longer have an effect, and
    // without the subtree option it looks at this element alone. An empty list therefore means
    // that nothing is moving the layer now.
    return layer()!.getAnimations().map((a) => [a.effect!.getComputedTiming().duration, a.effect!.getComputedTiming().easing]);
  }, route);

describe('views and routes', () => {
  it('shows the first view without a transition, moves a later one in over 300 ms, and sends Back as "view_pop"', async () => {
    const { peer, page } = await start();
    await page.getByTestId('hello').waitFor();
    expect(await layerAnimations(page, '/')).toEqual([]);
    await peer.command('add', { controls: [rec('settings', 'page', 'view', { route: '/settings' }, ['st']), rec('st', 'settings', 'text', { value: 'Settings', key: 'test:st' })] });
    const animations = await layerAnimations(page, '/settings');
    // Needed beside the next check, because "every" is true for an empty list.
    expect(animations.length).toBeGreaterThan(0);
    expect(animations.every(([duration]) => duration === 300)).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'page_view_entering.png') });
    // Adding the view did not set the page's route; this update does. The address must have
    // reached /settings before goBack, which needs an earlier history entry to return to.
    await peer.command('update', { props: [{ i: 'page', route: '/settings' }] });
    await waitFor(() => new URL(page.url()).pathname === '/settings' || undefined, 'the address /settings');

    await page.goBack();
    // The event names the route of the view being left, "/settings", not the one Back leads to.
    expect(await nextEvent(peer, 'view_pop')).toEqual({ eventTarget: 'page', eventName: 'view_pop', eventData: '/settings' });
    // The view stays until the server removes it, and so does the address.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('st').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/settings');
    await peer.command('remove', { ids: ['settings'] });
    await page.getByTestId('st').waitFor({ state: 'detached' });
    expect(await page.getByTestId('hello').isVisible()).toBe(true);
  });

  it('shows a route set by the server in the address bar and registers a deep link with its route', async () => {
    const { peer, page, app } = await start();
    await page.getByTestId('hello').waitFor();
    await peer.command('update', { props: [{ i: 'page', route: '/store/items?id=5' }] });
    await waitFor(() => page.url().endsWith('/store/items?id=5') || undefined, 'the address bar to follow the route');
    // A route that came from the server is reported back as "route_change" too. toContain leaves
    // room for earlier reports, such as one for the first route.
    expect(pageEvents(peer, 'route_change').map((e) => e.eventData)).toContain('/store/items?id=5');

    // A goto to another path loads the document again, so the client starts afresh and registers a
    // second time; index 1 below is that registration.
    await page.goto(app.served.server.origin + '/orders/42?tab=open');
    const registrations = () => peer.framesOf('registerWebClient');
    await waitFor(() => registrations().length >= 2 || undefined, 'the second registration');
    expect((registrations()[1].payload as { pageRoute: string }).pageRoute).toBe('/orders/42?tab=open');
  });
});

describe('loading page', () => {
  it('veils the page while the peer is away and shows the message of "sessionCrashed"', async () => {
    const { peer, page } = await start();
    await page.getByTestId('hello').waitFor();
    await peer.command('send', { message: { action: 'sessionCrashed', payload: { message: 'The app failed: ZeroDivisionError' } } });
    const error = page.getByTestId('jorn-error');
    await error.waitFor();
    expect(await error.textContent()).toBe('The app failed: ZeroDivisionError');
    await page.screenshot({ path: join(SCREENSHOTS, 'page_session_crashed.png') });

    await peer.command('stop');
    // Selecting on data-loading as well as the test id makes the wait depend on the loading state,
    // not on the mere presence of the element.
    const veil = page.locator('[data-testid="jorn-loading"][data-loading="true"]');
    await veil.waitFor();
    expect(await veil.locator('[role="progressbar"]').count()).toBe(1);
    await page.screenshot({ path: join(SCREENSHOTS, 'page_loading.png') });
  });
});

describe('drawers', () => {
  it('opens a drawer whose "open" is true and reports closing it by the scrim as "dismiss" with "open" "false"', async () => {
    const controls = [
      rec('home', 'page', 'view', {}, ['menu', 'hello']),
      rec('menu', 'home', 'navigationdrawer', {}, [], 'start'),
      rec('hello', 'home', 'text', { value: 'Hello', key: 'test:hello' }),
    ];
    const { peer, page } = await start(controls);
    await page.getByTestId('hello').waitFor();
    const drawer = page.locator('.jorn-drawer-start .MuiDrawer-paper');
    // isVisible answers at once and is also false when nothing matches, so a closed drawer may be
    // either hidden or not in the page at all.
    expect(await drawer.isVisible()).toBe(false);
    await peer.command('update', { props: [{ i: 'menu', open: 'true' }] });
    await drawer.waitFor({ state: 'visible' });
    // The panel counts as visible while it is still sliding in; the pause lets it settle before
    // the screenshot and the click.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SCREENSHOTS, 'page_drawer_open.png') });
    // A click on the scrim, right of the panel.
    await page.mouse.click(1200, 360);
    const dismiss = await nextEvent(peer, 'dismiss');
    expect(dismiss).toEqual({ eventTarget: 'menu', eventName: 'dismiss', eventData: '' });
    // Besides sending the event, the client writes the closed state back as a property of the
    // drawer.
    expect(pageUpdates(peer)).toContainEqual({ i: 'menu', open: 'false' });
    await drawer.waitFor({ state: 'hidden' });
  });
});

describe('fonts', () => {
  it('loads a font of the app\'s assets through the host and draws the theme\'s text with it', async () => {
    const assets = tempDir();
    // Registered before the folder is filled, so a failure further down still leaves the cleanup
    // in place.
    pages.defer(() => assets.remove());
    mkdirSync(join(assets.path, 'fonts'));
    copyFileSync(join(REPO_ROOT, 'node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff2'), join(assets.path, 'fonts', 'brand.woff2'));
    // Attributes are strings, hence the JSON. The font paths are relative to the assets folder,
    // and the family name comes from the key, not from the file. "Missing" names a file that is
    // never created, to show that one failed font does not stop the other.
    const attrs = { fonts: JSON.stringify({ Brand: 'fonts/brand.woff2', Missing: 'fonts/none.woff2' }), theme: JSON.stringify({ font_family: 'Brand' }) };
    const { page, app } = await start(HOME, attrs, undefined, assets.path);
    await page.getByTestId('hello').waitFor();
    // FontFace objects cannot be passed out of the page, so their family names are returned
    // instead.
    const loaded = () => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family));
    await waitFor(async () => (await loaded()).some((f) => f.replace(/"/g, '') === 'Brand'), 'the font "Brand" to load', 5_000);
    // The browser may give a family name back in quotes, so they are stripped before comparing.
    expect((await loaded()).map((f) => f.replace(/"/g, ''))).toContain('Brand');
    // Anchored at the start: "Brand" must be the first family, with or without quotes, while
    // fallbacks may follow it.
    expect(await page.getByTestId('hello').evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?Brand"?/);
    expect(app.console.some((l) => l.text.includes('Failed to load font /api/assets/fonts/none.woff2'))).toBe(true);
  });
});

describe('themes', () => {
  const swatch = (page: Page) => page.getByTestId('swatch').evaluate((e) => getComputedStyle(e).backgroundColor);
  // The swatch names its colour by role, "primary", so its computed background shows which primary
  // the theme produced.
  const themed: Rec[] = [
    rec('home', 'page', 'view', {}, ['title', 'body', 'swatch']),
    rec('title', 'home', 'text', { value: 'Headline', theme_style: 'headlineMedium' }),
    rec('body', 'home', 'text', { value: 'Body text in the theme', key: 'test:body' }),
    rec('swatch', 'home', 'container', { width: '120', height: '40', bgcolor: 'primary', key: 'test:swatch' }),
  ];

  // The name serves as test title and screenshot file name, and it selects the extra check in the
  // body; renaming a row means changing the matching condition too.
  it.each([
    ['page_theme_default', {}],
    ['page_theme_dark', { thememode: 'dark' }],
    ['page_theme_green_seed', { theme: JSON.stringify({ color_scheme_seed: 'green' }) }],
    ['page_theme_body_20', { theme: JSON.stringify({ text_theme: { body_medium: { size: 20 }, body_large: { size: 20 } } }) }],
  ])('draws %s', async (name, attrs) => {
    const { page } = await start(themed, attrs as { [name: string]: string }, { width: 480, height: 320 });
    await page.getByTestId('swatch').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
    const background = await page.locator('.jorn-view').first().evaluate((e) => getComputedStyle(e).backgroundColor);
    if (name === 'page_theme_dark') expect(background).not.toBe('rgb(254, 247, 255)');
    // The body text sets no theme_style. The row gives both body_medium and body_large the size
    // 20, so the check does not depend on which of them such a text uses.
    if (name === 'page_theme_body_20') expect(await page.getByTestId('body').evaluate((e) => getComputedStyle(e).fontSize)).toBe('20px');
    if (name === 'page_theme_green_seed') {
      // Pulls the numbers out of a string such as "rgb(1, 2, 3)". A seed yields a derived shade,
      // not pure green, so the test asks just that green outweighs the other two channels.
      const [r, g, b] = (await swatch(page)).match(/\d+/g)!.map(Number);
      expect(g).toBeGreaterThan(r);
      expect(g).toBeGreaterThan(b);
    }
  });

  it('gives a container with "bgcolor" "primary" the primary that "color_scheme" sets', async () => {
    // An explicit primary must come through unchanged, so an exact value can be compared: ff is
    // 255, 88 is 136 and 00 is 0.
    const { page } = await start(themed, { theme: JSON.stringify({ color_scheme: { primary: '#ff8800' } }) });
    await page.getByTestId('swatch').waitFor();
    expect(await swatch(page)).toBe('rgb(255, 136, 0)');
  });
});
