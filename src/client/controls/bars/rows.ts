// The bars family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';

/**
 * Each import() sits inside an arrow function, so a bar's module is not requested until its loader
 * is called. The loader picks the component by its export name, so renaming such an export means
 * changing its row as well. The inputs differ from row to row: bottomappbar, for one, does not
 * list "backend", and only tabs and navigationrail list "key". The type texts are written in lower
 * case.
 */
export const BARS_ROWS: readonly ControlRow[] = [
  { type: 'tabs', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./tabs').then((m) => m.TabsControl)) },
  { type: 'navigationrail', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./navigation_rail').then((m) => m.NavigationRailControl)) },
  { type: 'navigationbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: lazyControl(() => import('./navigation_bar').then((m) => m.NavigationBarControl)), iosTwin: 'cupertinonavigationbar' },
  { type: 'bottomappbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive'], control: lazyControl(() => import('./bottom_app_bar').then((m) => m.BottomAppBarControl)) },
  // Built by the view or pagelet that holds them, never by type.
  { type: 'appbar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: lazyControl(() => import('./app_bar').then((m) => m.AppBarControl)), heldOnly: true, iosTwin: 'cupertinoappbar' },
  { type: 'navigationdrawer', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend'], control: lazyControl(() => import('./navigation_drawer').then((m) => m.NavigationDrawerControl)), heldOnly: true },
];
