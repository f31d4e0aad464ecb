// A Material 3 slider with two thumbs, for a range [startValue, endValue] within [min, max].
import Slider from '@mui/material/Slider';
import { type ReactNode, useRef } from 'react';
import { numberText } from '../../../shared/number_text';
import { log } from '../../../shared/log';
import { attrColor, parseWidgetStateColor } from '../../utils/colors';
import { mouseCursorToCss, parseWidgetStateMouseCursor } from '../../utils/mouse';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { clamp, sliderLabel, sliderSx, useSliderCommit } from './slider_parts';

/**
 * Shows a two-thumb slider and turns a drag into a fixed sequence: "change_start" once, value
 * updates while the thumbs move, then "change_end". The thumbs are drawn from the record's values,
 * forced into order before use. A ref shared by move and finish remembers whether a drag is open,
 * so the two events come in pairs.
 */
export function RangeSliderControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  log(`RangeSliderControl build: ${control.id}`);
  log(`SliderControl build: ${control.id}`);
  const min = control.attrDouble('min', 0);
  // Keeps the range from turning inside out: min 5 with max 1 gives 5 to 5.
  const max = Math.max(min, control.attrDouble('max', 1));
  const round = control.attrInt('round', 0);
  const divisions = control.attrInt('divisions');
  const start = clamp(control.attrDouble('startValue', 0), min, max);
  // The lower bound is the start already clamped, so the end never falls below it. In 0 to 10,
  // startValue 7 and endValue 3 give 7 and 7.
  const end = clamp(control.attrDouble('endValue', 0), start, max);
  const label = control.attrString('label', '');
  const commit = useSliderCommit(backend, control.id);
  // A ref rather than state: the next move must see the new value at once, and setting it needs no
  // render.
  const changing = useRef(false);

  const s = theme.colorScheme;
  const active = attrColor(control, 'activeColor', theme) ?? s.primary;
  const overlay = parseWidgetStateColor(theme, control, 'overlayColor')?.resolve([]) ?? active;
  const colors = { active, inactive: attrColor(control, 'inactiveColor', theme) ?? s.surfaceContainerHighest, thumb: active, overlay };
  const hasDivisions = divisions !== undefined && divisions > 0;
  // From 0 to 10, 5 divisions give steps of 2; without divisions the range is cut into 1000 steps
  // of 0.01.
  const step = hasDivisions ? (max - min) / divisions : (max - min) / 1000;
  const shown = (v: number): string => sliderLabel(label, v, round);
  // A per-state cursor: at rest (or disabled), and while a thumb is dragged.
  const cursorState = parseWidgetStateMouseCursor(control) ?? theme.sliderTheme.mouseCursor;
  const restCursor = cursorState?.resolve(disabled ? ['disabled'] : ['hovered']);
  // Left undefined when disabled, since no thumb can be dragged then.
  const draggedCursor = disabled ? undefined : cursorState?.resolve(['dragged', 'hovered']);
  const cursors = { rest: restCursor === undefined ? undefined : mouseCursorToCss(restCursor), dragged: draggedCursor === undefined ? undefined : mouseCursorToCss(draggedCursor) };

  const move = (values: number[]): void => {
    if (disabled) return;
    // Opens the drag before the comparison below, so "change_start" precedes the first value even
    // if that first move changes nothing.
    if (!changing.current) {
      changing.current = true;
      backend.triggerControlEvent(control.id, 'change_start', '');
    }
    // Compares with the values of the last render, so a move that stays on the same step sends no
    // update.
    if (values[0] === start && values[1] === end) return;
    commit.move({ startvalue: numberText(values[0]), endvalue: numberText(values[1]) });
  };
  const finish = (): void => {
    // Without a preceding move there is no open drag, and so no "change_end".
    if (!changing.current) return;
    changing.current = false;
    // Flushed before the event, so the last values are handed over ahead of "change_end".
    commit.flush();
    backend.triggerControlEvent(control.id, 'change_end', '');
  };
  return constrainedControl(
    <div className="jorn-rangeslider" style={{ width: '100%', minWidth: 144, padding: '0 12px', boxSizing: 'border-box', cursor: cursors.rest }}>
      <Slider
        value={[start, end]}
        min={min}
        max={max}
        step={step}
        shiftStep={hasDivisions ? step : (max - min) / 10}
        marks={hasDivisions}
        disableSwap
        disabled={disabled}
        valueLabelDisplay={label === '' ? 'off' : 'auto'}
        valueLabelFormat={shown}
        getAriaValueText={label === '' ? (v) => numberText(v) : shown}
        getAriaLabel={(i) => (i === 0 ? 'Start' : 'End')}
        onChange={(_, v) => move(v as number[])}
        onChangeCommitted={finish}
        sx={sliderSx(theme, colors, disabled, cursors)}
      />
    </div>,
    parent,
    control,
  );
}
