// The selection inside a selectable document, reported as the server reads it: the selected text, its offsets
// within the document's text, and what changed it (the last input shortly before the change).
import { type RefObject, useEffect, useRef } from 'react';

export type SelectionCause = 'tap' | 'longPress' | 'drag' | 'keyboard' | 'unknown';

export interface SelectionReport {
  readonly text: string;
  readonly base: number;
  readonly extent: number;
  readonly cause: SelectionCause;
}

/** The "selection_change" data, keys in the order the server reads them. */
export function selectionChangeData({ text, base, extent, cause }: SelectionReport): string {
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  return JSON.stringify({
    text,
    start,
    end,
    base_offset: base,
    extent_offset: extent,
    affinity: 'downstream',
    directional: false,
    collapsed: start === end,
    valid: start >= 0 && end >= 0,
    normalized: start <= end,
    cause,
  });
}

function offsetIn(root: HTMLElement, node: Node, offset: number): number {
  const range = document.createRange();
  range.selectNodeContents(root);
  range.setEnd(node, offset);
  return range.toString().length;
}

// A selection change this soon after an input is that input's doing.
const CAUSE_WINDOW_MS = 600;
const LONG_PRESS_MS = 500;
const TAP_SLOP_PX = 4;

/** Calls `onChange` for each new selection inside `rootRef` while `active`. */
export function useDocumentSelection(rootRef: RefObject<HTMLElement | null>, active: boolean, onChange: (report: SelectionReport) => void): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const root = rootRef.current;
    if (!active || root === null) return undefined;
    let cause: SelectionCause = 'unknown';
    let causeAt = -Infinity;
    let press: { x: number; y: number; at: number } | undefined;
    let lastSent: string | undefined;
    const note = (next: SelectionCause) => {
      cause = next;
      causeAt = performance.now();
    };
    const onPointerDown = (e: PointerEvent) => {
      press = { x: e.clientX, y: e.clientY, at: performance.now() };
      note('tap');
    };
    const onPointerMove = (e: PointerEvent) => {
      if (press !== undefined && Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP_PX) note('drag');
    };
    const onPointerUp = () => {
      if (press !== undefined && cause === 'tap' && performance.now() - press.at > LONG_PRESS_MS) note('longPress');
      press = undefined;
    };
    const onKeyDown = () => note('keyboard');
    const onSelectionChange = () => {
      const selection = document.getSelection();
      if (selection === null || selection.anchorNode === null || selection.focusNode === null) return;
      if (!root.contains(selection.anchorNode) || !root.contains(selection.focusNode)) {
        lastSent = undefined;
        return;
      }
      const base = offsetIn(root, selection.anchorNode, selection.anchorOffset);
      const extent = offsetIn(root, selection.focusNode, selection.focusOffset);
      const key = `${base}:${extent}`;
      if (key === lastSent) return;
      lastSent = key;
      const known = press !== undefined || performance.now() - causeAt < CAUSE_WINDOW_MS;
      latest.current({ text: selection.toString(), base, extent, cause: known ? cause : 'unknown' });
    };
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('pointermove', onPointerMove);
    root.addEventListener('keydown', onKeyDown);
    window.addEventListener('pointerup', onPointerUp);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('pointermove', onPointerMove);
      root.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('pointerup', onPointerUp);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [rootRef, active]);
}
