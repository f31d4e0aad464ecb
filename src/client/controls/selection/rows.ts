// The selection family's types: their inputs, controls and facts. The sliders and the dropdown stand on the
// component library's slider and menu, which load with them on first use.
import { type ControlRow, lazyControl } from '../frame/control_row';
import { ChipControl } from './chip';
import { SegmentedButtonControl } from './segmented_button';
import { CheckboxControl } from './checkbox';
import { RadioControl } from './radio';
import { RadioGroupControl } from './radio_group';
import { SwitchControl } from './switch';

export const SELECTION_ROWS: readonly ControlRow[] = [
  { type: 'chip', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ChipControl },
  { type: 'segmentedbutton', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: SegmentedButtonControl },
  { type: 'checkbox', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: CheckboxControl, iosTwin: 'cupertinocheckbox' },
  { type: 'switch', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: SwitchControl, iosTwin: 'cupertinoswitch' },
  { type: 'slider', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./slider').then((m) => m.SliderControl)), iosTwin: 'cupertinoslider' },
  { type: 'rangeslider', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./range_slider').then((m) => m.RangeSliderControl)) },
  { type: 'radiogroup', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'key'], control: RadioGroupControl },
  { type: 'radio', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: RadioControl, iosTwin: 'cupertinoradio' },
  { type: 'dropdown', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./dropdown').then((m) => m.DropdownControl)) },
];
