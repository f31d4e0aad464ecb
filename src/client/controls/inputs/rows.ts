// The inputs family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';
import { AutoCompleteControl } from './autocomplete';
import { AutofillGroupControl } from './autofillgroup';
import { SearchBarControl } from './searchbar';
import { TextFieldControl } from './textfield';

export const INPUTS_ROWS: readonly ControlRow[] = [
  { type: 'datepicker', inputs: ['backend'], control: lazyControl(() => import('./datepicker').then((m) => m.DatePickerControl)) },
  { type: 'timepicker', inputs: ['backend'], control: lazyControl(() => import('./timepicker').then((m) => m.TimePickerControl)) },
  { type: 'autocomplete', inputs: ['parent', 'backend', 'key'], control: AutoCompleteControl },
  { type: 'textfield', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: TextFieldControl, iosTwin: 'cupertinotextfield' },
  { type: 'searchbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: SearchBarControl },
  { type: 'autofillgroup', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'key'], control: AutofillGroupControl },
];
