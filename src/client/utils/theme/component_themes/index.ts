// Component themes: one object per UI component in a theme ("appbar_theme", "checkbox_theme" ...), each decoded
// into a copy of the base theme's component theme in which only the given keys change. The schemas live with
// their control family, one module each; this table joins them.
import { APP_BAR_THEME, BOTTOM_APP_BAR_THEME, NAVIGATION_BAR_THEME, NAVIGATION_DRAWER_THEME, NAVIGATION_RAIL_THEME, tabBarThemeFromJson } from './bars';
import { BUTTON_THEME, FLOATING_ACTION_BUTTON_THEME, POPUP_MENU_THEME } from './buttons';
import { BADGE_THEME, CARD_THEME, DIVIDER_THEME, ICON_THEME, PROGRESS_INDICATOR_THEME } from './display';
import { DATE_PICKER_THEME, SEARCH_BAR_THEME, SEARCH_VIEW_THEME, TIME_PICKER_THEME } from './inputs';
import { BANNER_THEME, BOTTOM_SHEET_THEME, DIALOG_THEME, SNACK_BAR_THEME, TOOLTIP_THEME } from './overlays';
import { SCROLLBAR_THEME } from './scrolling';
import { CHECKBOX_THEME, CHIP_THEME, DROPDOWN_MENU_THEME, RADIO_THEME, SEGMENTED_BUTTON_THEME, SLIDER_THEME, SWITCH_THEME } from './selection';
import { DATA_TABLE_THEME, EXPANSION_TILE_THEME, LIST_TILE_THEME } from './tiles';
import { type BaseThemeForComponents, type ComponentThemeDecoder, type Schema, schemaDecoder } from './kinds';

export * from './bars';
export * from './buttons';
export * from './display';
export * from './inputs';
export * from './overlays';
export * from './scrolling';
export * from './selection';
export * from './tiles';
export type { BaseThemeForComponents, ComponentThemeDecoder, ComponentThemeOf } from './kinds';

const themeRow = <K extends string, F extends string, S extends Schema>(key: K, field: F, schema: S) =>
  [key, field, schemaDecoder(key, schema)] as const;

/** Theme keys of the component themes, their fields in the theme record and their decoders, in the order a theme applies them. */
export const COMPONENT_THEME_DECODERS = [
  themeRow('scrollbar_theme', 'scrollbarTheme', SCROLLBAR_THEME),
  ['tabs_theme', 'tabBarTheme', tabBarThemeFromJson],
  themeRow('dialog_theme', 'dialogTheme', DIALOG_THEME),
  themeRow('bottom_sheet_theme', 'bottomSheetTheme', BOTTOM_SHEET_THEME),
  themeRow('card_theme', 'cardTheme', CARD_THEME),
  themeRow('chip_theme', 'chipTheme', CHIP_THEME),
  themeRow('floating_action_button_theme', 'floatingActionButtonTheme', FLOATING_ACTION_BUTTON_THEME),
  themeRow('bottom_app_bar_theme', 'bottomAppBarTheme', BOTTOM_APP_BAR_THEME),
  themeRow('checkbox_theme', 'checkboxTheme', CHECKBOX_THEME),
  themeRow('radio_theme', 'radioTheme', RADIO_THEME),
  themeRow('badge_theme', 'badgeTheme', BADGE_THEME),
  themeRow('switch_theme', 'switchTheme', SWITCH_THEME),
  themeRow('divider_theme', 'dividerTheme', DIVIDER_THEME),
  themeRow('snackbar_theme', 'snackBarTheme', SNACK_BAR_THEME),
  themeRow('banner_theme', 'bannerTheme', BANNER_THEME),
  themeRow('date_picker_theme', 'datePickerTheme', DATE_PICKER_THEME),
  themeRow('navigation_rail_theme', 'navigationRailTheme', NAVIGATION_RAIL_THEME),
  themeRow('appbar_theme', 'appBarTheme', APP_BAR_THEME),
  themeRow('dropdown_menu_theme', 'dropdownMenuTheme', DROPDOWN_MENU_THEME),
  themeRow('list_tile_theme', 'listTileTheme', LIST_TILE_THEME),
  themeRow('tooltip_theme', 'tooltipTheme', TOOLTIP_THEME),
  themeRow('expansion_tile_theme', 'expansionTileTheme', EXPANSION_TILE_THEME),
  themeRow('slider_theme', 'sliderTheme', SLIDER_THEME),
  themeRow('progress_indicator_theme', 'progressIndicatorTheme', PROGRESS_INDICATOR_THEME),
  themeRow('popup_menu_theme', 'popupMenuTheme', POPUP_MENU_THEME),
  themeRow('search_bar_theme', 'searchBarTheme', SEARCH_BAR_THEME),
  themeRow('search_view_theme', 'searchViewTheme', SEARCH_VIEW_THEME),
  themeRow('navigation_drawer_theme', 'navigationDrawerTheme', NAVIGATION_DRAWER_THEME),
  themeRow('navigation_bar_theme', 'navigationBarTheme', NAVIGATION_BAR_THEME),
  themeRow('data_table_theme', 'dataTableTheme', DATA_TABLE_THEME),
  themeRow('button_theme', 'buttonTheme', BUTTON_THEME),
  themeRow('segmented_button_theme', 'segmentedButtonTheme', SEGMENTED_BUTTON_THEME),
  themeRow('icon_theme', 'iconTheme', ICON_THEME),
  themeRow('time_picker_theme', 'timePickerTheme', TIME_PICKER_THEME),
] as const;

type DecodedBy<D> = D extends ComponentThemeDecoder<infer T> ? T : never;
type ComponentThemeRow = (typeof COMPONENT_THEME_DECODERS)[number];

/** Every component theme of a theme record, under its field name. */
export type ComponentThemes = {
  readonly [R in ComponentThemeRow as R[1]]: DecodedBy<R[2]>;
};

/** A theme with every component theme empty: each control applies its Material 3 defaults. */
export const EMPTY_COMPONENT_THEMES: ComponentThemes = Object.freeze(
  Object.fromEntries(COMPONENT_THEME_DECODERS.map(([, field]) => [field, Object.freeze({})])),
) as ComponentThemes;

/** The component themes that a theme object gives, decoded against the base theme; absent ones are left out. */
export function componentThemesFromJson(
  base: BaseThemeForComponents & ComponentThemes,
  json: Readonly<Record<string, unknown>>,
  include: (themeKey: string) => boolean = () => true,
): Partial<ComponentThemes> {
  const changes: Record<string, unknown> = {};
  for (const [key, field, decode] of COMPONENT_THEME_DECODERS) {
    if (!include(key)) continue;
    const decoded = (decode as ComponentThemeDecoder<unknown>)(base, base[field], json[key]);
    if (decoded !== undefined) changes[field] = decoded;
  }
  return changes as Partial<ComponentThemes>;
}
