// The frame of the line and bar charts: the plot area with background, grid and border, the four axes
// (reserved title and label strips whose titles and labels are child controls), and the chart's height rule.
import { type CSSProperties, type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Control } from '../../record/control';
import type { Border, BorderSide } from '../../utils/borders';
import { type Color, colorToCss } from '../../utils/color_value';
import { createControl } from '../frame/create_control';
import { fillInflater, useLayoutBounds } from '../shared/layout_bounds';
import { AXIS_SIDES, type AxisSide, type ChartAxes, type ChartAxis } from './chart_trees';
import type { ChartGridLines, ChartLine } from './chart_values';
import type { ChartKeyHandlers, ChartPointerHandlers } from './chart_touch';

/** A chart with no height limit from its parent is this tall. */
export const UNBOUNDED_CHART_HEIGHT = 300;

export interface PlotSize {
  readonly width: number;
  readonly height: number;
}

/** The plot area's element and its size in pixels, kept current as it resizes. */
export function usePlotSize(): [React.RefObject<HTMLDivElement | null>, PlotSize] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PlotSize>({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the measured size replaces the 0 by 0 of
  // the first render without a visible flash.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Returning the same object when nothing changed lets React skip the render, which helps as
      // the observer also reports once right after observe.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Like the plot, a chart takes all the width it is given, even in a parent that fits its content. */
export { fillInflater as chartInflater };

/** The CSS height of a chart: its own or its parent's height, or 300 px where neither sets a limit. */
export function useChartHeight(control: Control): CSSProperties['height'] {
  const unbounded = useLayoutBounds().y === 'unbounded';
  // Where the parent sets no limit and the chart has no height of its own, 100% would have nothing
  // to refer to.
  return unbounded && control.attrDouble('height') === undefined ? UNBOUNDED_CHART_HEIGHT : '100%';
}

/** Axis values in pixels along the plot, and the values that get numeric labels and grid lines. */
export interface AxisScale {
  readonly toPixel: (value: number) => number;
  /**
   * An undefined interval leaves the choice of values to the scale.
   */
  readonly ticks: (interval: number | undefined) => readonly number[];
  readonly format: (value: number) => string;
}

/** Values from `min` to `max` at every multiple of `interval`, or the scale's own round values. */
export function intervalTicks(min: number, max: number, interval: number): number[] {
  const out: number[] = [];
  // The first multiple at or above min: for min 3 and interval 4 it is 4. The small tolerance
  // keeps min itself in when rounding pushes the quotient just above a whole number.
  const first = Math.ceil(min / interval - 1e-9) * interval;
  // Each value is worked out from first rather than by adding up, so rounding errors do not pile
  // up. From 3 to 12 by 4 this gives 4, 8 and 12. The count of 1000 bounds a tiny interval, an
  // interval of 0 yields no values because the start is NaN, and a value next to zero becomes a
  // plain 0 so that its label does not show a rounding remainder.
  for (let v = first, i = 0; v <= max + 1e-9 * Math.abs(interval) && i < 1000; i++, v = first + i * interval) out.push(Math.abs(v) < 1e-12 ? 0 : v);
  return out;
}

export const dashArray = (dash: readonly number[] | undefined): string | undefined => (dash === undefined ? undefined : dash.join(' '));

export function lineStroke(line: ChartLine): { stroke: string; strokeWidth: number; strokeDasharray?: string } {
  return { stroke: colorToCss(line.color), strokeWidth: line.width, strokeDasharray: dashArray(line.dash) };
}

interface FrameProps {
  readonly chart: Control;
  readonly axes: ChartAxes;
  /** Passed to titles and labels. */
  readonly disabled: boolean;
  readonly x: AxisScale;
  readonly y: AxisScale;
  /**
   * The ref and the size come from one usePlotSize call in the chart: the frame attaches the ref
   * to the plot area, and the measured size comes back with the next render.
   */
  readonly plotRef: React.RefObject<HTMLDivElement | null>;
  readonly size: PlotSize;
  readonly background: Color | undefined;
  readonly border: Border | undefined;
  readonly horizontalGrid: ChartGridLines | undefined;
  readonly verticalGrid: ChartGridLines | undefined;
  readonly pointer: ChartPointerHandlers;
  readonly keys: ChartKeyHandlers | undefined;
  /** SVG content of the plot, drawn over the grid. */
  readonly plot: ReactNode;
  /** HTML over the plot (tooltips). */
  readonly overlay: ReactNode;
  readonly label: string;
}

const VERTICAL: ReadonlySet<AxisSide> = new Set(['l', 'r']);

/**
 * Child labels, where the axis has them, replace the numbers: each stands at its own value, and
 * the scale is not asked for ticks.
 */
function axisLabels(side: AxisSide, axis: ChartAxis, scale: AxisScale, disabled: boolean): ReactElement[] {
  const vertical = VERTICAL.has(side);
  const place = (value: number): CSSProperties => {
    const at = scale.toPixel(value);
    // Labels are pinned by the edge that faces the plot, 4 px or 2 px away, and centred on their
    // value by the transform, since their own size is not known here. They are out of the flow, so
    // the strip's size does not depend on them.
    return vertical
      ? { position: 'absolute', top: at, [side === 'l' ? 'right' : 'left']: 4, transform: 'translateY(-50%)', whiteSpace: 'nowrap' }
      : { position: 'absolute', left: at, [side === 'b' ? 'top' : 'bottom']: 2, transform: 'translateX(-50%)', whiteSpace: 'nowrap' };
  };
  if (axis.hasLabelChildren) {
    return axis.labels.map((label) => (
      <div key={label.content.id} data-chart-label={label.value} style={place(label.value)}>
        {createControl(label.control, label.content.id, disabled)}
      </div>
    ));
  }
  return scale.ticks(axis.labelsInterval).map((value) => (
    <div key={value} data-chart-label={value} className="jorn-chart-number" style={place(value)}>
      {scale.format(value)}
    </div>
  ));
}

function borderLines(border: Border, { width, height }: PlotSize): ReactElement[] {
  const sides: [keyof Border, number, number, number, number][] = [
    ['top', 0, 0, width, 0],
    ['right', width, 0, width, height],
    ['bottom', 0, height, width, height],
    ['left', 0, 0, 0, height],
  ];
  // A side that is missing, has the style none or has no width gets no line. The lines are centred
  // on the plot's edges, so half of their width lies outside it.
  return sides
    .filter(([key]) => border[key] !== undefined && (border[key] as BorderSide).style !== 'none' && (border[key] as BorderSide).width > 0)
    .map(([key, x1, y1, x2, y2]) => {
      const side = border[key] as BorderSide;
      return <line key={key} data-border={key} x1={x1} y1={y1} x2={x2} y2={y2} stroke={colorToCss(side.color)} strokeWidth={side.width} />;
    });
}

function gridLines(grid: ChartGridLines, scale: AxisScale, horizontal: boolean, { width, height }: PlotSize): ReactElement[] {
  const stroke = lineStroke(grid);
  // The grid has its own interval, separate from that of the axis labels, so lines and labels can
  // stand at different values.
  return scale.ticks(grid.interval).map((value) => {
    const at = scale.toPixel(value);
    return horizontal ? (
      <line key={`h${value}`} data-grid="h" x1={0} x2={width} y1={at} y2={at} {...stroke} />
    ) : (
      <line key={`v${value}`} data-grid="v" y1={0} y2={height} x1={at} x2={at} {...stroke} />
    );
  });
}

export function ChartFrame(props: FrameProps): ReactElement {
  const { axes, size } = props;
  // One axis with labels switches on the strips of the other axes too: when none shows labels, the
  // titles go as well and the plot takes the whole chart.
  const anyLabels = AXIS_SIDES.some((s) => axes[s]?.showLabels === true);
  const shows = (side: AxisSide) => anyLabels && axes[side] !== undefined;
  // A strip that is not drawn has size 0, which keeps its grid track but gives the space to the
  // plot.
  const titleSize = (side: AxisSide) => (shows(side) && axes[side]!.title !== undefined ? axes[side]!.titleSize : 0);
  const labelsSize = (side: AxisSide) => (shows(side) && axes[side]!.showLabels ? axes[side]!.labelsSize : 0);
  const height = useChartHeight(props.chart);
  const strip = (side: AxisSide, part: 'title' | 'labels'): ReactNode => {
    const axis = axes[side];
    if (axis === undefined || !shows(side)) return null;
    // The table is declared below this component, which works because it is read at render time,
    // after the module has run.
    const [column, row] = STRIP_CELLS[side][part];
    const scale = VERTICAL.has(side) ? props.y : props.x;
    if (part === 'title') {
      if (axis.title === undefined) return null;
      // Side titles are turned to read along their axis, upwards on the left and downwards on the
      // right. The transform does not change the layout, so titleSize alone reserves the room.
      const turn = side === 'l' ? 'rotate(-90deg)' : side === 'r' ? 'rotate(90deg)' : undefined;
      return (
        <div key={`${side}t`} data-axis-title={side} style={{ gridColumn: column, gridRow: row, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'visible', minWidth: 0, minHeight: 0 }}>
          <div style={{ transform: turn, whiteSpace: 'nowrap' }}>{createControl(axis.control, axis.title.id, props.disabled)}</div>
        </div>
      );
    }
    if (!axis.showLabels) return null;
    return (
      <div key={`${side}l`} data-axis-labels={side} style={{ gridColumn: column, gridRow: row, position: 'relative', minWidth: 0, minHeight: 0 }}>
        {axisLabels(side, axis, scale, props.disabled)}
      </div>
    );
  };
  // Five tracks from edge to edge, with -1 marking the plot in the middle. A left axis with a 16
  // px title and 40 px labels and no right axis gives 16px 40px minmax(0, 1fr) 0px 0px. All five
  // must stay, even at 0, because the strips and the plot are placed by fixed cell numbers.
  const columns = [titleSize('l'), labelsSize('l'), -1, labelsSize('r'), titleSize('r')];
  const rows = [titleSize('t'), labelsSize('t'), -1, labelsSize('b'), titleSize('b')];
  const track = (n: number) => (n < 0 ? 'minmax(0, 1fr)' : `${n}px`);
  return (
    <div
      className="jorn-chart"
      role="img"
      aria-label={props.label}
      style={{ display: 'grid', width: '100%', height, gridTemplateColumns: columns.map(track).join(' '), gridTemplateRows: rows.map(track).join(' '), boxSizing: 'border-box' }}
    >
      {fillInflater(1)}
      {AXIS_SIDES.flatMap((side) => [strip(side, 'title'), strip(side, 'labels')])}
      <div
        ref={props.plotRef}
        {...props.pointer}
        {...props.keys}
        className={props.keys === undefined ? 'jorn-chart-plot' : `jorn-chart-plot ${props.keys.className}`}
        style={{ gridColumn: 3, gridRow: 3, position: 'relative', minWidth: 0, minHeight: 0, touchAction: 'none' }}
      >
        <svg width={size.width} height={size.height} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
          {props.background !== undefined && <rect data-part="background" width={size.width} height={size.height} fill={colorToCss(props.background)} />}
          {props.horizontalGrid !== undefined && gridLines(props.horizontalGrid, props.y, true, size)}
          {props.verticalGrid !== undefined && gridLines(props.verticalGrid, props.x, false, size)}
          {props.plot}
          {props.border !== undefined && borderLines(props.border, size)}
        </svg>
        {props.overlay}
      </div>
    </div>
  );
}

// Grid cells (column, row) of each side's title and label strips around the plot at (3, 3).
const STRIP_CELLS: { readonly [S in AxisSide]: { readonly title: [number, number]; readonly labels: [number, number] } } = {
  l: { title: [1, 3], labels: [2, 3] },
  r: { title: [5, 3], labels: [4, 3] },
  t: { title: [3, 1], labels: [3, 2] },
  b: { title: [3, 5], labels: [3, 4] },
};
