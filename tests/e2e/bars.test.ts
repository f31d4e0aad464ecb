// Bars end to end: the peer describes views with bars, Chromium shows them, the peer records what the client sends.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import { REPO_ROOT } from './support/build_client';
import type { PeerProcess } from './support/peer';
import { type PeerPage, type PeerRecord, peerPages, record } from './support/peer_page';

const SCREENSHOTS = join(REPO_ROOT, 'tests', 'e2e', 'screenshots');
mkdirSync(SCREENSHOTS, { recursive: true });

const pages = peerPages();
/**
 * `ready` is the part after "test:" of a key on the page, which need not be the control's id: HOME
 * passes 'first' for the line whose id is l0. A page started here needs a control with such a key.
 */
const start = (controls: readonly PeerRecord[], ready: string, width = 800): Promise<PeerPage> => pages.start(controls, ready, { width, height: 600 });

/**
 * Filters by event name alone, whatever the target, so an exact comparison of the result also
 * shows that no other control sent an event of that name.
 */
const eventsOf = (peer: PeerProcess, name: string) => peer.pageEvents().filter((p) => p.eventName === name);
/**
 * One entry per frame, each the frame's whole list of changed controls. An expected `[{ i: 'nb',
 * ... }]` therefore matches only a frame that updates that single control.
 */
const updates = (peer: PeerProcess) => peer.framesOf('updateControlProps').map((f) => (f.payload as { props: unknown[] }).props);

const dest = (i: string, p: string, type: string, label: string, icon = 'home') => record(i, p, type, { label, icon });

describe('navigation bar and tabs', () => {
  // Tabs and navigation bar share one view, and both can send "change". The 100 ms tab animation
  // is well inside the pauses the tab tests make before they count events.
  const PAGE = [
    record('v', 'page', 'view', {}, ['tabs', 'nb']),
    record('tabs', 'v', 'tabs', { key: 'test:tabs', scrollable: 'false', animationduration: '100', expand: '1' }, ['t0', 't1', 't2']),
    ...[0, 1, 2].flatMap((n) => [
      record(`t${n}`, 'tabs', 'tab', { text: `Tab ${n}` }, [`tp${n}`]),
      record(`tp${n}`, `t${n}`, 'text', { value: `Page ${n}` }, [], 'content'),
    ]),
    record('nb', 'v', 'navigationbar', { key: 'test:nb' }, ['d0', 'd1', 'd2']),
    dest('d0', 'nb', 'navigationdestination', 'Home'),
    dest('d1', 'nb', 'navigationdestination', 'Search', 'search'),
    dest('d2', 'nb', 'navigationdestination', 'Settings', 'settings'),
  ];

  it('writes {"selectedindex": "2"} and sends "change" "2" when destination 2 is tapped', async () => {
    const { peer, page } = await start(PAGE, 'nb');
    await page.getByRole('button', { name: 'Settings' }).click();
    await waitFor(() => eventsOf(peer, 'change').length > 0 || undefined, 'the change event');
    expect(eventsOf(peer, 'change')).toEqual([{ eventTarget: 'nb', eventName: 'change', eventData: '2' }]);
    // Other updates may be present, but one frame must hold exactly this: the index as text, and
    // no further properties.
    expect(updates(peer)).toContainEqual([{ i: 'nb', selectedindex: '2' }]);
    expect(await page.getByRole('button', { name: 'Settings' }).getAttribute('aria-current')).toBe('page');
  });

  it('moves between destinations with the arrow keys', async () => {
    const { page } = await start(PAGE, 'nb');
    await page.getByRole('button', { name: 'Home' }).focus();
    await page.keyboard.press('ArrowRight');
    // The arrow key has to move the real DOM focus; the label is read from the focused element
    // itself.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search');
  });

  it('sends only "click" for the selected tab, and "click" then one "change" for another', async () => {
    const { peer, page } = await start(PAGE, 'tabs');
    await page.getByRole('tab', { name: 'Tab 0' }).click();
    await page.getByRole('tab', { name: 'Tab 1' }).click();
    await waitFor(() => eventsOf(peer, 'change').length > 0 || undefined, 'the change event');
    // waitFor returns at the first "change"; the pause leaves time for a duplicate to arrive,
    // which the exact list below would then show.
    await page.waitForTimeout(300);
    const tabEvents = peer.pageEvents().filter((e) => e.eventTarget === 'tabs');
    // Tab 0 is selected from the start, so its click brings no "change". Tab 1 gives "click" first
    // and "change" after it, and the order is part of the check.
    expect(tabEvents.map((e) => [e.eventName, e.eventData])).toEqual([['click', '0'], ['click', '1'], ['change', '1']]);
    expect(await page.getByRole('tab', { name: 'Tab 1' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tabpanel', { name: 'Tab 1' }).textContent()).toBe('Page 1');
  });

  it('sends "change" once after a swipe of the tab pages settles', async () => {
    const { peer, page } = await start(PAGE, 'tabs');
    const pagesBox = (await page.locator('.jorn-tab-pages').boundingBox())!;
    const y = pagesBox.y + pagesBox.height / 2;
    // The distance has to pass half a page, or the snap would fall back to the first one. For a
    // box 700 px wide the pointer rests at 560 and the pages scroll by 490.
    await page.mouse.move(pagesBox.x + pagesBox.width * 0.8, y);
    // A horizontal wheel scroll stands in for the swipe: the pages snap to the next one and the scroll ends.
    await page.mouse.wheel(pagesBox.width * 0.7, 0);
    await waitFor(() => eventsOf(peer, 'change').length > 0 || undefined, 'the change event', 3_000);
    // Scrolling can go on after the first event, so a second "change" gets half a second to show
    // up.
    await page.waitForTimeout(500);
    expect(eventsOf(peer, 'change')).toEqual([{ eventTarget: 'tabs', eventName: 'change', eventData: '1' }]);
  });
});

describe('app bar and drawer', () => {
  // Forty lines overflow the 600 px high window, which gives the view something to scroll. The ids
  // run from l0 to l39 and serve as both child list and record ids.
  const lines = Array.from({ length: 40 }, (_, n) => `l${n}`);
  const HOME = [
    record('home', 'page', 'view', { route: '/', scroll: 'auto' }, ['ab', 'drawer', ...lines]),
    record('ab', 'home', 'appbar', {}, ['abt']),
    record('abt', 'ab', 'text', { value: 'Mail' }, [], 'title'),
    record('drawer', 'home', 'navigationdrawer', {}, ['dd0', 'dd1'], 'start'),
    dest('dd0', 'drawer', 'navigationdrawerdestination', 'Inbox', 'inbox'),
    dest('dd1', 'drawer', 'navigationdrawerdestination', 'Sent', 'send'),
    ...Array.from({ length: 40 }, (_, n) => record(`l${n}`, 'home', 'text', { value: `Line ${n}`, ...(n === 0 ? { key: 'test:first' } : {}) })),
  ];

  it('opens the drawer from the menu button, and its destination sends "change"', async () => {
    const { peer, page } = await start(HOME, 'first');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The destination must be on screen before it is clicked, since the drawer starts closed.
    await page.getByRole('button', { name: 'Sent' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Sent' }).click();
    await waitFor(() => eventsOf(peer, 'change').length > 0 || undefined, 'the change event');
    // The data is the position among the drawer's destinations: dd0 is 0 and dd1 is 1.
    expect(eventsOf(peer, 'change')).toEqual([{ eventTarget: 'drawer', eventName: 'change', eventData: '1' }]);
    expect(updates(peer)).toContainEqual([{ i: 'drawer', selectedindex: '1' }]);
  });

  it('rises to the scroll-under elevation, with the surface tint, while content scrolls under it', async () => {
    const { page } = await start(HOME, 'first');
    const bar = page.locator('.jorn-appbar');
    // Taken before any scrolling, as the reference for the tint. The test compares against it
    // instead of naming a color, so it holds for whatever the theme gives.
    const restColor = await bar.evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(await bar.getAttribute('data-elevation')).toBe('0');
    // Wheel events go to whatever lies under the pointer, so it is first moved over the lines,
    // away from the bar.
    await page.mouse.move(400, 400);
    await page.mouse.wheel(0, 300);
    await waitFor(async () => (await bar.getAttribute('data-elevation')) === '3' || undefined, 'the scroll-under elevation');
    // The attribute can switch before a color transition has run; the pause lets the background
    // move away from its resting value.
    await page.waitForTimeout(300);
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(restColor);
    await page.screenshot({ path: join(SCREENSHOTS, 'bars_appbar_scrolled.png') });
  });

  it('rises when a scrolling column inside a still view scrolls, not when a row scrolls sideways, and settles back at the top', async () => {
    // The view itself has no "scroll". Inside it, a 300 px wide row overflows sideways and a
    // column of 40 large lines overflows downward. Row ids get an "s" in front ("sl0" beside "l0")
    // because both lists come from the same names and ids must differ.
    const NESTED = [
      record('home', 'page', 'view', { route: '/' }, ['ab', 'wrap']),
      record('ab', 'home', 'appbar', {}, ['abt']),
      record('abt', 'ab', 'text', { value: 'Mail' }, [], 'title'),
      record('wrap', 'home', 'column', { expand: '1' }, ['strip', 'list']),
      record('strip', 'wrap', 'row', { scroll: 'auto', width: '300', key: 'test:strip' }, lines.slice(0, 20).map((l) => `s${l}`)),
      ...lines.slice(0, 20).map((l) => record(`s${l}`, 'strip', 'text', { value: `Chip ${l} ` })),
      record('list', 'wrap', 'column', { scroll: 'auto', expand: '1', key: 'test:list' }, lines),
      ...lines.map((l, n) => record(l, 'list', 'text', { value: `Line ${n}`, size: '24' })),
    ];
    const { page } = await start(NESTED, 'list');
    const bar = page.locator('.jorn-appbar');
    // Scrolls the scrollable element belonging to a test id. The target offset is passed as an
    // argument because the callback runs in the browser and cannot reach variables of the test.
    const scrollerOf = (id: string, to: { top?: number; left?: number }) =>
      page.getByTestId(id).evaluate((root, where) => {
        // The element with the test id may be just a wrapper, so it and then its descendants are
        // searched in document order for the first that overflows. The extra 1 px ignores
        // rounding: a scrollHeight of 201 in a clientHeight of 200 does not count.
        const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)!;
        scroller.scrollTo(where);
      }, to);
    expect(await bar.getAttribute('data-elevation')).toBe('0');
    await scrollerOf('list', { top: 200 });
    await waitFor(async () => (await bar.getAttribute('data-elevation')) === '3' || undefined, 'the scroll-under elevation');
    // A sideways scroll says nothing about content under the bar.
    await scrollerOf('strip', { left: 100 });
    // There is no change to wait for here, so a fixed pause gives a wrong reaction time to appear.
    await page.waitForTimeout(300);
    expect(await bar.getAttribute('data-elevation')).toBe('3');
    // The row is still scrolled 100 px sideways at this point, so the return to "0" also shows
    // that its offset does not hold the bar up.
    await scrollerOf('list', { top: 0 });
    await waitFor(async () => (await bar.getAttribute('data-elevation')) === '0' || undefined, 'the resting elevation');
  });

  it('shows a back arrow on a second view that sends "view_pop"', async () => {
    const { peer, page } = await start(HOME, 'first');
    // The new view joins "page" beside "home", and with two views there is one to go back to. Its
    // text carries a test id, so the test can wait until it is shown.
    await peer.command('add', {
      controls: [
        record('second', 'page', 'view', { route: '/second' }, ['ab2', 'st']),
        record('ab2', 'second', 'appbar', {}, ['ab2t']),
        record('ab2t', 'ab2', 'text', { value: 'Second' }, [], 'title'),
        record('st', 'second', 'text', { value: 'Second view', key: 'test:st' }),
      ],
    });
    await page.getByTestId('st').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitFor(() => eventsOf(peer, 'view_pop').length > 0 || undefined, 'the view_pop event');
    // The event targets the page, not the view or its bar, and carries the route of the view being
    // left.
    expect(eventsOf(peer, 'view_pop')).toEqual([{ eventTarget: 'page', eventName: 'view_pop', eventData: '/second' }]);
  });
});

describe('bottom app bar', () => {
  it('cuts a circular notch around a docked button', async () => {
    // A pagelet takes its slots by name, so a container stands in for the floating action button.
    const PAGE = [
      record('v', 'page', 'view', { padding: '0' }, ['pl']),
      record('pl', 'v', 'pagelet', { floatingactionbuttonlocation: 'centerDocked', bgcolor: '#ffffff', height: '300' }, ['body', 'bb', 'fab']),
      record('body', 'pl', 'text', { value: 'Body' }, [], 'content'),
      record('bb', 'pl', 'bottomappbar', { shape: 'circular', bgcolor: '#000000', key: 'test:bb' }, [], 'bottomappbar'),
      record('fab', 'pl', 'container', { width: '56', height: '56', shape: 'circle', bgcolor: '#ff0000' }, [], 'floatingactionbutton'),
    ];
    const { page } = await start(PAGE, 'bb');
    // The bar can be present before it has its notch, so being visible is not enough: the
    // attribute is awaited before any pixels are read.
    await waitFor(async () => (await page.getByTestId('bb').getAttribute('data-notch')) === 'circular' || undefined, 'the notch');
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(SCREENSHOTS, 'bars_notch.png') });
    const bar = (await page.getByTestId('bb').boundingBox())!;
    const cx = Math.round(bar.x + bar.width / 2);
    // The clip is 80 px wide around the center, so x = 10 lies 30 px left of it and x = 1 lies 39
    // px left. A circle of radius 32 is about 32 px wide to each side at depth 1 and 30.7 px at
    // depth 9: the first point is in the notch, the second in the bar. This holds while one CSS
    // pixel is one image pixel.
    const shot = await page.screenshot({ clip: { x: cx - 40, y: Math.round(bar.y), width: 80, height: 10 } });
    // Decoded in the page itself: the test has no image library.
    const pixels = await page.evaluate(async (base64) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + base64;
      // drawImage paints nothing from an image that has not loaded yet, so decoding must finish
      // first.
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Reads a single pixel and drops its alpha, leaving red, green and blue.
      const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
      // 30 px from the button's center, at the bar's top: inside the 28 + 4 px notch; 39 px out at the bottom: the bar.
      return { notch: at(10, 1), bar: at(1, 9) };
    }, shot.toString('base64'));
    // White is the pagelet's background showing through the cut; a bar without a notch would give
    // black here, as it does at the second point.
    expect(pixels.notch).toEqual([255, 255, 255]);
    expect(pixels.bar).toEqual([0, 0, 0]);
  });
});

describe('navigation rail', () => {
  it('shows the unbounded height error inside a scrolling column', async () => {
    const PAGE = [
      record('v', 'page', 'view', { scroll: 'auto' }, ['rail', 'after']),
      record('rail', 'v', 'navigationrail', {}, ['r0']),
      dest('r0', 'rail', 'navigationraildestination', 'One'),
      record('after', 'v', 'text', { value: 'still here', key: 'test:after' }),
    ];
    const { page } = await start(PAGE, 'after');
    // The rail's chunk loads on first use: its error shows once it has arrived.
    await page.getByText('Error displaying NavigationRail').waitFor();
    expect(await page.getByText('Error displaying NavigationRail').isVisible()).toBe(true);
    // The failure stays inside the rail: the control after it is still drawn.
    expect(await page.getByTestId('after').textContent()).toBe('still here');
  });
});
