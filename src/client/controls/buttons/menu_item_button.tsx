// A leaf entry of a menu or menu bar: activating it sends "click" (with "onClick") and closes the open menus
// (unless "closeOnClick" is false); hovering moves the focus to it (unless "focusOnHover" is false).
import { type ReactNode, useRef } from 'react';
import { log } from '../../../shared/log';
import { parseButtonStyle } from '../../utils/styles/buttons';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { styleDefaults } from '../shared/button_look';
import { MenuEntry } from './menu_entry';
import { useMenuScope } from './menu_scope';

export function MenuItemButtonControl(props: ControlProps): ReactNode {
  const { control, backend, disabled } = props;
  const theme = useJornTheme();
  const scope = useMenuScope();
  log(`MenuItemButton build: ${control.id}`);
  const style = parseButtonStyle(theme, control, styleDefaults(theme, 'text'));
  const onClick = control.attrBool('onClick', false);
  const onHover = control.attrBool('onHover', false);
  const closeOnClick = control.attrBool('closeOnClick', true);
  const focusOnHover = control.attrBool('focusOnHover', true);
  const element = useRef<HTMLElement>(null);
  const entry = (
    <MenuEntry
      props={props}
      style={style}
      open={false}
      role="menuitem"
      autofocus={control.attrBool('autofocus', false)}
      defaultClip="none"
      elementRef={element}
      wrapLabel={control.attrString('overflowAxis')?.toLowerCase() === 'vertical'}
      aria={{ 'aria-label': control.attrString('semanticsLabel') }}
      onPress={disabled ? undefined : () => {
        if (onClick) backend.triggerControlEvent(control.id, 'click', '');
        if (closeOnClick) scope?.closeAll();
      }}
      onHover={disabled ? undefined : (entered) => {
        // Moving onto an item closes its siblings' submenus, as the pointer leaves their path.
        if (entered && scope?.orientation === 'vertical') scope.setOpenId(undefined);
        if (entered && focusOnHover && scope !== undefined) {
          element.current?.focus();
        }
        if (onHover) backend.triggerControlEvent(control.id, 'hover', String(entered));
      }}
    />
  );
  return constrainedControl(entry, props.parent, control);
}
