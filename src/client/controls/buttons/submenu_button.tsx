// An entry that opens a menu of its "controls" children: by a click, by Enter, Space or the arrow that points
// into it, and by hover inside a menu (in a menu bar, hover opens it once another menu of the bar is open).
// The menu keeps on screen, closes on Escape, on the arrow back, and on a press outside the cascade.
import Popper from '@mui/material/Popper';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { parseMenuStyle } from '../../utils/styles/menu';
import { parseButtonStyle } from '../../utils/styles/buttons';
import { parseIcon } from '../../utils/icons/icons';
import { parseOffset } from '../../utils/transforms';
import { colorToCss } from '../../utils/color_value';
import { constrainedControl } from '../frame/base_controls';
import { buildChildren } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { GlyphIcon } from './button_icon';
import { styleDefaults } from '../shared/button_look';
import { MenuEntry } from './menu_entry';
import { focusFirstEntry, MENU_CONTAINER_ATTR, type MenuScope, MenuScopeContext, useMenuScope } from './menu_scope';
import { menuSurfaceCss, type MenuLook } from './menu_surface';
import { menuLookOf } from './menu_style_look';

/**
 * Renders the entry and its popper, and takes its open state from one of two places: its own state
 * when no menu surrounds it, or the surrounding scope's openId. It then hands its children a fresh
 * vertical scope, so nested submenus repeat the same scheme one level down. Pointer, hover and
 * keys all end in setOpen, and the effect on isOpen does the follow-up work.
 */
export function SubmenuButtonControl(props: ControlProps): ReactNode {
  const { control, backend, disabled } = props;
  const theme = useJornTheme();
  const parentScope = useMenuScope();
  log(`SubMenuButton build: ${control.id}`);
  // Without a menu around it, the button is the root of its own cascade.
  const [ownOpen, setOwnOpen] = useState(false);
  // The surrounding menu stores a single open id, so opening one submenu closes its sibling
  // without either knowing of the other.
  const isOpen = parentScope === undefined ? ownOpen : parentScope.openId === control.id;
  const setOpen = (open: boolean) => {
    // Inside a menu, a close request counts only while this entry is the open one; otherwise it
    // would shut a sibling's menu.
    if (parentScope === undefined) setOwnOpen(open);
    else if (open) parentScope.setOpenId(control.id);
    else if (parentScope.openId === control.id) parentScope.setOpenId(undefined);
  };
  const [childOpenId, setChildOpenId] = useState<string | undefined>(undefined);
  const button = useRef<HTMLElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const focusFirstOnOpen = useRef(false);
  // Nested submenus inherit the outermost id: if root a holds b, the elements of both carry a, and
  // a press inside b is not outside a.
  const rootId = parentScope?.rootId ?? control.id;
  const closeAll = parentScope?.closeAll ?? (() => setOwnOpen(false));
  const inBar = parentScope?.orientation === 'horizontal';

  const style = parseButtonStyle(theme, control, styleDefaults(theme, 'text'));
  const menuStyle = parseMenuStyle(theme, control, 'menuStyle');
  const offset = parseOffset(control, 'alignmentOffset');
  const onOpen = control.attrBool('onOpen', false);
  const onClose = control.attrBool('onClose', false);
  const onHover = control.attrBool('onHover', false);

  // "open" and "close" follow the menu itself, whatever opened or closed it.
  const wasOpen = useRef(false);
  useEffect(() => {
    // The effect also runs when onOpen, disabled or backend change, so the ref lets through real
    // transitions only. A first render with the menu closed sends no close event.
    if (isOpen === wasOpen.current) return;
    wasOpen.current = isOpen;
    if (isOpen && onOpen && !disabled) backend.triggerControlEvent(control.id, 'open', '');
    if (!isOpen && onClose && !disabled) backend.triggerControlEvent(control.id, 'close', '');
    // Forgets which nested submenu was open, so the next opening does not bring it back.
    if (!isOpen) setChildOpenId(undefined);
    if (isOpen && focusFirstOnOpen.current) {
      focusFirstOnOpen.current = false;
      // Waits a frame so that the popper has mounted its entries before focus moves into them.
      requestAnimationFrame(() => focusFirstEntry(menu.current));
    }
  }, [isOpen, onOpen, onClose, disabled, backend, control.id]);

  // A press outside every element of the cascade closes it; only the outermost menu listens.
  useEffect(() => {
    // An entry of a vertical menu leaves the listening to its root; one in a horizontal bar
    // listens for itself.
    if (!isOpen || (parentScope !== undefined && parentScope.orientation === 'vertical')) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Element | null;
      if (target?.closest(`[data-menu-root="${CSS.escape(rootId)}"]`) == null) closeAll();
    };
    // Capturing sees the press even if a handler below stops it. The effect has no dependency
    // list, so each render replaces the listener with one that holds the current rootId and
    // closeAll.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  });

  const scope: MenuScope = {
    orientation: 'vertical',
    openId: childOpenId,
    setOpenId: setChildOpenId,
    closeAll,
    rootId,
    tabStopId: undefined,
    // Vertical menus keep no tab stop here: the id stays undefined whatever the entries set.
    setTabStopId: () => undefined,
    // Called by an entry inside this menu to step back one level; focus returns to this button
    // instead of vanishing with the closed menu.
    closeToParent: () => {
      setOpen(false);
      button.current?.focus();
    },
  };

  const openByKeyboard = () => {
    focusFirstOnOpen.current = true;
    // With the menu already open, for instance by hover, isOpen would not change and its effect
    // would not run, so focus moves directly.
    if (isOpen) focusFirstEntry(menu.current);
    else setOpen(true);
  };
  const look: MenuLook = menuLookOf(menuStyle);
  const entry = (
    <span data-menu-root={rootId} style={{ display: inBar ? 'inline-flex' : 'flex' }}>
      <MenuEntry
        props={props}
        style={style}
        open={isOpen}
        role="menuitem"
        autofocus={false}
        defaultClip="hardEdge"
        elementRef={button}
        aria={{ 'aria-haspopup': 'menu', 'aria-expanded': isOpen }}
        defaultTrailing={inBar ? undefined : <GlyphIcon glyph={parseIcon('arrow_right')!} size={24} color={colorToCss(theme.colorScheme.onSurfaceVariant)} />}
        onPress={disabled ? undefined : () => setOpen(!isOpen)}
        onHover={disabled ? undefined : (entered) => {
          // Reports both entering and leaving, as "true" and "false", before the return below that
          // drops leaving.
          if (onHover) backend.triggerControlEvent(control.id, 'hover', String(entered));
          if (!entered || parentScope === undefined) return;
          if (parentScope.orientation === 'vertical') {
            setOpen(true);
            button.current?.focus();
          } else if (parentScope.openId !== undefined && parentScope.openId !== control.id) {
            setOpen(true);
          }
        }}
        onKeyDown={(event) => {
          if (disabled) return false;
          const into = inBar ? 'ArrowDown' : 'ArrowRight';
          if (event.key === into || event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            openByKeyboard();
            return true;
          }
          if (!inBar && event.key === 'ArrowLeft' && parentScope?.closeToParent !== undefined) {
            event.preventDefault();
            // This closes the menu that holds the entry, not the entry's own submenu.
            parentScope.closeToParent();
            return true;
          }
          if (event.key === 'Escape') {
            event.preventDefault();
            // Escape undoes one level at a time: first this entry's own menu, then the one around
            // it.
            if (isOpen) setOpen(false);
            else parentScope?.closeToParent?.();
            return true;
          }
          return false;
        }}
      />
      <Popper
        open={isOpen && !disabled}
        anchorEl={button.current}
        placement={inBar || parentScope === undefined ? 'bottom-start' : 'right-start'}
        modifiers={[
          { name: 'offset', options: { offset: [offset?.x ?? 0, (offset?.y ?? 0) + (inBar || parentScope === undefined ? 0 : -8)] } },
          { name: 'flip', enabled: true },
          { name: 'preventOverflow', enabled: true, options: { padding: 8 } },
        ]}
        style={{ zIndex: 1300 }}
      >
        <div
          ref={menu}
          role="menu"
          data-menu-root={rootId}
          {...{ [MENU_CONTAINER_ATTR]: '' }}
          aria-label={control.attrString('semanticsLabel')}
          onKeyDown={(event) => {
            if (event.key === 'Escape' || (event.key === 'ArrowLeft' && !inBar && parentScope !== undefined)) {
              event.preventDefault();
              // React events bubble through the popper's portal to the enclosing menu, so without
              // this one Escape would close every level.
              event.stopPropagation();
              setOpen(false);
              button.current?.focus();
            }
          }}
          style={{ ...menuSurfaceCss(theme, look), display: 'flex', flexDirection: 'column', overflow: 'auto', maxHeight: 'calc(100vh - 16px)' }}
        >
          <MenuScopeContext value={scope}>{buildChildren(props, 'controls')}</MenuScopeContext>
        </div>
      </Popper>
    </span>
  );
  return constrainedControl(entry, props.parent, control);
}
