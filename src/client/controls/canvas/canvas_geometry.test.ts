/*
 * Checks the geometry behind canvas paths without a canvas: path JSON goes in, and contours,
 * polylines or arc centres come out as plain numbers. The dashing cases run along the x axis,
 * where a dash reduces to two x values, and then around a circle to cover curves. The remaining
 * cases check contour starts, conic weights, arc centres and refused input. Results of curve
 * arithmetic are rounded or compared loosely.
 */
import { describe, expect, it } from 'vitest';
import { dashPath, usableDashPattern } from './canvas_dash';
import { type CanvasPath, endpointArc, flattenContour, pathFromJson } from './canvas_path';

const round = (n: number) => Math.round(n * 100) / 100;
/** Each dash as [start x, end x] of a path along the x axis. */
const spans = (dashes: { x: number }[][]) => dashes.map((d) => [round(d[0].x), round(d[d.length - 1].x)]);
const horizontal = (...lengths: number[]): CanvasPath => {
  let x = 0;
  return lengths.map((length) => {
    const start = { x, y: 0 };
    // Leaves 100 units between sub-paths: lengths 8 and 20 start at 0 and 108.
    x += length + 100;
    return { start, segments: [{ kind: 'line', to: { x: start.x + length, y: 0 } }], closed: false };
  });
};

describe('dashing', () => {
  it.each([
    ['one sub-path', [30], [10, 5], [[0, 10], [15, 25]]],
    // The first sub-path ends inside a dash: the second starts drawing with the next value (5), then a gap of 10.
    ['a sub-path cut inside a dash', [8, 20], [10, 5], [[0, 8], [108, 113], [123, 128]]],
    // Ending on the gap value: the pattern goes on from its first value.
    ['a sub-path cut inside a gap', [12, 20], [10, 5], [[0, 10], [112, 122], [127, 132]]],
    ['an odd pattern: dashes and gaps swap roles each round', [40], [10, 5, 2], [[0, 10], [15, 17], [27, 32], [34, 40]]],
  ])('%s', (_, lengths, pattern, expected) => {
    // For the odd pattern, the second round begins with a gap of 10 (17 to 27), and the last dash,
    // 34 to 44, is clipped at 40.
    expect(spans(dashPath(horizontal(...lengths), pattern))).toEqual(expected);
  });

  it('follows curves: the dashes of a circle add up to the dash share of its length', () => {
    const path = pathFromJson([{ type: 'oval', x: 0, y: 0, width: 100, height: 100 }]);
    const length = (d: { x: number; y: number }[]) => d.slice(1).reduce((a, p, i) => a + Math.hypot(p.x - d[i].x, p.y - d[i].y), 0);
    const drawn = dashPath(path, [10, 10]).reduce((a, d) => a + length(d), 0);
    // The length is about 314, so 16 dashes of 10 give about 160 against an expected 157;
    // precision -1 allows a difference below 5.
    expect(drawn).toBeCloseTo((Math.PI * 100) / 2, -1);
  });

  it.each([
    [undefined, false],
    [[], false],
    [[0, 0], false],
    [[10, -5], false],
    [[10, Infinity], false],
    [[10, 0], true],
    [[4, 2], true],
  ])('a pattern %j can be walked: %s', (pattern, usable) => {
    // A zero length is accepted as long as another length is positive.
    expect(usableDashPattern(pattern)).toBe(usable);
  });
});

describe('path JSON', () => {
  it('starts a contour after "close" at the closed contour\'s start, and moves sub-paths by their offset', () => {
    const path = pathFromJson([
      { type: 'moveto', x: 10, y: 10 },
      { type: 'lineto', x: 20, y: 10 },
      { type: 'close' },
      { type: 'lineto', x: 10, y: 30 },
      { type: 'unknown', x: 99 },
      { type: 'subpath', x: 100, y: 5, elements: [{ type: 'moveto', x: 1, y: 2 }, { type: 'lineto', x: 3, y: 4 }] },
    ]);
    // The unknown element adds nothing, and the sub-path's (1, 2) moves by (100, 5) to (101, 7).
    expect(path.map((c) => [c.start, c.closed, c.segments.map((s) => s.kind === 'line' && s.to)])).toEqual([
      [{ x: 10, y: 10 }, true, [{ x: 20, y: 10 }]],
      [{ x: 10, y: 10 }, false, [{ x: 10, y: 30 }]],
      [{ x: 101, y: 7 }, false, [{ x: 103, y: 9 }]],
    ]);
  });

  it('draws a conic of weight 1 as the parabola of its control point, and a lower weight inside it', () => {
    const at = (w: number) => {
      const [c] = pathFromJson([{ type: 'moveto', x: 0, y: 0 }, { type: 'conicto', cp1x: 50, cp1y: 100, x: 100, y: 0, w }]);
      const points = flattenContour(c);
      // The piece count is even here (48), so the middle point lies exactly at t = 0.5.
      return points[Math.floor(points.length / 2)];
    };
    expect(round(at(1).y)).toBe(50);
    expect(at(0.5).y).toBeLessThan(50);
    // The weighted mean at t = 0.5 is 25 / 0.75, about 33.33.
    expect(round(at(0.5).y)).toBe(round((2 * 0.5 * 0.25 * 100) / (0.25 + 2 * 0.5 * 0.25 + 0.25)));
  });

  it.each([
    // A half circle from (0, 0) to (100, 0) of radius 50, either side.
    [false, true, { cx: 50, cy: 0, sweep: Math.PI }],
    [false, false, { cx: 50, cy: 0, sweep: -Math.PI }],
    // Radius 100: the small arc's centre lies below the chord when clockwise, the large arc's above.
    [false, true, { cx: 50, cy: 86.6, sweep: 1.05 }],
    [true, true, { cx: 50, cy: -86.6, sweep: 5.24 }],
  ])('an elliptic arc to a point (large %s, clockwise %s) has its centre and sweep as SVG draws it', (large, clockwise, expected) => {
    // With radius 100 and a half chord of 50, the centre is √(100² − 50²) ≈ 86.6 from the chord.
    const radius = expected.cy === 0 ? 50 : 100;
    const arc = endpointArc({ x: 0, y: 0 }, { x: 100, y: 0 }, radius, radius, 0, large, clockwise);
    // endpointArc can also return a line, so this narrows the type before the centre is read.
    if (arc.kind !== 'arc') throw new Error('no arc');
    expect([round(arc.cx), Math.round(arc.cy * 10) / 10, round(arc.sweep)]).toEqual([expected.cx, expected.cy, round(expected.sweep)]);
  });

  it.each([
    ['not a list', { type: 'moveto' }, 'must be a list'],
    ['an element that is no object', [3], 'must be an object'],
  ])('refuses a path that is %s', (_, json, message) => {
    expect(() => pathFromJson(json)).toThrow(message);
  });
});
