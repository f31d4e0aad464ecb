// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';
import { mountLayout } from '../../test_support/layout_harness';

// The test DOM lays nothing out: scroll elements get a 400 × 300 viewport, items are 30 high, the rest measures 0.
const VIEWPORT = { clientWidth: 400, clientHeight: 300 } as const;
const ITEM_HEIGHT = 30;
/**
 * The prototype's own descriptors from before each test; undefined records that
 * HTMLElement.prototype had no such property itself, for instance because it inherits it.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();

beforeEach(() => {
  for (const [name, size] of Object.entries(VIEWPORT)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    // Has to be configurable, otherwise afterEach could neither delete nor redefine it and the
    // sizes would leak into later tests.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        // LazyItems sets this attribute only on a list that scrolls itself, so a shrink-wrapped
        // one reports 0 like any other element.
        return this.hasAttribute('data-jorn-scrollable') ? size : 0;
      },
    });
  }
  saved.set('offsetHeight', Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'));
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // The list's body reports 0, less than the window's height, so useScrollHost does not take
      // the list for one that was given no size and keeps its own scroll element as host.
      return this.classList.contains('jorn-lazy-item') ? ITEM_HEIGHT : 0;
    },
  });
});

// Unmounts first, while the fake sizes still apply, then puts the prototype back.
afterEach(() => {
  cleanup();
  for (const [name, descriptor] of saved) {
    // Deleting uncovers the inherited getter again; defining a property with an undefined
    // descriptor would throw.
    if (descriptor === undefined) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    else Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
  saved.clear();
});

/** A list (or grid) "l" under a column, with text items t0..t{n-1}; `hidden` items are invisible. */
function listOf(type: 'listview' | 'gridview', count: number, attrs: Record<string, string> = {}, hidden: number[] = [], parentId = 'page'): Control[] {
  const ids = Array.from({ length: count }, (_, i) => `t${i}`);
  // Hidden items stay among the list's child ids, so leaving them out is up to the control under
  // test.
  const items = ids.map((id, i) => rec(id, 'l', 'text', { value: `item ${i}`, ...(hidden.includes(i) ? { visible: 'false' } : {}) }));
  return [rec('l', parentId, type, attrs, ids), ...items];
}

/**
 * Follows document order, which is also the visual order, since units lie in flow.
 */
const shownItems = (container: HTMLElement): string[] =>
  Array.from(container.querySelectorAll('.jorn-lazy-item .jorn-text')).map((e) => e.textContent ?? '');

describe('list view', () => {
  // About 10 items of 30 px fill the 300 px viewport, and the margin around them adds more, hence
  // a loose upper bound. The lower bound keeps an empty list from passing.
  it('builds a handful of 10,000 items, not all of them', () => {
    const { container } = mount(listOf('listview', 10_000), 'l');
    const shown = container.querySelectorAll('.jorn-lazy-item').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(200);
    expect(shownItems(container)[0]).toBe('item 0');
  });

  it('shows only visible children, in order', () => {
    const { container } = mount(listOf('listview', 5, {}, [1, 3]), 'l');
    expect(shownItems(container)).toEqual(['item 0', 'item 2', 'item 4']);
  });

  it('puts a divider in each gap but none after the last item', () => {
    const { container } = mount(listOf('listview', 3, { spacing: '8', dividerthickness: '1' }), 'l');
    const dividers = Array.from(container.querySelectorAll<HTMLElement>('.jorn-lazy-divider'));
    expect(dividers).toHaveLength(2);
    expect(dividers[0].style.height).toBe('1px');
  });

  // Checks the item count as well, so that a list which failed to build cannot pass for one
  // without dividers.
  it.each([
    ['a gap without a thickness', { spacing: '8' }],
    ['the eager form, which has no separators', { spacing: '8', dividerthickness: '1', buildcontrolsondemand: 'false' }],
  ])('draws no divider for %s', (_what, attrs) => {
    const { container } = mount(listOf('listview', 3, attrs), 'l');
    expect(container.querySelectorAll('.jorn-lazy-divider')).toHaveLength(0);
    expect(shownItems(container)).toHaveLength(3);
  });

  // Reads the inline height, which LazyItems writes only when the extent is known beforehand; the
  // faked offsetHeight is 30 in any case and would prove nothing.
  it('holds every item to "itemExtent"', () => {
    const { container } = mount(listOf('listview', 3, { itemextent: '30' }), 'l');
    const heights = Array.from(container.querySelectorAll<HTMLElement>('.jorn-lazy-item')).map((e) => e.style.height);
    expect(heights).toEqual(['30px', '30px', '30px']);
  });

  // Visual index v shows unit count - 1 - v, so with three items the first place holds item 2.
  it('starts a reversed list from its last item', () => {
    const { container } = mount(listOf('listview', 3, { reverse: 'true' }), 'l');
    expect(shownItems(container)).toEqual(['item 2', 'item 1', 'item 0']);
  });

  it('scrolls along the axis it is given and marks its scroll element for the scroll wrappers', () => {
    const { container } = mount(listOf('listview', 3, { horizontal: 'true' }), 'l');
    const scroller = container.querySelector<HTMLElement>('[data-jorn-scrollable]')!;
    expect(scroller.getAttribute('data-jorn-scrollable')).toBe('horizontal');
    expect(scroller.style.overflowX).toBe('auto');
  });

  // Each row gives the title, whether the list sits in a scrolling column, its attributes, then
  // the expected overflow down and across.
  it.each([
    ['a list that scrolls clips whatever "clipBehavior" says', false, { clipbehavior: 'none' }, 'auto', 'hidden'],
    ['a shrink-wrapped list clips by default', true, {}, 'hidden', 'hidden'],
    ['a shrink-wrapped list with "none" lets its items paint past its edges', true, { clipbehavior: 'none' }, 'visible', 'visible'],
    ['"antiAlias" clips like "hardEdge"', true, { clipbehavior: 'antiAlias' }, 'hidden', 'hidden'],
  ])('%s', (_what, inScrollingColumn, attrs, overflowY, overflowX) => {
    // Inside a scrolling column the list's main axis is unbounded, so it sizes to its items.
    const list = listOf('listview', 3, attrs, [], inScrollingColumn ? 'col' : 'page');
    const { container } = inScrollingColumn ? mountLayout([rec('col', 'page', 'column', { scroll: 'auto' }, ['l']), ...list], 'col') : mount(list, 'l');
    // Reached through the body because a shrink-wrapped list carries no scrollable attribute to
    // select by.
    const scroller = container.querySelector<HTMLElement>('.jorn-lazy-body')!.parentElement!;
    expect([scroller.style.overflowY, scroller.style.overflowX]).toEqual([overflowY, overflowX]);
  });

  it('clears a "scroll_to" command once read, so the same command can come again', async () => {
    const mounted = mount(listOf('listview', 100), 'l');
    // No item has this key, so the test also shows that a command is cleared when there is nothing
    // to scroll to.
    await mounted.update({ i: 'l', method: JSON.stringify({ n: 'scroll_to', p: { key: 'nowhere' } }) });
    await act(async () => {
      // Waits in real time inside act, so that state updates made meanwhile are applied before the
      // store is read.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(mounted.services.store.getState().controls.get('l')!.attrString('method', '')).toBe('');
  });
});

describe('grid view', () => {
  // Widths come from the 400 px viewport less the default 10 px gaps: (400 - 3 × 10) / 4 = 92.5
  // and (400 - 2 × 10) / 3 = 126.667. Two columns would be 195 px wide, over the 150 allowed,
  // hence three.
  it.each([
    ['"runsCount" items a run', { runscount: '4' }, 4, '92.5px'],
    ['as many items as "maxExtent" allows', { maxextent: '150' }, 3, '126.667px'],
  ])('lays out %s', (_what, attrs, columns, width) => {
    const { container } = mount(listOf('gridview', 10, attrs), 'l');
    const runs = Array.from(container.querySelectorAll<HTMLElement>('.jorn-grid-run'));
    // Ten items make 3 runs of four or 4 runs of three, with the last run partly filled; the
    // columns are therefore counted on the first run.
    expect(runs).toHaveLength(Math.ceil(10 / columns));
    expect(runs[0].querySelectorAll('.jorn-grid-cell')).toHaveLength(columns);
    expect(runs[0].style.gridTemplateColumns).toBe(`repeat(${columns}, ${width})`);
  });

  // 10,000 items make 2,500 runs of four; staying under 200 cells means fewer than 50 of them are
  // built.
  it('builds only the runs on screen of a long grid', () => {
    const { container } = mount(listOf('gridview', 10_000, { runscount: '4' }), 'l');
    expect(container.querySelectorAll('.jorn-grid-cell').length).toBeLessThan(200);
  });
});
