// The menu style object of menu bars, submenus and dropdown menus.
import type { Control } from '../../record/control';
import { type Alignment, alignmentFromJson } from '../alignment';
import { type BorderSide, borderSideFromJSON, type OutlinedBorder, outlinedBorderFromJSON } from '../borders';
import { widgetStateColorFromJSON, widgetStateMouseCursorFromJSON, widgetStateObjectFromJSON } from './buttons';
import type { Color, ColorTheme } from '../color_value';
import { type EdgeInsets, edgeInsetsFromJson } from '../edge_insets';
import { decodeJsonProperty, isJsonObject, jsonKind } from '../json_property';
import { getWidgetStateProperty, type WidgetStateFromJSON } from '../material_state';
import type { MouseCursor } from '../mouse';
import { parseDouble } from '../numbers';

/** A decoded menu style; keys the JSON leaves out are undefined (the menu's own defaults apply). */
export interface MenuStyle {
  readonly alignment: Alignment;
  readonly backgroundColor?: WidgetStateFromJSON<Color>;
  readonly shadowColor?: WidgetStateFromJSON<Color>;
  readonly surfaceTintColor?: WidgetStateFromJSON<Color>;
  readonly elevation?: WidgetStateFromJSON<number>;
  readonly padding?: WidgetStateFromJSON<EdgeInsets>;
  readonly side?: WidgetStateFromJSON<BorderSide>;
  readonly shape?: WidgetStateFromJSON<OutlinedBorder>;
  readonly mouseCursor?: WidgetStateFromJSON<MouseCursor>;
}

/** Decodes a menu style object; "alignment" is required, and "side" without "c" takes the outline color. */
export function menuStyleFromJSON(theme: ColorTheme | undefined, json: unknown): MenuStyle | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a menu style must be an object, got ${jsonKind(json)}`);
  const alignment = alignmentFromJson(json.alignment);
  if (alignment === undefined) throw new TypeError('a menu style must have an "alignment"');
  const outline = theme?.colorScheme.outline ?? theme?.colorScheme.onSurface;
  const style: Record<string, unknown> = {
    alignment,
    backgroundColor: widgetStateColorFromJSON(theme, json.bgcolor),
    shadowColor: widgetStateColorFromJSON(theme, json.shadow_color),
    surfaceTintColor: widgetStateColorFromJSON(theme, json.surface_tint_color),
    elevation: getWidgetStateProperty(json.elevation, (v) => parseDouble(v)),
    padding: widgetStateObjectFromJSON(json.padding, (v) => edgeInsetsFromJson(v)),
    side: widgetStateObjectFromJSON(json.side, (v) => borderSideFromJSON(theme, v, outline)),
    shape: widgetStateObjectFromJSON(json.shape, outlinedBorderFromJSON),
    mouseCursor: widgetStateMouseCursorFromJSON(json.mouse_cursor),
  };
  for (const key of Object.keys(style)) if (style[key] === undefined) delete style[key];
  return Object.freeze(style) as unknown as MenuStyle;
}

/** The menu style of a control property (absent → none). */
export function parseMenuStyle(theme: ColorTheme | undefined, control: Control, name: string): MenuStyle | undefined {
  return decodeJsonProperty(control, name, (json) => menuStyleFromJSON(theme, json));
}
