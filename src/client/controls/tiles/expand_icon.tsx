// The chevron that shows whether a tile or panel is open: it turns half a circle in 200 ms.
import type { ReactNode } from 'react';

export function ExpandIcon({ expanded, color }: { readonly expanded: boolean; readonly color: string }): ReactNode {
  return (
    <svg
      className="jorn-tile-expand-icon"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none', transform: expanded ? 'rotate(180deg)' : 'none', fill: color }}
    >
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/** Content that opens and closes by height in 200 ms; closed, it is hidden from pointer, focus and readers. */
export function Collapsible({ open, id, children }: { readonly open: boolean; readonly id?: string; readonly children: ReactNode }): ReactNode {
  return (
    <div
      id={id}
      className="jorn-collapsible"
      inert={!open}
      aria-hidden={open ? undefined : true}
      style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 200ms ease-in-out', visibility: open ? 'visible' : 'hidden' }}
    >
      <div style={{ minHeight: 0, overflow: 'hidden' }}>{children}</div>
    </div>
  );
}
