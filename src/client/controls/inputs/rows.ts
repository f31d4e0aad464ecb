// The inputs family's types: their inputs, controls and facts. The pickers, the autocomplete and the search
// bar come in chunks of their own on first use, so a page without them does not load their code.
import { type ControlRow, lazyControl } from '../frame/control_row';
import { AutofillGroupControl } from './autofillgroup';
import { TextFieldControl } from './textfield';

export const INPUTS_ROWS: readonly ControlRow[] = [
  { type: 'datepicker', inputs: ['backend'], control: lazyControl(() => import('./datepicker').then((m) => m.DatePickerControl)) },
  { type: 'timepicker', inputs: ['backend'], control: lazyControl(() => import('./timepicker').then((m) => m.TimePickerControl)) },
  { type: 'autocomplete', inputs: ['parent', 'backend', 'key'], control: lazyControl(() => import('./autocomplete').then((m) => m.AutoCompleteControl)) },
  { type: 'textfield', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: TextFieldControl, iosTwin: 'cupertinotextfield' },
  { type: 'searchbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./searchbar').then((m) => m.SearchBarControl)) },
  { type: 'autofillgroup', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'key'], control: AutofillGroupControl },
];
