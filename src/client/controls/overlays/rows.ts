// The overlays family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { AlertDialogControl } from './alert_dialog';
import { BannerControl } from './banner';
import { BottomSheetControl } from './bottom_sheet';
import { SnackBarControl } from './snack_bar';

export const OVERLAYS_ROWS: readonly ControlRow[] = [
  { type: 'snackbar', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], control: SnackBarControl, nonVisual: true },
  { type: 'alertdialog', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], control: AlertDialogControl, iosTwin: 'cupertinoalertdialog' },
  { type: 'bottomsheet', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend'], control: BottomSheetControl },
  { type: 'banner', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], control: BannerControl, nonVisual: true },
];
