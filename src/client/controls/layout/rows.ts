// The layout family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';
import { ColumnControl } from './column';
import { ContainerControl } from './container';
import { RowControl } from './row';
import { StackControl } from './stack';

/** What a row or column reads of a child: whether it shows and how it expands (shared/flex_layout). */
const FLEX_CHILD_ATTRIBUTES = Object.freeze(['visible', 'expand', 'expandloose']);

/**
 * Each entry ties a type string to the inputs its control takes and the component that draws it.
 * Column, row, stack and container are imported with this module; the other three load through a
 * dynamic import when first needed, and a static import of one here would undo that split. Only
 * column and row carry `flexParent` and `childAttributes`, sharing one frozen list, so a change to
 * that list affects both. The inputs differ by entry: `backend` is listed for column, row and
 * container, and `key` for all but windowdragarea.
 */
export const LAYOUT_ROWS: readonly ControlRow[] = [
  { type: 'column', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ColumnControl, flexParent: 'vertical', childAttributes: FLEX_CHILD_ATTRIBUTES },
  { type: 'row', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: RowControl, flexParent: 'horizontal', childAttributes: FLEX_CHILD_ATTRIBUTES },
  { type: 'responsiverow', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./responsive_row').then((m) => m.ResponsiveRowControl)) },
  { type: 'stack', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: StackControl, positionsChildren: true },
  { type: 'container', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ContainerControl, selfSized: true },
  { type: 'animatedswitcher', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./animated_switcher').then((m) => m.AnimatedSwitcherControl)) },
  { type: 'windowdragarea', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive'], control: lazyControl(() => import('./window_drag_area').then((m) => m.WindowDragAreaControl)) },
];
