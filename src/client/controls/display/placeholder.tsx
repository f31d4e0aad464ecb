// The "placeholder" control: a box crossed by its two diagonals, standing in for an unbuilt part of a page;
// it takes its fallback size unless sized, and shows its first visible child inside.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { colorFromArgb, colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { baseControl } from '../frame/base_controls';
import { buildChild, visibleChildren } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';

/**
 * Draws a bordered box with an SVG stretched over it for the two diagonals, and places the first
 * visible child on top. Border and diagonals share one color and one stroke width, taken from the
 * control or from fixed defaults.
 */
const DEFAULT_COLOR = colorFromArgb(0xff455a64);

export function PlaceholderControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  log('Placeholder build: ' + control.id);
  const theme = useJornTheme();
  const color = colorToCss(parseColor(theme, control.attrString('color')) ?? DEFAULT_COLOR);
  const stroke = control.attrDouble('strokeWidth') ?? 2;
  // An explicit size wins over the fallback size, and 400 applies when neither is set. With only
  // fallbackWidth 120, the box is 120 by 400, though never wider than its parent.
  const width = control.attrDouble('width') ?? control.attrDouble('fallbackWidth') ?? 400;
  const height = control.attrDouble('height') ?? control.attrDouble('fallbackHeight') ?? 400;
  const child = visibleChildren(props)[0];
  // The 100 by 100 view box is stretched without keeping its ratio, so the lines meet the corners
  // at any size; the non-scaling stroke keeps them evenly thick despite that. The child is
  // positioned too, so it paints above the lines.
  const element = (
    <div className="jorn-placeholder" style={{ position: 'relative', width, height, maxWidth: '100%', boxSizing: 'border-box', border: `${stroke}px solid ${color}`, flex: 'none' }}>
      <svg aria-hidden="true" width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100" style={{ position: 'absolute', inset: 0 }}>
        <line x1="0" y1="0" x2="100" y2="100" stroke={color} strokeWidth={stroke} vectorEffect="non-scaling-stroke" />
        <line x1="100" y1="0" x2="0" y2="100" stroke={color} strokeWidth={stroke} vectorEffect="non-scaling-stroke" />
      </svg>
      {child !== undefined && <div style={{ position: 'relative', width: '100%', height: '100%' }}>{buildChild(props, child)}</div>}
    </div>
  );
  return baseControl(element, parent, control);
}
