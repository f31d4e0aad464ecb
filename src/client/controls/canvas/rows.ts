// The canvas family's types: their inputs, controls and facts. The family loads on first use, in its own chunk.
import { lazyControl, type ControlRow } from '../frame/control_row';

export const CANVAS_ROWS: readonly ControlRow[] = [
  { type: 'canvas', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./canvas').then((m) => m.CanvasControl)) },
];
