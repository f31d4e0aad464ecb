// Component themes of the buttons: the button theme, the floating action button and the popup menu button.
import { parsePopupMenuPosition, type PopupMenuPosition } from '../../others';
import type { ComponentThemeOf, Schema } from './kinds';
import * as kind from './kinds';

/**
 * Holds the decoding tables for three button-like controls, with a theme type computed from each.
 * Nothing runs here beyond building the tables: a schema decoder made elsewhere looks up each
 * key's kind to turn the JSON value into a theme value.
 */
export const BUTTON_THEME = {
  button_color: kind.color, disabled_color: kind.color, hover_color: kind.color, focus_color: kind.color,
  highlight_color: kind.color, splash_color: kind.color, color_scheme: kind.colorScheme, aligned_dropdown: kind.bool,
  height: kind.number, min_width: kind.number, shape: kind.outlinedBorder, padding: kind.insets,
} satisfies Schema;
/**
 * Computed from the table, so a key added there appears here too. This works because `satisfies`
 * checks the table yet keeps its exact keys; a plain `: Schema` annotation would lose them.
 */
export type ButtonTheme = ComponentThemeOf<typeof BUTTON_THEME>;

/**
 * Elevation has a separate number key per interaction state, while mouse_cursor carries its states
 * within one value.
 */
export const FLOATING_ACTION_BUTTON_THEME = {
  bgcolor: kind.color, foreground_color: kind.color, hover_color: kind.color, focus_color: kind.color,
  splash_color: kind.color, elevation: kind.number, focus_elevation: kind.number, hover_elevation: kind.number,
  highlight_elevation: kind.number, disabled_elevation: kind.number, shape: kind.outlinedBorder,
  enable_feedback: kind.bool, extended_padding: kind.insets, extended_text_style: kind.textStyle,
  extended_icon_label_spacing: kind.number, mouse_cursor: kind.stateMouseCursor, icon_size: kind.number,
  size_constraints: kind.constraints, extended_size_constraints: kind.constraints,
} satisfies Schema;
export type FloatingActionButtonTheme = ComponentThemeOf<typeof FLOATING_ACTION_BUTTON_THEME>;

/**
 * menu_position goes through the imported parser, whose result type is pinned to
 * PopupMenuPosition.
 */
export const POPUP_MENU_THEME = {
  color: kind.color, surface_tint_color: kind.color, shadow_color: kind.color, icon_color: kind.color,
  text_style: kind.textStyle, label_text_style: kind.byStateObject(kind.textStyle), enable_feedback: kind.bool,
  elevation: kind.number, icon_size: kind.number,
  menu_position: kind.oneOf<PopupMenuPosition>(parsePopupMenuPosition), mouse_cursor: kind.stateMouseCursor,
  shape: kind.outlinedBorder, menu_padding: kind.insets,
} satisfies Schema;
export type PopupMenuTheme = ComponentThemeOf<typeof POPUP_MENU_THEME>;
