// A canvas of 10,000 shapes after one shape changed: decoding again (only the changed record is decoded) and
// walking every shape's drawing step onto a context that records nothing, i.e. the client's own cost of a repaint.
// Run: npx tsx bench/canvas.ts
import { Control } from '../src/client/record/control';
import { THEME } from '../src/client/test_support/decoder_fixtures';
import type { ShapeTheme } from '../src/client/controls/canvas/canvas_shapes';
import { shapesOf } from '../src/client/controls/canvas/shape_cache';

const SHAPES = 10_000;
const ROUNDS = 50;

/**
 * Node has no Path2D, so this takes its place: it accepts path calls and keeps nothing, which
 * leaves the browser's own path building out of the timings.
 */
class NoPath {
  moveTo(): void {}
  lineTo(): void {}
  arc(): void {}
  ellipse(): void {}
  rect(): void {}
  quadraticCurveTo(): void {}
  bezierCurveTo(): void {}
  closePath(): void {}
}
(globalThis as { Path2D?: unknown }).Path2D = NoPath;
/**
 * Any method not listed here reads as a function that returns undefined, and writes are dropped.
 * The set trap must return true, because a falsy result throws a TypeError in module code. The two
 * listed methods return objects because a bare undefined would break code that reads a field of
 * the result.
 */
const ctx = new Proxy({ getTransform: () => ({ a: 1, b: 0 }), measureText: () => ({ width: 10 }) }, {
  get: (target, key) => (key in target ? target[key as keyof typeof target] : () => undefined),
  set: () => true,
}) as unknown as CanvasRenderingContext2D;

const theme = THEME as unknown as ShapeTheme;
/**
 * The kind follows i % 4, so replacing a shape at the same index keeps its kind and id: shape(5,
 * 7) is a line with x1 "7". Each call makes a new Control, even for equal attributes.
 */
const shape = (i: number, x: number) => {
  const kinds: { type: string; attrs: Record<string, string> }[] = [
    { type: 'circle', attrs: { x: String(x), y: String(i % 500), radius: '3', paint: '{"color": "primary"}' } },
    { type: 'line', attrs: { x1: String(x), y1: '0', x2: '10', y2: '10', paint: '{"stroke_width": 2, "stroke_dash_pattern": [4, 2]}' } },
    { type: 'rect', attrs: { x: String(x), y: '4', width: '8', height: '8', borderRadius: '2' } },
    { type: 'path', attrs: { elements: `[{"type": "moveto", "x": ${x}, "y": 0}, {"type": "lineto", "x": 5, "y": 9}, {"type": "close"}]`, paint: '{"style": "stroke"}' } },
  ];
  const { type, attrs } = kinds[i % kinds.length];
  return { control: new Control({ id: `s${i}`, pid: 'cv', type, attrs }), children: [] };
};

const nodes = Array.from({ length: SHAPES }, (_, i) => shape(i, i % 300));
const area = { width: 800, height: 600, scale: 2, rtl: false, fonts: 0 };
let t = performance.now();
const first = shapesOf(theme, nodes);
console.log(`first decode of ${SHAPES} shapes: ${(performance.now() - t).toFixed(1)} ms`);

const decode: number[] = [];
const draw: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  // 997 shares no factor with 10,000, so no index repeats within the 50 rounds: round 1 changes
  // shape 997, round 11 shape 967. As 997 % 4 is 1, successive rounds also go through the four
  // kinds in turn.
  const changed = (round * 997) % SHAPES;
  nodes[changed] = shape(changed, round);
  t = performance.now();
  const shapes = shapesOf(theme, nodes);
  decode.push(performance.now() - t);
  t = performance.now();
  for (const s of shapes) s.draw(ctx, area);
  draw.push(performance.now() - t);
  // Checked after both timings, so it adds nothing to them.
  if (shapes.length !== first.length) throw new Error('lost shapes');
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`one shape changed, decode again: ${median(decode).toFixed(2)} ms (median of ${ROUNDS})`);
console.log(`one shape changed, walk all drawing steps: ${median(draw).toFixed(2)} ms (median of ${ROUNDS})`);
