// The buttons family's types: their inputs, controls and facts.
import { type ControlRow, lazyControl } from '../frame/control_row';
import { ElevatedButtonControl } from './elevated_button';
import { IconButtonControl } from './icon_button';
import { OutlinedButtonControl } from './outlined_button';
import { TextButtonControl } from './text_button';

/**
 * Each row ties one or more type names to the component that draws them and to the inputs listed
 * for it. The first row sends three type names to ElevatedButtonControl, so a change there reaches
 * all three. The elevated, outlined, text and icon buttons are imported statically and each name
 * an iosTwin. The other controls go through lazyControl, whose import() picks one named export
 * from its module, so renaming that export means changing the row too. The input lists differ on
 * purpose of use: popupmenubutton has no parentAdaptive and menubar no backend, so compare them
 * before copying a row.
 */
export const BUTTONS_ROWS: readonly ControlRow[] = [
  { type: ['elevatedbutton', 'filledbutton', 'filledtonalbutton'], inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: ElevatedButtonControl, iosTwin: 'cupertinobutton' },
  { type: 'outlinedbutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: OutlinedButtonControl, iosTwin: 'cupertinobutton' },
  { type: 'textbutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: TextButtonControl, iosTwin: 'cupertinobutton' },
  { type: 'iconbutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: IconButtonControl, iosTwin: 'cupertinobutton' },
  { type: 'floatingactionbutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./floating_action_button').then((m) => m.FloatingActionButtonControl)) },
  { type: 'popupmenubutton', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./popup_menu_button').then((m) => m.PopupMenuButtonControl)) },
  { type: 'menubar', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'key'], control: lazyControl(() => import('./menu_bar').then((m) => m.MenuBarControl)) },
  { type: 'submenubutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./submenu_button').then((m) => m.SubmenuButtonControl)) },
  { type: 'menuitembutton', inputs: ['parent', 'children', 'parentDisabled', 'parentAdaptive', 'backend', 'key'], control: lazyControl(() => import('./menu_item_button').then((m) => m.MenuItemButtonControl)) },
];
