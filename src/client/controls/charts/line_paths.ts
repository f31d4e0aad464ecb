// Paths of line series in plot pixels: straight, stepped and smooth lines, and the thinning of dense straight
// lines to what one pixel column can show.
import { curveLinear, curveStep, curveStepAfter, curveStepBefore, line } from 'd3-shape';

export type Pixel = readonly [number, number];

export interface LineShape {
  readonly curved: boolean;
  /** How far the smooth curve's control points reach toward the neighbours (0: straight segments). */
  readonly smoothness: number;
  readonly preventOverShooting: boolean;
  /** Rises (in pixels) up to which a smooth segment keeps flat tangents, so it never swings past its ends. */
  readonly overShootingThreshold: number;
  /** Stepped: where along each segment the step is taken (0 at the start, 1 at the end), or undefined. */
  readonly step: number | undefined;
}

/** The path of a smooth curve through the points: each control point reaches smoothness / 2 of the neighbours' span. */
export function smoothPath(points: readonly Pixel[], smoothness: number, preventOverShooting: boolean, threshold: number): string {
  if (points.length === 0) return '';
  let d = `M${points[0][0]},${points[0][1]}`;
  let tangentX = 0;
  let tangentY = 0;
  for (let i = 1; i < points.length; i++) {
    const prev = points[i - 1];
    const cur = points[i];
    const next = points[i + 1] ?? cur;
    const tx = ((next[0] - prev[0]) / 2) * smoothness;
    let ty = ((next[1] - prev[1]) / 2) * smoothness;
    if (preventOverShooting && (Math.abs(next[1] - cur[1]) <= threshold || Math.abs(cur[1] - prev[1]) <= threshold)) ty = 0;
    d += `C${prev[0] + tangentX},${prev[1] + tangentY} ${cur[0] - tx},${cur[1] - ty} ${cur[0]},${cur[1]}`;
    tangentX = tx;
    tangentY = ty;
  }
  return d;
}

const STEP_CURVES = new Map([
  [0, curveStepAfter],
  [0.5, curveStep],
  [1, curveStepBefore],
]);

export function linePath(points: readonly Pixel[], shape: LineShape): string {
  if (shape.curved && shape.step === undefined) return smoothPath(points, shape.smoothness, shape.preventOverShooting, shape.overShootingThreshold);
  const curve = shape.step === undefined ? curveLinear : (STEP_CURVES.get(shape.step) ?? curveStep);
  return line<Pixel>()
    .x((p) => p[0])
    .y((p) => p[1])
    .curve(curve)(points as Pixel[]) ?? '';
}

/**
 * The points of a straight line that a drawing of pixel columns can tell apart: in each column of x, the
 * first, lowest, highest and last points in their order. Drawn, the thinned line covers the same pixels.
 */
export function thinForColumns(points: readonly Pixel[]): Pixel[] {
  const out: Pixel[] = [];
  let i = 0;
  while (i < points.length) {
    const column = Math.floor(points[i][0]);
    let j = i;
    let low = i;
    let high = i;
    while (j + 1 < points.length && Math.floor(points[j + 1][0]) === column) {
      j++;
      if (points[j][1] < points[low][1]) low = j;
      if (points[j][1] > points[high][1]) high = j;
    }
    for (const k of [...new Set([i, Math.min(low, high), Math.max(low, high), j])]) out.push(points[k]);
    i = j + 1;
  }
  return out;
}
