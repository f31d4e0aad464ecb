// The shapes of a canvas: each shape record decoded once into a drawing step, which then draws it on every
// repaint. Decoding fails (and with it the canvas) on a missing coordinate or JSON that does not parse.
import type { Control } from '../../record/control';
import { alignmentFromJson, Alignments } from '../../utils/alignment';
import { type Color, type ColorTheme, colorFromArgb, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseBlendMode } from '../../utils/images';
import { blendModeToCanvas } from '../../utils/images_css';
import { PropertyDecodeError, readJsonProperty } from '../../utils/json_property';
import { DEFAULT_PAINT, type Paint, parsePaint } from '../../utils/paint';
import { applyPaintToCanvas } from '../../utils/paint_css';
import { type ControlTreeNode, type TextStyle, mergeTextStyles, parseTextAlign, parseTextSpans, parseTextStyle } from '../../utils/text';
import { offsetDetailsFromJson } from '../../utils/transforms';
import { dashPath, usableDashPattern } from './canvas_dash';
import { type CanvasPath, type Point, cornerRadii, pathFromJson, roundedRectContour, tracePath } from './canvas_path';
import { type TextLayout, alignedOrigin, drawTextLayout, layoutText, textRuns } from './canvas_text';

/**
 * Sizes are logical pixels, the unit of the shape coordinates, so a fill of (0, 0, width, height)
 * covers the canvas. `scale` is needed only where the context's transform does not reach: shadow
 * offsets, shadow blur and dots one device pixel wide.
 */
export interface CanvasArea {
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel. */
  readonly scale: number;
  /**
   * Part of the key under which a text shape caches its layout, since it decides what start and
   * end alignment mean and in which order pieces are placed.
   */
  readonly rtl: boolean;
  /** Changes when web fonts arrive, so texts measured before are laid out again. */
  readonly fonts: number;
}

/** One shape, ready to draw in logical pixels onto a context whose transform maps them to the device. */
export interface CanvasShape {
  readonly type: string;
  /**
   * Runs on each repaint, so it must not use up or change what was decoded. The shapes built here
   * wrap it in `withState`, which keeps one shape's paint and transform from leaking into the
   * next.
   */
  draw(ctx: CanvasRenderingContext2D, area: CanvasArea): void;
}

/** What shapes read from the theme: colors, and the medium body style texts fall back to. */
export interface ShapeTheme extends ColorTheme {
  readonly textTheme: { readonly bodyMedium: TextStyle };
}

const BLACK = colorFromArgb(0xff000000);

/**
 * Only undefined is refused: a coordinate of 0 passes. The error names the shape's type, id and
 * attribute so the faulty record can be found.
 */
function required(control: Control, name: string): number {
  const value = control.attrDouble(name);
  if (value === undefined) throw new PropertyDecodeError(`Canvas ${control.type} shape ${control.id} needs a number "${name}"`);
  return value;
}

/**
 * For attributes that may be left out. A circle without a radius decodes with radius 0 instead of
 * failing as `required` would.
 */
const number = (control: Control, name: string): number => control.attrDouble(name, 0);

/**
 * The property is read outside the `try`, so an error from reading keeps its own message. Errors
 * from interpreting the value are rethrown with the property's name in front.
 */
function jsonPath(control: Control, name: string): CanvasPath {
  const json = readJsonProperty(control, name);
  try {
    return pathFromJson(json);
  } catch (error) {
    throw new PropertyDecodeError(`Property "${name}" is invalid: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Sets up the paint; false when it would leave the canvas as it is. Dashes are walked by `dashPath`, never by the context. */
function setUpPaint(ctx: CanvasRenderingContext2D, paint: Paint, area: CanvasArea): boolean {
  // The box handed over is the whole canvas, not the bounds of the shape, so a paint laid out over
  // its box lines up across different shapes.
  if (!applyPaintToCanvas(ctx, paint, { left: 0, top: 0, width: area.width, height: area.height })) return false;
  ctx.setLineDash([]);
  ctx.imageSmoothingEnabled = paint.antiAlias;
  return true;
}

/**
 * The style can be overridden because a line is stroked whatever its paint says. The fill rule has
 * no effect on a stroke.
 */
function paintPath(ctx: CanvasRenderingContext2D, path: Path2D, paint: Paint, style = paint.style, fillRule: CanvasFillRule = 'nonzero'): void {
  if (style === 'stroke') ctx.stroke(path);
  else ctx.fill(path, fillRule);
}

/** Draws a path with a paint, dashed when the paint has a pattern that can be walked. */
function drawDashable(ctx: CanvasRenderingContext2D, area: CanvasArea, path: CanvasPath, paint: Paint, style: Paint['style'], fillRule: CanvasFillRule): void {
  if (!setUpPaint(ctx, paint, area)) return;
  const p = new Path2D();
  // A missing, empty or unusable pattern falls through to the solid outline. The check has to come
  // before `dashPath`, which is given only patterns that passed it.
  if (paint.strokeDashPattern !== undefined && paint.strokeDashPattern.length > 0 && usableDashPattern(paint.strokeDashPattern)) {
    // Each dash gets its own `moveTo`, so the gap before it stays unpainted. A dash of three
    // points becomes one move and two line segments.
    for (const dash of dashPath(path, paint.strokeDashPattern)) {
      p.moveTo(dash[0].x, dash[0].y);
      for (let i = 1; i < dash.length; i++) p.lineTo(dash[i].x, dash[i].y);
    }
  } else {
    tracePath(p, path);
  }
  paintPath(ctx, p, paint, style, fillRule);
}

/**
 * The `finally` keeps saves and restores paired when `draw` returns early or throws; an unmatched
 * save would carry this shape's settings into the following ones.
 */
function withState(draw: (ctx: CanvasRenderingContext2D, area: CanvasArea) => void): (ctx: CanvasRenderingContext2D, area: CanvasArea) => void {
  return (ctx, area) => {
    ctx.save();
    try {
      draw(ctx, area);
    } finally {
      ctx.restore();
    }
  };
}

/**
 * For outlines traced directly into a `Path2D`. The context's dash list is cleared by
 * `setUpPaint`, so these are stroked solid; patterns are walked only in `drawDashable`. `trace` is
 * called anew on each repaint with an empty path.
 */
function simple(type: string, paint: Paint, trace: (p: Path2D) => void): CanvasShape {
  return {
    type,
    draw: withState((ctx, area) => {
      if (!setUpPaint(ctx, paint, area)) return;
      const p = new Path2D();
      trace(p);
      paintPath(ctx, p, paint);
    }),
  };
}

/**
 * Lower case, because the attribute is lowercased before it is compared. An unknown mode falls
 * back to 'points'.
 */
const POINT_MODES = ['points', 'lines', 'polygon'] as const;

/**
 * A missing or null list fails, while an empty one decodes to a shape that paints nothing. The
 * mode is settled here, so a repaint only walks the points.
 */
function pointsShape(control: Control, paint: Paint): CanvasShape {
  const json = readJsonProperty(control, 'points');
  if (json === undefined || json === null) throw new PropertyDecodeError(`Canvas points shape ${control.id} needs "points"`);
  if (!Array.isArray(json)) throw new PropertyDecodeError('Property "points" is invalid: it must be a list of offsets');
  let points: Point[];
  try {
    // An entry that yields no offset becomes (0, 0) rather than being dropped, which keeps the
    // pairs of 'lines' mode matched up.
    points = json.map((p) => offsetDetailsFromJson(p) ?? { x: 0, y: 0 });
  } catch (error) {
    throw new PropertyDecodeError(`Property "points" is invalid: ${error instanceof Error ? error.message : String(error)}`);
  }
  const mode = POINT_MODES.find((m) => m === control.attrString('pointMode', 'points').toLowerCase()) ?? 'points';
  return {
    type: 'points',
    draw: withState((ctx, area) => {
      if (!setUpPaint(ctx, paint, area)) return;
      const p = new Path2D();
      if (mode === 'points') {
        // Each point is a dot as wide as the stroke: round with round caps, else square.
        const size = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / area.scale;
        // With a stroke width of 0 or less the dot is one device pixel wide: at scale 2 that is
        // 0.5 logical pixels.
        for (const q of points) {
          if (paint.strokeCap === 'round') {
            // Starts a new subpath at angle 0 of the circle, where the arc begins. Without it,
            // `arc` would join this dot to the previous one with a straight line.
            p.moveTo(q.x + size / 2, q.y);
            p.arc(q.x, q.y, size / 2, 0, 2 * Math.PI);
          } else {
            p.rect(q.x - size / 2, q.y - size / 2, size, size);
          }
        }
        // Dots are filled even under a stroke paint, since the stroke width has already become
        // their size. Filling them as one path also keeps overlapping translucent dots from
        // darkening each other.
        ctx.fill(p);
        return;
      }
      if (mode === 'lines') {
        // Points are taken in separate pairs and an odd last one is left out: five points give the
        // segments 0-1 and 2-3.
        for (let i = 0; i + 1 < points.length; i += 2) {
          p.moveTo(points[i].x, points[i].y);
          p.lineTo(points[i + 1].x, points[i + 1].y);
        }
      } else if (points.length > 0) {
        // The polygon stays open: four points give three segments, and nothing joins the last to
        // the first unless the list repeats that point.
        p.moveTo(points[0].x, points[0].y);
        for (const q of points.slice(1)) p.lineTo(q.x, q.y);
      }
      ctx.stroke(p);
    }),
  };
}

// The browser draws one blurred shadow; a material shadow is a wide faint ambient one plus a key light from above.
const AMBIENT_ALPHA = 0.15;
/**
 * Like the ambient value, this multiplies the alpha of the shape's own color, so a translucent
 * color casts a proportionally fainter shadow.
 */
const SPOT_ALPHA = 0.3;

function shadowShape(control: Control, theme: ShapeTheme): CanvasShape {
  const path = jsonPath(control, 'path');
  const color = parseColor(theme, control.attrString('color'), BLACK) ?? BLACK;
  const elevation = number(control, 'elevation');
  return {
    type: 'shadow',
    draw: withState((ctx, area) => {
      if (elevation <= 0) return;
      const p = new Path2D();
      tracePath(p, path);
      // The shape itself is drawn far to the left and only its shadow is moved back in (shadow offsets are in
      // device pixels, untouched by the transform), so an occluder, transparent or not, never covers its shadow.
      const away = area.width + 4 * elevation + 100;
      // The move is in logical pixels and `shadowOffsetX` undoes it in device pixels. With width
      // 300 and elevation 10, `away` is 440; at scale 2 the shadow is offset by 880. Changing one
      // without the other would misplace the shadow.
      ctx.translate(-away, 0);
      // Each entry is alpha, downward offset and blur. Elevation 8 gives an ambient shadow with
      // offset 0 and blur 8, and a key shadow with offset 4 and blur 6.
      const shadows: [number, number, number][] = [
        [AMBIENT_ALPHA, 0, elevation],
        [SPOT_ALPHA, elevation / 2, elevation * 0.75],
      ];
      for (const [alpha, dy, blur] of shadows) {
        ctx.shadowColor = colorToCss(colorWithAlpha(color, color.a * alpha));
        ctx.shadowOffsetX = away * area.scale;
        ctx.shadowOffsetY = dy * area.scale;
        // The blur, like the offsets, ignores the transform, so it is scaled by hand to look the
        // same on dense screens.
        ctx.shadowBlur = blur * area.scale;
        // The fill must be opaque, because the alpha of what is filled also multiplies the alpha
        // of its shadow. The black itself lands outside the canvas.
        ctx.fillStyle = '#000';
        ctx.fill(p);
      }
    }),
  };
}

/**
 * Styles, spans and options are parsed at decoding, but the layout waits for the first draw
 * because measuring needs a context.
 */
function textShape(control: Control, node: ControlTreeNode, theme: ShapeTheme): CanvasShape {
  const x = required(control, 'x');
  const y = required(control, 'y');
  const body = theme.textTheme.bodyMedium;
  const own = parseTextStyle(theme, control, 'style');
  // A style without a color takes the body style's, so text never lands in the canvas default black by accident.
  const style = mergeTextStyles(body, own === undefined ? undefined : own.color === undefined && own.foreground === undefined ? { ...own, color: body.color } : own);
  const runs = textRuns(control.attrString('text', ''), style, parseTextSpans(theme, node.children, false, undefined));
  const align = parseTextAlign(control.attrString('textAlign'), 'start') ?? 'start';
  let where = Alignments.topLeft;
  const alignmentJson = readJsonProperty(control, 'alignment');
  try {
    where = alignmentFromJson(alignmentJson, Alignments.topLeft);
  } catch (error) {
    throw new PropertyDecodeError(`Property "alignment" is invalid: ${error instanceof Error ? error.message : String(error)}`);
  }
  const maxLines = control.attrInt('maxLines');
  // Without a maximum width, lines break only at newline characters.
  const maxWidth = control.attrDouble('maxWidth', Infinity);
  const ellipsis = control.attrString('ellipsis');
  const rotate = number(control, 'rotate');
  // One layout per shape is enough: text, style and limits are fixed at decoding, which leaves
  // direction and fonts as the inputs that can change. Canvas size and scale play no part, as the
  // layout is in logical pixels.
  let cached: { rtl: boolean; fonts: number; layout: TextLayout } | undefined;
  return {
    type: 'text',
    draw: withState((ctx, area) => {
      if (cached === undefined || cached.rtl !== area.rtl || cached.fonts !== area.fonts) {
        cached = { rtl: area.rtl, fonts: area.fonts, layout: layoutText(ctx, runs, style, { align, maxWidth, maxLines, ellipsis: ellipsis === '' ? undefined : ellipsis, rtl: area.rtl }) };
      }
      const { layout } = cached;
      // The order matters. Moving to (x, y) before turning makes that point the pivot, and the
      // alignment shift then happens along the turned axes. A centered text of 100 by 20 is
      // shifted by (-50, -10), so it turns about its middle.
      ctx.translate(x, y);
      ctx.rotate(rotate);
      const origin = alignedOrigin(0, 0, layout.width, layout.height, where);
      ctx.translate(origin.x, origin.y);
      drawTextLayout(ctx, layout);
    }),
  };
}

function colorFill(control: Control, theme: ShapeTheme): CanvasShape {
  const color: Color = parseColor(theme, control.attrString('color'), BLACK) ?? BLACK;
  const composite = blendModeToCanvas(parseBlendMode(control.attrString('blendMode'), 'srcOver') ?? 'srcOver');
  return {
    type: 'color',
    draw: withState((ctx, area) => {
      // A blend mode for which there is no canvas operation leaves the canvas untouched rather
      // than being painted with another mode.
      if (composite === undefined) return;
      ctx.globalCompositeOperation = composite;
      ctx.fillStyle = colorToCss(color);
      ctx.fillRect(0, 0, area.width, area.height);
    }),
  };
}

const FILL_RULES: Readonly<Record<string, CanvasFillRule>> = { nonzero: 'nonzero', evenodd: 'evenodd' };

/** The drawing step of one shape record with its subtree; a type that is no shape gives nothing. */
export function decodeShape(theme: ShapeTheme, node: ControlTreeNode): CanvasShape | undefined {
  const { control } = node;
  // A function, so the paint is parsed only by the cases that call it; 'shadow', 'color' and
  // 'text' do not.
  const paint = (): Paint => parsePaint(theme, control) ?? DEFAULT_PAINT;
  switch (control.type) {
    case 'line': {
      const [x1, y1, x2, y2] = ['x1', 'y1', 'x2', 'y2'].map((k) => required(control, k));
      const p = paint();
      // Written as a one-segment path so that `drawDashable` can walk dashes along it as along
      // other paths.
      const path: CanvasPath = [{ start: { x: x1, y: y1 }, segments: [{ kind: 'line', to: { x: x2, y: y2 } }], closed: false }];
      return { type: 'line', draw: withState((ctx, area) => drawDashable(ctx, area, path, p, 'stroke', 'nonzero')) };
    }
    case 'circle': {
      const x = required(control, 'x');
      const y = required(control, 'y');
      // `arc` throws on a negative radius, so -5 is drawn as 5.
      const r = Math.abs(number(control, 'radius'));
      return simple('circle', paint(), (p) => p.arc(x, y, r, 0, 2 * Math.PI));
    }
    case 'arc': {
      const x = required(control, 'x');
      const y = required(control, 'y');
      const w = number(control, 'width');
      const h = number(control, 'height');
      const start = number(control, 'startAngle');
      const sweep = number(control, 'sweepAngle');
      const useCenter = control.attrBool('useCenter', false);
      return simple('arc', paint(), (p) => {
        // The center uses the signed size while the radii use its absolute value. A width of -40
        // at x = 100 gives center 80 and radius 20, so the box reaches left from x, from 60 to
        // 100.
        const cx = x + w / 2;
        const cy = y + h / 2;
        // Starting at the center makes `ellipse` add a line to the arc's start, and closing adds
        // the way back, giving a pie slice. Otherwise the arc stays open, and a fill is bounded by
        // its chord.
        if (useCenter) p.moveTo(cx, cy);
        // The last argument turns the arc anticlockwise for a negative sweep. From 0 with a sweep
        // of -π/2 this draws a quarter; clockwise, the same end angles would give three quarters.
        p.ellipse(cx, cy, Math.abs(w) / 2, Math.abs(h) / 2, 0, start, start + sweep, sweep < 0);
        if (useCenter) p.closePath();
      });
    }
    case 'oval': {
      const x = required(control, 'x');
      const y = required(control, 'y');
      const w = number(control, 'width');
      const h = number(control, 'height');
      return simple('oval', paint(), (p) => p.ellipse(x + w / 2, y + h / 2, Math.abs(w) / 2, Math.abs(h) / 2, 0, 0, 2 * Math.PI));
    }
    case 'rect': {
      const x = required(control, 'x');
      const y = required(control, 'y');
      const w = number(control, 'width');
      const h = number(control, 'height');
      const radii = cornerRadii(readJsonProperty(control, 'borderRadius'));
      // The contour depends on the record alone, so it is built once here and merely traced on
      // repaints.
      const path: CanvasPath = [roundedRectContour(x, y, w, h, radii)];
      return simple('rect', paint(), (p) => tracePath(p, path));
    }
    case 'path': {
      const path = jsonPath(control, 'elements');
      const p = paint();
      const fillRule = FILL_RULES[control.attrString('fillType', 'nonzero').toLowerCase()] ?? 'nonzero';
      return { type: 'path', draw: withState((ctx, area) => drawDashable(ctx, area, path, p, p.style, fillRule)) };
    }
    case 'points':
      return pointsShape(control, paint());
    case 'shadow':
      return shadowShape(control, theme);
    case 'color':
      return colorFill(control, theme);
    case 'fill': {
      const p = paint();
      return {
        type: 'fill',
        draw: withState((ctx, area) => {
          // The whole area is filled even when the paint's style is 'stroke'.
          if (setUpPaint(ctx, p, area)) ctx.fillRect(0, 0, area.width, area.height);
        }),
      };
    }
    case 'text':
      return textShape(control, node, theme);
    default:
      return undefined;
  }
}

