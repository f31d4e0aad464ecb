// Gradients as SVG paint servers, placed like their CSS and canvas forms in utils/gradient_css.
import { type ReactElement, createElement } from 'react';
import { type Color, colorToCss } from '../../utils/color_value';
import { type Gradient, type Rect, lerpColor } from '../../utils/gradient';
import { type ColorStop, type ResolvedGradient, FULL_TURN, boxGradientGeometry, corners, num, resolveGradient } from '../../utils/gradient_css';

/**
 * An SVG paint server with the given id for a box gradient on `rect` (user-space pixels): a linear or radial
 * gradient, or for a sweep a pattern that shows the CSS conic gradient; reference it as `url(#id)`.
 */
export function gradientToSvgElement(gradient: Gradient, id: string, rect: Rect): ReactElement {
  return resolvedToSvg(resolveGradient(boxGradientGeometry(gradient, rect), rect), id, rect);
}

// A wedge spans at most a degree, finer than the eye can tell apart from a smooth turn.
const WEDGE_TURN = 1 / 360;
const WEDGE_OVERLAP = 1 / 1440;

/** The stops of a sweep as wedges (fractions of a turn) of one color each. */
function sweepWedges(stops: readonly ColorStop[]): { from: number; to: number; color: Color }[] {
  const wedges: { from: number; to: number; color: Color }[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    const span = b.offset - a.offset;
    if (span <= 0) continue;
    const count = Math.ceil(span / WEDGE_TURN);
    for (let k = 0; k < count; k++) {
      const from = a.offset + (span * k) / count;
      const to = a.offset + (span * (k + 1)) / count;
      wedges.push({ from, to, color: lerpColor(a.color, b.color, (k + 0.5) / count) });
    }
  }
  return wedges;
}

function resolvedToSvg(resolved: ResolvedGradient, id: string, rect: Rect): ReactElement {
  const stops = (list: readonly ColorStop[]) =>
    list.map((s, i) =>
      createElement('stop', { key: i, offset: num(s.offset), stopColor: colorToCss({ ...s.color, a: 1 }), stopOpacity: num(s.color.a) }),
    );
  switch (resolved.kind) {
    case 'solid':
      return createElement('linearGradient', { id }, stops([{ offset: 0, color: resolved.color }]));
    case 'linear':
      return createElement(
        'linearGradient',
        { id, gradientUnits: 'userSpaceOnUse', x1: num(resolved.x0), y1: num(resolved.y0), x2: num(resolved.x1), y2: num(resolved.y1) },
        stops(resolved.stops),
      );
    case 'radial':
      return createElement(
        'radialGradient',
        {
          id,
          gradientUnits: 'userSpaceOnUse',
          cx: num(resolved.cx),
          cy: num(resolved.cy),
          r: num(resolved.r),
          fx: num(resolved.fx),
          fy: num(resolved.fy),
          fr: num(resolved.fr),
        },
        stops(resolved.stops),
      );
    case 'sweep': {
      // SVG has no sweep gradient; the pattern fills thin wedges, each in the color at its middle angle.
      const reach = Math.max(...corners(rect).map((p) => Math.hypot(p.x - resolved.cx, p.y - resolved.cy))) + 1;
      const wedges = sweepWedges(resolved.stops).map((w, i) => {
        const point = (turn: number) => {
          const angle = resolved.startAngle + turn * FULL_TURN;
          return `${num(resolved.cx + reach * Math.cos(angle))} ${num(resolved.cy + reach * Math.sin(angle))}`;
        };
        // Each wedge reaches a little into the next so that no seam shows between them.
        const d = `M${num(resolved.cx)} ${num(resolved.cy)}L${point(w.from)}A${num(reach)} ${num(reach)} 0 0 1 ${point(Math.min(1, w.to + WEDGE_OVERLAP))}Z`;
        return createElement('path', { key: i, d, fill: colorToCss({ ...w.color, a: 1 }), fillOpacity: num(w.color.a) });
      });
      return createElement(
        'pattern',
        { id, patternUnits: 'userSpaceOnUse', x: num(rect.left), y: num(rect.top), width: num(rect.width), height: num(rect.height) },
        // Neighbouring wedges differ by a degree of color, so hard edges hide the seams that smoothing would draw.
        createElement('g', { transform: `translate(${num(-rect.left)} ${num(-rect.top)})`, shapeRendering: 'crispEdges' }, wedges),
      );
    }
  }
}
