// The badge any control can carry ("badge": a label text, or an object with label, colors, sizes and
// placement), decoded against our theme; controls/shared/badge shows it.
import type { CSSProperties } from 'react';
import type { Control } from '../../record/control';
import { type Alignment, Alignments, alignmentFromJson } from '../alignment';
import { type Color, colorToCss } from '../color_value';
import { parseColor } from '../colors';
import { type EdgeInsets, edgeInsetsFromJson, edgeInsetsFromLTRB } from '../edge_insets';
import { edgeInsetsToCss } from '../edge_insets_css';
import { parseJsonProperty, isJsonObject, jsonKind } from '../json_property';
import { parseBool, parseDouble } from '../numbers';
import { type TextStyle, mergeTextStyles, textStyleFromJson } from '../text';
import { textStyleToCss } from '../text_css';
import type { JornTheme } from '../theme/theme';
import { type Offset, offset as makeOffset, offsetFromJson } from '../transforms';

/** A decoded badge; `label` undefined is the small dot badge. */
export interface BadgeDetails {
  readonly label: string | undefined;
  readonly labelVisible: boolean;
  readonly alignment: Alignment;
  readonly offset: Offset;
  readonly backgroundColor: Color;
  readonly textColor: Color;
  readonly largeSize: number;
  readonly smallSize: number;
  readonly padding: EdgeInsets;
  readonly textStyle: TextStyle;
}

const LARGE_SIZE = 16;
const SMALL_SIZE = 6;
// The badge sits in the control's top end corner, 4 beyond it on each side.
const DEFAULT_OFFSET = makeOffset(4, -4);
const DEFAULT_PADDING = edgeInsetsFromLTRB(4, 0, 4, 0);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A badge from decoded JSON: a text is the label; an object gives every key. Absent keys take the theme's badge theme. */
export function badgeFromJson(theme: JornTheme, json: unknown): BadgeDetails | undefined {
  if (json === undefined || json === null) return undefined;
  let obj: Record<string, unknown>;
  if (typeof json === 'string') obj = { text: json };
  else if (isJsonObject(json)) obj = json;
  else throw new TypeError(`a badge must be a text or an object, got ${jsonKind(json)}`);
  const themed = theme.badgeTheme;
  const scheme = theme.colorScheme;
  const textColor = parseColor(theme, text(obj.text_color)) ?? themed.textColor ?? scheme.onError;
  const baseStyle = mergeTextStyles(theme.textTheme.labelSmall, { color: textColor });
  return Object.freeze({
    label: text(obj.text),
    labelVisible: parseBool(obj.label_visible, true),
    alignment: alignmentFromJson(obj.alignment) ?? themed.alignment ?? Alignments.topRight,
    offset: offsetFromJson(obj.offset) ?? themed.offset ?? DEFAULT_OFFSET,
    backgroundColor: parseColor(theme, text(obj.bgcolor)) ?? themed.bgcolor ?? scheme.error,
    textColor,
    largeSize: parseDouble(obj.large_size) ?? themed.largeSize ?? LARGE_SIZE,
    smallSize: parseDouble(obj.small_size) ?? themed.smallSize ?? SMALL_SIZE,
    padding: edgeInsetsFromJson(obj.padding) ?? themed.padding ?? DEFAULT_PADDING,
    textStyle: mergeTextStyles(mergeTextStyles(baseStyle, themed.textStyle), textStyleFromJson(theme, obj.text_style)),
  });
}

const num = (n: number): string => String(Math.round(n * 1000) / 1000);

/** The badge's own box: aligned inside the control's box like an aligned child, then moved by the offset. */
export function badgeCss(details: BadgeDetails): CSSProperties {
  const fx = (details.alignment.x + 1) / 2;
  const fy = (details.alignment.y + 1) / 2;
  const size = details.label === undefined ? details.smallSize : details.largeSize;
  const css: CSSProperties = {
    position: 'absolute',
    left: `${num(fx * 100)}%`,
    top: `${num(fy * 100)}%`,
    right: 'auto',
    bottom: 'auto',
    transform: `translate(calc(${num(-fx * 100)}% + ${num(details.offset.x)}px), calc(${num(-fy * 100)}% + ${num(details.offset.y)}px))`,
    transformOrigin: 'center',
    boxSizing: 'border-box',
    height: size,
    minWidth: size,
    borderRadius: size / 2,
    backgroundColor: colorToCss(details.backgroundColor),
    whiteSpace: 'nowrap',
    zIndex: 1,
  };
  if (details.label === undefined) return { ...css, padding: 0 };
  return {
    ...css,
    ...textStyleToCss(details.textStyle),
    ...edgeInsetsToCss(details.padding),
    lineHeight: `${size}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** The control's "badge", decoded against the theme; undefined when it has none. */
export function parseBadge(control: Control, theme: JornTheme): BadgeDetails | undefined {
  return parseJsonProperty(control, 'badge', (json) => badgeFromJson(theme, json));
}
