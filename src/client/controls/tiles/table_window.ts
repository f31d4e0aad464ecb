// The window of a long data table's rows: only the rows near the visible part of the nearest scrolling
// ancestor are in the page, with spacer rows keeping the table's full height, so a table of thousands of
// rows opens and updates as fast as one screenful. Short tables, and tables with no scrolling ancestor,
// keep every row.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type RefObject, useLayoutEffect, useState } from 'react';

/** Tables of more rows than this are windowed. */
export const WINDOWED_ROWS = 100;

export interface TableWindow {
  /** The indexes of the rows to put in the page, in order. */
  readonly indexes: readonly number[];
  /** The heights of the spacer rows before and after them (0: no spacer). */
  readonly before: number;
  readonly after: number;
  /** Hands the virtualizer a row element to measure (rows carry data-index). */
  readonly measure: ((element: HTMLElement | null) => void) | undefined;
}

/** The nearest ancestor that scrolls, above the table's own box (which scrolls sideways only). */
function scrollingAncestor(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.closest('.jorn-datatable')?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export function useTableWindow(count: number, rowHeight: number, body: RefObject<HTMLElement | null>): TableWindow {
  const windowed = count > WINDOWED_ROWS;
  const [scroller, setScroller] = useState<{ readonly element: HTMLElement; readonly margin: number } | null>(null);
  // After every render: what lies above the table may have moved it; an unchanged place sets nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!windowed) return;
    const element = scrollingAncestor(body.current);
    if (element === null || body.current === null) return;
    const margin = body.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    if (scroller?.element !== element || Math.abs(scroller.margin - margin) > 0.5) setScroller({ element, margin });
  });
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: windowed ? count : 0,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: () => rowHeight,
    scrollMargin: scroller?.margin ?? 0,
    overscan: 8,
    // Before the scroller is known: the first screenful.
    initialRect: { width: 0, height: 800 },
  });
  if (!windowed) return { indexes: Array.from({ length: count }, (_, i) => i), before: 0, after: 0, measure: undefined };
  const items = virtualizer.getVirtualItems();
  const margin = scroller?.margin ?? 0;
  const before = items.length === 0 ? 0 : items[0].start - margin;
  const after = items.length === 0 ? 0 : virtualizer.getTotalSize() - (items[items.length - 1].end - margin);
  return { indexes: items.map((item) => item.index), before: Math.max(0, before), after: Math.max(0, after), measure: virtualizer.measureElement };
}
