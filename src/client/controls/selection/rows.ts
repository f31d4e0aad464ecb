// The selection family's types: their inputs, controls and facts. The sliders and the dropdown stand on the
// component library's slider and menu, which load with them on first use.
import { type ControlRow, lazyControl } from '../frame/control_row';

/**
 * Maps each type name to the inputs its control takes and to a loader for the component. The
 * loader calls import() inside a function, so listing a row here does not load its module; then()
 * picks the named export, which must match the name in that module. Where a row has an iosTwin, it
 * names the type of its Cupertino counterpart; the chip, segmented button, range slider, radio
 * group and dropdown have none. The text "radiogroup" is also what the radio searches its
 * ancestors for, so the two must change together.
 */
export const SELECTION_ROWS: readonly ControlRow[] = [
  { type: 'chip', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./chip').then((m) => m.ChipControl)) },
  { type: 'segmentedbutton', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./segmented_button').then((m) => m.SegmentedButtonControl)) },
  { type: 'checkbox', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./checkbox').then((m) => m.CheckboxControl)), iosTwin: 'cupertinocheckbox' },
  { type: 'switch', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./switch').then((m) => m.SwitchControl)), iosTwin: 'cupertinoswitch' },
  { type: 'slider', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./slider').then((m) => m.SliderControl)), iosTwin: 'cupertinoslider' },
  { type: 'rangeslider', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./range_slider').then((m) => m.RangeSliderControl)) },
  { type: 'radiogroup', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./radio_group').then((m) => m.RadioGroupControl)) },
  { type: 'radio', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./radio').then((m) => m.RadioControl)), iosTwin: 'cupertinoradio' },
  { type: 'dropdown', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./dropdown').then((m) => m.DropdownControl)) },
];
