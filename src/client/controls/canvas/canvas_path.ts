// Canvas paths: the path JSON read into contours of lines, curves and elliptic arcs, traced onto a 2-D context,
// and flattened into polylines where a walk along the path (dashing, conics) needs them.
import { borderRadiusFromJson } from '../../utils/borders';
import { isJsonObject, jsonKind } from '../../utils/json_property';
import { parseBool, parseDouble } from '../../utils/numbers';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** An elliptic arc in centre form; angles in radians, y down, a positive sweep turns clockwise on screen. */
export interface ArcSegment {
  readonly kind: 'arc';
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  readonly rotation: number;
  readonly start: number;
  readonly sweep: number;
}

export type Segment =
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'quad'; readonly c: Point; readonly to: Point }
  | { readonly kind: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point }
  | { readonly kind: 'conic'; readonly c: Point; readonly w: number; readonly to: Point }
  | ArcSegment;

export interface Contour {
  readonly start: Point;
  readonly segments: readonly Segment[];
  readonly closed: boolean;
}

export type CanvasPath = readonly Contour[];

const num = (json: Record<string, unknown>, key: string): number => parseDouble(json[key], 0);

/** Where an arc segment is at `angle` (radians from its rotated x axis). */
export function arcPoint(a: ArcSegment, angle: number): Point {
  const cos = Math.cos(a.rotation);
  const sin = Math.sin(a.rotation);
  const ex = a.rx * Math.cos(angle);
  const ey = a.ry * Math.sin(angle);
  return { x: a.cx + ex * cos - ey * sin, y: a.cy + ex * sin + ey * cos };
}

const endOf = (s: Segment): Point => (s.kind === 'arc' ? arcPoint(s, s.start + s.sweep) : s.to);

/**
 * The centre form of an elliptic arc from `from` to `to` with radii (rx, ry) turned by `rotation` radians, as an
 * SVG "A" command draws it: radii too small to reach are scaled up; zero radii draw a straight line.
 */
export function endpointArc(from: Point, to: Point, rx: number, ry: number, rotation: number, largeArc: boolean, clockwise: boolean): Segment {
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  if (rx === 0 || ry === 0 || !Number.isFinite(rx) || !Number.isFinite(ry)) return { kind: 'line', to };
  if (from.x === to.x && from.y === to.y) return { kind: 'line', to };
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const dx = (from.x - to.x) / 2;
  const dy = (from.y - to.y) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  const reach = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (reach > 1) {
    rx *= Math.sqrt(reach);
    ry *= Math.sqrt(reach);
  }
  const num2 = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  let k = Math.sqrt(Math.max(0, num2 / den));
  if (largeArc === clockwise) k = -k;
  const cx1 = (k * rx * y1) / ry;
  const cy1 = (-k * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (from.x + to.x) / 2;
  const cy = sin * cx1 + cos * cy1 + (from.y + to.y) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let sweep = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  if (clockwise && sweep < 0) sweep += 2 * Math.PI;
  if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
  return { kind: 'arc', cx, cy, rx, ry, rotation, start, sweep };
}

/** A path being built: the contours so far and the one being drawn. */
class PathBuilder {
  readonly contours: Contour[] = [];
  private start: Point = { x: 0, y: 0 };
  private segments: Segment[] = [];
  private current: Point = { x: 0, y: 0 };
  private open = false;

  private flush(closed: boolean): void {
    if (this.open) this.contours.push({ start: this.start, segments: this.segments, closed });
    this.segments = [];
    this.open = false;
  }

  moveTo(p: Point): void {
    this.flush(false);
    this.start = p;
    this.current = p;
    this.open = true;
  }

  /** A segment from the current point; after a close the next segment starts where the closed contour began. */
  add(make: (from: Point) => Segment): void {
    if (!this.open) {
      this.flush(false);
      this.start = this.current;
      this.open = true;
    }
    const segment = make(this.current);
    this.segments.push(segment);
    this.current = endOf(segment);
  }

  close(): void {
    if (!this.open) return;
    this.flush(true);
    this.current = this.start;
  }

  /** A whole contour of its own (an oval, a rectangle), leaving the current point at its start. */
  addContour(contour: Contour): void {
    this.flush(false);
    this.contours.push(contour);
    this.start = contour.start;
    this.current = contour.start;
  }

  finish(): Contour[] {
    this.flush(false);
    return this.contours;
  }
}

function ovalContour(x: number, y: number, w: number, h: number): Contour {
  const arc: ArcSegment = { kind: 'arc', cx: x + w / 2, cy: y + h / 2, rx: Math.abs(w) / 2, ry: Math.abs(h) / 2, rotation: 0, start: 0, sweep: 2 * Math.PI };
  return { start: arcPoint(arc, 0), segments: [arc], closed: true };
}

/** A rectangle with (elliptic) corner radii, clockwise from the end of its top-left corner. */
export function roundedRectContour(x: number, y: number, w: number, h: number, radii: { tl: number; tr: number; br: number; bl: number }): Contour {
  const left = Math.min(x, x + w);
  const top = Math.min(y, y + h);
  const width = Math.abs(w);
  const height = Math.abs(h);
  // Corners that do not fit are scaled down together, as CSS does.
  const fit = Math.min(1, width / (radii.tl + radii.tr || 1), width / (radii.bl + radii.br || 1), height / (radii.tl + radii.bl || 1), height / (radii.tr + radii.br || 1));
  const [tl, tr, br, bl] = [radii.tl, radii.tr, radii.br, radii.bl].map((r) => Math.max(0, r) * fit);
  const right = left + width;
  const bottom = top + height;
  const corner = (cx: number, cy: number, r: number, start: number): Segment[] => (r > 0 ? [{ kind: 'arc', cx, cy, rx: r, ry: r, rotation: 0, start, sweep: Math.PI / 2 }] : []);
  const segments: Segment[] = [
    { kind: 'line', to: { x: right - tr, y: top } },
    ...corner(right - tr, top + tr, tr, -Math.PI / 2),
    { kind: 'line', to: { x: right, y: bottom - br } },
    ...corner(right - br, bottom - br, br, 0),
    { kind: 'line', to: { x: left + bl, y: bottom } },
    ...corner(left + bl, bottom - bl, bl, Math.PI / 2),
    { kind: 'line', to: { x: left, y: top + tl } },
    ...corner(left + tl, top + tl, tl, Math.PI),
  ];
  return { start: { x: left + tl, y: top }, segments, closed: true };
}

/** The corner radii of a border radius JSON (absent: square corners). */
export function cornerRadii(json: unknown): { tl: number; tr: number; br: number; bl: number } {
  const r = borderRadiusFromJson(json);
  return r === undefined ? { tl: 0, tr: 0, br: 0, bl: 0 } : { tl: r.topLeft.x, tr: r.topRight.x, br: r.bottomRight.x, bl: r.bottomLeft.x };
}

function translated(c: Contour, dx: number, dy: number): Contour {
  const p = (q: Point): Point => ({ x: q.x + dx, y: q.y + dy });
  const segments = c.segments.map((s): Segment => {
    switch (s.kind) {
      case 'line':
        return { kind: 'line', to: p(s.to) };
      case 'quad':
        return { kind: 'quad', c: p(s.c), to: p(s.to) };
      case 'cubic':
        return { kind: 'cubic', c1: p(s.c1), c2: p(s.c2), to: p(s.to) };
      case 'conic':
        return { kind: 'conic', c: p(s.c), w: s.w, to: p(s.to) };
      case 'arc':
        return { ...s, cx: s.cx + dx, cy: s.cy + dy };
    }
  });
  return { start: p(c.start), segments, closed: c.closed };
}

function addElements(builder: PathBuilder, json: unknown, depth: number): void {
  if (!Array.isArray(json)) throw new TypeError(`a path must be a list of elements, got ${jsonKind(json)}`);
  for (const element of json) {
    if (!isJsonObject(element)) throw new TypeError(`a path element must be an object, got ${jsonKind(element)}`);
    const at = (kx = 'x', ky = 'y'): Point => ({ x: num(element, kx), y: num(element, ky) });
    switch (String(element.type).toLowerCase()) {
      case 'moveto':
        builder.moveTo(at());
        break;
      case 'lineto':
        builder.add(() => ({ kind: 'line', to: at() }));
        break;
      case 'arc': {
        const x = num(element, 'x');
        const y = num(element, 'y');
        const w = num(element, 'width');
        const h = num(element, 'height');
        const arc: ArcSegment = { kind: 'arc', cx: x + w / 2, cy: y + h / 2, rx: Math.abs(w) / 2, ry: Math.abs(h) / 2, rotation: 0, start: num(element, 'start_angle'), sweep: num(element, 'sweep_angle') };
        // An arc added to a path begins a sub-path of its own at the arc's start.
        builder.moveTo(arcPoint(arc, arc.start));
        builder.add(() => arc);
        break;
      }
      case 'arcto': {
        const radius = num(element, 'radius');
        // Degrees, as the drawing library takes them; with equal radii the turn changes nothing visible.
        const rotation = (num(element, 'rotation') * Math.PI) / 180;
        builder.add((from) => endpointArc(from, at(), radius, radius, rotation, parseBool(element.large_arc, false), parseBool(element.clockwise, true)));
        break;
      }
      case 'oval':
        builder.addContour(ovalContour(num(element, 'x'), num(element, 'y'), num(element, 'width'), num(element, 'height')));
        break;
      case 'rect':
        builder.addContour(roundedRectContour(num(element, 'x'), num(element, 'y'), num(element, 'width'), num(element, 'height'), cornerRadii(element.border_radius)));
        break;
      case 'conicto':
        builder.add(() => ({ kind: 'conic', c: at('cp1x', 'cp1y'), w: num(element, 'w'), to: at() }));
        break;
      case 'cubicto':
        builder.add(() => ({ kind: 'cubic', c1: at('cp1x', 'cp1y'), c2: at('cp2x', 'cp2y'), to: at() }));
        break;
      case 'quadto':
        builder.add(() => ({ kind: 'quad', c: at('cp1x', 'cp1y'), to: at() }));
        break;
      case 'subpath': {
        if (depth > 32) throw new TypeError('sub-paths nest too deeply');
        const nested = new PathBuilder();
        addElements(nested, element.elements ?? [], depth + 1);
        const dx = num(element, 'x');
        const dy = num(element, 'y');
        for (const c of nested.finish()) builder.addContour(translated(c, dx, dy));
        break;
      }
      case 'close':
        builder.close();
        break;
      default:
        break;
    }
  }
}

/** A path JSON (a list of elements; other element types are skipped) as contours. */
export function pathFromJson(json: unknown): CanvasPath {
  if (json === undefined || json === null) return [];
  const builder = new PathBuilder();
  addElements(builder, json, 0);
  return builder.finish();
}

/** Traces the path onto a context or a Path2D; conics, which the browser has no call for, as fine polylines. */
export function tracePath(target: CanvasPath2DTarget, path: CanvasPath): void {
  for (const contour of path) {
    target.moveTo(contour.start.x, contour.start.y);
    let from = contour.start;
    for (const s of contour.segments) {
      switch (s.kind) {
        case 'line':
          target.lineTo(s.to.x, s.to.y);
          break;
        case 'quad':
          target.quadraticCurveTo(s.c.x, s.c.y, s.to.x, s.to.y);
          break;
        case 'cubic':
          target.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
          break;
        case 'conic':
          for (const p of flattenSegment(from, s).slice(1)) target.lineTo(p.x, p.y);
          break;
        case 'arc':
          target.ellipse(s.cx, s.cy, s.rx, s.ry, s.rotation, s.start, s.start + s.sweep, s.sweep < 0);
          break;
      }
      from = endOf(s);
    }
    if (contour.closed) target.closePath();
  }
}

export type CanvasPath2DTarget = Pick<CanvasPath2D, 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'ellipse' | 'closePath'>;
type CanvasPath2D = Path2D;

const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

// Pieces per curve: enough that a chord strays less than a tenth of a pixel from the curve at this size.
function pieces(extent: number): number {
  return Math.min(1024, Math.max(8, Math.ceil(Math.sqrt(Math.max(0, extent) / 0.4) * 2)));
}

/** The points of one segment from `from`, both ends included. */
export function flattenSegment(from: Point, s: Segment): Point[] {
  switch (s.kind) {
    case 'line':
      return [from, s.to];
    case 'quad': {
      const n = pieces(Math.hypot(s.c.x - from.x, s.c.y - from.y) + Math.hypot(s.to.x - s.c.x, s.to.y - s.c.y));
      return Array.from({ length: n + 1 }, (_, i) => {
        const t = i / n;
        return lerp(lerp(from, s.c, t), lerp(s.c, s.to, t), t);
      });
    }
    case 'cubic': {
      const n = pieces(Math.hypot(s.c1.x - from.x, s.c1.y - from.y) + Math.hypot(s.c2.x - s.c1.x, s.c2.y - s.c1.y) + Math.hypot(s.to.x - s.c2.x, s.to.y - s.c2.y));
      return Array.from({ length: n + 1 }, (_, i) => {
        const t = i / n;
        const a = lerp(from, s.c1, t);
        const b = lerp(s.c1, s.c2, t);
        const c = lerp(s.c2, s.to, t);
        return lerp(lerp(a, b, t), lerp(b, c, t), t);
      });
    }
    case 'conic': {
      // A rational quadratic: the control point pulls with weight w (1 is a parabola, below 1 an ellipse).
      const n = pieces((Math.hypot(s.c.x - from.x, s.c.y - from.y) + Math.hypot(s.to.x - s.c.x, s.to.y - s.c.y)) * Math.max(1, s.w));
      return Array.from({ length: n + 1 }, (_, i) => {
        const t = i / n;
        const a = (1 - t) * (1 - t);
        const b = 2 * s.w * t * (1 - t);
        const c = t * t;
        const d = a + b + c || 1;
        return { x: (a * from.x + b * s.c.x + c * s.to.x) / d, y: (a * from.y + b * s.c.y + c * s.to.y) / d };
      });
    }
    case 'arc': {
      const n = pieces(Math.max(s.rx, s.ry) * Math.abs(s.sweep));
      const points = Array.from({ length: n + 1 }, (_, i) => arcPoint(s, s.start + (s.sweep * i) / n));
      return [from, ...points];
    }
  }
}

/** A contour as one polyline (closed contours end back at their start). */
export function flattenContour(contour: Contour): Point[] {
  const out: Point[] = [contour.start];
  let from = contour.start;
  for (const s of contour.segments) {
    out.push(...flattenSegment(from, s).slice(1));
    from = endOf(s);
  }
  if (contour.closed) out.push(contour.start);
  return out;
}
