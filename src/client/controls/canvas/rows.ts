// The canvas family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';

export const CANVAS_ROWS: readonly ControlRow[] = [
  { type: 'canvas', inputs: ['parent', 'children', 'parentAdaptive', 'backend', 'key'] },
];
