// The iOS activity indicator: eight ticks around a circle, fading from the leading one, turning in steps.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureStyleSheet } from '../shared/style_sheet';
import { css, cupertinoLookOf } from './cupertino_look';

/**
 * Shared by the drawing and the animation: a turn in eight steps moves 45° at a time, exactly the
 * distance between ticks, so each step lands on tick positions.
 */
const TICKS = 8;

/**
 * The selector needs the data-animating attribute, so a stopped indicator does not turn. A step
 * lasts 0.125 s, or 0.375 s when reduced motion is asked for.
 */
const SPIN_CSS = `
@keyframes jorn-cupertino-spin { to { transform: rotate(360deg); } }
.jorn-cupertino-activity[data-animating] svg { animation: jorn-cupertino-spin 1s steps(${TICKS}) infinite; }
@media (prefers-reduced-motion: reduce) { .jorn-cupertino-activity[data-animating] svg { animation-duration: 3s; } }
`;

export function CupertinoActivityIndicatorControl(props: ControlProps): ReactNode {
  ensureStyleSheet('jorn-cupertino-activity', SPIN_CSS);
  const { control, parent } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoActivityIndicatorControl build: ${control.id}`);
  // A negative radius would give the SVG negative sizes, so it counts as 0.
  const radius = Math.max(0, control.attrDouble('radius', 10));
  const animating = control.attrBool('animating', true);
  const color = css(look.color(control, 'color') ?? look.system('inactivegray'));
  const size = radius * 2;
  // With radius 10 a tick is 3 wide and reaches from 10 to 5 units off the centre. Tick i is
  // turned 45° × i counterclockwise, so the opacity falls from 1 to 0.2475 behind the clockwise
  // motion.
  const ticks = Array.from({ length: TICKS }, (_, i) => (
    <rect
      key={i}
      x={-radius / 10 - 0.5}
      y={-radius}
      width={radius / 5 + 1}
      height={radius / 2}
      rx={radius / 10 + 0.5}
      fill={color}
      // The leading tick is solid, the others fade behind it.
      opacity={animating ? 0.14 + (0.86 * (TICKS - i)) / TICKS : 0.5}
      transform={`rotate(${(-360 * i) / TICKS})`}
    />
  ));
  // The viewBox puts the origin in the middle, which is the point the ticks' rotate() turns about.
  return constrainedControl(
    <span
      className="jorn-cupertino-activity"
      role="progressbar"
      aria-label={control.attrString('semanticsLabel') ?? 'Loading'}
      aria-busy={animating}
      data-animating={animating ? '' : undefined}
      style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`${-radius} ${-radius} ${size} ${size}`} aria-hidden>
        {ticks}
      </svg>
    </span>,
    parent,
    control,
  );
}
