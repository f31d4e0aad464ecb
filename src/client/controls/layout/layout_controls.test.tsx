// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging, setLogSink } from '../../../shared/log';
import { removeControlAction } from '../../models/actions';
import { RemoveControlPayload } from '../../protocol/remove_control_payload';
import { spannedColumnsWidth } from '../../utils/layout/layout';
import { mountLayout, rec } from '../../test_support/layout_harness';

// Unmounts each test's tree, as nearly all tests here use the same id p1, and undoes spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Makes children p1-0, p1-1 and so on with the texts t0, t1. The attributes come after the value,
 * so a test can replace the text as well.
 */
const texts = (pid: string, n: number, attrs: (i: number) => Record<string, string> = () => ({})) =>
  Array.from({ length: n }, (_, i) => rec(`${pid}-${i}`, pid, 'text', { value: `t${i}`, ...attrs(i) }));

/**
 * Builds page, parent and children in one go. The page width is a parameter for the responsive
 * rows, whose columns and spans depend on it.
 */
function mountParent(type: string, attrs: Record<string, string>, children: ReturnType<typeof texts>, pageWidth = 1000) {
  return mountLayout([rec('page', '', 'page', {}, ['p1']), rec('p1', 'page', type, attrs, children.map((c) => c.id)), ...children], 'p1', { pageSize: { width: pageWidth, height: 800 } });
}

/** The flex or wrap container of a row, column or responsive row. */
const flexBox = (root: HTMLElement): HTMLElement => (root.style.display === 'flex' ? root : (root.firstElementChild as HTMLElement));

describe('rows and columns', () => {
  it('leave 10 px between children unless told otherwise', () => {
    expect(flexBox(mountParent('row', {}, texts('p1', 2)).byId('p1')).style.gap).toBe('10px');
    cleanup();
    // A spacing of 0 writes no gap at all, hence the empty string instead of "0px".
    expect(flexBox(mountParent('column', { spacing: '0' }, texts('p1', 2)).byId('p1')).style.gap).toBe('');
  });

  it('mark expanded children so the row can share out the free space', () => {
    // One child of each kind: an expanded one with share 2, a loose one with share 1, and one that
    // keeps its own size.
    const expansions: Record<string, string>[] = [{ expand: '2' }, { expand: '1', expandloose: 'true' }, {}];
    const children = texts('p1', 3, (i) => expansions[i]);
    const box = flexBox(mountParent('row', {}, children).byId('p1'));
    const flex = [...box.children].map((c) => c.getAttribute('data-jorn-flex'));
    expect(flex).toEqual(['2', '1', null]);
    // The basis of 0 makes the share depend on the factor alone and not on the length of the text.
    expect((box.children[0] as HTMLElement).style.flex).toBe('2 1 0px');
  });

  it.each(['row', 'column'])('%s: a child attribute it does not read updates the child alone; visible and expand rebuild it', async (type) => {
    const lines: string[] = [];
    // Counts rebuilds through the build log, so debug logging has to be on while the test runs.
    setLogSink((line) => lines.push(line));
    setDebugLogging(true);
    try {
      const m = mountParent(type, {}, texts('p1', 3));
      // Matching the end of the line counts the parent alone; a line for p1-1 ends differently.
      const builds = () => lines.filter((l) => l.endsWith(`build: p1`)).length;
      const shown = () => [...flexBox(m.byId('p1')).children].map((c) => c.textContent);
      // Taken after mounting, so the counts below are relative to the builds that mounting needed.
      const before = builds();
      await m.update({ i: 'p1-1', value: 'changed' });
      expect(shown()).toEqual(['t0', 'changed', 't2']);
      expect(builds()).toBe(before);
      await m.update({ i: 'p1-0', visible: 'false' });
      expect(shown()).toEqual(['changed', 't2']);
      await m.update({ i: 'p1-2', expand: '3' });
      // Child p1-2 is at index 1 here because p1-0 is hidden and has no element.
      expect(flexBox(m.byId('p1')).children[1].getAttribute('data-jorn-flex')).toBe('3');
      await m.update({ i: 'p1-0', visible: 'true', value: 'back' });
      expect(shown()).toEqual(['back', 'changed', 't2']);
      // The three rebuilds are hiding p1-0, expanding p1-2 and showing p1-0 again; the new text of
      // p1-1 added none.
      expect(builds()).toBe(before + 3);
    } finally {
      // Log settings are global, so they are reset even when an expectation above throws.
      setDebugLogging(false);
      setLogSink((line) => console.debug(line));
    }
  });

  it('keep a long child list in order and each child in place while others go', async () => {
    const m = mountParent('column', {}, texts('p1', 1500));
    const box = flexBox(m.byId('p1'));
    const shown = () => [...box.children].map((c) => c.textContent);
    expect(shown()).toEqual(Array.from({ length: 1500 }, (_, i) => `t${i}`));
    // Holds the DOM element itself, to prove at the end that it was kept and not created again.
    const last = box.children[1499];
    await m.update({ i: 'p1-700', value: 'changed' });
    await act(async () => void m.services.store.dispatch(removeControlAction(new RemoveControlPayload(['p1-0']))));
    // Removing p1-0 moves everything up by one: index 0 now shows t1, and the changed p1-700 is
    // found at 699.
    expect(shown()).toEqual(Array.from({ length: 1499 }, (_, i) => (i === 699 ? 'changed' : `t${i + 1}`)));
    expect(box.children[1498]).toBe(last);
  }, 60_000);

  it('wrap into runs with the run spacing', () => {
    const box = flexBox(mountParent('row', { wrap: 'true', runspacing: '6', spacing: '3' }, texts('p1', 4)).byId('p1'));
    // In a row the spacing separates neighbours, so 3 becomes the column gap, and the run spacing
    // of 6 separates the lines, so it becomes the row gap.
    expect([box.style.flexWrap, box.style.columnGap, box.style.rowGap]).toEqual(['wrap', '3px', '6px']);
  });
});

describe('responsive rows', () => {
  it('wrap four half-width children into runs, and keep two in one row', () => {
    // Four spans of 6 make 24 columns, more than the default 12, so they need two runs. Two such
    // spans fill the 12 exactly and stay in one.
    const four = flexBox(mountParent('responsiverow', {}, texts('p1', 4, () => ({ col: '6' }))).byId('p1'));
    expect(four.style.flexWrap).toBe('wrap');
    expect([...four.children].map((c) => (c as HTMLElement).style.width)).toEqual(Array(4).fill(spannedColumnsWidth(12, 6, 10)));
    cleanup();
    const two = flexBox(mountParent('responsiverow', {}, texts('p1', 2, () => ({ col: '6' }))).byId('p1'));
    expect(two.style.flexWrap).toBe('nowrap');
    expect(two.style.gap).toBe('9.9px');
  });

  it('pick columns and spans by the page width', () => {
    const attrs = { columns: '{"xs": 12, "md": 4}' };
    // The empty key is the span used when no named breakpoint applies.
    const children = texts('p1', 1, () => ({ col: '{"": 12, "lg": 2}' }));
    const narrow = flexBox(mountParent('responsiverow', attrs, children, 500).byId('p1'));
    // At 500 px "md" isn't reached: 12 columns from "xs" and the fallback span of 12, the full
    // width.
    expect((narrow.children[0] as HTMLElement).style.width).toBe(spannedColumnsWidth(12, 12, 10));
    cleanup();
    const wide = flexBox(mountParent('responsiverow', attrs, children, 1000).byId('p1'));
    // At 1000 px both larger breakpoints apply: 4 columns from "md" and a span of 2 from "lg",
    // half the width.
    expect((wide.children[0] as HTMLElement).style.width).toBe(spannedColumnsWidth(4, 2, 10));
  });

  it('show an error in place for a span with an unknown breakpoint', () => {
    const m = mountParent('responsiverow', {}, texts('p1', 2, (i): Record<string, string> => (i === 1 ? { col: '{"huge": 1}' } : {})));
    // Comparing the full text shows that the error replaces the whole row: the valid first child
    // is missing too.
    expect(m.container.textContent).toBe('Error displaying ResponsiveRowUnknown breakpoint: huge');
  });
});

describe('stacks', () => {
  it('place positioned children by their edges and the others at the alignment, later ones on top', () => {
    // Only s-b has edges, so it is the positioned one; s-a follows the stack's alignment.
    const children = [rec('s-a', 'p1', 'text', { value: 'a' }), rec('s-b', 'p1', 'text', { value: 'b', left: '10', top: '5' })];
    const stack = mountParent('stack', { alignment: '{"x": 1, "y": 1}' }, children).byId('p1');
    const [layer, anchor] = [...stack.children] as HTMLElement[];
    expect(layer.className).toBe('jorn-stack-layer');
    // An x of 1 gives all free space to the track before the child and none to the one after it,
    // which pushes the child to the right.
    expect(layer.style.gridTemplateColumns).toBe('minmax(0, 1fr) minmax(0, auto) minmax(0, 0fr)');
    expect(anchor.className).toBe('jorn-stack-anchor');
    expect(anchor.textContent).toBe('b');
    expect(stack.style.overflow).toBe('clip');
  });
});
