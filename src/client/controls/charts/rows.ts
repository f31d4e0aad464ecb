// The charts family's types: their inputs, controls and facts. The family loads on first use, in its own chunk.
import { lazyControl, type ControlRow } from '../frame/control_row';

export const CHARTS_ROWS: readonly ControlRow[] = [
  { type: 'linechart', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./line_chart').then((m) => m.LineChartControl)) },
  { type: 'barchart', inputs: ['parent', 'children', 'parentDisabled', 'backend', 'key'], control: lazyControl(() => import('./bar_chart').then((m) => m.BarChartControl)) },
  { type: 'piechart', inputs: ['parent', 'children', 'backend', 'key'], control: lazyControl(() => import('./pie_chart').then((m) => m.PieChartControl)) },
];
