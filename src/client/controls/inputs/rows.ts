// The inputs family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { AutofillGroupControl } from './autofillgroup';
import { TextFieldControl } from './textfield';

export const INPUTS_ROWS: readonly ControlRow[] = [
  { type: 'datepicker', inputs: ['backend'] },
  { type: 'timepicker', inputs: ['backend'] },
  { type: 'autocomplete', inputs: ['parent', 'backend', 'key'] },
  { type: 'textfield', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: TextFieldControl, iosTwin: 'cupertinotextfield' },
  { type: 'searchbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'autofillgroup', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'key'], control: AutofillGroupControl },
];
