// The bars family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';

export const BARS_ROWS: readonly ControlRow[] = [
  { type: 'tabs', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'navigationrail', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'navigationbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'] },
  { type: 'bottomappbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive'] },
];
