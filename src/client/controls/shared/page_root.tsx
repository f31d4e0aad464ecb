// Overlays draw inside the page's root element, so they take the page's direction, font and theme variables
// and a nested page keeps its overlays to itself. An invisible anchor where the control stands finds it.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

const anchorStyle: CSSProperties = { display: 'none' };

/** The page element around `element` (the document's body outside a page). */
export function pageRootOf(element: Element | null): HTMLElement | undefined {
  if (element === null) return undefined;
  return element.closest<HTMLElement>('.jorn-page') ?? element.ownerDocument.body;
}

/** The anchor to render in place, and the page root it found once mounted. */
export function usePageRoot(): { readonly anchor: ReactNode; readonly root: HTMLElement | undefined } {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [root, setRoot] = useState<HTMLElement | undefined>(undefined);
  useLayoutEffect(() => {
    const found = pageRootOf(ref.current);
    if (found !== root) setRoot(found);
  }, [root]);
  return { anchor: <span ref={ref} className="jorn-overlay-anchor" aria-hidden style={anchorStyle} />, root };
}
