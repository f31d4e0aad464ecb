// A Material 3 checkbox with an optional label; the tristate form cycles false → true → none → false.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import { parseOutlinedBorder, parseWidgetStateBorderSide } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { attrColor, parseWidgetStateColor } from '../../utils/colors';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useListTileClicks } from '../shared/list_tile_clicks';
import { useJornTheme } from '../frame/theme_scope';
import {
  autofocusRef, css, disabledOf, focusEvents, labeledSelection, SelectionTarget, stateColor, statesOf,
} from './selection_parts';

/**
 * Draws a checkbox from its control's attributes around a native input and an 18 px span that
 * shows the tick or the dash. The value is read afresh in each build; a click computes the next
 * value, writes its text to the control's state and then sends "change". The input and an
 * enclosing list tile share that one path. Undefined is the third state throughout: it counts as
 * filled for the colors, shows as a dash and leaves as an empty string.
 */
export type Tristate = boolean | undefined;

/** The value after a click: false → true → none → false with tristate, else the other one. */
export function nextCheckboxValue(value: Tristate, tristate: boolean): Tristate {
  // Without tristate an undefined value counts as unchecked, so the result for undefined is true
  // and the third state can't come out.
  if (!tristate) return value !== true;
  if (value === false) return true;
  if (value === true) return undefined;
  // Only undefined gets here, which closes the cycle.
  return false;
}

/** The value text written and sent: "true", "false", "" for the third state. */
export const tristateText = (value: Tristate): string => (value === undefined ? '' : String(value));

/**
 * Holds no copy of the value, so a click shows only once the written state has led to a new build.
 */
export function CheckboxControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  log(`Checkbox build: ${control.id}`);
  const tristate = control.attrBool('tristate', false);
  // The default differs on purpose: with tristate a missing "value" must stay undefined, since
  // that is the third state, while without it a missing value is unchecked.
  const value: Tristate = tristate ? control.attrBool('value') : control.attrBool('value', false);
  const isError = control.attrBool('isError', false);
  const inputRef = useRef<HTMLInputElement>(null);
  // "indeterminate" exists only as a DOM property, not as an HTML attribute, so it has to be set
  // on the element itself. A layout effect does so before the browser paints.
  useLayoutEffect(() => {
    if (inputRef.current) inputRef.current.indeterminate = value === undefined;
  }, [value]);

  const s = theme.colorScheme;
  const cbTheme = theme.checkboxTheme;
  // The third state counts as on here: it gets the filled shape, and only the mark in it differs.
  const on = value !== false;
  const states = statesOf({ selected: on, disabled, error: isError });
  const fillState = parseWidgetStateColor(theme, control, 'fillColor') ?? cbTheme.fillColor;
  const activeColor = attrColor(control, 'activeColor', theme) ?? (isError ? s.error : s.primary);
  let fill = stateColor(fillState, states, on ? activeColor : s.surface);
  let check = attrColor(control, 'checkColor', theme) ?? stateColor(cbTheme.checkColor, states, isError ? s.onError : s.onPrimary);
  const sideState = parseWidgetStateBorderSide(theme, control, 'borderSide');
  const side = sideState?.resolve(states);
  let border = side?.color ?? (isError ? s.error : s.onSurfaceVariant);
  // The dimming comes after all colors are settled, so it also covers those set on the control. An
  // unchecked fill stays as it is because the shape is transparent when off.
  if (disabled) {
    fill = on ? disabledOf(theme, fill) : fill;
    border = disabledOf(theme, border);
    check = s.surface;
  }
  const overlayState = parseWidgetStateColor(theme, control, 'overlayColor') ?? cbTheme.overlayColor;
  const hover = attrColor(control, 'hoverColor', theme);
  const overlay = stateColor(overlayState, states, hover ?? (isError ? s.error : on ? s.primary : s.onSurface));
  const shape = parseOutlinedBorder(control, 'shape');
  const shapeCss = shape ? outlinedBorderToCss(shape) : { borderRadius: 2 };

  const change = (): void => {
    // The input's own disabled attribute doesn't cover a call that comes from the list tile, hence
    // this check.
    if (disabled) return;
    const next = nextCheckboxValue(value, tristate);
    // With tristate a checked box goes from true to undefined, so '' is both written and sent.
    const text = tristateText(next);
    log(text);
    backend.updateControlState(control.id, { value: text });
    backend.triggerControlEvent(control.id, 'change', text);
  };
  // A click on an enclosing list tile that toggles its inputs is a click on the box.
  useListTileClicks(change);
  // This becomes the input's aria-label only while "label" is empty.
  const semanticsLabel = control.attrString('semanticsLabel');
  const label = control.attrString('label', '');
  const box = (
    <SelectionTarget
      theme={theme}
      overlay={overlay}
      disabled={disabled}
      input={
        <input
          ref={(el) => {
            // Both users need the element: the effect for "indeterminate" through inputRef, and
            // autofocusRef directly. React attaches this ref before it runs the component's layout
            // effects, so the effect finds the element on the first mount.
            inputRef.current = el;
            autofocusRef<HTMLInputElement>(control.attrBool('autofocus', false))?.(el);
          }}
          type="checkbox"
          checked={value === true}
          disabled={disabled}
          aria-label={label === '' ? semanticsLabel : undefined}
          aria-invalid={isError || undefined}
          onChange={change}
          {...focusEvents(backend, control.id)}
          style={{ cursor: disabled ? 'default' : 'pointer' }}
        />
      }
      shape={
        <span
          className="jorn-sel-shape"
          style={{
            width: 18, height: 18, boxSizing: 'border-box', display: 'inline-flex', ...shapeCss,
            background: on ? css(fill) : 'transparent',
            border: on ? 'none' : `${side?.width ?? 2}px solid ${css(border)}`,
          }}
        >
          {on && (
            <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
              {value === true ? (
                <path d="M3.8 9.2 L7.2 12.6 L14.2 5.6" fill="none" stroke={css(check)} strokeWidth="2" />
              ) : (
                <path d="M5 9 H13" fill="none" stroke={css(check)} strokeWidth="2" />
              )}
            </svg>
          )}
        </span>
      }
    />
  );
  return constrainedControl(labeledSelection('jorn-checkbox', theme, control, disabled, box), parent, control);
}
