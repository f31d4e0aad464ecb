// The tiles family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { DataTableControl } from './data_table';
import { ExpansionPanelListControl } from './expansion_panel_list';
import { ExpansionTileControl } from './expansion_tile';
import { ListTileControl } from './list_tile';

export const TILES_ROWS: readonly ControlRow[] = [
  { type: 'expansionpanellist', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ExpansionPanelListControl },
  { type: 'datatable', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: DataTableControl },
  { type: 'listtile', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ListTileControl, iosTwin: 'cupertinolisttile' },
  { type: 'expansiontile', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ExpansionTileControl },
];
