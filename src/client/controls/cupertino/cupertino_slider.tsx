// The iOS slider: a thin track filled with the active color up to a large white thumb. The thumb follows at
// once (a local write); the server hears the value once the moves pause for 100 ms, followed by "change".
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { numberText } from '../../../shared/number_text';
import { Debouncer } from '../../utils/browser/debouncer';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { css, cupertinoLookOf } from './cupertino_look';
import { focusColorCss, toggleCursor } from './toggle_parts';

/**
 * Turns pointer positions and keys into a value between two bounds and draws the thumb at that
 * value. Both inputs end in one function, which updates the local value at once and leaves the
 * server write to a debouncer. The value is held in state for drawing and in a ref for handlers
 * that run before the next render. A gesture is framed by "change_start" and "change_end", while a
 * changed record value replaces the local one.
 */
const THUMB = 28;
const TRACK = 4;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** The value at a fraction of the track, snapped to the divisions when there are any. */
export function sliderValueAt(fraction: number, min: number, max: number, divisions: number | undefined): number {
  // A pointer dragged past either end gives a fraction below 0 or above 1, which is held at the
  // end here.
  const f = clamp(fraction, 0, 1);
  if (divisions === undefined || divisions <= 0) return min + f * (max - min);
  // Rounds to the nearest division and then scales. From 0 to 10 in 5 divisions, a fraction of
  // 0.37 gives round(1.85) = 2, and 2 / 5 * 10 is 4.
  return min + (Math.round(f * divisions) / divisions) * (max - min);
}

export function CupertinoSliderControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoSliderControl build: ${control.id}`);
  const min = control.attrDouble('min', 0);
  // Raises a maximum that lies below the minimum, so the range may be empty but not reversed; the
  // clamping relies on that.
  const max = Math.max(min, control.attrDouble('max', 1));
  const divisionsText = control.attrInt('divisions', 0);
  const divisions = divisionsText > 0 ? divisionsText : undefined;
  const recordValue = clamp(control.attrDouble('value', min), min, max);
  const [value, setValue] = useState(recordValue);
  const [seen, setSeen] = useState(recordValue);
  // Compares the clamped value, so a change of "min" or "max" that moves the value counts as a new
  // record value too.
  if (seen !== recordValue) {
    setSeen(recordValue);
    setValue(recordValue);
  }
  const debouncer = useRef<Debouncer | null>(null);
  // Created once and kept for the life of the component. A new one at each render would not know
  // of the pending call and could not hold it back.
  debouncer.current ??= new Debouncer(100);
  useEffect(() => () => debouncer.current?.dispose(), []);
  const track = useRef<HTMLDivElement | null>(null);
  // A ref, not state: a pointer move can arrive before React renders again, and no drawing depends
  // on it.
  const dragging = useRef(false);
  const latest = useRef(value);
  latest.current = value;

  // The one path by which the user changes the value. The first write stays in the client, and the
  // debounced one goes to the server just before "change", whose data is empty because the value
  // is already in the record.
  const move = (next: number) => {
    // With divisions many pointer moves snap to the same value; they end here without a write and
    // without restarting the debounce.
    if (next === latest.current) return;
    // Set by hand because the render that would copy the new state comes later, while "change_end"
    // or the next key may read it first.
    latest.current = next;
    setValue(next);
    const text = numberText(next);
    log(text);
    backend.updateControlState(control.id, { value: text }, { server: false });
    debouncer.current!.run(() => {
      backend.updateControlState(control.id, { value: text });
      backend.triggerControlEvent(control.id, 'change', '');
    });
  };
  const fractionAt = (clientX: number): number => {
    const rect = track.current!.getBoundingClientRect();
    // The centre of the thumb travels the width less one thumb, from half a thumb inside the left
    // edge. At 228 pixels wide that is 200, so a pointer 114 from the edge gives (114 - 14) / 200
    // = 0.5.
    const usable = rect.width - THUMB;
    // A slider no wider than its thumb has no travel, so it answers 0 instead of dividing by zero
    // or a negative width.
    return usable <= 0 ? 0 : (clientX - rect.left - THUMB / 2) / usable;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || event.button !== 0) return;
    // Capture keeps the moves and the release coming to this element when the pointer leaves it.
    // The optional call allows for a DOM that lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragging.current = true;
    // Sent before the move, so it carries the value the gesture started from. A press then jumps
    // straight to the point touched.
    backend.triggerControlEvent(control.id, 'change_start', numberText(latest.current));
    move(sliderValueAt(fractionAt(event.clientX), min, max, divisions));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) move(sliderValueAt(fractionAt(event.clientX), min, max, divisions));
  };
  const onPointerUp = () => {
    // Also handles a cancelled pointer. The flag gives at most one "change_end" for a drag and
    // none for a release that began elsewhere.
    if (!dragging.current) return;
    dragging.current = false;
    backend.triggerControlEvent(control.id, 'change_end', numberText(latest.current));
  };
  // A key moves one division, or a tenth of the range when there are none: 0.1 between 0 and 1.
  const step = divisions === undefined ? (max - min) / 10 : (max - min) / divisions;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const by: Record<string, number> = { ArrowRight: step, ArrowUp: step, ArrowLeft: -step, ArrowDown: -step };
    let next: number | undefined;
    // Steps from the ref, so quick repeated presses add up even when no render has come between
    // them.
    if (event.key in by) next = clamp(latest.current + by[event.key]!, min, max);
    else if (event.key === 'Home') next = min;
    else if (event.key === 'End') next = max;
    // Other keys, such as Tab, pass through with their normal effect. The ones handled are stopped
    // below, as arrows, Home and End would otherwise scroll the page.
    if (next === undefined) return;
    event.preventDefault();
    // A key press counts as a whole gesture. Start and end are sent even when the value is already
    // at its bound and the move does nothing.
    backend.triggerControlEvent(control.id, 'change_start', numberText(latest.current));
    move(next);
    backend.triggerControlEvent(control.id, 'change_end', numberText(next));
  };

  // An empty range would divide zero by zero, so the thumb rests at the left end.
  const fraction = max === min ? 0 : (value - min) / (max - min);
  const active = look.color(control, 'activeColor') ?? look.primary;
  const thumb = look.color(control, 'thumbColor') ?? look.system('cupertinowhite');
  const inactive = look.system('systemfill');
  // The counterpart of the pointer arithmetic: the left edge covers the same travel, so at 228
  // pixels and a fraction of 0.5 it lies at 100 and the centre at 114, under the pointer.
  const thumbLeft = `calc(${fraction} * (100% - ${THUMB}px))`;
  const slider = (
    <div
      ref={track}
      className={`${FOCUS_CLASS} jorn-cupertino-slider`}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={disabled || undefined}
      aria-label={control.attrString('semanticsLabel') ?? control.attrString('tooltip') ?? 'slider'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        // React's focus events bubble, so this admits the slider's own focus and not that of
        // something inside it.
        if (event.target === event.currentTarget) backend.triggerControlEvent(control.id, 'focus', '');
      }}
      onBlur={(event) => {
        if (event.target === event.currentTarget) backend.triggerControlEvent(control.id, 'blur', '');
      }}
      style={{
        position: 'relative',
        width: '100%',
        minWidth: THUMB * 3,
        height: 44,
        touchAction: 'none',
        cursor: toggleCursor(control, disabled),
        opacity: disabled ? 0.5 : 1,
        borderRadius: 22,
        ...focusColorCss(look.color(control, 'focusColor')),
      }}
    >
      <span style={{ position: 'absolute', left: THUMB / 2, right: THUMB / 2, top: (44 - TRACK) / 2, height: TRACK, borderRadius: TRACK / 2, background: css(inactive) }} />
      <span
        style={{
          position: 'absolute',
          left: THUMB / 2,
          width: `calc(${fraction} * (100% - ${THUMB}px))`,
          top: (44 - TRACK) / 2,
          height: TRACK,
          borderRadius: TRACK / 2,
          background: css(active),
        }}
      />
      <span
        className="jorn-cupertino-slider-thumb"
        style={{
          position: 'absolute',
          left: thumbLeft,
          top: (44 - THUMB) / 2,
          width: THUMB,
          height: THUMB,
          borderRadius: '50%',
          background: css(thumb),
          boxShadow: '0 0.5px 4px rgba(0, 0, 0, 0.12), 0 6px 13px rgba(0, 0, 0, 0.12)',
        }}
      />
    </div>
  );
  return constrainedControl(slider, parent, control);
}
