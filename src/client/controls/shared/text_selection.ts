// The browser's selection read as the server reads a text selection: offsets in UTF-16 units within a text,
// the "selection_change" data, and the timing that tells what input caused a change.
export type SelectionCause = 'tap' | 'doubleTap' | 'longPress' | 'forcePress' | 'keyboard' | 'toolbar' | 'drag' | 'scribble' | 'unknown';

export interface TextOffsets {
  readonly base: number;
  readonly extent: number;
}

// A selection change this soon after an input is that input's doing; later ones have no known cause.
export const CAUSE_WINDOW_MS = 600;
// A pointer that moved less than this between press and release tapped.
export const TAP_SLOP_PX = 4;

/**
 * The offset of a DOM position within the text of `content`, in UTF-16 units as the server counts; a position
 * before or after the content (on the box around it) counts as its start or end.
 */
export function textOffsetIn(content: HTMLElement, node: Node, offset: number): number {
  const range = document.createRange();
  range.selectNodeContents(content);
  if (!content.contains(node)) return range.comparePoint(node, offset) < 0 ? 0 : range.toString().length;
  range.setEnd(node, offset);
  return range.toString().length;
}

/** The selection's base and extent within the text of `content`, or undefined when the selection lies outside `root`. */
export function selectionOffsetsIn(root: HTMLElement, content: HTMLElement): TextOffsets | undefined {
  const selection = document.getSelection();
  if (selection === null || selection.anchorNode === null || selection.focusNode === null) return undefined;
  if (!root.contains(selection.anchorNode) || !root.contains(selection.focusNode)) return undefined;
  return {
    base: textOffsetIn(content, selection.anchorNode, selection.anchorOffset),
    extent: textOffsetIn(content, selection.focusNode, selection.focusOffset),
  };
}

/** The "selection_change" data: the keys in the order the server reads them. */
export function selectionChangeData(text: string, offsets: TextOffsets, cause: SelectionCause): string {
  const start = Math.min(offsets.base, offsets.extent);
  const end = Math.max(offsets.base, offsets.extent);
  return JSON.stringify({
    text,
    start,
    end,
    base_offset: offsets.base,
    extent_offset: offsets.extent,
    affinity: 'downstream',
    directional: false,
    collapsed: start === end,
    valid: start >= 0 && end >= 0,
    normalized: start <= end,
    cause,
  });
}
