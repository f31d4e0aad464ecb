// The "divider" and "verticaldivider" controls: a thin line across (or down) an area of its own, indented at
// either end; Material 3 draws it 1 px thick in outline-variant within 16 px.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { baseControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';

/**
 * Draws a separator as two nested boxes: an outer area that takes up the space and an inner line
 * centered in it by flex layout. Both exported controls log their build and hand over to one
 * shared component, which differs only in the axis it works along. Each measure and the color come
 * from the control first, then the theme's divider settings, then a fixed default.
 */
const DEFAULT_SPACE = 16;
const DEFAULT_THICKNESS = 1;

function DividerLine({ control, parent, vertical }: ControlProps & { readonly vertical: boolean }): ReactNode {
  const theme = useJornTheme();
  const dividerTheme = theme.dividerTheme;
  // The space is measured across the line, so it is the width of a vertical divider and the height
  // of a horizontal one. Because ?? skips only null and undefined, an explicit 0 is kept.
  const space = control.attrDouble(vertical ? 'width' : 'height') ?? dividerTheme.space ?? DEFAULT_SPACE;
  const thickness = control.attrDouble('thickness') ?? dividerTheme.thickness ?? DEFAULT_THICKNESS;
  const leading = control.attrDouble('leadingIndent') ?? dividerTheme.leadingIndent ?? 0;
  const trailing = control.attrDouble('trailingIndent') ?? dividerTheme.trailingIndent ?? 0;
  const color = parseColor(theme, control.attrString('color')) ?? dividerTheme.color ?? theme.colorScheme.outlineVariant;
  const line = colorToCss(color);
  // With height 20 and thickness 2 the line is centered with 9 px on either side. Indents are
  // padding, which shortens the line; the horizontal ones use inline start and end, so they swap
  // sides in right-to-left text.
  const element = (
    <div
      className={vertical ? 'jorn-vertical-divider' : 'jorn-divider'}
      role="separator"
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      style={
        vertical
          ? { display: 'flex', justifyContent: 'center', width: space, alignSelf: 'stretch', minHeight: '100%', flex: 'none', boxSizing: 'border-box', paddingTop: leading, paddingBottom: trailing }
          : { display: 'flex', alignItems: 'center', height: space, alignSelf: 'stretch', flex: 'none', boxSizing: 'border-box', paddingInlineStart: leading, paddingInlineEnd: trailing }
      }
    >
      <div style={vertical ? { width: thickness, height: '100%', background: line } : { height: thickness, width: '100%', background: line }} />
    </div>
  );
  return baseControl(element, parent, control);
}

const logged = (name: string, control: Control) => log(`${name} build: ${control.id}`);

export function DividerControl(props: ControlProps): ReactNode {
  logged('Divider', props.control);
  return <DividerLine {...props} vertical={false} />;
}

export function VerticalDividerControl(props: ControlProps): ReactNode {
  logged('VerticalDivider', props.control);
  return <DividerLine {...props} vertical />;
}
