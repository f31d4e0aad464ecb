// Component themes of the pickers and the search: date and time pickers, search bar and search view.
import { parseTextCapitalization, type TextCapitalization } from '../../others';
import { isJsonObject, jsonKind } from '../../json_property';
import { type ComponentThemeOf, type Kind, type Schema, textOf } from './kinds';
import * as kind from './kinds';

/** A locale of the date picker: texts trimmed; an empty language is "und", empty country or script none. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;
  readonly scriptCode: string | undefined;
}

/**
 * A given locale replaces the base theme's locale as a whole, because the fourth argument, the
 * base value, is not taken here: {"language_code": "de"} over a base of de and AT leaves no
 * country.
 */
const dateLocale: Kind<Locale> = (_t, v, k) => {
  // Undefined tells componentThemeFromJson to keep the base field, so a JSON null cannot clear a
  // locale that the parent theme set.
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new TypeError(`"${k}" must be an object, got ${jsonKind(v)}`);
  // The part's own name goes to textOf, so a number under "country_code" is reported under that
  // key and not as "locale". The trim comes before the empty tests below, so a text of blanks
  // counts as absent.
  const part = (name: string) => (textOf(v[name], name) ?? '').trim();
  const [language, country, script] = [part('language_code'), part('country_code'), part('script_code')];
  // Example: {"language_code": " pt ", "country_code": "BR"} gives pt, BR and no script, while {}
  // gives the language "und" alone and still replaces the base locale.
  return Object.freeze({
    languageCode: language === '' ? 'und' : language,
    countryCode: country === '' ? undefined : country,
    scriptCode: script === '' ? undefined : script,
  });
};

/**
 * `day_shape` needs byStateObject because a shape is itself written as an object, whereas `shape`
 * and `range_picker_shape` take one border for all states. `satisfies` checks the entries but
 * keeps the literal keys and value types; a plain `: Schema` annotation would widen them, and the
 * record type below would lose its field names.
 */
export const DATE_PICKER_THEME = {
  bgcolor: kind.color, elevation: kind.number, divider_color: kind.color, surface_tint_color: kind.color,
  shadow_color: kind.color, cancel_button_style: kind.buttonStyle, confirm_button_style: kind.buttonStyle,
  day_bgcolor: kind.stateColor, day_foreground_color: kind.stateColor, day_overlay_color: kind.stateColor,
  day_text_style: kind.textStyle, day_shape: kind.byStateObject(kind.outlinedBorder),
  year_text_style: kind.textStyle, year_bgcolor: kind.stateColor, year_foreground_color: kind.stateColor,
  year_overlay_color: kind.stateColor, weekday_text_style: kind.textStyle, today_bgcolor: kind.stateColor,
  today_foreground_color: kind.stateColor, today_border_side: kind.borderSide, shape: kind.outlinedBorder,
  header_bgcolor: kind.color, header_foreground_color: kind.color, header_headline_text_style: kind.textStyle,
  header_help_text_style: kind.textStyle, range_picker_elevation: kind.number, range_picker_bgcolor: kind.color,
  range_picker_header_bgcolor: kind.color, range_picker_header_foreground_color: kind.color,
  range_picker_shadow_color: kind.color, range_picker_surface_tint_color: kind.color,
  range_picker_shape: kind.outlinedBorder, range_picker_header_help_text_style: kind.textStyle,
  range_picker_header_headline_text_style: kind.textStyle, range_selection_bgcolor: kind.color,
  range_selection_overlay_color: kind.stateColor, locale: dateLocale,
} satisfies Schema;
/**
 * Derived from the schema, so a key added there becomes an optional field here: `day_shape` turns
 * into `dayShape`, holding a state-dependent border, and `locale` holds a Locale.
 */
export type DatePickerTheme = ComponentThemeOf<typeof DATE_PICKER_THEME>;

/**
 * A number is never an object, so `elevation` can use byState; styles, borders, shapes and
 * paddings use byStateObject, which lets asStateKeyed tell a plain value from an object of state
 * keys. Swapping the two would misread one of the forms.
 */
export const SEARCH_BAR_THEME = {
  bgcolor: kind.stateColor, surface_tint_color: kind.stateColor, shadow_color: kind.stateColor,
  overlay_color: kind.stateColor, elevation: kind.byState(kind.number),
  text_style: kind.byStateObject(kind.textStyle), hint_style: kind.byStateObject(kind.textStyle),
  shape: kind.byStateObject(kind.outlinedBorder), border_side: kind.byStateObject(kind.borderSide),
  padding: kind.byStateObject(kind.insets), size_constraints: kind.constraints,
  text_capitalization: kind.oneOf<TextCapitalization>(parseTextCapitalization),
} satisfies Schema;
export type SearchBarTheme = ComponentThemeOf<typeof SEARCH_BAR_THEME>;

/**
 * The keys shared with the search bar do not share its kinds: `bgcolor`, `elevation`, `shape` and
 * `border_side` are single values here, without state handling.
 */
export const SEARCH_VIEW_THEME = {
  bgcolor: kind.color, surface_tint_color: kind.color, divider_color: kind.color, elevation: kind.number,
  header_text_style: kind.textStyle, header_hint_text_style: kind.textStyle, shape: kind.outlinedBorder,
  border_side: kind.borderSide, size_constraints: kind.constraints, header_height: kind.number,
} satisfies Schema;
export type SearchViewTheme = ComponentThemeOf<typeof SEARCH_VIEW_THEME>;

/**
 * The two separator entries are the state-dependent ones in this schema; the dial, hour-minute and
 * day-period entries take one value each.
 */
export const TIME_PICKER_THEME = {
  bgcolor: kind.color, elevation: kind.number, padding: kind.insets, shape: kind.outlinedBorder,
  day_period_border_side: kind.borderSide, day_period_button_style: kind.buttonStyle, day_period_color: kind.color,
  day_period_shape: kind.outlinedBorder, day_period_text_color: kind.color, day_period_text_style: kind.textStyle,
  dial_bgcolor: kind.color, dial_hand_color: kind.color, dial_text_color: kind.color,
  dial_text_style: kind.textStyle, entry_mode_icon_color: kind.color, help_text_style: kind.textStyle,
  hour_minute_color: kind.color, hour_minute_text_color: kind.color, hour_minute_text_style: kind.textStyle,
  hour_minute_shape: kind.outlinedBorder, cancel_button_style: kind.buttonStyle,
  confirm_button_style: kind.buttonStyle, time_selector_separator_color: kind.stateColor,
  time_selector_separator_text_style: kind.byStateObject(kind.textStyle),
} satisfies Schema;
export type TimePickerTheme = ComponentThemeOf<typeof TIME_PICKER_THEME>;
