// The decoration around text-like inputs (text field, dropdown, autocomplete, search bar): border kind and
// lines, label, hint, helper, error and counter texts with their styles, prefix and suffix, fill and padding.
import type { Control } from '../../record/control';
import { type BorderRadius, parseBorderRadius } from '../borders';
import { type BoxConstraints, parseBoxConstraints } from '../box';
import type { Color, ColorTheme } from '../color_value';
import { parseColor } from '../colors';
import { type EdgeInsets, parseEdgeInsets } from '../edge_insets';
import { enumReaderWithDefault } from '../enum_names';
import { type IconGlyph, parseIcon } from '../icons/icons';
import { parseTextStyle, type TextStyle } from '../text';
import { type Duration, parseDuration } from '../time';

export const INPUT_BORDER_KINDS = ['outline', 'underline', 'none'] as const;
export type InputBorderKind = (typeof INPUT_BORDER_KINDS)[number];

/** "border" in any case; absent or unknown gives "outline". */
export const parseInputBorderKind = enumReaderWithDefault<InputBorderKind>(INPUT_BORDER_KINDS, 'outline');

/**
 * One state's border line. `color` undefined leaves the theme's color for the state (outline, primary, error);
 * `width` 0 draws no line.
 */
export interface InputBorderLine {
  readonly color: Color | undefined;
  readonly width: number;
}

export interface InputBorder {
  readonly kind: InputBorderKind;
  /** The line while not focused; undefined for the "none" kind. */
  readonly enabled: InputBorderLine | undefined;
  /** The line while focused; undefined for the "none" kind. */
  readonly focused: InputBorderLine | undefined;
  /** Outline corners; undefined keeps the default (4 on every corner). */
  readonly radius: BorderRadius | undefined;
}

/** The border of a record's decoration keys. */
export function inputBorderOf(theme: ColorTheme | undefined, control: Control): InputBorder {
  const kind = parseInputBorderKind(control.attrString('border'));
  const radius = kind === 'outline' ? parseBorderRadius(control, 'borderRadius') : undefined;
  if (kind === 'none') return Object.freeze({ kind, enabled: undefined, focused: undefined, radius });
  const color = parseColor(theme, control.attrString('borderColor'));
  const width = control.attrDouble('borderWidth');
  const focusedColor = parseColor(theme, control.attrString('focusedBorderColor'));
  const focusedWidth = control.attrDouble('focusedBorderWidth');
  const enabled = Object.freeze({ color, width: width ?? 1 });
  const focused = Object.freeze({ color: focusedColor ?? color, width: width === 0 ? 0 : (focusedWidth ?? width ?? 2) });
  return Object.freeze({ kind, enabled, focused, radius });
}

/**
 * The counter line: every "{value_length}" becomes the current length (UTF-16 code units), "{max_length}"
 * the maximum or "None", "{symbols_left}" what is left or "None".
 */
export function counterTextOf(template: string, length: number, maxLength: number | undefined): string {
  const max = maxLength === undefined ? 'None' : String(maxLength);
  const left = maxLength === undefined ? 'None' : String(maxLength - length);
  return template.replaceAll('{value_length}', String(length)).replaceAll('{max_length}', max).replaceAll('{symbols_left}', left);
}

/** A text with its style and line limit, as the label, hint, helper and error lines carry them. */
export interface DecorationText {
  readonly text: string | undefined;
  readonly style: TextStyle | undefined;
  readonly maxLines: number | undefined;
}

export interface InputDecoration {
  readonly border: InputBorder;
  readonly filled: boolean;
  readonly fillColor: Color | undefined;
  readonly focusedFillColor: Color | undefined;
  readonly hoverColor: Color | undefined;
  readonly focusColor: Color | undefined;
  readonly icon: IconGlyph | undefined;
  readonly prefixIcon: IconGlyph | undefined;
  readonly suffixIcon: IconGlyph | undefined;
  readonly prefixText: string | undefined;
  readonly prefixStyle: TextStyle | undefined;
  readonly suffixText: string | undefined;
  readonly suffixStyle: TextStyle | undefined;
  readonly label: string | undefined;
  readonly labelStyle: TextStyle | undefined;
  readonly hint: DecorationText;
  readonly hintFadeDuration: Duration | undefined;
  readonly helper: DecorationText;
  readonly error: DecorationText;
  /** The counter template; "" shows no counter. */
  readonly counterText: string;
  readonly counterStyle: TextStyle | undefined;
  readonly contentPadding: EdgeInsets | undefined;
  readonly dense: boolean;
  readonly collapsed: boolean;
  readonly alignLabelWithHint: boolean;
  readonly sizeConstraints: BoxConstraints | undefined;
  readonly prefixIconConstraints: BoxConstraints | undefined;
  readonly suffixIconConstraints: BoxConstraints | undefined;
}

function decorationText(theme: ColorTheme | undefined, control: Control, key: string): DecorationText {
  return Object.freeze({
    text: control.attrString(`${key}Text`),
    style: parseTextStyle(theme, control, `${key}Style`),
    maxLines: control.attrInt(`${key}MaxLines`),
  });
}

/** The decoration of a record; a malformed style, color or geometry throws an error naming the property. */
export function parseInputDecoration(theme: ColorTheme | undefined, control: Control): InputDecoration {
  const bgcolor = parseColor(theme, control.attrString('bgcolor'));
  const focusedBgcolor = parseColor(theme, control.attrString('focusedBgcolor'));
  const fillColor = parseColor(theme, control.attrString('fillColor'));
  return Object.freeze({
    border: inputBorderOf(theme, control),
    filled: control.attrBool('filled', false),
    fillColor: fillColor ?? bgcolor,
    focusedFillColor: fillColor ?? focusedBgcolor ?? bgcolor,
    hoverColor: parseColor(theme, control.attrString('hoverColor')),
    focusColor: parseColor(theme, control.attrString('focusColor')),
    icon: parseIcon(control.attrString('icon')),
    prefixIcon: parseIcon(control.attrString('prefixIcon')),
    suffixIcon: parseIcon(control.attrString('suffixIcon')),
    prefixText: control.attrString('prefixText'),
    prefixStyle: parseTextStyle(theme, control, 'prefixStyle'),
    suffixText: control.attrString('suffixText'),
    suffixStyle: parseTextStyle(theme, control, 'suffixStyle'),
    label: control.attrString('label'),
    labelStyle: parseTextStyle(theme, control, 'labelStyle'),
    hint: decorationText(theme, control, 'hint'),
    hintFadeDuration: parseDuration(control, 'hintFadeDuration'),
    helper: decorationText(theme, control, 'helper'),
    error: decorationText(theme, control, 'error'),
    counterText: control.attrString('counterText', ''),
    counterStyle: parseTextStyle(theme, control, 'counterStyle'),
    contentPadding: parseEdgeInsets(control, 'contentPadding'),
    dense: control.attrBool('dense', false),
    collapsed: control.attrBool('collapsed', false),
    alignLabelWithHint: control.attrBool('alignLabelWithHint', false),
    sizeConstraints: parseBoxConstraints(control, 'sizeConstraints'),
    prefixIconConstraints: parseBoxConstraints(control, 'prefixIconConstraints'),
    suffixIconConstraints: parseBoxConstraints(control, 'suffixIconConstraints'),
  });
}
