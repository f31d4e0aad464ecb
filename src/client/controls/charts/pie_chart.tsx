// The "piechart" control: sections by value around a centre space, with radius, title, badge (a child control),
// start angle and the space between sections; touches report the section under the pointer.
import { arc } from 'd3-shape';
import { type ReactElement, type ReactNode, useMemo } from 'react';
import { parseBorderSide } from '../../utils/borders';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { useChartBasics } from './chart_basics';
import { chartInflater, useChartHeight, usePlotSize } from './chart_frame';
import { type TouchKind, type TouchPoint, useChartEventSender, useChartKeys, useChartPointer } from './chart_touch';
import { type PieSection, pieSections } from './chart_trees';
import { useTweenedNumbers } from './chart_tween';
import { CYAN } from './chart_values';

/**
 * Draws a pie or ring chart and reports the section under the pointer. Each section's value and
 * radius are tweened as a pair, and sectionArcs turns the current pairs into angles and radii
 * around the plot's centre. The same arcs serve the drawn paths, the placing of titles and badges,
 * the hit test and the keyboard stops, so these agree during an animation too. Angles run
 * clockwise from three o'clock, and only the path generator shifts them to d3's twelve o'clock.
 */
const SECTION_RADIUS = 40;
const SECTIONS_SPACE = 2;

/** The short names the pie chart reports its touch kinds by. */
export const PIE_TOUCH_NAMES: ReadonlyMap<TouchKind, string> = new Map<TouchKind, string>([
  ['PanDownEvent', 'panDown'],
  ['PanStartEvent', 'panStart'],
  ['PanUpdateEvent', 'panUpdate'],
  ['PanEndEvent', 'panEnd'],
  ['PanCancelEvent', 'panCancel'],
  ['TapDownEvent', 'tapDown'],
  ['TapUpEvent', 'tapUp'],
  ['TapCancelEvent', 'tapCancel'],
  ['LongPressStart', 'longPressStart'],
  ['LongPressMoveUpdate', 'longPressMoveUpdate'],
  ['LongPressEnd', 'longPressEnd'],
  ['PointerEnterEvent', 'pointerEnter'],
  ['PointerHoverEvent', 'pointerHover'],
  ['PointerExitEvent', 'pointerExit'],
]);

export interface SectionArc {
  /** Radians clockwise from the positive x axis. */
  readonly start: number;
  /**
   * Not wrapped to a single turn, so it can exceed 2π. It equals start for a section without a
   * share.
   */
  readonly end: number;
  readonly inner: number;
  readonly outer: number;
}

/** Each section's arc: shares of a full turn by value from `startDegrees`, outside a centre space of `centerRadius`. */
export function sectionArcs(values: readonly number[], radii: readonly number[], startDegrees: number, centerRadius: number): SectionArc[] {
  // Negative values count as zero, here and in each sweep, so the shares still add up to one turn.
  // Values 1 and 3 from 0 degrees give sweeps of π/2 and 3π/2.
  const total = values.reduce((a, v) => a + Math.max(0, v), 0);
  let angle = (startDegrees * Math.PI) / 180;
  return values.map((v, i) => {
    // With nothing to share out, each sweep is zero instead of the NaN a division by zero would
    // give.
    const sweep = total > 0 ? (Math.max(0, v) / total) * 2 * Math.PI : 0;
    // A section's radius is its thickness beyond the centre space: radius 40 around a centre of 30
    // ends at 70.
    const out = { start: angle, end: angle + sweep, inner: centerRadius, outer: centerRadius + radii[i] };
    angle += sweep;
    return out;
  });
}

/** The index of the section under a point given relative to the centre, or -1 when none is. */
export function sectionAt(arcs: readonly SectionArc[], dx: number, dy: number): number {
  const distance = Math.hypot(dx, dy);
  // Screen y grows downward, so atan2 yields clockwise angles here, as in the arcs, but between -π
  // and π.
  const angle = Math.atan2(dy, dx);
  return arcs.findIndex((a) => {
    // Sections without a sweep are skipped, as they would otherwise match a pointer exactly on
    // their start angle.
    if (distance < a.inner || distance > a.outer || a.end <= a.start) return false;
    const turn = 2 * Math.PI;
    // The remainder keeps the sign of its left operand in JavaScript, so a turn is added and
    // reduced again: -90 degrees becomes 270.
    const from = ((a.start % turn) + turn) % turn;
    // Measures the pointer clockwise from the section's start, which handles sections that cross
    // the zero angle. For one from 300 to 420 degrees, a pointer at 30 gives -270, then 90, which
    // is within the sweep of 120.
    const at = (((angle - from) % turn) + turn) % turn;
    return at <= a.end - a.start;
  });
}

export function PieChartControl(props: ControlProps): ReactNode {
  const { control, parent, backend } = props;
  const { theme, tree, animation } = useChartBasics(props, 'PieChart');
  const sections: PieSection[] = useMemo(() => pieSections(tree), [tree]);
  // Value and radius alternate, so section i owns indexes 2i and 2i + 1; the reads from the
  // tweened numbers depend on that.
  const target = useMemo(() => Float64Array.from(sections.flatMap((s) => [s.value, s.control.attrDouble('radius', SECTION_RADIUS)])), [sections]);
  const shown = useTweenedNumbers(target, String(sections.length), animation);
  const [plotRef, size] = usePlotSize();
  const height = useChartHeight(control);
  // Within one section the pointer's position changes with every move; the section and the kind are what repeat.
  const send = useChartEventSender(backend, control.id, control.attrBool('onChartEvent', false), 'PieChart', (data) => `${String(data.type)} ${String(data.section_index)}`);

  const values = sections.map((_, i) => shown[2 * i]);
  const radii = sections.map((_, i) => shown[2 * i + 1]);
  const half = Math.min(size.width, size.height) / 2;
  const given = control.attrDouble('centerSpaceRadius');
  // Without a finite setting the centre takes what the thickest section leaves. A 300 by 200 plot
  // has a half size of 100, so a radius of 40 leaves 60. The leading 0 covers a pie without
  // sections, and the result never drops below zero.
  const centerRadius = given !== undefined && Number.isFinite(given) ? given : Math.max(0, half - Math.max(0, ...radii));
  const arcs = sectionArcs(values, radii, control.attrDouble('startDegreeOffset', 0), centerRadius);
  const cx = size.width / 2;
  const cy = size.height / 2;
  const space = control.attrDouble('sectionsSpace', SECTIONS_SPACE);

  const onTouch = (kind: TouchKind, at: TouchPoint) => {
    // Null means the pointer has left the chart, while -1 means it is inside but over no section.
    // The subtraction makes the position relative to the centre, as sectionAt expects.
    const section = kind === 'PointerExitEvent' ? null : sectionAt(arcs, at.x - cx, at.y - cy);
    send({ type: PIE_TOUCH_NAMES.get(kind) ?? 'undefined', section_index: section, lx: at.x, ly: at.y });
  };
  const pointer = useChartPointer(onTouch);
  // The keys step through the sections, touching each halfway along its middle.
  const keys = useChartKeys(
    arcs.filter((a) => a.end > a.start).map((a) => {
      // Halfway in both angle and radius lies inside the section, so onTouch finds that section
      // again through the ordinary hit test.
      const middle = (a.start + a.end) / 2;
      const r = (a.inner + a.outer) / 2;
      return { x: cx + Math.cos(middle) * r, y: cy + Math.sin(middle) * r };
    }),
    onTouch,
  );
  // Without a listener the plot takes no key handlers, so it gains no keyboard stop that would do
  // nothing.
  const focusable = control.attrBool('onChartEvent', false);

  // d3 pads by padRadius times padAngle, so a radius of 100 with an angle of space / 100 gives a
  // gap of that many pixels: 2 becomes 0.02 radians times 100. A lone section has no neighbour and
  // gets no gap.
  const shape = arc<SectionArc>()
    .innerRadius((a) => a.inner)
    .outerRadius((a) => a.outer)
    // d3 measures from twelve o'clock; the sections start from three o'clock.
    .startAngle((a) => a.start + Math.PI / 2)
    .endAngle((a) => a.end + Math.PI / 2)
    .padRadius(100)
    .padAngle(sections.length > 1 ? space / 100 : 0);
  const centerColor = parseColor(theme, control.attrString('centerSpaceColor'));
  const paths: ReactElement[] = [];
  const labels: ReactElement[] = [];
  // Titles and badges collect separately because they are HTML laid over the SVG. They ignore
  // pointer events, so a touch on them still reaches the plot.
  sections.forEach((section, i) => {
    const c = section.control;
    const a = arcs[i];
    const side = parseBorderSide(theme, c, 'borderSide');
    paths.push(
      <path
        key={c.id}
        data-section={i}
        d={shape(a) ?? ''}
        fill={colorToCss(parseColor(theme, c.attrString('color')) ?? CYAN)}
        {...(side === undefined || side.style === 'none' || side.width <= 0 ? {} : { stroke: colorToCss(side.color), strokeWidth: side.width })}
      />,
    );
    const middle = (a.start + a.end) / 2;
    // Fraction 0 is the inner edge and 1 the outer; with edges at 60 and 100, 0.5 puts the label's
    // centre 80 pixels out. Larger fractions place it outside the pie.
    const along = (fraction: number) => ({ left: cx + Math.cos(middle) * (a.inner + (a.outer - a.inner) * fraction), top: cy + Math.sin(middle) * (a.inner + (a.outer - a.inner) * fraction) });
    const title = c.attrString('title');
    if (title !== undefined && title !== '') {
      // Applied after the white, bold 16 pixel defaults, so what the style sets wins.
      const style = parseTextStyle(theme, c, 'titleStyle') ?? {};
      labels.push(
        <div key={`t${c.id}`} data-section-title={i} style={{ position: 'absolute', ...along(c.attrDouble('titlePosition', 0.5)), transform: 'translate(-50%, -50%)', whiteSpace: 'nowrap', pointerEvents: 'none', fontSize: 16, fontWeight: 700, color: '#ffffff', ...textStyleToCss(style) }}>
          {title}
        </div>,
      );
    }
    if (section.badge !== undefined) {
      labels.push(
        <div key={`b${c.id}`} data-section-badge={i} style={{ position: 'absolute', ...along(c.attrDouble('badgePosition', 0.5)), transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
          {createControl(c, section.badge.id, c.attrBool('disabled', false))}
        </div>,
      );
    }
  });
  const element = (
    <div className="jorn-chart jorn-pie-chart" role="img" aria-label={control.attrString('semanticsLabel') ?? `Pie chart, ${sections.length} sections`} style={{ width: '100%', height, display: 'grid', gridTemplateRows: '0 minmax(0, 1fr)', gridTemplateColumns: 'minmax(0, 1fr)' }}>
      {chartInflater(1)}
      <div
        ref={plotRef}
        {...pointer}
        {...(focusable ? keys : {})}
        className={focusable ? `jorn-chart-plot ${keys.className}` : 'jorn-chart-plot'}
        style={{ gridRow: 2, gridColumn: 1, position: 'relative', minWidth: 0, minHeight: 0, touchAction: 'none' }}
      >
        <svg width={size.width} height={size.height} style={{ position: 'absolute', inset: 0 }} aria-hidden>
          {centerColor !== undefined && centerRadius > 0 && <circle data-part="center" cx={cx} cy={cy} r={centerRadius} fill={colorToCss(centerColor)} />}
          <g transform={`translate(${cx} ${cy})`}>{paths}</g>
        </svg>
        {labels}
      </div>
    </div>
  );
  return constrainedControl(element, parent, control);
}
