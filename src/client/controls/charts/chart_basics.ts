// What every chart reads before it draws: its tree of parts and its animation, and for the charts with axes the
// frame's border, grid lines, and whether a touch shows the touched parts.
import { log } from '../../../shared/log';
import { useControlTree } from '../../models/store_hooks';
import { type ImplicitAnimationDetails, LINEAR, parseAnimation } from '../../utils/animations';
import { type Border, parseBorder } from '../../utils/borders';
import type { JornTheme } from '../../utils/theme/theme';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { type ChartGridLines, chartJson, gridFromJson } from './chart_values';

const DEFAULT_ANIMATION: ImplicitAnimationDetails = Object.freeze({ durationMs: 150, curve: LINEAR });

export interface ChartBasics {
  readonly theme: JornTheme;
  readonly tree: ReturnType<typeof useControlTree>;
  readonly animation: ImplicitAnimationDetails;
}

/** Logs "<Kind>Chart build: <id>" and reads the theme, the tree of parts and "animate". */
export function useChartBasics({ control }: ControlProps, logName: string): ChartBasics {
  log(`${logName} build: ${control.id}`);
  const theme = useJornTheme();
  const tree = useControlTree(control);
  const animation = parseAnimation(control, 'animate', DEFAULT_ANIMATION) ?? DEFAULT_ANIMATION;
  return { theme, tree, animation };
}

export interface AxisChartBasics extends ChartBasics {
  readonly border: Border | undefined;
  readonly disabled: boolean;
  /** A touch shows the touched parts; otherwise the parts marked "selected" are shown. */
  readonly interactive: boolean;
  readonly horizontalGrid: ChartGridLines | undefined;
  readonly verticalGrid: ChartGridLines | undefined;
}

/** The basics of a chart with axes and grid lines. */
export function useAxisChartBasics(props: ControlProps, logName: string): AxisChartBasics {
  const basics = useChartBasics(props, logName);
  const { control } = props;
  const { theme } = basics;
  return {
    ...basics,
    border: parseBorder(theme, control),
    disabled: control.attrBool('disabled', false) || props.parentDisabled,
    interactive: control.attrBool('interactive', true),
    horizontalGrid: chartJson(control, 'horizontalGridLines', (json) => gridFromJson(theme, json)),
    verticalGrid: chartJson(control, 'verticalGridLines', (json) => gridFromJson(theme, json)),
  };
}
