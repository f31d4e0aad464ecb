// The overlays family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';

/**
 * Maps each overlay type to the inputs it is given and a control whose module is fetched by
 * dynamic import, not with this table. The inputs must cover what the control reads:
 * SnackBarControl, for one, takes both nextChild and backend from its props.
 */
export const OVERLAYS_ROWS: readonly ControlRow[] = [
  { type: 'snackbar', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], control: lazyControl(() => import('./snack_bar').then((m) => m.SnackBarControl)), nonVisual: true },
  { type: 'alertdialog', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], control: lazyControl(() => import('./alert_dialog').then((m) => m.AlertDialogControl)), iosTwin: 'cupertinoalertdialog' },
  { type: 'bottomsheet', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'backend'], control: lazyControl(() => import('./bottom_sheet').then((m) => m.BottomSheetControl)) },
  { type: 'banner', inputs: ['children', 'parentDisabled', 'parentAdaptive', 'nextChild', 'backend'], control: lazyControl(() => import('./banner').then((m) => m.BannerControl)), nonVisual: true },
];
