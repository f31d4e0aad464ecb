/*
 * Checks the layout rules that turn a parent's constraints and a control's settings into sizes and
 * CSS. Each axis is described by how its parent limits it: "tight" forces a size, "bounded" sets a
 * maximum and "unbounded" sets none. The cases go from a container's own sizing to the bounds it
 * hands its children, then to the CSS or pixel numbers that result. No element is rendered; styles
 * are compared as objects, and calc() texts are worked out as arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../record/control';
import { alignment } from '../alignment';
import {
  type AxisFit,
  type FlexSpec,
  alignedBoxCss,
  boxSizingCss,
  expandedCss,
  flexChildBounds,
  flexExpansionOf,
  flexSizing,
  flexUnitSize,
  isPositioned,
  layoutBounds,
  positionedAnchorCss,
  spannedColumnsWidth,
  stackChildBounds,
  wrapCss,
  wrapSizing,
} from './layout';

const rec = (type: string, attrs: Record<string, string> = {}) => new Control({ id: type + '1', pid: 'page', type, attrs });

/**
 * The base is a horizontal container that is not tight, so each case states only what it changes.
 */
const row = (over: Partial<FlexSpec> = {}): FlexSpec => ({
  direction: 'horizontal',
  mainAlignment: 'start',
  crossAlignment: 'center',
  spacing: 10,
  tight: false,
  ...over,
});

/** Evaluates a calc() of `spannedColumnsWidth` for a row `width` wide. */
function evalWidth(css: string, width: number): number {
  // Only a leading calc is removed, so the text must not nest another one. "100%" becomes the row
  // width, and dropping "px" leaves plain arithmetic.
  const expr = css.replace(/^calc/, '').replaceAll('100%', String(width)).replaceAll('px', '');
  return Function(`"use strict"; return (${expr});`)() as number;
}

describe('rows and columns', () => {
  // After the name and the spec come the parent's limits for x and y, then the expected sizing for
  // x and y. A parent's tight limit wins over the container's own tight flag, and an unbounded
  // axis falls back to the content because there is no length to fill.
  it.each<[string, FlexSpec, AxisFit, AxisFit, string, string]>([
    ['a row fills a bounded width', row(), 'bounded', 'bounded', 'fill', 'content'],
    ['a tight row sizes to its children', row({ tight: true }), 'bounded', 'bounded', 'content', 'content'],
    ['a row inside a row is as wide as its children', row(), 'unbounded', 'bounded', 'content', 'content'],
    ['a forced width is given by the parent, even for a tight row', row({ tight: true }), 'tight', 'bounded', 'stretch', 'content'],
    ['a stretching row takes the height it is allowed', row({ crossAlignment: 'stretch' }), 'bounded', 'bounded', 'fill', 'fill'],
    ['a column fills a bounded height', row({ direction: 'vertical', crossAlignment: 'start' }), 'bounded', 'bounded', 'content', 'fill'],
    ['a column in a scroll view is as tall as its children', row({ direction: 'vertical' }), 'bounded', 'unbounded', 'content', 'content'],
  ])('%s', (_name, flexLayout, x, y, sizeX, sizeY) => {
    expect(flexSizing(flexLayout, layoutBounds(x, y))).toEqual({ x: sizeX, y: sizeY });
  });

  it('fills a height by percent of the parent less the margins, and widths only through the inflater', () => {
    // The 20 is taken off the height only. A filled width gives no width property, and the exact
    // comparison would fail if one were set.
    expect(boxSizingCss({ x: 'fill', y: 'fill' }, 20)).toEqual({ height: 'calc(100% - 20px)' });
    // A stretched axis also gets no property, since the parent sets that size.
    expect(boxSizingCss({ x: 'content', y: 'stretch' })).toEqual({ width: 'fit-content' });
  });

  // The last two columns are the main and the cross limit, which are x and y because every case is
  // a row.
  it.each<[string, FlexSpec, ReturnType<typeof flexExpansionOf>, AxisFit, AxisFit]>([
    ['a plain child is unbounded along the main axis', row(), undefined, 'unbounded', 'bounded'],
    ['a tight expansion is held to its share', row(), { flex: 1, loose: false }, 'tight', 'bounded'],
    ['a loose expansion may take up to its share', row(), { flex: 2, loose: true }, 'bounded', 'bounded'],
    ['stretch forces the cross size', row({ crossAlignment: 'stretch' }), undefined, 'unbounded', 'tight'],
  ])('%s', (_name, flexLayout, expansion, main, cross) => {
    // The container is tight on both axes, yet its children get a merely bounded cross axis unless
    // it stretches them.
    expect(flexChildBounds(flexLayout, layoutBounds('tight', 'tight'), expansion)).toEqual({ x: main, y: cross });
  });

  // Which parents share their space is a fact of their type rows (tested with the control factory).
  it.each<[string, Record<string, string>, ReturnType<typeof flexExpansionOf>]>([
    ['an integer', { expand: '2' }, { flex: 2, loose: false }],
    ['loose', { expand: '1', expandloose: 'true' }, { flex: 1, loose: true }],
    ['"true" is not an integer', { expand: 'true' }, undefined],
    ['a decimal is not an integer', { expand: '1.5' }, undefined],
  ])('"expand": %s', (_name, attrs, expected) => {
    expect(flexExpansionOf(rec('container', attrs))).toEqual(expected);
  });

  it('shares by flex-grow from nothing when tight, from the content when loose, and caps both at their share', () => {
    // The maximum is the flex factor times a unit held in a CSS variable. Until that variable is
    // set, the fallback of 1e7px is too large to limit anything in practice.
    expect(expandedCss({ flex: 3, loose: false }, 'horizontal')).toMatchObject({ flex: '3 1 0px', maxWidth: 'calc(var(--jorn-flex-unit, 1e7px) * 3)' });
    expect(expandedCss({ flex: 2, loose: true }, 'vertical')).toMatchObject({ flex: '0 1 auto', maxHeight: 'calc(var(--jorn-flex-unit, 1e7px) * 2)' });
  });

  // Three children have two gaps, so the first case shares 500 - 20 - 100 = 380 among 3 factors.
  // The second would be 100 - 20 - 150 = -70 and is raised to 0. With a total factor of 0 the
  // result is undefined, which avoids dividing by zero.
  it.each([
    ['free space split by the factors', { innerSize: 500, spacing: 10, childCount: 3, fixedSizes: [100], totalFlex: 3 }, (500 - 20 - 100) / 3],
    ['no room left is a unit of 0', { innerSize: 100, spacing: 10, childCount: 3, fixedSizes: [150], totalFlex: 1 }, 0],
    ['nothing flexible has no unit', { innerSize: 100, spacing: 0, childCount: 1, fixedSizes: [50], totalFlex: 0 }, undefined],
  ])('flex unit: %s', (_name, input, expected) => {
    expect(flexUnitSize(input)).toBe(expected);
  });
});

describe('wrap', () => {
  it('puts the spacing along the runs and the run spacing between them, for either direction', () => {
    const flexLayout = { alignment: 'center', runAlignment: 'spaceBetween', crossAlignment: 'end', spacing: 4, runSpacing: 12 } as const;
    // The gaps swap with the direction: spacing 4 is the column gap of a horizontal wrap and the
    // row gap of a vertical one.
    expect(wrapCss({ ...flexLayout, direction: 'horizontal' })).toMatchObject({ flexWrap: 'wrap', columnGap: 4, rowGap: 12, justifyContent: 'center', alignContent: 'space-between', alignItems: 'flex-end' });
    expect(wrapCss({ ...flexLayout, direction: 'vertical' })).toMatchObject({ flexDirection: 'column', columnGap: 12, rowGap: 4 });
  });

  it('is as long as allowed along its main axis', () => {
    const flexLayout = { direction: 'vertical', alignment: 'start', runAlignment: 'start', crossAlignment: 'start', spacing: 0, runSpacing: 0 } as const;
    expect(wrapSizing(flexLayout, layoutBounds('bounded', 'bounded'))).toEqual({ x: 'content', y: 'fill' });
  });
});

describe('responsive columns', () => {
  // Twelve columns have 11 gaps, so at spacing 10 and width 1000 the columns share 890. A span of
  // 6 takes half of that, 445, plus its 5 inner gaps of 10, which gives 495.
  it.each([
    [12, 6, 10, 1000, (1000 - 110) / 2 + 50],
    [12, 12, 10, 800, 800],
    [4, 1, 0, 400, 100],
    [12, 3, 20, 1220, (1220 - 220) / 4 + 40],
  ])('%d columns, span %d, spacing %d, width %d', (columns, col, spacing, width, expected) => {
    expect(evalWidth(spannedColumnsWidth(columns, col, spacing), width)).toBeCloseTo(expected, 6);
  });

  it('two halves and the narrowed gap fit the row exactly less the slack', () => {
    // Each half is (999 - 110) / 2 + 50 = 494.5. Two of them and a gap of 9.9 make 998.9, a tenth
    // of a pixel less than the row.
    const half = evalWidth(spannedColumnsWidth(12, 6, 10), 999);
    expect(2 * half + (10 - 0.1)).toBeCloseTo(999 - 0.1, 6);
  });
});

describe('alignment boxes', () => {
  it('splits the free space in the ratio of the alignment, mirrored for right-to-left text', () => {
    // An alignment from -1 to 1 maps to a share of (value + 1) / 2 before the child: 0.5 gives
    // 0.75 on the left, and -1 gives 0 above.
    expect(alignedBoxCss(alignment(0.5, -1))).toMatchObject({
      gridTemplateColumns: 'minmax(0, 0.75fr) minmax(0, auto) minmax(0, 0.25fr)',
      gridTemplateRows: 'minmax(0, 0fr) minmax(0, auto) minmax(0, 1fr)',
    });
    expect(alignedBoxCss(alignment(0.5, 0), true).gridTemplateColumns).toBe('minmax(0, 0.25fr) minmax(0, auto) minmax(0, 0.75fr)');
  });
});

describe('stacks', () => {
  // All three cases start from a tight width and an unbounded height. Loose relaxes only the tight
  // axis, expand forces both and passthrough changes neither.
  it.each([
    ['loose', layoutBounds('bounded', 'unbounded')],
    ['expand', layoutBounds('tight', 'tight')],
    ['passthrough', layoutBounds('tight', 'unbounded')],
  ] as const)('%s fit gives its children', (fit, expected) => {
    expect(stackChildBounds(fit, layoutBounds('tight', 'unbounded'))).toEqual(expected);
  });

  it('anchors positioned children at the alignment, by logical edges unless the alignment is explicit', () => {
    // Without an alignment the anchor stays at the logical start, even in right-to-left text.
    expect(positionedAnchorCss(undefined, true)).toMatchObject({ justifySelf: 'start', alignSelf: 'start', justifyContent: 'flex-start' });
    // An explicit -1 means the physical left, which is the end edge in right-to-left text.
    expect(positionedAnchorCss(alignment(-1, 0), true)).toMatchObject({ justifySelf: 'end', alignSelf: 'center', alignItems: 'center' });
    expect(positionedAnchorCss(alignment(1, 1), false)).toMatchObject({ justifySelf: 'end', alignSelf: 'end', justifyContent: 'flex-end' });
  });

  it('takes any edge or an animated position for a positioned child', () => {
    // An edge of "0" still counts, so presence decides and not the value. A width alone does not
    // position a child.
    expect([rec('text', { bottom: '0' }), rec('text', { animateposition: '300' }), rec('text', { width: '5' })].map(isPositioned)).toEqual([true, true, false]);
  });
});
