// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { label, mountTiles, rec, sentEvents } from '../../test_support/tiles_fixtures';
import { nextTristate } from './data_table_cells';

// Some tests switch to fake timers and one silences console.error. Both are undone here, after a
// failing test too, so neither carries over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Two columns (Name, Age) and rows whose attributes are given; cell attributes apply to every row's first cell. */
function mountTable(table: Record<string, string>, rows: Record<string, string>[], column: Record<string, string> = {}, cell: Record<string, string> = {}) {
  // The records form one flat list linked by ids that the tests rely on: row 1 is r1, its cells
  // are r1a and r1b, and their texts are r1at and r1bt. `column` is spread last, so it can also
  // override "numeric" on the Age column.
  const records: Control[] = [
    rec('c0', 'dt', 'datacolumn', column, ['c0l']),
    label('c0l', 'c0', 'label', 'Name'),
    rec('c1', 'dt', 'datacolumn', { numeric: 'true', ...column }, ['c1l']),
    label('c1l', 'c1', 'label', 'Age'),
  ];
  rows.forEach((attrs, i) => {
    records.push(rec(`r${i}`, 'dt', 'datarow', attrs, [`r${i}a`, `r${i}b`]));
    records.push(rec(`r${i}a`, `r${i}`, 'datacell', cell, [`r${i}at`]), label(`r${i}at`, `r${i}a`, '', `name ${i}`));
    // The second cell takes no attributes from `cell`, so a test can compare a cell that has flags
    // with a plain one. Its text is 20 plus the row number: row 1 shows 21.
    records.push(rec(`r${i}b`, `r${i}`, 'datacell', {}, [`r${i}bt`]), label(`r${i}bt`, `r${i}b`, '', String(20 + i)));
  });
  return mountTiles(rec('dt', 'page', 'datatable', table, ['c0', 'c1', ...rows.map((_r, i) => `r${i}`)]), records);
}

describe('sorting', () => {
  // Each case gives the table's attributes, the column tapped, the data expected and the aria-sort
  // of both headings before the tap. In the third case "sortAscending" is absent and reads as
  // false, so column 0 counts as descending and the tap asks for ascending.
  it.each([
    ['an unsorted column asks for ascending', {}, 0, { i: 0, a: true }, [undefined, undefined]],
    ['the sorted ascending column asks for descending', { sortcolumnindex: '1', sortascending: 'true' }, 1, { i: 1, a: false }, [undefined, 'ascending']],
    ['the sorted descending column asks for ascending', { sortcolumnindex: '0' }, 0, { i: 0, a: true }, ['descending', undefined]],
    ['another column than the sorted one starts ascending', { sortcolumnindex: '0', sortascending: 'false' }, 1, { i: 1, a: true }, ['descending', undefined]],
  ])('%s', (_name, table, tapped, data, ariaSort) => {
    const m = mountTable(table, [{}], { onsort: 'true' });
    const headings = [...m.container.querySelectorAll('th')];
    // getAttribute gives null for a missing attribute; turning it into undefined lets the table of
    // cases write an unsorted column as undefined.
    expect(headings.map((h) => h.getAttribute('aria-sort') ?? undefined)).toEqual(ariaSort);
    fireEvent.click(headings[tapped]!.querySelector('button')!);
    expect(sentEvents(m)).toEqual([[`c${tapped}`, 'sort', JSON.stringify(data)]]);
  });

  it('a column without "onSort" has no button and sends nothing', () => {
    const m = mountTable({}, [{}]);
    expect(m.container.querySelector('th button')).toBeNull();
  });
});

describe('selection', () => {
  it.each([
    ['none selected: the box is off, a tap selects all', [{}, {}], false, false, 'true'],
    ['some selected: mixed, a tap clears', [{ selected: 'true' }, {}], false, true, 'false'],
    ['all selected: on, a tap gives the third state', [{ selected: 'true' }, { selected: 'true' }], true, false, ''],
  ] as [string, Record<string, string>[], boolean, boolean, string][])('%s', (_name, rowAttrs, checked, mixed, data) => {
    // Each row asks for "onSelectChanged", because only such rows count for the header box and
    // without one there is no box column at all.
    const m = mountTable({ showcheckboxcolumn: 'true', onselectall: 'true' }, rowAttrs.map((a) => ({ onselectchanged: 'true', ...a })));
    const all = m.container.querySelector<HTMLInputElement>('input[aria-label="Select all rows"]')!;
    // The mixed state exists only as the DOM property `indeterminate`, not as an attribute, so
    // both properties are read from the element itself.
    expect([all.checked, all.indeterminate]).toEqual([checked, mixed]);
    fireEvent.click(all);
    expect(sentEvents(m)).toEqual([['dt', 'select_all', data]]);
  });

  it('a row\'s box or a tap on the row sends select_changed with the new state, once', () => {
    const m = mountTable({ showcheckboxcolumn: 'true' }, [{ onselectchanged: 'true' }, { onselectchanged: 'true', selected: 'true' }]);
    // The first click lands on the box, which stops the click from reaching the row; otherwise r0
    // would report twice. The second lands on a cell's text and bubbles up to the row, which was
    // selected and so sends false.
    fireEvent.click(m.container.querySelectorAll<HTMLInputElement>('input[aria-label="Select row"]')[0]!);
    fireEvent.click(m.container.querySelector('[data-label="r1bt"]')!);
    expect(sentEvents(m)).toEqual([
      ['r0', 'select_changed', 'true'],
      ['r1', 'select_changed', 'false'],
    ]);
  });

  it('no box column without a selectable row, and a disabled row sends nothing', () => {
    // A disabled row still counts as selectable, so the box column is drawn here although the
    // row's box and its tap do nothing.
    const m = mountTable({ showcheckboxcolumn: 'true' }, [{ onselectchanged: 'true', disabled: 'true' }]);
    fireEvent.click(m.container.querySelector('[data-label="r0at"]')!);
    expect(sentEvents(m)).toEqual([]);
    cleanup();
    expect(mountTable({ showcheckboxcolumn: 'true' }, [{}]).container.querySelector('input')).toBeNull();
  });

  it.each([
    [false, true],
    [true, undefined],
    [undefined, false],
  ])('the three-state box goes from %s to %s', (from, to) => {
    expect(nextTristate(from)).toBe(to);
  });
});

describe('cells and rows', () => {
  it('sends each cell gesture its flag asks for, the tap ahead of the row\'s selection', () => {
    // The clock stands still, so the long press the row listens for cannot come due between the
    // press and the click.
    vi.useFakeTimers();
    const m = mountTable({}, [{ onselectchanged: 'true', onlongpress: 'true' }], {}, { ontap: 'true', ondoubletap: 'true', ontapdown: 'true', ontapcancel: 'true' });
    const cell = m.byId('r0a');
    fireEvent.pointerDown(cell, { button: 0, clientX: 10, clientY: 20, pointerType: 'mouse' });
    fireEvent.click(cell);
    fireEvent.doubleClick(cell);
    fireEvent.pointerCancel(cell);
    const [tapDown, ...rest] = sentEvents(m);
    expect(tapDown![0]).toBe('r0a');
    expect(tapDown![1]).toBe('tap_down');
    // Comparing the key array checks the order too: `kind` is written first, then the position
    // keys in the order tapEventData gives them.
    expect(Object.keys(JSON.parse(tapDown![2] as string))).toEqual(['kind', 'lx', 'ly', 'gx', 'gy']);
    // The exact match also shows that no select_changed of r0 goes out, although the row asks for
    // it.
    expect(rest).toEqual([
      ['r0a', 'tap', ''],
      ['r0a', 'double_tap', ''],
      ['r0a', 'tap_cancel', ''],
    ]);
  });

  it('sends long_press of a row held down', () => {
    vi.useFakeTimers();
    const m = mountTable({}, [{ onlongpress: 'true' }]);
    fireEvent.pointerDown(m.byId('r0'), { button: 0, clientX: 1, clientY: 1 });
    // No release follows the press, so moving the fake clock 600 ms on stands for a pointer held
    // still.
    act(() => void vi.advanceTimersByTime(600));
    expect(sentEvents(m)).toEqual([['r0', 'long_press', '']]);
  });

  it('rebuilds when a row or a cell changes, and fills a missing cell with an empty one', async () => {
    const m = mountTable({}, [{}]);
    await m.update({ i: 'r0at', value: 'renamed' });
    // The color is a map by state, and its "selected" entry applies because the same update
    // selects the row.
    await m.update({ i: 'r0', selected: 'true', color: '{"selected": "#00ff00"}' });
    expect(m.byId('r0').textContent).toContain('renamed');
    expect(m.byId('r0').style.backgroundColor).toBe('#00ff00');
    // Hiding the Age cell leaves one visible cell for two columns; the row still draws a td per
    // column, so the count stays 2.
    await m.update({ i: 'r0b', visible: 'false' });
    expect(m.byId('r0').querySelectorAll('td')).toHaveLength(2);
  });

  it('shows a malformed row color as the table\'s error in place', () => {
    // The color error is expected here, so its console output is silenced to keep the test log
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = mountTable({}, [{ color: '{bad' }]);
    expect(m.container.querySelector('table')).toBeNull();
    expect(m.container.textContent).toContain('color');
  });
});
