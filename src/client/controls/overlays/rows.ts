// The overlays family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';

export const OVERLAYS_ROWS: readonly ControlRow[] = [
  { type: 'snackbar', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], nonVisual: true },
  { type: 'alertdialog', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'] },
  { type: 'bottomsheet', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend'] },
  { type: 'banner', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], nonVisual: true },
];
