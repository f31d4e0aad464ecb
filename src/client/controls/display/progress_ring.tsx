// The "progressring" control: a Material 3 circular indicator drawn in SVG, an arc of "value" with a gap to
// its track, or an endless growing and turning arc without it.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseStrokeCap } from '../../utils/others';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ProgressKeyframes, progressAria, progressValue } from './progress_semantics';

/**
 * Turns a control's attributes into an SVG ring, taking one of two paths by whether progressValue
 * returns a number. With a number, track and indicator are single dashes on the same circle,
 * measured along its circumference. Without one, a moving dash is measured in hundredths of the
 * path and driven by the shared keyframes, which must be rendered beside it. Both paths use the
 * same radius, centre and stroke, and end in one wrapper that carries the ARIA attributes.
 */
const DEFAULT_SIZE = 36;
const DEFAULT_STROKE = 4;
const TRACK_GAP = 4;

/** The radius of the stroke's middle: on the circle (0), inside it (-1) or outside it (1). */
export function ringRadius(size: number, strokeWidth: number, strokeAlign: number): number {
  // With size 36 and stroke 4 this gives 18 for align 0, 16 for -1 and 20 for 1. At 0 and 1 the
  // stroke reaches past the box, which is why the svg below lets its overflow show.
  return size / 2 + (strokeWidth / 2) * strokeAlign;
}

export function ProgressRingControl({ control, parent }: ControlProps): ReactNode {
  log('ProgressRing build: ' + control.id);
  const theme = useJornTheme();
  const progressTheme = theme.progressIndicatorTheme;
  const value = progressValue(control);
  const width = control.attrDouble('width') ?? DEFAULT_SIZE;
  const height = control.attrDouble('height') ?? DEFAULT_SIZE;
  // The smaller side keeps the ring round; the wrapper still takes the full width and height and
  // centres the ring in them.
  const size = Math.min(width, height);
  const stroke = control.attrDouble('strokeWidth') ?? DEFAULT_STROKE;
  const align = control.attrDouble('strokeAlign') ?? 0;
  const cap = parseStrokeCap(control.attrString('strokeCap')) ?? 'round';
  const bar = colorToCss(parseColor(theme, control.attrString('color')) ?? progressTheme.color ?? theme.colorScheme.primary);
  const trackColor = parseColor(theme, control.attrString('bgColor')) ?? progressTheme.circularTrackColor;
  const r = ringRadius(size, stroke, align);
  const circumference = 2 * Math.PI * r;
  const c = size / 2;
  const common = { cx: c, cy: c, r, fill: 'none', strokeWidth: stroke, strokeLinecap: cap } as const;

  let arcs: ReactNode;
  if (value !== undefined) {
    // The gap keeps clear of the caps: a round or square cap reaches half a stroke past the arc's end.
    const capReach = cap === 'butt' ? 0 : stroke;
    // At exactly 0 or 1 only one of the two arcs is left, so there is nothing to separate.
    const gap = value > 0 && value < 1 ? TRACK_GAP + capReach : 0;
    const arc = value * circumference;
    // The gap counts twice, once at each end of the arc. With the defaults the circumference is
    // about 113.1 and the gap 8: value 0.25 leaves a track of about 68.8, while 0.9 would give
    // -4.7, which becomes 0 and drops the track.
    const trackLength = Math.max(0, circumference - arc - 2 * gap);
    const track = colorToCss(trackColor ?? theme.colorScheme.secondaryContainer);
    // An SVG circle starts at three o'clock, so the group is turned back a quarter to start at
    // twelve. The negative dash offset moves the track's start forward, past the arc and the first
    // gap.
    arcs = (
      <g transform={`rotate(-90 ${c} ${c})`}>
        {trackLength > 0 && (
          <circle data-part="track" {...common} stroke={track} strokeDasharray={`${trackLength} ${circumference}`} strokeDashoffset={-(arc + gap)} />
        )}
        {value > 0 && <circle data-part="indicator" {...common} stroke={bar} strokeDasharray={`${arc} ${circumference}`} />}
      </g>
    );
  } else {
    // The track appears here only if the control or the theme names its colour; the
    // secondaryContainer fallback belongs to the determinate ring alone.
    arcs = (
      <>
        <ProgressKeyframes />
        {trackColor !== undefined && <circle {...common} stroke={colorToCss(trackColor)} />}
        <g className="jorn-progress-anim" style={{ transformOrigin: 'center', animation: 'jorn-progress-ring-rotate 1.4s linear infinite' }}>
          <circle
            className="jorn-progress-anim"
            data-part="indicator"
            {...common}
            stroke={bar}
            pathLength={100}
            style={{ animation: 'jorn-progress-ring-dash 1.4s ease-in-out infinite' }}
          />
        </g>
      </>
    );
  }
  const element = (
    <div className="jorn-progress-ring" data-indeterminate={value === undefined ? 'true' : undefined} {...progressAria(control, value)} style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ overflow: 'visible' }} aria-hidden="true">
        {arcs}
      </svg>
    </div>
  );
  return constrainedControl(element, parent, control);
}
