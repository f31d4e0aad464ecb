// The iOS checkbox: a small rounded square that fills with the active color and shows a white check (a dash
// for the third state of a tristate checkbox).
import { type ReactNode, useState } from 'react';
import { log } from '../../../shared/log';
import { borderSideFromJson, outlinedBorderWithSide, parseOutlinedBorder } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { parseWidgetStateColor } from '../../utils/colors';
import { parseWidgetStateProperty } from '../../utils/material_state';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { useListTileClicks } from '../shared/list_tile_clicks';
import { css, cupertinoLookOf } from './cupertino_look';
import { Toggle } from './toggle_parts';

/**
 * The square's side in px. With the 13 px margin set below, the control takes 13 + 18 + 13 = 44 px
 * each way.
 */
const BOX = 18;

/**
 * `undefined` is the third state, drawn as a dash, and not a missing value.
 */
type TriState = boolean | undefined;

/**
 * Reads the record's text in any letter case, so "True" is true and other non-empty text is false.
 * Absent or empty text is the third state with "tristate" and false without it, which is how the
 * '' written by `toggle` reads back as none.
 */
const valueOf = (text: string | undefined, tristate: boolean): TriState => {
  if (text === undefined || text === '') return tristate ? undefined : false;
  return text.toLowerCase() === 'true';
};

/** false → true → none → false with "tristate"; otherwise a flip. */
export function nextCheckboxValue(value: TriState, tristate: boolean): TriState {
  if (!tristate) return !value;
  if (value === false) return true;
  if (value === true) return undefined;
  return false;
}

/**
 * Keeps the value in local state so that a click shows at once, and takes the record's value over
 * whenever that changes. Clicks on the control and clicks passed on by a list tile both run the
 * same `toggle`.
 */
export function CupertinoCheckboxControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  const look = cupertinoLookOf(theme);
  log(`CupertinoCheckBox build: ${control.id}`);
  log(`CupertinoCheckbox build: ${control.id}`);
  const tristate = control.attrBool('tristate', false);
  const recordValue = valueOf(control.attrString('value'), tristate);
  const [value, setValue] = useState<TriState>(recordValue);
  // The record value last taken over. Comparing with it, and not with `value`, keeps a local
  // toggle in place through renders where the record has not moved.
  const [seen, setSeen] = useState<TriState>(recordValue);
  // Setting state during render makes React render again at once with the new value. `seen` has to
  // be set too, or the condition would stay true and the renders would not end.
  if (seen !== recordValue) {
    setSeen(recordValue);
    setValue(recordValue);
  }
  // Steps from the shown value, then writes the record before sending "change" with the same text.
  // A tristate box at true sends ''.
  const toggle = () => {
    const next = nextCheckboxValue(value, tristate);
    setValue(next);
    const text = next === undefined ? '' : String(next);
    log(text);
    backend.updateControlState(control.id, { value: text });
    backend.triggerControlEvent(control.id, 'change', text);
  };
  useListTileClicks(() => {
    if (!disabled) toggle();
  });

  // The third state counts as checked here, so a dash gets the filled box and the 'selected'
  // colors.
  const checked = value !== false;
  const states = [...(checked ? ['selected'] : []), ...(disabled ? ['disabled'] : [])];
  const active = look.color(control, 'activeColor') ?? look.primary;
  // A "fillColor" that resolves for the current states wins, even when disabled. Otherwise a
  // checked box takes the active color, or the grey fill when disabled, and an unchecked one the
  // theme's black or white.
  const fill = parseWidgetStateColor(theme, control, 'fillColor')?.resolve(states) ?? (checked ? (disabled ? look.system('tertiarysystemfill') : active) : look.system(look.dark ? 'cupertinoblack' : 'cupertinowhite'));
  const check = look.color(control, 'checkColor') ?? look.system(disabled ? 'tertiarylabel' : 'cupertinowhite');
  // Without a "borderSide" for these states, only an unchecked box gets an outline, 1 px wide.
  const side = parseWidgetStateProperty(control, 'borderSide', (json) => borderSideFromJson(theme, json))?.resolve(states)
    ?? (checked ? undefined : { color: look.system(disabled ? 'tertiarysystemfill' : 'systemgrey3'), width: 1 });
  // Any outlined shape ({"type": "circle"}, "stadium", rounded, beveled or continuous corners with a "radius"); the
  // outline is the border side's.
  const shape = parseOutlinedBorder(control, 'shape');
  // The shape's own side is dropped because the box draws `side` as its border after spreading
  // this CSS.
  const shapeCss = shape === undefined ? { borderRadius: 5 } : outlinedBorderToCss(outlinedBorderWithSide(shape, undefined));
  const box = (
    <span
      className="jorn-cupertino-checkbox-box"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: BOX,
        height: BOX,
        margin: 13,
        boxSizing: 'border-box',
        ...shapeCss,
        background: css(fill),
        border: side === undefined || side.width === 0 ? undefined : `${side.width}px solid ${css(side.color)}`,
        transition: 'background-color 150ms ease',
      }}
    >
      {value === true && (
        <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden>
          <path d="M2.2 6.3 L4.9 9 L9.8 3.2" fill="none" stroke={css(check)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
      {value === undefined && <span aria-hidden style={{ width: 9, height: 2, borderRadius: 1, background: css(check) }} />}
    </span>
  );
  return constrainedControl(
    <Toggle
      control={control}
      backend={backend}
      look={look}
      disabled={disabled}
      role="checkbox"
      checked={value === undefined ? 'mixed' : value}
      onToggle={toggle}
      className="jorn-cupertino-checkbox"
    >
      {box}
    </Toggle>,
    parent,
    control,
  );
}
