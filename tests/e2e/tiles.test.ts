// Tiles end to end: expansion tiles and panels, data table sorting and selection, against the peer.
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { columnPage, peerPages, record, testRecord } from './support/peer_page';

const pages = peerPages();

/**
 * Events keep the order in which the peer received them, cut down to target and data, so one
 * toEqual checks count, order and content together. The list is read anew on each call, which is
 * what lets the waits below see it grow.
 */
const eventsOf = (peer: PeerProcess, name: string) => peer.pageEvents().filter((p) => p.eventName === name).map((e) => [e.eventTarget, e.eventData]);

describe('list tile', () => {
  // A case's attributes are spread last, so they add to the defaults or override them. The last
  // argument of a child's record names the place it takes in the tile: 'leading' for the box,
  // 'title' for the text.
  const tile = (attrs: Record<string, string>) =>
    columnPage(
      testRecord('lt', 'body', 'listtile', { toggleinputs: 'true', ...attrs }, ['lt_box', 'lt_t']),
      testRecord('lt_box', 'lt', 'checkbox', { value: 'false' }, [], 'leading'),
      record('lt_t', 'lt', 'text', { value: 'Wi-Fi' }, [], 'title'),
    );

  // The second entry of each case is what one tap on the title should add to the peer's click
  // events: nothing without onclick, one ['lt', ''] with it.
  it.each([
    [{}, []],
    [{ onclick: 'true' }, [['lt', '']]],
  ])('with "toggleInputs" and %o flips its leading checkbox once per tap and sends the checkbox\'s change', async (attrs, clicks) => {
    const { peer, page } = await pages.start(tile(attrs), 'lt');
    const box = page.getByRole('checkbox');
    await page.getByText('Wi-Fi').click();
    // The count has to be exactly 1: if one tap flipped the box twice and both changes had
    // arrived, the wait would not be met.
    await waitFor(() => eventsOf(peer, 'change').length === 1 || undefined, 'the first change');
    await expect.poll(() => box.isChecked()).toBe(true);
    await page.getByText('Wi-Fi').click();
    await waitFor(() => eventsOf(peer, 'change').length === 2 || undefined, 'the second change');
    await expect.poll(() => box.isChecked()).toBe(false);
    // A tap on the box itself flips it once too, not once for the box and once for the tile; the box takes
    // that tap, so the tile sends no click for it.
    await box.click();
    await waitFor(() => eventsOf(peer, 'change').length === 3 || undefined, 'the third change');
    // An unwanted extra event could still be on its way when the third change arrives. The pause
    // gives it time to reach the peer, as the exact comparisons below would otherwise pass too
    // early.
    await page.waitForTimeout(200);
    expect(eventsOf(peer, 'change')).toEqual([['lt_box', 'true'], ['lt_box', 'false'], ['lt_box', 'true']]);
    // Two taps landed on the title and one on the box, so a tile with onclick sends two clicks,
    // not three, and a tile without it sends none.
    expect(eventsOf(peer, 'click')).toEqual([...clicks, ...clicks]);
    // The new value must also reach the server as a property write, apart from the change event.
    // Other such frames may be present, as only one has to match.
    expect(peer.framesOf('updateControlProps').map((f) => f.payload)).toContainEqual({ props: [{ i: 'lt_box', value: 'true' }] });
  });
});

describe('expansion', () => {
  it('an expansion tile sends change "true" and keeps its content open through a server update', async () => {
    const { peer, page } = await pages.start(
      columnPage(
        testRecord('et', 'body', 'expansiontile', { onchange: 'true' }, ['et_t', 'et_c']),
        record('et_t', 'et', 'text', { value: 'Details' }, [], 'title'),
        testRecord('et_c', 'et', 'text', { value: 'Inside' }, [], 'controls'),
      ),
      'et',
    );
    await page.getByRole('button', { name: 'Details' }).click();
    await waitFor(() => eventsOf(peer, 'change').length === 1 || undefined, 'the change event');
    expect(eventsOf(peer, 'change')).toEqual([['et', 'true']]);
    await peer.command('update', { props: [{ i: 'et_c', value: 'Inside, renamed' }] }).catch(() => undefined);
    await expect.poll(() => page.getByTestId('et_c').isVisible()).toBe(true);
  });

  it('tapping the second panel\'s button writes its state and sends change "1"', async () => {
    // Ids count from 0 and the visible texts from 1: i = 1 gives p1 with header h1 "Panel 2" and
    // content b1 "Body 2".
    const panels = [0, 1, 2].flatMap((i) => [
      record(`p${i}`, 'epl', 'expansionpanel', {}, [`h${i}`, `b${i}`]),
      record(`h${i}`, `p${i}`, 'text', { value: `Panel ${i + 1}` }, [], 'header'),
      testRecord(`b${i}`, `p${i}`, 'text', { value: `Body ${i + 1}` }, [], 'content'),
    ]);
    const { peer, page } = await pages.start(columnPage(testRecord('epl', 'body', 'expansionpanellist', {}, ['p0', 'p1', 'p2']), ...panels), 'epl');
    // nth counts from 0, so this is the button of p1, the same index that the change event carries
    // as text.
    await page.getByRole('button', { name: 'Expand' }).nth(1).click();
    await waitFor(() => eventsOf(peer, 'change').length === 1 || undefined, 'the change event');
    expect(eventsOf(peer, 'change')).toEqual([['epl', '1']]);
    // The event comes from the list, but the open state is written on the panel's own record.
    expect(peer.framesOf('updateControlProps').map((f) => f.payload)).toContainEqual({ props: [{ i: 'p1', expanded: 'true' }] });
    await expect.poll(() => page.getByTestId('b1').isVisible()).toBe(true);
  });
});

describe('data table', () => {
  // Columns and rows share one child list, with the columns first. Each row holds two cells and
  // each cell one text: r1 leads through r1a to "Person 1" and through r1b to "31".
  const table = (attrs: Record<string, string>) =>
    columnPage(
      testRecord('dt', 'body', 'datatable', { showcheckboxcolumn: 'true', onselectall: 'true', ...attrs }, ['c0', 'c1', 'r0', 'r1']),
      record('c0', 'dt', 'datacolumn', { onsort: 'true' }, ['c0l']),
      record('c0l', 'c0', 'text', { value: 'Name' }, [], 'label'),
      record('c1', 'dt', 'datacolumn', { onsort: 'true', numeric: 'true' }, ['c1l']),
      record('c1l', 'c1', 'text', { value: 'Age' }, [], 'label'),
      ...[0, 1].flatMap((i) => [
        record(`r${i}`, 'dt', 'datarow', { onselectchanged: 'true' }, [`r${i}a`, `r${i}b`]),
        record(`r${i}a`, `r${i}`, 'datacell', {}, [`r${i}at`]),
        record(`r${i}at`, `r${i}a`, 'text', { value: `Person ${i}` }),
        record(`r${i}b`, `r${i}`, 'datacell', {}, [`r${i}bt`]),
        record(`r${i}bt`, `r${i}b`, 'text', { value: String(30 + i) }),
      ]),
    );

  it('a sortable heading sends sort with its index and direction, and the select-all box sends select_all', async () => {
    const { peer, page } = await pages.start(table({ sortcolumnindex: '1', sortascending: 'true' }), 'dt');
    expect(await page.getByRole('columnheader', { name: 'Age' }).getAttribute('aria-sort')).toBe('ascending');
    // "Age" is already sorted ascending, so its click asks for the opposite, a = false. "Name" is
    // not the sorted column, so its click starts at a = true. The order of the two clicks is the
    // order expected in the sort events.
    await page.getByRole('button', { name: 'Age' }).click();
    await page.getByRole('button', { name: 'Name' }).click();
    await page.getByRole('checkbox', { name: 'Select all rows' }).click();
    // Events of every name count here: two sorts and one select_all make three.
    await waitFor(() => peer.pageEvents().length >= 3 || undefined, 'three events');
    expect(eventsOf(peer, 'sort')).toEqual([
      ['c1', '{"i":1,"a":false}'],
      ['c0', '{"i":0,"a":true}'],
    ]);
    expect(eventsOf(peer, 'select_all')).toEqual([['dt', 'true']]);
  });

  it('keeps only the rows near the view of a 1,000-row table in the page, and reaches the last one by scrolling', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => [
      record(`r${i}`, 'big', 'datarow', {}, [`r${i}a`]),
      record(`r${i}a`, `r${i}`, 'datacell', {}, [`r${i}t`]),
      record(`r${i}t`, `r${i}a`, 'text', { value: `Row ${i}` }),
    ]).flat();
    // Only the datarow records go into the table's child list; the cells and texts among the 3,000
    // row records hang below their rows.
    const { page } = await pages.start(
      [
        record('v', 'page', 'view', {}, ['col']),
        testRecord('col', 'v', 'column', { scroll: 'auto', expand: '1' }, ['big']),
        record('big', 'col', 'datatable', {}, ['bc', ...rows.filter((r) => r.t === 'datarow').map((r) => r.i)]),
        record('bc', 'big', 'datacolumn', {}, ['bcl']),
        record('bcl', 'bc', 'text', { value: 'Name' }, [], 'label'),
        ...rows,
      ],
      'col',
    );
    await expect.poll(() => page.getByText('Row 0', { exact: true }).isVisible()).toBe(true);
    const inPage = () => page.locator('.jorn-datatable-row').count();
    // The limit is loose on purpose of the check: it tells a window of rows from all 1,000 without
    // fixing how many rows fit the view.
    expect(await inPage()).toBeLessThan(60);
    // Assistive technology is told the full size, 1,000 rows plus the heading row, though few of
    // them are in the page.
    expect(await page.getByRole('table').getAttribute('aria-rowcount')).toBe('1001');
    await page.getByTestId('col').evaluate((root) => {
      // Takes the first element, from the column itself downwards, whose content is more than a
      // pixel taller than its box and whose overflow is not left visible. The spare pixel keeps
      // rounding from counting as overflow.
      const scroller = [root, ...root.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible')!;
      // The browser clamps scrollTop to the largest offset possible, so the full height lands at
      // the very end.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(() => page.getByText('Row 999', { exact: true }).isVisible()).toBe(true);
    expect(await inPage()).toBeLessThan(60);
    // Row indexes start at 1 and the heading takes the first, so "Row 999", the thousandth row,
    // has index 1001.
    expect(await page.getByText('Row 999', { exact: true }).locator('xpath=ancestor::tr').getAttribute('aria-rowindex')).toBe('1001');
  });
});
