// What a chart reads from its subtree: axes with their titles and labels, line series and points, bar groups,
// rods and stack items, pie sections with badges. Required values that are missing fail the chart's build.
import type { ControlTreeViewModel } from '../../models/view_models';
import type { Control } from '../../record/control';
import { chartNumberText } from './chart_values';

/**
 * Thrown while the subtree is read, by `required` and by the color check in `barGroups`, so one
 * bad control stops the whole read and the message names its type and id.
 */
export class ChartDataError extends Error {
  override name = 'ChartDataError';
}

/**
 * Besides a missing attribute this refuses NaN and the infinities, so callers can do arithmetic on
 * the result without checking it again.
 */
function required(control: Control, name: string): number {
  const value = control.attrDouble(name);
  if (value === undefined || !Number.isFinite(value)) {
    throw new ChartDataError(`${control.type} ${control.id} needs a number "${name}"`);
  }
  return value;
}

/**
 * The letters are compared with an axis control's name in `chartAxes`, and `AxisSide` is derived
 * from them, so a changed letter has to change in both places.
 */
export const AXIS_SIDES = ['l', 't', 'r', 'b'] as const;
export type AxisSide = (typeof AXIS_SIDES)[number];

export interface AxisLabel {
  readonly control: Control;
  readonly value: number;
  readonly content: Control;
}

export interface ChartAxis {
  readonly control: Control;
  readonly title: Control | undefined;
  /** Label contents by value; labels without content are left out. */
  readonly labels: readonly AxisLabel[];
  /** The axis has label children, so values without one stay empty. */
  readonly hasLabelChildren: boolean;
  readonly titleSize: number;
  readonly showLabels: boolean;
  readonly labelsSize: number;
  readonly labelsInterval: number | undefined;
}

export type ChartAxes = { readonly [S in AxisSide]: ChartAxis | undefined };

/**
 * Children are told apart by control name, not by type: the first "t" is the title and each "l" is
 * a label.
 */
function axisOf(node: ControlTreeViewModel): ChartAxis {
  const title = node.children.find((c) => c.control.name === 't');
  const labelNodes = node.children.filter((c) => c.control.name === 'l');
  const labels: AxisLabel[] = [];
  // The value is checked before the content, so a label without content still fails when its value
  // is missing. With labels at 5 (one child) and 7 (no child), `labels` holds only 5 while
  // `hasLabelChildren` is true.
  for (const label of labelNodes) {
    const value = required(label.control, 'value');
    const content = label.children[0];
    if (content !== undefined) labels.push({ control: label.control, value, content: content.control });
  }
  // Zero and negative intervals become undefined below, the same as an absent one, so a reader
  // never steps along the axis by a step that does not advance.
  const interval = node.control.attrDouble('labelsInterval');
  return {
    control: node.control,
    title: title?.control,
    labels,
    hasLabelChildren: labelNodes.length > 0,
    titleSize: node.control.attrDouble('titleSize', 16),
    showLabels: node.control.attrBool('showLabels', true),
    labelsSize: node.control.attrDouble('labelsSize', 22),
    labelsInterval: interval !== undefined && interval > 0 ? interval : undefined,
  };
}

/** The first visible axis on each side. */
export function chartAxes(tree: ControlTreeViewModel): ChartAxes {
  // Type and name must both match, and a second axis on the same side is ignored. A side without
  // an axis stays undefined instead of getting defaults.
  const find = (side: AxisSide) => {
    const node = tree.children.find((c) => c.control.type === 'axis' && c.control.name === side);
    return node === undefined ? undefined : axisOf(node);
  };
  return { l: find('l'), t: find('t'), r: find('r'), b: find('b') };
}

export interface LinePoint {
  readonly control: Control;
  readonly x: number;
  readonly y: number;
  readonly tooltip: string;
}

export interface LineSeries {
  readonly control: Control;
  readonly points: readonly LinePoint[];
}

/** The point's tooltip: "tooltip" holds the JSON text of a string; without it, the y value as text. */
function pointTooltip(control: Control, y: number): string {
  // The text '"abc"' gives abc and '12' gives 12; text that does not parse, such as two, is shown
  // as it stands. Without the attribute, a y of 3 gives "3.0".
  const text = control.attrString('tooltip');
  if (text === undefined) return chartNumberText(y);
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'string' ? decoded : String(decoded);
  } catch {
    return text;
  }
}

/**
 * Children of other types, such as axes, are skipped, but each child of a series is read as a
 * point whatever its type. A series without children has an empty `points`.
 */
export function lineSeries(tree: ControlTreeViewModel): LineSeries[] {
  return tree.children
    .filter((c) => c.control.type === 'data')
    .map((series) => ({
      control: series.control,
      points: series.children.map((p) => {
        const x = required(p.control, 'x');
        const y = required(p.control, 'y');
        return { control: p.control, x, y, tooltip: pointTooltip(p.control, y) };
      }),
    }));
}

export interface StackItem {
  readonly control: Control;
  readonly fromY: number;
  readonly toY: number;
}

/**
 * `fromY` stays undefined when the attribute is absent, so a reader can tell that from an explicit
 * 0; `toY` falls back to 0.
 */
export interface BarRod {
  readonly control: Control;
  readonly fromY: number | undefined;
  readonly toY: number;
  readonly stack: readonly StackItem[];
}

export interface BarGroup {
  readonly control: Control;
  readonly x: number;
  readonly rods: readonly BarRod[];
}

export function barGroups(tree: ControlTreeViewModel): BarGroup[] {
  return tree.children
    .filter((c) => c.control.type === 'group')
    .map((group) => ({
      control: group.control,
      x: group.control.attrInt('x', 0),
      rods: group.children.map((rod) => ({
        control: rod.control,
        fromY: rod.control.attrDouble('fromY'),
        toY: rod.control.attrDouble('toY', 0),
        stack: rod.children.map((item) => {
          // Only the presence of the color is checked; its text is neither parsed nor stored here.
          // The check comes first, so an item lacking both color and "fromY" reports the color.
          if (item.control.attrString('color') === undefined) {
            throw new ChartDataError(`${item.control.type} ${item.control.id} needs a "color"`);
          }
          return { control: item.control, fromY: required(item.control, 'fromY'), toY: item.control.attrDouble('toY', 0) };
        }),
      })),
    }));
}

export interface PieSection {
  readonly control: Control;
  readonly value: number;
  readonly badge: Control | undefined;
}

/**
 * A section without a value counts as 0 instead of failing the chart. The badge is the first child
 * named "badge", and other children are ignored.
 */
export function pieSections(tree: ControlTreeViewModel): PieSection[] {
  return tree.children
    .filter((c) => c.control.type === 'section')
    .map((section) => ({
      control: section.control,
      value: section.control.attrDouble('value', 0),
      badge: section.children.find((c) => c.control.name === 'badge')?.control,
    }));
}
