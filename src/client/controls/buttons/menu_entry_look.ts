// The look of menu entries (submenu buttons and menu items): 48 px rows with 12 px sides, square, a state
// layer in the on-surface color, and a button style laid over them with the text button's defaults.
import { BORDER_RADIUS_ZERO, BORDER_SIDE_NONE } from '../../utils/borders';
import { colorWithAlpha } from '../../utils/color_value';
import { edgeInsetsFromLTRB } from '../../utils/edge_insets';
import type { ButtonStyle } from '../../utils/styles/buttons';
import type { JornTheme } from '../../utils/theme/theme';
import { type ButtonLook, stateLayerOpacity, styledLook, type States } from '../shared/button_look';

export function menuEntryLook(theme: JornTheme, style: ButtonStyle | undefined, states: States, open: boolean): ButtonLook {
  const s = theme.colorScheme;
  const disabled = states.has('disabled');
  const foreground = disabled ? colorWithAlpha(s.onSurface, 0.38) : s.onSurface;
  // An entry whose submenu is open keeps a pressed-strength layer, so the path through the cascade shows.
  const opacity = disabled ? 0 : Math.max(stateLayerOpacity(states), open ? 0.1 : 0);
  return styledLook(
    {
      background: undefined,
      foreground,
      iconColor: disabled ? foreground : s.onSurfaceVariant,
      overlay: opacity === 0 ? undefined : colorWithAlpha(s.onSurface, opacity),
      elevation: 0,
      shadowColor: s.shadow,
      surfaceTint: undefined,
      padding: edgeInsetsFromLTRB(12, 0, 12, 0),
      side: BORDER_SIDE_NONE,
      shape: { kind: 'roundedRectangle', borderRadius: BORDER_RADIUS_ZERO, side: BORDER_SIDE_NONE },
      textStyle: undefined,
      iconSize: 24,
      cursor: undefined,
    },
    style,
    states,
  );
}
