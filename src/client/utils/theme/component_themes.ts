// Component themes: one object per UI component in a theme ("appbar_theme", "checkbox_theme" ...), each decoded
// into a copy of the base theme's component theme in which only the given keys change.
//
// A component theme's fields are its JSON keys in camel case ("title_text_style" → `titleTextStyle`); a field
// that is undefined leaves the control's own Material 3 default in force.
import { type Alignment, alignmentFromJson } from '../alignment';
import {
  type BorderRadius,
  borderRadiusFromJSON,
  borderRadiusOnly,
  type BorderSide,
  borderSide,
  borderSideFromJSON,
  type NotchedShape,
  type OutlinedBorder,
  outlinedBorderFromJSON,
  parseNotchedShape,
  radiusCircular,
  RADIUS_ZERO,
} from '../borders';
import { type BoxConstraints, boxConstraintsFromJSON, type BoxDecoration, boxDecorationFromJSON, type BoxShadow, boxShadowsFromJSON } from '../box';
import { type ButtonStyle, buttonStyleFromJSON } from '../styles/buttons';
import type { Color, ColorTheme } from '../color_value';
import { parseColor } from '../colors';
import { parseDismissDirection, type DismissDirection } from '../dismissible';
import { EDGE_INSETS_ZERO, type EdgeInsets, edgeInsetsFromJson } from '../edge_insets';
import { type IconGlyph, parseIcon } from '../icons/icons';
import { isJsonObject, jsonKind } from '../json_property';
import { getWidgetStateProperty, requireStateText, type WidgetStateFromJSON } from '../material_state';
import { type MenuStyle, menuStyleFromJSON } from '../styles/menu';
import { type MouseCursor, parseMouseCursor } from '../mouse';
import { parseBool, parseDouble } from '../numbers';
import {
  type Clip,
  type MainAxisAlignment,
  type NavigationDestinationLabelBehavior,
  parseClip,
  parseMainAxisAlignment,
  parseNavigationDestinationLabelBehavior,
  parsePopupMenuPosition,
  parseSliderInteraction,
  parseSnackBarBehavior,
  parseTextCapitalization,
  parseTooltipTriggerMode,
  type PopupMenuPosition,
  type SliderInteraction,
  type SnackBarBehavior,
  type TextCapitalization,
  type TooltipTriggerMode,
} from '../others';
import { type Brightness, colorTextOf, parseBrightness } from '../styles/overlay_style';
import { asStateKeyed } from '../state_keyed';
import { type TextStyle, textStyleFromJson } from '../text';
import { colorSchemeWithOverrides, type FullColorScheme } from './theme_colors';
import { durationFromJSON, type Duration } from '../time';
import { parseVisualDensity, type TargetPlatform, type VisualDensity } from '../visual_density';

/** What decoding a component theme reads of the base theme: its scheme (for role names) and platform. */
export interface BaseThemeForComponents extends ColorTheme {
  /**
   * Role names such as "primary" in a component's colors are looked up here. It is also the
   * starting point of the button theme's "color_scheme" when the base button theme has none.
   */
  readonly colorScheme: FullColorScheme;
  /**
   * Handed to `parseVisualDensity` by the visual density kind.
   */
  readonly platform: TargetPlatform;
}

/** Decodes one key's JSON value against the base theme; `baseValue` is the base component theme's field. */
type Kind<T> = (theme: BaseThemeForComponents, value: unknown, key: string, baseValue: T | undefined) => T | undefined;
// Any kind, whatever its value type (a kind's base value is only ever its own field's value).
type AnyKind = (theme: BaseThemeForComponents, value: unknown, key: string, baseValue: never) => unknown;
/**
 * Maps JSON keys to kinds. The constants below use `satisfies Schema` and not a type annotation,
 * because an annotation would widen their keys to `string` and `ComponentThemeOf` could no longer
 * derive the fields.
 */
type Schema = Readonly<Record<string, AnyKind>>;

/**
 * The type-level twin of the `camelCase` function: "title_text_style" splits into "title" and
 * "text_style", the rest becomes "textStyle", and capitalizing it gives "titleTextStyle". Both
 * must follow the same rule, since `decodeComponent` writes fields under the runtime name while
 * callers read them under this one.
 */
type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;
/**
 * Recovers the value type from a kind, so a schema entry fixes both the decoder and the type of
 * its field.
 */
type KindValue<K> = K extends Kind<infer T> ? T : never;

/** The record a schema decodes into: every JSON key in camel case, each optional. */
export type ComponentThemeOf<S extends Schema> = {
  /**
   * The `as` clause renames the key while `S[K]` still looks up the kind under the JSON name.
   * Fields are optional because `decodeComponent` leaves out what neither the JSON nor the base
   * theme gives.
   */
  readonly [K in keyof S & string as CamelCase<K>]?: KindValue<S[K]>;
};

/**
 * Drops each underscore that stands before a lower-case letter or digit and raises that character:
 * "min_width" becomes "minWidth". A key without underscores, such as "bgcolor", stays as it is.
 */
export const camelCase = (key: string): string => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/**
 * Separates "not given" from "wrong kind": null and undefined come back as undefined, while a
 * number, list or object throws an error that names the key. An empty text passes through
 * unchanged.
 */
function textOf(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${jsonKind(value)}`);
  return value;
}

// ---------------------------------------------------------------------------------------------------------------
// Value kinds

const C: Kind<Color> = (t, v, k) => parseColor(t, colorTextOf(v, k));
/**
 * No default is passed, so a text such as "tall" decodes to undefined and the base field stays in
 * force.
 */
const N: Kind<number> = (_t, v) => parseDouble(v);
/**
 * No default here either, so an unreadable value does not silently become false.
 */
const B: Kind<boolean> = (_t, v) => parseBool(v);
/**
 * Kinds that pass `t` on let the reader consult the base theme; those that name it `_t` decode the
 * value without it.
 */
const TS: Kind<TextStyle> = (t, v) => textStyleFromJson(t, v);
const SH: Kind<OutlinedBorder> = (_t, v) => outlinedBorderFromJSON(v);
/**
 * No default color is passed, unlike in `parseTabBarTheme`, which hands its line color to the same
 * reader.
 */
const BSD: Kind<BorderSide> = (t, v) => borderSideFromJSON(t, v);
const I: Kind<EdgeInsets> = (_t, v) => edgeInsetsFromJson(v);
const AL: Kind<Alignment> = (_t, v) => alignmentFromJson(v);
const BC: Kind<BoxConstraints> = (_t, v) => boxConstraintsFromJSON(v);
const DEC: Kind<BoxDecoration> = (t, v) => boxDecorationFromJSON(t, v);
const SHD: Kind<readonly BoxShadow[]> = (t, v) => boxShadowsFromJSON(t, v);
const BTN: Kind<ButtonStyle> = (t, v) => buttonStyleFromJSON(t, v);
const MS: Kind<MenuStyle> = (t, v) => menuStyleFromJSON(t, v);
const D: Kind<Duration> = (_t, v) => durationFromJSON(v);
/**
 * `textOf` runs first, so a value that is not a text fails under its own key before the cursor
 * name is looked up. The icon and clip kinds work the same way.
 */
const MC: Kind<MouseCursor> = (_t, v, k) => parseMouseCursor(textOf(v, k));
const ICON: Kind<IconGlyph> = (_t, v, k) => parseIcon(textOf(v, k));
/**
 * Takes the platform from the base theme and not from the JSON being decoded.
 */
const VD: Kind<VisualDensity> = (t, v) => parseVisualDensity(v, undefined, t.platform);
const CLIP: Kind<Clip> = (_t, v, k) => parseClip(textOf(v, k));
const OFFSET: Kind<{ readonly x: number; readonly y: number }> = (_t, v) => offsetOf(v);

/** A member name in any letter case; a name that matches no member gives the component's default. */
const oneOf = <T extends string>(read: (text: string | undefined) => T | undefined): Kind<T> => (_t, v, k) => read(textOf(v, k));

/** A member name in exact case. */
const exactly = <T extends string>(members: readonly T[]): Kind<T> => (_t, v, k) => {
  // Returning the member found in the list gives a value of type T without a cast. A missing text
  // or a name in other case, such as "All" against "all", matches nothing and gives undefined, so
  // the base field stays.
  const text = textOf(v, k);
  return members.find((m) => m === text);
};

/** A state-dependent value of a kind; kinds whose plain value is an object are told apart from state keys. */
function S<T>(kind: Kind<T>, objectValued = false, stateText?: string): Kind<WidgetStateFromJSON<T>> {
  // The result is again a kind, so a state-dependent field fits into a schema like a plain one.
  // The inner kind decodes the value of each state under the same key and gets no base value.
  // States are not merged with the base theme: a new {"hovered": 8} replaces the whole inherited
  // property, including states it does not name. With `objectValued`, `asStateKeyed` looks at the
  // value first, because a plain shape or text style is an object too and could be taken for a map
  // of states.
  return (t, v, k) =>
    getWidgetStateProperty(objectValued ? asStateKeyed(v) : v, (x) =>
      kind(t, stateText === undefined ? x : requireStateText(x, stateText), k, undefined),
    );
}

/**
 * Accepts a list or an object: [3, 4] and {"x": 3, "y": 4} give the same offset. Each coordinate
 * is read with 0 as its default, so one of the two may be left out of the object.
 */
function offsetOf(json: unknown): { readonly x: number; readonly y: number } | undefined {
  // A missing offset stays undefined and does not become (0, 0), so the base theme's offset can
  // survive.
  if (json === undefined || json === null) return undefined;
  // Only the first two entries are read; further ones are ignored.
  if (Array.isArray(json) && json.length >= 2) return Object.freeze({ x: parseDouble(json[0], 0), y: parseDouble(json[1], 0) });
  if (!isJsonObject(json)) throw new TypeError(`an offset must be a list [x, y] or an object {"x", "y"}, got ${jsonKind(json)}`);
  return Object.freeze({ x: parseDouble(json.x, 0), y: parseDouble(json.y, 0) });
}

/** A locale of the date picker: texts trimmed; an empty language is "und", empty country or script none. */
export interface Locale {
  /**
   * Not empty when decoded here: "und", the standard code for an undetermined language, takes the
   * place of a missing or blank one.
   */
  readonly languageCode: string;
  /**
   * Undefined, not an empty text, when there is none; the script follows the same rule.
   */
  readonly countryCode: string | undefined;
  readonly scriptCode: string | undefined;
}

/**
 * Builds a locale from three texts: " en ", "US " and "" give "en", "US" and no script. It is
 * built whole, without looking at the base theme's locale, so {"country_code": "DE"} gives the
 * language "und" even over a base with a language.
 */
const LOCALE: Kind<Locale> = (_t, v, k) => {
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new TypeError(`"${k}" must be an object, got ${jsonKind(v)}`);
  // A missing part becomes an empty text and so takes the same path as a blank one. A part that is
  // not a text throws under its own name, such as "country_code", and not under the name of the
  // locale.
  const part = (name: string) => (textOf(v[name], name) ?? '').trim();
  const [language, country, script] = [part('language_code'), part('country_code'), part('script_code')];
  return Object.freeze({
    languageCode: language === '' ? 'und' : language,
    countryCode: country === '' ? undefined : country,
    scriptCode: script === '' ? undefined : script,
  });
};

/**
 * The one kind that uses its base value: new colors go over the base button theme's scheme if it
 * has one, else over the theme's scheme. Overrides from a parent and a child therefore add up
 * instead of replacing each other.
 */
const SCHEME: Kind<FullColorScheme> = (t, v, _k, baseValue) => colorSchemeWithOverrides(baseValue ?? t.colorScheme, v);
/**
 * Reads a name such as "circular", not an object like the shapes that `SH` decodes; an object here
 * makes `textOf` throw.
 */
const NOTCH: Kind<NotchedShape> = (_t, v, k) => parseNotchedShape(textOf(v, k));
const BRIGHTNESS: Kind<Brightness> = (_t, v, k) => parseBrightness(textOf(v, k));
const DISMISS: Kind<DismissDirection> = (_t, v, k) => parseDismissDirection(textOf(v, k));
/**
 * Built once and shared by the schemas. The third argument sends the value of each state through
 * `requireStateText` before `C` decodes it; `objectValued` is false because a plain color is not
 * an object.
 */
const S_C = S(C, false, 'color');
/**
 * The same arrangement for cursors, which are plain names as well.
 */
const S_MC = S(MC, false, 'mouse cursor');

// ---------------------------------------------------------------------------------------------------------------
// Schemas, one per component theme key

const APP_BAR = {
  bgcolor: C, color: C, shadow_color: C, foreground_color: C, surface_tint_color: C, title_text_style: TS,
  toolbar_text_style: TS, shape: SH, elevation: N, center_title: B, title_spacing: N, scroll_elevation: N,
  toolbar_height: N,
} satisfies Schema;
/**
 * "alignment" and "offset" are separate fields with separate readers; neither is derived from the
 * other here.
 */
const BADGE = {
  bgcolor: C, text_color: C, text_style: TS, padding: I, alignment: AL, offset: OFFSET, small_size: N, large_size: N,
} satisfies Schema;
const BANNER = {
  bgcolor: C, elevation: N, divider_color: C, padding: I, leading_padding: I, surface_tint_color: C, shadow_color: C,
  content_text_style: TS,
} satisfies Schema;
/**
 * "shape" takes a notch name here, while the "shape" of the other schemas takes a border.
 */
const BOTTOM_APP_BAR = {
  color: C, shadow_color: C, surface_tint_color: C, elevation: N, height: N, padding: I, shape: NOTCH,
} satisfies Schema;
const BOTTOM_SHEET = {
  bgcolor: C, shadow_color: C, surface_tint_color: C, drag_handle_color: C, elevation: N, shape: SH,
  show_drag_handle: B, modal_bgcolor: C, modal_elevation: N, clip_behavior: CLIP, size_constraints: BC,
  modal_barrier_color: C,
} satisfies Schema;
/**
 * "color_scheme" is the entry that relies on the base value passed by `decodeComponent`, so its
 * overrides extend an inherited scheme.
 */
const BUTTON = {
  button_color: C, disabled_color: C, hover_color: C, focus_color: C, highlight_color: C, splash_color: C,
  color_scheme: SCHEME, aligned_dropdown: B, height: N, min_width: N, shape: SH, padding: I,
} satisfies Schema;
const CARD = {
  color: C, shadow_color: C, surface_tint_color: C, elevation: N, shape: SH, clip_behavior: CLIP, margin: I,
} satisfies Schema;
/**
 * The colors and the cursor vary by state, but "border_side" is one side for all states, unlike
 * the search bar's key of the same name.
 */
const CHECKBOX = {
  fill_color: S_C, check_color: S_C, overlay_color: S_C, splash_radius: N, visual_density: VD, border_side: BSD,
  shape: SH, mouse_cursor: S_MC,
} satisfies Schema;
/**
 * "color" depends on the state while "bgcolor" is a single color; a map of states belongs under
 * the first key.
 */
const CHIP = {
  color: S_C, bgcolor: C, shadow_color: C, surface_tint_color: C, elevation: N, shape: SH, padding: I,
  label_padding: I, label_text_style: TS, secondary_label_text_style: TS, disabled_color: C, selected_color: C,
  check_color: C, delete_icon_color: C, border_side: BSD, secondary_selected_color: C, brightness: BRIGHTNESS,
  selected_shadow_color: C, show_checkmark: B, click_elevation: N, avatar_constraints: BC,
  delete_icon_size_constraints: BC,
} satisfies Schema;
/**
 * "data_row_color" and "heading_row_color" take maps of states, as do the two cursors. The heading
 * alignment accepts its name in any letter case, so "spacebetween" gives "spaceBetween".
 */
const DATA_TABLE = {
  checkbox_horizontal_margin: N, column_spacing: N, data_row_min_height: N, data_row_max_height: N,
  data_row_color: S_C, data_text_style: TS, divider_thickness: N, horizontal_margin: N, heading_text_style: TS,
  heading_row_color: S_C, heading_row_height: N, data_row_cursor: S_MC, heading_cell_cursor: S_MC, decoration: DEC,
  heading_row_alignment: oneOf<MainAxisAlignment>(parseMainAxisAlignment),
} satisfies Schema;
/**
 * "day_shape" varies by state and is marked as object-valued, because a plain border is an object
 * too. "shape" is a single border for the picker. "locale" is the only key here that is neither a
 * style nor a size, and its kind rebuilds the record as a whole.
 */
const DATE_PICKER = {
  bgcolor: C, elevation: N, divider_color: C, surface_tint_color: C, shadow_color: C, cancel_button_style: BTN,
  confirm_button_style: BTN, day_bgcolor: S_C, day_foreground_color: S_C, day_overlay_color: S_C,
  day_text_style: TS, day_shape: S(SH, true), year_text_style: TS, year_bgcolor: S_C, year_foreground_color: S_C,
  year_overlay_color: S_C, weekday_text_style: TS, today_bgcolor: S_C, today_foreground_color: S_C,
  today_border_side: BSD, shape: SH, header_bgcolor: C, header_foreground_color: C, header_headline_text_style: TS,
  header_help_text_style: TS, range_picker_elevation: N, range_picker_bgcolor: C, range_picker_header_bgcolor: C,
  range_picker_header_foreground_color: C, range_picker_shadow_color: C, range_picker_surface_tint_color: C,
  range_picker_shape: SH, range_picker_header_help_text_style: TS, range_picker_header_headline_text_style: TS,
  range_selection_bgcolor: C, range_selection_overlay_color: S_C, locale: LOCALE,
} satisfies Schema;
const DIALOG = {
  bgcolor: C, shadow_color: C, surface_tint_color: C, icon_color: C, elevation: N, shape: SH, title_text_style: TS,
  content_text_style: TS, alignment: AL, actions_padding: I, clip_behavior: CLIP, barrier_color: C, inset_padding: I,
} satisfies Schema;
const DIVIDER = { color: C, space: N, thickness: N, leading_indent: N, trailing_indent: N } satisfies Schema;
/**
 * "menu_style" is decoded by the menu style reader as one nested object; if it is given, its
 * result replaces the base theme's style and the two are not merged here.
 */
const DROPDOWN_MENU = { menu_style: MS, text_style: TS } satisfies Schema;
const EXPANSION_TILE = {
  bgcolor: C, icon_color: C, text_color: C, collapsed_bgcolor: C, collapsed_icon_color: C, collapsed_text_color: C,
  clip_behavior: CLIP, tile_padding: I, expanded_alignment: AL, controls_padding: I,
} satisfies Schema;
/**
 * The elevations per state are separate numeric keys here, not one map of states, so each can be
 * changed without the others.
 */
const FLOATING_ACTION_BUTTON = {
  bgcolor: C, foreground_color: C, hover_color: C, focus_color: C, splash_color: C, elevation: N, focus_elevation: N,
  hover_elevation: N, highlight_elevation: N, disabled_elevation: N, shape: SH, enable_feedback: B,
  extended_padding: I, extended_text_style: TS, extended_icon_label_spacing: N, mouse_cursor: S_MC, icon_size: N,
  size_constraints: BC, extended_size_constraints: BC,
} satisfies Schema;
const ICON_THEME = {
  color: C, apply_text_scaling: B, fill: N, opacity: N, size: N, optical_size: N, grade: N, weight: N, shadows: SHD,
} satisfies Schema;
const LIST_TILE = {
  icon_color: C, text_color: C, bgcolor: C, selected_color: C, selected_tile_color: C, shape: SH, content_padding: I,
  is_three_line: B, visual_density: VD, title_text_style: TS, subtitle_text_style: TS,
  leading_and_trailing_text_style: TS, min_vertical_padding: N, enable_feedback: B, dense: B, horizontal_spacing: N,
  min_leading_width: N, mouse_cursor: S_MC, min_tile_height: N,
} satisfies Schema;
/**
 * The label's text style may be one style or a map of states, hence the object-valued mark;
 * without it a plain style's keys could be read as states.
 */
const NAVIGATION_BAR = {
  bgcolor: C, shadow_color: C, surface_tint_color: C, indicator_color: C, overlay_color: S_C, elevation: N, height: N,
  label_text_style: S(TS, true), indicator_shape: SH,
  label_behavior: oneOf<NavigationDestinationLabelBehavior>(parseNavigationDestinationLabelBehavior),
} satisfies Schema;
const NAVIGATION_DRAWER = {
  bgcolor: C, shadow_color: C, surface_tint_color: C, indicator_color: C, elevation: N, tile_height: N,
  label_text_style: S(TS, true), indicator_shape: SH,
} satisfies Schema;
/**
 * "label_type" must match in exact case, and "All" leaves the base value in place. The other
 * name-valued keys go through readers that ignore case.
 */
const NAVIGATION_RAIL = {
  bgcolor: C, elevation: N, indicator_color: C, selected_label_text_style: TS, unselected_label_text_style: TS,
  min_width: N, min_extended_width: N, label_type: exactly(['none', 'selected', 'all'] as const), group_alignment: N,
  indicator_shape: SH, use_indicator: B,
} satisfies Schema;
/**
 * "text_style" is a single style while "label_text_style" may differ by state, so only the second
 * accepts a map of states.
 */
const POPUP_MENU = {
  color: C, surface_tint_color: C, shadow_color: C, icon_color: C, text_style: TS, label_text_style: S(TS, true),
  enable_feedback: B, elevation: N, icon_size: N, menu_position: oneOf<PopupMenuPosition>(parsePopupMenuPosition),
  mouse_cursor: S_MC, shape: SH, menu_padding: I,
} satisfies Schema;
const PROGRESS_INDICATOR = {
  color: C, circular_track_color: C, linear_track_color: C, refresh_bgcolor: C, linear_min_height: N,
} satisfies Schema;
const RADIO = { fill_color: S_C, overlay_color: S_C, splash_radius: N, visual_density: VD, mouse_cursor: S_MC } satisfies Schema;
/**
 * Booleans and numbers are not objects, so their state-dependent forms need no object-valued mark.
 * "radius" and the margins are single numbers for all states.
 */
const SCROLLBAR = {
  track_visibility: S(B), thumb_visibility: S(B), track_color: S_C, track_border_color: S_C, thumb_color: S_C,
  thickness: S(N), radius: N, cross_axis_margin: N, main_axis_margin: N, min_thumb_length: N, interactive: B,
} satisfies Schema;
/**
 * Insets may be written as a number or as an object, so "padding" carries the object-valued mark
 * along with the styles, the shape and the side. {"hovered": 8} gives 8 on each edge while hovered
 * and nothing otherwise.
 */
const SEARCH_BAR = {
  bgcolor: S_C, surface_tint_color: S_C, shadow_color: S_C, overlay_color: S_C, elevation: S(N),
  text_style: S(TS, true), hint_style: S(TS, true), shape: S(SH, true), border_side: S(BSD, true), padding: S(I, true),
  size_constraints: BC, text_capitalization: oneOf<TextCapitalization>(parseTextCapitalization),
} satisfies Schema;
/**
 * Several keys share their names with the search bar but hold single values here; a map of states
 * under "bgcolor" is not split into states.
 */
const SEARCH_VIEW = {
  bgcolor: C, surface_tint_color: C, divider_color: C, elevation: N, header_text_style: TS, header_hint_text_style: TS,
  shape: SH, border_side: BSD, size_constraints: BC, header_height: N,
} satisfies Schema;
const SEGMENTED_BUTTON = { selected_icon: ICON, style: BTN } satisfies Schema;
/**
 * "overlay_color" is a single color here, although most other schemas with that key take it per
 * state; of these entries only the cursor depends on the state.
 */
const SLIDER = {
  active_track_color: C, inactive_track_color: C, secondary_active_track_color: C, disabled_active_track_color: C,
  disabled_inactive_track_color: C, disabled_secondary_active_track_color: C, active_tick_mark_color: C,
  inactive_tick_mark_color: C, disabled_active_tick_mark_color: C, disabled_inactive_tick_mark_color: C,
  thumb_color: C, disabled_thumb_color: C, overlay_color: C, value_indicator_color: C,
  value_indicator_stroke_color: C, overlapping_shape_stroke_color: C, value_indicator_text_style: TS,
  mouse_cursor: S_MC, min_thumb_separation: N, track_height: N,
  interaction: oneOf<SliderInteraction>(parseSliderInteraction),
} satisfies Schema;
/**
 * "behavior" and "dismiss_direction" are names checked as texts first, so a number there throws,
 * while an unreadable "width" just keeps the base value.
 */
const SNACK_BAR = {
  bgcolor: C, action_text_color: C, action_bgcolor: C, close_icon_color: C, disabled_action_text_color: C,
  disabled_action_bgcolor: C, elevation: N, shape: SH, behavior: oneOf<SnackBarBehavior>(parseSnackBarBehavior),
  content_text_style: TS, width: N, inset_padding: I, dismiss_direction: DISMISS, show_close_icon: B,
  action_overflow_threshold: N,
} satisfies Schema;
/**
 * Each state's icon must be a text before it is looked up, as with the colors, so {"selected":
 * "check", "": "close"} gives one icon when selected and the other in the remaining states.
 */
const SWITCH = {
  thumb_color: S_C, track_color: S_C, track_outline_color: S_C, overlay_color: S_C, splash_radius: N,
  thumb_icon: S(ICON, false, 'icon name'), track_outline_width: S(N), mouse_cursor: S_MC,
} satisfies Schema;
/**
 * "indicator_border_radius", "indicator_border_side" and "indicator_padding" are missing on
 * purpose: they do not become fields of their own but are combined into `indicator` by
 * `parseTabBarTheme`.
 */
const TAB_BAR = {
  indicator_color: C, overlay_color: S_C, divider_color: C, label_color: C, unselected_label_color: C,
  indicator_tab_size: B, mouse_cursor: S_MC, label_padding: I, divider_height: N, label_text_style: TS,
  unselected_label_text_style: TS,
} satisfies Schema;
/**
 * The separator between the time fields is the only part that depends on the state; its text style
 * needs the object-valued mark, its color does not.
 */
const TIME_PICKER = {
  bgcolor: C, elevation: N, padding: I, shape: SH, day_period_border_side: BSD, day_period_button_style: BTN,
  day_period_color: C, day_period_shape: SH, day_period_text_color: C, day_period_text_style: TS, dial_bgcolor: C,
  dial_hand_color: C, dial_text_color: C, dial_text_style: TS, entry_mode_icon_color: C, help_text_style: TS,
  hour_minute_color: C, hour_minute_text_color: C, hour_minute_text_style: TS, hour_minute_shape: SH,
  cancel_button_style: BTN, confirm_button_style: BTN, time_selector_separator_color: S_C,
  time_selector_separator_text_style: S(TS, true),
} satisfies Schema;
/**
 * The three durations accept a plain number as milliseconds: 250 becomes {milliseconds: 250}.
 */
const TOOLTIP = {
  enable_feedback: B, height: N, exclude_from_semantics: B, text_style: TS, prefer_below: B, vertical_offset: N,
  padding: I, margin: I, wait_duration: D, exit_duration: D, show_duration: D,
  trigger_mode: oneOf<TooltipTriggerMode>(parseTooltipTriggerMode), decoration: DEC,
} satisfies Schema;

// ---------------------------------------------------------------------------------------------------------------
// Records

export type AppBarTheme = ComponentThemeOf<typeof APP_BAR>;
/**
 * The record types are computed from the schemas, so a new JSON key needs only a schema entry, and
 * its field and type follow. `TabBarTheme` stands apart because it has fields that no single key
 * provides.
 */
export type BadgeTheme = ComponentThemeOf<typeof BADGE>;
export type BannerTheme = ComponentThemeOf<typeof BANNER>;
export type BottomAppBarTheme = ComponentThemeOf<typeof BOTTOM_APP_BAR>;
export type BottomSheetTheme = ComponentThemeOf<typeof BOTTOM_SHEET>;
export type ButtonTheme = ComponentThemeOf<typeof BUTTON>;
export type CardTheme = ComponentThemeOf<typeof CARD>;
export type CheckboxTheme = ComponentThemeOf<typeof CHECKBOX>;
export type ChipTheme = ComponentThemeOf<typeof CHIP>;
export type DataTableTheme = ComponentThemeOf<typeof DATA_TABLE>;
export type DatePickerTheme = ComponentThemeOf<typeof DATE_PICKER>;
export type DialogTheme = ComponentThemeOf<typeof DIALOG>;
export type DividerTheme = ComponentThemeOf<typeof DIVIDER>;
export type DropdownMenuTheme = ComponentThemeOf<typeof DROPDOWN_MENU>;
export type ExpansionTileTheme = ComponentThemeOf<typeof EXPANSION_TILE>;
export type FloatingActionButtonTheme = ComponentThemeOf<typeof FLOATING_ACTION_BUTTON>;
export type IconTheme = ComponentThemeOf<typeof ICON_THEME>;
export type ListTileTheme = ComponentThemeOf<typeof LIST_TILE>;
export type NavigationBarTheme = ComponentThemeOf<typeof NAVIGATION_BAR>;
export type NavigationDrawerTheme = ComponentThemeOf<typeof NAVIGATION_DRAWER>;
export type NavigationRailTheme = ComponentThemeOf<typeof NAVIGATION_RAIL>;
export type PopupMenuTheme = ComponentThemeOf<typeof POPUP_MENU>;
export type ProgressIndicatorTheme = ComponentThemeOf<typeof PROGRESS_INDICATOR>;
export type RadioTheme = ComponentThemeOf<typeof RADIO>;
export type ScrollbarTheme = ComponentThemeOf<typeof SCROLLBAR>;
export type SearchBarTheme = ComponentThemeOf<typeof SEARCH_BAR>;
export type SearchViewTheme = ComponentThemeOf<typeof SEARCH_VIEW>;
export type SegmentedButtonTheme = ComponentThemeOf<typeof SEGMENTED_BUTTON>;
export type SliderTheme = ComponentThemeOf<typeof SLIDER>;
export type SnackBarTheme = ComponentThemeOf<typeof SNACK_BAR>;
export type SwitchTheme = ComponentThemeOf<typeof SWITCH>;
export type TimePickerTheme = ComponentThemeOf<typeof TIME_PICKER>;
export type TooltipTheme = ComponentThemeOf<typeof TOOLTIP>;

/** The tab indicator as an underline: corner radii, line, and insets from the tab's (or label's) box. */
export interface UnderlineTabIndicator {
  /**
   * By default 2 at the top corners and 0 at the bottom ones.
   */
  readonly borderRadius: BorderRadius;
  /**
   * If the JSON gives a side without a color, the indicator color fills it in; without any side
   * the line is 2 wide.
   */
  readonly borderSide: BorderSide;
  /**
   * Zero on all sides unless "indicator_padding" is given.
   */
  readonly insets: EdgeInsets;
}

/**
 * The schema supplies the fields that map one to one from keys; the two added here are worked out
 * by `parseTabBarTheme` from several keys.
 */
export type TabBarTheme = ComponentThemeOf<typeof TAB_BAR> & {
  /**
   * Undefined as long as neither this theme nor its base gave one of the indicator keys.
   */
  readonly indicator?: UnderlineTabIndicator;
  /** As wide as the tab, or as its label ("indicator_tab_size" false or absent). */
  readonly indicatorSize?: 'tab' | 'label';
};

/** Every component theme of a theme record, under its field name. */
export interface ComponentThemes {
  /**
   * Required like the fields after it: a component without settings holds an empty record, so
   * readers need no check before they access a field. A new component theme also needs its name in
   * `EMPTY_COMPONENT_THEMES`, where the cast hides a missing one from the compiler, and a row in
   * `COMPONENT_THEME_DECODERS`.
   */
  readonly appBarTheme: AppBarTheme;
  readonly badgeTheme: BadgeTheme;
  readonly bannerTheme: BannerTheme;
  readonly bottomAppBarTheme: BottomAppBarTheme;
  readonly bottomSheetTheme: BottomSheetTheme;
  readonly buttonTheme: ButtonTheme;
  readonly cardTheme: CardTheme;
  readonly checkboxTheme: CheckboxTheme;
  readonly chipTheme: ChipTheme;
  readonly dataTableTheme: DataTableTheme;
  readonly datePickerTheme: DatePickerTheme;
  readonly dialogTheme: DialogTheme;
  readonly dividerTheme: DividerTheme;
  readonly dropdownMenuTheme: DropdownMenuTheme;
  readonly expansionTileTheme: ExpansionTileTheme;
  readonly floatingActionButtonTheme: FloatingActionButtonTheme;
  readonly iconTheme: IconTheme;
  readonly listTileTheme: ListTileTheme;
  readonly navigationBarTheme: NavigationBarTheme;
  readonly navigationDrawerTheme: NavigationDrawerTheme;
  readonly navigationRailTheme: NavigationRailTheme;
  readonly popupMenuTheme: PopupMenuTheme;
  readonly progressIndicatorTheme: ProgressIndicatorTheme;
  readonly radioTheme: RadioTheme;
  readonly scrollbarTheme: ScrollbarTheme;
  readonly searchBarTheme: SearchBarTheme;
  readonly searchViewTheme: SearchViewTheme;
  readonly segmentedButtonTheme: SegmentedButtonTheme;
  readonly sliderTheme: SliderTheme;
  readonly snackBarTheme: SnackBarTheme;
  readonly switchTheme: SwitchTheme;
  /**
   * Its JSON key is "tabs_theme", so the field name cannot be derived from the key by `camelCase`.
   * The same holds for "appbar_theme" and "snackbar_theme", which is why the decoder rows spell
   * out both names.
   */
  readonly tabBarTheme: TabBarTheme;
  readonly timePickerTheme: TimePickerTheme;
  readonly tooltipTheme: TooltipTheme;
}

/** A theme with every component theme empty: each control applies its Material 3 defaults. */
export const EMPTY_COMPONENT_THEMES: ComponentThemes = Object.freeze(
  Object.fromEntries(
    [
      'appBarTheme', 'badgeTheme', 'bannerTheme', 'bottomAppBarTheme', 'bottomSheetTheme', 'buttonTheme', 'cardTheme',
      'checkboxTheme', 'chipTheme', 'dataTableTheme', 'datePickerTheme', 'dialogTheme', 'dividerTheme',
      'dropdownMenuTheme', 'expansionTileTheme', 'floatingActionButtonTheme', 'iconTheme', 'listTileTheme',
      'navigationBarTheme', 'navigationDrawerTheme', 'navigationRailTheme', 'popupMenuTheme',
      'progressIndicatorTheme', 'radioTheme', 'scrollbarTheme', 'searchBarTheme', 'searchViewTheme',
      'segmentedButtonTheme', 'sliderTheme', 'snackBarTheme', 'switchTheme', 'tabBarTheme', 'timePickerTheme',
      'tooltipTheme',
    ].map((field) => [field, Object.freeze({})]),
  ),
) as unknown as ComponentThemes;

// ---------------------------------------------------------------------------------------------------------------
// Decoding

type ThemeWithComponents = BaseThemeForComponents & ComponentThemes;

/** A copy of `base` with every key of `json` that the schema knows decoded; keys that decode to nothing keep `base`. */
function decodeComponent<S extends Schema>(
  themeKey: string,
  schema: S,
  theme: BaseThemeForComponents,
  base: ComponentThemeOf<S>,
  json: unknown,
): ComponentThemeOf<S> | undefined {
  // Undefined means that the JSON has nothing for this component; `decodeComponentThemes` then
  // leaves the field out, and the base record can be shared instead of copied.
  if (json === undefined || json === null) return undefined;
  // A list, number or text in place of the object is an error that names the theme key, not a
  // value to ignore.
  if (!isJsonObject(json)) throw new TypeError(`"${themeKey}" must be an object, got ${jsonKind(json)}`);
  const baseFields = base as Record<string, unknown>;
  // The base record is frozen and may be shared by several themes, so changes go into a shallow
  // copy. Fields outside the schema, such as the tab bar's `indicator`, are carried over as well.
  const result: Record<string, unknown> = { ...baseFields };
  // Walks the schema and not the JSON, so keys the schema does not know are ignored without an
  // error.
  for (const [key, kind] of Object.entries(schema)) {
    const value = json[key];
    // Only a missing key is skipped. A JSON null still reaches the kind; `textOf`, `offsetOf` and
    // the locale kind treat it as not given.
    if (value === undefined) continue;
    const field = camelCase(key);
    // The kind sees the base theme, not the fields decoded so far, so the order of keys in a
    // schema does not affect the values. The cast is needed because `AnyKind` declares the base
    // value as `never`.
    const decoded = (kind as Kind<unknown>)(theme, value, key, baseFields[field]);
    // An unreadable value keeps the inherited field. It also means that a field the base theme has
    // set cannot be cleared through the JSON, only replaced.
    if (decoded !== undefined) result[field] = decoded;
  }
  // Frozen because child themes take this record over or copy from it; the freeze covers the
  // record itself, not the values inside it.
  return Object.freeze(result) as ComponentThemeOf<S>;
}

/**
 * Takes the whole base theme, since a decoder needs its scheme and platform as well as its own
 * component record. Undefined as the result means "nothing given".
 */
type Parser<R> = (theme: ThemeWithComponents, json: unknown) => R | undefined;

/**
 * Ties a JSON key, a schema and a theme field together; the field tells which base record the
 * decoded keys are laid over. The compiler does not compare the schema with the field, because the
 * casts join two independent type parameters. A radio key paired with the checkbox schema would
 * compile, so each call below must name matching parts.
 */
const parser = <S extends Schema, F extends keyof ComponentThemes>(themeKey: string, schema: S, field: F) =>
  ((theme, json) =>
    decodeComponent(themeKey, schema, theme, theme[field] as ComponentThemeOf<S>, json)) as Parser<ComponentThemes[F]>;

/**
 * The key passed here only names the component in error messages; the lookup in the theme's JSON
 * uses the key in `COMPONENT_THEME_DECODERS`, so the two must be kept equal.
 */
export const parseAppBarTheme = parser('appbar_theme', APP_BAR, 'appBarTheme');
export const parseBadgeTheme = parser('badge_theme', BADGE, 'badgeTheme');
export const parseBannerTheme = parser('banner_theme', BANNER, 'bannerTheme');
export const parseBottomAppBarTheme = parser('bottom_app_bar_theme', BOTTOM_APP_BAR, 'bottomAppBarTheme');
export const parseBottomSheetTheme = parser('bottom_sheet_theme', BOTTOM_SHEET, 'bottomSheetTheme');
export const parseButtonTheme = parser('button_theme', BUTTON, 'buttonTheme');
export const parseCardTheme = parser('card_theme', CARD, 'cardTheme');
export const parseCheckboxTheme = parser('checkbox_theme', CHECKBOX, 'checkboxTheme');
export const parseChipTheme = parser('chip_theme', CHIP, 'chipTheme');
export const parseDataTableTheme = parser('data_table_theme', DATA_TABLE, 'dataTableTheme');
export const parseDatePickerTheme = parser('date_picker_theme', DATE_PICKER, 'datePickerTheme');
export const parseDialogTheme = parser('dialog_theme', DIALOG, 'dialogTheme');
export const parseDividerTheme = parser('divider_theme', DIVIDER, 'dividerTheme');
export const parseDropdownMenuTheme = parser('dropdown_menu_theme', DROPDOWN_MENU, 'dropdownMenuTheme');
export const parseExpansionTileTheme = parser('expansion_tile_theme', EXPANSION_TILE, 'expansionTileTheme');
export const parseFloatingActionButtonTheme = parser(
  'floating_action_button_theme', FLOATING_ACTION_BUTTON, 'floatingActionButtonTheme',
);
export const parseIconTheme = parser('icon_theme', ICON_THEME, 'iconTheme');
export const parseListTileTheme = parser('list_tile_theme', LIST_TILE, 'listTileTheme');
export const parseNavigationBarTheme = parser('navigation_bar_theme', NAVIGATION_BAR, 'navigationBarTheme');
export const parseNavigationDrawerTheme = parser('navigation_drawer_theme', NAVIGATION_DRAWER, 'navigationDrawerTheme');
export const parseNavigationRailTheme = parser('navigation_rail_theme', NAVIGATION_RAIL, 'navigationRailTheme');
export const parsePopupMenuTheme = parser('popup_menu_theme', POPUP_MENU, 'popupMenuTheme');
export const parseProgressIndicatorTheme = parser(
  'progress_indicator_theme', PROGRESS_INDICATOR, 'progressIndicatorTheme',
);
export const parseRadioTheme = parser('radio_theme', RADIO, 'radioTheme');
export const parseScrollBarTheme = parser('scrollbar_theme', SCROLLBAR, 'scrollbarTheme');
export const parseSearchBarTheme = parser('search_bar_theme', SEARCH_BAR, 'searchBarTheme');
export const parseSearchViewTheme = parser('search_view_theme', SEARCH_VIEW, 'searchViewTheme');
export const parseSegmentedButtonTheme = parser('segmented_button_theme', SEGMENTED_BUTTON, 'segmentedButtonTheme');
export const parseSliderTheme = parser('slider_theme', SLIDER, 'sliderTheme');
export const parseSnackBarTheme = parser('snackbar_theme', SNACK_BAR, 'snackBarTheme');
export const parseSwitchTheme = parser('switch_theme', SWITCH, 'switchTheme');
export const parseTimePickerTheme = parser('time_picker_theme', TIME_PICKER, 'timePickerTheme');
export const parseTooltipTheme = parser('tooltip_theme', TOOLTIP, 'tooltipTheme');

/**
 * Rounds the upper corners by 2 and leaves the lower ones square; used when
 * "indicator_border_radius" gives nothing.
 */
const DEFAULT_INDICATOR_RADIUS = borderRadiusOnly({ topLeft: radiusCircular(2), topRight: radiusCircular(2), bottomLeft: RADIUS_ZERO, bottomRight: RADIUS_ZERO });
/**
 * "indicator_color" and "indicator_tab_size" are not in this list: they are ordinary schema fields
 * and do not create an underline by themselves.
 */
const INDICATOR_KEYS = ['indicator_border_radius', 'indicator_border_side', 'indicator_padding'] as const;

/** The tab bar theme; any of the indicator keys makes the indicator an underline (2 px in the indicator color by default). */
export function parseTabBarTheme(theme: ThemeWithComponents, json: unknown): TabBarTheme | undefined {
  // The ordinary pass comes first. It handles an absent or malformed theme and copies the base
  // record, including an `indicator` inherited from it.
  const decoded = decodeComponent('tabs_theme', TAB_BAR, theme, theme.tabBarTheme, json);
  // `decodeComponent` has already thrown for anything that is not an object, so the second test
  // mainly tells the compiler that `json` can be indexed below.
  if (decoded === undefined || !isJsonObject(json)) return decoded;
  // `indicator` is absent from this object until it is built. A key holding undefined would wipe
  // out the inherited indicator when the two objects are spread together at the end.
  const changes: { indicator?: UnderlineTabIndicator; indicatorSize: 'tab' | 'label' } = {
    indicatorSize: parseBool(json.indicator_tab_size, false) ? 'tab' : 'label',
  };
  // A null counts as not given, so {"indicator_padding": null} does not create an underline.
  if (INDICATOR_KEYS.some((key) => json[key] !== undefined && json[key] !== null)) {
    // Decoded once more by a direct call because the underline needs a definite color, while the
    // schema pass may leave the field undefined. "red" gives a red line; without a color the
    // scheme's primary is used.
    const lineColor = C(theme, json.indicator_color, 'indicator_color', undefined) ?? theme.colorScheme.primary;
    // The underline is built whole, with defaults for the keys left out, and is not merged with an
    // inherited one. {"indicator_padding": 4} gives a line of width 2, the default radii and
    // insets of 4; {"indicator_border_side": {"w": 3}} gives a line of width 3 in the indicator
    // color and no insets.
    changes.indicator = Object.freeze({
      borderRadius: borderRadiusFromJSON(json.indicator_border_radius, DEFAULT_INDICATOR_RADIUS),
      borderSide: borderSideFromJSON(theme, json.indicator_border_side, lineColor) ?? borderSide(lineColor, 2.0),
      insets: edgeInsetsFromJson(json.indicator_padding, EDGE_INSETS_ZERO),
    });
  }
  // Later entries win, so a newly built indicator replaces the inherited one, which otherwise
  // comes through from `decoded`.
  return Object.freeze({ ...decoded, ...changes });
}

/** Theme keys of the component themes and their decoders, in the order a theme applies them. */
export const COMPONENT_THEME_DECODERS: readonly (readonly [string, keyof ComponentThemes, Parser<unknown>])[] = [
  ['scrollbar_theme', 'scrollbarTheme', parseScrollBarTheme],
  ['tabs_theme', 'tabBarTheme', parseTabBarTheme],
  ['dialog_theme', 'dialogTheme', parseDialogTheme],
  ['bottom_sheet_theme', 'bottomSheetTheme', parseBottomSheetTheme],
  ['card_theme', 'cardTheme', parseCardTheme],
  ['chip_theme', 'chipTheme', parseChipTheme],
  ['floating_action_button_theme', 'floatingActionButtonTheme', parseFloatingActionButtonTheme],
  ['bottom_app_bar_theme', 'bottomAppBarTheme', parseBottomAppBarTheme],
  ['checkbox_theme', 'checkboxTheme', parseCheckboxTheme],
  ['radio_theme', 'radioTheme', parseRadioTheme],
  ['badge_theme', 'badgeTheme', parseBadgeTheme],
  ['switch_theme', 'switchTheme', parseSwitchTheme],
  ['divider_theme', 'dividerTheme', parseDividerTheme],
  ['snackbar_theme', 'snackBarTheme', parseSnackBarTheme],
  ['banner_theme', 'bannerTheme', parseBannerTheme],
  ['date_picker_theme', 'datePickerTheme', parseDatePickerTheme],
  ['navigation_rail_theme', 'navigationRailTheme', parseNavigationRailTheme],
  ['appbar_theme', 'appBarTheme', parseAppBarTheme],
  ['dropdown_menu_theme', 'dropdownMenuTheme', parseDropdownMenuTheme],
  ['list_tile_theme', 'listTileTheme', parseListTileTheme],
  ['tooltip_theme', 'tooltipTheme', parseTooltipTheme],
  ['expansion_tile_theme', 'expansionTileTheme', parseExpansionTileTheme],
  ['slider_theme', 'sliderTheme', parseSliderTheme],
  ['progress_indicator_theme', 'progressIndicatorTheme', parseProgressIndicatorTheme],
  ['popup_menu_theme', 'popupMenuTheme', parsePopupMenuTheme],
  ['search_bar_theme', 'searchBarTheme', parseSearchBarTheme],
  ['search_view_theme', 'searchViewTheme', parseSearchViewTheme],
  ['navigation_drawer_theme', 'navigationDrawerTheme', parseNavigationDrawerTheme],
  ['navigation_bar_theme', 'navigationBarTheme', parseNavigationBarTheme],
  ['data_table_theme', 'dataTableTheme', parseDataTableTheme],
  ['button_theme', 'buttonTheme', parseButtonTheme],
  ['segmented_button_theme', 'segmentedButtonTheme', parseSegmentedButtonTheme],
  ['icon_theme', 'iconTheme', parseIconTheme],
  ['time_picker_theme', 'timePickerTheme', parseTimePickerTheme],
];

/** The component themes that a theme object gives, decoded against the base theme; absent ones are left out. */
export function decodeComponentThemes(
  base: ThemeWithComponents,
  json: Readonly<Record<string, unknown>>,
  include: (themeKey: string) => boolean = () => true,
): Partial<ComponentThemes> {
  // Holds only the fields that were decoded; the caller has to combine them with the base theme's
  // records.
  const changes: Record<string, unknown> = {};
  // Each decoder gets the same `base`, never the results of earlier rows, so the order does not
  // change a value. It does decide which error comes first when several component themes are
  // malformed.
  for (const [key, field, parse] of COMPONENT_THEME_DECODERS) {
    // A key that the caller excludes is not decoded at all, so a malformed value under it does not
    // throw here.
    if (!include(key)) continue;
    // A missing key arrives as undefined, which the decoder answers with undefined.
    const decoded = parse(base, json[key]);
    // Leaving the field out matters: an entry holding undefined would hide the base theme's record
    // if the result were spread over it.
    if (decoded !== undefined) changes[field] = decoded;
  }
  return changes as Partial<ComponentThemes>;
}
