/*
 * Compares two independent ways of coloring a pixel: a reference that evaluates the gradient's own
 * parameter, and a sampler that reads the resolved geometry and stops. A grid of points in one
 * rectangle must agree for linear, radial and sweep gradients under different tilings and
 * rotations. Further cases fix what happens when a gradient has no extent, and the exact CSS text
 * and canvas calls. Gradients come from gradientFromJson, so its defaults take part in the
 * expected values.
 */
import { describe, expect, it } from 'vitest';
import { type Color, colorFromArgb, colorToArgb } from './color_value';
import { type Gradient, type Rect, gradientFromJson, gradientStops, lerpGradient } from './gradient';
import {
  type ColorStop,
  type ResolvedGradient,
  boxGradientGeometry,
  gradientToCanvas,
  gradientToCss,
  resolveGradient,
  withStraightAlpha,
} from './gradient_css';

/**
 * The spread comes last, so a case can replace the three default colors. Red, green and blue make
 * a reversed or skipped stop visible.
 */
const gradient = (json: Record<string, unknown>): Gradient => gradientFromJson(undefined, { colors: ['#ff0000', '#00ff00', '#0000ff'], ...json })!;
const TRANSPARENT: Color = { a: 0, r: 0, g: 0, b: 0 };

// How the toolkit colors a pixel: the gradient's own parameter at the point, tiled, looked up along the stops.
function toolkitColorAt(g: Gradient, rect: Rect, x: number, y: number): Color {
  // Alignment -1 to 1 maps to the rectangle's edges, and the point is then turned about the
  // rectangle's center. In RECT, x = -0.3 gives 10 + 0.35 * 200 = 80 before rotation.
  const at = (a: { x: number; y: number }) => {
    const p = { x: rect.left + ((a.x + 1) / 2) * rect.width, y: rect.top + ((a.y + 1) / 2) * rect.height };
    const r = g.rotation ?? 0;
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    return { x: cx + (p.x - cx) * Math.cos(r) - (p.y - cy) * Math.sin(r), y: cy + (p.x - cx) * Math.sin(r) + (p.y - cy) * Math.cos(r) };
  };
  let t: number;
  if (g.kind === 'linear') {
    const b = at(g.begin);
    const e = at(g.end);
    // Projection onto the line from begin to end, divided by its squared length: 0 at begin, 1 at
    // end, equal along perpendiculars. Ends that meet would divide by zero, so that case is tested
    // apart.
    t = ((x - b.x) * (e.x - b.x) + (y - b.y) * (e.y - b.y)) / ((e.x - b.x) ** 2 + (e.y - b.y) ** 2);
  } else if (g.kind === 'radial') {
    const c = at(g.center);
    // The radius is a fraction of the shorter side: 0.4 in RECT is 32 px.
    t = Math.hypot(x - c.x, y - c.y) / (g.radius * Math.min(rect.width, rect.height));
  } else {
    const c = at(g.center);
    // Rotation enters twice for a sweep: the center has already been moved by it, and the angle is
    // measured from the turned axis.
    let angle = Math.atan2(y - c.y, x - c.x) - (g.rotation ?? 0);
    // Brings the angle into one turn from 0 to 2π, so -π/2 becomes 3π/2. With a start of 3 and an
    // end of 1, an angle of 2 then gives t = 0.5.
    angle -= 2 * Math.PI * Math.floor(angle / (2 * Math.PI));
    t = (angle - g.startAngle) / (g.endAngle - g.startAngle);
  }
  // Clamp needs no branch, because lerpGradient returns the end colors outside the stops.
  let u: number | undefined = t;
  // Floor, unlike a remainder, also works for negatives: -0.25 becomes 0.75.
  if (g.tileMode === 'repeated') u = t - Math.floor(t);
  else if (g.tileMode === 'mirror') {
    // The period is 2, with the second half running back: 1.3 gives 0.7, and -0.2 gives m = 1.8
    // and so 0.2.
    const m = t - 2 * Math.floor(t / 2);
    u = m <= 1 ? m : 2 - m;
  } else if (g.tileMode === 'decal') u = t < 0 || t > 1 ? undefined : t;
  return u === undefined ? TRANSPARENT : lerpGradient(g.colors, gradientStops(g), u)!;
}

/**
 * Needs at least one stop, in ascending order. Two stops at one offset form a hard edge, and at
 * exactly that offset the earlier color wins when a segment leads up to it.
 */
function stopColorAt(stops: readonly ColorStop[], s: number): Color {
  const clamped = Math.min(1, Math.max(0, s));
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    if (clamped <= b.offset) {
      // A segment of no width takes its second color, which avoids 0 / 0 when the list opens with
      // two stops at 0.
      const f = b.offset > a.offset ? (clamped - a.offset) / (b.offset - a.offset) : 1;
      const mix = (p: number, q: number) => p + (q - p) * f;
      return { a: mix(a.color.a, b.color.a), r: mix(a.color.r, b.color.r), g: mix(a.color.g, b.color.g), b: mix(a.color.b, b.color.b) };
    }
  }
  return stops[stops.length - 1].color;
}

// How a surface colors a pixel from the resolved form.
function resolvedColorAt(r: ResolvedGradient, x: number, y: number): Color {
  switch (r.kind) {
    case 'solid':
      return r.color;
    case 'linear': {
      const dx = r.x1 - r.x0;
      const dy = r.y1 - r.y0;
      // Offsets are measured along the resolved line, which may be longer than the gradient's own
      // span; tiling must therefore already be written into the stops.
      return stopColorAt(r.stops, ((x - r.x0) * dx + (y - r.y0) * dy) / (dx * dx + dy * dy));
    }
    case 'radial':
      return stopColorAt(r.stops, Math.hypot(x - r.cx, y - r.cy) / r.r);
    case 'sweep': {
      // Resolved sweep stops cover a full turn from startAngle, so a partial sweep has to carry
      // its outer colors as stops too.
      let angle = Math.atan2(y - r.cy, x - r.cx) - r.startAngle;
      angle -= 2 * Math.PI * Math.floor(angle / (2 * Math.PI));
      return stopColorAt(r.stops, angle / (2 * Math.PI));
    }
  }
}

/**
 * Neither square nor at the origin, so a forgotten offset or swapped width and height changes the
 * colors. The center is (110, 60).
 */
const RECT: Rect = { left: 10, top: 20, width: 200, height: 80 };

describe('resolved gradients draw what the toolkit draws', () => {
  const cases: [string, Record<string, unknown>][] = [
    ['linear default', { type: 'linear' }],
    ['linear diagonal in a wide box', { type: 'linear', begin: { x: -1, y: -1 }, end: { x: 1, y: 1 } }],
    ['linear with stops', { type: 'linear', stops: [0.1, 0.2, 0.9] }],
    ['linear repeated', { type: 'linear', begin: { x: -0.3, y: 0 }, end: { x: 0, y: 0.2 }, tile_mode: 'repeated' }],
    ['linear mirrored', { type: 'linear', begin: { x: -0.2, y: 0 }, end: { x: 0.1, y: 0 }, tile_mode: 'mirror' }],
    ['linear decal', { type: 'linear', begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 }, tile_mode: 'decal' }],
    ['linear rotated', { type: 'linear', rotation: 0.7 }],
    ['radial', { type: 'radial', center: { x: 0.3, y: -0.2 }, radius: 0.4 }],
    ['radial repeated', { type: 'radial', radius: 0.2, tile_mode: 'repeated' }],
    ['radial rotated off center', { type: 'radial', center: { x: 0.5, y: 0 }, rotation: 1 }],
    ['sweep', { type: 'sweep' }],
    ['sweep part of the turn', { type: 'sweep', start_angle: 0.5, end_angle: 2, center: { x: -0.5, y: 0.3 } }],
    ['sweep repeated', { type: 'sweep', start_angle: 0, end_angle: 1.5, tile_mode: 'repeated' }],
    ['sweep mirrored and rotated', { type: 'sweep', start_angle: 0.3, end_angle: 2.5, tile_mode: 'mirror', rotation: 2 }],
    ['sweep turning backwards', { type: 'sweep', start_angle: 3, end_angle: 1 }],
  ];

  it.each(cases)('%s', (_, json) => {
    const g = gradient(json);
    // Geometry comes first, placing the gradient in the box; resolving then takes the same
    // rectangle as the area to cover.
    const resolved = resolveGradient(boxGradientGeometry(g, RECT), RECT);
    for (let i = 0; i < 23; i++) {
      for (let j = 0; j < 11; j++) {
        // The fractions 0.43 and 0.37 keep samples off the center lines, since i + 0.43 = 11.5 has
        // no whole solution. A sweep has no defined angle at its center.
        const x = RECT.left + (i + 0.43) * (RECT.width / 23);
        const y = RECT.top + (j + 0.37) * (RECT.height / 11);
        const want = toolkitColorAt(g, RECT, x, y);
        const got = resolvedColorAt(resolved, x, y);
        // Pixels that sit on a hard edge of a tile may fall on either side of it.
        const diff = Math.max(Math.abs(want.a - got.a), Math.abs(want.r - got.r), Math.abs(want.g - got.g), Math.abs(want.b - got.b));
        if (diff > 0.02) {
          // A mismatch is accepted if the reference half a pixel away along the diagonal, either
          // way, comes close to the drawn color. A real error inside a smooth area still fails.
          const nearEdge = [-0.5, 0.5].some((d) => {
            const w2 = toolkitColorAt(g, RECT, x + d, y + d);
            return Math.abs(w2.r - got.r) + Math.abs(w2.g - got.g) + Math.abs(w2.b - got.b) < 0.3;
          });
          expect(nearEdge, `pixel ${x},${y}: toolkit ${JSON.stringify(want)}, drawn ${JSON.stringify(got)}`).toBe(true);
        }
      }
    }
  });
});

describe('degenerate gradients', () => {
  // Clamp leaves the last color and decal leaves nothing. Repeated gives the average over one
  // tile: red and blue each weigh 1/4 and green 1/2, hence 40, 80, 40 in hex.
  it.each([
    ['clamp', 0xff0000ff],
    ['repeated', 0xff408040],
    ['decal', 0],
  ])('a linear gradient whose ends meet, tiled %s, is one color', (mode, argb) => {
    const g = gradient({ type: 'linear', begin: { x: 0, y: 0 }, end: { x: 0, y: 0 }, tile_mode: mode });
    const resolved = resolveGradient(boxGradientGeometry(g, RECT), RECT);
    expect(resolved.kind).toBe('solid');
    expect(colorToArgb((resolved as { color: Color }).color)).toBe(argb);
  });

  it('switches a clamped sweep with no span from the first to the last color at its angle', () => {
    const resolved = resolveGradient(boxGradientGeometry(gradient({ type: 'sweep', start_angle: 1, end_angle: 1 }), RECT), RECT);
    expect(resolved.kind).toBe('sweep');
    // The switch sits at 1 / 2π = 0.1592 of the turn, held by two stops at the same offset. Green
    // never appears, because the span between the ends is empty.
    const offsets = (resolved as Extract<ResolvedGradient, { kind: 'sweep' }>).stops.map((s) => [Number(s.offset.toFixed(4)), colorToArgb(s.color)]);
    expect(offsets).toEqual([[0, 0xffff0000], [0.1592, 0xffff0000], [0.1592, 0xff0000ff], [1, 0xff0000ff]]);
  });
});

describe('gradientToCss', () => {
  // CSS angle 0 points up, so a gradient to the right is a quarter turn, 1.571. The end colors are
  // repeated at 0% and 100%.
  it('writes a horizontal gradient with its stops', () => {
    expect(gradientToCss(gradient({ type: 'linear', colors: ['#ff0000', '#0000ff'], stops: [0.25, 0.75] }))).toBe(
      'linear-gradient(1.571rad, #ff0000 0%, #ff0000 25%, #0000ff 75%, #0000ff 100%)',
    );
  });

  it('places a diagonal in the measured box in pixel space, perpendicular bands included', () => {
    // From the top-left corner to the center: the center lies half-way along the CSS gradient line.
    const css = gradientToCss(gradient({ type: 'linear', colors: ['#ff0000', '#0000ff'], begin: { x: -1, y: -1 }, end: { x: 0, y: 0 } }), { width: 200, height: 100 });
    // The direction is (100, 50), which CSS measures from the top as π - atan(2) = 2.034. The CSS
    // line is about 223.6 px long and the gradient 111.8 px, so the last color is reached at 50%.
    expect(css).toBe('linear-gradient(2.034rad, #ff0000 0%, #0000ff 50%, #0000ff 100%)');
  });

  it('spells out repeats over the box', () => {
    const css = gradientToCss(gradient({ type: 'linear', colors: ['#ff0000', '#0000ff'], end: { x: 0, y: 0 }, tile_mode: 'repeated' }));
    // The gradient spans half the width, so two copies fit; the paired stops at 50% make the jump
    // from blue back to red.
    expect(css).toBe('linear-gradient(1.571rad, #ff0000 0%, #0000ff 50%, #ff0000 50%, #0000ff 100%)');
  });

  // Without a measured size, the default radius of 0.5 equals the closest side, so blue lands at
  // 100%. In the 200 by 100 box, 0.25 of the shorter side is 25 px, and 111.803 px is the distance
  // from the center to a corner.
  it('keeps a centered radial gradient round in any box, its radius a fraction of the shorter side', () => {
    expect(gradientToCss(gradient({ type: 'radial', colors: ['#ff0000', '#0000ff'] }))).toMatch(
      /^radial-gradient\(circle closest-side at 50% 50%, #ff0000 0%, #0000ff 100%, #0000ff 141\.421%\)$/,
    );
    expect(gradientToCss(gradient({ type: 'radial', colors: ['#ff0000', '#0000ff'], radius: 0.25 }), { width: 200, height: 100 })).toMatch(
      /^radial-gradient\(circle 111\.803px at 100px 50px, #ff0000 0px, #0000ff 25px, #0000ff 111\.803px\)$/,
    );
  });

  // CSS radial gradients have no focal circle, while SVG has fx, fy and fr. Focal x = 0.5 lies at
  // 75 in a box of 100, and the radius 0.1 becomes 10.
  it('draws a two-circle radial gradient as an SVG image', () => {
    const css = gradientToCss(gradient({ type: 'radial', focal: { x: 0.5, y: 0 }, focal_radius: 0.1 }), { width: 100, height: 100 });
    expect(css.startsWith('url("data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(css)).toContain('fx="75" fy="50" fr="10"');
  });

  // CSS measures conic angles from the top, so π/2 is added: 1.571 without rotation and 2.571 with
  // a rotation of 1.
  it('starts a sweep at the toolkit\'s angle 0 (pointing right) and turns it with the rotation', () => {
    expect(gradientToCss(gradient({ type: 'sweep', colors: ['#ff0000', '#0000ff'] }))).toBe(
      'conic-gradient(from 1.571rad at 50% 50%, #ff0000 0%, #0000ff 100%)',
    );
    expect(gradientToCss(gradient({ type: 'sweep', colors: ['#ff0000', '#0000ff'], rotation: 1 }))).toMatch(/^conic-gradient\(from 2\.571rad at 50% 50%/);
  });

  // CSS mixes premultiplied, which would leave the middle pure red at half alpha. Extra stops pull
  // the ramp onto the straight mix, where the middle is half red, half blue and half opaque.
  it('mixes colors of different alpha straight, not premultiplied', () => {
    const stops = withStraightAlpha([
      { offset: 0, color: colorFromArgb(0xffff0000) },
      { offset: 1, color: colorFromArgb(0x000000ff) },
    ]);
    expect(stops).toHaveLength(7);
    const mid = stops[3];
    expect(mid.offset).toBeCloseTo(0.5);
    expect(colorToArgb(mid.color)).toBe(0x80800080);
  });
});

describe('canvas and SVG forms', () => {
  // Stands in for a canvas context by noting the arguments of each create call and the stops
  // added. The comma expressions record first and then return the shared gradient object.
  const recorder = () => {
    const calls: unknown[][] = [];
    const stops: [number, string][] = [];
    const canvasGradient = { addColorStop: (o: number, c: string) => stops.push([o, c]) };
    const ctx = {
      createLinearGradient: (...a: number[]) => (calls.push(['linear', ...a]), canvasGradient),
      createRadialGradient: (...a: number[]) => (calls.push(['radial', ...a]), canvasGradient),
      createConicGradient: (...a: number[]) => (calls.push(['conic', ...a]), canvasGradient),
    } as unknown as CanvasRenderingContext2D;
    return { ctx, calls, stops };
  };

  // The gradient runs from x = 10 to 110, but the line is stretched to 210 to cover RECT. Its own
  // span then fills 0 to 0.5, and the mirrored copy leads back to red at 1. A canvas rejects
  // offsets outside 0-1.
  it('covers the rectangle with a linear canvas gradient whose stops stay within 0-1', () => {
    const { ctx, calls, stops } = recorder();
    gradientToCanvas(ctx, gradient({ type: 'linear', colors: ['#ff0000', '#0000ff'], end: { x: 0, y: 0 }, tile_mode: 'mirror' }), RECT);
    expect(calls).toEqual([['linear', 10, 60, 210, 60]]);
    expect(stops.map(([o, c]) => [Number(o.toFixed(3)), c])).toEqual([[0, '#ff0000'], [0.5, '#0000ff'], [1, '#ff0000']]);
  });

  // Canvas conic angles start at the right like the gradient's own, so the rotation of 0.5 passes
  // through without the quarter turn that CSS needs.
  it('turns a sweep on the canvas with its rotation', () => {
    const { ctx, calls } = recorder();
    gradientToCanvas(ctx, gradient({ type: 'sweep', rotation: 0.5 }), { left: 0, top: 0, width: 100, height: 100 });
    expect(calls).toEqual([['conic', 0.5, 50, 50]]);
  });

  // A zero radius puts the area beyond the last stop under clamp, so blue comes back as text and
  // no canvas gradient is expected.
  it('gives a color text for a gradient that collapses to one color', () => {
    const { ctx } = recorder();
    expect(gradientToCanvas(ctx, gradient({ type: 'radial', radius: 0 }), RECT)).toBe('#0000ff');
  });

});
