// Component themes of what opens over the page: banners, bottom sheets, dialogs, snack bars and tooltips.
import { parseSnackBarBehavior, parseTooltipTriggerMode, type SnackBarBehavior, type TooltipTriggerMode } from '../../others';
import type { ComponentThemeOf, Schema } from './kinds';
import * as kind from './kinds';

/**
 * The color entries are parsed with the base theme, so a role name such as "primary" takes its
 * color from that theme's scheme.
 */
export const BANNER_THEME = {
  bgcolor: kind.color, elevation: kind.number, divider_color: kind.color, padding: kind.insets,
  leading_padding: kind.insets, surface_tint_color: kind.color, shadow_color: kind.color,
  content_text_style: kind.textStyle,
} satisfies Schema;
export type BannerTheme = ComponentThemeOf<typeof BANNER_THEME>;

/**
 * The modal entries are fields of their own: giving `bgcolor` without `modal_bgcolor` leaves
 * `modalBgcolor` as the base theme has it, since the decoder copies nothing between keys.
 */
export const BOTTOM_SHEET_THEME = {
  bgcolor: kind.color, shadow_color: kind.color, surface_tint_color: kind.color, drag_handle_color: kind.color,
  elevation: kind.number, shape: kind.outlinedBorder, show_drag_handle: kind.bool, modal_bgcolor: kind.color,
  modal_elevation: kind.number, clip_behavior: kind.clip, size_constraints: kind.constraints,
  modal_barrier_color: kind.color,
} satisfies Schema;
export type BottomSheetTheme = ComponentThemeOf<typeof BOTTOM_SHEET_THEME>;

/**
 * A given text style replaces the base theme's style whole, because the textStyle kind does not
 * pass the base value on. To change the size of `title_text_style` and keep the rest, the JSON has
 * to repeat the rest.
 */
export const DIALOG_THEME = {
  bgcolor: kind.color, shadow_color: kind.color, surface_tint_color: kind.color, icon_color: kind.color,
  elevation: kind.number, shape: kind.outlinedBorder, title_text_style: kind.textStyle,
  content_text_style: kind.textStyle, alignment: kind.alignment, actions_padding: kind.insets,
  clip_behavior: kind.clip, barrier_color: kind.color, inset_padding: kind.insets,
} satisfies Schema;
export type DialogTheme = ComponentThemeOf<typeof DIALOG_THEME>;

/**
 * `behavior` must be a text, else textOf throws; a text for which the reader gives undefined keeps
 * the base theme's behavior, because the decoder skips undefined results.
 */
export const SNACK_BAR_THEME = {
  bgcolor: kind.color, action_text_color: kind.color, action_bgcolor: kind.color, close_icon_color: kind.color,
  disabled_action_text_color: kind.color, disabled_action_bgcolor: kind.color, elevation: kind.number,
  shape: kind.outlinedBorder, behavior: kind.oneOf<SnackBarBehavior>(parseSnackBarBehavior),
  content_text_style: kind.textStyle, width: kind.number, inset_padding: kind.insets,
  dismiss_direction: kind.dismissDirection, show_close_icon: kind.bool, action_overflow_threshold: kind.number,
} satisfies Schema;
/**
 * Optional fields follow from the schema's keys, for example `action_overflow_threshold` becomes
 * `actionOverflowThreshold`, a number.
 */
export type SnackBarTheme = ComponentThemeOf<typeof SNACK_BAR_THEME>;

/**
 * The three durations are decoded independently, so setting `show_duration` leaves `waitDuration`
 * and `exitDuration` at the base theme's values.
 */
export const TOOLTIP_THEME = {
  enable_feedback: kind.bool, height: kind.number, exclude_from_semantics: kind.bool, text_style: kind.textStyle,
  prefer_below: kind.bool, vertical_offset: kind.number, padding: kind.insets, margin: kind.insets,
  wait_duration: kind.duration, exit_duration: kind.duration, show_duration: kind.duration,
  trigger_mode: kind.oneOf<TooltipTriggerMode>(parseTooltipTriggerMode), decoration: kind.decoration,
} satisfies Schema;
export type TooltipTheme = ComponentThemeOf<typeof TOOLTIP_THEME>;
