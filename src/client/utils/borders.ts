// Border sides, borders, corner radii, outlined shapes and bottom-bar notches.
import type { Control } from '../record/control';
import { type Color, type ColorTheme, colorFromArgb } from './color_value';
import { parseColor } from './colors';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { type WidgetStateFromJson, getWidgetStateProperty } from './material_state';
import { parseDouble } from './numbers';
import { asStateKeyed } from './state_keyed';

const BLACK = colorFromArgb(0xff000000);

/** Where the stroke lies: -1 inside the edge, 0 centered on it, 1 outside; values between blend. */
export const STROKE_ALIGN_INSIDE = -1;
export const STROKE_ALIGN_CENTER = 0;
export const STROKE_ALIGN_OUTSIDE = 1;

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly strokeAlign: number;
  readonly style: 'solid' | 'none';
}

export function borderSide(color: Color, width = 1, strokeAlign = STROKE_ALIGN_INSIDE): BorderSide {
  return Object.freeze({ color, width, strokeAlign, style: 'solid' });
}

/** No line at all: zero width. */
export const BORDER_SIDE_NONE: BorderSide = Object.freeze({
  color: BLACK,
  width: 0,
  strokeAlign: STROKE_ALIGN_INSIDE,
  style: 'none',
});

/** A side that is absent draws no line. */
export interface Border {
  readonly top: BorderSide | undefined;
  readonly right: BorderSide | undefined;
  readonly bottom: BorderSide | undefined;
  readonly left: BorderSide | undefined;
}

export function borderAll(side: BorderSide): Border {
  return Object.freeze({ top: side, right: side, bottom: side, left: side });
}

/** A corner's radii; x and y differ for an elliptical corner. */
export interface Radius {
  readonly x: number;
  readonly y: number;
}

export interface BorderRadius {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomLeft: Radius;
  readonly bottomRight: Radius;
}

export function radiusCircular(r: number): Radius {
  return Object.freeze({ x: r, y: r });
}

export function radiusElliptical(x: number, y: number): Radius {
  return Object.freeze({ x, y });
}

export const RADIUS_ZERO = radiusCircular(0);

export function borderRadiusOnly(corners: Partial<BorderRadius>): BorderRadius {
  return Object.freeze({
    topLeft: corners.topLeft ?? RADIUS_ZERO,
    topRight: corners.topRight ?? RADIUS_ZERO,
    bottomLeft: corners.bottomLeft ?? RADIUS_ZERO,
    bottomRight: corners.bottomRight ?? RADIUS_ZERO,
  });
}

export function borderRadiusAll(radius: Radius): BorderRadius {
  return borderRadiusOnly({ topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius });
}

export function borderRadiusCircular(r: number): BorderRadius {
  return borderRadiusAll(radiusCircular(r));
}

export const BORDER_RADIUS_ZERO = borderRadiusCircular(0);

/** A border side from {"c", "w", "sa"}: color default `defaultColor` else black, width 1, stroke inside. */
export function borderSideFromJson(theme: ColorTheme | undefined, json: unknown, defaultColor?: Color): BorderSide | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a border side must be an object {"c", "w", "sa"}, got ${jsonKind(json)}`);
  const c = json.c;
  if (c !== undefined && c !== null && typeof c !== 'string') {
    throw new TypeError(`border side "c" must be a color text, got ${JSON.stringify(c)}`);
  }
  const color = parseColor(theme, c ?? undefined, defaultColor ?? BLACK) ?? BLACK;
  return borderSide(color, parseDouble(json.w, 1), parseDouble(json.sa, STROKE_ALIGN_INSIDE));
}

export function parseBorderSide(theme: ColorTheme | undefined, control: Control, name: string, defaultColor?: Color): BorderSide | undefined {
  return parseJsonProperty(control, name, (json) => borderSideFromJson(theme, json, defaultColor));
}

/** A border from {"t", "r", "b", "l"}, each a border side object; a missing side draws nothing. */
export function borderFromJson(theme: ColorTheme | undefined, json: unknown, defaultSideColor?: Color): Border | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a border must be an object {"t", "r", "b", "l"}, got ${jsonKind(json)}`);
  const side = (key: string) => {
    try {
      return borderSideFromJson(theme, json[key], defaultSideColor);
    } catch (error) {
      throw new TypeError(`border "${key}": ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return Object.freeze({ top: side('t'), right: side('r'), bottom: side('b'), left: side('l') });
}

export function parseBorder(theme: ColorTheme | undefined, control: Control, defaultSideColor?: Color, name = 'border'): Border | undefined {
  return parseJsonProperty(control, name, (json) => borderFromJson(theme, json, defaultSideColor));
}

/** Circular corners: one number for all four, or {"tl", "tr", "bl", "br"} with absent corners 0. */
export function borderRadiusFromJson(json: unknown): BorderRadius | undefined;
export function borderRadiusFromJson(json: unknown, defaultValue: BorderRadius): BorderRadius;
export function borderRadiusFromJson(json: unknown, defaultValue?: BorderRadius): BorderRadius | undefined;
export function borderRadiusFromJson(json: unknown, defaultValue?: BorderRadius): BorderRadius | undefined {
  if (json === undefined || json === null) return defaultValue;
  if (typeof json === 'number') return borderRadiusCircular(json);
  if (!isJsonObject(json)) {
    throw new TypeError(`a border radius must be a number or an object {"tl", "tr", "bl", "br"}, got ${jsonKind(json)}`);
  }
  return borderRadiusOnly({
    topLeft: radiusCircular(parseDouble(json.tl, 0)),
    topRight: radiusCircular(parseDouble(json.tr, 0)),
    bottomLeft: radiusCircular(parseDouble(json.bl, 0)),
    bottomRight: radiusCircular(parseDouble(json.br, 0)),
  });
}

export function parseBorderRadius(control: Control, name: string, defaultValue?: BorderRadius): BorderRadius | undefined {
  return parseJsonProperty(control, name, (json) => borderRadiusFromJson(json)) ?? defaultValue;
}

/** The circular radius of "cursorRadius": a plain number. */
export function parseRadius(control: Control, defaultValue?: Radius, name = 'cursorRadius'): Radius | undefined {
  const r = control.attrDouble(name);
  return r === undefined ? defaultValue : radiusCircular(r);
}

/** A shape with no outline of its own; callers that have a border side put it in `side`. */
export type OutlinedBorder =
  | { readonly kind: 'roundedRectangle'; readonly borderRadius: BorderRadius; readonly side: BorderSide }
  | { readonly kind: 'beveledRectangle'; readonly borderRadius: BorderRadius; readonly side: BorderSide }
  | { readonly kind: 'continuousRectangle'; readonly borderRadius: BorderRadius; readonly side: BorderSide }
  | { readonly kind: 'stadium'; readonly side: BorderSide }
  | { readonly kind: 'circle'; readonly side: BorderSide };

export type OutlinedBorderKind = OutlinedBorder['kind'];

export function outlinedBorderWithSide(shape: OutlinedBorder, side: BorderSide | undefined): OutlinedBorder {
  return Object.freeze({ ...shape, side: side ?? BORDER_SIDE_NONE });
}

/** {"type", "radius"}; the type is compared in exact case and an unknown one gives no shape. */
export function outlinedBorderFromJson(json: unknown): OutlinedBorder | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a shape must be an object {"type", "radius"}, got ${jsonKind(json)}`);
  const type = json.type;
  if (type !== undefined && type !== null && typeof type !== 'string') {
    throw new TypeError(`shape "type" must be a text, got ${JSON.stringify(type)}`);
  }
  const side = BORDER_SIDE_NONE;
  switch (type) {
    case 'roundedRectangle':
    case 'beveledRectangle':
    case 'continuousRectangle':
      return Object.freeze({ kind: type, borderRadius: borderRadiusFromJson(json.radius, BORDER_RADIUS_ZERO), side });
    case 'stadium':
    case 'circle':
      return Object.freeze({ kind: type, side });
    default:
      return undefined;
  }
}

export function parseOutlinedBorder(control: Control, name: string): OutlinedBorder | undefined {
  return parseJsonProperty(control, name, outlinedBorderFromJson);
}

/** Per-state shapes of "barShape" (or the caller's key); a plain shape object applies in every state. */
export function parseWidgetStateOutlinedBorder(control: Control, name = 'barShape'): WidgetStateFromJson<OutlinedBorder> | undefined {
  return parseJsonProperty(control, name, (json) => getWidgetStateProperty(asStateKeyed(json), outlinedBorderFromJson));
}

/** A border side per interaction state; keys are state names, several separated by ",", and "" for the rest. */
export class WidgetStateBorderSide {
  constructor(readonly sides: ReadonlyMap<string, BorderSide>) {
    Object.freeze(this);
  }

  /** The side of the first current state (in the order given) that has one, else the "" entry, else no line. */
  resolve(states: Iterable<string>): BorderSide {
    for (const state of states) {
      const side = this.sides.get(state.toLowerCase());
      if (side) return side;
    }
    return this.sides.get('') ?? BORDER_SIDE_NONE;
  }
}

export function widgetStateBorderSideFromJson(theme: ColorTheme | undefined, json: unknown): WidgetStateBorderSide | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a state border side must be an object, got ${jsonKind(json)}`);
  const byState = 'w' in json || 'c' in json ? { '': json } : json;
  const sides = new Map<string, BorderSide>();
  for (const [key, value] of Object.entries(byState)) {
    const side = borderSideFromJson(theme, value, BLACK);
    if (!side) continue;
    for (const part of key.split(',')) sides.set(part.trim().toLowerCase(), side);
  }
  return new WidgetStateBorderSide(sides);
}

export function parseWidgetStateBorderSide(theme: ColorTheme | undefined, control: Control, name: string): WidgetStateBorderSide | undefined {
  return parseJsonProperty(control, name, (json) => widgetStateBorderSideFromJson(theme, json));
}

/** The notch a bottom bar cuts for a floating button: a circle, or the button's own outline. */
export type NotchedShape = 'circular' | 'auto';

/** "circular" or "auto" in exact case; anything else is no notch. */
export function parseNotchedShape(text: string | undefined): NotchedShape | undefined {
  return text === 'circular' || text === 'auto' ? text : undefined;
}
