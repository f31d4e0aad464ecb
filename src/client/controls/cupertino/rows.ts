// The cupertino family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';
import type { ControlProps } from '../frame/create_control';
import type { ComponentType } from 'react';

/**
 * A type-only query: TypeScript erases it, so naming the module here adds no runtime import and
 * doesn't pull the controls into the code that loads this table. The one runtime reference is the
 * `import()` inside `member`, which sits in a callback. Turning either into an ordinary value
 * import would load the family together with the table and defeat the separate chunk. The type
 * gives the `pick` callbacks below the module's shape, so they select a control by property
 * access, not by a string.
 */
type Family = typeof import('./family');

/** A member's control from the family's one chunk, loaded on first use. */
const member = (pick: (family: Family) => ComponentType<ControlProps>) => lazyControl(() => import('./family').then(pick));

/**
 * The `member(...)` calls run once, while this module is evaluated, so a row's control is one
 * fixed value and not something made anew on a render. What is put off is the import: for
 * 'cupertinoslider', `member` hands `lazyControl` a loader, and when that loader runs,
 * `import('./family')` resolves to the module and `pick` takes `CupertinoSliderControl` from it.
 * Loaders of other rows resolve to the same module instance, since a repeated `import()` of one
 * module doesn't evaluate it again. The `type` strings are all lower case. `inputs` differ by row:
 * the slider lists no 'children', and the activity indicator just 'parent' and 'key'. Only
 * 'cupertinoappbar' sets `heldOnly`.
 */
export const CUPERTINO_ROWS: readonly ControlRow[] = [
  { type: 'cupertinobutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: member((f) => f.CupertinoButtonControl) },
  { type: 'cupertinodialogaction', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: member((f) => f.CupertinoDialogActionControl) },
  { type: 'cupertinoslidingsegmentedbutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: member((f) => f.CupertinoSlidingSegmentedButtonControl) },
  { type: 'cupertinosegmentedbutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: member((f) => f.CupertinoSegmentedButtonControl) },
  { type: 'cupertinodatepicker', inputs: ['parent', 'backend'] },
  { type: 'cupertinotimerpicker', inputs: ['parent', 'backend'] },
  { type: 'cupertinopicker', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'] },
  { type: 'cupertinobottomsheet', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], control: member((f) => f.CupertinoBottomSheetControl) },
  { type: 'cupertinolisttile', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: member((f) => f.CupertinoListTileControl) },
  { type: 'cupertinoactionsheet', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: member((f) => f.CupertinoActionSheetControl) },
  { type: 'cupertinoactionsheetaction', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: member((f) => f.CupertinoActionSheetActionControl) },
  { type: 'cupertinotextfield', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: member((f) => f.CupertinoTextFieldControl) },
  { type: 'cupertinocheckbox', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: member((f) => f.CupertinoCheckboxControl) },
  { type: 'cupertinoswitch', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: member((f) => f.CupertinoSwitchControl) },
  { type: 'cupertinoslider', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: member((f) => f.CupertinoSliderControl) },
  { type: 'cupertinoradio', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: member((f) => f.CupertinoRadioControl) },
  { type: 'cupertinoactivityindicator', inputs: ['parent', 'key'], control: member((f) => f.CupertinoActivityIndicatorControl) },
  { type: 'cupertinocontextmenu', inputs: ['children', 'parentDisabled', 'parentAdaptive'], control: member((f) => f.CupertinoContextMenuControl) },
  { type: 'cupertinocontextmenuaction', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend'], control: member((f) => f.CupertinoContextMenuActionControl) },
  { type: 'cupertinoalertdialog', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], control: member((f) => f.CupertinoAlertDialogControl) },
  { type: 'cupertinonavigationbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: member((f) => f.CupertinoNavigationBarControl) },
  { type: 'cupertinoappbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: member((f) => f.CupertinoAppBarControl), heldOnly: true },
];
