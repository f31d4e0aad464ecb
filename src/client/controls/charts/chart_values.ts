// The small structured values of the charts (lines, dots, grids), the number text of default tooltips and the
// default dot colors. Pure: the chart modules read these and draw.
import { type Color, type ColorTheme, colorFromArgb } from '../../utils/color_value';
import { darken, parseColor } from '../../utils/colors';
import { type Gradient, gradientStops, lerpGradient } from '../../utils/gradient';
import { PropertyDecodeError, isJsonObject, jsonKind, readJsonProperty } from '../../utils/json_property';
import type { Control } from '../../record/control';

export const BLACK = colorFromArgb(0xff000000);
export const CYAN = colorFromArgb(0xff00bcd4);
export const BLUE_GREY = colorFromArgb(0xff607d8b);
/** Where a dot or stroke color does not parse. */
export const DOT_FALLBACK = colorFromArgb(0xff4caf50);

/** A stroke: color, width and dashes (dash, gap, ...); no dashes is a solid line. */
export interface ChartLine {
  readonly color: Color;
  readonly width: number;
  readonly dash: readonly number[] | undefined;
}

/** The shortest decimal text that reads back to `n`, with ".0" after integral values (3 gives "3.0"). */
export function chartNumberText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/.test(text) ? `${text}.0` : text;
}

function numberOr(value: unknown, fallback: number, what: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  throw new TypeError(`${what} must be a number, got ${JSON.stringify(value)}`);
}

function dashFromJson(json: unknown): number[] | undefined {
  if (json === undefined || json === null) return undefined;
  if (!Array.isArray(json) || !json.every((d) => typeof d === 'number' && d >= 0)) {
    throw new TypeError(`a dash pattern must be a list of numbers, got ${jsonKind(json)}`);
  }
  return json.length === 0 ? undefined : (json as number[]);
}

/** {"color", "width", "dash_pattern"}; an object with none of the three keys is no line. */
export function chartLineFromJson(theme: ColorTheme | undefined, json: unknown, defaults: Partial<ChartLine> = {}): ChartLine | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`a line must be an object {"color", "width", "dash_pattern"}, got ${jsonKind(json)}`);
  if (!('color' in json) && !('width' in json) && !('dash_pattern' in json)) return undefined;
  const colorText = typeof json.color === 'string' ? json.color : undefined;
  return Object.freeze({
    color: parseColor(theme, colorText) ?? defaults.color ?? BLACK,
    width: numberOr(json.width, defaults.width ?? 2, 'line "width"'),
    dash: 'dash_pattern' in json ? dashFromJson(json.dash_pattern) : defaults.dash,
  });
}

export interface ChartGridLines extends ChartLine {
  readonly interval: number | undefined;
}

const GRID_LINE: ChartLine = Object.freeze({ color: colorFromArgb(0xff607d8b), width: 0.4, dash: [8, 4] });

/** A line plus "interval"; a grid without any line key draws the blue-grey dashed line. */
export function gridFromJson(theme: ColorTheme | undefined, json: unknown): ChartGridLines | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`grid lines must be an object, got ${jsonKind(json)}`);
  const line = chartLineFromJson(theme, json) ?? GRID_LINE;
  const interval = json.interval === undefined || json.interval === null ? undefined : numberOr(json.interval, 0, 'grid "interval"');
  return Object.freeze({ ...line, interval: interval !== undefined && interval > 0 ? interval : undefined });
}

/** A dot; absent colors take the series' point and stroke colors when drawn. */
export type ChartDot =
  | { readonly kind: 'circle'; readonly color?: Color; readonly radius: number; readonly strokeColor?: Color; readonly strokeWidth: number }
  | { readonly kind: 'square'; readonly color?: Color; readonly size: number; readonly strokeColor?: Color; readonly strokeWidth: number }
  | { readonly kind: 'cross'; readonly color?: Color; readonly size: number; readonly width: number };

export const DEFAULT_DOT: ChartDot = Object.freeze({ kind: 'circle', radius: 4, strokeWidth: 1 });
export const DEFAULT_SELECTED_DOT: ChartDot = Object.freeze({ kind: 'circle', radius: 8, strokeWidth: 2 });
const INVISIBLE_DOT: ChartDot = Object.freeze({ kind: 'circle', radius: 0, strokeWidth: 0 });

/** `true` (the default dot), `false` (invisible) or {"type": "circle" | "square" | "cross", ...}; another type is no dot. */
export function dotFromJson(theme: ColorTheme | undefined, json: unknown, defaultDot: ChartDot = DEFAULT_DOT): ChartDot | undefined {
  if (json === undefined || json === null) return undefined;
  if (json === true) return defaultDot;
  if (json === false) return INVISIBLE_DOT;
  if (!isJsonObject(json)) throw new TypeError(`a dot must be true, false or an object with "type", got ${jsonKind(json)}`);
  const color = (key: string): Color | undefined => {
    const text = json[key];
    if (text === undefined || text === null) return undefined;
    return (typeof text === 'string' ? parseColor(theme, text) : undefined) ?? DOT_FALLBACK;
  };
  switch (json.type) {
    case 'circle':
      return Object.freeze({ kind: 'circle', color: color('color'), radius: numberOr(json.radius, 4, 'dot "radius"'), strokeColor: color('stroke_color'), strokeWidth: numberOr(json.stroke_width, 1, 'dot "stroke_width"') });
    case 'square':
      return Object.freeze({ kind: 'square', color: color('color'), size: numberOr(json.size, 4, 'dot "size"'), strokeColor: color('stroke_color'), strokeWidth: numberOr(json.stroke_width, 1, 'dot "stroke_width"') });
    case 'cross':
      return Object.freeze({ kind: 'cross', color: color('color'), size: numberOr(json.size, 8, 'dot "size"'), width: numberOr(json.width, 2, 'dot "width"') });
    default:
      return undefined;
  }
}

/**
 * A structured property of a chart child decoded with `decode`; malformed JSON or a value of the wrong shape
 * fails the chart's build with an error naming the property.
 */
export function chartJson<T>(control: Control, name: string, decode: (json: unknown) => T | undefined): T | undefined {
  const json = readJsonProperty(control, name);
  try {
    return decode(json);
  } catch (error) {
    if (error instanceof PropertyDecodeError) throw error;
    throw new PropertyDecodeError(`Property "${name}" of ${control.type} ${control.id} is invalid: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * A series' dot fill at horizontal fraction `t` of the chart's x range: a linear gradient's color there, another
 * gradient's first color, else the series color.
 */
export function seriesPointColor(color: Color, gradient: Gradient | undefined, t: number): Color {
  if (gradient === undefined || gradient.colors.length === 0) return color;
  if (gradient.kind !== 'linear') return gradient.colors[0];
  return lerpGradient(gradient.colors, gradientStops(gradient), Math.max(0, Math.min(1, t))) ?? color;
}

/** The stroke of a default dot: the fill darkened. */
export const dotStrokeColor = darken;
