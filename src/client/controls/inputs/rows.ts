// The inputs family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';

/**
 * The dynamic imports sit inside functions, so listing a row here does not load its module; that
 * happens when the loader is called. Each `then` picks the named export that serves as the
 * control.
 */
export const INPUTS_ROWS: readonly ControlRow[] = [
  { type: 'datepicker', inputs: ['backend'] },
  { type: 'timepicker', inputs: ['backend'] },
  { type: 'autocomplete', inputs: ['parent', 'backend', 'key'] },
  { type: 'textfield', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./textfield').then((m) => m.TextFieldControl)), iosTwin: 'cupertinotextfield' },
  { type: 'searchbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'] },
  { type: 'autofillgroup', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./autofillgroup').then((m) => m.AutofillGroupControl)) },
];
