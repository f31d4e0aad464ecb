// The popup menu button: an icon (or content) button that opens a menu of its other children. Items are
// plain, checkable (they show a check mark) or dividers; choosing one sends its "click" and the button's
// "select" with its id, and closing without a choice sends "cancel". The menu keeps on screen, takes arrow
// keys, Home/End and type-ahead, and closes on Escape.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type ReactNode, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { useControls } from '../../models/store_hooks';
import type { ControlViewModel } from '../../models/view_models';
import { borderRadiusCircular, BORDER_SIDE_NONE, parseOutlinedBorder } from '../../utils/borders';
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseBoxConstraints } from '../../utils/box';
import { edgeInsetsAll, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseIcon } from '../../utils/icons/icons';
import { parseMouseCursor, mouseCursorToCss } from '../../utils/mouse';
import { parsePopupMenuPosition } from '../../utils/others';
import { type AnimationStyle, curveToCss, parseAnimationStyle } from '../../utils/animations';
import { parseButtonStyle } from '../../utils/styles/buttons';
import { constrainedControl } from '../frame/base_controls';
import { childNamed } from '../frame/children';
import { type ControlProps, createControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { iconButtonName } from './accessible_name';
import { ButtonFrame } from './button_frame';
import { GlyphIcon } from './button_icon';
import { type ButtonLook, labelTextCss, stateLayerOpacity, styledLook, type States } from '../shared/button_look';
import { MENU_ENTRY_HEIGHT, menuSurfaceCss } from './menu_surface';

/** An item is drawn by the menu, not by the factory, so it carries its "test:" key itself. */
const testIdOf = (record: Control): string | undefined => {
  const key = record.attrString('key');
  // "test:save" gives "save"; a key without the prefix, or no key, gives undefined and the
  // attribute is left off.
  return key?.startsWith('test:') ? key.slice(5) : undefined;
};

/** What an item shows: its content control, an icon and its text, its text, or nothing (a divider). */
function itemBody(item: ControlViewModel, disabled: boolean, iconColor: string): ReactNode | undefined {
  const control = item.control;
  // A visible content child wins over text and icon. An invisible one is passed over, so the item
  // falls back to its text.
  const content = item.children.find((c) => c.isVisible && c.name === 'content');
  if (content !== undefined) return createControl(control, content.id, disabled);
  const text = control.attrString('text', '');
  // Missing and empty text count the same, even when an icon is set. The caller draws undefined as
  // a divider.
  if (text === '') return undefined;
  const icon = parseIcon(control.attrString('icon'));
  if (icon === undefined) return <span>{text}</span>;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <GlyphIcon glyph={icon} size={24} color={iconColor} />
      <span>{text}</span>
    </span>
  );
}

/**
 * The curves of the menu's opening and closing (closing takes the opening's curve when it has none of its own).
 * The transition writes its own timing functions on the menu's element as it starts; ours replace them there.
 */
function menuEasing(animation: AnimationStyle | undefined): { onEnter?: (node: HTMLElement) => void; onExit?: (node: HTMLElement) => void } | undefined {
  const curve = animation?.curve;
  const reverse = animation?.reverseCurve ?? curve;
  // Undefined leaves the transition's own easing in place both ways.
  if (curve === undefined && reverse === undefined) return undefined;
  // One timing function for each property the transition animates: opacity and transform.
  const timing = (css: string) => (node: HTMLElement) => { node.style.transitionTimingFunction = `${css}, ${css}`; };
  // Each direction is replaced only if it has a curve: with just a reverse curve set, onExit is
  // returned alone and the opening keeps the library's easing.
  return {
    ...(curve === undefined ? {} : { onEnter: timing(curveToCss(curve)) }),
    ...(reverse === undefined ? {} : { onExit: timing(curveToCss(reverse)) }),
  };
}

/**
 * Pressing the button stores its element as the anchor, which opens the menu and sends "open". The
 * menu then ends through close(), either with the chosen item's record or with undefined when it
 * is dismissed. For most looks the record's attribute comes first, then the popup menu theme, then
 * a built-in default.
 */
export function PopupMenuButtonControl(props: ControlProps): ReactNode {
  const { control, backend, disabled } = props;
  const theme = useJornTheme();
  const menuTheme = theme.popupMenuTheme;
  log(`PopupMenuButton build: ${control.id}`);
  // Doubles as the open flag: null means closed, and an element means open and positioned against
  // it. Keeping a separate flag would allow an open menu with nowhere to stand.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const buttonElement = useRef<HTMLElement>(null);
  // The "content" child belongs to the button's face; the other visible children become menu
  // items.
  const itemRecords = props.children.filter((c) => c.isVisible && c.name !== 'content');
  // Reads the items' own view models, so a change to an item redraws an open menu even though the
  // button's record stays the same.
  const items = useControls(itemRecords.map((c) => c.id)).controlViews;
  const content = childNamed(props, 'content');
  const s = theme.colorScheme;
  const color = (name: string) => parseColor(theme, control.attrString(name));
  const iconName = control.attrString('icon') ?? 'more_vert';
  // An unknown icon name falls back to the same glyph as a missing one. iconName keeps the name as
  // given, since the accessible name is built from it.
  const icon = parseIcon(iconName) ?? parseIcon('more_vert')!;
  const iconColor = color('iconColor') ?? menuTheme.iconColor;
  const iconSize = control.attrDouble('iconSize') ?? menuTheme.iconSize ?? 24;
  // With the defaults, a 24 px icon and 8 px on each side make 40 px, the minimum size the frame
  // is given below.
  const padding = parseEdgeInsets(control, 'padding', edgeInsetsAll(8));
  const style = parseButtonStyle(theme, control);
  // "under" hangs the menu from the button's bottom edge; other values line up the two top edges,
  // so the menu covers the button.
  const position = parsePopupMenuPosition(control.attrString('menuPosition')) ?? menuTheme.menuPosition;
  // The 10 px corners apply under Material 3 only. Otherwise the shape stays undefined and
  // menuSurfaceCss falls back to its own 4 px corners.
  const shape = parseOutlinedBorder(control, 'shape') ?? menuTheme.shape
    ?? (theme.useMaterial3 ? { kind: 'roundedRectangle', borderRadius: borderRadiusCircular(10), side: BORDER_SIDE_NONE } : undefined);
  // Only the widths are used, and they replace the 112 to 280 px range of menuSurfaceCss because
  // they are spread after it. An infinite maximum becomes undefined, which removes the 280 px
  // limit instead of writing an invalid length.
  const constraints = parseBoxConstraints(control, 'sizeConstraints');
  // Without a duration the menu uses "auto", even if a reverse duration is set. With a duration of
  // 300 ms and no reverse one, opening and closing both take 300 ms.
  const animation = parseAnimationStyle(control, 'popupAnimationStyle');
  // Values still undefined here get their defaults in menuSurfaceCss, such as elevation 3 and 8 px
  // above and below the entries.
  const menuCss = menuSurfaceCss(theme, {
    background: color('bgcolor') ?? menuTheme.color,
    shadowColor: color('shadowColor') ?? menuTheme.shadowColor,
    surfaceTint: color('surfaceTintColor') ?? menuTheme.surfaceTintColor,
    elevation: control.attrDouble('elevation') ?? menuTheme.elevation,
    padding: parseEdgeInsets(control, 'menuPadding') ?? menuTheme.menuPadding,
    shape,
  });
  const open = anchor !== null;
  // Handed to ButtonFrame as a function because the look depends on the states. The state layer
  // takes the foreground color, so a custom icon color tints it too, and a disabled button has no
  // layer. The shape follows the face: a circle around an icon, a 4 px rounded rectangle around
  // content.
  const look = (states: States): ButtonLook => {
    const foreground = states.has('disabled') ? colorWithAlpha(s.onSurface, 0.38) : (iconColor ?? s.onSurfaceVariant);
    const opacity = stateLayerOpacity(states);
    return styledLook({
      background: undefined,
      foreground,
      iconColor: foreground,
      overlay: opacity === 0 || states.has('disabled') ? undefined : colorWithAlpha(foreground, opacity),
      elevation: 0,
      shadowColor: s.shadow,
      surfaceTint: undefined,
      padding,
      side: BORDER_SIDE_NONE,
      shape: content === undefined ? { kind: 'circle', side: BORDER_SIDE_NONE } : { kind: 'roundedRectangle', borderRadius: borderRadiusCircular(4), side: BORDER_SIDE_NONE },
      textStyle: undefined,
      iconSize,
      cursor: undefined,
    }, style, states);
  };

  // Both ways out of the menu end here, so each closing sends either "cancel" or the "click" and
  // "select" pair, never both.
  const close = (chosen: Control | undefined) => {
    setAnchor(null);
    if (chosen === undefined) {
      backend.triggerControlEvent(control.id, 'cancel', '');
      return;
    }
    // Read without a default so that "not checkable" (undefined) stays distinct from "unchecked"
    // (false). The record is not changed here; the toggled value is only sent, so a checked item
    // reports "false".
    const checked = chosen.attrBool('checked');
    backend.triggerControlEvent(chosen.id, 'click', checked === undefined ? '' : String(!checked));
    // Sent after the item's "click", and to the button: its own id is the target and the item's id
    // is the data.
    backend.triggerControlEvent(control.id, 'select', chosen.id);
  };

  const itemColor = colorToCss(s.onSurfaceVariant);
  // Size and weight are set after the general label style, so without theme values items use 14 px
  // at weight 400. Each item spreads this last, so it wins over earlier properties of the same
  // name.
  const labelCss = { ...labelTextCss(theme, menuTheme.textStyle), fontSize: menuTheme.textStyle?.fontSize ?? 14, fontWeight: menuTheme.textStyle?.fontWeight ?? 400 };
  const menuItems = items.map((item) => {
    const record = item.control;
    // The item's own flag only. The button's need not be mixed in, because a disabled button gets
    // no press handler to open the menu with.
    const itemDisabled = record.attrBool('disabled', false);
    const body = itemBody(item, itemDisabled, itemColor);
    if (body === undefined) {
      // A divider has no click handler, so it can't be chosen and sends nothing.
      return <li key={record.id} role="separator" style={{ height: 16, display: 'flex', alignItems: 'center' }}><hr style={{ flex: 1, margin: 0, border: 0, borderTop: `1px solid ${colorToCss(s.outlineVariant)}` }} /></li>;
    }
    // Three cases: undefined gives a plain menuitem with no check column, true shows the mark, and
    // false keeps the empty 24 px column so that its text lines up with that of checked items.
    const checked = record.attrBool('checked');
    const itemPadding = parseEdgeInsets(record, 'padding');
    const cursor = parseMouseCursor(record.attrString('mouseCursor'));
    return (
      <MenuItem
        key={record.id}
        data-testid={testIdOf(record)}
        disabled={itemDisabled}
        role={checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
        aria-checked={checked}
        onClick={() => close(record)}
        style={{
          minHeight: record.attrDouble('height', MENU_ENTRY_HEIGHT),
          ...(itemPadding === undefined ? { paddingLeft: 12, paddingRight: 12 } : edgeInsetsToCss(itemPadding)),
          gap: 12,
          color: colorToCss(s.onSurface),
          cursor: cursor === undefined ? undefined : mouseCursorToCss(cursor),
          ...labelCss,
        }}
      >
        {checked !== undefined && (
          <span style={{ width: 24, display: 'inline-flex' }}>{checked && <GlyphIcon glyph={parseIcon('check')!} size={24} color={itemColor} />}</span>
        )}
        {body}
      </MenuItem>
    );
  });

  const button = (
    <>
      <ButtonFrame
        control={control}
        backend={backend}
        disabled={disabled}
        look={look}
        onPress={(() => {
          // A disabled button gets no handler at all, not one that does nothing. The element is
          // read from the ref at press time, because the ref is still empty during the first
          // render.
          if (disabled) return undefined;
          return () => {
            setAnchor(buttonElement.current);
            backend.triggerControlEvent(control.id, 'open', '');
          };
        })()}
        splashRadius={control.attrDouble('splashRadius')}
        focusEvents={false}
        readsFocus={false}
        autofocus={false}
        className="jorn-popup-menu-button"
        aria={{
          'aria-haspopup': 'menu',
          'aria-expanded': open,
          // The record's tooltip is shown by the common wrapper; the button adds none of its own.
          'aria-label': content === undefined ? iconButtonName(control, iconName) : undefined,
        }}
        elementRef={buttonElement}
        css={{ minWidth: 40, minHeight: 40 }}
      >
        {(resolved) => (content !== undefined ? createControl(control, content.id, disabled) : <GlyphIcon glyph={icon} size={resolved.iconSize} color={colorToCss(resolved.iconColor)} />)}
      </ButtonFrame>
      <Menu
        open={open}
        anchorEl={anchor}
        onClose={() => close(undefined)}
        anchorOrigin={{ vertical: position === 'under' ? 'bottom' : 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        transitionDuration={animation?.duration === undefined ? 'auto' : { enter: animation.duration.milliseconds, exit: (animation.reverseDuration ?? animation.duration).milliseconds }}
        slotProps={{
          transition: menuEasing(animation),
          paper: { style: { ...menuCss, ...(constraints === undefined ? {} : { minWidth: constraints.minWidth, maxWidth: Number.isFinite(constraints.maxWidth) ? constraints.maxWidth : undefined }) } },
          list: { style: { padding: 0 }, 'aria-label': iconButtonName(control, iconName) },
        }}
      >
        {menuItems}
      </Menu>
    </>
  );
  // The parent's constraints apply to the button: the menu is rendered through a portal, outside
  // this wrapper's box.
  return constrainedControl(button, props.parent, control);
}
