// The inputs family's types: their inputs, controls and facts. Every one comes in a chunk of its own on first
// use, so a page without them does not load their code.
import { type ControlRow, lazyControl } from '../frame/control_row';

export const INPUTS_ROWS: readonly ControlRow[] = [
  { type: 'datepicker', inputs: ['backend'], control: lazyControl(() => import('./datepicker').then((m) => m.DatePickerControl)) },
  { type: 'timepicker', inputs: ['backend'], control: lazyControl(() => import('./timepicker').then((m) => m.TimePickerControl)) },
  { type: 'autocomplete', inputs: ['parent', 'backend', 'key'], control: lazyControl(() => import('./autocomplete').then((m) => m.AutoCompleteControl)) },
  { type: 'textfield', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./textfield').then((m) => m.TextFieldControl)), iosTwin: 'cupertinotextfield' },
  { type: 'searchbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./searchbar').then((m) => m.SearchBarControl)) },
  { type: 'autofillgroup', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./autofillgroup').then((m) => m.AutofillGroupControl)) },
];
