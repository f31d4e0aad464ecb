/*
 * Checks the two pure helpers that ViewControl builds its layout from, calling them directly with
 * no rendering. Records made in memory go through viewSlotsOf to show which child ends up in which
 * slot, and a table of cases pins the gap contentGap returns.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../record/control';
import type { MainAxisAlignment } from '../../utils/others';
import { contentGap, viewSlotsOf } from './view';

const child = (id: string, type: string, attrs: Record<string, string> = {}, name?: string) => new Control({ id, pid: 'v', type, attrs, name });

describe('viewSlotsOf', () => {
  it('takes the later child of a slot type, keeps invisible children out, and leaves unnamed drawers in the content', () => {
    const slots = viewSlotsOf([
      child('bar1', 'appbar'),
      child('t1', 'text'),
      child('bar2', 'appbar'),
      child('nav', 'navigationbar'),
      child('fab', 'floatingactionbutton', { visible: 'false' }),
      child('start', 'navigationdrawer', {}, 'start'),
      child('end', 'navigationdrawer', {}, 'end'),
      child('loose', 'navigationdrawer'),
      child('bottom', 'bottomappbar'),
    ]);
    // Later wins here: bar2 overwrites bar1, whereas a pagelet keeps the first child of a slot
    // name.
    expect(slots.appBar?.id).toBe('bar2');
    expect([slots.navigationBar?.id, slots.bottomAppBar?.id]).toEqual(['nav', 'bottom']);
    expect(slots.floatingActionButton).toBeUndefined();
    expect([slots.drawer?.id, slots.endDrawer?.id]).toEqual(['start', 'end']);
    expect(slots.content.map((c) => c.id)).toEqual(['t1', 'loose']);
  });
});

describe('contentGap', () => {
  // Only a spacing above 0 counts, so -4 gives 0. The three spreading alignments turn a spacing of
  // 10 into 0.
  it.each<[number, MainAxisAlignment, number]>([
    [10, 'start', 10],
    [0, 'start', 0],
    [-4, 'center', 0],
    [10, 'spaceBetween', 0],
    [10, 'spaceAround', 0],
    [10, 'spaceEvenly', 0],
    [8, 'end', 8],
  ])('puts %d between content with alignment %s as a gap of %d', (spacing, alignment, gap) => {
    expect(contentGap(spacing, alignment)).toBe(gap);
  });
});
