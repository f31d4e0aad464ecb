// The tiles family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { ListTileControl } from './list_tile';

export const TILES_ROWS: readonly ControlRow[] = [
  { type: 'expansionpanellist', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'datatable', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'] },
  { type: 'listtile', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ListTileControl, iosTwin: 'cupertinolisttile' },
  { type: 'expansiontile', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
];
