// The charts family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';

export const CHARTS_ROWS: readonly ControlRow[] = [
  { type: 'linechart', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'] },
  { type: 'barchart', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'] },
  { type: 'piechart', inputs: ['parent', 'children', 'backend', 'key'] },
];
