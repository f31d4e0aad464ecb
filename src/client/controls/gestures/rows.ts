// The gestures family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';

/**
 * Each control sits behind a dynamic import inside a function, so reading this table does not
 * itself import a control's module. The inputs differ by type: gesturedetector and dismissible
 * also list "parent", and dismissible is the one row without "key".
 */
export const GESTURES_ROWS: readonly ControlRow[] = [
  { type: 'draggable', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./draggable').then((m) => m.DraggableControl)) },
  { type: 'dragtarget', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./drag_target').then((m) => m.DragTargetControl)) },
  { type: 'gesturedetector', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./gesture_detector').then((m) => m.GestureDetectorControl)) },
  { type: 'dismissible', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: lazyControl(() => import('./dismissible').then((m) => m.DismissibleControl)) },
];
