// Dashing a path: the pattern is one circular list shared by all sub-paths, and each sub-path starts drawing.
import { log } from '../../../shared/log';
import { type CanvasPath, type Point, flattenContour } from './canvas_path';

/**
 * Whether a dash pattern can be walked: a pattern that is empty, or holds a negative or non-finite length, or
 * lengths that add up to nothing, would never move along the path, so it is refused and the path drawn solid.
 */
export function usableDashPattern(pattern: readonly number[] | undefined): pattern is readonly number[] {
  if (pattern === undefined) return false;
  const usable = pattern.length > 0 && pattern.every((v) => Number.isFinite(v) && v >= 0) && pattern.some((v) => v > 0);
  if (!usable) log(`Canvas dash pattern ${JSON.stringify(pattern)} ignored: its lengths must be positive`);
  return usable;
}

/** The dashes of a path as polylines, each starting with a move to its start. */
export function dashPath(path: CanvasPath, pattern: readonly number[]): Point[][] {
  const dashes: Point[][] = [];
  let index = 0;
  for (const contour of path) {
    const points = flattenContour(contour);
    const lengths = [0];
    for (let i = 1; i < points.length; i++) lengths.push(lengths[i - 1] + Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y));
    const total = lengths[lengths.length - 1];
    let d = 0;
    let drawing = true;
    const cursor = { i: 0 };
    while (d < total) {
      const v = pattern[index];
      index = (index + 1) % pattern.length;
      if (drawing) dashes.push(slice(points, lengths, d, Math.min(total, d + v), cursor));
      d += v;
      drawing = !drawing;
    }
  }
  return dashes;
}

function pointAt(points: readonly Point[], lengths: readonly number[], i: number, at: number): Point {
  const span = lengths[i + 1] - lengths[i];
  const t = span > 0 ? (at - lengths[i]) / span : 0;
  return { x: points[i].x + (points[i + 1].x - points[i].x) * t, y: points[i].y + (points[i + 1].y - points[i].y) * t };
}

/** The part of a polyline between two distances along it; `cursor` carries the segment reached, as dashes only move on. */
function slice(points: readonly Point[], lengths: readonly number[], from: number, to: number, cursor: { i: number }): Point[] {
  let i = cursor.i;
  while (i < points.length - 2 && lengths[i + 1] < from) i++;
  const out = [pointAt(points, lengths, i, from)];
  while (i < points.length - 2 && lengths[i + 1] < to) {
    out.push(points[i + 1]);
    i++;
  }
  out.push(pointAt(points, lengths, i, to));
  cursor.i = i;
  return out;
}
