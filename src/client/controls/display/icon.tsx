// The "icon" control: a glyph of the Material or iOS-style icon font by name, sized and colored from its own
// properties, else from the theme's icon settings.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { parseBoxShadow } from '../../utils/box';
import { parseColor } from '../../utils/colors';
import { parseIcon } from '../../utils/icons/icons';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { IconView } from '../shared/icon_view';

/**
 * Resolves an icon's look property by property, the control's own value before the theme's, and
 * passes the result to the shared icon view, which draws it. Only the size has a fixed default
 * here; the rest may stay undefined.
 */
const DEFAULT_ICON_SIZE = 24;

export function IconControl({ control, parent }: ControlProps): ReactNode {
  log('Icon build: ' + control.id);
  const theme = useJornTheme();
  const iconTheme = theme.iconTheme;
  const color = parseColor(theme, control.attrString('color')) ?? iconTheme.color;
  // Opacity has no property on the control and comes from the theme alone. When the theme sets
  // none, no style object is passed at all.
  const opacity = iconTheme.opacity;
  // A missing name is looked up as an empty string. Numeric settings fall back with ??, so a fill
  // or grade of 0 overrides the theme.
  const element = (
    <IconView
      glyph={parseIcon(control.attrString('name', ''))}
      size={control.attrDouble('size') ?? iconTheme.size ?? DEFAULT_ICON_SIZE}
      color={color}
      applyTextScaling={control.attrBool('applyTextScaling') ?? iconTheme.applyTextScaling}
      fill={control.attrDouble('fill') ?? iconTheme.fill}
      grade={control.attrDouble('grade') ?? iconTheme.grade}
      weight={control.attrDouble('weight') ?? iconTheme.weight}
      opticalSize={control.attrDouble('opticalSize') ?? iconTheme.opticalSize}
      shadows={parseBoxShadow(theme, control, 'shadows') ?? iconTheme.shadows}
      label={control.attrString('semanticsLabel')}
      style={opacity === undefined ? undefined : { opacity }}
    />
  );
  return constrainedControl(element, parent, control);
}
