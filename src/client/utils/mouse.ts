// Mouse cursor names of the system cursors, and the CSS cursor each one shows in the browser.
import type { Control } from '../record/control';
import { enumReader } from './enum_names';
import { type WidgetStateFromJson, parseWidgetStateProperty, requireStateText } from './material_state';

const CSS_CURSORS = {
  alias: 'alias',
  allScroll: 'all-scroll',
  basic: 'default',
  cell: 'cell',
  click: 'pointer',
  contextMenu: 'context-menu',
  copy: 'copy',
  disappearing: 'default',
  forbidden: 'not-allowed',
  grab: 'grab',
  grabbing: 'grabbing',
  help: 'help',
  move: 'move',
  noDrop: 'no-drop',
  none: 'none',
  precise: 'crosshair',
  progress: 'progress',
  resizeColumn: 'col-resize',
  resizeDown: 's-resize',
  resizeDownLeft: 'sw-resize',
  resizeDownRight: 'se-resize',
  resizeLeft: 'w-resize',
  resizeLeftRight: 'ew-resize',
  resizeRight: 'e-resize',
  resizeRow: 'row-resize',
  resizeUp: 'n-resize',
  resizeUpDown: 'ns-resize',
  resizeUpLeft: 'nw-resize',
  resizeUpLeftDownRight: 'nwse-resize',
  resizeUpRight: 'ne-resize',
  resizeUpRightDownLeft: 'nesw-resize',
  text: 'text',
  verticalText: 'vertical-text',
  wait: 'wait',
  zoomIn: 'zoom-in',
  zoomOut: 'zoom-out',
} as const;

export type MouseCursor = keyof typeof CSS_CURSORS;

export const MOUSE_CURSORS = Object.freeze(Object.keys(CSS_CURSORS) as MouseCursor[]);

/** A system cursor by name (any case); anything else gives the default. */
export const parseMouseCursor = enumReader<MouseCursor>(MOUSE_CURSORS);

/** The CSS `cursor` value that shows the system cursor. */
export function mouseCursorToCss(cursor: MouseCursor): string {
  return CSS_CURSORS[cursor];
}

/** The state-dependent cursor of "mouseCursor" (or another key); each state's value must be a cursor name text. */
export function parseWidgetStateMouseCursor(
  control: Control,
  name = 'mouseCursor',
  defaultValue?: MouseCursor,
): WidgetStateFromJson<MouseCursor> | undefined {
  return parseWidgetStateProperty(
    control,
    name,
    (value) => parseMouseCursor(requireStateText(value, 'mouse cursor')),
    defaultValue,
  );
}
