// The "barchart" control: groups of rods (side by side or stacked), rod stack items and background rods, with
// widths, corner radii and gradients, over the shared chart frame; touches pick a rod and show its tooltip.
import { scaleLinear } from 'd3-scale';
import { Fragment, type ReactElement, type ReactNode, useId, useMemo } from 'react';
import { type BorderRadius, type BorderSide, parseBorderRadius, parseBorderSide } from '../../utils/borders';
import { colorFromArgb, colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseGradient } from '../../utils/gradient';
import { parseTextStyle } from '../../utils/text';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { gradientToSvgElement } from '../shared/gradient_svg';
import { type AxisScale, ChartFrame, intervalTicks, usePlotSize } from './chart_frame';
import { ChartTooltip, tooltipAlign, tooltipSettings } from './chart_tooltip';
import { useAxisChartBasics } from './chart_basics';
import { useTouchedParts } from './chart_touch';
import { type BarGroup, barGroups, chartAxes } from './chart_trees';
import { useTweenedNumbers } from './chart_tween';
import { BLUE_GREY, CYAN, chartNumberText } from './chart_values';

const ROD_WIDTH = 8;
const BARS_SPACE = 2;
const BACKGROUND_ROD = colorFromArgb(0xffeceff1);

export interface RodBox {
  readonly group: number;
  readonly rod: number;
  readonly left: number;
  readonly width: number;
}

/**
 * Where each rod stands: groups spread evenly across the width (or `groupsSpace` apart, centered), rods of a
 * group side by side `barsSpace` apart, or all at one place when the group stacks them.
 */
export function rodBoxes(groups: readonly BarGroup[], width: number, groupsSpace: number | undefined): RodBox[] {
  const widths = groups.map((g) => {
    const rods = g.rods.map((r) => r.control.attrDouble('width', ROD_WIDTH));
    const space = g.control.attrDouble('barsSpace', BARS_SPACE);
    // A stacked group is as wide as its widest rod, otherwise as its rods plus the spaces between
    // them: two 8 px rods with a space of 2 take 18, stacked they take 8. The zero in both maxima
    // keeps a group without rods at width 0.
    return g.control.attrBool('groupVertically', false) ? Math.max(0, ...rods) : rods.reduce((a, b) => a + b, 0) + space * Math.max(0, rods.length - 1);
  });
  const total = widths.reduce((a, b) => a + b, 0);
  // Without groupsSpace the free width is split into one more gap than there are groups, so both
  // edges get one too. Three groups of 8 px in 300 px give (300 - 24) / 4 = 69, with left edges at
  // 69, 146 and 223.
  const gap = groupsSpace ?? (width - total) / (groups.length + 1);
  // A fixed gap leaves the rest of the width on the two outer sides: the same groups with
  // groupsSpace 20 take 24 + 40 = 64 px, so the first starts at (300 - 64) / 2 = 118.
  let left = groupsSpace === undefined ? gap : (width - total - gap * Math.max(0, groups.length - 1)) / 2;
  const boxes: RodBox[] = [];
  groups.forEach((g, gi) => {
    const vertical = g.control.attrBool('groupVertically', false);
    const space = g.control.attrDouble('barsSpace', BARS_SPACE);
    let x = left;
    g.rods.forEach((r, ri) => {
      const w = r.control.attrDouble('width', ROD_WIDTH);
      boxes.push({ group: gi, rod: ri, left: vertical ? left + (widths[gi] - w) / 2 : x, width: w });
      x += w + space;
    });
    left += widths[gi] + gap;
  });
  return boxes;
}

/** A rectangle from `top` to `bottom` (pixels, either order) with the rod's corners; the upper corners are the far end. */
function rodPath(left: number, width: number, y0: number, y1: number, radius: BorderRadius | undefined): string {
  const top = Math.min(y0, y1);
  const h = Math.abs(y1 - y0);
  // Half the width and half the height cap each radius so that opposite arcs cannot cross: a
  // radius of 6 on a rod 8 px wide and 4 px high becomes 2. A negative radius becomes 0.
  const clamp = (r: number) => Math.max(0, Math.min(r, width / 2, h / 2));
  const [tl, tr, br, bl] = radius === undefined ? [0, 0, 0, 0] : [radius.topLeft.x, radius.topRight.x, radius.bottomRight.x, radius.bottomLeft.x].map(clamp);
  const right = left + width;
  const bottom = top + h;
  return `M${left + tl},${top}H${right - tr}A${tr},${tr} 0 0 1 ${right},${top + tr}V${bottom - br}A${br},${br} 0 0 1 ${right - br},${bottom}H${left + bl}A${bl},${bl} 0 0 1 ${left},${bottom - bl}V${top + tl}A${tl},${tl} 0 0 1 ${left + tl},${top}Z`;
}

/**
 * The touched rod as indexes into the groups and their rods; stackItem is -1 when the pointer's
 * value lies in none of the rod's stack items.
 */
interface Touched {
  readonly group: number;
  readonly rod: number;
  readonly stackItem: number;
}

/**
 * Flattens the values of all rods into one array for the tween: from, to, then a from and to pair
 * for each stack item. The loop in BarChartControl that reads the shown values back steps by the
 * same layout, so both must change together.
 */
function numbersOf(groups: readonly BarGroup[]): Float64Array {
  const out: number[] = [];
  for (const g of groups) for (const r of g.rods) out.push(r.fromY ?? 0, r.toY, ...r.stack.flatMap((s) => [s.fromY, s.toY]));
  return Float64Array.from(out);
}

export function BarChartControl(props: ControlProps): ReactNode {
  const { control, parent, backend } = props;
  const { theme, tree, animation, border, disabled, interactive, horizontalGrid, verticalGrid } = useAxisChartBasics(props, 'BarChart');
  const tooltip = tooltipSettings(theme, control, theme.colorScheme.secondary);
  const { axes, groups } = useMemo(() => ({ axes: chartAxes(tree), groups: barGroups(tree) }), [tree]);
  const target = useMemo(() => numbersOf(groups), [groups]);
  // Describes the layout of the flat array by stack sizes. One rod with one stack item and two
  // plain rods in one group both make four numbers, but their keys "1" and "0.0" differ.
  const shapeKey = groups.map((g) => g.rods.map((r) => r.stack.length).join('.')).join(',');
  const shown = useTweenedNumbers(target, shapeKey, animation);
  const [plotRef, size] = usePlotSize();
  const idBase = 'jb' + useId().replace(/[^a-zA-Z0-9]/g, '');

  // Shown values per rod: [fromY, toY, stack...] in the order of `numbersOf`.
  const rodValues: { from: number; to: number; stack: [number, number][] }[][] = [];
  let k = 0;
  for (const g of groups) {
    rodValues.push(
      g.rods.map((r) => {
        // k stands at the rod's first number: with one stack item the rod takes four, k and k + 1
        // for itself and k + 2 and k + 3 for the item. The rods must be visited in order, since
        // each moves k on.
        const v = { from: shown[k], to: shown[k + 1], stack: r.stack.map((_, i) => [shown[k + 2 + 2 * i], shown[k + 3 + 2 * i]] as [number, number]) };
        k += 2 + 2 * r.stack.length;
        return v;
      }),
    );
  }
  // Zero is in the list, so a calculated axis takes in the base line, and a chart without rods
  // still has a number to work from. These are the shown values, so calculated limits move along
  // with the animation.
  const all = [0, ...rodValues.flat().flatMap((r) => [r.from, r.to, ...r.stack.flat()])];
  groups.forEach((g) => g.rods.forEach((r) => [r.control.attrDouble('bgFromY'), r.control.attrDouble('bgToY')].forEach((v) => v !== undefined && all.push(v))));
  let minY = control.attrDouble('miny') ?? Math.min(...all);
  let maxY = control.attrDouble('maxy') ?? Math.max(...all);
  // A range of no height gets one unit, so a chart with no rods and no limits runs from 0 to 1.
  if (minY === maxY) maxY = minY + 1;
  // Limits can arrive in the wrong order, also when one is calculated: a miny of 5 over values up
  // to 3 becomes the range 3 to 5.
  if (minY > maxY) [minY, maxY] = [maxY, minY];
  const yScale = scaleLinear().domain([minY, maxY]).range([size.height, 0]);
  const count = Math.max(2, Math.floor(size.height / 50));
  const y: AxisScale = { toPixel: (v) => yScale(v), ticks: (i) => (i === undefined ? yScale.ticks(count) : intervalTicks(minY, maxY, i)), format: yScale.tickFormat(count) };
  const boxes = rodBoxes(groups, size.width, control.attrDouble('groupsSpace'));
  const groupCenter = new Map<number, number>();
  for (const [gi, g] of groups.entries()) {
    const own = boxes.filter((b) => b.group === gi);
    // The centre lies midway between the first rod's left edge and the last rod's right edge.
    // Where several groups share an x value, the first one with rods keeps it.
    if (own.length > 0 && !groupCenter.has(g.x)) groupCenter.set(g.x, (own[0].left + own[own.length - 1].left + own[own.length - 1].width) / 2);
  }
  // An x value without a group lands far left of the plot. Ticks are the groups' own x values
  // whatever interval is asked for, so vertical grid lines and numbers stand at group centres.
  const x: AxisScale = { toPixel: (v) => groupCenter.get(v) ?? -1000, ticks: () => [...groupCenter.keys()], format: (v) => String(v) };

  const { touched, pointer, keys } = useTouchedParts<Touched | undefined>({
    control,
    backend,
    logName: 'BarChart',
    interactive,
    none: undefined,
    hitAt: (at) => {
      // The column alone counts, not the rod's height, with 2 px of slack on each side. Rods 2 px
      // apart overlap in that slack and the first box wins: between rods at 10 to 18 and 20 to 28,
      // x = 19 picks the left one.
      const box = boxes.find((b) => at.x >= b.left - 2 && at.x <= b.left + b.width + 2);
      if (box === undefined) return undefined;
      const value = yScale.invert(at.y);
      const stackItem = rodValues[box.group][box.rod].stack.findIndex(([a, b]) => value >= Math.min(a, b) && value <= Math.max(a, b));
      return { group: box.group, rod: box.rod, stackItem };
    },
    same: (a, b) => a?.group === b?.group && a?.rod === b?.rod,
    eventOf: (kind, hit) => ({ type: kind, group_index: hit?.group ?? null, rod_index: hit?.rod ?? null, stack_item_index: hit?.stackItem ?? null }),
    stops: boxes.map((b) => ({ x: b.left + b.width / 2, y: yScale(groups[b.group].rods[b.rod].toY) })),
  });

  // Filled by paintOf while the rods below are built, so the rods must be built before the
  // definitions are put into the plot.
  const defs: ReactElement[] = [];
  const rect = { left: 0, top: 0, width: size.width, height: size.height };
  const rods = boxes.map((box) => {
    const rod = groups[box.group].rods[box.rod];
    const c = rod.control;
    const values = rodValues[box.group][box.rod];
    const radius = parseBorderRadius(c, 'borderRadius');
    const id = `${idBase}-${box.group}-${box.rod}`;
    const paintOf = (gradientName: string, colorName: string, fallback: string | undefined, suffix: string): string | undefined => {
      const gradient = parseGradient(theme, c, gradientName);
      if (gradient !== undefined) {
        // The gradient's box has the rod's width but the full plot height, so it stays put while
        // the rod's height is animated. For a rod of no width the whole plot serves as the box.
        const rodRect = { left: box.left, top: 0, width: box.width, height: size.height };
        defs.push(<Fragment key={id + suffix}>{gradientToSvgElement(gradient, id + suffix, rodRect.width > 0 ? rodRect : rect)}</Fragment>);
        return `url(#${id + suffix})`;
      }
      const color = parseColor(theme, c.attrString(colorName));
      return color === undefined ? fallback : colorToCss(color);
    };
    const hasBackground = ['bgFromY', 'bgToY', 'bgColor', 'bgGradient'].some((name) => c.attrString(name) !== undefined);
    const side: BorderSide | undefined = parseBorderSide(theme, c, 'borderSide');
    const stroke = side === undefined || side.style === 'none' || side.width <= 0 ? {} : { stroke: colorToCss(side.color), strokeWidth: side.width };
    return (
      <g key={`${box.group}-${box.rod}`} data-rod={`${box.group}:${box.rod}`}>
        {hasBackground && (
          <path data-part="background-rod" d={rodPath(box.left, box.width, y.toPixel(c.attrDouble('bgFromY', minY)), y.toPixel(c.attrDouble('bgToY', maxY)), radius)} fill={paintOf('bgGradient', 'bgColor', colorToCss(BACKGROUND_ROD), '-bg')} />
        )}
        <path d={rodPath(box.left, box.width, y.toPixel(values.from), y.toPixel(values.to), radius)} fill={paintOf('gradient', 'color', colorToCss(CYAN), '')} {...stroke} />
        {rod.stack.map((item, si) => {
          const [from, to] = values.stack[si];
          const itemSide = parseBorderSide(theme, item.control, 'borderSide');
          return (
            <path
              key={item.control.id}
              data-stack-item={si}
              d={rodPath(box.left, box.width, y.toPixel(from), y.toPixel(to), undefined)}
              fill={colorToCss(parseColor(theme, item.control.attrString('color')) ?? CYAN)}
              {...(itemSide === undefined || itemSide.style === 'none' ? {} : { stroke: colorToCss(itemSide.color), strokeWidth: itemSide.width })}
            />
          );
        })}
      </g>
    );
  });

  const tipped: { group: number; rod: number }[] = interactive
    ? touched === undefined
      ? []
      : [touched]
    : boxes.filter((b) => groups[b.group].rods[b.rod].control.attrBool('selected', false));
  const tooltips = tipped.flatMap(({ group, rod }) => {
    const c = groups[group].rods[rod].control;
    if (!c.attrBool('showTooltip', true)) return [];
    const box = boxes.find((b) => b.group === group && b.rod === rod)!;
    const values = rodValues[group][rod];
    const style = parseTextStyle(theme, c, 'tooltipStyle') ?? {};
    const color = style.color ?? parseGradient(theme, c, 'gradient')?.colors[0] ?? parseColor(theme, c.attrString('color')) ?? BLUE_GREY;
    // The number comes from the rod's target value, not the tweened one, so it does not count
    // along during the animation.
    const item = { text: c.attrString('tooltip') ?? chartNumberText(groups[group].rods[rod].toY), style: { ...style, color }, align: tooltipAlign(c) };
    // The smaller pixel value is the rod's upper edge, which for a rod below zero is its base.
    const top = Math.min(y.toPixel(values.from), y.toPixel(values.to));
    return [<ChartTooltip key={`${group}-${rod}`} items={[item]} anchorX={box.left + box.width / 2} anchorY={top} settings={tooltip} size={size} />];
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
      background={parseColor(theme, control.attrString('bgcolor'))}
      border={border}
      horizontalGrid={horizontalGrid}
      verticalGrid={verticalGrid}
      pointer={pointer}
      keys={keys}
      label={control.attrString('semanticsLabel') ?? `Bar chart, ${groups.length} groups`}
      plot={
        <>
          <defs>{defs}</defs>
          {rods}
        </>
      }
      overlay={tooltips}
    />
  );
  return constrainedControl(element, parent, control);
}
