// The layout family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { AnimatedSwitcherControl } from './animated_switcher';
import { ColumnControl } from './column';
import { ContainerControl } from './container';
import { ResponsiveRowControl } from './responsive_row';
import { RowControl } from './row';
import { StackControl } from './stack';
import { WindowDragAreaControl } from './window_drag_area';

export const LAYOUT_ROWS: readonly ControlRow[] = [
  { type: 'column', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ColumnControl, flexParent: 'vertical' },
  { type: 'row', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: RowControl, flexParent: 'horizontal' },
  { type: 'responsiverow', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: ResponsiveRowControl },
  { type: 'stack', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: StackControl, positionsChildren: true },
  { type: 'container', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ContainerControl, selfSized: true },
  { type: 'animatedswitcher', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: AnimatedSwitcherControl },
  { type: 'windowdragarea', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive'], control: WindowDragAreaControl },
];
