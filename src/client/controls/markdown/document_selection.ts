// The selection inside a selectable document, reported as the server reads it: the selected text, its offsets
// within the document's text, and what changed it (the last input shortly before the change).
import { type RefObject, useEffect, useRef } from 'react';
import { CAUSE_WINDOW_MS, type SelectionCause, TAP_SLOP_PX, selectionChangeData as textSelectionData, textOffsetIn } from '../shared/text_selection';

/**
 * `base` is where the selection was started and `extent` where it ends, so a selection made
 * backwards has `extent` below `base`, and a bare caret has both equal.
 */
export interface SelectionReport {
  readonly text: string;
  readonly base: number;
  readonly extent: number;
  readonly cause: SelectionCause;
}

/** The "selection_change" data of a document selection. */
export const selectionChangeData = ({ text, base, extent, cause }: SelectionReport): string => textSelectionData(text, { base, extent }, cause);

// A press held this long before release, without moving, is a long press.
const LONG_PRESS_MS = 500;

/** Calls `onChange` for each new selection inside `rootRef` while `active`. */
export function useDocumentSelection(rootRef: RefObject<HTMLElement | null>, active: boolean, onChange: (report: SelectionReport) => void): void {
  // Holding the newest callback in a ref lets the caller pass a fresh function on each render
  // without the listeners being removed and added again, which would also reset the cause and the
  // last reported offsets.
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const root = rootRef.current;
    if (!active || root === null) return undefined;
    let cause: SelectionCause = 'unknown';
    // Minus infinity makes the elapsed time infinite, so a change before any input counts as
    // `unknown`.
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
      // The distance is measured from where the press began, and each move beyond the slop renews
      // the time of the cause.
      if (press !== undefined && Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP_PX) note('drag');
    };
    const onPointerUp = () => {
      // Only a press still counted as a tap can become a long press, so a slow drag stays a drag.
      if (press !== undefined && cause === 'tap' && performance.now() - press.at > LONG_PRESS_MS) note('longPress');
      press = undefined;
    };
    const onKeyDown = () => note('keyboard');
    const onSelectionChange = () => {
      const selection = document.getSelection();
      if (selection === null || selection.anchorNode === null || selection.focusNode === null) return;
      if (!root.contains(selection.anchorNode) || !root.contains(selection.focusNode)) {
        // Forgetting the last offsets lets the same range be reported again when the selection
        // returns to the document.
        lastSent = undefined;
        return;
      }
      const base = textOffsetIn(root, selection.anchorNode, selection.anchorOffset);
      const extent = textOffsetIn(root, selection.focusNode, selection.focusOffset);
      // `selectionchange` can fire repeatedly for one range; equal offsets are reported once.
      const key = `${base}:${extent}`;
      if (key === lastSent) return;
      lastSent = key;
      // While the pointer is down its cause holds however long the press lasts; afterwards it
      // counts only within the time window.
      const known = press !== undefined || performance.now() - causeAt < CAUSE_WINDOW_MS;
      latest.current({ text: selection.toString(), base, extent, cause: known ? cause : 'unknown' });
    };
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('pointermove', onPointerMove);
    root.addEventListener('keydown', onKeyDown);
    // Listened for on the window, since a drag begun inside the document may be released outside
    // it.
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
