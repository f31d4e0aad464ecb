// The text control and the list and grid views end to end: the peer describes a page, Chromium shows it, the
// peer records what the client sends back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess, ReceivedFrame } from './support/peer';
import { type PeerPage, type PeerRecord, peerPages } from './support/peer_page';

/**
 * Takes no slot argument, unlike the helper in peer_page: records that fill a slot add `n` by
 * spreading the result.
 */
const record = (i: string, p: string, t: string, attrs: { [name: string]: string } = {}, c: string[] = []): PeerRecord => ({ i, p, t, c, ...attrs });

/**
 * Registers the browser and clean-up hooks for the file, so it runs at the top level and not
 * inside a test.
 */
const pages = peerPages();

/**
 * One fixed viewport for all the tests here, so that the measured layouts do not depend on the
 * helper's default size.
 */
const start = (controls: readonly PeerRecord[], ready: string): Promise<PeerPage> => pages.start(controls, ready, { width: 800, height: 600 });

const payloadOf = (frame: ReceivedFrame) => frame.payload as { eventTarget: string; eventName: string; eventData: string };
/**
 * Filters what has arrived up to the call; a test that expects an event polls this through
 * `waitFor`.
 */
const eventsOf = (peer: PeerProcess, name: string) =>
  peer
    .framesOf('pageEventFromWeb')
    .map(payloadOf)
    .filter((p) => p.eventName === name);

describe('text', () => {
  // One page for the three tests, each served by its own peer. The clamped text has 30 × 21 = 630
  // characters in a width of 300, far more than two lines hold.
  const PAGE = [
    record('v', 'page', 'view', {}, ['col']),
    record('col', 'v', 'column', { spacing: '12' }, ['sel', 'rich', 'clamped']),
    record('sel', 'col', 'text', { value: 'Hello world', selectable: 'true', size: '20', key: 'test:sel' }),
    record('rich', 'col', 'text', { value: 'Read ', key: 'test:rich' }, ['link']),
    record('link', 'rich', 'textspan', { text: 'the notes', onclick: 'true', style: '{"decoration": 1}' }),
    record('clamped', 'col', 'text', { value: 'a long line of words '.repeat(30), maxlines: '2', overflow: 'ellipsis', width: '300', key: 'test:clamped' }),
  ];

  it('sends "selection_change" with start 0 and end 3 when the first three characters are selected with the mouse', async () => {
    const { peer, page } = await start(PAGE, 'sel');
    // The left edge of the first character and the right edge of the third.
    const [from, to] = await page.getByTestId('sel').evaluate((root) => {
      // Ranges need the text node itself, not the element around it: offsets in a text node count
      // characters.
      const node = root.querySelector('span')!.firstChild!;
      const edge = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        return range.getBoundingClientRect();
      };
      const first = edge(0, 1);
      const third = edge(2, 3);
      // Both points lie half a pixel inside their character, close to its outer edge, so the
      // browser puts the ends of the selection at offsets 0 and 3 and not at a neighbouring
      // character.
      return [
        { x: first.left + 0.5, y: first.top + first.height / 2 },
        { x: third.right - 0.5, y: third.top + third.height / 2 },
      ];
    });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The moves between press and release make this a drag, and the selection grows on the way to
    // the third character.
    await page.mouse.move((from.x + to.x) / 2, to.y, { steps: 3 });
    await page.mouse.move(to.x, to.y, { steps: 3 });
    await page.mouse.up();
    // Shorter selections may be reported during the drag, so this looks for the one that ends at
    // 3. The test for empty data comes first because `JSON.parse` throws on an empty string.
    const event = await waitFor(
      () => eventsOf(peer, 'selection_change').find((e) => e.eventData !== '' && JSON.parse(e.eventData).end === 3),
      'a selection of three characters',
    );
    expect(event.eventTarget).toBe('sel');
    expect(JSON.parse(event.eventData)).toMatchObject({ text: 'Hello world', start: 0, end: 3, collapsed: false, valid: true, cause: 'drag' });
    // A drag is no tap: no empty "selection_change" follows it.
    expect(eventsOf(peer, 'selection_change').filter((e) => e.eventData === '')).toEqual([]);
  });

  it('sends "click" to the span\'s id', async () => {
    const { peer, page } = await start(PAGE, 'rich');
    await page.getByText('the notes').click();
    const event = await waitFor(() => eventsOf(peer, 'click')[0], 'the span click');
    // The target is the span's own id, "link", and not "rich", the text control that contains it.
    expect(event).toEqual({ eventTarget: 'link', eventName: 'click', eventData: '' });
  });

  it('cuts text after "maxLines" lines with an ellipsis', async () => {
    const { page } = await start(PAGE, 'clamped');
    const shown = await page.getByTestId('clamped').evaluate((root) => {
      // The test id may sit on the text element itself or on a wrapper around it, so both cases
      // are handled.
      const text = root.classList.contains('jorn-text') ? root : root.querySelector<HTMLElement>('.jorn-text')!;
      const style = getComputedStyle(text);
      return {
        clamp: style.getPropertyValue('-webkit-line-clamp'),
        cut: text.scrollHeight > text.clientHeight,
      };
    });
    expect(shown.clamp).toBe('2');
    // The scroll height still includes the lines that the clamp hides, so it exceeds the visible
    // height only when text was really cut. The style alone would not show that.
    expect(shown.cut).toBe(true);
  });
});

describe('list view', () => {
  const COUNT = 10_000;
  // The keys "k0" to "k9999" are what `scroll_to` looks items up by; they lack the "test:" prefix,
  // so the tests find items by their text.
  const items = Array.from({ length: COUNT }, (_, i) => record(`t${i}`, 'l', 'text', { value: `item ${i}`, key: `k${i}` }));
  const PAGE = [
    record('v', 'page', 'view', {}, ['l']),
    record('l', 'v', 'listview', { expand: '1', spacing: '8', dividerthickness: '1', key: 'test:list' }, items.map((c) => c.i)),
    ...items,
  ];

  // Counts the item wrappers in the DOM, on screen or not, which is how the tests see that the
  // list mounts only a part of its items.
  const mountedItems = (page: Page) => page.getByTestId('list').evaluate((list) => list.querySelectorAll('.jorn-lazy-item').length);

  /** Whether the item's text lies inside the list's viewport. */
  const onScreen = (page: Page, text: string) =>
    page.getByTestId('list').evaluate((list, wanted) => {
      const scroller = list.querySelector<HTMLElement>('[data-jorn-scrollable]')!;
      const item = Array.from(list.querySelectorAll<HTMLElement>('.jorn-text')).find((e) => e.textContent === wanted);
      // An item that is not mounted has no element. Answering false instead of failing lets
      // `waitFor` go on polling until the scroll brings it in.
      if (item === undefined) return false;
      const a = item.getBoundingClientRect();
      const b = scroller.getBoundingClientRect();
      // The whole height of the text must be inside, with 1 px of tolerance for fractional
      // positions.
      return a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    }, text);

  it('keeps fewer than 200 of 10,000 items in the page, and scrolls to item 9,000 by key', async () => {
    const { peer, page } = await start(PAGE, 'list');
    await page.getByText('item 0', { exact: true }).waitFor();
    expect(await mountedItems(page)).toBeLessThan(200);

    // A method call travels as an ordinary attribute: JSON text with the name in `n` and the
    // parameters in `p`.
    await peer.command('update', { props: [{ i: 'l', method: JSON.stringify({ n: 'scroll_to', p: { key: 'k9000' } }) }] });
    await waitFor(() => onScreen(page, 'item 9000'), 'item 9000 on screen');
    // Counted again after the jump: a list that mounted everything it passed, or kept its old
    // items, would fail here.
    expect(await mountedItems(page)).toBeLessThan(200);
    // The command is cleared once read, on both sides.
    await waitFor(() => peer.framesOf('updateControlProps').find((f) => JSON.stringify(f.payload).includes('"method":""')), 'the cleared method');
  });

  it('scrolls to the end with offset -1', async () => {
    const { peer, page } = await start(PAGE, 'list');
    await page.getByText('item 0', { exact: true }).waitFor();
    await peer.command('update', { props: [{ i: 'l', method: JSON.stringify({ n: 'scroll_to', p: { offset: -1 } }) }] });
    // With 10,000 items the last is "item 9999"; it must be wholly in view, so a scroll that stops
    // short does not pass.
    await waitFor(() => onScreen(page, `item ${COUNT - 1}`), 'the last item on screen');
  });
});

describe('list view layouts', () => {
  // Ids are the parent's id plus the index ("r0"), while the shown text has a space between them
  // ("r 0"). These items carry no key.
  const texts = (parent: string, count: number) => Array.from({ length: count }, (_, i) => record(`${parent}${i}`, parent, 'text', { value: `${parent} ${i}` }));

  it('opens a reversed list at its end, its first item at the bottom, and counts "offset" from there', async () => {
    // 500 items of 30 px make 15,000 px in a box of 300, so ten fit at a time and the two ends are
    // far apart.
    const items = texts('r', 500);
    const PAGE = [
      record('v', 'page', 'view', {}, ['box']),
      record('box', 'v', 'container', { width: '300', height: '300' }, ['r']),
      { ...record('r', 'box', 'listview', { reverse: 'true', itemextent: '30', key: 'test:rev' }, items.map((c) => c.i)), n: 'content' },
      ...items,
    ];
    const { peer, page } = await start(PAGE, 'rev');
    await page.getByText('r 0', { exact: true }).waitFor();
    const bottomGap = () =>
      page.getByTestId('rev').evaluate((list) => {
        const scroller = list.querySelector<HTMLElement>('[data-jorn-scrollable]')!;
        const first = Array.from(list.querySelectorAll<HTMLElement>('.jorn-text')).find((e) => e.textContent === 'r 0');
        // Measures from the item's wrapper, not its text, because the wrapper is the box that the
        // list places. It is undefined while "r 0" is not mounted, and the check below then fails
        // on NaN.
        return first === undefined ? undefined : scroller.getBoundingClientRect().bottom - first.closest<HTMLElement>('.jorn-lazy-item')!.getBoundingClientRect().bottom;
      });
    expect(Math.abs((await bottomGap())!)).toBeLessThan(1);
    // 300 px from the end: ten items of 30 up, with "r 10" now at the bottom.
    await peer.command('update', { props: [{ i: 'r', method: JSON.stringify({ n: 'scroll_to', p: { offset: 300 } }) }] });
    const fromEnd = () =>
      page.getByTestId('rev').evaluate((list) => {
        const scroller = list.querySelector<HTMLElement>('[data-jorn-scrollable]')!;
        // The distance still left to scroll down. With 15,000 px of content in a 300 px viewport,
        // a `scrollTop` of 14,400 leaves 300.
        return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      });
    // The update reaches the client some time after the peer has replied, so the position is
    // polled. One pixel of difference is allowed for rounding.
    await waitFor(async () => Math.abs((await fromEnd()) - 300) < 1, 'the list 300 px from its end');
  });

  it('sizes a list in a column to its items', async () => {
    const items = texts('s', 5);
    const PAGE = [
      record('v', 'page', 'view', {}, ['col']),
      record('col', 'v', 'column', { spacing: '0' }, ['s', 'after']),
      record('s', 'col', 'listview', { key: 'test:shrink' }, items.map((c) => c.i)),
      record('after', 'col', 'text', { value: 'after the list', key: 'test:after' }),
      ...items,
    ];
    // Waits for the text below the list, since its position is what shows how tall the list came
    // out.
    const { page } = await start(PAGE, 'after');
    const [list, after, lastItem] = await Promise.all([
      page.getByTestId('shrink').boundingBox(),
      page.getByTestId('after').boundingBox(),
      page.getByText('s 4', { exact: true }).boundingBox(),
    ]);
    // Zero digits means a difference under 0.5 px. The column has no spacing, so the text must
    // start exactly where the list ends.
    expect(after!.y).toBeCloseTo(list!.y + list!.height, 0);
    // The list must also be tall enough for its last item: the check above would pass for a list
    // that had collapsed and let its items overflow.
    expect(lastItem!.y + lastItem!.height).toBeLessThanOrEqual(list!.y + list!.height + 0.5);
  });
});

describe('grid view', () => {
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
    // Only the first run is counted; the 12 cells are enough to fill it and leave others for later
    // runs.
    const firstRun = await page.getByTestId('grid').evaluate((grid) => grid.querySelector('.jorn-grid-run')!.querySelectorAll('.jorn-grid-cell').length);
    // Two cells would be 200 wide, over the 150 allowed; three are at most 400 / 3 ≈ 133, so three
    // is the smallest number that fits.
    expect(firstRun).toBe(3);
  });
});
