// Component themes of the tiles: the data table, expansion tiles and list tiles.
import { parseMainAxisAlignment, type MainAxisAlignment } from '../../others';
import type { ComponentThemeOf, Schema } from './kinds';
import * as kind from './kinds';

/**
 * The row and heading cursors are state-dependent, as are the two row colors. Minimum and maximum
 * row height are decoded apart, and nothing here checks that the minimum is the smaller.
 */
export const DATA_TABLE_THEME = {
  checkbox_horizontal_margin: kind.number, column_spacing: kind.number, data_row_min_height: kind.number,
  data_row_max_height: kind.number, data_row_color: kind.stateColor, data_text_style: kind.textStyle,
  divider_thickness: kind.number, horizontal_margin: kind.number, heading_text_style: kind.textStyle,
  heading_row_color: kind.stateColor, heading_row_height: kind.number, data_row_cursor: kind.stateMouseCursor,
  heading_cell_cursor: kind.stateMouseCursor, decoration: kind.decoration,
  heading_row_alignment: kind.oneOf<MainAxisAlignment>(parseMainAxisAlignment),
} satisfies Schema;
export type DataTableTheme = ComponentThemeOf<typeof DATA_TABLE_THEME>;

/**
 * The collapsed colors do not follow the others: with `icon_color` alone, `collapsedIconColor`
 * keeps the base theme's value.
 */
export const EXPANSION_TILE_THEME = {
  bgcolor: kind.color, icon_color: kind.color, text_color: kind.color, collapsed_bgcolor: kind.color,
  collapsed_icon_color: kind.color, collapsed_text_color: kind.color, clip_behavior: kind.clip,
  tile_padding: kind.insets, expanded_alignment: kind.alignment, controls_padding: kind.insets,
} satisfies Schema;
export type ExpansionTileTheme = ComponentThemeOf<typeof EXPANSION_TILE_THEME>;

/**
 * `selected_color` and `selected_tile_color` are plain colors, not states of `text_color` or
 * `bgcolor`; the mouse cursor alone takes state keys. `visual_density` depends on the base theme's
 * platform.
 */
export const LIST_TILE_THEME = {
  icon_color: kind.color, text_color: kind.color, bgcolor: kind.color, selected_color: kind.color,
  selected_tile_color: kind.color, shape: kind.outlinedBorder, content_padding: kind.insets,
  is_three_line: kind.bool, visual_density: kind.visualDensity, title_text_style: kind.textStyle,
  subtitle_text_style: kind.textStyle, leading_and_trailing_text_style: kind.textStyle,
  min_vertical_padding: kind.number, enable_feedback: kind.bool, dense: kind.bool, horizontal_spacing: kind.number,
  min_leading_width: kind.number, mouse_cursor: kind.stateMouseCursor, min_tile_height: kind.number,
} satisfies Schema;
export type ListTileTheme = ComponentThemeOf<typeof LIST_TILE_THEME>;
