// The iOS radio: a circle that fills with the active color around a white dot when chosen (or shows a check
// mark in the checkmark style); chosen while its "value" equals the enclosing radio group's "value". The arrow
// keys move the choice through the group's radios.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { useControlAncestor } from '../../models/store_hooks';
import { parseWidgetStateColor } from '../../utils/colors';
import { constrainedControl } from '../frame/base_controls';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { useListTileClicks } from '../shared/list_tile_clicks';
import { css, cupertinoLookOf } from './cupertino_look';
import { Toggle } from './toggle_parts';

/**
 * Draws one radio and passes its choice to the enclosing group, which owns the chosen value. A
 * radio keeps no selection of its own: it compares its value with the group's at each render, so a
 * write to the group changes how its radios look. The radios of a group find one another through
 * data attributes in the DOM, which the arrow keys use to move focus and choice together.
 */
const SIZE = 18;

export function CupertinoRadioControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  const look = cupertinoLookOf(theme);
  log(`CupertinoRadio build: ${control.id}`);
  const group = useControlAncestor(control.id, 'radiogroup').ancestor;
  const value = control.attrString('value', '');
  // Both sides default to an empty string, so a radio without a value counts as chosen while its
  // group has none.
  const selected = group !== undefined && group.attrString('value', '') === value;
  const toggleable = control.attrBool('toggleable', false);
  // The write and the "change" event are addressed to the group, not to this radio, and the chosen
  // value is passed in because the arrow keys choose on behalf of another radio.
  const chooseIn = (groupId: string, chosen: string) => {
    log(chosen);
    backend.updateControlState(groupId, { value: chosen });
    backend.triggerControlEvent(groupId, 'change', chosen);
  };
  const choose = () => {
    if (group === undefined) return;
    // Choosing the radio that is already chosen clears the group with an empty string when it is
    // toggleable. Otherwise the result is undefined and nothing is written or sent.
    const chosen = selected ? (toggleable ? '' : undefined) : value;
    if (chosen !== undefined) chooseIn(group.id, chosen);
  };
  // The arrow keys move the focus and the choice to the next radio of the group that is enabled, round the ends.
  const step = (by: 1 | -1) => {
    if (group === undefined) return;
    // Radios are taken in document order from the whole page, so they need not be siblings; the
    // group id in the selector keeps other groups out. The id is escaped because it stands inside
    // a quoted selector.
    const radios = [...document.querySelectorAll<HTMLElement>(`[data-radio-group="${CSS.escape(group.id)}"]`)];
    const at = radios.findIndex((radio) => radio.dataset.radioId === control.id);
    // Starts at the nearest neighbour and stops before coming back to this radio, so a group whose
    // other radios are all disabled leaves things as they are.
    for (let n = 1; n < radios.length; n++) {
      // JavaScript's % keeps the sign of a negative number, so a multiple of the length is added
      // first. From radio 0 of 3 going back, (0 - 1 + 3) % 3 is 2, the last one.
      const next = radios[(at + by * n + radios.length * n) % radios.length]!;
      if (next.getAttribute('aria-disabled') === 'true') continue;
      next.focus();
      // Focus moves even to a radio that is already checked, but the group is not written again
      // for it.
      if (next.getAttribute('aria-checked') !== 'true') chooseIn(group.id, next.dataset.radioValue ?? '');
      return;
    }
  };
  // Lets a click on a surrounding list tile choose this radio. It stands before the early return
  // below because React needs the same hooks to run at every render.
  useListTileClicks(() => {
    if (!disabled) choose();
  });
  if (group === undefined) return <ErrorControl message="CupertinoRadio control must be enclosed with RadioGroup." />;

  const states = [...(selected ? ['selected'] : []), ...(disabled ? ['disabled'] : [])];
  const active = look.color(control, 'activeColor') ?? look.primary;
  const inactive = look.color(control, 'inactiveColor') ?? look.system(look.dark ? 'cupertinoblack' : 'cupertinowhite');
  const fill = parseWidgetStateColor(theme, control, 'fillColor')?.resolve(states);
  const checkmark = control.attrBool('useCheckmarkStyle', false);
  // Colors the check mark; the circle below picks its own colors, since it also has an unselected
  // fill. Being disabled outranks both "fillColor" and the active color.
  const tint = disabled ? look.system('tertiarylabel') : (fill ?? active);
  let mark: ReactNode;
  if (checkmark) {
    // The unselected style draws an empty box of the same size and margin, 18 + 2 * 13 = 44
    // pixels, so the layout doesn't shift when the check mark comes and goes.
    mark = selected ? (
      <svg width={SIZE} height={SIZE} viewBox="0 0 18 18" aria-hidden style={{ margin: 13, flex: 'none' }}>
        <path d="M3.5 9.5 L7.3 13 L14.5 4.8" fill="none" stroke={css(tint)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    ) : (
      <span aria-hidden style={{ width: SIZE, height: SIZE, margin: 13, flex: 'none' }} />
    );
  } else {
    // A border is drawn only around an unselected circle. With border-box sizing it lies inside
    // the 18 pixels, so choosing the radio doesn't change its size.
    mark = (
      <span
        className="jorn-cupertino-radio-circle"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          width: SIZE,
          height: SIZE,
          margin: 13,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: css(selected ? (disabled ? look.system('tertiarysystemfill') : (fill ?? active)) : inactive),
          border: selected ? undefined : `1px solid ${css(look.system(disabled ? 'tertiarysystemfill' : 'systemgrey3'))}`,
          transition: 'background-color 150ms ease',
        }}
      >
        {selected && <span style={{ width: 7, height: 7, borderRadius: '50%', background: css(look.system(disabled ? 'tertiarylabel' : 'cupertinowhite')) }} />}
      </span>
    );
  }
  return constrainedControl(
    <Toggle
      control={control}
      backend={backend}
      look={look}
      disabled={disabled}
      role="radio"
      checked={selected}
      onToggle={choose}
      onArrow={step}
      data={{ 'data-radio-group': group.id, 'data-radio-id': control.id, 'data-radio-value': value }}
      className="jorn-cupertino-radio"
    >
      {mark}
    </Toggle>,
    parent,
    control,
  );
}
