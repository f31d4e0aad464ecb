// The scrolling family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';

export const SCROLLING_ROWS: readonly ControlRow[] = [
  { type: 'listview', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./list_view').then((m) => m.ListViewControl)) },
  { type: 'gridview', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./grid_view').then((m) => m.GridViewControl)) },
];
