// The scrolling family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';

/** What a list or grid reads of an item: whether it shows and its key (to scroll to it). */
const ITEM_ATTRIBUTES = Object.freeze(['visible', 'key']);

export const SCROLLING_ROWS: readonly ControlRow[] = [
  { type: 'listview', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./list_view').then((m) => m.ListViewControl)), childAttributes: ITEM_ATTRIBUTES },
  { type: 'gridview', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./grid_view').then((m) => m.GridViewControl)), childAttributes: ITEM_ATTRIBUTES },
];
