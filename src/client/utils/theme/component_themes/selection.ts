// Component themes of the selection controls: check boxes, chips, dropdown menus, radios, segmented buttons,
// sliders and switches.
import { parseSliderInteraction, type SliderInteraction } from '../../others';
import type { ComponentThemeOf, Schema } from './kinds';
import * as kind from './kinds';

/**
 * `visual_density` is read for the base theme's platform, so the same JSON can decode differently:
 * "adaptivePlatformDensity" is compact on Windows and standard on iOS.
 */
export const CHECKBOX_THEME = {
  fill_color: kind.stateColor, check_color: kind.stateColor, overlay_color: kind.stateColor,
  splash_radius: kind.number, visual_density: kind.visualDensity, border_side: kind.borderSide,
  shape: kind.outlinedBorder, mouse_cursor: kind.stateMouseCursor,
} satisfies Schema;
export type CheckboxTheme = ComponentThemeOf<typeof CHECKBOX_THEME>;

/**
 * The key `color` is state-dependent although the kind named `color` is not; `bgcolor`,
 * `selected_color` and `disabled_color` beside it are single colors. Changing `color` to
 * kind.color would drop its per-state form.
 */
export const CHIP_THEME = {
  color: kind.stateColor, bgcolor: kind.color, shadow_color: kind.color, surface_tint_color: kind.color,
  elevation: kind.number, shape: kind.outlinedBorder, padding: kind.insets, label_padding: kind.insets,
  label_text_style: kind.textStyle, secondary_label_text_style: kind.textStyle, disabled_color: kind.color,
  selected_color: kind.color, check_color: kind.color, delete_icon_color: kind.color, border_side: kind.borderSide,
  secondary_selected_color: kind.color, brightness: kind.brightness, selected_shadow_color: kind.color,
  show_checkmark: kind.bool, click_elevation: kind.number, avatar_constraints: kind.constraints,
  delete_icon_size_constraints: kind.constraints,
} satisfies Schema;
export type ChipTheme = ComponentThemeOf<typeof CHIP_THEME>;

/**
 * Both styles are replaced whole when given, since neither kind hands the base value to its
 * reader.
 */
export const DROPDOWN_MENU_THEME = {
  menu_style: kind.menuStyle, text_style: kind.textStyle,
} satisfies Schema;
export type DropdownMenuTheme = ComponentThemeOf<typeof DROPDOWN_MENU_THEME>;

/**
 * Has no border or shape entry; such keys in the JSON are ignored, because the decoder walks the
 * schema's keys and not those of the JSON.
 */
export const RADIO_THEME = {
  fill_color: kind.stateColor, overlay_color: kind.stateColor, splash_radius: kind.number,
  visual_density: kind.visualDensity, mouse_cursor: kind.stateMouseCursor,
} satisfies Schema;
export type RadioTheme = ComponentThemeOf<typeof RADIO_THEME>;

/**
 * `selected_icon` is one icon name, unlike the switch's `thumb_icon`, which may name an icon per
 * state.
 */
export const SEGMENTED_BUTTON_THEME = {
  selected_icon: kind.icon, style: kind.buttonStyle,
} satisfies Schema;
export type SegmentedButtonTheme = ComponentThemeOf<typeof SEGMENTED_BUTTON_THEME>;

/**
 * Disabled colors have keys of their own here instead of state-dependent values, so `thumb_color`
 * takes a single color text and `disabled_thumb_color` must be set separately. The mouse cursor is
 * the one state-dependent entry.
 */
export const SLIDER_THEME = {
  active_track_color: kind.color, inactive_track_color: kind.color, secondary_active_track_color: kind.color,
  disabled_active_track_color: kind.color, disabled_inactive_track_color: kind.color,
  disabled_secondary_active_track_color: kind.color, active_tick_mark_color: kind.color,
  inactive_tick_mark_color: kind.color, disabled_active_tick_mark_color: kind.color,
  disabled_inactive_tick_mark_color: kind.color, thumb_color: kind.color, disabled_thumb_color: kind.color,
  overlay_color: kind.color, value_indicator_color: kind.color, value_indicator_stroke_color: kind.color,
  overlapping_shape_stroke_color: kind.color, value_indicator_text_style: kind.textStyle,
  mouse_cursor: kind.stateMouseCursor, min_thumb_separation: kind.number, track_height: kind.number,
  interaction: kind.oneOf<SliderInteraction>(parseSliderInteraction),
} satisfies Schema;
export type SliderTheme = ComponentThemeOf<typeof SLIDER_THEME>;

/**
 * `track_outline_width` goes through byState because its plain value is a number. The state
 * colors, icons and cursors also require a text for every state, so a number given for one state
 * is refused.
 */
export const SWITCH_THEME = {
  thumb_color: kind.stateColor, track_color: kind.stateColor, track_outline_color: kind.stateColor,
  overlay_color: kind.stateColor, splash_radius: kind.number, thumb_icon: kind.stateIcon,
  track_outline_width: kind.byState(kind.number), mouse_cursor: kind.stateMouseCursor,
} satisfies Schema;
export type SwitchTheme = ComponentThemeOf<typeof SWITCH_THEME>;
