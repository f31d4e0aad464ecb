// Component themes of the display controls: badges, cards, dividers, icons and progress indicators.
import type { ComponentThemeOf, Schema } from './kinds';
import * as kind from './kinds';

/**
 * Lists the JSON keys and value kinds for the themes of small display controls, and derives each
 * theme's type from its table. The tables hold no logic; decoding happens where a schema decoder
 * is built from them.
 */
export const BADGE_THEME = {
  bgcolor: kind.color, text_color: kind.color, text_style: kind.textStyle, padding: kind.insets,
  alignment: kind.alignment, offset: kind.offset, small_size: kind.number, large_size: kind.number,
} satisfies Schema;
export type BadgeTheme = ComponentThemeOf<typeof BADGE_THEME>;

export const CARD_THEME = {
  color: kind.color, shadow_color: kind.color, surface_tint_color: kind.color, elevation: kind.number,
  shape: kind.outlinedBorder, clip_behavior: kind.clip, margin: kind.insets,
} satisfies Schema;
export type CardTheme = ComponentThemeOf<typeof CARD_THEME>;

export const DIVIDER_THEME = {
  color: kind.color, space: kind.number, thickness: kind.number, leading_indent: kind.number,
  trailing_indent: kind.number,
} satisfies Schema;
export type DividerTheme = ComponentThemeOf<typeof DIVIDER_THEME>;

/**
 * The plain number kind serves six keys here, so the table itself states no range for values such
 * as opacity or weight.
 */
export const ICON_THEME = {
  color: kind.color, apply_text_scaling: kind.bool, fill: kind.number, opacity: kind.number, size: kind.number,
  optical_size: kind.number, grade: kind.number, weight: kind.number, shadows: kind.shadows,
} satisfies Schema;
export type IconTheme = ComponentThemeOf<typeof ICON_THEME>;

/**
 * Circular and linear indicators share `color` but take their track colors from separate keys; the
 * minimum height applies to the linear form.
 */
export const PROGRESS_INDICATOR_THEME = {
  color: kind.color, circular_track_color: kind.color, linear_track_color: kind.color, refresh_bgcolor: kind.color,
  linear_min_height: kind.number,
} satisfies Schema;
export type ProgressIndicatorTheme = ComponentThemeOf<typeof PROGRESS_INDICATOR_THEME>;
