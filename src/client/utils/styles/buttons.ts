// The button style object: per-state colors, elevation, padding, outline, shape and label of a button.
import type { Control } from '../../record/control';
import { type Alignment, alignmentFromJson } from '../alignment';
import { type BorderSide, borderSideFromJson, type OutlinedBorder, outlinedBorderFromJson } from '../borders';
import type { Color, ColorTheme } from '../color_value';
import { parseColor } from '../colors';
import { type EdgeInsets, edgeInsetsFromJson } from '../edge_insets';
import { parseJsonProperty, isJsonObject, jsonKind } from '../json_property';
import { getWidgetStateProperty, requireStateText, type WidgetStateFromJson } from '../material_state';
import { type MouseCursor, parseMouseCursor } from '../mouse';
import { parseBool, parseDouble, parseInt } from '../numbers';
import { definedFields } from '../records';
import { asStateKeyed } from '../state_keyed';
import { type TextStyle, textStyleFromJson } from '../text';
import { duration, type Duration } from '../time';
import { parseVisualDensity, type VisualDensity } from '../visual_density';

/** A decoded button style; a key the JSON leaves out is undefined and the control keeps its own default. */
export interface ButtonStyle {
  readonly foregroundColor?: WidgetStateFromJson<Color>;
  readonly backgroundColor?: WidgetStateFromJson<Color>;
  readonly overlayColor?: WidgetStateFromJson<Color>;
  readonly shadowColor?: WidgetStateFromJson<Color>;
  readonly surfaceTintColor?: WidgetStateFromJson<Color>;
  readonly iconColor?: WidgetStateFromJson<Color>;
  readonly elevation?: WidgetStateFromJson<number>;
  readonly padding?: WidgetStateFromJson<EdgeInsets>;
  readonly side?: WidgetStateFromJson<BorderSide>;
  readonly shape?: WidgetStateFromJson<OutlinedBorder>;
  readonly textStyle?: WidgetStateFromJson<TextStyle>;
  readonly iconSize?: WidgetStateFromJson<number>;
  readonly mouseCursor?: WidgetStateFromJson<MouseCursor>;
  readonly animationDuration?: Duration;
  readonly alignment?: Alignment;
  readonly enableFeedback?: boolean;
  readonly visualDensity?: VisualDensity;
}

/** The control's own values, used for a key that is given but has no entry for the current states. */
export interface ButtonStyleDefaults {
  readonly defaultForegroundColor?: Color;
  readonly defaultBackgroundColor?: Color;
  readonly defaultOverlayColor?: Color;
  readonly defaultShadowColor?: Color;
  readonly defaultSurfaceTintColor?: Color;
  readonly defaultElevation?: number;
  readonly defaultPadding?: EdgeInsets;
  readonly defaultBorderSide?: BorderSide;
  readonly defaultShape?: OutlinedBorder;
}

/** A state-dependent color whose state values are color texts read against the theme. */
export function widgetStateColorFromJson(
  theme: ColorTheme | undefined,
  json: unknown,
  defaultValue?: Color,
): WidgetStateFromJson<Color> | undefined {
  return getWidgetStateProperty(json, (v) => parseColor(theme, requireStateText(v, 'color')), defaultValue);
}

/** A state-dependent value whose plain values are objects (insets, shapes, sides, text styles). */
export function widgetStateObjectFromJson<T>(
  json: unknown,
  converter: (value: unknown) => T | undefined,
  defaultValue?: T,
): WidgetStateFromJson<T> | undefined {
  return getWidgetStateProperty(asStateKeyed(json), converter, defaultValue);
}

/** A state-dependent mouse cursor whose state values are cursor names. */
export function widgetStateMouseCursorFromJson(json: unknown): WidgetStateFromJson<MouseCursor> | undefined {
  return getWidgetStateProperty(json, (v) => parseMouseCursor(requireStateText(v, 'mouse cursor')));
}

/** Decodes a button style object; "side" without "c" draws in the theme's outline color. */
export function buttonStyleFromJson(
  theme: ColorTheme | undefined,
  json: unknown,
  defaults: ButtonStyleDefaults = {},
): ButtonStyle | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a button style must be an object, got ${jsonKind(json)}`);
  const outline = theme?.colorScheme.outline ?? theme?.colorScheme.onSurface;
  const color = (key: string, defaultValue?: Color) => widgetStateColorFromJson(theme, json[key], defaultValue);
  return definedFields<ButtonStyle>({
    foregroundColor: color('color', defaults.defaultForegroundColor),
    backgroundColor: color('bgcolor', defaults.defaultBackgroundColor),
    overlayColor: color('overlay_color', defaults.defaultOverlayColor),
    shadowColor: color('shadow_color', defaults.defaultShadowColor),
    surfaceTintColor: color('surface_tint_color', defaults.defaultSurfaceTintColor),
    iconColor: color('icon_color', defaults.defaultForegroundColor),
    elevation: getWidgetStateProperty(json.elevation, (v) => parseDouble(v, 0), defaults.defaultElevation),
    padding: widgetStateObjectFromJson(json.padding, (v) => edgeInsetsFromJson(v), defaults.defaultPadding),
    side: widgetStateObjectFromJson(json.side, (v) => borderSideFromJson(theme, v, outline), defaults.defaultBorderSide),
    shape: widgetStateObjectFromJson(json.shape, outlinedBorderFromJson, defaults.defaultShape),
    textStyle: widgetStateObjectFromJson(json.text_style, (v) => textStyleFromJson(theme, v)),
    iconSize: getWidgetStateProperty(json.icon_size, (v) => parseDouble(v)),
    mouseCursor: widgetStateMouseCursorFromJson(json.mouse_cursor),
    animationDuration: json.animation_duration === undefined || json.animation_duration === null
      ? undefined
      : duration(parseInt(json.animation_duration, 0)),
    alignment: alignmentFromJson(json.alignment),
    enableFeedback: parseBool(json.enable_feedback),
    visualDensity: parseVisualDensity(json.visual_density),
  });
}

/** The button style of the control's "style" property (absent → none). */
export function parseButtonStyle(
  theme: ColorTheme | undefined,
  control: Control,
  defaults: ButtonStyleDefaults = {},
): ButtonStyle | undefined {
  return parseJsonProperty(control, 'style', (json) => buttonStyleFromJson(theme, json, defaults));
}
