// Easing curves by name, the implicit animation settings of the common wrappers, and animation styles.
// Curves that are cubics become CSS cubic-bezier() easings; bounces, elastics and the emphasized curve are
// sampled into CSS linear() easings, since no single cubic draws them.
import type { Control } from '../record/control';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { type Duration, durationFromJson } from './time';

export type Curve =
  | { readonly kind: 'linear' }
  | { readonly kind: 'cubic'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number }
  | {
      readonly kind: 'sampled';
      readonly transform: (t: number) => number;
      /** Progress values where the curve has a corner; they are always among the samples. */
      readonly corners: readonly number[];
    };

export const LINEAR: Curve = Object.freeze({ kind: 'linear' });

const cubic = (x1: number, y1: number, x2: number, y2: number): Curve => Object.freeze({ kind: 'cubic', x1, y1, x2, y2 });

const sampled = (transform: (t: number) => number, corners: readonly number[] = []): Curve =>
  Object.freeze({ kind: 'sampled', transform, corners: Object.freeze([...corners]) });

/** One coordinate of a cubic Bézier from (0, 0) to (1, 1) with inner control values a and b. */
const bezier = (a: number, b: number, m: number): number => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;

/** The cubic's y at x = t, found by bisection on the parameter (x is monotonic for control x in [0, 1]). */
function cubicAt(c: { x1: number; y1: number; x2: number; y2: number }, t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    const x = bezier(c.x1, c.x2, mid);
    if (Math.abs(x - t) < 1e-9) return bezier(c.y1, c.y2, mid);
    if (x < t) lo = mid;
    else hi = mid;
  }
  return bezier(c.y1, c.y2, (lo + hi) / 2);
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

const BOUNCE_CORNERS = [1 / 2.75, 2 / 2.75, 2.5 / 2.75];
const ELASTIC_PERIOD = 0.4;

function elasticIn(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  t -= 1;
  return -Math.pow(2, 10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / ELASTIC_PERIOD);
}

function elasticOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / ELASTIC_PERIOD) + 1;
}

function elasticInOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  t = 2 * t - 1;
  const wave = Math.sin(((t - s) * (Math.PI * 2)) / ELASTIC_PERIOD);
  return t < 0 ? -0.5 * Math.pow(2, 10 * t) * wave : Math.pow(2, -10 * t) * wave * 0.5 + 1;
}

/** Two cubics joined at a midpoint, each given by its control points in the whole curve's coordinates. */
function threePointCubic(
  a1: readonly [number, number],
  b1: readonly [number, number],
  mid: readonly [number, number],
  a2: readonly [number, number],
  b2: readonly [number, number],
): (t: number) => number {
  const [mx, my] = mid;
  const first = { x1: a1[0] / mx, y1: a1[1] / my, x2: b1[0] / mx, y2: b1[1] / my };
  const sx = 1 - mx;
  const sy = 1 - my;
  const second = { x1: (a2[0] - mx) / sx, y1: (a2[1] - my) / sy, x2: (b2[0] - mx) / sx, y2: (b2[1] - my) / sy };
  return (t) => (t < mx ? cubicAt(first, t / mx) * my : cubicAt(second, (t - mx) / sx) * sy + my);
}

const EMPHASIZED_MIDPOINT = 0.166666;

/** The named curves, by lower-case name. There is no "linear": it falls to the caller's default. */
const CURVES: ReadonlyMap<string, Curve> = new Map<string, Curve>([
  ['bouncein', sampled((t) => 1 - bounce(1 - t), BOUNCE_CORNERS.map((c) => 1 - c))],
  ['bounceinout', sampled((t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5), [
    ...BOUNCE_CORNERS.map((c) => (1 - c) / 2),
    0.5,
    ...BOUNCE_CORNERS.map((c) => (c + 1) / 2),
  ])],
  ['bounceout', sampled(bounce, BOUNCE_CORNERS)],
  // 1 - (1 - t)², a quadratic, written exactly as a cubic.
  ['decelerate', cubic(1 / 3, 2 / 3, 2 / 3, 1)],
  ['ease', cubic(0.25, 0.1, 0.25, 1)],
  ['easein', cubic(0.42, 0, 1, 1)],
  ['easeinback', cubic(0.6, -0.28, 0.735, 0.045)],
  ['easeincirc', cubic(0.6, 0.04, 0.98, 0.335)],
  ['easeincubic', cubic(0.55, 0.055, 0.675, 0.19)],
  ['easeinexpo', cubic(0.95, 0.05, 0.795, 0.035)],
  ['easeinout', cubic(0.42, 0, 0.58, 1)],
  ['easeinoutback', cubic(0.68, -0.55, 0.265, 1.55)],
  ['easeinoutcirc', cubic(0.785, 0.135, 0.15, 0.86)],
  ['easeinoutcubic', cubic(0.645, 0.045, 0.355, 1)],
  [
    'easeinoutcubicemphasized',
    sampled(threePointCubic([0.05, 0], [0.133333, 0.06], [EMPHASIZED_MIDPOINT, 0.4], [0.208333, 0.82], [0.25, 1]), [EMPHASIZED_MIDPOINT]),
  ],
  ['easeinoutexpo', cubic(1, 0, 0, 1)],
  ['easeinoutquad', cubic(0.455, 0.03, 0.515, 0.955)],
  ['easeinoutquart', cubic(0.77, 0, 0.175, 1)],
  ['easeinoutquint', cubic(0.86, 0, 0.07, 1)],
  ['easeinoutsine', cubic(0.445, 0.05, 0.55, 0.95)],
  ['easeinquad', cubic(0.55, 0.085, 0.68, 0.53)],
  ['easeinquart', cubic(0.895, 0.03, 0.685, 0.22)],
  ['easeinquint', cubic(0.755, 0.05, 0.855, 0.06)],
  ['easeinsine', cubic(0.47, 0, 0.745, 0.715)],
  ['easeintolinear', cubic(0.67, 0.03, 0.65, 0.09)],
  ['easeout', cubic(0, 0, 0.58, 1)],
  ['easeoutback', cubic(0.175, 0.885, 0.32, 1.275)],
  ['easeoutcirc', cubic(0.075, 0.82, 0.165, 1)],
  ['easeoutcubic', cubic(0.215, 0.61, 0.355, 1)],
  ['easeoutexpo', cubic(0.19, 1, 0.22, 1)],
  ['easeoutquad', cubic(0.25, 0.46, 0.45, 0.94)],
  ['easeoutquart', cubic(0.165, 0.84, 0.44, 1)],
  ['easeoutquint', cubic(0.23, 1, 0.32, 1)],
  ['easeoutsine', cubic(0.39, 0.575, 0.565, 1)],
  ['elasticin', sampled(elasticIn)],
  ['elasticinout', sampled(elasticInOut)],
  ['elasticout', sampled(elasticOut)],
  ['fastlineartosloweasein', cubic(0.18, 1, 0.04, 1)],
  ['fastoutslowin', cubic(0.4, 0, 0.2, 1)],
  ['lineartoeaseout', cubic(0.35, 0.91, 0.33, 0.97)],
  ['slowmiddle', cubic(0.15, 0.85, 0.85, 0.15)],
]);

/** Every curve name, in lower case. */
export const CURVE_NAMES: readonly string[] = Object.freeze([...CURVES.keys()]);

/** The curve of a name (letter case ignored), or undefined for an unknown or absent name. */
export function findCurve(name: string | undefined): Curve | undefined {
  return name === undefined ? undefined : CURVES.get(name.toLowerCase());
}

/** The curve of a name (letter case ignored); an unknown or absent name gives the default. */
export function parseCurve(name: string | undefined, defaultValue: Curve = LINEAR): Curve {
  return findCurve(name) ?? defaultValue;
}

/** The curve's progress at time fraction t in [0, 1]. */
export function curveTransform(curve: Curve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  switch (curve.kind) {
    case 'linear':
      return t;
    case 'cubic':
      return cubicAt(curve, t);
    case 'sampled':
      return curve.transform(t);
  }
}

/** Samples of a linear() easing: enough that the drawn curve is within a fraction of a pixel of the real one. */
const LINEAR_SAMPLES = 120;

const round = (n: number, digits: number): string => String(Math.round(n * 10 ** digits) / 10 ** digits);

function linearEasing(curve: Curve): string {
  const at = new Set<number>();
  for (let i = 0; i <= LINEAR_SAMPLES; i++) at.add(i / LINEAR_SAMPLES);
  if (curve.kind === 'sampled') for (const c of curve.corners) at.add(c);
  const points = [...at].sort((a, b) => a - b).map((t) => `${round(curveTransform(curve, t), 5)} ${round(t * 100, 4)}%`);
  return `linear(${points.join(', ')})`;
}

const cssEasings = new WeakMap<Curve, string>();

/** The curve as a CSS easing function, for transitions and the Web Animations API. */
export function curveToCss(curve: Curve): string {
  if (curve.kind === 'linear') return 'linear';
  let css = cssEasings.get(curve);
  if (css === undefined) {
    css =
      curve.kind === 'cubic'
        ? `cubic-bezier(${round(curve.x1, 6)}, ${round(curve.y1, 6)}, ${round(curve.x2, 6)}, ${round(curve.y2, 6)})`
        : linearEasing(curve);
    cssEasings.set(curve, css);
  }
  return css;
}

/** How a wrapper animates a change of its value: over `durationMs` along `curve`. */
export interface ImplicitAnimationDetails {
  readonly durationMs: number;
  readonly curve: Curve;
}

const animation = (durationMs: number, curve: Curve): ImplicitAnimationDetails => Object.freeze({ durationMs, curve });

const wholeMs = (n: number): number => (Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0);

/**
 * A number is a duration in milliseconds with a linear curve, true is one second, and {"duration", "curve"}
 * gives both. False, texts, lists and objects without a numeric duration mean no animation.
 */
export function animationFromJson(json: unknown): ImplicitAnimationDetails | undefined {
  if (typeof json === 'number') return animation(wholeMs(json), LINEAR);
  if (json === true) return animation(1000, LINEAR);
  if (!isJsonObject(json) || typeof json.duration !== 'number') return undefined;
  const curveName = typeof json.curve === 'string' ? json.curve : undefined;
  return animation(wholeMs(json.duration), parseCurve(curveName));
}

/** The animation of a property; absent gives the default (none unless given). Malformed JSON fails the build. */
export function parseAnimation(control: Control, name: string, defaultValue?: ImplicitAnimationDetails): ImplicitAnimationDetails | undefined {
  const text = control.attrString(name);
  if (text === undefined || text === '') return defaultValue;
  return parseJsonProperty(control, name, animationFromJson);
}

/** Forward and reverse curves and durations of a control's own animation (menus, expansion tiles). */
export interface AnimationStyle {
  readonly curve: Curve | undefined;
  readonly reverseCurve: Curve | undefined;
  readonly duration: Duration | undefined;
  readonly reverseDuration: Duration | undefined;
}

const curveOrNone = (json: unknown): Curve | undefined => {
  if (json === undefined || json === null) return undefined;
  if (typeof json !== 'string') throw new TypeError(`a curve must be a name, got ${jsonKind(json)}`);
  return findCurve(json);
};

/** {"curve", "reverse_curve", "duration", "reverse_duration"}; every key may be absent. */
export function animationStyleFromJson(json: unknown): AnimationStyle | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`an animation style must be an object, got ${jsonKind(json)}`);
  return Object.freeze({
    curve: curveOrNone(json.curve),
    reverseCurve: curveOrNone(json.reverse_curve),
    duration: durationFromJson(json.duration),
    reverseDuration: durationFromJson(json.reverse_duration),
  });
}

export function parseAnimationStyle(control: Control, name: string): AnimationStyle | undefined {
  return parseJsonProperty(control, name, animationStyleFromJson);
}
