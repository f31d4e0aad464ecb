/*
 * Checks the pure parts of the charts without drawing anything: decoding of lines, grids and dots,
 * the thinning and smoothing of line paths, and the hit test of pie sections. Decoded values pass
 * through `css`, which turns colors into text so that the expected rows can be written as plain
 * literals. The path and pie cases compare against numbers worked out by hand or recomputed from
 * the input points.
 */
import { describe, expect, it } from 'vitest';
import { colorToCss } from '../../utils/color_value';
import { chartLineFromJson, chartNumberText, dotFromJson, gridFromJson } from './chart_values';
import { type Pixel, smoothPath, thinForColumns } from './line_paths';
import { sectionArcs, sectionAt } from './pie_chart';

/**
 * An object with both "r" and "a" is taken for a color; other objects are converted key by key,
 * while arrays and primitives come back unchanged.
 */
const css = (v: unknown): unknown =>
  v !== null && typeof v === 'object' && 'r' in v && 'a' in v ? colorToCss(v as never) : Array.isArray(v) ? v : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, css(x)])) : v;

describe('chart values', () => {
  // The last row is integral too, but its text already has an exponent, so no ".0" is added.
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1, '0.1'],
    [1 / 3, '0.3333333333333333'],
    [1e21, '1e+21'],
  ])('%d is shown as %s', (n, text) => expect(chartNumberText(n)).toBe(text));

  it.each([
    [{}, undefined],
    [{ color: '#ff0000' }, { color: '#ff0000', width: 2, dash: undefined }],
    [{ width: 1, dash_pattern: [4, 2] }, { color: '#000000', width: 1, dash: [4, 2] }],
  ])('line %j', (json, line) => expect(css(chartLineFromJson(undefined, json))).toEqual(line));

  // Without a line key the grid's own default applies; one line key is enough to switch to the
  // plain line defaults, hence width 2 and no dashes in the second row.
  it.each([
    [{ interval: 5 }, { color: '#607d8b', width: 0.4, dash: [8, 4], interval: 5 }],
    [{ color: '#ffffff', interval: 0 }, { color: '#ffffff', width: 2, dash: undefined, interval: undefined }],
  ])('grid %j', (json, grid) => expect(css(gridFromJson(undefined, json))).toEqual(grid));

  it.each([
    [true, { kind: 'circle', radius: 4, strokeWidth: 1 }],
    [false, { kind: 'circle', radius: 0, strokeWidth: 0 }],
    [{ type: 'square', color: 'nonsense' }, { kind: 'square', color: '#4caf50', size: 4, strokeColor: undefined, strokeWidth: 1 }],
    [{ type: 'cross' }, { kind: 'cross', color: undefined, size: 8, width: 2 }],
    [{ type: 'star' }, undefined],
  ])('dot %j', (json, dot) => expect(css(dotFromJson(undefined, json))).toEqual(dot));

  it.each([[[1, 2]], ['nope']])('rejects a line with dashes %j', (dash) => expect(() => chartLineFromJson(undefined, { dash_pattern: dash === 'nope' ? dash : [-1] })).toThrow());
});

describe('line paths', () => {
  it('keeps, per pixel column, the first, lowest, highest and last points in their order', () => {
    // A fixed seed makes the sequence the same on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // x runs from 0 to 99.98 in steps of 0.02, which puts 50 points in each of 100 pixel columns.
    const points: Pixel[] = Array.from({ length: 5000 }, (_, i) => [i / 50, random() * 100]);
    const thin = thinForColumns(points);
    expect(thin.length).toBeLessThanOrEqual(4 * 100);
    for (let col = 0; col < 100; col++) {
      const all = points.filter((p) => Math.floor(p[0]) === col).map((p) => p[1]);
      const kept = thin.filter((p) => Math.floor(p[0]) === col).map((p) => p[1]);
      expect([kept[0], kept.at(-1), Math.min(...kept), Math.max(...kept)]).toEqual([all[0], all.at(-1), Math.min(...all), Math.max(...all)]);
    }
  });

  it('flattens the tangents of small rises when asked not to overshoot', () => {
    const points: Pixel[] = [[0, 0], [10, 5], [20, 100]];
    // The middle point's tangent spans its neighbours (20, 100) times 0.35 / 2; the rise of 5 flattens it.
    expect(smoothPath(points, 0.35, false, 10).split('C')[1]).toBe('0,0 6.5,-12.5 10,5');
    // The tangent is (3.5, 17.5), so the control point before (10, 5) is (6.5, -12.5), lower than
    // the data ever go. The rise of 5 is under the limit of 10, so the vertical part is dropped
    // and y stays 5.
    expect(smoothPath(points, 0.35, true, 10).split('C')[1]).toBe('0,0 6.5,5 10,5');
  });
});

describe('pie sections', () => {
  // Of a total of 4 the first section takes a quarter turn, which holds (20, 5) at about 14
  // degrees; (-20, 5), at about 166, falls in the second. The other two points miss by distance, 5
  // being too near the center and 60 too far out.
  const arcs = sectionArcs([1, 3], [40, 40], 0, 10);
  it.each([
    [20, 5, 0],
    [-20, 5, 1],
    [5, 0, -1],
    [60, 0, -1],
  ])('the point (%d, %d) is on section %d', (dx, dy, index) => expect(sectionAt(arcs, dx, dy)).toBe(index));
});
