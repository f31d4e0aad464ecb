// The lazily built scroll body that list and grid views share: only the items on screen (and a margin around
// them) are in the page, laid out along the scroll axis with a gap, an optional divider in each gap, padding,
// fixed or measured extents and a reversed order. It gives the scrollable wrapper a controller that also reaches
// keyed items that are not built (by their index) and counts positions of a reversed list from its end.
import { useVirtualizer, type Virtualizer, elementScroll, measureElement, observeElementOffset, observeElementRect } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { isDebugLogging, log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { usePagePlatform } from '../../models/store_hooks';
import type { Curve } from '../../utils/animations';
import { type EdgeInsets } from '../../utils/edge_insets';
import { type AxisFit, SINGLE_CELL_BOX_CSS, axisFit, crossAxis, layoutBounds } from '../../utils/layout/layout';
import { fillInflater, useLayoutBounds, withLayoutBounds } from '../shared/layout_bounds';
import { overscanItems } from '../../utils/layout/lazy_layout';
import { SCROLLABLE_ATTRIBUTE, type ScrollMetrics, runScrollMoves } from '../../utils/scroll';
import { TEST_KEY_PREFIX } from '../frame/create_control';
import { ScrollController, ensureScrollbarStyles, scrollableContent, scrollbarClasses, useAutoHidingThumb, useKeyboardScrolling } from '../shared/scrollable_control';
import { type Axis, parseClip } from '../../utils/others';

type GlobalKeys = ReadonlyMap<string, { readonly current: HTMLElement | null }>;

type LazyVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

/** Runs after a scroll animation of this length, so the correction lands once the items are laid out. */
const SETTLE_MARGIN_MS = 50;

/**
 * The scroll handle of a lazy list. Positions of a reversed list count from its end, as the server sees them;
 * a key whose item is not built is reached through the item's index.
 */
class LazyScrollController extends ScrollController {
  virtualizer: LazyVirtualizer | undefined;
  reverse = false;
  /** The visual index of the unit that holds the item with this key; undefined for no such item. */
  unitOfKey: (key: string) => number | undefined = () => undefined;

  override metrics(): ScrollMetrics | undefined {
    const metrics = super.metrics();
    if (metrics === undefined || !this.reverse) return metrics;
    return { ...metrics, position: metrics.maxScrollExtent - metrics.position };
  }

  override moveTo(position: number, durationMs: number, curve: Curve): void {
    const metrics = super.metrics();
    if (metrics === undefined) return;
    const clamped = Math.max(0, Math.min(metrics.maxScrollExtent, position));
    const physical = this.reverse ? metrics.maxScrollExtent - clamped : clamped;
    const virtualizer = this.virtualizer;
    // The far end moves while items there are measured for the first time; the list's own end-seeking follows it.
    const toFarEnd = physical >= metrics.maxScrollExtent && metrics.maxScrollExtent > 0;
    if (toFarEnd && virtualizer !== undefined && durationMs < 1) {
      virtualizer.scrollToEnd();
      return;
    }
    super.moveTo(physical, durationMs, curve);
    if (toFarEnd && virtualizer !== undefined) setTimeout(() => virtualizer.scrollToEnd(), durationMs + SETTLE_MARGIN_MS);
  }

  // A list sized to its items is scrolled by the scroll element around it.
  protected override keyScroller(): HTMLElement | null {
    return this.virtualizer?.scrollElement ?? this.element;
  }

  override scrollToKey(key: string, durationMs: number, curve: Curve, globalKeys: GlobalKeys): boolean {
    if (super.scrollToKey(key, durationMs, curve, globalKeys)) return true;
    const unit = this.unitOfKey(key);
    const virtualizer = this.virtualizer;
    // The list's own scroll element, or the ancestor that scrolls a list sized to its items.
    const host = virtualizer?.scrollElement ?? null;
    if (unit === undefined || virtualizer === undefined || host === null) return false;
    // Once the item is built, align it exactly (its measured size may differ from the estimate).
    const reveal = () => {
      super.scrollToKey(key, 0, curve, globalKeys);
    };
    if (durationMs < 1) {
      virtualizer.scrollToIndex(unit, { align: 'start', onSettled: (reached) => reached && reveal() });
      return true;
    }
    const estimate = virtualizer.getOffsetForIndex(unit, 'start');
    if (estimate === undefined) return false;
    runScrollMoves([{ element: host, axis: this.direction, to: estimate[0] }], durationMs, curve);
    setTimeout(() => virtualizer.scrollToIndex(unit, { align: 'start', onSettled: (reached) => reached && reveal() }), durationMs + SETTLE_MARGIN_MS);
    return true;
  }
}

export interface LazyDivider {
  readonly thickness: number;
  readonly color: string;
}

export interface LazyItemsProps {
  /** "ListView" or "GridView": the available size is logged under this name on every build. */
  readonly logName: string;
  /** The list or grid: its "method", "autoScroll" and "onScroll" are read, its id is the scroll events' target. */
  readonly control: Control;
  readonly backend: JornControlBackend;
  readonly className: string;
  readonly horizontal: boolean;
  /** The first unit at the end of the scroll axis; the list starts scrolled to the end. */
  readonly reverse: boolean;
  /** Units are items of a list, runs of a grid. */
  readonly unitCount: number;
  /** A stable key per unit (the item's control id), so measured sizes follow their items. */
  readonly unitKey: (index: number) => string | number;
  /** Every unit's extent along the scroll axis; measured when absent. */
  readonly fixedExtent: number | undefined;
  /** The extent assumed for units not measured yet. */
  readonly estimatedExtent: number;
  readonly gap: number;
  /** Drawn centred in each gap between two units; none after the last. */
  readonly divider: LazyDivider | undefined;
  readonly padding: EdgeInsets;
  readonly cacheExtent: number | undefined;
  /** The item count announced to assistive technology; absent: none. */
  readonly semanticCount: number | undefined;
  /** The unit that holds the item with a key. */
  readonly unitOfKey: (key: string) => number | undefined;
  /** Tells the room across the scroll axis inside the padding, whenever it changes (a grid's runs follow it). */
  readonly onCrossRoom?: (room: number) => void;
  /** Measures the first unit once, and holds every unit to its extent. */
  readonly firstUnitPrototype?: boolean;
  readonly renderUnit: (index: number) => ReactNode;
}

/** The unit of each item with a key that scroll commands may name ("" and "test:" keys are left out). */
export function unitsByKey(items: readonly Control[], unitOfItem: (index: number) => number): Map<string, number> {
  const units = new Map<string, number>();
  items.forEach((item, index) => {
    const key = item.attrString('key', '');
    if (key !== '' && !key.startsWith(TEST_KEY_PREFIX)) units.set(key, unitOfItem(index));
  });
  return units;
}

const findScrollHost = (from: HTMLElement, axis: Axis): HTMLElement => {
  for (let el = from.parentElement; el !== null; el = el.parentElement) {
    const style = getComputedStyle(el);
    const overflow = axis === 'vertical' ? style.overflowY : style.overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
};

/** A unit's measured extent; an empty one still takes a pixel, so a long list of empty items is not built whole. */
const measureUnit: typeof measureElement = (element, entry, instance) => Math.max(1, measureElement(element, entry, instance));

const isDocumentScroller = (el: Element | null): boolean => el !== null && el === document.scrollingElement;

/** The document scrolls in the window: its viewport is the window's and its scroll events go to the window. */
function observeHostRect(instance: LazyVirtualizer, cb: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  if (!isDocumentScroller(instance.scrollElement)) return observeElementRect(instance, cb);
  const report = () => cb({ width: window.innerWidth, height: window.innerHeight });
  report();
  window.addEventListener('resize', report);
  return () => window.removeEventListener('resize', report);
}

const SCROLLING_RESET_MS = 150;

function observeHostOffset(instance: LazyVirtualizer, cb: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  if (!isDocumentScroller(instance.scrollElement)) return observeElementOffset(instance, cb);
  const horizontal = instance.options.horizontal;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const read = () => (horizontal ? window.scrollX : window.scrollY);
  const onScroll = () => {
    cb(read(), true);
    clearTimeout(timer);
    timer = setTimeout(() => cb(read(), false), SCROLLING_RESET_MS);
  };
  cb(read(), false);
  window.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    clearTimeout(timer);
    window.removeEventListener('scroll', onScroll);
  };
}

/** Where the list's content starts within its scroll host's scrolled content. */
function offsetWithin(host: HTMLElement, content: HTMLElement, axis: Axis): number {
  const box = content.getBoundingClientRect();
  if (isDocumentScroller(host)) return axis === 'vertical' ? box.top + window.scrollY : box.left + window.scrollX;
  const hostBox = host.getBoundingClientRect();
  return axis === 'vertical' ? box.top - hostBox.top - host.clientTop + host.scrollTop : box.left - hostBox.left - host.clientLeft + host.scrollLeft;
}

/**
 * The scroll host: the list's own scroll element while it scrolls; the nearest scrolling ancestor (or the window)
 * when the list sizes to its items (an unbounded scroll axis), or when its box grew to its content because its
 * size could not be resolved, so that a long list never builds every item.
 */
function useScrollHost(
  shrinkWrap: boolean,
  axis: Axis,
  own: { readonly current: HTMLElement | null },
  content: { readonly current: HTMLElement | null },
): { host: HTMLElement | null; margin: number } {
  const [state, setState] = useState<{ host: HTMLElement | null; margin: number }>({ host: null, margin: 0 });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render; the state changes only when the host or its offset moved
  useLayoutEffect(() => {
    const scroller = own.current;
    const body = content.current;
    if (scroller === null || body === null) return;
    const vertical = axis === 'vertical';
    const room = vertical ? scroller.clientHeight : scroller.clientWidth;
    const extent = vertical ? body.offsetHeight : body.offsetWidth;
    // A scroll element as large as a content larger than the window was not given a size: it cannot scroll.
    const unsized = room >= extent && extent > (vertical ? window.innerHeight : window.innerWidth);
    const host = shrinkWrap || unsized ? findScrollHost(scroller, axis) : scroller;
    const margin = host === scroller ? 0 : offsetWithin(host, body, axis);
    if (host !== state.host || Math.abs(margin - state.margin) > 0.5) setState({ host, margin });
  });
  return state;
}

/** The room across the scroll axis inside the padding, followed as the scroll element resizes. */
function useCrossRoom(
  onCrossRoom: ((room: number) => void) | undefined,
  own: { readonly current: HTMLElement | null },
  axis: Axis,
  padding: EdgeInsets,
): void {
  const latest = useRef(onCrossRoom);
  latest.current = onCrossRoom;
  const crossPadding = axis === 'vertical' ? padding.left + padding.right : padding.top + padding.bottom;
  useLayoutEffect(() => {
    const element = own.current;
    if (latest.current === undefined || element === null) return undefined;
    const report = () => latest.current?.(Math.max(0, (axis === 'vertical' ? element.clientWidth : element.clientHeight) - crossPadding));
    report();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [own, axis, crossPadding]);
}

/** Width and height of the list's box: filling a bounded axis (the inflater widens), else sized by the parent or the content. */
function boxStyle(xFit: AxisFit, yFit: AxisFit, fillsY: boolean): CSSProperties {
  const style: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
  if (xFit === 'unbounded') style.width = 'fit-content';
  if (fillsY && yFit === 'bounded') style.height = '100%';
  return style;
}

export function LazyItems(props: LazyItemsProps): ReactNode {
  const { control, backend, horizontal, reverse, unitCount, fixedExtent, gap, divider, padding } = props;
  const axis: Axis = horizontal ? 'horizontal' : 'vertical';
  const bounds = useLayoutBounds();
  const mainFit = axisFit(bounds, axis);
  const crossFit = axisFit(bounds, crossAxis(axis));
  const shrinkWrap = mainFit === 'unbounded';
  const platform = usePagePlatform();

  const controllerRef = useRef<LazyScrollController | null>(null);
  controllerRef.current ??= new LazyScrollController(axis);
  const controller = controllerRef.current;
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null || !isDebugLogging()) return;
    log(`${props.logName} constraints.maxWidth: ${bounds.x === 'unbounded' ? 'Infinity' : box.clientWidth}`);
    log(`${props.logName} constraints.maxHeight: ${bounds.y === 'unbounded' ? 'Infinity' : box.clientHeight}`);
  });

  const [prototypeExtent, setPrototypeExtent] = useState<number | undefined>(undefined);
  const unitExtent = fixedExtent ?? (props.firstUnitPrototype ? prototypeExtent : undefined);
  const estimate = unitExtent ?? props.estimatedExtent;
  const { host, margin } = useScrollHost(shrinkWrap, axis, scrollerRef, bodyRef);
  const hostRef = useRef(host);
  hostRef.current = host;
  const visualToUnit = (v: number) => (reverse ? unitCount - 1 - v : v);
  const { unitKey } = props;
  // A new key function makes the virtualizer lay out every unit again, so it changes only with its inputs.
  const getItemKey = useCallback((v: number) => unitKey(reverse ? unitCount - 1 - v : v), [unitKey, reverse, unitCount]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: unitCount,
    getScrollElement: () => hostRef.current,
    estimateSize: () => estimate,
    horizontal,
    gap,
    paddingStart: horizontal ? padding.left : padding.top,
    paddingEnd: horizontal ? padding.right : padding.bottom,
    scrollMargin: margin,
    overscan: overscanItems(props.cacheExtent, estimate + gap),
    getItemKey,
    anchorTo: reverse ? 'end' : 'start',
    initialOffset: reverse ? () => Number.MAX_SAFE_INTEGER : 0,
    observeElementRect: observeHostRect,
    observeElementOffset: observeHostOffset,
    scrollToFn: elementScroll,
    measureElement: measureUnit,
  });
  controller.virtualizer = virtualizer;
  // Units not measured (all of them, with fixed extents) take a new estimate only when told.
  const lastEstimate = useRef(estimate);
  useLayoutEffect(() => {
    if (lastEstimate.current === estimate) return;
    lastEstimate.current = estimate;
    virtualizer.measure({ keepMeasured: unitExtent === undefined });
  }, [estimate, unitExtent, virtualizer]);
  controller.direction = axis;
  controller.reverse = reverse && !shrinkWrap;
  controller.unitOfKey = (key) => {
    const unit = props.unitOfKey(key);
    return unit === undefined ? undefined : visualToUnit(unit);
  };

  // A reversed list opens at its end; later growth keeps the distance from the end (the virtualizer's anchor).
  const openedAtEnd = useRef(false);
  useLayoutEffect(() => {
    if (!reverse || openedAtEnd.current || host === null || host !== scrollerRef.current) return;
    openedAtEnd.current = true;
    virtualizer.scrollToEnd();
  });

  useCrossRoom(props.onCrossRoom, scrollerRef, axis, padding);

  // The first unit is the size prototype: measured once it is built, then every unit takes its extent.
  const measurePrototype = (element: HTMLElement | null) => {
    if (element === null || prototypeExtent !== undefined) return;
    const size = horizontal ? element.offsetWidth : element.offsetHeight;
    if (size > 0) setPrototypeExtent(size);
  };

  // Units fill the list across (flex stretch: a height that does not resolve takes the tallest unit's).
  const crossFitOfUnits: AxisFit = crossFit === 'unbounded' ? 'unbounded' : 'tight';
  const mainFitOfUnits: AxisFit = unitExtent === undefined ? 'unbounded' : 'tight';
  const unitBounds = horizontal ? layoutBounds(mainFitOfUnits, crossFitOfUnits) : layoutBounds(crossFitOfUnits, mainFitOfUnits);

  // Units lie in flow, the first pushed to where the virtualizer puts it; dividers are placed over the gaps.
  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const paddingStart = horizontal ? padding.left : padding.top;
  const units: ReactNode[] = [];
  const dividers: ReactNode[] = [];
  items.forEach((item, n) => {
    const unit = visualToUnit(item.index);
    // One cell that its control fills both ways, as a unit's tight limits ask.
    const style: CSSProperties = { ...SINGLE_CELL_BOX_CSS, flex: 'none', boxSizing: 'border-box', minWidth: 0, minHeight: 0 };
    if (n === 0) style[horizontal ? 'marginLeft' : 'marginTop'] = item.start - margin - paddingStart;
    if (unitExtent !== undefined) style[horizontal ? 'width' : 'height'] = unitExtent;
    const measure = unitExtent === undefined ? virtualizer.measureElement : undefined;
    const ref =
      props.firstUnitPrototype && unit === 0 && fixedExtent === undefined
        ? (el: HTMLElement | null) => {
            measurePrototype(el);
            measure?.(el);
          }
        : measure;
    units.push(
      <div
        key={item.key}
        className="jorn-lazy-item"
        data-index={item.index}
        role={props.semanticCount !== undefined ? 'listitem' : undefined}
        aria-posinset={props.semanticCount !== undefined ? unit + 1 : undefined}
        aria-setsize={props.semanticCount}
        ref={ref}
        style={style}
      >
        {props.renderUnit(unit)}
      </div>,
    );
    if (divider !== undefined && item.index < unitCount - 1 && gap > 0) {
      const along = item.end - margin + (gap - divider.thickness) / 2;
      const line: CSSProperties = { position: 'absolute', background: divider.color, pointerEvents: 'none' };
      if (horizontal) Object.assign(line, { left: along, width: divider.thickness, top: padding.top, bottom: padding.bottom });
      else Object.assign(line, { top: along, height: divider.thickness, left: padding.left, right: padding.right });
      dividers.push(<div key={`divider-${String(item.key)}`} className="jorn-lazy-divider" aria-hidden="true" style={line} />);
    }
  });

  const bodyStyle: CSSProperties = {
    position: 'relative',
    flex: 'none',
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    alignItems: 'stretch',
    gap,
    boxSizing: 'border-box',
    paddingLeft: padding.left,
    paddingRight: padding.right,
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    [horizontal ? 'width' : 'height']: total,
  };
  // A reversed list shorter than its viewport sits at the end.
  if (reverse && !shrinkWrap) bodyStyle[horizontal ? 'marginLeft' : 'marginTop'] = 'auto';

  const scrolls = !shrinkWrap;
  // "none" lets items paint past the list's edges across the scroll axis; a browser clips both axes of a box
  // that scrolls along one, so only a list that does not scroll can leave them unclipped.
  const clipped = parseClip(control.attrString('clipBehavior'), 'hardEdge') !== 'none';
  const unscrolled = clipped || scrolls ? 'hidden' : 'visible';
  const scrollbar = scrolls ? scrollbarClasses('auto', platform) : undefined;
  useAutoHidingThumb(controller, scrollbar?.includes('jorn-scroll-autohide') === true);
  useKeyboardScrolling(controller, scrolls);
  if (scrolls) ensureScrollbarStyles();
  const scrollerStyle: CSSProperties = {
    gridRow: 1,
    gridColumn: 1,
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    minWidth: 0,
    minHeight: 0,
    boxSizing: 'border-box',
    overflowX: scrolls && horizontal ? 'auto' : unscrolled,
    overflowY: scrolls && !horizontal ? 'auto' : unscrolled,
    overflowAnchor: 'none',
  };
  const setScroller = (element: HTMLDivElement | null) => {
    scrollerRef.current = element;
    controller.ref(element);
  };
  const fillsY = horizontal ? crossFit === 'bounded' : mainFit === 'bounded';
  const fillsX = horizontal ? mainFit !== 'unbounded' : crossFit !== 'unbounded';

  const element: ReactNode = (
    <div ref={boxRef} className={props.className} style={boxStyle(bounds.x, bounds.y, fillsY)}>
      <div
        ref={setScroller}
        className={scrollbar}
        style={scrollerStyle}
        {...(scrolls ? { [SCROLLABLE_ATTRIBUTE]: axis } : {})}
      >
        <div ref={bodyRef} className="jorn-lazy-body" role={props.semanticCount !== undefined ? 'list' : undefined} style={bodyStyle}>
          {withLayoutBounds(bounds, unitBounds, units)}
          {dividers}
        </div>
      </div>
      {fillsX && fillInflater(1)}
    </div>
  );
  return scrollableContent(element, { control, direction: axis, backend, controller });
}
