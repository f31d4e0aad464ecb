// The family's controls, gathered in one module so that the family loads as one chunk on first use.
export { CupertinoButtonControl } from './cupertino_button';
export { CupertinoDialogActionControl } from './cupertino_dialog_action';
export { CupertinoCheckboxControl } from './cupertino_checkbox';
export { CupertinoRadioControl } from './cupertino_radio';
export { CupertinoSliderControl } from './cupertino_slider';
export { CupertinoSwitchControl } from './cupertino_switch';
export { CupertinoActivityIndicatorControl } from './cupertino_activity_indicator';
export { CupertinoSegmentedButtonControl } from './cupertino_segmented_button';
export { CupertinoSlidingSegmentedButtonControl } from './cupertino_sliding_segmented_button';
export { CupertinoListTileControl } from './cupertino_list_tile';
export { CupertinoTextFieldControl } from './cupertino_text_field';
export { CupertinoAppBarControl } from './cupertino_app_bar';
export { CupertinoNavigationBarControl } from './cupertino_navigation_bar';
export { CupertinoPickerControl } from './cupertino_picker';
export { CupertinoDatePickerControl } from './cupertino_date_picker';
export { CupertinoTimerPickerControl } from './cupertino_timer_picker';
