// The toolkit's box layout on top of CSS flex and grid, written once for every flex-like control.
//
// The toolkit passes size limits down and sizes up; CSS sizes from content and available space. Two rules bridge
// them. A box that fills a bounded axis in the toolkit ("as big as allowed") gets an inflater: an empty grid item
// whose max-content width is huge and whose min-content width is 0, so any shrink-to-fit ancestor widens to the
// available width, exactly as the toolkit's size would travel up. And each box tells its children (the controls
// pass the record down in a React context) whether each axis is unbounded (a row's main axis, a scroll direction:
// size to content), bounded (may fill) or tight (must fill: stretch and tight expansion).
//
// This module maps records to CSS only; the context, the inflater element and the measuring of laid-out boxes
// live with the controls.
import type { CSSProperties } from 'react';
import type { Control } from '../../record/control';
import type { Alignment } from '../alignment';
import type { Axis, Clip, CrossAxisAlignment, MainAxisAlignment, StackFit, WrapAlignment, WrapCrossAlignment } from '../others';

/** How a box may size along one axis. */
export type AxisFit = 'unbounded' | 'bounded' | 'tight';

export interface LayoutBounds {
  readonly x: AxisFit;
  readonly y: AxisFit;
}

export const BOUNDED: LayoutBounds = Object.freeze({ x: 'bounded', y: 'bounded' });

export const sameBounds = (a: LayoutBounds, b: LayoutBounds): boolean => a.x === b.x && a.y === b.y;

const boundsCache = new Map<string, LayoutBounds>();

/** One frozen record per combination, so providers hand React the same value and nothing re-renders for it. */
export function layoutBounds(x: AxisFit, y: AxisFit): LayoutBounds {
  const key = `${x}/${y}`;
  let b = boundsCache.get(key);
  if (b === undefined) boundsCache.set(key, (b = Object.freeze({ x, y })));
  return b;
}

export const axisFit = (bounds: LayoutBounds, axis: Axis): AxisFit => (axis === 'horizontal' ? bounds.x : bounds.y);

export function withAxisFit(bounds: LayoutBounds, axis: Axis, fit: AxisFit): LayoutBounds {
  return axis === 'horizontal' ? layoutBounds(fit, bounds.y) : layoutBounds(bounds.x, fit);
}

/** What a box hands on when it does not force its own size: a tight limit becomes a bounded one. */
export const loosen = (fit: AxisFit): AxisFit => (fit === 'tight' ? 'bounded' : fit);

export const crossAxis = (axis: Axis): Axis => (axis === 'horizontal' ? 'vertical' : 'horizontal');

// ---------------------------------------------------------------------------------------------------------------
// Boxes: one cell, or a child placed at an alignment.

const SINGLE_CELL_BOX_GRID: CSSProperties = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' };

const fr = (n: number): string => `minmax(0, ${Math.round(n * 100000) / 100000}fr)`;

/** An alignment's x as the fraction of free space before the child, with x read from the left. */
export const alignmentFraction = (v: number): number => Math.max(0, Math.min(1, (v + 1) / 2));

/**
 * A box that places one child in its middle cell at `alignment`: free space is split before and after the child
 * in the alignment's ratio (any fraction, not only edges and center). In right-to-left text grid columns run
 * from the right, so the horizontal fraction is mirrored to keep the alignment absolute.
 */
export function alignedBoxCss(alignment: Alignment, rtl = false): CSSProperties {
  const fx = alignmentFraction(rtl ? -alignment.x : alignment.x);
  const fy = alignmentFraction(alignment.y);
  return {
    display: 'grid',
    gridTemplateColumns: `${fr(fx)} minmax(0, auto) ${fr(1 - fx)}`,
    gridTemplateRows: `${fr(fy)} minmax(0, auto) ${fr(1 - fy)}`,
  };
}

/** The cell of the aligned child; the child keeps its own size (loose limits). */
export const ALIGNED_CELL_CSS: CSSProperties = Object.freeze({ ...SINGLE_CELL_BOX_GRID, gridColumn: 2, gridRow: 2, minWidth: 0, minHeight: 0 });

/** The row of an aligned box that holds its inflater. */
export const ALIGNED_INFLATER_ROW = 2;

/** A box with one cell that its child fills when the box is larger than the child (the child's limits pass through). */
export const SINGLE_CELL_BOX_CSS: CSSProperties = Object.freeze({ ...SINGLE_CELL_BOX_GRID });

/** The cell of a one-cell box; itself a one-cell grid, so the child is stretched to it (no inline line box). */
export const SINGLE_CELL_CSS: CSSProperties = Object.freeze({ ...SINGLE_CELL_BOX_GRID, gridColumn: 1, gridRow: 1, minWidth: 0, minHeight: 0 });

export const SINGLE_CELL_INFLATER_ROW = 1;

/**
 * How a box is sized along one axis. "content": as small as its content. "fill": as large as allowed (the box
 * asks for it). "stretch": the parent gives the size (stretch, a tight share, a fixed-size box) by stretching the
 * box, so the box keeps an automatic size there.
 */
export type AxisSizing = 'content' | 'fill' | 'stretch';

export interface BoxSizing {
  readonly x: AxisSizing;
  readonly y: AxisSizing;
}

export function axisSizing(fit: AxisFit, wantsMax: boolean): AxisSizing {
  if (fit === 'tight') return 'stretch';
  return fit === 'bounded' && wantsMax ? 'fill' : 'content';
}

export function boxSizing(bounds: LayoutBounds, wantsMaxX: boolean, wantsMaxY: boolean): BoxSizing {
  return { x: axisSizing(bounds.x, wantsMaxX), y: axisSizing(bounds.y, wantsMaxY) };
}

/** Whether the box carries an inflater: it fills the available width, or its parent stretches it to that width. */
export const inflatesWidth = (sizing: BoxSizing): boolean => sizing.x !== 'content';

/**
 * The size declarations of a box with its margins. Width fills through the inflater, never by percent, so that
 * shrink-to-fit ancestors widen too. Height fills a parent of definite height; CSS heights have no available size,
 * so below an indefinite parent the height is the content's, as along an unbounded axis.
 */
export function boxSizingCss(sizing: BoxSizing, marginsY = 0): CSSProperties {
  const style: CSSProperties = {};
  if (sizing.x === 'content') style.width = 'fit-content';
  if (sizing.y === 'fill') style.height = marginsY === 0 ? '100%' : `calc(100% - ${marginsY}px)`;
  return style;
}

// ---------------------------------------------------------------------------------------------------------------
// Rows and columns.

export interface FlexSpec {
  readonly direction: Axis;
  readonly mainAlignment: MainAxisAlignment;
  readonly crossAlignment: CrossAxisAlignment;
  readonly spacing: number;
  /** As small as the children along the main axis (else as large as allowed). */
  readonly tight: boolean;
}

/** Main-axis and run alignments as `justify-content` and `align-content` values (the two take the same ones). */
export const DISTRIBUTION: Readonly<Record<MainAxisAlignment, string>> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** Cross-axis alignment as `align-items`; baseline applies to rows only (a column's children share no baseline). */
export function crossAlignmentCss(alignment: CrossAxisAlignment, direction: Axis): CSSProperties['alignItems'] {
  switch (alignment) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'stretch':
      return 'stretch';
    case 'baseline':
      return direction === 'horizontal' ? 'baseline' : 'flex-start';
  }
}

/** How a row or column is sized: as large as allowed along the main axis unless tight, across only when stretching. */
export function flexSizing(flexLayout: FlexSpec, bounds: LayoutBounds): BoxSizing {
  const main = axisSizing(axisFit(bounds, flexLayout.direction), !flexLayout.tight);
  // Stretched children take the cross size the row or column is allowed, so it takes that size too.
  const cross = axisSizing(axisFit(bounds, crossAxis(flexLayout.direction)), flexLayout.crossAlignment === 'stretch');
  return flexLayout.direction === 'horizontal' ? { x: main, y: cross } : { x: cross, y: main };
}

/** The flex container of a row or column (without wrap). */
export function flexCss(flexLayout: FlexSpec): CSSProperties {
  return {
    display: 'flex',
    flexDirection: flexLayout.direction === 'horizontal' ? 'row' : 'column',
    flexWrap: 'nowrap',
    justifyContent: DISTRIBUTION[flexLayout.mainAlignment],
    alignItems: crossAlignmentCss(flexLayout.crossAlignment, flexLayout.direction),
    gap: flexLayout.spacing > 0 ? flexLayout.spacing : undefined,
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
}

/** How a child of a row or column takes part in sharing the free space. */
export interface FlexExpansion {
  readonly flex: number;
  /** At most its share (sizes to its content within it) instead of exactly its share. */
  readonly loose: boolean;
}

/** "expand" (an integer) and "expandLoose" of a child of a view, column or row; anything else does not expand. */
export function flexExpansionOf(control: Control): FlexExpansion | undefined {
  const text = control.attrString('expand');
  if (text === undefined) return undefined;
  const flex = control.attrInt('expand');
  if (flex === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Object.freeze({ flex, loose: control.attrBool('expandLoose', false) });
}

/**
 * The limits a row or column gives one child: unbounded along the main axis unless it expands (tight: its share;
 * loose: at most its share); across, tight when stretching, else what the row or column was given, loosened.
 */
export function flexChildBounds(flexLayout: FlexSpec, bounds: LayoutBounds, expansion: FlexExpansion | undefined): LayoutBounds {
  const main: AxisFit = expansion === undefined ? 'unbounded' : expansion.loose ? 'bounded' : 'tight';
  const cross: AxisFit = flexLayout.crossAlignment === 'stretch' ? 'tight' : loosen(axisFit(bounds, crossAxis(flexLayout.direction)));
  return flexLayout.direction === 'horizontal' ? layoutBounds(main, cross) : layoutBounds(cross, main);
}

/** The custom property through which a row or column tells its loosely expanded children the size of one flex unit. */
export const FLEX_UNIT_VAR = '--jorn-flex-unit';

/** Marks an expanded child's outermost element, so its row or column leaves it out when measuring free space. */
export const FLEX_DATA_ATTRIBUTE = 'data-jorn-flex';

/**
 * The outermost element of an expanded child. Tight: its share of the free space (flex-grow with basis 0). Loose:
 * its content size, at most its share. Once a row or column measures one flex unit (it does when a loose child is
 * present), tight children are held to their share too, so the room a loose child leaves goes to the alignment.
 * The element is a one-cell grid, so the child inside is stretched to the share, as a tight share forces it.
 */
export function expandedCss(expansion: FlexExpansion, direction: Axis): CSSProperties {
  const base: CSSProperties = { ...SINGLE_CELL_BOX_CSS, minWidth: 0, minHeight: 0 };
  if (expansion.flex <= 0) return { ...base, flex: '0 1 auto' };
  const limit = `calc(var(${FLEX_UNIT_VAR}, 1e7px) * ${expansion.flex})`;
  return {
    ...base,
    flex: expansion.loose ? '0 1 auto' : `${expansion.flex} 1 0px`,
    [direction === 'horizontal' ? 'maxWidth' : 'maxHeight']: limit,
  };
}

/** The attributes (style and marker) of an expanded child's outermost element. */
export function expandedProps(expansion: FlexExpansion, direction: Axis): { style: CSSProperties; [FLEX_DATA_ATTRIBUTE]: string } {
  return { style: expandedCss(expansion, direction), [FLEX_DATA_ATTRIBUTE]: String(expansion.flex) };
}

export interface FlexUnitInput {
  /** The container's inner size along the main axis (without padding and border). */
  readonly innerSize: number;
  readonly spacing: number;
  /** How many children take part in the layout (gaps lie between them). */
  readonly childCount: number;
  /** The outer sizes (margins included) of the children that do not expand. */
  readonly fixedSizes: readonly number[];
  /** The sum of the flex factors of the expanded children. */
  readonly totalFlex: number;
}

/** The size of one flex unit: the free space after the fixed children and the gaps, shared by the flex factors. */
export function flexUnitSize(input: FlexUnitInput): number | undefined {
  if (input.totalFlex <= 0) return undefined;
  const gaps = Math.max(0, input.childCount - 1) * input.spacing;
  const fixed = input.fixedSizes.reduce((sum, n) => sum + n, 0);
  return Math.max(0, input.innerSize - gaps - fixed) / input.totalFlex;
}

// ---------------------------------------------------------------------------------------------------------------
// Wrap: runs along the main axis, stacked along the cross axis.

export interface WrapSpec {
  readonly direction: Axis;
  readonly alignment: WrapAlignment;
  readonly runAlignment: WrapAlignment;
  readonly crossAlignment: WrapCrossAlignment;
  readonly spacing: number;
  readonly runSpacing: number;
}

const WRAP_CROSS: Record<WrapCrossAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
};

export function wrapCss(flexLayout: WrapSpec): CSSProperties {
  const horizontal = flexLayout.direction === 'horizontal';
  const gap = (n: number) => (n > 0 ? n : undefined);
  return {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    flexWrap: 'wrap',
    justifyContent: DISTRIBUTION[flexLayout.alignment],
    alignContent: DISTRIBUTION[flexLayout.runAlignment],
    alignItems: WRAP_CROSS[flexLayout.crossAlignment],
    columnGap: gap(horizontal ? flexLayout.spacing : flexLayout.runSpacing),
    rowGap: gap(horizontal ? flexLayout.runSpacing : flexLayout.spacing),
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
}

/** A wrap is as long as allowed along its main axis (the runs break there); its runs give its depth. */
export function wrapSizing(flexLayout: WrapSpec, bounds: LayoutBounds): BoxSizing {
  const main = axisSizing(axisFit(bounds, flexLayout.direction), true);
  const cross = axisSizing(axisFit(bounds, crossAxis(flexLayout.direction)), false);
  return flexLayout.direction === 'horizontal' ? { x: main, y: cross } : { x: cross, y: main };
}

/** Children of a wrap are unbounded along the main axis and loose across. */
export function wrapChildBounds(flexLayout: WrapSpec, bounds: LayoutBounds): LayoutBounds {
  const cross = loosen(axisFit(bounds, crossAxis(flexLayout.direction)));
  return flexLayout.direction === 'horizontal' ? layoutBounds('unbounded', cross) : layoutBounds(cross, 'unbounded');
}

/**
 * The width of a child spanning `col` of `columns` virtual columns with `spacing` between columns, as a CSS length
 * relative to the row's width: (width − spacing × (columns − 1)) / columns × col + spacing × (col − 1).
 */
export function spannedColumnsWidth(columns: number, col: number, spacing: number): string {
  const round = (n: number) => Math.round(n * 100000) / 100000;
  if (columns <= 0) return '0px';
  const gutters = round(spacing * (columns - 1));
  const inner = round(spacing * (col - 1));
  const share = `(100% - ${gutters}px) / ${round(columns)} * ${round(col)}`;
  return inner === 0 ? `calc(${share})` : `calc(${share} ${inner < 0 ? '-' : '+'} ${Math.abs(inner)}px)`;
}

// ---------------------------------------------------------------------------------------------------------------
// Clipping.

/** Clipping of a box's content: every clip but "none" cuts at the box's edge (rounded with its corners). */
export function clipCss(clip: Clip): CSSProperties {
  return clip === 'none' ? {} : { overflow: 'clip' };
}

// ---------------------------------------------------------------------------------------------------------------
// Stacks: children painted over each other in one grid cell; positioned children are placed absolutely.

/** The records of a stack's children that place themselves with "left", "top", "right", "bottom". */
export function isPositioned(control: Control): boolean {
  return ['left', 'top', 'right', 'bottom', 'animatePosition'].some((name) => control.attrString(name) !== undefined);
}

/**
 * A stack: one grid cell shared by its children, so it is as large as its largest non-positioned child; with
 * "expand", or without a non-positioned child, as large as allowed. Positioned children take it as their
 * containing block.
 */
export const STACK_CSS: CSSProperties = Object.freeze({
  ...SINGLE_CELL_BOX_GRID,
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
});

type Edge = 'start' | 'center' | 'end';

const edgeOf = (v: number): Edge => (v < -1 / 3 ? 'start' : v > 1 / 3 ? 'end' : 'center');
const FLEX_EDGE: Record<Edge, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

/**
 * The anchor of one positioned child: an empty point at the stack's alignment. The child is placed absolutely
 * against the stack by the edges it gives; along an axis without edges it falls to its static position, which
 * the anchor's flex alignment puts at the alignment, as the toolkit places such children.
 */
export function positionedAnchorCss(alignment: Alignment | undefined, rtl: boolean): CSSProperties {
  const x = alignment === undefined ? 'start' : edgeOf(rtl ? -alignment.x : alignment.x);
  const y = alignment === undefined ? 'start' : edgeOf(alignment.y);
  return {
    gridColumn: 1,
    gridRow: 1,
    width: 0,
    height: 0,
    justifySelf: x,
    alignSelf: y,
    display: 'flex',
    justifyContent: FLEX_EDGE[x],
    alignItems: FLEX_EDGE[y],
  };
}

/** What a stack's fit gives its non-positioned children. */
export function stackChildBounds(fit: StackFit, bounds: LayoutBounds): LayoutBounds {
  switch (fit) {
    case 'expand':
      return layoutBounds('tight', 'tight');
    case 'passthrough':
      return bounds;
    case 'loose':
      return layoutBounds(loosen(bounds.x), loosen(bounds.y));
  }
}

/**
 * The layer that holds one non-positioned child, stretched over the stack, and the cell in it that holds the child
 * at the alignment. Layers let pointers through to what lies below; only the child itself takes them.
 */
export function stackLayerCss(fit: StackFit, alignment: Alignment | undefined, rtl: boolean): { layer: CSSProperties; cell: CSSProperties } {
  const place: CSSProperties = { gridColumn: 1, gridRow: 1, justifySelf: 'stretch', alignSelf: 'stretch', minWidth: 0, minHeight: 0, pointerEvents: 'none' };
  if (fit === 'expand') return { layer: { ...SINGLE_CELL_BOX_CSS, ...place }, cell: { ...SINGLE_CELL_CSS, pointerEvents: 'auto' } };
  // Without an alignment the child sits in the top-start corner, which grid columns already mirror in right-to-left text.
  const a = alignment ?? { x: -1, y: -1 };
  return { layer: { ...alignedBoxCss(a, rtl && alignment !== undefined), ...place }, cell: { ...ALIGNED_CELL_CSS, pointerEvents: 'auto' } };
}
