/*
 * Decodes theme JSON and checks what arrives in the component themes: the wiring of keys to
 * fields, inheritance from a parent theme, state-dependent values, errors on wrong kinds, and the
 * underline built for the tab indicator. The cases go through `themeFromJson` instead of calling
 * the component decoders directly, so they also cover the step that puts the decoded records into
 * the theme. The icon tables must be loaded before the suites are declared, because `parseIcon`
 * already runs while the first case table is being built.
 */
import { describe, expect, it } from 'vitest';
import { type Color, colorToCss } from '../color_value';
import { parseColor } from '../colors';
import { COMPONENT_THEME_DECODERS } from './component_themes';
import { type JornTheme, themeFromJson } from './theme';
import { loadIconTables, parseIcon } from '../icons/icons';

// The name tables load on first use, as on a page.
await loadIconTables();

/**
 * The second argument and the platform are the same for all cases, so results differ only through
 * the JSON and the parent.
 */
const theme = (json: unknown, parent?: JornTheme) => themeFromJson(json, 'light', parent, { platform: 'android' });
/**
 * Undefined passes through, so a missing color shows up as a failed comparison and not as an error
 * inside `colorToCss`.
 */
const hex = (c: Color | undefined) => (c === undefined ? undefined : colorToCss(c));
/**
 * Parsed without a theme, since "red" is a named color and not a role of a scheme.
 */
const red = parseColor(undefined, 'red')!;

describe('component themes', () => {
  // The theme of an empty object supplies the expected scheme colors, so no color value has to be
  // written into the cases.
  const base = theme({});

  // One key of each component theme: a wrong key-to-field wiring shows up as a missing value.
  it.each([
    ['appbar_theme', 'appBarTheme', { center_title: true }, 'centerTitle', true],
    ['badge_theme', 'badgeTheme', { offset: [3, 4] }, 'offset', { x: 3, y: 4 }],
    ['banner_theme', 'bannerTheme', { elevation: 2 }, 'elevation', 2],
    ['bottom_app_bar_theme', 'bottomAppBarTheme', { shape: 'circular' }, 'shape', 'circular'],
    ['bottom_sheet_theme', 'bottomSheetTheme', { clip_behavior: 'hardedge' }, 'clipBehavior', 'hardEdge'],
    ['button_theme', 'buttonTheme', { min_width: 88 }, 'minWidth', 88],
    ['card_theme', 'cardTheme', { margin: 4 }, 'margin', { left: 4, top: 4, right: 4, bottom: 4 }],
    ['checkbox_theme', 'checkboxTheme', { splash_radius: 20 }, 'splashRadius', 20],
    ['chip_theme', 'chipTheme', { brightness: 'DARK' }, 'brightness', 'dark'],
    ['data_table_theme', 'dataTableTheme', { heading_row_alignment: 'spacebetween' }, 'headingRowAlignment', 'spaceBetween'],
    ['date_picker_theme', 'datePickerTheme', { range_picker_elevation: 6 }, 'rangePickerElevation', 6],
    ['dialog_theme', 'dialogTheme', { alignment: { x: 0, y: 1 } }, 'alignment', { x: 0, y: 1 }],
    ['divider_theme', 'dividerTheme', { thickness: 2 }, 'thickness', 2],
    ['dropdown_menu_theme', 'dropdownMenuTheme', { text_style: { size: 12 } }, 'textStyle', { fontSize: 12 }],
    ['expansion_tile_theme', 'expansionTileTheme', { controls_padding: { l: 8 } }, 'controlsPadding', { left: 8, top: 0, right: 0, bottom: 0 }],
    ['floating_action_button_theme', 'floatingActionButtonTheme', { size_constraints: { min_width: 40 } }, 'sizeConstraints', { minWidth: 40, minHeight: 0, maxWidth: Infinity, maxHeight: Infinity }],
    ['icon_theme', 'iconTheme', { optical_size: 24 }, 'opticalSize', 24],
    ['list_tile_theme', 'listTileTheme', { visual_density: 'compact' }, 'visualDensity', { name: 'compact', horizontal: -2, vertical: -2 }],
    ['navigation_bar_theme', 'navigationBarTheme', { label_behavior: 'ONLYSHOWSELECTED' }, 'labelBehavior', 'onlyShowSelected'],
    ['navigation_drawer_theme', 'navigationDrawerTheme', { tile_height: 56 }, 'tileHeight', 56],
    ['navigation_rail_theme', 'navigationRailTheme', { label_type: 'all' }, 'labelType', 'all'],
    ['popup_menu_theme', 'popupMenuTheme', { menu_position: 'Under' }, 'menuPosition', 'under'],
    ['progress_indicator_theme', 'progressIndicatorTheme', { linear_min_height: 6 }, 'linearMinHeight', 6],
    ['radio_theme', 'radioTheme', { splash_radius: 18 }, 'splashRadius', 18],
    ['scrollbar_theme', 'scrollbarTheme', { interactive: true }, 'interactive', true],
    ['search_bar_theme', 'searchBarTheme', { text_capitalization: 'Words' }, 'textCapitalization', 'words'],
    ['search_view_theme', 'searchViewTheme', { header_height: 60 }, 'headerHeight', 60],
    ['segmented_button_theme', 'segmentedButtonTheme', { selected_icon: 'check' }, 'selectedIcon', parseIcon('check')],
    ['slider_theme', 'sliderTheme', { interaction: 'tapOnly' }, 'interaction', 'tapOnly'],
    ['snackbar_theme', 'snackBarTheme', { dismiss_direction: 'endToStart' }, 'dismissDirection', 'endToStart'],
    ['switch_theme', 'switchTheme', { splash_radius: 12 }, 'splashRadius', 12],
    ['tabs_theme', 'tabBarTheme', { divider_height: 1 }, 'dividerHeight', 1],
    ['time_picker_theme', 'timePickerTheme', { dial_text_style: { weight: 'bold' } }, 'dialTextStyle', { fontWeight: 700 }],
    ['tooltip_theme', 'tooltipTheme', { wait_duration: 250 }, 'waitDuration', { milliseconds: 250 }],
  ] as const)('%s sets %s', (themeKey, field, json, key, expected) => {
    // The table holds field and key as plain strings, so the typed theme is widened to nested
    // records for the lookup.
    const t = theme({ [themeKey]: json }) as unknown as Record<string, Record<string, unknown>>;
    expect(t[field][key]).toEqual(expected);
  });

  // The set of field names catches two rows that write the same field, which the length alone
  // would miss. A new component theme changes both numbers.
  it('has a decoder for every component key, each field once', () => {
    expect(COMPONENT_THEME_DECODERS).toHaveLength(34);
    expect(new Set(COMPONENT_THEME_DECODERS.map(([, field]) => field)).size).toBe(34);
  });

  it('resolves role names against the base scheme, not the same object\'s "color_scheme"', () => {
    const t = theme({ color_scheme: { primary: 'red' }, appbar_theme: { bgcolor: 'primary' } });
    expect(hex(t.colorScheme.primary)).toBe(hex(red));
    // The same JSON turns the scheme's primary red, yet "primary" in the app bar gives the color
    // of the theme decoded from an empty object: component decoders see the scheme as it was
    // before this JSON's overrides.
    expect(t.appBarTheme.bgcolor).toEqual(base.colorScheme.primary);
  });

  it('changes only the keys given, over the parent\'s component theme', () => {
    const parent = theme({ appbar_theme: { elevation: 3, bgcolor: 'blue' } });
    const child = theme({ appbar_theme: { bgcolor: 'red', toolbar_height: 'tall', no_such_key: 1 } }, parent);
    // The elevation 3 comes from the parent and only the color changes. "tall" is no number and
    // decodes to nothing, and "no_such_key" is not in the schema, so neither leaves a field
    // behind.
    expect(child.appBarTheme).toEqual({ elevation: 3, bgcolor: red });
    // An unknown color name also decodes to nothing, so the parent's blue stays.
    expect(theme({ appbar_theme: { bgcolor: 'nosuchcolor' } }, parent).appBarTheme.bgcolor).toEqual(parent.appBarTheme.bgcolor);
    // Identity, not just equality: a theme key that is absent from the JSON yields no new record,
    // and the child shares the parent's frozen one.
    expect(theme({ card_theme: { elevation: 1 } }, parent).appBarTheme).toBe(parent.appBarTheme);
  });

  // "All" differs from the member "all" by case, so it decodes to nothing and the parent's
  // "selected" stays. The navigation bar's "label_behavior", in contrast, takes names in any case.
  it('keeps the base label type for a name not in exact case', () => {
    const parent = theme({ navigation_rail_theme: { label_type: 'selected' } });
    expect(theme({ navigation_rail_theme: { label_type: 'All' } }, parent).navigationRailTheme.labelType).toBe('selected');
  });

  it('decodes state-dependent values per state', () => {
    const t = theme({
      checkbox_theme: { fill_color: { selected: 'primary', '': 'red' } },
      switch_theme: { thumb_icon: { selected: 'check', '': 'close' } },
      search_bar_theme: { shape: { type: 'stadium' }, padding: { hovered: 8 } },
    });
    // The value for "selected" is a role name, resolved against the base scheme like a plain color
    // field.
    expect(t.checkboxTheme.fillColor?.resolve(['selected'])).toEqual(base.colorScheme.primary);
    // The entry under the empty key answers when no named state applies.
    expect(t.checkboxTheme.fillColor?.resolve([])).toEqual(red);
    expect(t.switchTheme.thumbIcon?.resolve(['selected'])).toEqual(parseIcon('check'));
    // "hovered" has no entry of its own here, so the icon under the empty key is used.
    expect(t.switchTheme.thumbIcon?.resolve(['hovered'])).toEqual(parseIcon('close'));
    // The object with "type" is a plain shape, not a map of states, so it holds for "pressed"
    // although no state was named.
    expect(t.searchBarTheme.shape?.resolve(['pressed'])).toMatchObject({ kind: 'stadium' });
    expect(t.searchBarTheme.padding?.resolve(['hovered'])).toEqual({ left: 8, top: 8, right: 8, bottom: 8 });
    // The padding names only "hovered" and has no entry under the empty key, so nothing is left
    // for the other states.
    expect(t.searchBarTheme.padding?.resolve([])).toBeUndefined();
  });

  it('applies the button theme\'s "color_scheme" over the theme\'s scheme', () => {
    const t = theme({ button_theme: { color_scheme: { primary: '#00ff00' } } });
    expect(hex(t.buttonTheme.colorScheme?.primary)).toBe('#00ff00');
    // Only primary is overridden; a color that the button's "color_scheme" does not name keeps the
    // value of the theme's scheme.
    expect(t.buttonTheme.colorScheme?.secondary).toBe(base.colorScheme.secondary);
  });

  // The first row shows the trimming and an empty script that becomes undefined, the second a
  // missing language that becomes "und".
  it.each([
    [{ language_code: ' en ', country_code: 'US ', script_code: '' }, { languageCode: 'en', countryCode: 'US', scriptCode: undefined }],
    [{ country_code: 'DE' }, { languageCode: 'und', countryCode: 'DE', scriptCode: undefined }],
  ])('reads the date picker locale %j', (locale, expected) => {
    expect(theme({ date_picker_theme: { locale } }).datePickerTheme.locale).toEqual(expected);
  });

  // The date picker theme itself is present, so this covers a missing key inside the object and
  // not a missing component theme.
  it('leaves the date picker locale unset without "locale"', () => {
    expect(theme({ date_picker_theme: { elevation: 1 } }).datePickerTheme.locale).toBeUndefined();
  });

  // Each row is a proper object at the component level, so the error has to come from decoding a
  // field's value and not from the check of the component theme itself.
  it.each([
    ['{"card_theme": {"shape": 3}}'],
    ['{"dialog_theme": {"alignment": 1}}'],
    ['{"popup_menu_theme": {"menu_position": 1}}'],
    ['{"dropdown_menu_theme": {"menu_style": {"bgcolor": "red"}}}'],
  ])('fails on a value of the wrong kind: %s', (text) => {
    expect(() => theme(JSON.parse(text))).toThrow();
  });
});

describe('tab indicator', () => {
  // Without an "indicator_color" the underline falls back to this color.
  const primary = theme({}).colorScheme.primary;

  // With only the padding given, the other parts come from defaults: a side of width 2, and radii
  // of 2 at the top corners and 0 at the bottom ones.
  it('becomes a 2 px underline in the primary color when only the padding is given', () => {
    const tabs = theme({ tabs_theme: { indicator_padding: 4 } }).tabBarTheme;
    expect(tabs.indicator?.borderSide).toMatchObject({ width: 2, color: primary });
    expect(tabs.indicator?.insets).toEqual({ left: 4, top: 4, right: 4, bottom: 4 });
    expect(tabs.indicator?.borderRadius.topLeft).toEqual({ x: 2, y: 2 });
    expect(tabs.indicator?.borderRadius.bottomRight).toEqual({ x: 0, y: 0 });
    // "indicator_tab_size" is absent and reads as false, so the indicator is as wide as the label.
    expect(tabs.indicatorSize).toBe('label');
  });

  // The side gives only a width, so its color comes from "indicator_color". That key also remains
  // a field of its own next to the finished underline.
  it('draws a side without a color in the indicator color', () => {
    const tabs = theme({ tabs_theme: { indicator_color: 'red', indicator_border_side: { w: 3 }, indicator_tab_size: true } }).tabBarTheme;
    expect(tabs.indicator?.borderSide).toMatchObject({ width: 3, color: red });
    expect(tabs.indicatorColor).toEqual(red);
    expect(tabs.indicatorSize).toBe('tab');
  });

  // The color alone is not one of the keys that create an underline; the border radius, the border
  // side and the padding are.
  it('stays the default indicator without any indicator key', () => {
    expect(theme({ tabs_theme: { indicator_color: 'red' } }).tabBarTheme.indicator).toBeUndefined();
  });
});
