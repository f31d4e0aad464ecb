// The bars family's types: their inputs, controls and facts.
import type { ControlRow } from '../frame/control_row';
import { AppBarControl } from './app_bar';
import { BottomAppBarControl } from './bottom_app_bar';
import { NavigationBarControl } from './navigation_bar';
import { NavigationDrawerControl } from './navigation_drawer';
import { NavigationRailControl } from './navigation_rail';
import { TabsControl } from './tabs';

export const BARS_ROWS: readonly ControlRow[] = [
  { type: 'tabs', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: TabsControl },
  { type: 'navigationrail', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: NavigationRailControl },
  { type: 'navigationbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: NavigationBarControl, iosTwin: 'cupertinonavigationbar' },
  { type: 'bottomappbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive'], control: BottomAppBarControl },
  // Built by the view or pagelet that holds them, never by type.
  { type: 'appbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: AppBarControl, heldOnly: true, iosTwin: 'cupertinoappbar' },
  { type: 'navigationdrawer', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: NavigationDrawerControl, heldOnly: true },
];
