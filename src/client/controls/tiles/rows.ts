// The tiles family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';

/**
 * Each row names its module only inside the function handed to lazyControl, as a dynamic import,
 * so loading this table does not load the tile modules statically. The then step picks the named
 * export, since the modules' default exports aren't used. Only listtile names an iosTwin, and only
 * datatable omits parentAdaptive.
 */
export const TILES_ROWS: readonly ControlRow[] = [
  { type: 'expansionpanellist', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./expansion_panel_list').then((m) => m.ExpansionPanelListControl)) },
  { type: 'datatable', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./data_table').then((m) => m.DataTableControl)) },
  { type: 'listtile', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./list_tile').then((m) => m.ListTileControl)), iosTwin: 'cupertinolisttile' },
  { type: 'expansiontile', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./expansion_tile').then((m) => m.ExpansionTileControl)) },
];
