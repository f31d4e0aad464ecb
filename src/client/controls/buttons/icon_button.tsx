// The icon button: a 40 px circle around a 24 px icon (or a content control), toggleable through "selected",
// optionally on a filled circle ("bgColor"), with per-state colors of its own or from a button style.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseAlignment } from '../../utils/alignment';
import { parseBoxConstraints } from '../../utils/box';
import { edgeInsetsAll, parseEdgeInsets } from '../../utils/edge_insets';
import { parseIcon } from '../../utils/icons/icons';
import { parseMouseCursor } from '../../utils/mouse';
import { parseButtonStyle } from '../../utils/styles/buttons';
import { parseVisualDensity } from '../../utils/visual_density';
import { BORDER_SIDE_NONE } from '../../utils/borders';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { iconButtonName } from './accessible_name';
import { ButtonFrame } from './button_frame';
import { GlyphIcon } from './button_icon';
import { type ButtonLook, stateLayerOpacity, styleDefaults, styledLook, type States } from '../shared/button_look';
import { pressHandler } from './label_button';

/**
 * Turns an icon button's record into a `ButtonFrame`. Attributes are read once per render; the
 * `look` function then maps a set of interaction states to colors and shape, starting from those
 * attributes and the color scheme and passing through `styledLook` with the parsed button style.
 * The frame hands the resolved look to its child function, which draws the glyph, or the content
 * control if there is no icon. The constant is the side in px before visual density is applied.
 */
const SIZE = 40;

/**
 * Only the sign counts: -0.5 lands at `flex-start` just as -1 does, and 0 is centered.
 */
const flexPlace = (fraction: number): string => (fraction < 0 ? 'flex-start' : fraction > 0 ? 'flex-end' : 'center');

/**
 * The theme hook runs before the early error return, so the hook order stays the same when a
 * record gains or loses its icon.
 */
export function IconButtonControl(props: ControlProps): ReactNode {
  const { control, backend, disabled } = props;
  const theme = useJornTheme();
  log(`IconButton build: ${control.id}`);
  const selected = control.attrBool('selected', false);
  // A selected button without a "selectedIcon" keeps its normal icon, so only the color tells the
  // two states apart.
  const iconName = selected ? (control.attrString('selectedIcon') ?? control.attrString('icon')) : control.attrString('icon');
  const icon = parseIcon(iconName);
  const content = childNamed(props, 'content');
  if (icon === undefined && content === undefined) {
    return <ErrorControl message="IconButton must have either icon or a visible content specified." />;
  }
  const color = (name: string) => parseColor(theme, control.attrString(name));
  // Stays undefined when the record names no color; `look` then falls back to `restColor`.
  const iconColor = (selected ? color('selectedIconColor') : undefined) ?? color('iconColor');
  const bgColor = color('bgColor');
  const hoverColor = color('hoverColor');
  const focusColor = color('focusColor');
  const highlightColor = color('highlightColor');
  const disabledColor = color('disabledColor');
  const splashColor = color('splashColor');
  const iconSize = control.attrDouble('iconSize', 24);
  const padding = parseEdgeInsets(control, 'padding', edgeInsetsAll(8));
  const alignment = parseAlignment(control, 'alignment');
  const constraints = parseBoxConstraints(control, 'sizeConstraints');
  const density = parseVisualDensity(control.attrString('visualDensity'), theme.visualDensity, theme.platform) ?? theme.visualDensity;
  const cursor = parseMouseCursor(control.attrString('mouseCursor'));
  const style = parseButtonStyle(theme, control, styleDefaults(theme, 'text'));
  const s = theme.colorScheme;
  // A toggle (one that says whether it is selected) shows primary when selected, like the standard M3 toggle.
  const restColor = selected ? s.primary : s.onSurfaceVariant;

  // Builds the appearance for one set of states. Attributes of the record win over scheme colors,
  // and `disabled` is tested first, so a disabled button ignores "iconColor" and shows no overlay.
  const look = (states: States): ButtonLook => {
    const foreground = states.has('disabled') ? (disabledColor ?? colorWithAlpha(s.onSurface, 0.38)) : (iconColor ?? restColor);
    // One state picks the color: pressed before focused before hovered. If a button is hovered and
    // pressed with only "hoverColor" set, the result is undefined and the overlay is derived from
    // the icon color. A color given by the record is used with its own alpha, not with `opacity`.
    const layerOwn = states.has('pressed') ? (highlightColor ?? splashColor) : states.has('focused') ? focusColor : states.has('hovered') ? hoverColor : undefined;
    const opacity = stateLayerOpacity(states);
    const base: ButtonLook = {
      background: bgColor,
      foreground,
      iconColor: foreground,
      overlay: states.has('disabled') || opacity === 0 ? undefined : (layerOwn ?? colorWithAlpha(iconColor ?? restColor, opacity)),
      elevation: 0,
      shadowColor: s.shadow,
      surfaceTint: undefined,
      padding,
      side: BORDER_SIDE_NONE,
      shape: { kind: 'circle', side: BORDER_SIDE_NONE },
      textStyle: undefined,
      iconSize,
      cursor,
    };
    return styledLook(base, style, states);
  };
  // One density unit is 4 px: 40 at density -1 gives 36. The floor of 0 keeps a strongly negative
  // density from producing a negative CSS length.
  const grow = (n: number, by: number) => Math.max(0, n + by * 4);
  // A minimum from "sizeConstraints" replaces the density-adjusted size, and an infinite maximum
  // is left out because CSS has no such length. `aria-pressed` appears only if the record has
  // "selected", so a plain button isn't announced as a toggle.
  const button = (
    <ButtonFrame
      control={control}
      backend={backend}
      disabled={disabled}
      selected={selected}
      look={look}
      onPress={disabled ? undefined : pressHandler(props, 'IconButton')}
      splashRadius={control.attrDouble('splashRadius')}
      focusEvents
      readsFocus
      autofocus={control.attrBool('autofocus', false)}
      className="jorn-icon-button"
      aria={{
        'aria-label': content === undefined ? iconButtonName(control, iconName) : undefined,
        'aria-pressed': control.attrString('selected') === undefined ? undefined : selected,
      }}
      css={{
        minWidth: constraints?.minWidth ?? grow(SIZE, density.horizontal),
        minHeight: constraints?.minHeight ?? grow(SIZE, density.vertical),
        maxWidth: constraints !== undefined && Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : undefined,
        maxHeight: constraints !== undefined && Number.isFinite(constraints.maxHeight) ? constraints.maxHeight : undefined,
        ...(alignment === undefined ? {} : { justifyContent: flexPlace(alignment.x), alignItems: flexPlace(alignment.y) }),
      }}
      rippleColor={splashColor}
    >
      {(resolved) =>
        icon !== undefined
          ? <GlyphIcon glyph={icon} size={resolved.iconSize} color={colorToCss(resolved.iconColor)} />
          : buildChild(props, content!)
      }
    </ButtonFrame>
  );
  return constrainedControl(button, props.parent, control);
}
