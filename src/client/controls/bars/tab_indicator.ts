// The line under the selected tab: the theme's indicator unless the tabs give any of its radius, side or
// padding, in which case each missing part falls back to the theme's, then to a 2 px rounded-top line.
import type { Control } from '../../record/control';
import { type BorderRadius, borderRadiusFromJson, borderRadiusOnly, borderSide, borderSideFromJson, radiusCircular, RADIUS_ZERO } from '../../utils/borders';
import type { Color } from '../../utils/color_value';
import { EDGE_INSETS_ZERO, edgeInsetsFromJson } from '../../utils/edge_insets';
import { parseJsonProperty } from '../../utils/json_property';
import type { UnderlineTabIndicator } from '../../utils/theme/component_themes';
import type { JornTheme } from '../../utils/theme/theme';

const DEFAULT_RADIUS: BorderRadius = borderRadiusOnly({ topLeft: radiusCircular(2), topRight: radiusCircular(2), bottomLeft: RADIUS_ZERO, bottomRight: RADIUS_ZERO });

/** The indicator the tabs draw, or undefined for the theme's own (absent from the theme too: the M3 default). */
export function tabIndicatorOf(control: Control, theme: JornTheme, indicatorColor: Color, thickness: number): UnderlineTabIndicator | undefined {
  const themed = theme.tabBarTheme.indicator;
  const radius = parseJsonProperty(control, 'indicatorBorderRadius', (json) => borderRadiusFromJson(json));
  const side = parseJsonProperty(control, 'indicatorBorderSide', (json) => borderSideFromJson(theme, json));
  const insets = parseJsonProperty(control, 'indicatorPadding', (json) => edgeInsetsFromJson(json));
  if (radius === undefined && side === undefined && insets === undefined) {
    return themed ?? { borderRadius: DEFAULT_RADIUS, borderSide: borderSide(indicatorColor, thickness), insets: EDGE_INSETS_ZERO };
  }
  return {
    borderRadius: radius ?? themed?.borderRadius ?? DEFAULT_RADIUS,
    borderSide: side ?? themed?.borderSide ?? borderSide(indicatorColor, thickness),
    insets: insets ?? themed?.insets ?? EDGE_INSETS_ZERO,
  };
}
