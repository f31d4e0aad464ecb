// The "progressbar" control: a Material 3 linear indicator, determinate with "value" (a gap between the
// indicator and the track, and a stop dot at the track's end) or an endless sweep without it.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { parseBorderRadius } from '../../utils/borders';
import { borderRadiusToCss } from '../../utils/borders_css';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ProgressKeyframes, progressAria, progressValue } from './progress_semantics';

/**
 * Builds the bar from absolutely positioned pieces inside a clipped box. With a value there is an
 * indicator, and below 1 also a track and a stop dot; without one, two animated pieces sweep over
 * a full track. Colors and height come from the control, then the theme, then defaults, and the
 * accessibility attributes are derived from the same value as the drawing.
 */
const DEFAULT_MIN_HEIGHT = 4;
const TRACK_GAP = 4;

export function ProgressBarControl({ control, parent }: ControlProps): ReactNode {
  log('ProgressBar build: ' + control.id);
  const theme = useJornTheme();
  const progressTheme = theme.progressIndicatorTheme;
  const value = progressValue(control);
  const height = control.attrDouble('minHeight') ?? progressTheme.linearMinHeight ?? DEFAULT_MIN_HEIGHT;
  const bar = colorToCss(parseColor(theme, control.attrString('color')) ?? progressTheme.color ?? theme.colorScheme.primary);
  const track = colorToCss(
    parseColor(theme, control.attrString('bgColor')) ?? progressTheme.linearTrackColor ?? theme.colorScheme.secondaryContainer,
  );
  const radius = parseBorderRadius(control, 'borderRadius');
  // Material 3 rounds the indicator's and the track's ends unless a radius is given.
  const corners: CSSProperties = radius === undefined ? { borderRadius: height / 2 } : borderRadiusToCss(radius);
  // The caller's style is spread last, so it can override the shared position and corners.
  const piece = (style: CSSProperties): CSSProperties => ({ position: 'absolute', top: 0, bottom: 0, ...corners, ...style });

  let content: ReactNode;
  // Compared with undefined because 0 is a real value: it draws an empty bar, not the endless
  // sweep.
  if (value !== undefined) {
    // No gap at either end of the range: at 0 the track starts at the left edge, and at 1 there is
    // no track. At 0.25 the indicator is 25% wide and the track begins 4 px after it.
    const gap = value > 0 && value < 1 ? TRACK_GAP : 0;
    content = (
      <>
        <div data-part="indicator" style={piece({ left: 0, width: `${value * 100}%`, background: bar })} />
        {value < 1 && <div data-part="track" style={piece({ left: `calc(${value * 100}% + ${gap}px)`, right: 0, background: track })} />}
        {value < 1 && <div data-part="stop" style={{ position: 'absolute', top: 0, right: 0, width: height, height, borderRadius: height / 2, background: bar }} />}
      </>
    );
  } else {
    // The resting place is a piece 35% wide just left of the bar, where the clipped box hides it.
    // The second piece waits there unseen for 1.15 s before its first sweep.
    const sweep = (name: string, delay: string): CSSProperties =>
      piece({ animation: `${name} 2s cubic-bezier(0.4, 0, 0.2, 1) ${delay} infinite`, background: bar, left: '-35%', right: '100%' });
    content = (
      <>
        <ProgressKeyframes />
        <div data-part="track" style={piece({ left: 0, right: 0, background: track })} />
        <div className="jorn-progress-anim" data-part="indicator" style={sweep('jorn-progress-bar-primary', '0s')} />
        <div className="jorn-progress-anim" style={sweep('jorn-progress-bar-secondary', '1.15s')} />
      </>
    );
  }
  // The same corners are set on the outer box, whose hidden overflow cuts off whatever the pieces
  // draw outside it.
  const element = (
    <div
      className="jorn-progress-bar"
      data-indeterminate={value === undefined ? 'true' : undefined}
      {...progressAria(control, value)}
      style={{ position: 'relative', overflow: 'hidden', height, minHeight: height, width: '100%', ...corners }}
    >
      {content}
    </div>
  );
  return constrainedControl(element, parent, control);
}
