// The menu style object of menu bars, submenus and dropdown menus.
import type { Control } from '../../record/control';
import { type Alignment, alignmentFromJson } from '../alignment';
import { type BorderSide, borderSideFromJson, type OutlinedBorder, outlinedBorderFromJson } from '../borders';
import { widgetStateColorFromJson, widgetStateMouseCursorFromJson, widgetStateObjectFromJson } from './buttons';
import type { Color, ColorTheme } from '../color_value';
import { type EdgeInsets, edgeInsetsFromJson } from '../edge_insets';
import { parseJsonProperty, isJsonObject, jsonKind } from '../json_property';
import { getWidgetStateProperty, type WidgetStateFromJson } from '../material_state';
import type { MouseCursor } from '../mouse';
import { parseDouble } from '../numbers';

/** A decoded menu style; keys the JSON leaves out are undefined (the menu's own defaults apply). */
export interface MenuStyle {
  /**
   * The one field a reader can use without a check, since decoding throws when it is missing.
   */
  readonly alignment: Alignment;
  /**
   * This and the fields below hold values per widget state, so a state has to be resolved before
   * one is used.
   */
  readonly backgroundColor?: WidgetStateFromJson<Color>;
  readonly shadowColor?: WidgetStateFromJson<Color>;
  readonly surfaceTintColor?: WidgetStateFromJson<Color>;
  readonly elevation?: WidgetStateFromJson<number>;
  readonly padding?: WidgetStateFromJson<EdgeInsets>;
  readonly side?: WidgetStateFromJson<BorderSide>;
  readonly shape?: WidgetStateFromJson<OutlinedBorder>;
  readonly mouseCursor?: WidgetStateFromJson<MouseCursor>;
}

/** Decodes a menu style object; "alignment" is required, and "side" without "c" takes the outline color. */
export function menuStyleFromJson(theme: ColorTheme | undefined, json: unknown): MenuStyle | undefined {
  // Absence is settled before the kind check, so null yields no style while a text or a number
  // throws.
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a menu style must be an object, got ${jsonKind(json)}`);
  // Decoded ahead of the rest, so a missing alignment is reported before an error in any other
  // key.
  const alignment = alignmentFromJson(json.alignment);
  if (alignment === undefined) throw new TypeError('a menu style must have an "alignment"');
  // Fallback color for border sides: the scheme's outline, else its onSurface, and undefined when
  // there is no theme.
  const outline = theme?.colorScheme.outline ?? theme?.colorScheme.onSurface;
  // A loose record lets keys be deleted below, but the compiler no longer checks these names
  // against MenuStyle, so a renamed field must be changed in both places.
  const style: Record<string, unknown> = {
    alignment,
    backgroundColor: widgetStateColorFromJson(theme, json.bgcolor),
    shadowColor: widgetStateColorFromJson(theme, json.shadow_color),
    surfaceTintColor: widgetStateColorFromJson(theme, json.surface_tint_color),
    elevation: getWidgetStateProperty(json.elevation, (v) => parseDouble(v)),
    padding: widgetStateObjectFromJson(json.padding, (v) => edgeInsetsFromJson(v)),
    side: widgetStateObjectFromJson(json.side, (v) => borderSideFromJson(theme, v, outline)),
    shape: widgetStateObjectFromJson(json.shape, outlinedBorderFromJson),
    mouseCursor: widgetStateMouseCursorFromJson(json.mouse_cursor),
  };
  // Leaves only keys with a value, so spreading the style over defaults cannot overwrite one with
  // undefined. If just alignment and elevation decode to something, the result has exactly those
  // two keys.
  for (const key of Object.keys(style)) if (style[key] === undefined) delete style[key];
  // The freeze is shallow, covering the style's own keys but not the objects they hold.
  return Object.freeze(style) as unknown as MenuStyle;
}

/** The menu style of a control property (absent → none). */
export function parseMenuStyle(theme: ColorTheme | undefined, control: Control, name: string): MenuStyle | undefined {
  return parseJsonProperty(control, name, (json) => menuStyleFromJson(theme, json));
}
