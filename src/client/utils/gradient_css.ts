// Gradients as the browser draws them: CSS images and canvas gradients, placed the way the toolkit places them
// (pixel-space geometry, stops, tile mode, rotation about the box's center). SVG paint servers, which are React
// elements, are built from the same resolved gradients in controls/shared/gradient_svg.
import { alignmentPoint } from './alignment';
import { type Color, colorFromChannels, colorToArgb, colorToCss } from './color_value';
import { type Gradient, type Rect, type TileMode, gradientStops, lerpColor } from './gradient';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export interface ColorStop {
  readonly offset: number;
  readonly color: Color;
}

/** A gradient placed in pixels; box gradients and paint gradients both come down to this. */
export type GradientGeometry = {
  readonly colors: readonly Color[];
  readonly stops: readonly number[] | undefined;
  readonly tileMode: TileMode;
} & (
  | { readonly kind: 'linear'; readonly begin: Point; readonly end: Point }
  | { readonly kind: 'radial'; readonly center: Point; readonly radius: number; readonly focal: Point | undefined; readonly focalRadius: number }
  | {
      readonly kind: 'sweep';
      readonly center: Point;
      readonly startAngle: number;
      readonly endAngle: number;
      /** Turns the whole sweep, including where its angles wrap around. */
      readonly rotation: number;
    }
);

/**
 * A gradient reduced to what every surface can draw: stops with offsets 0-1 that already carry the tile mode over
 * the whole area to cover, so beyond them the end colors simply extend.
 */
export type ResolvedGradient =
  | { readonly kind: 'solid'; readonly color: Color }
  | { readonly kind: 'linear'; readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number; readonly stops: readonly ColorStop[] }
  | {
      readonly kind: 'radial';
      readonly fx: number;
      readonly fy: number;
      readonly fr: number;
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly stops: readonly ColorStop[];
    }
  /** Offsets run once around from `startAngle` (radians, clockwise from the positive x axis). */
  | { readonly kind: 'sweep'; readonly cx: number; readonly cy: number; readonly startAngle: number; readonly stops: readonly ColorStop[] };

const TRANSPARENT = colorFromChannels(0, 0, 0, 0);
export const FULL_TURN = 2 * Math.PI;
const EPSILON = 1 / 4096;
// Beyond this many repetitions the pattern is finer than any screen shows; the rest extends the end colors.
const MAX_PERIODS = 2048;
// Extra samples between stops whose alpha differs, so browsers that mix premultiplied colors match a straight mix.
const ALPHA_SAMPLES = 6;

function rotateAbout(p: Point, c: Point, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return { x: c.x + dx * cos - dy * sin, y: c.y + dx * sin + dy * cos };
}

/** A box gradient placed on `rect`: alignments become points, and the rotation turns them about its center. */
export function boxGradientGeometry(gradient: Gradient, rect: Rect): GradientGeometry {
  const at = (a: { x: number; y: number }): Point => {
    const p = alignmentPoint(a, rect.width, rect.height);
    const point = { x: rect.left + p.x, y: rect.top + p.y };
    const rotation = gradient.rotation ?? 0;
    return rotation === 0 ? point : rotateAbout(point, { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }, rotation);
  };
  const common = { colors: gradient.colors, stops: gradient.stops, tileMode: gradient.tileMode };
  const shortestSide = Math.min(rect.width, rect.height);
  switch (gradient.kind) {
    case 'linear':
      return { ...common, kind: 'linear', begin: at(gradient.begin), end: at(gradient.end) };
    case 'radial':
      return {
        ...common,
        kind: 'radial',
        center: at(gradient.center),
        radius: gradient.radius * shortestSide,
        focal: gradient.focal ? at(gradient.focal) : undefined,
        focalRadius: gradient.focalRadius * shortestSide,
      };
    case 'sweep':
      return {
        ...common,
        kind: 'sweep',
        center: at(gradient.center),
        startAngle: gradient.startAngle,
        endAngle: gradient.endAngle,
        rotation: gradient.rotation ?? 0,
      };
  }
}

/** The color stops over 0-1 as drawn: clamped, never decreasing, with the end colors pinned at 0 and 1. */
export function baseColorStops(colors: readonly Color[], stops: readonly number[] | undefined): ColorStop[] {
  const offsets = gradientStops({ colors, stops });
  const result: ColorStop[] = [];
  let previous = 0;
  colors.forEach((color, i) => {
    previous = Math.max(previous, Math.min(1, Math.max(0, offsets[i])));
    result.push({ offset: previous, color });
  });
  if (result.length === 0) return result;
  if (result[0].offset > 0) result.unshift({ offset: 0, color: result[0].color });
  if (result[result.length - 1].offset < 1) result.push({ offset: 1, color: result[result.length - 1].color });
  return result;
}

function colorAt(base: readonly ColorStop[], u: number): Color {
  if (u <= base[0].offset) return base[0].color;
  for (let i = 1; i < base.length; i++) {
    const a = base[i - 1];
    const b = base[i];
    if (u <= b.offset) return b.offset > a.offset ? lerpColor(a.color, b.color, (u - a.offset) / (b.offset - a.offset)) : b.color;
  }
  return base[base.length - 1].color;
}

/** Where t lands in the 0-1 ramp for a tile mode; undefined for the transparent outside of a decal. */
function tileParameter(mode: TileMode, t: number): number | undefined {
  switch (mode) {
    case 'clamp':
      return Math.min(1, Math.max(0, t));
    case 'repeated':
      return t - Math.floor(t);
    case 'mirror': {
      const m = t - 2 * Math.floor(t / 2);
      return m <= 1 ? m : 2 - m;
    }
    case 'decal':
      return t < 0 || t > 1 ? undefined : t;
  }
}

function colorAtT(base: readonly ColorStop[], mode: TileMode, t: number): Color {
  const u = tileParameter(mode, t);
  return u === undefined ? TRANSPARENT : colorAt(base, u);
}

/** The ramp between `t0` and `t1` (t in units of the gradient's 0-1 span) as stops, the tile mode spelled out. */
export function tiledColorStops(base: readonly ColorStop[], mode: TileMode, t0: number, t1: number): ColorStop[] {
  const inner: ColorStop[] = [];
  const keep = (offset: number, color: Color) => {
    const last = inner[inner.length - 1];
    // A reflected period starts with the color the previous one ended on; one stop says it.
    if (last && last.offset === offset && colorToArgb(last.color) === colorToArgb(color)) return;
    if (offset > t0 && offset < t1) inner.push({ offset, color });
  };
  if (mode === 'clamp') {
    for (const s of base) keep(s.offset, s.color);
  } else if (mode === 'decal') {
    keep(0, TRANSPARENT);
    for (const s of base) keep(s.offset, s.color);
    keep(1, TRANSPARENT);
  } else {
    const first = Math.max(Math.floor(t0), Math.floor((t0 + t1) / 2) - MAX_PERIODS / 2);
    const last = Math.min(Math.ceil(t1), first + MAX_PERIODS);
    for (let k = first; k < last; k++) {
      const reflected = mode === 'mirror' && Math.abs(k % 2) === 1;
      const period = reflected ? [...base].reverse().map((s) => ({ offset: 1 - s.offset, color: s.color })) : base;
      for (const s of period) keep(k + s.offset, s.color);
    }
  }
  // The ends take the color from inside the span, so an end that meets a period boundary keeps that period's color.
  const inside = Math.min(1e-9, (t1 - t0) / 2);
  return [{ offset: t0, color: colorAtT(base, mode, t0 + inside) }, ...inner, { offset: t1, color: colorAtT(base, mode, t1 - inside) }];
}

/** Stops that interpolate colors straight (not premultiplied) even where the surface mixes premultiplied. */
export function withStraightAlpha(stops: readonly ColorStop[]): ColorStop[] {
  const result: ColorStop[] = [];
  stops.forEach((stop, i) => {
    const prev = stops[i - 1];
    const sameRgb = prev && prev.color.r === stop.color.r && prev.color.g === stop.color.g && prev.color.b === stop.color.b;
    if (prev && stop.offset > prev.offset && prev.color.a !== stop.color.a && !sameRgb) {
      for (let k = 1; k < ALPHA_SAMPLES; k++) {
        const f = k / ALPHA_SAMPLES;
        result.push({ offset: prev.offset + (stop.offset - prev.offset) * f, color: lerpColor(prev.color, stop.color, f) });
      }
    }
    result.push(stop);
  });
  return result;
}

/** The area-weighted average color of the ramp (what a collapsed repeating gradient shows). */
function averageColor(base: readonly ColorStop[]): Color {
  let a = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = 1; i < base.length; i++) {
    const w = base[i].offset - base[i - 1].offset;
    const c0 = base[i - 1].color;
    const c1 = base[i].color;
    a += (w * (c0.a + c1.a)) / 2;
    r += (w * (c0.r + c1.r)) / 2;
    g += (w * (c0.g + c1.g)) / 2;
    b += (w * (c0.b + c1.b)) / 2;
  }
  return colorFromChannels(a, r, g, b);
}

/** A gradient with no extent: the last color when clamped, the average when repeated, nothing for a decal. */
function degenerate(base: readonly ColorStop[], mode: TileMode): ResolvedGradient {
  if (mode === 'decal') return { kind: 'solid', color: TRANSPARENT };
  if (mode === 'clamp') return { kind: 'solid', color: base[base.length - 1].color };
  return { kind: 'solid', color: averageColor(base) };
}

export const corners = (rect: Rect): Point[] => [
  { x: rect.left, y: rect.top },
  { x: rect.left + rect.width, y: rect.top },
  { x: rect.left, y: rect.top + rect.height },
  { x: rect.left + rect.width, y: rect.top + rect.height },
];

function normalised(stops: readonly ColorStop[], t0: number, t1: number): ColorStop[] {
  const span = t1 - t0;
  return withStraightAlpha(stops.map((s) => ({ offset: Math.min(1, Math.max(0, (s.offset - t0) / span)), color: s.color })));
}

/** Reduces pixel geometry to stops that cover `cover` (the area that will be painted). */
export function resolveGradient(geometry: GradientGeometry, cover: Rect): ResolvedGradient {
  const base = baseColorStops(geometry.colors, geometry.stops);
  if (base.length === 0) return { kind: 'solid', color: TRANSPARENT };
  const mode = geometry.tileMode;
  const points = corners(cover);
  switch (geometry.kind) {
    case 'linear': {
      const { begin, end } = geometry;
      const dx = end.x - begin.x;
      const dy = end.y - begin.y;
      const len2 = dx * dx + dy * dy;
      if (len2 < EPSILON * EPSILON) return degenerate(base, mode);
      const ts = points.map((p) => ((p.x - begin.x) * dx + (p.y - begin.y) * dy) / len2);
      const t0 = Math.min(...ts);
      const t1 = Math.max(Math.max(...ts), t0 + EPSILON);
      const stops = normalised(tiledColorStops(base, mode, t0, t1), t0, t1);
      return { kind: 'linear', x0: begin.x + t0 * dx, y0: begin.y + t0 * dy, x1: begin.x + t1 * dx, y1: begin.y + t1 * dy, stops };
    }
    case 'radial': {
      const { center, radius } = geometry;
      const focal = geometry.focal;
      const focalRadius = geometry.focalRadius;
      const isFocal = focal !== undefined && (Math.abs(focal.x - center.x) > EPSILON || Math.abs(focal.y - center.y) > EPSILON || focalRadius > EPSILON);
      if (!isFocal) {
        if (radius < EPSILON) return degenerate(base, mode);
        const farthest = Math.max(...points.map((p) => Math.hypot(p.x - center.x, p.y - center.y)));
        const t1 = Math.max(1, farthest / radius);
        return { kind: 'radial', fx: center.x, fy: center.y, fr: 0, cx: center.x, cy: center.y, r: t1 * radius, stops: normalised(tiledColorStops(base, mode, 0, t1), 0, t1) };
      }
      if (radius < EPSILON && focalRadius < EPSILON) return degenerate(base, mode);
      // The start circle (focal) grows into the end circle; past t = 1 the cone goes on, so cover by extending it.
      const circleAt = (t: number) => ({
        x: focal.x + t * (center.x - focal.x),
        y: focal.y + t * (center.y - focal.y),
        r: focalRadius + t * (radius - focalRadius),
      });
      const covers = (t: number) => {
        const c = circleAt(t);
        return points.every((p) => Math.hypot(p.x - c.x, p.y - c.y) <= c.r);
      };
      let t1 = 1;
      if (mode !== 'clamp' && !covers(1)) {
        while (t1 < MAX_PERIODS && !covers(t1)) t1 *= 2;
        if (!covers(t1)) t1 = 1;
      }
      const end = circleAt(t1);
      return {
        kind: 'radial',
        fx: focal.x,
        fy: focal.y,
        fr: focalRadius,
        cx: end.x,
        cy: end.y,
        r: end.r,
        stops: normalised(tiledColorStops(base, mode, 0, t1), 0, t1),
      };
    }
    case 'sweep': {
      const { center, startAngle, endAngle, rotation } = geometry;
      const sweep = endAngle - startAngle;
      if (Math.abs(sweep) < EPSILON) {
        // A clamped sweep with no span switches from the first to the last color at the angle.
        if (mode !== 'clamp' || endAngle <= EPSILON) return degenerate(base, mode);
        const at = Math.min(1, endAngle / FULL_TURN);
        const first = base[0].color;
        const last = base[base.length - 1].color;
        const stops = [{ offset: 0, color: first }, { offset: at, color: first }, { offset: at, color: last }, { offset: 1, color: last }];
        return { kind: 'sweep', cx: center.x, cy: center.y, startAngle: rotation, stops };
      }
      // Angles count from 0 to a full turn in the sweep's own turned frame; t is where one falls from start to end.
      const tAt = (angle: number) => (angle - startAngle) / sweep;
      const ta = tAt(0);
      const tb = tAt(FULL_TURN);
      const t0 = Math.min(ta, tb);
      const t1 = Math.max(ta, tb);
      let stops = tiledColorStops(base, mode, t0, t1).map((s) => ({ offset: (startAngle + s.offset * sweep) / FULL_TURN, color: s.color }));
      if (sweep < 0) stops = stops.reverse();
      return { kind: 'sweep', cx: center.x, cy: center.y, startAngle: rotation, stops: withStraightAlpha(stops.map((s) => ({ offset: Math.min(1, Math.max(0, s.offset)), color: s.color }))) };
    }
  }
}

/** A number with at most three decimals, as CSS and SVG values take it. */
export const num = (n: number): string => String(Math.round(n * 1000) / 1000);
const percent = (fraction: number): string => `${num(fraction * 100)}%`;

function cssStops(stops: readonly ColorStop[], position: (offset: number) => string): string {
  return stops.map((s) => `${colorToCss(s.color)} ${position(s.offset)}`).join(', ');
}

/** A solid color as a CSS image, for places that need an image layer. */
export function solidCssImage(color: Color): string {
  const c = colorToCss(color);
  return `linear-gradient(${c}, ${c})`;
}

// Without a measured size the gradient is laid out in a square; horizontal, vertical and centered ones stay exact.
const NOMINAL = 100;

function cssFromResolved(resolved: ResolvedGradient, size: BoxSize, measured: boolean): string {
  const { width: w, height: h } = size;
  switch (resolved.kind) {
    case 'solid':
      return solidCssImage(resolved.color);
    case 'linear': {
      const dx = resolved.x1 - resolved.x0;
      const dy = resolved.y1 - resolved.y0;
      const len = Math.hypot(dx, dy);
      // CSS angles turn clockwise from "up"; its gradient line runs through the center, corner to corner.
      const angle = Math.atan2(dx, -dy);
      const ux = dx / len;
      const uy = dy / len;
      const lineLength = Math.abs(w * Math.sin(angle)) + Math.abs(h * Math.cos(angle));
      const sx = w / 2 - (ux * lineLength) / 2;
      const sy = h / 2 - (uy * lineLength) / 2;
      const p0 = ((resolved.x0 - sx) * ux + (resolved.y0 - sy) * uy) / lineLength;
      const scale = len / lineLength;
      return `linear-gradient(${num(angle)}rad, ${cssStops(resolved.stops, (o) => percent(p0 + o * scale))})`;
    }
    case 'radial': {
      if (resolved.fr > 0 || resolved.fx !== resolved.cx || resolved.fy !== resolved.cy) return svgCssImage(resolved, size, measured);
      if (measured) {
        return `radial-gradient(circle ${num(resolved.r)}px at ${num(resolved.cx)}px ${num(resolved.cy)}px, ${cssStops(resolved.stops, (o) => `${num(o * resolved.r)}px`)})`;
      }
      const centered = Math.abs(resolved.cx - w / 2) < EPSILON && Math.abs(resolved.cy - h / 2) < EPSILON;
      if (centered) {
        // The shorter side's half is "closest-side" from the center, so the circle stays round in any box.
        const closest = Math.min(w, h) / 2;
        return `radial-gradient(circle closest-side at 50% 50%, ${cssStops(resolved.stops, (o) => percent((o * resolved.r) / closest))})`;
      }
      return `radial-gradient(${percent(resolved.r / w)} ${percent(resolved.r / h)} at ${percent(resolved.cx / w)} ${percent(resolved.cy / h)}, ${cssStops(resolved.stops, percent)})`;
    }
    case 'sweep': {
      const at = measured ? `${num(resolved.cx)}px ${num(resolved.cy)}px` : `${percent(resolved.cx / w)} ${percent(resolved.cy / h)}`;
      // CSS starts its turn at "up"; the toolkit's angle 0 points right.
      return `conic-gradient(from ${num(resolved.startAngle + Math.PI / 2)}rad at ${at}, ${cssStops(resolved.stops, percent)})`;
    }
  }
}

/**
 * The CSS `background-image` value of a box gradient. With the box's size every gradient is exact; without it the
 * gradient is laid out as in a square box, which is exact for horizontal, vertical and centered radial gradients.
 */
export function gradientToCss(gradient: Gradient, size?: BoxSize): string {
  const measured = size !== undefined && size.width > 0 && size.height > 0;
  const box = measured ? size : { width: NOMINAL, height: NOMINAL };
  const rect = { left: 0, top: 0, width: box.width, height: box.height };
  return cssFromResolved(resolveGradient(boxGradientGeometry(gradient, rect), rect), box, measured);
}

/** CSS for a gradient given in pixels of the element's own coordinates (a text's foreground paint). */
export function geometryToCss(geometry: GradientGeometry, size: BoxSize): string {
  const rect = { left: 0, top: 0, width: size.width, height: size.height };
  return cssFromResolved(resolveGradient(geometry, rect), size, true);
}

function svgStops(stops: readonly ColorStop[]): string {
  return stops
    .map((s) => `<stop offset="${num(s.offset)}" stop-color="${colorToCss({ ...s.color, a: 1 })}" stop-opacity="${num(s.color.a)}"/>`)
    .join('');
}

/** Two-circle radial gradients have no CSS form; an SVG image stretched over the box draws them. */
function svgCssImage(resolved: Extract<ResolvedGradient, { kind: 'radial' }>, size: BoxSize, measured: boolean): string {
  const { width: w, height: h } = size;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(w)}" height="${num(h)}" viewBox="0 0 ${num(w)} ${num(h)}"` +
    `${measured ? '' : ' preserveAspectRatio="none"'}><radialGradient id="g" gradientUnits="userSpaceOnUse" ` +
    `cx="${num(resolved.cx)}" cy="${num(resolved.cy)}" r="${num(resolved.r)}" fx="${num(resolved.fx)}" fy="${num(resolved.fy)}" fr="${num(resolved.fr)}">` +
    `${svgStops(resolved.stops)}</radialGradient><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The canvas paint of a box gradient on `rect`: a gradient, or a color text when it collapses to one color. */
export function gradientToCanvas(ctx: CanvasRenderingContext2D, gradient: Gradient, rect: Rect): CanvasGradient | string {
  return resolvedToCanvas(ctx, resolveGradient(boxGradientGeometry(gradient, rect), rect));
}

/** The canvas paint of a gradient already placed in pixels, covering `cover`. */
export function geometryToCanvas(ctx: CanvasRenderingContext2D, geometry: GradientGeometry, cover: Rect): CanvasGradient | string {
  return resolvedToCanvas(ctx, resolveGradient(geometry, cover));
}

function resolvedToCanvas(ctx: CanvasRenderingContext2D, resolved: ResolvedGradient): CanvasGradient | string {
  let canvasGradient: CanvasGradient;
  switch (resolved.kind) {
    case 'solid':
      return colorToCss(resolved.color);
    case 'linear':
      canvasGradient = ctx.createLinearGradient(resolved.x0, resolved.y0, resolved.x1, resolved.y1);
      break;
    case 'radial':
      canvasGradient = ctx.createRadialGradient(resolved.fx, resolved.fy, resolved.fr, resolved.cx, resolved.cy, resolved.r);
      break;
    case 'sweep':
      canvasGradient = ctx.createConicGradient(resolved.startAngle, resolved.cx, resolved.cy);
      break;
  }
  for (const s of resolved.stops) canvasGradient.addColorStop(s.offset, colorToCss(s.color));
  return canvasGradient;
}
