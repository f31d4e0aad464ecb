// The display family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';
import { IconControl } from './icon';
import { TextControl } from './text';

/**
 * Maps each display type name to the component that draws it and to the names of the props listed
 * as its inputs. Text and icon are imported directly, so they load together with this table. The
 * other rows hand lazyControl a function that calls import(), so reading the table does not load
 * their modules; the function then picks the component out of the module by its export name. One
 * module may serve two rows, as the divider module does for the horizontal and the vertical type.
 * Rows whose component sends events, such as selectionarea and semantics, list the backend among
 * their inputs.
 */
export const DISPLAY_ROWS: readonly ControlRow[] = [
  { type: 'text', inputs: ['parent', 'parentDisabled', 'backend', 'key'], control: TextControl, keysOwnElement: true },
  { type: 'icon', inputs: ['parent', 'key'], control: IconControl },
  { type: 'image', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./image').then((m) => m.ImageControl)), selfSized: true },
  { type: 'divider', inputs: ['parent', 'key'], control: lazyControl(() => import('./divider').then((m) => m.DividerControl)) },
  { type: 'selectionarea', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./selection_area').then((m) => m.SelectionAreaControl)) },
  { type: 'verticaldivider', inputs: ['parent', 'key'], control: lazyControl(() => import('./divider').then((m) => m.VerticalDividerControl)) },
  { type: 'circleavatar', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./circle_avatar').then((m) => m.CircleAvatarControl)) },
  { type: 'progressring', inputs: ['parent', 'key'], control: lazyControl(() => import('./progress_ring').then((m) => m.ProgressRingControl)) },
  { type: 'progressbar', inputs: ['parent', 'key'], control: lazyControl(() => import('./progress_bar').then((m) => m.ProgressBarControl)) },
  { type: 'placeholder', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./placeholder').then((m) => m.PlaceholderControl)) },
  { type: 'card', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./card').then((m) => m.CardControl)) },
  { type: 'safearea', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./safe_area').then((m) => m.SafeAreaControl)) },
  { type: 'transparentpointer', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./transparent_pointer').then((m) => m.TransparentPointerControl)) },
  { type: 'semantics', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./semantics').then((m) => m.SemanticsControl)) },
  { type: 'mergesemantics', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./merge_semantics').then((m) => m.MergeSemanticsControl)) },
  { type: 'shadermask', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./shader_mask').then((m) => m.ShaderMaskControl)) },
  { type: 'interactiveviewer', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./interactive_viewer').then((m) => m.InteractiveViewerControl)) },
];
