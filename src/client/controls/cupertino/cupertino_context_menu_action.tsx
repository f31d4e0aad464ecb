// "cupertinocontextmenuaction": a row of an iOS context menu, its text on one line (cut with an ellipsis) and an
// optional icon at the trailing end; bold as the default action, red when it destroys something. A press sends
// "click" and closes the menu it stands in.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { parseIcon } from '../../utils/icons/icons';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { IconView } from '../shared/icon_view';
import { useContextMenuScope } from './context_menu_scope';
import { css, cupertinoLookOf } from './cupertino_look';
import { destructiveRed, overlayColors } from './overlay_look';
import { usePress } from './press';

/**
 * Takes the pointer and key handling from `usePress` and the way to close from the scope that the
 * open menu provides around its rows.
 */
export function CupertinoContextMenuActionControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  // Undefined when no menu provides the scope; a press then still sends "click" and closes
  // nothing.
  const menu = useContextMenuScope();
  log(`CupertinoContextMenuAction build: ${control.id}`);
  const destructive = control.attrBool('isDestructiveAction', false);
  const isDefault = control.attrBool('isDefaultAction', false);
  const press = usePress({
    disabled,
    onPress: () => {
      log(`CupertinoContextMenuAction ${control.id} clicked!`);
      backend.triggerControlEvent(control.id, 'click', '');
      // Comes after the event is sent. The menu's `close` acts only in its open phase, so another
      // press during the exit animation does not restart the closing.
      menu?.close();
    },
  });
  // Disabled outranks destructive, so a disabled destructive row is grey and not red. The
  // unconverted color is kept because the icon takes it as it is, while the style needs it through
  // `css`.
  const color = disabled ? look.system('tertiarylabel') : destructive ? destructiveRed(look) : look.system('label');
  const iconName = control.attrString('trailingIcon');
  // A "content" child replaces "text" when there is one.
  const contentChild = childNamed(props, 'content');
  // `bodyCss` is spread first so that the color and weight below override it. With 11 px of
  // padding above and below, a line of up to 22 px keeps the row at its 44 px minimum; a taller
  // one makes it grow.
  const style: CSSProperties = {
    ...look.bodyCss,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 44,
    padding: '11px 16px',
    color: css(color),
    fontWeight: isDefault ? 600 : 400,
    background: press.pressed ? css(overlayColors.menuPressed(look)) : 'transparent',
    cursor: disabled ? 'default' : 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  };
  // `aria-disabled` is "true" or left out, which the menu's arrow keys rely on to skip disabled
  // rows. The text's `minWidth: 0` lets it shrink below its full length, without which the
  // ellipsis would not appear.
  return (
    <div
      className={`${FOCUS_CLASS} jorn-cupertino-context-action`}
      role="menuitem"
      aria-disabled={disabled || undefined}
      data-pressed={press.pressed || undefined}
      style={style}
      {...press.props}
    >
      <span style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {contentChild === undefined ? control.attrString('text', '') : buildChild(props, contentChild)}
      </span>
      {iconName !== undefined && iconName !== '' && <IconView glyph={parseIcon(iconName)} size={20} color={color} />}
    </div>
  );
}
