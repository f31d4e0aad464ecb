// Paints: how a shape or a text's glyphs are filled or stroked (color or gradient, stroke geometry, blend, blur).
import type { Control } from '../record/control';
import { type Color, type ColorTheme, colorFromArgb } from './color_value';
import { parseColor } from './colors';
import { type TileMode, gradientColorsFromJson, gradientStopsFromJson, parseTileMode } from './gradient';
import { type BlendMode, type BlurFilter, blurImageFilterFromJson, parseBlendMode } from './images';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { parseBool, parseDouble } from './numbers';
import { type StrokeCap, type StrokeJoin, parseStrokeCap, parseStrokeJoin } from './others';
import { type Offset, offsetDetailsFromJson } from './transforms';

const BLACK = colorFromArgb(0xff000000);

export type PaintingStyle = 'fill' | 'stroke';

/**
 * The parts shared by all three kinds, read once before the kind is chosen. Undefined `stops`
 * means that none were given.
 */
interface PaintGradientCommon {
  readonly colors: readonly Color[];
  readonly stops: readonly number[] | undefined;
  readonly tileMode: TileMode;
}

/** Gradients of a paint are placed in the coordinates of the surface drawn on, not in fractions of a box. */
export type PaintGradient =
  | (PaintGradientCommon & { readonly kind: 'linear'; readonly begin: Offset; readonly end: Offset })
  | (PaintGradientCommon & {
      readonly kind: 'radial';
      readonly center: Offset;
      readonly radius: number;
      /**
       * Stays undefined when absent and is passed on that way, whereas `focalRadius` falls back to
       * 0.
       */
      readonly focal: Offset | undefined;
      readonly focalRadius: number;
    })
  | (PaintGradientCommon & {
      readonly kind: 'sweep';
      readonly center: Offset;
      readonly startAngle: number;
      readonly endAngle: number;
      /**
       * Undefined when the JSON has none; the conversion to drawing geometry then uses 0.
       */
      readonly rotation: number | undefined;
    });

/**
 * Holds settled values: defaults are filled in while reading, so drawing code only has to check
 * for undefined on the blur, the gradient and the dash pattern.
 */
export interface Paint {
  readonly color: Color;
  readonly blendMode: BlendMode;
  readonly antiAlias: boolean;
  readonly blurImage: BlurFilter | undefined;
  readonly gradient: PaintGradient | undefined;
  readonly strokeMiterLimit: number;
  /** 0 is a hairline: one device pixel whatever the scale. */
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  readonly strokeJoin: StrokeJoin;
  readonly style: PaintingStyle;
  readonly strokeDashPattern: readonly number[] | undefined;
}

/** Black, filled, hairline, anti-aliased. */
export const DEFAULT_PAINT: Paint = Object.freeze({
  color: BLACK,
  blendMode: 'srcOver',
  antiAlias: true,
  blurImage: undefined,
  gradient: undefined,
  strokeMiterLimit: 4,
  strokeWidth: 0,
  strokeCap: 'butt',
  strokeJoin: 'miter',
  style: 'fill',
  strokeDashPattern: undefined,
});

/**
 * Turns a value of the wrong kind into undefined, so that an enumeration reader falls back to its
 * default; a "stroke_cap" of 5 gives "butt" and raises no error.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * `type` is used only in the message. An anchor point has no sensible default in surface
 * coordinates, so a missing one throws, unlike a missing radius or angle.
 */
function requiredOffset(json: Record<string, unknown>, key: string, type: string): Offset {
  const value = offsetDetailsFromJson(json[key]);
  if (!value) throw new TypeError(`a ${type} paint gradient needs "${key}"`);
  return value;
}

/** A paint gradient {"type", ...} in surface coordinates; another type gives nothing. */
export function paintGradientFromJson(theme: ColorTheme | undefined, json: unknown): PaintGradient | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a paint gradient must be an object, got ${jsonKind(json)}`);
  // A missing or non-text type is an error, while a text that names no known kind gives undefined
  // at the end of the switch.
  if (typeof json.type !== 'string') throw new TypeError(`paint gradient "type" must be a text, got ${JSON.stringify(json.type)}`);
  // Read before the type is examined, so the colors, stops and tile mode of an unknown type are
  // still parsed and then dropped.
  const stops = gradientStopsFromJson(json.color_stops);
  const common: PaintGradientCommon = {
    colors: Object.freeze(gradientColorsFromJson(theme, json.colors)),
    stops: stops ? Object.freeze(stops) : undefined,
    tileMode: parseTileMode(json.tile_mode),
  };
  // Matched exactly, unlike the enumerations: "Linear" falls to the default branch and gives no
  // gradient.
  switch (json.type) {
    case 'linear':
      return Object.freeze({
        kind: 'linear',
        ...common,
        begin: requiredOffset(json, 'begin', 'linear'),
        end: requiredOffset(json, 'end', 'linear'),
      });
    case 'radial':
      return Object.freeze({
        kind: 'radial',
        ...common,
        center: requiredOffset(json, 'center', 'radial'),
        radius: parseDouble(json.radius, 0),
        focal: offsetDetailsFromJson(json.focal),
        focalRadius: parseDouble(json.focal_radius, 0),
      });
    case 'sweep':
      return Object.freeze({
        kind: 'sweep',
        ...common,
        center: requiredOffset(json, 'center', 'sweep'),
        startAngle: parseDouble(json.start_angle, 0),
        // A sweep that ends where it starts paints no ramp at all, so an unset end closes the full turn.
        endAngle: parseDouble(json.end_angle, 2 * Math.PI),
        rotation: parseDouble(json.rotation),
      });
    default:
      return undefined;
  }
}

/** A paint's color never fails the drawing: text that is no color, or no color text at all, is black. */
function paintColor(theme: ColorTheme | undefined, value: unknown): Color {
  try {
    // Two fallbacks work together: the `??` covers a reading that yields nothing, and the `catch`
    // covers text that makes the color reader throw.
    return parseColor(theme, text(value), BLACK) ?? BLACK;
  } catch {
    return BLACK;
  }
}

/** A paint object; absent JSON gives nothing (callers then use `DEFAULT_PAINT`). */
export function paintFromJson(theme: ColorTheme | undefined, json: unknown): Paint | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a paint must be an object, got ${jsonKind(json)}`);
  const dashes = json.stroke_dash_pattern;
  // Null counts as absent, but any other non-list throws. The entries are treated more gently: [4,
  // "2"] gives [4, 2], and an entry that can't be read becomes 0.
  if (dashes !== undefined && dashes !== null && !Array.isArray(dashes)) {
    throw new TypeError(`paint "stroke_dash_pattern" must be a list of numbers, got ${jsonKind(dashes)}`);
  }
  // `Object.freeze` is shallow, so the dash list is frozen separately here and the gradient is
  // frozen where it is built. Code that needs a changeable dash list has to copy it.
  return Object.freeze({
    color: paintColor(theme, json.color),
    blendMode: parseBlendMode(text(json.blend_mode), 'srcOver'),
    antiAlias: parseBool(json.anti_alias, true),
    blurImage: blurImageFilterFromJson(json.blur_image),
    gradient: paintGradientFromJson(theme, json.gradient),
    strokeMiterLimit: parseDouble(json.stroke_miter_limit, 4),
    strokeWidth: parseDouble(json.stroke_width, 0),
    strokeCap: parseStrokeCap(text(json.stroke_cap), 'butt'),
    strokeJoin: parseStrokeJoin(text(json.stroke_join), 'miter'),
    style: text(json.style)?.toLowerCase() === 'stroke' ? 'stroke' : 'fill',
    strokeDashPattern: Array.isArray(dashes) ? Object.freeze(dashes.map((d) => parseDouble(d, 0))) : undefined,
  });
}

/**
 * Unlike a bad color, a paint of the wrong kind throws, and the error names the property `name`.
 * Absent JSON gives undefined and not the default paint, so callers can tell "no paint" from an
 * empty object.
 */
export function parsePaint(theme: ColorTheme | undefined, control: Control, name = 'paint'): Paint | undefined {
  return parseJsonProperty(control, name, (json) => paintFromJson(theme, json));
}
