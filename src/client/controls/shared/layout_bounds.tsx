// The layout bounds a box hands its children, carried by a React context, and the inflater element of a filling
// box; the mapping from bounds to CSS is in utils/layout.
import { type ReactElement, type ReactNode, createContext, use } from 'react';
import { BOUNDED, type LayoutBounds, layoutBounds, sameBounds } from '../../utils/layout/layout';

/** The bounds the enclosing layout gives; a page gives bounded axes. */
export const LayoutBoundsContext = createContext<LayoutBounds>(BOUNDED);

export function useLayoutBounds(): LayoutBounds {
  return use(LayoutBoundsContext);
}

/** `children` laid out within `bounds`; the provider (keyed `key` in a list) is left out when the bounds do not change. */
export function withLayoutBounds(outer: LayoutBounds, bounds: LayoutBounds, children: ReactNode, key?: string): ReactNode {
  if (sameBounds(outer, bounds)) return children;
  return (
    <LayoutBoundsContext.Provider key={key} value={layoutBounds(bounds.x, bounds.y)}>
      {children}
    </LayoutBoundsContext.Provider>
  );
}

/**
 * The inflater of a filling box: a grid item of height 0 across all columns of row `row`. Its max-content width
 * is huge (so shrink-to-fit ancestors take the whole available width) and, because the box's tracks have a
 * minimum of 0, it never forces the box wider than what is available.
 */
export function fillInflater(row: number, key: string | number = 'jorn-inflater'): ReactElement {
  return (
    <div
      key={key}
      aria-hidden
      data-jorn-inflater=""
      style={{ gridRow: row, gridColumn: '1 / -1', width: 100000, maxWidth: '100%', height: 0, visibility: 'hidden', pointerEvents: 'none' }}
    />
  );
}
