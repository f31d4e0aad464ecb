// The selection family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { ChipControl } from './chip';
import { SegmentedButtonControl } from './segmented_button';
import { CheckboxControl } from './checkbox';
import { SliderControl } from './slider';
import { RangeSliderControl } from './range_slider';
import { DropdownControl } from './dropdown';
import { RadioControl } from './radio';
import { RadioGroupControl } from './radio_group';
import { SwitchControl } from './switch';

export const SELECTION_ROWS: readonly ControlRow[] = [
  { type: 'chip', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ChipControl },
  { type: 'segmentedbutton', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: SegmentedButtonControl },
  { type: 'checkbox', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: CheckboxControl },
  { type: 'switch', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: SwitchControl },
  { type: 'slider', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: SliderControl },
  { type: 'rangeslider', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: RangeSliderControl },
  { type: 'radiogroup', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'key'], control: RadioGroupControl },
  { type: 'radio', inputs: ['parent', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: RadioControl },
  { type: 'dropdown', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: DropdownControl },
];
