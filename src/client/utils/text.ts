// Text styles (partial: what is not given is inherited), theme type-scale roles, text enumerations, struts and
// rich-text spans built from "textspan" child controls.
import { log } from '../../shared/log';
import type { Control } from '../record/control';
import { type BoxShadow, boxShadowsFromJson } from './box';
import type { Color, ColorTheme } from './color_value';
import { parseColor } from './colors';
import { enumReader } from './enum_names';
import { PropertyDecodeError, isJsonObject, jsonKind } from './json_property';
import { openWebBrowser } from './browser/launch_url';
import { type WidgetStateFromJson, getWidgetStateProperty } from './material_state';
import { parseBool, parseDouble, parseInt } from './numbers';
import { type Paint, paintFromJson } from './paint';
import { definedFields } from './records';
import { asStateKeyed } from './state_keyed';

export { parseTextCapitalization, type TextCapitalization } from './others';

export type TextDecorationLine = 'underline' | 'overline' | 'lineThrough';
const DECORATION_STYLES = ['solid', 'double', 'dotted', 'dashed', 'wavy'] as const;
export type TextDecorationStyle = (typeof DECORATION_STYLES)[number];
const TEXT_OVERFLOWS = ['clip', 'fade', 'ellipsis', 'visible'] as const;
export type TextOverflow = (typeof TEXT_OVERFLOWS)[number];
const TEXT_BASELINES = ['alphabetic', 'ideographic'] as const;
export type TextBaseline = (typeof TEXT_BASELINES)[number];
const TEXT_ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
export type TextAlign = (typeof TEXT_ALIGNS)[number];

/** One axis setting of a variable font, such as "wght" 450. */
export interface FontVariation {
  readonly axis: string;
  readonly value: number;
}

/** A partial text style: every absent field is inherited from the enclosing style or the theme. */
export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontVariations?: readonly FontVariation[];
  readonly italic?: boolean;
  readonly fontFamily?: string;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly color?: Color;
  readonly backgroundColor?: Color;
  /** The lines drawn, in underline, overline, line-through order; never empty. */
  readonly decoration?: readonly TextDecorationLine[];
  readonly decorationStyle?: TextDecorationStyle;
  readonly decorationColor?: Color;
  /** A multiple of the font's own decoration thickness. */
  readonly decorationThickness?: number;
  readonly shadows?: readonly BoxShadow[];
  /** Paints the glyphs instead of `color`. */
  readonly foreground?: Paint;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly overflow?: TextOverflow;
  readonly textBaseline?: TextBaseline;
}

export const EMPTY_TEXT_STYLE: TextStyle = Object.freeze({});

export const parseTextAlign = enumReader(TEXT_ALIGNS);
export const parseTextOverflow = enumReader(TEXT_OVERFLOWS);
const readTextBaseline = enumReader(TEXT_BASELINES);

/** "alphabetic" or "ideographic" in any case; no default. */
export function parseTextBaseline(text: string | undefined): TextBaseline | undefined {
  return readTextBaseline(text);
}

const FONT_WEIGHTS: ReadonlyMap<string, number> = new Map([
  ['normal', 400],
  ['bold', 700],
  ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => [`w${w}`, w] as const),
]);

/** "normal" 400, "bold" 700, "w100" … "w900" in any case; anything else is no weight. */
export function getFontWeight(text: string | undefined): number | undefined {
  return text === undefined ? undefined : FONT_WEIGHTS.get(text.toLowerCase());
}

/** The "wght" axis of a weight written with a lower-case "w": "w450" asks a variable font for weight 450. */
export function fontWeightVariation(text: string | undefined): FontVariation | undefined {
  if (text === undefined || !text.startsWith('w')) return undefined;
  return Object.freeze({ axis: 'wght', value: parseDouble(text.slice(1), 0) });
}

/** The named roles of a theme's type scale. */
export const TEXT_THEME_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

export type TextThemeRole = (typeof TEXT_THEME_ROLES)[number];

export type TextTheme = { readonly [R in TextThemeRole]?: TextStyle };

/** What role lookup needs of a theme: its text theme. The full theme record satisfies this. */
export interface TextStyleTheme {
  readonly textTheme?: TextTheme;
}

const ROLE_BY_LOWER_NAME: ReadonlyMap<string, TextThemeRole> = new Map(TEXT_THEME_ROLES.map((r) => [r.toLowerCase(), r]));

export function textThemeRole(name: string | undefined): TextThemeRole | undefined {
  return name === undefined ? undefined : ROLE_BY_LOWER_NAME.get(name.toLowerCase());
}

/** The theme's style for a role name in any case ("bodyLarge", "TITLESMALL"); other names give nothing. */
export function getTextStyle(theme: TextStyleTheme | undefined, name: string | undefined): TextStyle | undefined {
  const role = textThemeRole(name);
  return role === undefined ? undefined : theme?.textTheme?.[role];
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`text style "${key}" must be a text, got ${JSON.stringify(value)}`);
  return value;
}

function decorationLines(value: unknown): TextDecorationLine[] | undefined {
  // Only whole numbers count; anything else is no decoration.
  const bits = parseInt(value, 0);
  const lines: TextDecorationLine[] = [];
  if (bits & 1) lines.push('underline');
  if (bits & 2) lines.push('overline');
  if (bits & 4) lines.push('lineThrough');
  return lines.length > 0 ? lines : undefined;
}

/** A text style object; absent JSON gives nothing, an empty object a style that changes nothing. */
export function textStyleFromJson(theme: ColorTheme | undefined, json: unknown): TextStyle | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a text style must be an object, got ${jsonKind(json)}`);
  const weightText = typeof json.weight === 'string' ? json.weight : undefined;
  const variation = fontWeightVariation(weightText);
  const decorationStyle = optionalText(json, 'decoration_style')?.toLowerCase();
  const shadows = boxShadowsFromJson(theme, json.shadow);
  return definedFields<TextStyle>({
    fontSize: parseDouble(json.size),
    fontWeight: getFontWeight(weightText),
    fontVariations: variation ? Object.freeze([variation]) : undefined,
    italic: parseBool(json.italic, false) ? true : undefined,
    fontFamily: optionalText(json, 'font_family'),
    height: parseDouble(json.height),
    color: parseColor(theme, optionalText(json, 'color')),
    backgroundColor: parseColor(theme, optionalText(json, 'bgcolor')),
    decoration: decorationLines(json.decoration),
    decorationStyle: DECORATION_STYLES.find((s) => s === decorationStyle),
    decorationColor: parseColor(theme, optionalText(json, 'decoration_color')),
    decorationThickness: parseDouble(json.decoration_thickness),
    shadows: shadows ? Object.freeze(shadows) : undefined,
    foreground: paintFromJson(theme, json.foreground),
    letterSpacing: parseDouble(json.letter_spacing),
    wordSpacing: parseDouble(json.word_spacing),
    overflow: parseTextOverflow(typeof json.overflow === 'string' ? json.overflow : undefined),
    textBaseline: parseTextBaseline(typeof json.text_baseline === 'string' ? json.text_baseline : undefined),
  });
}

/** The text of a style property is not JSON; the Text control shows its text unstyled instead of failing. */
export class TextStyleFormatError extends PropertyDecodeError {
  override name = 'TextStyleFormatError';
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The property's JSON text style; absent gives nothing. Text that is not JSON raises `TextStyleFormatError`;
 * JSON that is not an object, or a bad value inside, raises `PropertyDecodeError`.
 */
export function parseTextStyle(theme: ColorTheme | undefined, control: Control, name: string): TextStyle | undefined {
  const text = control.attrString(name);
  if (text === undefined || text === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new TextStyleFormatError(`Property "${name}" is not valid JSON: ${describe(error)}`);
  }
  try {
    return textStyleFromJson(theme, json);
  } catch (error) {
    throw new PropertyDecodeError(`Property "${name}" is invalid: ${describe(error)}`);
  }
}

/** A text style per interaction state; a plain style object applies in every state. */
export function parseWidgetStateTextStyle(
  theme: ColorTheme | undefined,
  control: Control,
  name: string,
  defaultValue?: TextStyle,
): WidgetStateFromJson<TextStyle> | undefined {
  const text = control.attrString(name);
  if (text === undefined || text === '') return undefined;
  try {
    return getWidgetStateProperty(asStateKeyed(JSON.parse(text)), (value) => textStyleFromJson(theme, value), defaultValue);
  } catch (error) {
    throw new PropertyDecodeError(`Property "${name}" is invalid: ${describe(error)}`);
  }
}

/**
 * `over` applied on top of `base`: what `over` sets wins, the rest is inherited. A color and a foreground paint
 * exclude each other, so setting one drops the other inherited one.
 */
export function mergeTextStyles(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  if (!over) return base ?? EMPTY_TEXT_STYLE;
  if (!base) return over;
  const merged: Record<string, unknown> = { ...base, ...over };
  if (over.color !== undefined && over.foreground === undefined) delete merged.foreground;
  if (over.foreground !== undefined && over.color === undefined) delete merged.color;
  return Object.freeze(merged) as TextStyle;
}

/** The minimum line box of every line of a text field. */
export interface StrutStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly fontFamily?: string;
  readonly height?: number;
  /** Extra space between lines, a multiple of the font size. */
  readonly leading?: number;
  readonly forceStrutHeight?: boolean;
}

/** {"size", "weight" (table only, no variation), "italic", "font_family", "height", "leading", "force_strut_height"}. */
export function strutStyleFromJson(json: unknown): StrutStyle | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a strut style must be an object, got ${jsonKind(json)}`);
  return definedFields<StrutStyle>({
    fontSize: parseDouble(json.size),
    fontWeight: getFontWeight(typeof json.weight === 'string' ? json.weight : undefined),
    italic: parseBool(json.italic, false) ? true : undefined,
    fontFamily: optionalText(json, 'font_family'),
    height: parseDouble(json.height),
    leading: parseDouble(json.leading),
    forceStrutHeight: parseBool(json.force_strut_height),
  });
}

export function parseStrutStyle(control: Control, name = 'strutStyle'): StrutStyle | undefined {
  const text = control.attrString(name);
  if (text === undefined || text === '') return undefined;
  try {
    return strutStyleFromJson(JSON.parse(text));
  } catch (error) {
    throw new PropertyDecodeError(`Property "${name}" is invalid: ${describe(error)}`);
  }
}

/** A control with its visible children, as the control tree view model gives them. */
export interface ControlTreeNode {
  readonly control: Control;
  readonly children: readonly ControlTreeNode[];
}

/** Sends an event named `eventName` with `eventData` for the control `controlId`. */
export type SpanEventSender = (controlId: string, eventName: string, eventData: string) => void;

/** One piece of rich text with its own style, link and pointer handlers; nested spans inherit its style. */
export interface TextSpan {
  readonly id: string;
  readonly text: string | undefined;
  readonly style: TextStyle | undefined;
  readonly children: readonly TextSpan[];
  readonly disabled: boolean;
  readonly url: string;
  readonly urlTarget: string | undefined;
  readonly spellOut: boolean | undefined;
  readonly semanticsLabel: string | undefined;
  readonly onTap: (() => void) | undefined;
  readonly onEnter: (() => void) | undefined;
  readonly onExit: (() => void) | undefined;
  /** "click" (the pointing hand) over links and clickable spans; undefined keeps the enclosing text's cursor. */
  readonly mouseCursor: 'click' | undefined;
}

/** The spans of the "textspan" children, in child order; other children are skipped. */
export function parseTextSpans(
  theme: ColorTheme | undefined,
  children: readonly ControlTreeNode[],
  parentDisabled: boolean,
  sendEvent: SpanEventSender | undefined,
): TextSpan[] {
  return children
    .map((child) => parseInlineSpan(theme, child, parentDisabled, sendEvent))
    .filter((span): span is TextSpan => span !== undefined);
}

/** One "textspan" child as a span; any other child gives nothing. */
export function parseInlineSpan(
  theme: ColorTheme | undefined,
  node: ControlTreeNode,
  parentDisabled: boolean,
  sendEvent: SpanEventSender | undefined,
): TextSpan | undefined {
  const { control } = node;
  if (control.type !== 'textspan') return undefined;
  const id = control.id;
  const disabled = control.isDisabled || parentDisabled;
  const onClick = control.attrBool('onClick', false);
  const url = control.attrString('url', '');
  const urlTarget = control.attrString('urlTarget');
  const enabledWithSender = !disabled && sendEvent !== undefined;
  const onTap =
    enabledWithSender && (onClick || url !== '')
      ? () => {
          log(`TextSpan ${id} clicked!`);
          if (url !== '') openWebBrowser(url, { target: urlTarget });
          if (onClick) sendEvent(id, 'click', '');
        }
      : undefined;
  const pointerHandler = (flag: string, verb: string, eventName: string) =>
    enabledWithSender && control.attrBool(flag, false)
      ? () => {
          log(`TextSpan ${id} ${verb}!`);
          sendEvent(id, eventName, '');
        }
      : undefined;
  return Object.freeze({
    id,
    text: control.attrString('text'),
    style: parseTextStyle(theme, control, 'style'),
    // The span's own "disabled" stays with it; its children only see what this span was handed.
    children: Object.freeze(parseTextSpans(theme, node.children, parentDisabled, sendEvent)),
    disabled,
    url,
    urlTarget,
    spellOut: control.attrBool('spellOut'),
    semanticsLabel: control.attrString('semanticsLabel'),
    onTap,
    onEnter: pointerHandler('onEnter', 'entered', 'enter'),
    onExit: pointerHandler('onExit', 'exited', 'exit'),
    mouseCursor: (onClick && enabledWithSender) || onTap !== undefined ? 'click' : undefined,
  });
}
