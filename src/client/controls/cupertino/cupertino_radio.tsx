// The iOS radio: a circle that fills with the active color around a white dot when chosen (or shows a check
// mark in the checkmark style); chosen while its "value" equals the enclosing radio group's "value".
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

const SIZE = 18;

export function CupertinoRadioControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  const look = cupertinoLookOf(theme);
  log(`CupertinoRadio build: ${control.id}`);
  const group = useControlAncestor(control.id, 'radiogroup').ancestor;
  const value = control.attrString('value', '');
  const selected = group !== undefined && group.attrString('value', '') === value;
  const toggleable = control.attrBool('toggleable', false);
  const choose = () => {
    if (group === undefined) return;
    const chosen = selected ? (toggleable ? '' : undefined) : value;
    if (chosen === undefined) return;
    log(chosen);
    backend.updateControlState(group.id, { value: chosen });
    backend.triggerControlEvent(group.id, 'change', chosen);
  };
  useListTileClicks(() => {
    if (!disabled) choose();
  });
  if (group === undefined) return <ErrorControl message="CupertinoRadio control must be enclosed with RadioGroup." />;

  const states = [...(selected ? ['selected'] : []), ...(disabled ? ['disabled'] : [])];
  const active = look.color(control, 'activeColor') ?? look.primary;
  const inactive = look.color(control, 'inactiveColor') ?? look.system(look.dark ? 'cupertinoblack' : 'cupertinowhite');
  const fill = parseWidgetStateColor(theme, control, 'fillColor')?.resolve(states);
  const checkmark = control.attrBool('useCheckmarkStyle', false);
  const tint = disabled ? look.system('tertiarylabel') : (fill ?? active);
  let mark: ReactNode;
  if (checkmark) {
    mark = selected ? (
      <svg width={SIZE} height={SIZE} viewBox="0 0 18 18" aria-hidden style={{ margin: 13, flex: 'none' }}>
        <path d="M3.5 9.5 L7.3 13 L14.5 4.8" fill="none" stroke={css(tint)} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    ) : (
      <span aria-hidden style={{ width: SIZE, height: SIZE, margin: 13, flex: 'none' }} />
    );
  } else {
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
    <Toggle control={control} backend={backend} look={look} disabled={disabled} role="radio" checked={selected} onToggle={choose} className="jorn-cupertino-radio">
      {mark}
    </Toggle>,
    parent,
    control,
  );
}
