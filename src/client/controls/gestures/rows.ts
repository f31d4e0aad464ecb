// The gestures family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { DismissibleControl } from './dismissible';
import { DragTargetControl } from './drag_target';
import { DraggableControl } from './draggable';
import { GestureDetectorControl } from './gesture_detector';

export const GESTURES_ROWS: readonly ControlRow[] = [
  { type: 'draggable', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: DraggableControl },
  { type: 'dragtarget', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: DragTargetControl },
  { type: 'gesturedetector', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: GestureDetectorControl },
  { type: 'dismissible', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: DismissibleControl },
];
