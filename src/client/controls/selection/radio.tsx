// A Material 3 radio button: selected while its "value" equals the enclosing radio group's "value".
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { useControlAncestor } from '../../models/store_hooks';
import { attrColor, parseWidgetStateColor } from '../../utils/colors';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { ErrorControl } from '../frame/create_control';
import { useListTileClicks } from '../shared/list_tile_clicks';
import { useJornTheme } from '../frame/theme_scope';
import {
  autofocusRef, css, disabledOf, focusEvents, labeledSelection, SelectionTarget, stateColor, statesOf,
} from './selection_parts';

/**
 * Draws one radio and reports its choice on the enclosing group, not on itself. The group's
 * "value" is the single source of truth: each radio compares it with its own "value", so choosing
 * one unselects its siblings when the group's new value reaches them. List tile clicks and the
 * native input's handlers all end in chooseIn, which writes the group's state first and then sends
 * its "change" event. The hooks run before the error return for a missing group, so their order
 * stays the same in every render.
 */
export function RadioControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  log(`Radio build: ${control.id}`);
  const group = useControlAncestor(control.id, 'radiogroup').ancestor;
  log(`Radio StoreConnector build: ${control.id}`);
  // A click on an enclosing list tile that toggles its inputs is a click on the radio.
  useListTileClicks(() => {
    // This hook is registered even without a group, so the callback checks for one itself. It may
    // name chooseIn, declared further down, because it runs on a click, after the render has
    // finished.
    if (group === undefined || disabled) return;
    const value = control.attrString('value', '');
    const selected = group.attrString('value', '') === value;
    // Group "a" and radio "b": the group becomes "b". If the group is already "b", the click does
    // nothing unless "toggleable" is set, which sets the group to the empty text.
    if (!selected) chooseIn(group.id, value);
    else if (control.attrBool('toggleable', false)) chooseIn(group.id, '');
  });
  const chooseIn = (groupId: string, chosen: string): void => {
    log(chosen);
    backend.updateControlState(groupId, { value: chosen });
    backend.triggerControlEvent(groupId, 'change', chosen);
  };
  if (group === undefined) return <ErrorControl message="Radio must be enclosed within RadioGroup" />;

  const value = control.attrString('value', '');
  const selected = group.attrString('value', '') === value;
  const toggleable = control.attrBool('toggleable', false);
  const s = theme.colorScheme;
  const states = statesOf({ selected, disabled });
  const fillState = parseWidgetStateColor(theme, control, 'fillColor') ?? theme.radioTheme.fillColor;
  const overlayState = parseWidgetStateColor(theme, control, 'overlayColor') ?? theme.radioTheme.overlayColor;
  // A per-state fill colour wins; "activeColor" counts only while selected.
  let ring = stateColor(fillState, states, selected ? (attrColor(control, 'activeColor', theme) ?? s.primary) : s.onSurfaceVariant);
  // Comes last so that disabling overrides even a per-state fill colour.
  if (disabled) ring = disabledOf(theme, s.onSurface);
  const overlay = stateColor(overlayState, states, attrColor(control, 'hoverColor', theme) ?? (selected ? s.primary : s.onSurface));

  const choose = (chosen: string): void => chooseIn(group.id, chosen);
  const circle = (
    <SelectionTarget
      theme={theme}
      overlay={overlay}
      disabled={disabled}
      input={
        <input
          ref={autofocusRef<HTMLInputElement>(control.attrBool('autofocus', false))}
          type="radio"
          name={`jorn-radiogroup-${group.id}`}
          value={value}
          checked={selected}
          disabled={disabled}
          onChange={() => {
            // Both handlers read "selected" from the same render, so the click that chooses a
            // radio cannot also clear it.
            if (!disabled && !selected) choose(value);
          }}
          onClick={() => {
            // A click on the chosen radio changes nothing, unless the radio may be cleared.
            if (!disabled && selected && toggleable) choose('');
          }}
          {...focusEvents(backend, control.id)}
          style={{ cursor: disabled ? 'default' : 'pointer' }}
        />
      }
      shape={
        <span
          className="jorn-sel-shape"
          style={{
            width: 20, height: 20, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${css(ring)}`,
            display: 'inline-flex', alignItems: 'center', justifyContent: 'center',
          }}
        >
          {selected && <span style={{ width: 10, height: 10, borderRadius: '50%', background: css(ring) }} />}
        </span>
      }
    />
  );
  return constrainedControl(labeledSelection('jorn-radio', theme, control, disabled, circle), parent, control);
}
