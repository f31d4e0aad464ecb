// The body that rows and columns share: children along a main axis with spacing and alignments, or in runs that
// wrap, optionally scrollable and reporting its scrolling.
import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { Control } from '../../record/control';
import {
  FLEX_UNIT_VAR,
  type FlexExpansion,
  type FlexSpec,
  type LayoutBounds,
  SINGLE_CELL_BOX_CSS,
  SINGLE_CELL_INFLATER_ROW,
  type WrapSpec,
  boxSizingCss,
  crossAxis,
  flexChildBounds,
  flexCss,
  flexExpansionOf,
  flexSizing,
  inflatesWidth,
  layoutBounds,
  withAxisFit,
  wrapChildBounds,
  wrapCss,
  wrapSizing,
} from '../../utils/layout/layout';
import { flexItemsOf, measureFlexUnit } from './flex_measure';
import { fillInflater, LayoutBoundsContext, useLayoutBounds, withLayoutBounds } from './layout_bounds';
import {
  type Axis,
  type CrossAxisAlignment,
  parseCrossAxisAlignment,
  parseMainAxisAlignment,
  parseScrollMode,
  parseWrapAlignment,
  parseWrapCrossAlignment,
} from '../../utils/others';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { scrollableContent } from './scrollable_control';

export interface FlexLayoutProps extends Pick<ControlProps, 'control' | 'parent' | 'children' | 'disabled' | 'adaptive' | 'backend'> {
  /** The main axis: a row's is horizontal, a column's vertical. */
  readonly direction: Axis;
}

/** The layout a row or column record asks for. */
export function flexSpecOf(control: Control, direction: Axis): { flex: FlexSpec; wrap: WrapSpec | undefined } {
  const horizontal = direction === 'horizontal';
  const crossName = horizontal ? 'verticalAlignment' : 'horizontalAlignment';
  const crossDefault: CrossAxisAlignment = horizontal ? 'center' : 'start';
  const spacing = control.attrDouble('spacing', 10);
  const flex: FlexSpec = {
    direction,
    mainAlignment: parseMainAxisAlignment(control.attrString('alignment'), 'start'),
    crossAlignment: parseCrossAxisAlignment(control.attrString(crossName), crossDefault),
    spacing,
    tight: control.attrBool('tight', false),
  };
  if (!control.attrBool('wrap', false)) return { flex, wrap: undefined };
  return {
    flex,
    wrap: {
      direction,
      alignment: parseWrapAlignment(control.attrString('alignment')),
      runAlignment: parseWrapAlignment(control.attrString('runAlignment')),
      crossAlignment: parseWrapCrossAlignment(control.attrString(crossName), horizontal ? 'center' : 'start'),
      spacing,
      runSpacing: control.attrDouble('runSpacing', 10),
    },
  };
}

export function FlexLayout({ control, parent, children, disabled, adaptive, backend, direction }: FlexLayoutProps): ReactNode {
  const outerBounds = useLayoutBounds();
  const flexRef = useRef<HTMLDivElement | null>(null);
  const { flex, wrap } = flexSpecOf(control, direction);
  const visible = children.filter((c) => c.isVisible);

  // Without wrap the content scrolls along the main axis, with wrap across it (the runs grow that way).
  const scrollAxis = wrap === undefined ? direction : crossAxis(direction);
  const scrolls = parseScrollMode(control.attrString('scroll')) !== 'none';
  const bounds: LayoutBounds = scrolls ? withAxisFit(outerBounds, scrollAxis, 'unbounded') : outerBounds;
  const sizing = wrap === undefined ? flexSizing(flex, bounds) : wrapSizing(wrap, bounds);

  const cache = useRef<ChildCache | undefined>(undefined);
  const inputs = childInputsOf(control, disabled, adaptive, outerBounds, bounds, flex, wrap);
  const previous = cache.current !== undefined && sameChildInputs(cache.current.inputs, inputs) ? cache.current.items : undefined;
  const next = new Map<string, CachedItem>();
  // The bounds of every child that does not expand, given once around all of them.
  const sharedBounds = wrap === undefined ? flexChildBounds(flex, bounds, undefined) : wrapChildBounds(wrap, bounds);
  let measuresUnit = false;
  const items = visible.map((child) => {
    // An unchanged child keeps its element, so React skips it without comparing its props.
    let item = previous?.get(child.id);
    if (item === undefined || item.child !== child) {
      const expansion = wrap === undefined ? flexExpansionOf(child) : undefined;
      const childBounds = expansion === undefined ? sharedBounds : flexChildBounds(flex, bounds, expansion);
      const element = withLayoutBounds(sharedBounds, childBounds, createControl(control, child.id, disabled, undefined, adaptive), child.id);
      item = { child, expansion, element };
    }
    next.set(child.id, item);
    if (item.expansion !== undefined && item.expansion.loose && item.expansion.flex > 0) measuresUnit = true;
    return item.element;
  });
  cache.current = { inputs, items: next };
  // Always in place, so that a change of the bounds does not rebuild the children from scratch.
  const content = (
    <LayoutBoundsContext.Provider value={layoutBounds(sharedBounds.x, sharedBounds.y)}>
      {items.length > RUNS_ABOVE ? inRuns(control.childIds, visible, items) : items}
    </LayoutBoundsContext.Provider>
  );
  useLooseFlexUnit(flexRef, measuresUnit, direction, flex.spacing);

  const layoutCss = wrap === undefined ? flexCss(flex) : wrapCss(wrap);
  const unitCss = measuresUnit ? {} : ({ [FLEX_UNIT_VAR]: 'initial' } as CSSProperties);
  const inflates = inflatesWidth(sizing);
  const sizeCss = boxSizingCss(sizing);
  const flexStyle: CSSProperties = inflates ? { ...layoutCss, ...unitCss, gridColumn: 1, gridRow: 1 } : { ...layoutCss, ...unitCss, ...sizeCss };
  const className = direction === 'horizontal' ? 'jorn-row' : 'jorn-column';
  let element: ReactNode = (
    <div ref={flexRef} className={inflates ? undefined : className} data-id={inflates ? undefined : control.id} style={flexStyle}>
      {content}
    </div>
  );
  if (inflates) {
    // A box around the flex container carries the inflater, so a shrink-to-fit parent widens to the whole width.
    element = (
      <div className={className} data-id={control.id} style={{ ...SINGLE_CELL_BOX_CSS, ...sizeCss, minWidth: 0, minHeight: 0 }}>
        {element}
        {fillInflater(SINGLE_CELL_INFLATER_ROW)}
      </div>
    );
  }
  // Always in place, so that a scroll command arriving later does not rebuild the children from scratch.
  element = scrollableContent(element, { control, direction: scrollAxis, backend, style: scrollElementCss(outerBounds, scrollAxis) });
  return constrainedControl(element, parent, control);
}

/** Above this many children, they are grouped into runs (see `inRuns`). */
const RUNS_ABOVE = 256;

/** One child in this many starts a run, on average. */
const RUN_SPREAD = 64;

/** Whether the child `id` starts a run: by its id alone, so a run keeps its children as others come and go. */
function startsRun(id: string): boolean {
  let hash = 2166136261;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 16777619);
  return (hash >>> 0) % RUN_SPREAD === 0;
}

/** A run of children's elements; it renders when one of them is another element. */
const ChildRun = memo(
  function ChildRun({ elements }: { readonly elements: readonly ReactNode[] }): ReactNode {
    return elements;
  },
  (a, b) => a.elements.length === b.elements.length && a.elements.every((e, i) => e === b.elements[i]),
);

/**
 * The children's elements in runs that take no box: when one child re-renders, React walks the runs and that
 * child's run, not every child. A run starts at a child whose id says so (`startsRun`, among all listed
 * children, shown or not), so a child's run changes only when a child that starts a run comes or goes
 * (then the children of the runs it splits or joins are built again).
 */
function inRuns(childIds: readonly string[], visible: readonly Control[], elements: readonly ReactNode[]): ReactNode[] {
  const runs: ReactNode[] = [];
  let key = 'jorn-first-run';
  let run: ReactNode[] = [];
  let next = 0;
  // `visible` keeps the order of `childIds`.
  for (const id of childIds) {
    if (startsRun(id)) {
      if (run.length > 0) runs.push(<ChildRun key={key} elements={run} />);
      run = [];
      key = id;
    }
    if (next < visible.length && visible[next].id === id) run.push(elements[next++]);
  }
  for (; next < visible.length; next++) run.push(elements[next]);
  if (run.length > 0) runs.push(<ChildRun key={key} elements={run} />);
  return runs;
}

/** What every child's element is built from besides its own record. */
interface ChildInputs {
  readonly control: Control;
  readonly disabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly outerBounds: LayoutBounds;
  readonly bounds: LayoutBounds;
  readonly flex: FlexSpec;
  readonly wrap: WrapSpec | undefined;
}

interface CachedItem {
  readonly child: Control;
  readonly expansion: FlexExpansion | undefined;
  readonly element: ReactNode;
}

interface ChildCache {
  readonly inputs: ChildInputs;
  readonly items: ReadonlyMap<string, CachedItem>;
}

function childInputsOf(
  control: Control,
  disabled: boolean,
  adaptive: boolean | undefined,
  outerBounds: LayoutBounds,
  bounds: LayoutBounds,
  flex: FlexSpec,
  wrap: WrapSpec | undefined,
): ChildInputs {
  return { control, disabled, adaptive, outerBounds, bounds, flex, wrap };
}

const sameSpec = (a: object | undefined, b: object | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && Object.entries(a).every(([k, v]) => Object.is(v, (b as Record<string, unknown>)[k])));

function sameChildInputs(a: ChildInputs, b: ChildInputs): boolean {
  return (
    a.control === b.control &&
    a.disabled === b.disabled &&
    a.adaptive === b.adaptive &&
    a.outerBounds === b.outerBounds &&
    a.bounds === b.bounds &&
    sameSpec(a.flex, b.flex) &&
    sameSpec(a.wrap, b.wrap)
  );
}

/** The scroll element is as long as its content up to what it is given along the scroll axis. */
function scrollElementCss(bounds: LayoutBounds, axis: Axis): CSSProperties {
  if (axis === 'horizontal') return bounds.x === 'tight' ? {} : { width: 'fit-content', maxWidth: '100%' };
  return {};
}

/**
 * Keeps the flex unit of a row or column with loosely expanded children up to date: measured after each layout
 * and whenever the container or a child changes size.
 */
function useLooseFlexUnit(ref: { readonly current: HTMLDivElement | null }, enabled: boolean, direction: Axis, spacing: number): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || element === null) return undefined;
    const update = () => {
      const unit = measureFlexUnit(element, direction, spacing);
      if (unit === undefined) element.style.removeProperty(FLEX_UNIT_VAR);
      else element.style.setProperty(FLEX_UNIT_VAR, `${Math.floor(unit * 1000) / 1000}px`);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const child of flexItemsOf(element)) observer.observe(child);
    return () => {
      observer.disconnect();
      element.style.removeProperty(FLEX_UNIT_VAR);
    };
  });
}
