// The scrolling family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { GridViewControl } from './grid_view';
import { ListViewControl } from './list_view';

export const SCROLLING_ROWS: readonly ControlRow[] = [
  { type: 'listview', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ListViewControl },
  { type: 'gridview', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: GridViewControl },
];
