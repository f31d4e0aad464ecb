// The tooltip any control can carry ("tooltip": a message text, or an object with the message, its decoration,
// text style, placement and timings), decoded against our theme; controls/shared/tooltip shows it.
import type { CSSProperties } from 'react';
import type { Control } from '../../record/control';
import { borderFromJson, borderRadiusCircular, borderRadiusFromJson } from '../borders';
import { boxDecorationFromDetails, boxShadowsFromJson, decorationImageFromJson, type BoxDecoration } from '../box';
import { boxDecorationToCss } from '../box_css';
import { type Color, colorFromArgb } from '../color_value';
import { parseColor } from '../colors';
import { type EdgeInsets, edgeInsetsAll, edgeInsetsFromJson } from '../edge_insets';
import { edgeInsetsToCss } from '../edge_insets_css';
import { gradientFromJson } from '../gradient';
import { parseBlendMode } from '../images';
import { parseJsonProperty, isJsonObject, jsonKind } from '../json_property';
import { parseBool, parseDouble } from '../numbers';
import { parseBoxShape, parseTooltipTriggerMode, type TooltipTriggerMode } from '../others';
import { type TextAlign, type TextStyle, mergeTextStyles, parseTextAlign, textStyleFromJson } from '../text';
import { textAlignToCss, textStyleToCss } from '../text_css';
import type { JornTheme } from '../theme/theme';
import { durationFromJson } from '../time';

/** A decoded tooltip; timings in milliseconds, undefined fields leave the theme's or the default in force. */
export interface TooltipDetails {
  readonly message: string;
  readonly decoration: BoxDecoration;
  readonly textStyle: TextStyle;
  readonly textAlign: TextAlign | undefined;
  readonly padding: EdgeInsets | undefined;
  readonly margin: EdgeInsets | undefined;
  readonly height: number | undefined;
  readonly verticalOffset: number | undefined;
  readonly preferBelow: boolean;
  readonly excludeFromSemantics: boolean;
  readonly enableFeedback: boolean;
  readonly enableTapToDismiss: boolean;
  readonly waitMs: number;
  readonly showMs: number;
  readonly exitMs: number;
  readonly triggerMode: TooltipTriggerMode;
}

/** A tooltip shows after the pointer rested this long on its control. */
export const TOOLTIP_WAIT_MS = 800;
const TOOLTIP_SHOW_MS = 1500;
const TOOLTIP_EXIT_MS = 100;
const TOOLTIP_RADIUS = 4;

// Grey 700 under a light theme, white under a dark one, as the toolkit draws tooltips.
const GREY_700 = colorFromArgb(0xff616161);
const WHITE = colorFromArgb(0xffffffff);
const BLACK = colorFromArgb(0xff000000);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const ms = (json: unknown): number | undefined => durationFromJson(json)?.milliseconds;

function defaultTextStyle(theme: JornTheme): TextStyle {
  const base = theme.textTheme.bodySmall;
  return mergeTextStyles(base, { fontSize: 12, color: theme.brightness === 'dark' ? BLACK : WHITE });
}

function decorationOf(theme: JornTheme, json: Record<string, unknown>): BoxDecoration {
  const themed = theme.tooltipTheme.decoration;
  const bgcolor = parseColor(theme, text(json.bgcolor));
  const gradient = gradientFromJson(theme, json.gradient);
  const border = borderFromJson(theme, json.border);
  const shape = json.shape === undefined ? undefined : parseBoxShape(text(json.shape));
  const shadows = boxShadowsFromJson(theme, json.box_shadow);
  // An image can only come inline: a tooltip cannot reach the page's files.
  const image = decorationImageFromJson(theme, isJsonObject(json.image) ? { ...json.image, src: undefined } : json.image, undefined);
  const radius = borderRadiusFromJson(json.border_radius);
  const defaultColor: Color = theme.brightness === 'dark' ? WHITE : GREY_700;
  const blendMode = parseBlendMode(text(json.blend_mode));
  return (
    boxDecorationFromDetails({
      color: bgcolor ?? (gradient === undefined ? (themed?.color ?? defaultColor) : undefined),
      gradient,
      border: border ?? themed?.border,
      shape: shape ?? themed?.shape,
      shadows: shadows ?? themed?.boxShadow,
      image: image ?? themed?.image,
      borderRadius: radius ?? themed?.borderRadius ?? borderRadiusCircular(TOOLTIP_RADIUS),
      blendMode,
    }) ?? defaultDecoration(defaultColor)
  );
}

const defaultDecoration = (color: Color): BoxDecoration =>
  boxDecorationFromDetails({ color, borderRadius: borderRadiusCircular(TOOLTIP_RADIUS) }) as BoxDecoration;

/**
 * A tooltip from decoded JSON: a text is the message with padding 4 on every side; an object gives every key.
 * Absent keys take the theme's tooltip theme, then the defaults (wait 800 ms, tap to dismiss).
 */
export function tooltipFromJson(theme: JornTheme, json: unknown): TooltipDetails | undefined {
  if (json === undefined || json === null) return undefined;
  let obj: Record<string, unknown>;
  if (typeof json === 'string') obj = { message: json, padding: 4 };
  else if (isJsonObject(json)) obj = json;
  else throw new TypeError(`a tooltip must be a text or an object, got ${jsonKind(json)}`);
  const themed = theme.tooltipTheme;
  const triggerText = text(obj.trigger_mode);
  return Object.freeze({
    message: text(obj.message) ?? '',
    decoration: decorationOf(theme, obj),
    textStyle: mergeTextStyles(mergeTextStyles(defaultTextStyle(theme), themed.textStyle), textStyleFromJson(theme, obj.text_style)),
    textAlign: parseTextAlign(text(obj.text_align)),
    padding: edgeInsetsFromJson(obj.padding) ?? themed.padding,
    margin: edgeInsetsFromJson(obj.margin) ?? themed.margin,
    height: parseDouble(obj.height) ?? themed.height,
    verticalOffset: parseDouble(obj.vertical_offset) ?? themed.verticalOffset,
    preferBelow: parseBool(obj.prefer_below) ?? themed.preferBelow ?? true,
    excludeFromSemantics: parseBool(obj.exclude_from_semantics) ?? themed.excludeFromSemantics ?? false,
    enableFeedback: parseBool(obj.enable_feedback) ?? themed.enableFeedback ?? true,
    enableTapToDismiss: parseBool(obj.enable_tap_to_dismiss) ?? true,
    waitMs: ms(obj.wait_duration) ?? themed.waitDuration?.milliseconds ?? TOOLTIP_WAIT_MS,
    showMs: ms(obj.show_duration) ?? themed.showDuration?.milliseconds ?? TOOLTIP_SHOW_MS,
    exitMs: ms(obj.exit_duration) ?? themed.exitDuration?.milliseconds ?? TOOLTIP_EXIT_MS,
    triggerMode: (triggerText !== undefined ? parseTooltipTriggerMode(triggerText) : undefined) ?? themed.triggerMode ?? 'longPress',
  });
}

/** The tooltip's box: decoration, insets, minimum height and text; margins come from the placement instead. */
export function tooltipBoxCss(details: TooltipDetails): { box: CSSProperties; layers: readonly CSSProperties[] } {
  const decoration = boxDecorationToCss(details.decoration);
  const box: CSSProperties = {
    ...decoration.box,
    ...textStyleToCss(details.textStyle),
    maxWidth: 'none',
    ...(details.padding ? edgeInsetsToCss(details.padding) : edgeInsetsToCss(edgeInsetsAll(4))),
  };
  if (details.padding === undefined) Object.assign(box, { paddingLeft: 8, paddingRight: 8 });
  if (details.textAlign !== undefined) box.textAlign = textAlignToCss(details.textAlign);
  if (details.height !== undefined) {
    Object.assign(box, { minHeight: details.height, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center' });
  }
  if (details.verticalOffset !== undefined) box.margin = 0;
  return { box, layers: decoration.layers };
}

/** The control's "tooltip", decoded against the theme; undefined when it has none. */
export function parseTooltip(control: Control, theme: JornTheme): TooltipDetails | undefined {
  return parseJsonProperty(control, 'tooltip', (json) => tooltipFromJson(theme, json));
}
