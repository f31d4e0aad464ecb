// The gestures family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';

export const GESTURES_ROWS: readonly ControlRow[] = [
  { type: 'draggable', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'dragtarget', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'gesturedetector', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'dismissible', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'] },
];
