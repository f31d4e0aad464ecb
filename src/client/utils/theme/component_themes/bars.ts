// Component themes of the bars: app bar, bottom app bar, navigation bar, drawer and rail, and the tab bar.
import { parseNavigationDestinationLabelBehavior, type NavigationDestinationLabelBehavior } from '../../others';
import { type BorderRadius, type BorderSide, borderRadiusFromJson, borderRadiusOnly, borderSide, borderSideFromJson, radiusCircular, RADIUS_ZERO } from '../../borders';
import { EDGE_INSETS_ZERO, type EdgeInsets, edgeInsetsFromJson } from '../../edge_insets';
import { isJsonObject } from '../../json_property';
import { parseBool } from '../../numbers';
import { type BaseThemeForComponents, type ComponentThemeOf, componentThemeFromJson, type Schema } from './kinds';
import * as kind from './kinds';

/**
 * Declares which JSON keys each bar's theme takes and which kind decodes each value, and derives
 * the theme types from those tables, so table and type cannot drift apart. Most of the tables are
 * plain data that a decoder built elsewhere from the schema walks. The tab bar differs: its
 * function runs the shared schema decoding first, then lays an indicator size and, when asked for,
 * an underline indicator over that result.
 */
export const APP_BAR_THEME = {
  bgcolor: kind.color, color: kind.color, shadow_color: kind.color, foreground_color: kind.color,
  surface_tint_color: kind.color, title_text_style: kind.textStyle, toolbar_text_style: kind.textStyle,
  shape: kind.outlinedBorder, elevation: kind.number, center_title: kind.bool, title_spacing: kind.number,
  scroll_elevation: kind.number, toolbar_height: kind.number,
} satisfies Schema;
export type AppBarTheme = ComponentThemeOf<typeof APP_BAR_THEME>;

export const BOTTOM_APP_BAR_THEME = {
  color: kind.color, shadow_color: kind.color, surface_tint_color: kind.color, elevation: kind.number,
  height: kind.number, padding: kind.insets, shape: kind.notchedShape,
} satisfies Schema;
export type BottomAppBarTheme = ComponentThemeOf<typeof BOTTOM_APP_BAR_THEME>;

/**
 * Two kinds are built by a call here: label_text_style wraps the text style kind to work by state,
 * and label_behavior hands its value to an imported parser, with the type argument fixing the
 * union that ends up in the derived type.
 */
export const NAVIGATION_BAR_THEME = {
  bgcolor: kind.color, shadow_color: kind.color, surface_tint_color: kind.color, indicator_color: kind.color,
  overlay_color: kind.stateColor, elevation: kind.number, height: kind.number,
  label_text_style: kind.byStateObject(kind.textStyle), indicator_shape: kind.outlinedBorder,
  label_behavior: kind.oneOf<NavigationDestinationLabelBehavior>(parseNavigationDestinationLabelBehavior),
} satisfies Schema;
export type NavigationBarTheme = ComponentThemeOf<typeof NAVIGATION_BAR_THEME>;

export const NAVIGATION_DRAWER_THEME = {
  bgcolor: kind.color, shadow_color: kind.color, surface_tint_color: kind.color, indicator_color: kind.color,
  elevation: kind.number, tile_height: kind.number, label_text_style: kind.byStateObject(kind.textStyle),
  indicator_shape: kind.outlinedBorder,
} satisfies Schema;
export type NavigationDrawerTheme = ComponentThemeOf<typeof NAVIGATION_DRAWER_THEME>;

/**
 * The `as const` on the label_type list keeps 'none', 'selected' and 'all' as literal types;
 * without it the list would widen to string[] and the derived type would lose the three choices.
 */
export const NAVIGATION_RAIL_THEME = {
  bgcolor: kind.color, elevation: kind.number, indicator_color: kind.color,
  selected_label_text_style: kind.textStyle, unselected_label_text_style: kind.textStyle, min_width: kind.number,
  min_extended_width: kind.number, label_type: kind.exactly(['none', 'selected', 'all'] as const),
  group_alignment: kind.number, indicator_shape: kind.outlinedBorder, use_indicator: kind.bool,
} satisfies Schema;
export type NavigationRailTheme = ComponentThemeOf<typeof NAVIGATION_RAIL_THEME>;

/**
 * The border radius, border side and padding of the indicator are missing here on purpose: they
 * join into one object, which a flat key-to-kind table cannot express, so tabBarThemeFromJson
 * reads them itself.
 */
export const TAB_BAR_THEME = {
  indicator_color: kind.color, overlay_color: kind.stateColor, divider_color: kind.color, label_color: kind.color,
  unselected_label_color: kind.color, indicator_tab_size: kind.bool, mouse_cursor: kind.stateMouseCursor,
  label_padding: kind.insets, divider_height: kind.number, label_text_style: kind.textStyle,
  unselected_label_text_style: kind.textStyle,
} satisfies Schema;

/** The tab indicator as an underline: corner radii, line, and insets from the tab's (or label's) box. */
export interface UnderlineTabIndicator {
  readonly borderRadius: BorderRadius;
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
}

/**
 * The intersection adds the two fields that no schema row yields; tabBarThemeFromJson fills them
 * by hand.
 */
export type TabBarTheme = ComponentThemeOf<typeof TAB_BAR_THEME> & {
  readonly indicator?: UnderlineTabIndicator;
  /** As wide as the tab, or as its label ("indicator_tab_size" false or absent). */
  readonly indicatorSize?: 'tab' | 'label';
};

const DEFAULT_INDICATOR_RADIUS = borderRadiusOnly({ topLeft: radiusCircular(2), topRight: radiusCircular(2), bottomLeft: RADIUS_ZERO, bottomRight: RADIUS_ZERO });
/**
 * A value under one of these keys asks for an underline. indicator_color is not in the list, so a
 * theme giving just that color creates no new indicator.
 */
const INDICATOR_KEYS = ['indicator_border_radius', 'indicator_border_side', 'indicator_padding'] as const;

/** The tab bar theme; any of the indicator keys makes the indicator an underline (2 px in the indicator color by default). */
export function tabBarThemeFromJson(theme: BaseThemeForComponents, base: TabBarTheme, json: unknown): TabBarTheme | undefined {
  const decoded = componentThemeFromJson('tabs_theme', TAB_BAR_THEME, theme, base, json);
  // An undefined result passes through unchanged, and the object check also narrows json for the
  // key reads below.
  if (decoded === undefined || !isJsonObject(json)) return decoded;
  // indicatorSize is set for every theme object, so leaving out indicator_tab_size gives 'label'
  // whatever the base holds.
  const changes: { indicator?: UnderlineTabIndicator; indicatorSize: 'tab' | 'label' } = {
    indicatorSize: parseBool(json.indicator_tab_size, false) ? 'tab' : 'label',
  };
  // Null counts as absent, but 0 or false counts as given. When no key is given, changes has no
  // indicator entry and the spread at the end leaves the decoded one alone.
  if (INDICATOR_KEYS.some((key) => json[key] !== undefined && json[key] !== null)) {
    const lineColor = kind.color(theme, json.indicator_color, 'indicator_color', undefined) ?? theme.colorScheme.primary;
    changes.indicator = Object.freeze({
      borderRadius: borderRadiusFromJson(json.indicator_border_radius, DEFAULT_INDICATOR_RADIUS),
      borderSide: borderSideFromJson(theme, json.indicator_border_side, lineColor) ?? borderSide(lineColor, 2.0),
      insets: edgeInsetsFromJson(json.indicator_padding, EDGE_INSETS_ZERO),
    });
  }
  // changes must be spread last to win over decoded. Object.freeze is shallow, which is why the
  // indicator is frozen separately above.
  return Object.freeze({ ...decoded, ...changes });
}
