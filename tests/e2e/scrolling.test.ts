// Scrolling end to end: scroll commands and reports of a scrolling column, and the list and grid views that build
// only the items in view. The peer describes a page, Chromium shows it, the peer records what the client sends back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import { boxes } from './support/app';
import type { PeerProcess } from './support/peer';
import { type PeerPage, type PeerRecord, columnPage, peerPages, record, testRecord } from './support/peer_page';

const pages = peerPages();

/**
 * The fixed 800 by 600 viewport matters to the tests that compare sizes: an expanded control
 * without padding around it is 600 high.
 */
const start = (controls: readonly PeerRecord[], ready: string): Promise<PeerPage> => pages.start(controls, ready, { width: 800, height: 600 });

/**
 * Selects by the control the event is addressed to, whatever its name, so the scrolling test can
 * check afterwards that each of them is named "onScroll".
 */
const eventsTo = (peer: PeerProcess, target: string) => peer.pageEvents().filter((p) => p.eventTarget === target);

describe('a scrolling column', () => {
  // Thirty items of 40 px without spacing make 1200 px of content. In the 200 px frame the list
  // can scroll by 1000, and item n starts at n times 40; the offsets expected below follow from
  // this.
  const ITEMS = Array.from({ length: 30 }, (_, i) => `it${i}`);
  // The attributes of a test are spread last, so they add to the defaults and can also replace
  // them. Changing the spacing would shift the offsets the tests expect.
  const SCROLL_PAGE = (attrs: { [name: string]: string } = {}) =>
    columnPage(
      testRecord('frame', 'body', 'container', { height: '200', width: '300' }, ['list']),
      testRecord('list', 'frame', 'column', { scroll: 'auto', spacing: '0', ...attrs }, ITEMS, 'content'),
      // Global keys, which scroll commands find.
      ...ITEMS.map((i) => testRecord(i, 'list', 'container', { height: '40', bgcolor: 'blue,0.3', key: i })),
    );

  // Reads the first scrollable element in document order, so it suits pages where the list comes
  // first.
  const scrollTop = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('[data-jorn-scrollable]')!.scrollTop);

  it('reaches the end with "scroll_to" offset -1 and clears "method" with {"i": id, "method": ""}', async () => {
    const { peer, page } = await pages.start(SCROLL_PAGE(), 'frame');
    const [frame] = await boxes(page, 'frame');
    expect(frame.height).toBe(200);
    await peer.command('update', { props: [{ i: 'list', method: JSON.stringify({ n: 'scroll_to', p: { offset: -1 } }) }] });
    // That is 1200 of content less the 200 px viewport, 1000, the largest possible scrollTop.
    await waitFor(async () => (await scrollTop(page)) === 30 * 40 - 200, 'the end of the list');
    await waitFor(() => peer.framesOf('updateControlProps')[0], 'the clearing of "method"');
    // Compares the whole list of frames: exactly one update with one entry. Any further property
    // update sent by the client up to now would fail the test.
    expect(peer.framesOf('updateControlProps').map((f) => f.payload)).toEqual([{ props: [{ i: 'list', method: '' }] }]);
    // The same command again, once the server sends it again, runs again.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-jorn-scrollable]')!.scrollTo({ top: 0 }));
    // The command is the same text as the first one, so the value alone does not tell the two
    // apart; the clearing in between does.
    await peer.command('update', { props: [{ i: 'list', method: JSON.stringify({ n: 'scroll_to', p: { offset: -1 } }) }] });
    await waitFor(async () => (await scrollTop(page)) === 1000, 'the end again');
  });

  it('animates by a delta over the duration and brings a keyed control into view', async () => {
    const { peer, page } = await pages.start(SCROLL_PAGE(), 'frame');
    await peer.command('update', { props: [{ i: 'list', method: JSON.stringify({ n: 'scroll_to', p: { offset: 600 } }) }] });
    await waitFor(async () => (await scrollTop(page)) === 600, 'offset 600');
    // A delta counts from the current position: 600 less 50 ends at 550.
    await peer.command('update', { props: [{ i: 'list', method: JSON.stringify({ n: 'scroll_to', p: { delta: -50, duration: 300 } }) }] });
    await waitFor(async () => (await scrollTop(page)) < 600, 'the animation to start');
    // Read right after the first movement was seen. A jump without animation would already be at
    // 550 here, and the check below asks for more than that.
    const midway = await scrollTop(page);
    await waitFor(async () => (await scrollTop(page)) === 550, 'the animation to end');
    expect(midway).toBeGreaterThan(550);
    // Item 10 starts at 10 times 40, so the list has to move back from 550 to 400. The key is the
    // one given to the item's record, not a position.
    await peer.command('update', { props: [{ i: 'list', method: JSON.stringify({ n: 'scroll_to', p: { key: 'it10', offset: 0 } }) }] });
    await waitFor(async () => (await scrollTop(page)) === 400, 'item 10 at the top');
  });

  it('reports "start", throttled "update"s and "end" as "onScroll"', async () => {
    const { peer, page } = await pages.start(SCROLL_PAGE({ onscroll: 'true', onscrollinterval: '50' }), 'frame');
    const [frame] = await boxes(page, 'frame');
    // Wheel events go to whatever lies under the pointer, so it is first placed inside the frame.
    await page.mouse.move(frame.left + 100, frame.top + 100);
    // Ten steps of 40 ask for 400 px in total, well short of the 1000 available, so the list does
    // not run into its end.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 40);
    // The event data is JSON text whose "t" names the kind of report. Waiting for "end" makes sure
    // the sequence is complete before it is examined.
    await waitFor(() => eventsTo(peer, 'list').some((e) => JSON.parse(e.eventData).t === 'end') || undefined, 'the end of scrolling');
    const reports = eventsTo(peer, 'list').map((e) => JSON.parse(e.eventData) as { t: string; p: number; maxse: number; vd: number });
    const kinds = reports.map((r) => r.t);
    expect(kinds[0]).toBe('start');
    expect(kinds.filter((k) => k === 'update').length).toBeGreaterThan(0);
    expect(kinds).toContain('end');
    // The first report already carries the geometry: 1200 less 200 is 1000 for "maxse", and 200,
    // the height of the frame, for "vd".
    expect(reports[0]).toMatchObject({ maxse: 1000, vd: 200 });
    expect(eventsTo(peer, 'list').every((e) => e.eventName === 'onScroll')).toBe(true);
  });
  // The page holds two scrollers: the list, with 1200 px of content in 200, and "short", whose
  // single line fits into its 100 px and leaves nothing to scroll.
  it.each(['column', 'listview'])('makes a %s that can scroll a tab stop that the arrow keys scroll, and one that cannot none', async (type) => {
    const { page } = await start(
      columnPage(
        testRecord('frame', 'body', 'container', { height: '200', width: '300' }, ['list']),
        testRecord('list', 'frame', type, { scroll: 'auto', spacing: '0' }, ITEMS, 'content'),
        ...ITEMS.map((i) => testRecord(i, 'list', 'container', { height: '40', bgcolor: 'blue,0.3' })),
        testRecord('short', 'body', 'column', { scroll: 'auto', height: '100' }, ['line']),
        testRecord('line', 'short', 'text', { value: 'fits' }),
      ),
      'short',
    );
    // Results come in document order, the list at 0 and "short" at 1. The attribute is read
    // instead of the tabIndex property because null tells plainly that none is set.
    const scrollers = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-jorn-scrollable]')].map((s) => ({ tabIndex: s.getAttribute('tabindex'), top: s.scrollTop, focused: s === document.activeElement })),
      );
    // The "?." covers the time before any scroller is in the page, as with a list view that is
    // still loading.
    await waitFor(async () => (await scrollers())[0]?.tabIndex === '0', 'the list to become a tab stop');
    expect((await scrollers())[1]).toMatchObject({ tabIndex: null });
    // Nothing has been focused yet, so Tab goes to the first tab stop of the page, which must be
    // the list. Taking focus must not scroll it, hence the top of 0 below.
    await page.keyboard.press('Tab');
    expect((await scrollers())[0]).toMatchObject({ focused: true, top: 0 });
    await page.keyboard.press('ArrowDown');
    await waitFor(async () => (await scrollers())[0].top > 0, 'the arrow key to scroll the list');
  });

  // The blocks add up to 300, 200 and 1000 px in a 600 px viewport, so the surrounding view has
  // room to scroll. The browser's scrollIntoView would move such outer scrollers as well, which is
  // what this test rules out.
  it.each(['column', 'listview'])('scrolls only the %s that runs "scroll_to" by key, not the page around it', async (type) => {
    // The view scrolls too: a tall block above and below the inner list.
    const { peer, page } = await start(
      [
        testRecord('v', 'page', 'view', { scroll: 'auto' }, ['body']),
        testRecord('body', 'v', 'column', { spacing: '0' }, ['above', 'frame', 'below']),
        testRecord('above', 'body', 'container', { height: '300', bgcolor: 'grey' }),
        testRecord('frame', 'body', 'container', { height: '200', width: '300' }, ['list']),
        testRecord('list', 'frame', type, { scroll: 'auto', spacing: '0' }, ITEMS, 'content'),
        ...ITEMS.map((i) => testRecord(i, 'list', 'container', { height: '40', bgcolor: 'blue,0.3', key: i })),
        testRecord('below', 'body', 'container', { height: '1000', bgcolor: 'grey' }),
      ],
      'frame',
    );
    // Tells the two scrollers apart by their relation to the frame: the inner one lies inside it,
    // the outer one contains it. The window's own position is read too, since the document could
    // have moved instead.
    const positions = () =>
      page.getByTestId('frame').evaluate((frame) => {
        const scrollers = [...document.querySelectorAll<HTMLElement>('[data-jorn-scrollable]')];
        const inner = scrollers.find((s) => frame.contains(s))!;
        const outer = scrollers.find((s) => s.contains(frame))!;
        return { inner: inner.scrollTop, outer: outer.scrollTop, window: window.scrollY };
      });
    // A list view comes with its chunk, after the frame around it.
    await page.locator('[data-testid="frame"] [data-jorn-scrollable]').waitFor();
    await peer.command('update', { props: [{ i: 'list', method: JSON.stringify({ n: 'scroll_to', p: { key: 'it10', duration: 200 } }) }] });
    await waitFor(async () => (await positions()).inner === 400, 'item 10 at the top of the list');
    // Gives a late movement of the outer view time to show before the positions are compared.
    await page.waitForTimeout(100);
    expect(await positions()).toEqual({ inner: 400, outer: 0, window: 0 });
  });

});

describe('list view', () => {
  const COUNT = 10_000;
  // Each item has an id such as "t9000" and a separate key such as "k9000"; scroll commands use
  // the key, the parent's list of children the id.
  const items = Array.from({ length: COUNT }, (_, i) => record(`t${i}`, 'l', 'text', { value: `item ${i}`, key: `k${i}` }));
  const PAGE = [
    record('v', 'page', 'view', {}, ['l']),
    record('l', 'v', 'listview', { expand: '1', spacing: '8', dividerthickness: '1', key: 'test:list' }, items.map((c) => c.i)),
    ...items,
  ];

  // Counts the wrappers of the items present in the page, on screen or not, so items kept ready
  // outside the viewport are included.
  const mountedItems = (page: Page) => page.getByTestId('list').evaluate((list) => list.querySelectorAll('.jorn-lazy-item').length);

  /** Whether the item's text lies inside the list's viewport. */
  const onScreen = (page: Page, text: string) =>
    page.getByTestId('list').evaluate((list, wanted) => {
      const scroller = list.querySelector<HTMLElement>('[data-jorn-scrollable]')!;
      const item = Array.from(list.querySelectorAll<HTMLElement>('.jorn-text')).find((e) => e.textContent === wanted);
      // An item that is not mounted has no element, which counts as not on screen, so a wait on
      // this function simply goes on.
      if (item === undefined) return false;
      const a = item.getBoundingClientRect();
      const b = scroller.getBoundingClientRect();
      // The whole height of the text must fit in the viewport. The 1 px allowance absorbs
      // fractional positions after scrolling.
      return a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    }, text);

  it('keeps fewer than 200 of 10,000 items in the page, and scrolls to item 9,000 by key', async () => {
    const { peer, page } = await start(PAGE, 'list');
    await page.getByText('item 0', { exact: true }).waitFor();
    expect(await mountedItems(page)).toBeLessThan(200);

    // With fewer than 200 items mounted near the start, item 9,000 has no element in the page yet.
    // The client therefore has to find its place from the key, not by searching the document.
    await peer.command('update', { props: [{ i: 'l', method: JSON.stringify({ n: 'scroll_to', p: { key: 'k9000' } }) }] });
    await waitFor(() => onScreen(page, 'item 9000'), 'item 9000 on screen');
    // Checked again after the jump: the items left behind or passed on the way must not pile up in
    // the page.
    expect(await mountedItems(page)).toBeLessThan(200);
    // The command is cleared once read, on both sides.
    await waitFor(() => peer.framesOf('updateControlProps').find((f) => JSON.stringify(f.payload).includes('"method":""')), 'the cleared method');
  });

  it('scrolls to the end with offset -1', async () => {
    const { peer, page } = await start(PAGE, 'list');
    await page.getByText('item 0', { exact: true }).waitFor();
    await peer.command('update', { props: [{ i: 'l', method: JSON.stringify({ n: 'scroll_to', p: { offset: -1 } }) }] });
    // Items are numbered from 0, so the last of the 10,000 is "item 9999".
    await waitFor(() => onScreen(page, `item ${COUNT - 1}`), 'the last item on screen');
  });
});

describe('list view layouts', () => {
  // For parent "r" and index 0 this gives the id "r0" and the text "r 0". The parent's id is part
  // of both, so it must match the list the records go into.
  const texts = (parent: string, count: number) => Array.from({ length: count }, (_, i) => record(`${parent}${i}`, parent, 'text', { value: `${parent} ${i}` }));

  it('opens a reversed list at its end, its first item at the bottom, and counts "offset" from there', async () => {
    const items = texts('r', 500);
    // At 30 px per item, ten of the 500 fit into the 300 px box. The spread record then gets "n"
    // set to "content", the slot of the list in its container.
    const PAGE = [
      record('v', 'page', 'view', {}, ['box']),
      record('box', 'v', 'container', { width: '300', height: '300' }, ['r']),
      { ...record('r', 'box', 'listview', { reverse: 'true', itemextent: '30', key: 'test:rev' }, items.map((c) => c.i)), n: 'content' },
      ...items,
    ];
    const { peer, page } = await start(PAGE, 'rev');
    await page.getByText('r 0', { exact: true }).waitFor();
    // Distance from the lower edge of the first item's wrapper to that of the viewport; 0 means
    // flush with the bottom. It is undefined when the item is not mounted.
    const bottomGap = () =>
      page.getByTestId('rev').evaluate((list) => {
        const scroller = list.querySelector<HTMLElement>('[data-jorn-scrollable]')!;
        const first = Array.from(list.querySelectorAll<HTMLElement>('.jorn-text')).find((e) => e.textContent === 'r 0');
        return first === undefined ? undefined : scroller.getBoundingClientRect().bottom - first.closest<HTMLElement>('.jorn-lazy-item')!.getBoundingClientRect().bottom;
      });
    // A missing item would make this NaN, which is not less than 1, so the check fails in that
    // case too.
    expect(Math.abs((await bottomGap())!)).toBeLessThan(1);
    // 300 px from the end: ten items of 30 up, with "r 10" now at the bottom.
    await peer.command('update', { props: [{ i: 'r', method: JSON.stringify({ n: 'scroll_to', p: { offset: 300 } }) }] });
    // What is left to scroll below the viewport: 0 at the end of the list. In a reversed list this
    // distance, not scrollTop, should equal the commanded offset.
    const fromEnd = () =>
      page.getByTestId('rev').evaluate((list) => {
        const scroller = list.querySelector<HTMLElement>('[data-jorn-scrollable]')!;
        return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      });
    await waitFor(async () => Math.abs((await fromEnd()) - 300) < 1, 'the list 300 px from its end');
  });

  // The list has neither a height nor "expand" here, so its height must come from its five items;
  // the text placed after it shows where it ends.
  it('sizes a list in a column to its items', async () => {
    const items = texts('s', 5);
    const PAGE = [
      record('v', 'page', 'view', {}, ['col']),
      record('col', 'v', 'column', { spacing: '0' }, ['s', 'after']),
      record('s', 'col', 'listview', { key: 'test:shrink' }, items.map((c) => c.i)),
      record('after', 'col', 'text', { value: 'after the list', key: 'test:after' }),
      ...items,
    ];
    const { page } = await start(PAGE, 'after');
    // The list's chunk loads on first use: measure once its last item is drawn.
    await page.getByText('s 4', { exact: true }).waitFor();
    const [list, after, lastItem] = await Promise.all([
      page.getByTestId('shrink').boundingBox(),
      page.getByTestId('after').boundingBox(),
      page.getByText('s 4', { exact: true }).boundingBox(),
    ]);
    // Precision 0 accepts a difference of less than half a pixel. With a column spacing of 0, the
    // next text starts exactly where the list ends.
    expect(after!.y).toBeCloseTo(list!.y + list!.height, 0);
    // Guards against a list that is too short for its content: the last item must end within it,
    // give or take half a pixel of rounding.
    expect(lastItem!.y + lastItem!.height).toBeLessThanOrEqual(list!.y + list!.height + 0.5);
  });
});

describe('grid view', () => {
  // The extent is an upper limit for a cell, so the number per run is rounded up: 400 / 150 is
  // 2.67, hence 3 cells of at most about 133 px. Two cells would be 200 wide and break the limit.
  it('puts 3 items in a run with "maxExtent" 150 in a 400-wide area', async () => {
    const cells = Array.from({ length: 12 }, (_, i) => record(`g${i}`, 'g', 'text', { value: `cell ${i}` }));
    const PAGE = [
      record('v', 'page', 'view', { padding: '0' }, ['box']),
      record('box', 'v', 'container', { width: '400', height: '300' }, ['g']),
      { ...record('g', 'box', 'gridview', { maxextent: '150', key: 'test:grid' }, cells.map((c) => c.i)), n: 'content' },
      ...cells,
    ];
    const { page } = await start(PAGE, 'grid');
    await page.getByText('cell 0', { exact: true }).waitFor();
    // Looks at the first run alone, which is sure to be full, as there are twelve cells.
    const firstRun = await page.getByTestId('grid').evaluate((grid) => grid.querySelector('.jorn-grid-run')!.querySelectorAll('.jorn-grid-cell').length);
    expect(firstRun).toBe(3);
  });
});

describe('a scrolling column in an expanded parent', () => {
  const ITEMS = Array.from({ length: 30 }, (_, i) => `it${i}`);
  // The third column is the slot the list takes in its parent; the row gets none. "stretch" makes
  // the row pass its full height on to the list.
  it.each([
    ['container', { expand: '1' }, 'content'],
    ['row', { expand: '1', verticalalignment: 'stretch' }, undefined],
    ['safearea', { expand: '1' }, 'content'],
  ] as const)('is held to the height an expanded %s gets, and scrolls its content', async (type, attrs, slot) => {
    const { page } = await start(
      [
        record('v', 'page', 'view', { padding: '0', spacing: '0' }, ['wrap']),
        testRecord('wrap', 'v', type, attrs, ['list']),
        testRecord('list', 'wrap', 'column', { scroll: 'auto', spacing: '0', ...(type === 'row' ? { expand: '1' } : {}) }, ITEMS, slot),
        ...ITEMS.map((i) => testRecord(i, 'list', 'container', { height: '40', bgcolor: 'blue,0.3' })),
      ],
      'list',
    );
    const [wrap, list] = await boxes(page, 'wrap', 'list');
    // With view padding and spacing at 0, the expanded parent fills the whole 600 px viewport, and
    // the list must not grow past it to the 1200 px of its items.
    expect([wrap.height, list.height]).toEqual([600, 600]);
    // The test id may sit on an element around the scroller or on the scroller itself, depending
    // on how the column is drawn; "or" accepts both and first() settles on one.
    const scroller = page.getByTestId('list').locator('[data-jorn-scrollable]').or(page.locator('[data-testid="list"][data-jorn-scrollable]')).first();
    // A visible height of 600 against 1200 of content, 30 items of 40, shows that the list itself
    // scrolls. An unbounded list would report 1200 for both.
    expect(await scroller.evaluate((e) => [e.clientHeight, e.scrollHeight])).toEqual([600, 1200]);
  });
});
