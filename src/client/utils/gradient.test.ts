/*
 * Checks gradients from JSON to color lookup: decoded objects with their defaults and errors, then
 * stops, color mixing and the rotation matrix. Colors are compared as packed ARGB numbers, which
 * avoids comparing channel fractions. Most cases call gradientFromJson without a theme; a theme is
 * passed where a color is named by its role.
 */
import { describe, expect, it } from 'vitest';
import { Alignments } from './alignment';
import { colorFromArgb, colorToArgb } from './color_value';
import {
  type LinearGradient,
  type RadialGradient,
  type SweepGradient,
  defaultGradientStops,
  getSafeColorStops,
  gradientFromJson,
  lerpGradient,
  parseGradient,
  parseRotation,
  parseRotationToMatrix4,
  parseTileMode,
} from './gradient';
import { THEME, controlWith } from '../test_support/decoder_fixtures';

const RED = colorFromArgb(0xffff0000);
const BLUE = colorFromArgb(0xff0000ff);
/**
 * Hex text makes a failed comparison readable; an opaque red gives "ffff0000".
 */
const argbs = (colors: readonly { a: number }[]) => colors.map((c) => colorToArgb(c as never).toString(16));

describe('gradientFromJson', () => {
  it('runs a linear gradient from the left center to the right center by default', () => {
    const g = gradientFromJson(undefined, { type: 'linear', colors: ['#ff0000', '#0000ff'] }) as LinearGradient;
    expect(g).toMatchObject({ kind: 'linear', begin: Alignments.centerLeft, end: Alignments.centerRight, tileMode: 'clamp', stops: undefined, rotation: undefined });
    expect(argbs(g.colors)).toEqual(['ffff0000', 'ff0000ff']);
  });

  it('reads radial keys with their defaults', () => {
    const g = gradientFromJson(undefined, { type: 'radial', colors: ['red', 'blue'], focal: { x: 0.2 } }) as RadialGradient;
    expect(g).toMatchObject({ center: Alignments.center, radius: 0.5, focalRadius: 0, focal: { x: 0.2, y: 0 } });
  });

  // The default end is the fixed angle 2π, not the start plus 2π, so this sweep from 1 spans about
  // 5.28 radians.
  it('reads sweep angles; an unset end angle closes the full turn', () => {
    const g = gradientFromJson(undefined, { type: 'sweep', colors: ['red', 'blue'], start_angle: 1, center: { x: 1, y: 1 } }) as SweepGradient;
    expect(g).toMatchObject({ startAngle: 1, endAngle: 2 * Math.PI, center: Alignments.bottomRight });
  });

  it('keeps numeric stops, drops the rest, and treats an empty list as evenly spread', () => {
    // "x" and null give no number and are filtered out, while the text "0.5" is parsed. An empty
    // color list is accepted here.
    expect(gradientFromJson(undefined, { type: 'linear', colors: [], stops: [0, 'x', '0.5', null, 1] })?.stops).toEqual([0, 0.5, 1]);
    expect(gradientFromJson(undefined, { type: 'linear', colors: [], stops: [] })?.stops).toBeUndefined();
  });

  it('reads the tile mode in any case and the rotation in radians', () => {
    const g = gradientFromJson(THEME, { type: 'linear', colors: ['primary'], tile_mode: 'MIRROR', rotation: 0.5 })!;
    expect(g).toMatchObject({ tileMode: 'mirror', rotation: 0.5 });
    expect(colorToArgb(g.colors[0])).toBe(0xff6750a4);
  });

  // The type is matched before colors are read, so the conic object without colors gives undefined
  // instead of an error.
  it('gives nothing for an unknown type, compared in exact case', () => {
    expect(gradientFromJson(undefined, { type: 'Linear', colors: ['red'] })).toBeUndefined();
    expect(gradientFromJson(undefined, { type: 'conic' })).toBeUndefined();
  });

  // Absent colors count as an empty list, which lets the rows with bad stops or a bad begin reach
  // the check they are meant for. One bad entry in a color list fails the whole gradient.
  it.each([
    [{ colors: ['red'] }, /"type"/],
    [{ type: 5 }, /"type"/],
    [{ type: 'linear', colors: ['red', 'nosuchcolor'] }, /names no color/],
    [{ type: 'linear', colors: ['red', 3] }, /names no color/],
    [{ type: 'linear', colors: 'red' }, /"colors"/],
    [{ type: 'linear', stops: 0.5 }, /"stops"/],
    [{ type: 'linear', begin: 1 }, /alignment/],
  ])('fails on %j', (json, message) => {
    expect(() => gradientFromJson(undefined, json)).toThrow(message);
  });

  // The attribute is valid JSON but a text, so the decoder rejects it and the error must still
  // name the property. An absent property gives undefined.
  it('names the property when reading one', () => {
    expect(() => parseGradient(undefined, controlWith({ gradient: '"linear"' }), 'gradient')).toThrow(/"gradient"/);
    expect(parseGradient(undefined, controlWith({}), 'gradient')).toBeUndefined();
  });
});

describe('parseTileMode', () => {
  it.each([
    ['clamp', 'clamp'],
    ['Repeated', 'repeated'],
    ['DECAL', 'decal'],
    ['repeat', 'clamp'],
    [undefined, 'clamp'],
    [3, 'clamp'],
  ])('%j gives %s', (value, mode) => {
    expect(parseTileMode(value)).toBe(mode);
  });
});

describe('stops', () => {
  // One color needs its own rule, since i / (count - 1) would be 0 / 0. Five colors step by 1/4.
  it.each([
    [0, []],
    [1, [0]],
    [2, [0, 1]],
    [5, [0, 0.25, 0.5, 0.75, 1]],
  ])('spreads %i colors from 0 to 1', (n, stops) => {
    expect(defaultGradientStops(n)).toEqual(stops);
  });

  it('keeps a gradient\'s own stops only when there is one per color', () => {
    expect(getSafeColorStops({ colors: [RED, BLUE], stops: [0.2, 0.8] })).toEqual([0.2, 0.8]);
    // Two stops cannot be paired with three colors, so they are ignored and the positions become
    // 0, 1/2 and 1.
    expect(getSafeColorStops({ colors: [RED, BLUE, RED], stops: [0.2, 0.8] })).toEqual([0, 0.5, 1]);
    expect(() => getSafeColorStops({ colors: [RED], stops: undefined })).toThrow('"colors" must have length > 1.');
  });

  it('looks colors up along the stops, spreading them evenly (first at 0, last at 1) when the counts differ', () => {
    expect(colorToArgb(lerpGradient([RED, BLUE], [], 0)!)).toBe(0xffff0000);
    expect(colorToArgb(lerpGradient([RED, BLUE], [], 1)!)).toBe(0xff0000ff);
    // One stop for two colors is replaced by 0 and 1, so 0.5 is the halfway mix: 127.5 rounds to
    // 0x80 in red and blue.
    expect(colorToArgb(lerpGradient([RED, BLUE], [0.5], 0.5)!)).toBe(0xff800080);
    // 0.1 lies before the first stop and 0.9 after the last, so the end colors hold without
    // mixing.
    expect(colorToArgb(lerpGradient([RED, BLUE], [0.25, 0.75], 0.1)!)).toBe(0xffff0000);
    expect(colorToArgb(lerpGradient([RED, BLUE], [0.25, 0.75], 0.9)!)).toBe(0xff0000ff);
  });
});

describe('rotations', () => {
  it('reads numbers only', () => {
    expect(parseRotation(1.25)).toBe(1.25);
    expect(parseRotation('0.5')).toBe(0.5);
    expect(parseRotation('x')).toBeUndefined();
    expect(parseRotation(undefined)).toBeUndefined();
  });

  it('turns about the rectangle\'s center, clockwise on screen', () => {
    // The center is (50, 25), cosine is 0 and sine 1, so the translation is (75, -25). The point
    // (100, 25) goes to x = -25 + 75 = 50 and y = 100 - 25 = 75: from the right edge to below the
    // center, which is clockwise with y pointing down.
    const m = parseRotationToMatrix4(Math.PI / 2, { left: 0, top: 0, width: 100, height: 50 })!;
    // Column-major order puts the x column at 0 and 1, the y column at 4 and 5, and the
    // translation at 12 and 13.
    const apply = (x: number, y: number) => [m[0] * x + m[4] * y + m[12], m[1] * x + m[5] * y + m[13]];
    const [x, y] = apply(100, 25);
    expect(x).toBeCloseTo(50);
    expect(y).toBeCloseTo(75);
    expect(apply(50, 25).map((v) => Math.round(v))).toEqual([50, 25]);
  });
});
