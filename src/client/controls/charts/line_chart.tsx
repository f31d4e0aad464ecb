// The "linechart" control: series of points as straight, smooth or stepped lines with areas above and below,
// dots, touch indicators and tooltips, over the shared chart frame; data changes animate.
import { scaleLinear } from 'd3-scale';
import { Fragment, type ReactElement, type ReactNode, useId, useMemo } from 'react';
import type { Control } from '../../record/control';
import { type Color, colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { type Gradient, parseGradient } from '../../utils/gradient';
import { parseTextStyle } from '../../utils/text';
import { parseBoxShadow } from '../../utils/box';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { gradientToSvgElement } from '../shared/gradient_svg';
import { type AxisScale, ChartFrame, dashArray, intervalTicks, lineStroke, usePlotSize } from './chart_frame';
import { ChartTooltip, type TooltipItem, tooltipAlign, tooltipSettings } from './chart_tooltip';
import { useAxisChartBasics } from './chart_basics';
import { useTouchedParts } from './chart_touch';
import { chartAxes, lineSeries, type LineSeries } from './chart_trees';
import { useTweenedNumbers } from './chart_tween';
import { BLACK, BLUE_GREY, CYAN, type ChartDot, type ChartLine, DEFAULT_SELECTED_DOT, chartJson, chartLineFromJson, dotFromJson, dotStrokeColor, seriesPointColor } from './chart_values';
import { type LineShape, type Pixel, linePath, thinForColumns } from './line_paths';

/**
 * Draws a line chart from a control tree and reports which points are touched. The tree yields
 * series and their styles, whose coordinates are flattened into one number array, tweened, and
 * scaled into a pixel table indexed by series and then by point. Lines, areas, dots, hit testing,
 * indicators and tooltips all read that table, so series, styles and pixels must keep the same
 * order. Touched or selected points travel as index pairs into it. Gradients and clip paths
 * collect in a shared list while the series are drawn, so that drawing must finish before the
 * frame is built.
 */
const NO_SPOTS: readonly Spot[] = Object.freeze([]);
/** A touch picks, in each series, the nearest point at most this far away horizontally. */
export const TOUCH_DISTANCE = 10;

export interface Spot {
  readonly series: number;
  readonly point: number;
}

/** In each series, the point nearest to `x` (pixels) within the touch distance. */
export function touchedSpots(pixels: readonly (readonly Pixel[])[], x: number): Spot[] {
  // Holds at most one spot per series, in series order; sameSpots relies on that order.
  const spots: Spot[] = [];
  pixels.forEach((points, series) => {
    let best = -1;
    let bestDistance = TOUCH_DISTANCE;
    points.forEach(([px], i) => {
      const distance = Math.abs(px - x);
      // The first test admits a point at exactly the touch distance, the second keeps the earlier
      // point on a tie. With x at 100 and points at 90, 96 and 104, the distances are 10, 4 and 4,
      // so point 1 wins.
      if (distance <= bestDistance && (best < 0 || distance < bestDistance)) {
        best = i;
        bestDistance = distance;
      }
    });
    if (best >= 0) spots.push({ series, point: best });
  });
  return spots;
}

/**
 * A dot's own colours win over the series-derived ones. A cross has no interior, so it falls back
 * to the stroke colour derived from the fill and not to the fill itself.
 */
function dotElement(key: string, dot: ChartDot, [x, y]: Pixel, fill: Color): ReactElement | null {
  const stroke = dotStrokeColor(fill);
  switch (dot.kind) {
    case 'circle':
      // Null tells the caller to draw nothing; a circle without a radius would otherwise leave an
      // empty element.
      if (dot.radius <= 0) return null;
      return <circle key={key} data-dot="circle" cx={x} cy={y} r={dot.radius} fill={colorToCss(dot.color ?? fill)} stroke={colorToCss(dot.strokeColor ?? stroke)} strokeWidth={dot.strokeWidth} />;
    case 'square':
      return <rect key={key} data-dot="square" x={x - dot.size / 2} y={y - dot.size / 2} width={dot.size} height={dot.size} fill={colorToCss(dot.color ?? fill)} stroke={colorToCss(dot.strokeColor ?? stroke)} strokeWidth={dot.strokeWidth} />;
    case 'cross': {
      const h = dot.size / 2;
      return <path key={key} data-dot="cross" d={`M${x - h},${y - h}L${x + h},${y + h}M${x - h},${y + h}L${x + h},${y - h}`} stroke={colorToCss(dot.color ?? stroke)} strokeWidth={dot.width} />;
    }
  }
}

/**
 * One series' settings resolved against the theme. They are memoized with the tree, so per-frame
 * animation work does not parse them again.
 */
interface SeriesStyle {
  readonly color: Color;
  readonly gradient: Gradient | undefined;
  readonly strokeWidth: number;
  readonly capRound: boolean;
  readonly dash: readonly number[] | undefined;
  readonly shape: LineShape;
  readonly shadow: string | undefined;
  /**
   * Undefined draws no dots, except at points that bring their own.
   */
  readonly point: ChartDot | undefined;
  readonly selectedPoint: ChartDot | undefined;
  /**
   * True asks for the default line in the point's colour, false for none; undefined ends up as
   * true when the indicators are drawn.
   */
  readonly selectedBelowLine: ChartLine | boolean | undefined;
  readonly areas: readonly Area[];
}

interface Area {
  readonly side: 'above' | 'below';
  readonly color: Color | undefined;
  readonly gradient: Gradient | undefined;
  readonly spotLine: ChartLine | undefined;
  /**
   * In data units, not pixels. When undefined, the area reaches to the edge of the plot.
   */
  readonly cutoffY: number | undefined;
}

type Theme = ReturnType<typeof useJornTheme>;

/**
 * Takes the theme first so that the result can be handed to chartJson as a parser. Booleans pass
 * through untouched because false has to stay distinct from an absent setting.
 */
const selectedLineFromJson = (theme: Theme) => (json: unknown) => (typeof json === 'boolean' ? json : chartLineFromJson(theme, json));

function seriesStyle(theme: Theme, c: Control): SeriesStyle {
  const area = (side: 'above' | 'below'): Area | undefined => {
    const color = parseColor(theme, c.attrString(`${side}LineBgcolor`));
    const gradient = parseGradient(theme, c, `${side}LineGradient`);
    const spotLine = chartJson(c, `${side}Line`, (json) => chartLineFromJson(theme, json));
    // A cutoff alone paints nothing, so it does not create an area.
    if (color === undefined && gradient === undefined && spotLine === undefined) return undefined;
    return { side, color, gradient, spotLine, cutoffY: c.attrDouble(`${side}LineCutoffY`) };
  };
  // The direction counts only when stepping is switched on. Undefined is what linePath reads as
  // "not stepped", while any number here overrides the curved setting.
  const step = c.attrBool('isStepLineChart', false) ? c.attrDouble('lineChartStepDirection', 0.5) : undefined;
  // Only the first shadow is used. It becomes a CSS drop-shadow filter with half the blur radius,
  // so a radius of 8 is written as 4px.
  const shadow = parseBoxShadow(theme, c, 'shadow')?.[0];
  return {
    color: parseColor(theme, c.attrString('color')) ?? CYAN,
    gradient: parseGradient(theme, c, 'gradient'),
    strokeWidth: c.attrDouble('strokeWidth', 2),
    capRound: c.attrBool('strokeCapRound', false),
    dash: chartJson(c, 'dashPattern', (json) => (Array.isArray(json) && json.length > 0 ? (json as number[]) : undefined)),
    shape: {
      curved: c.attrBool('curved', false),
      smoothness: c.attrDouble('curveSmoothness', 0.35),
      preventOverShooting: c.attrBool('preventCurveOverShooting', false),
      overShootingThreshold: c.attrDouble('preventCurveOverShootingThreshold', 10),
      step,
    },
    shadow: shadow === undefined ? undefined : `drop-shadow(${shadow.offset.x}px ${shadow.offset.y}px ${shadow.blurRadius / 2}px ${colorToCss(shadow.color)})`,
    point: chartJson(c, 'point', (json) => dotFromJson(theme, json)),
    selectedPoint: chartJson(c, 'selectedPoint', (json) => dotFromJson(theme, json, DEFAULT_SELECTED_DOT)),
    selectedBelowLine: chartJson(c, 'selectedBelowLine', selectedLineFromJson(theme)),
    areas: [area('below'), area('above')].filter((a) => a !== undefined),
  };
}

/**
 * Fixed bounds win over the data's bounds, and the result is widened where both ends would
 * coincide.
 */
function domain(values: number[], min: number | undefined, max: number | undefined): [number, number] {
  let lo = min ?? Math.min(...values);
  let hi = max ?? Math.max(...values);
  // Without values Math.min gives Infinity and Math.max gives -Infinity, so an empty chart without
  // fixed bounds gets [0, 1].
  if (!Number.isFinite(lo)) lo = 0;
  if (!Number.isFinite(hi)) hi = lo + 1;
  // Equal ends would leave the scale no span to spread points over. A lone value 5 becomes [4, 6]
  // without bounds, [5, 6] when the minimum is fixed at 5, and [4, 5] when only the maximum is, so
  // a fixed bound stays in place.
  if (lo === hi) return min !== undefined ? [lo, lo + 1] : [lo - 1, hi + (max !== undefined ? 0 : 1)];
  return [lo, hi];
}

/**
 * The range may run backwards, which is how the y axis gets its larger values at the top.
 */
function axisScale(lo: number, hi: number, range: [number, number], pixels: number): AxisScale {
  const scale = scaleLinear().domain([lo, hi]).range(range);
  // Aims at one tick per 50 pixels but at least two: 420 pixels give 8, 60 pixels give 2. d3
  // treats the count as a hint and picks round values near it.
  const count = Math.max(2, Math.floor(pixels / 50));
  return {
    toPixel: (v) => scale(v),
    ticks: (interval) => (interval === undefined ? scale.ticks(count) : intervalTicks(lo, hi, interval)),
    format: scale.tickFormat(count),
  };
}

/**
 * Lays the points out as x, y pairs, series after series. With series of 2 and 3 points, the last
 * point sits at indexes 8 and 9 of 10. The component reads the tweened numbers back in this same
 * order.
 */
function flatten(series: readonly LineSeries[]): Float64Array {
  const total = series.reduce((n, s) => n + s.points.length, 0);
  const out = new Float64Array(total * 2);
  let i = 0;
  for (const s of series) for (const p of s.points) {
      out[i++] = p.x;
      out[i++] = p.y;
    }
  return out;
}

export function LineChartControl(props: ControlProps): ReactNode {
  const { control, parent, backend } = props;
  const { theme, tree, animation, border, disabled, interactive, horizontalGrid, verticalGrid } = useAxisChartBasics(props, 'LineChart');
  const background = parseColor(theme, control.attrString('bgcolor'));
  const tooltip = tooltipSettings(theme, control, BLUE_GREY);
  // Keeps the series array identical between renders while tree and theme stay the same, so the
  // flattened target below is not rebuilt on every animation frame.
  const { axes, series, styles } = useMemo(() => {
    const s = lineSeries(tree);
    return { axes: chartAxes(tree), series: s, styles: s.map((x) => seriesStyle(theme, x.control)) };
  }, [tree, theme]);
  const target = useMemo(() => flatten(series), [series]);
  // Names the point count of each series, because the total alone is ambiguous: counts 3,5 and 4,4
  // both flatten to 16 numbers, yet the same index then belongs to another point.
  const shapeKey = series.map((s) => s.points.length).join(',');
  const shown = useTweenedNumbers(target, shapeKey, animation);
  const [plotRef, size] = usePlotSize();
  // React ids can contain punctuation that is awkward inside url(#...), so only letters and digits
  // stay. The id differs per chart instance, which keeps gradients and clips of two charts on one
  // page apart.
  const gradientId = 'jc' + useId().replace(/[^a-zA-Z0-9]/g, '');

  // The bounds come from the tweened values, not the targets, so axes without fixed bounds move
  // along with the animation.
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < shown.length; i += 2) {
    xs.push(shown[i]);
    ys.push(shown[i + 1]);
  }
  const [minX, maxX] = domain(xs, control.attrDouble('minx'), control.attrDouble('maxx'));
  const [minY, maxY] = domain(ys, control.attrDouble('miny'), control.attrDouble('maxy'));
  const x = axisScale(minX, maxX, [0, size.width], size.width);
  // The range is reversed because SVG y grows downward: minY lands at the plot's bottom and maxY
  // at 0.
  const y = axisScale(minY, maxY, [size.height, 0], size.height);
  const pixels: Pixel[][] = [];
  // Runs on across all series and is not reset per series, matching the layout flatten wrote.
  let k = 0;
  for (const s of series) {
    const list: Pixel[] = [];
    for (let i = 0; i < s.points.length; i++, k += 2) list.push([x.toPixel(shown[k]), y.toPixel(shown[k + 1])]);
    pixels.push(list);
  }

  // The keys step through the points' distinct x positions, stopping at the highest point of each.
  const stops = new Map<number, number>();
  // A smaller pixel y is higher on screen, so the minimum keeps the top point: (50, 80) and (50,
  // 30) leave a single stop at x 50 with y 30.
  for (const list of pixels) for (const [px, py] of list) stops.set(px, Math.min(py, stops.get(px) ?? Infinity));
  const { touched, pointer, keys } = useTouchedParts<readonly Spot[]>({
    control,
    backend,
    logName: 'LineChart',
    interactive,
    none: NO_SPOTS,
    // Only the horizontal position matters, so a touch far above or below a line still picks its
    // points.
    hitAt: (at) => touchedSpots(pixels, at.x),
    same: sameSpots,
    eventOf: (kind, spots) => ({ type: kind, spots: spots.map((s) => ({ bar_index: s.series, spot_index: s.point })) }),
    stops: [...stops.entries()].sort((a, b) => a[0] - b[0]).map(([px, py]) => ({ x: px, y: py })),
  });

  // Interactive charts show what is touched; the others show the points marked as selected and
  // ignore touches here.
  const shownSpots: readonly Spot[] = interactive ? touched : series.flatMap((s, si) => s.points.flatMap((p, pi) => (p.control.attrBool('selected', false) ? [{ series: si, point: pi }] : [])));
  // The plot has no width until it is measured, and dividing by it then would give NaN or
  // Infinity.
  const fraction = (px: number) => (size.width > 0 ? px / size.width : 0);
  const pointColor = (si: number, pi: number) => seriesPointColor(styles[si].color, styles[si].gradient, fraction(pixels[si][pi][0]));

  const defs: ReactElement[] = [];
  // A gradient wins over a plain colour. Besides returning the paint value it adds the gradient's
  // definition to defs, so each id must be used once per render.
  const paint = (gradient: Gradient | undefined, color: Color | undefined, id: string): string | undefined => {
    if (gradient !== undefined) {
      // The gradient's box is the whole plot, not the painted shape, which matches pointColor
      // measuring a point's place against the full width.
      defs.push(<Fragment key={id}>{gradientToSvgElement(gradient, id, { left: 0, top: 0, width: size.width, height: size.height })}</Fragment>);
      return `url(#${id})`;
    }
    return color === undefined ? undefined : colorToCss(color);
  };

  const drawn = series.map((s, si) => {
    const style = styles[si];
    const points = pixels[si];
    // Thinning starts above two points per pixel column, so a 400 pixel plot needs more than 800
    // points. Curves are left out because their control points depend on the neighbours that
    // thinning would drop.
    const dense = !style.shape.curved && style.shape.step === undefined && points.length > 2 * Math.max(1, size.width);
    const d = linePath(dense ? thinForColumns(points) : points, style.shape);
    const parts: ReactElement[] = [];
    for (const area of style.areas) {
      // An empty series has no first and last point to close the outline with.
      if (points.length === 0) continue;
      const edge = area.side === 'below' ? size.height : 0;
      const cut = area.cutoffY === undefined ? undefined : y.toPixel(area.cutoffY);
      // Goes from the last point vertically to the cutoff or edge, back to the first point's x,
      // and closes. With height 200 and points from x 0 to 300 this is L300,200L0,200Z. Thinning
      // keeps the first and last points, so the outline also fits a thinned line.
      const closing = `L${points[points.length - 1][0]},${cut ?? edge}L${points[0][0]},${cut ?? edge}Z`;
      const clipId = `${gradientId}-clip-${si}-${area.side}`;
      const fill = paint(area.gradient, area.color, `${gradientId}-${si}-${area.side}`);
      if (cut !== undefined) {
        // Where the line crosses the cutoff, the closed outline also encloses the stretch on the
        // wrong side. The clip keeps only what lies above the cutoff for a below area, and only
        // what lies below it for an above area.
        const [top, bottom] = area.side === 'below' ? [0, cut] : [cut, size.height];
        defs.push(
          <clipPath key={clipId} id={clipId}>
            <rect x={-1} y={top} width={size.width + 2} height={Math.max(0, bottom - top)} />
          </clipPath>,
        );
      }
      if (fill !== undefined) parts.push(<path key={`area-${area.side}`} data-area={area.side} d={d + closing} fill={fill} stroke="none" clipPath={cut === undefined ? undefined : `url(#${clipId})`} />);
      // Independent of the fill: an area may consist of these vertical lines alone.
      if (area.spotLine !== undefined) {
        const spot = lineStroke(area.spotLine);
        s.points.forEach((p, pi) => {
          if (!p.control.attrBool(area.side === 'below' ? 'showBelowLine' : 'showAboveLine', true)) return;
          const [px, py] = points[pi];
          parts.push(<line key={`spot-${area.side}-${pi}`} data-spot-line={area.side} x1={px} x2={px} y1={py} y2={cut ?? edge} {...spot} />);
        });
      }
    }
    const stroke = paint(style.gradient, style.color, `${gradientId}-${si}-line`) ?? colorToCss(BLACK);
    parts.push(
      <path
        key="line"
        data-series={si}
        d={d}
        fill="none"
        stroke={stroke}
        strokeWidth={style.strokeWidth}
        strokeLinecap={style.capRound ? 'round' : 'butt'}
        strokeLinejoin="round"
        strokeDasharray={dashArray(style.dash)}
        style={style.shadow === undefined ? undefined : { filter: style.shadow }}
      />,
    );
    s.points.forEach((p, pi) => {
      // A point's own dot replaces the series' dot. Dots are added after the line so that they lie
      // on top of it.
      const dot = chartJson(p.control, 'point', (json) => dotFromJson(theme, json)) ?? style.point;
      if (dot === undefined) return;
      const el = dotElement(`dot-${pi}`, dot, points[pi], pointColor(si, pi));
      if (el !== null) parts.push(el);
    });
    return <g key={s.control.id}>{parts}</g>;
  });

  const indicators = shownSpots.map(({ series: si, point: pi }) => {
    const p = series[si].points[pi];
    const style = styles[si];
    const fill = pointColor(si, pi);
    const [px, py] = pixels[si][pi];
    // The point's setting comes first, then the series', then true. Nullish fallback is needed
    // here, since an explicit false must not fall through to the next choice.
    const below = chartJson(p.control, 'selectedBelowLine', selectedLineFromJson(theme)) ?? style.selectedBelowLine ?? true;
    const line: ChartLine | undefined = below === true ? { color: fill, width: 3, dash: undefined } : below === false ? undefined : below;
    // Both ends are y values in data units. Without them the line runs from the plot's bottom up
    // to the point.
    const from = control.attrDouble('pointLineStart');
    const to = control.attrDouble('pointLineEnd');
    const dot = chartJson(p.control, 'selectedPoint', (json) => dotFromJson(theme, json, DEFAULT_SELECTED_DOT)) ?? style.selectedPoint ?? DEFAULT_SELECTED_DOT;
    return (
      <g key={`sel-${si}-${pi}`} data-indicator={`${si}:${pi}`}>
        {line !== undefined && <line x1={px} x2={px} y1={from === undefined ? size.height : y.toPixel(from)} y2={to === undefined ? py : y.toPixel(to)} {...lineStroke(line)} />}
        {dotElement('dot', dot, [px, py], fill)}
      </g>
    );
  });

  // Tooltips: one box per touched x (non-interactive charts group the selected points by their x value).
  const groups = new Map<number, Spot[]>();
  for (const spot of shownSpots) {
    // Touched points share one box even when their x values differ slightly. Selected points are
    // grouped by the data's x, not the tweened one, so the groups hold steady during an animation.
    const key = interactive ? 0 : series[spot.series].points[spot.point].x;
    groups.set(key, [...(groups.get(key) ?? []), spot]);
  }
  const tooltips = [...groups.entries()].map(([key, spots]) => {
    const items: TooltipItem[] = spots.flatMap(({ series: si, point: pi }) => {
      const p = series[si].points[pi];
      // The point drops out of the tooltip only; its indicator is still drawn.
      if (!p.control.attrBool('showTooltip', true)) return [];
      const style = parseTextStyle(theme, p.control, 'tooltipStyle') ?? {};
      const color = style.color ?? styles[si].gradient?.colors[0] ?? styles[si].color;
      return [{ text: p.tooltip, style: { ...style, color }, align: tooltipAlign(p.control) }];
    });
    // The box hangs on the highest point of its group, the one with the smallest pixel y; on a tie
    // the earlier spot stays.
    const anchor = spots.reduce((best, s) => (pixels[s.series][s.point][1] < pixels[best.series][best.point][1] ? s : best), spots[0]);
    const [ax, ay] = pixels[anchor.series][anchor.point];
    return <ChartTooltip key={key} items={items} anchorX={ax} anchorY={ay} settings={tooltip} size={size} />;
  });

  const element = (
    <ChartFrame
      chart={control}
      axes={axes}
      disabled={disabled}
      x={x}
      y={y}
      plotRef={plotRef}
      size={size}
      background={background}
      border={border}
      horizontalGrid={horizontalGrid}
      verticalGrid={horizontalGrid === undefined && verticalGrid === undefined ? undefined : verticalGrid}
      pointer={pointer}
      keys={keys}
      label={control.attrString('semanticsLabel') ?? `Line chart, ${series.length} series`}
      plot={
        <>
          <defs>{defs}</defs>
          {drawn}
          {indicators}
        </>
      }
      overlay={tooltips}
    />
  );
  return constrainedControl(element, parent, control);
}

function sameSpots(a: readonly Spot[], b: readonly Spot[]): boolean {
  // Comparing lengths first keeps b[i] within bounds.
  return a.length === b.length && a.every((s, i) => s.series === b[i].series && s.point === b[i].point);
}
