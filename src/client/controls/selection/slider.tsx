// A Material 3 slider over [min, max], optionally in divisions with tick marks and a value label.
import Slider from '@mui/material/Slider';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef } from 'react';
import { numberText } from '../../../shared/number_text';
import { log } from '../../../shared/log';
import { colorWithAlpha } from '../../utils/color_value';
import { attrColor, parseWidgetStateColor } from '../../utils/colors';
import { mouseCursorToCss, parseMouseCursor } from '../../utils/mouse';
import { parseSliderInteraction } from '../../utils/others';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { clamp, sliderLabel, sliderSx, useSliderCommit } from './slider_parts';
import { useSliderPointer } from './slider_pointer';

/** The keys that move a slider without divisions by a tenth of its range. */
const COARSE_KEYS: Readonly<Record<string, number>> = { ArrowRight: 0.1, ArrowUp: 0.1, ArrowLeft: -0.1, ArrowDown: -0.1 };

/**
 * The value lives in the control's record and is read again on each render. The library's
 * callbacks, the arrow keys and the custom pointer gestures all go through `move`, which opens the
 * gesture and writes, and `end`, which closes it.
 */
export function SliderControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  log(`SliderControl build: ${control.id}`);
  const min = control.attrDouble('min', 0);
  // Keeps the range from turning negative: with min 5 and no max, the default 1 is raised to 5 and
  // the range is empty.
  const max = Math.max(min, control.attrDouble('max', 1));
  const round = control.attrInt('round', 0);
  const divisions = control.attrInt('divisions');
  // A missing value starts at min, and one outside the range is shown at the nearer bound without
  // being written back.
  const value = clamp(control.attrDouble('value', min), min, max);
  const label = control.attrString('label');
  const commit = useSliderCommit(backend, control.id);
  // The value a running gesture started from, undefined between gestures. As a ref it survives the
  // renders that the gesture's own writes cause.
  const startValue = useRef<number | undefined>(undefined);

  const s = theme.colorScheme;
  const overlayState = parseWidgetStateColor(theme, control, 'overlayColor');
  const active = attrColor(control, 'activeColor', theme) ?? s.primary;
  // Drawn as a fraction of the range, so it is left out when max equals min, where the division
  // has no result. A value of 7.5 on [5, 10] gives 0.5.
  const secondaryValue = control.attrDouble('secondaryTrackValue');
  const colors = {
    active,
    inactive: attrColor(control, 'inactiveColor', theme) ?? s.surfaceContainerHighest,
    thumb: attrColor(control, 'thumbColor', theme) ?? active,
    overlay: overlayState?.resolve([]) ?? theme.sliderTheme.overlayColor ?? active,
    secondary: secondaryValue === undefined || max === min ? undefined : {
      color: attrColor(control, 'secondaryActiveColor', theme) ?? colorWithAlpha(s.primary, 0.54),
      fraction: (clamp(secondaryValue, min, max) - min) / (max - min),
    },
  };
  // On [0, 10], 10 divisions give a step of 1, and a slider without divisions gets 0.01.
  const step = divisions !== undefined && divisions > 0 ? (max - min) / divisions : (max - min) / 1000;

  // The first call of a gesture reports the value before the move, even when `next` equals it. A
  // press that changes nothing therefore still sends "change_start", but no write.
  const move = (next: number): void => {
    if (disabled) return;
    if (startValue.current === undefined) {
      startValue.current = value;
      backend.triggerControlEvent(control.id, 'change_start', numberText(value));
    }
    if (next === value) return;
    log(numberText(next));
    commit.move({ value: numberText(next) });
  };
  // Does nothing unless `move` opened a gesture, so a disabled slider never sends a lone
  // "change_end".
  const end = (final: number): void => {
    if (startValue.current === undefined) return;
    startValue.current = undefined;
    // Sends a write still waiting for its 100 ms now, so the server has the last value before it
    // hears "change_end".
    commit.flush();
    backend.triggerControlEvent(control.id, 'change_end', numberText(final));
  };
  // Runs in the capture phase on the wrapper, before the library sees the key; stopping the event
  // there keeps the thumb from moving twice. Other keys, and sliders with divisions, are left to
  // the library.
  const onKeyDownCapture = (e: KeyboardEvent): void => {
    const delta = COARSE_KEYS[e.key];
    if (divisions !== undefined || delta === undefined || disabled) return;
    e.preventDefault();
    e.stopPropagation();
    // At 2 on [0, 10], ArrowRight gives 2 + 0.1 * 10 = 3; at 9.5 it stops at 10.
    const next = clamp(value + delta * (max - min), min, max);
    move(next);
    end(next);
  };
  // The pointer gesture outlives the render it started in, so it calls the latest handlers.
  const latest = useRef({ move, end });
  // With the handlers of the first render, a drag from 2 to 5 and back to 2 would compare 2 with
  // the old value 2, skip the write and leave the record at 5.
  latest.current = { move, end };
  const interaction = parseSliderInteraction(control.attrString('interaction')) ?? theme.sliderTheme.interaction ?? 'tapAndSlide';
  const pointerDown = useSliderPointer(interaction);
  // The attribute's cursor also applies to a disabled slider; the theme's is resolved for that
  // state.
  const cursor = parseMouseCursor(control.attrString('mouseCursor')) ?? theme.sliderTheme.mouseCursor?.resolve(disabled ? ['disabled'] : []);
  const shown = (v: number): string => (label === undefined ? numberText(v) : sliderLabel(label, v, round));
  return constrainedControl(
    <div
      className="jorn-slider"
      style={{ width: '100%', minWidth: 144, padding: '0 12px', boxSizing: 'border-box', cursor: cursor === undefined ? undefined : mouseCursorToCss(cursor) }}
      onKeyDownCapture={onKeyDownCapture}
    >
      <Slider
        value={value}
        min={min}
        max={max}
        step={step}
        shiftStep={divisions !== undefined && divisions > 0 ? step * Math.max(1, Math.round(divisions / 10)) : (max - min) / 10}
        marks={divisions !== undefined && divisions > 0}
        disabled={disabled}
        valueLabelDisplay={label === undefined ? 'off' : 'auto'}
        valueLabelFormat={shown}
        getAriaValueText={shown}
        // Without a label the thumb still needs a name for screen readers.
        aria-label={label === undefined ? 'Slider' : sliderLabel(label, value, round)}
        {...(pointerDown === undefined ? {} : { onPointerDown: (e: PointerEvent<HTMLSpanElement>) => {
          // The numbers are those at the press, so a drag is measured from where it began, while
          // the two arrow functions look up the current handlers at each call.
          pointerDown(e, { min, max, step, value, disabled, move: (v) => latest.current.move(v), end: (v) => latest.current.end(v) });
        } })}
        onChange={(_, v) => move(v as number)}
        onChangeCommitted={(_, v) => end(v as number)}
        onFocus={() => backend.triggerControlEvent(control.id, 'focus', '')}
        onBlur={() => backend.triggerControlEvent(control.id, 'blur', '')}
        slotProps={{ input: { autoFocus: control.attrBool('autofocus', false) } }}
        sx={sliderSx(theme, colors, disabled, cursor === undefined ? undefined : { rest: mouseCursorToCss(cursor) })}
      />
    </div>,
    parent,
    control,
  );
}
