/*
 * Checks the easing curves in three ways: by their CSS text, by their computed values against
 * separately written formulas, and by how closely a sampled easing follows its curve. For the
 * last, the helpers parse the linear() text back into points and interpolate between them as a
 * browser would. The second group feeds JSON values and control attributes to the decoders,
 * separating input that means no animation from input that must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  animationFromJson,
  animationStyleFromJson,
  CURVE_NAMES,
  type Curve,
  curveToCss,
  curveTransform,
  findCurve,
  LINEAR,
  parseAnimation,
  parseCurve,
} from './animations';
import { PropertyDecodeError } from './json_property';
import { controlWith } from '../test_support/decoder_fixtures';

/**
 * Throws on an unknown name, so a typo cannot let two undefined values compare as equal.
 */
const curve = (name: string): Curve => {
  const c = findCurve(name);
  if (c === undefined) throw new Error(`no curve ${name}`);
  return c;
};

/** The points of a CSS linear() easing as [progress, value] pairs. */
function linearPoints(css: string): [number, number][] {
  const body = /^linear\((.*)\)$/.exec(css)?.[1];
  if (body === undefined) throw new Error(`not a linear() easing: ${css}`);
  return body.split(',').map((p) => {
    const [value, at] = p.trim().split(' ');
    // CSS puts the value first, so the pair is swapped: "0.5 25%" becomes [0.25, 0.5].
    return [parseFloat(at) / 100, parseFloat(value)];
  });
}

/** What the browser draws for a linear() easing at t. */
function drawnAt(points: [number, number][], t: number): number {
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    // Two points at the same progress would divide by zero, so the later value wins. Between (0,
    // 0) and (0.5, 1), t = 0.25 gives 0.5.
    if (t <= x1) return x1 === x0 ? y1 : y0 + ((y1 - y0) * (t - x0)) / (x1 - x0);
  }
  return points[points.length - 1][1];
}

/**
 * Since 2.75² is 7.5625, the first arc reaches 1 at t = 1 / 2.75, and each later arc starts from 1
 * there too.
 */
const bounceOut = (t: number): number => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (t - 2.625 / 2.75) ** 2 + 0.984375;
};

describe('named curves', () => {
  it('has the 41 names, read in any letter case, and no "linear"', () => {
    expect(CURVE_NAMES).toHaveLength(41);
    expect(parseCurve('FastOutSlowIn')).toBe(curve('fastoutslowin'));
    // "linear" is not in the table; it gives LINEAR only because that is the default when none is
    // passed.
    expect(parseCurve('linear')).toBe(LINEAR);
    expect(parseCurve('nope', curve('ease'))).toBe(curve('ease'));
    expect(parseCurve(undefined)).toBe(LINEAR);
  });

  it.each([
    ['ease', 'cubic-bezier(0.25, 0.1, 0.25, 1)'],
    ['easeInOut', 'cubic-bezier(0.42, 0, 0.58, 1)'],
    ['fastOutSlowIn', 'cubic-bezier(0.4, 0, 0.2, 1)'],
    ['easeInOutBack', 'cubic-bezier(0.68, -0.55, 0.265, 1.55)'],
    ['easeOutQuint', 'cubic-bezier(0.23, 1, 0.32, 1)'],
  ])('draws %s as the standard cubic %s', (name, css) => {
    expect(curveToCss(curve(name))).toBe(css);
  });

  it.each([
    ['decelerate', (t: number) => 1 - (1 - t) * (1 - t)],
    ['bounceOut', bounceOut],
    ['bounceIn', (t: number) => 1 - bounceOut(1 - t)],
  ])('computes %s exactly', (name, exact) => {
    // For bounceOut these times touch all four arcs: three fall in the first, then 0.5, 0.77 and
    // 0.93 in one each.
    for (const t of [0.05, 0.2, 0.36, 0.5, 0.77, 0.93]) expect(curveTransform(curve(name), t)).toBeCloseTo(exact(t), 6);
  });

  it('reads CSS ease at the middle as browsers do', () => {
    expect(curveTransform(curve('ease'), 0.5)).toBeCloseTo(0.8024, 3);
  });

  it.each(['bounceIn', 'bounceOut', 'bounceInOut', 'elasticIn', 'elasticOut', 'elasticInOut', 'easeInOutCubicEmphasized'])(
    'samples %s into a linear() easing that stays within 1 %% of the curve, corners included',
    (name) => {
      const c = curve(name);
      const points = linearPoints(curveToCss(c));
      expect(points.length).toBeGreaterThan(100);
      expect(points[0]).toEqual([0, 0]);
      // The ends are exact because curveTransform answers 0 and 1 itself; elasticIn's formula
      // alone gives about -0.001 at 0.
      expect(points.at(-1)).toEqual([1, 1]);
      // The corner samples matter here: a straight line from 43/120 to 44/120 would miss
      // bounceOut's peak at 0.3636 by about 0.016, over the limit.
      for (let i = 0; i <= 1000; i++) expect(Math.abs(drawnAt(points, i / 1000) - curveTransform(c, i / 1000))).toBeLessThan(0.01);
    },
  );

  it('keeps the bounces landing exactly on 1', () => {
    const points = linearPoints(curveToCss(curve('bounceOut')));
    for (const corner of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) {
      // Positions are written as percentages with four decimals, so 1 / 2.75 reads back as
      // 0.363636 and needs the tolerance, while the value must be exactly 1.
      expect(points.find(([x]) => Math.abs(x - corner) < 1e-6)?.[1]).toBe(1);
    }
  });

  it('lets the elastic curves overshoot', () => {
    // At t = 0.2 the sine is at its peak and the factor is 2^-2, so the curve stands at 1.25.
    const values = Array.from({ length: 101 }, (_, i) => curveTransform(curve('elasticOut'), i / 100));
    expect(Math.max(...values)).toBeGreaterThan(1.2);
  });

  it('splits the emphasized curve at its midpoint', () => {
    expect(curveTransform(curve('easeInOutCubicEmphasized'), 0.166666)).toBeCloseTo(0.4, 4);
  });
});

describe('implicit animation settings', () => {
  // A negative duration is clamped to 0 and still yields an animation, unlike the inputs of the
  // next test.
  it.each([
    [300, { durationMs: 300, curve: LINEAR }],
    [true, { durationMs: 1000, curve: LINEAR }],
    [{ duration: 500, curve: 'bounceOut' }, { durationMs: 500, curve: findCurve('bounceout') }],
    [{ duration: 500, curve: 'linear' }, { durationMs: 500, curve: LINEAR }],
    [{ duration: 200 }, { durationMs: 200, curve: LINEAR }],
    [-5, { durationMs: 0, curve: LINEAR }],
  ])('reads %j', (json, expected) => {
    expect(animationFromJson(json)).toEqual(expected);
  });

  it.each([[false], ['300'], [[300]], [{ curve: 'ease' }], [null]])('treats %j as no animation', (json) => {
    expect(animationFromJson(json)).toBeUndefined();
  });

  it('gives the default for an absent attribute and fails on malformed JSON', () => {
    const fallback = { durationMs: 7, curve: LINEAR };
    // An absent attribute returns the very object passed in, hence `toBe`.
    expect(parseAnimation(controlWith({}), 'animateOpacity', fallback)).toBe(fallback);
    expect(parseAnimation(controlWith({ animateopacity: '250' }), 'animateOpacity')?.durationMs).toBe(250);
    expect(() => parseAnimation(controlWith({ animateopacity: '{' }), 'animateOpacity')).toThrow(PropertyDecodeError);
  });

  it('reads an animation style with durations of any form', () => {
    // One second and 5 milliseconds add up to 1005, and absent keys come out undefined.
    expect(animationStyleFromJson({ curve: 'ease', reverse_duration: { seconds: 1, milliseconds: 5 } })).toEqual({
      curve: findCurve('ease'),
      reverseCurve: undefined,
      duration: undefined,
      reverseDuration: { milliseconds: 1005 },
    });
    expect(() => animationStyleFromJson('ease')).toThrow(TypeError);
  });
});
