// Gradients of boxes and shapes: linear, radial and sweep, with stops, tile mode and rotation.
import type { Control } from '../record/control';
import { type Alignment, Alignments, alignmentFromJson } from './alignment';
import { type Color, type ColorTheme, colorFromChannels } from './color_value';
import { parseColor } from './colors';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { parseDouble } from './numbers';

const TILE_MODE_NAMES = ['clamp', 'repeated', 'mirror', 'decal'] as const;
export type TileMode = (typeof TILE_MODE_NAMES)[number];

const TILE_MODES: ReadonlyMap<string, TileMode> = new Map(TILE_MODE_NAMES.map((m) => [m, m]));

/** Tile mode by member name in any case; absent, not a text, or no member gives `defaultValue` (clamp). */
export function parseTileMode(value: unknown, defaultValue: TileMode = 'clamp'): TileMode {
  return typeof value === 'string' ? (TILE_MODES.get(value.toLowerCase()) ?? defaultValue) : defaultValue;
}

interface GradientCommon {
  readonly colors: readonly Color[];
  /** Stop positions 0-1, one per color; undefined spreads the colors evenly. */
  readonly stops: readonly number[] | undefined;
  readonly tileMode: TileMode;
  /** Radians by which the gradient is turned about the center of the painted box; undefined is none. */
  readonly rotation: number | undefined;
}

/** From `begin` to `end`, alignments within the painted box. */
export interface LinearGradient extends GradientCommon {
  readonly kind: 'linear';
  readonly begin: Alignment;
  readonly end: Alignment;
}

/** A circle about `center`; `radius` and `focalRadius` are fractions of the box's shorter side. */
export interface RadialGradient extends GradientCommon {
  readonly kind: 'radial';
  readonly center: Alignment;
  readonly radius: number;
  readonly focal: Alignment | undefined;
  readonly focalRadius: number;
}

/** Around `center` from `startAngle` to `endAngle`, radians clockwise from the positive x axis. */
export interface SweepGradient extends GradientCommon {
  readonly kind: 'sweep';
  readonly center: Alignment;
  readonly startAngle: number;
  readonly endAngle: number;
}

export type Gradient = LinearGradient | RadialGradient | SweepGradient;

const FULL_TURN = 2 * Math.PI;

/** Gradient colors: a list of color texts, each of which must name a color. */
export function gradientColorsFromJson(theme: ColorTheme | undefined, json: unknown): Color[] {
  if (json === undefined || json === null) return [];
  if (!Array.isArray(json)) throw new TypeError(`gradient "colors" must be a list of color texts, got ${jsonKind(json)}`);
  return json.map((text) => {
    const color = typeof text === 'string' ? parseColor(theme, text) : undefined;
    if (!color) throw new TypeError(`gradient color ${JSON.stringify(text)} names no color`);
    return color;
  });
}

/** Gradient stops: numbers kept, anything else dropped; absent or empty means evenly spread. */
export function gradientStopsFromJson(json: unknown): number[] | undefined {
  if (json === undefined || json === null) return undefined;
  if (!Array.isArray(json)) throw new TypeError(`gradient "stops" must be a list of numbers, got ${jsonKind(json)}`);
  const stops = json.map((v) => parseDouble(v)).filter((v): v is number => v !== undefined && !Number.isNaN(v));
  return stops.length === 0 ? undefined : stops;
}

/** A gradient object by its "type" ("linear", "radial", "sweep", exact case); another type gives nothing. */
export function gradientFromJson(theme: ColorTheme | undefined, json: unknown): Gradient | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a gradient must be an object, got ${jsonKind(json)}`);
  if (typeof json.type !== 'string') throw new TypeError(`gradient "type" must be a text, got ${JSON.stringify(json.type)}`);
  const common = (stopsKey: string): GradientCommon => ({
    colors: Object.freeze(gradientColorsFromJson(theme, json.colors)),
    stops: frozen(gradientStopsFromJson(json[stopsKey])),
    tileMode: parseTileMode(json.tile_mode),
    rotation: parseRotation(json.rotation),
  });
  switch (json.type) {
    case 'linear':
      return Object.freeze({
        kind: 'linear',
        ...common('stops'),
        begin: alignmentFromJson(json.begin, Alignments.centerLeft),
        end: alignmentFromJson(json.end, Alignments.centerRight),
      });
    case 'radial':
      return Object.freeze({
        kind: 'radial',
        ...common('stops'),
        center: alignmentFromJson(json.center, Alignments.center),
        radius: parseDouble(json.radius, 0.5),
        focal: alignmentFromJson(json.focal),
        focalRadius: parseDouble(json.focal_radius, 0),
      });
    case 'sweep':
      return Object.freeze({
        kind: 'sweep',
        ...common('stops'),
        center: alignmentFromJson(json.center, Alignments.center),
        startAngle: parseDouble(json.start_angle, 0),
        // A sweep that ends where it starts paints no ramp at all, so an unset end closes the full turn.
        endAngle: parseDouble(json.end_angle, FULL_TURN),
      });
    default:
      return undefined;
  }
}

const frozen = <T>(list: T[] | undefined): readonly T[] | undefined => (list ? Object.freeze(list) : undefined);

export function parseGradient(theme: ColorTheme | undefined, control: Control, name: string): Gradient | undefined {
  return parseJsonProperty(control, name, (json) => gradientFromJson(theme, json));
}

/** A gradient rotation in radians from a number; anything else is none. */
export function parseRotation(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const angle = parseDouble(value);
  return angle === undefined || Number.isNaN(angle) ? undefined : angle;
}

/** A rectangle in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The 4×4 matrix (column-major, as a DOMMatrix or canvas takes it) of the rotation by `value` radians about the
 * rectangle's center; nothing when `value` is no number.
 */
export function parseRotationToMatrix4(value: unknown, rect: Rect): number[] | undefined {
  const angle = parseRotation(value);
  if (angle === undefined) return undefined;
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // translate(c) · rotate(angle) · translate(-c)
  return [cos, sin, 0, 0, -sin, cos, 0, 0, 0, 0, 1, 0, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy, 0, 1];
}

/**
 * Evenly spread stops for `count` colors: the first at 0, the last at 1 (i / (count - 1)); one color sits at 0.
 * Every drawn gradient and the charts' color lookup share this rule.
 */
export function defaultGradientStops(count: number): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  return Array.from({ length: count }, (_, i) => i / (count - 1));
}

/** The stops that are drawn: the gradient's own when there is one per color, else evenly spread. */
export function gradientStops(gradient: Pick<GradientCommon, 'colors' | 'stops'>): number[] {
  const { colors, stops } = gradient;
  return stops && stops.length === colors.length ? [...stops] : defaultGradientStops(colors.length);
}

/** Usable stops for the charts; fewer than two colors cannot make a gradient. */
export function getSafeColorStops(gradient: Pick<GradientCommon, 'colors' | 'stops'>): number[] {
  if (gradient.colors.length < 2 && !(gradient.stops && gradient.stops.length === gradient.colors.length)) {
    throw new RangeError('"colors" must have length > 1.');
  }
  return gradientStops(gradient);
}

export const GradientExtension = Object.freeze({ getSafeColorStops });

/** Straight mix of two colors channel by channel, `t` from 0 (a) to 1 (b). */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return colorFromChannels(mix(a.a, b.a), mix(a.r, b.r), mix(a.g, b.g), mix(a.b, b.b));
}

/**
 * The color at position `t` of colors at `stops` (evenly spread when the counts differ): the first color up to the
 * first stop, a linear mix between stops, the last color after the last stop.
 */
export function lerpGradient(colors: readonly Color[], stops: readonly number[], t: number): Color | undefined {
  if (colors.length === 0) return undefined;
  const positions = stops.length === colors.length ? stops : defaultGradientStops(colors.length);
  for (let i = 0; i + 1 < colors.length; i++) {
    const s0 = positions[i];
    const s1 = positions[i + 1];
    if (t <= s0) return colors[i];
    if (t < s1) return lerpColor(colors[i], colors[i + 1], (t - s0) / (s1 - s0));
  }
  return colors[colors.length - 1];
}
