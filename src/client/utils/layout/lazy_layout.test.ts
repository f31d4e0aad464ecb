/*
 * Pins the arithmetic of lazily built grids with tables of worked cases: how many items go across
 * and how large each is, how many are built ahead of the viewport, and how many runs a count
 * makes.
 */
import { describe, expect, it } from 'vitest';
import { type GridLayoutSpec, gridGeometry, overscanItems, runCount } from './lazy_layout';

/**
 * Both gaps default to 10, so a case that leaves `runSpacing` alone still loses 10 between
 * neighbours: 400 across three items gives (400 - 20) / 3.
 */
const layoutWith = (changes: Partial<GridLayoutSpec>): GridLayoutSpec => ({
  runsCount: 1,
  maxExtent: undefined,
  spacing: 10,
  runSpacing: 10,
  childAspectRatio: 1,
  ...changes,
});

describe('gridGeometry', () => {
  // Room 244, maximum 70 and gap 12 give 256 / 82 = 3.12, rounded up to 4 items of (244 - 36) / 4
  // = 52. In 310 the quotient is exactly 2, which must not round up to 3.
  it.each([
    ['a maximum extent of 150 in 400', 400, layoutWith({ maxExtent: 150 }), 3, (400 - 20) / 3],
    ['a maximum extent wider than the room', 100, layoutWith({ maxExtent: 150 }), 1, 100],
    ['a maximum extent that fits exactly twice with the gap', 310, layoutWith({ maxExtent: 150 }), 2, 150],
    ['a maximum extent that three items would exceed', 244, layoutWith({ maxExtent: 70, runSpacing: 12 }), 4, 52],
    ['a run count', 400, layoutWith({ runsCount: 4, runSpacing: 0 }), 4, 100],
    ['a maximum extent replacing the run count', 400, layoutWith({ runsCount: 7, maxExtent: 200, runSpacing: 0 }), 2, 200],
    ['a run count of 0', 300, layoutWith({ runsCount: 0 }), 1, 300],
    ['no room yet', 0, layoutWith({ runsCount: 3 }), 3, 0],
  ])('%s', (_what, room, layout, columns, crossExtent) => {
    const geometry = gridGeometry(room, layout);
    expect(geometry.columns).toBe(columns);
    expect(geometry.crossExtent).toBeCloseTo(crossExtent, 6);
  });

  it('sizes items along the scroll axis by the aspect ratio, with a bad ratio counting as 1', () => {
    expect(gridGeometry(200, layoutWith({ runsCount: 2, runSpacing: 0, childAspectRatio: 2 })).mainExtent).toBe(50);
    expect(gridGeometry(200, layoutWith({ runsCount: 2, runSpacing: 0, childAspectRatio: 0 })).mainExtent).toBe(100);
  });
});

describe('lazy building', () => {
  // 250 / 48 rounds up to 6; the result stays within 1 to 200 whatever the extent.
  it.each([
    [undefined, 48, 6],
    [0, 48, 1],
    [1000, 50, 20],
    [1e9, 1, 200],
  ])('a cache extent of %s over items of %i px builds %i items ahead', (cacheExtent, itemExtent, items) => {
    expect(overscanItems(cacheExtent, itemExtent)).toBe(items);
  });

  it.each([
    [0, 3, 0],
    [7, 3, 3],
    [9, 3, 3],
    [10, 0, 10],
  ])('%i items %i to a run make %i runs', (count, columns, runs) => {
    expect(runCount(count, columns)).toBe(runs);
  });
});
