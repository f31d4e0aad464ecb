// One entry of a menu or menu bar, as the submenu button and the menu item button draw it: leading, label
// and trailing in a 48 px row, the arrow keys of the menu it sits in, and hover that follows the pointer.
import type { KeyboardEvent, ReactNode, Ref } from 'react';
import type { ButtonStyle } from '../../utils/styles/buttons';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ButtonFrame } from './button_frame';
import { labelTextCss } from '../shared/button_look';
import { menuEntryLook } from './menu_entry_look';
import { MENU_ENTRY_ATTR, moveFocusByKey, useMenuScope } from './menu_scope';

export interface MenuEntryProps {
  readonly props: ControlProps;
  readonly style: ButtonStyle | undefined;
  readonly open: boolean;
  readonly onPress?: () => void;
  readonly onHover?: (entered: boolean) => void;
  /** Keys the entry handles before the menu's arrow keys. */
  readonly onKeyDown?: (event: KeyboardEvent<HTMLElement>) => boolean;
  readonly aria: Readonly<Record<`aria-${string}`, string | boolean | undefined>>;
  readonly role: 'menuitem';
  readonly autofocus: boolean;
  readonly defaultClip: 'none' | 'hardEdge';
  /** Shown after the label when the record gives no "trailing". */
  readonly defaultTrailing?: ReactNode;
  readonly wrapLabel?: boolean;
  readonly elementRef?: Ref<HTMLElement>;
}

export function MenuEntry(entry: MenuEntryProps): ReactNode {
  const { props, style, open } = entry;
  const { control, backend, disabled } = props;
  const theme = useJornTheme();
  const scope = useMenuScope();
  const orientation = scope?.orientation ?? 'vertical';
  const inBar = scope?.orientation === 'horizontal';
  const slot = (name: string) => {
    const child = childNamed(props, name);
    return child === undefined ? undefined : buildChild(props, child);
  };
  const trailing = slot('trailing') ?? entry.defaultTrailing;
  return (
    <ButtonFrame
      control={control}
      backend={backend}
      disabled={disabled}
      look={(states) => menuEntryLook(theme, style, states, open)}
      onPress={entry.onPress}
      onHover={entry.onHover}
      focusEvents
      readsFocus
      autofocus={entry.autofocus}
      defaultClip={entry.defaultClip}
      role={entry.role}
      aria={{ ...entry.aria, [MENU_ENTRY_ATTR]: '' }}
      tabIndex={inBar ? (scope.tabStopId === control.id ? 0 : -1) : -1}
      elementRef={entry.elementRef}
      onFocused={inBar ? () => scope.setTabStopId(control.id) : undefined}
      className="jorn-menu-entry"
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (entry.onKeyDown?.(event)) return;
        moveFocusByKey(event, orientation);
      }}
      css={{ minHeight: 48, justifyContent: 'flex-start', gap: 12, width: inBar ? undefined : '100%' }}
    >
      {(look) => (
        <>
          {slot('leading')}
          <span style={{ ...labelTextCss(theme, look.textStyle), flex: inBar ? undefined : 1, textAlign: 'start', whiteSpace: entry.wrapLabel ? 'normal' : 'nowrap' }}>
            {slot('content')}
          </span>
          {trailing}
        </>
      )}
    </ButtonFrame>
  );
}
