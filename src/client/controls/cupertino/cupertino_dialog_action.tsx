// An action of an iOS alert: a full-width line of tinted text, bold when it is the default action and red when
// it destroys something; dimmed while pressed.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { baseControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { css, cupertinoLookOf } from './cupertino_look';
import { destructiveRed } from './overlay_look';
import { usePress } from './press';

/**
 * The line is built in layers: the shared look gives font and size, the two flags pick color and
 * weight, and the press state dims it. Closing the dialog is not done here; the action only
 * reports its click.
 */
export function CupertinoDialogActionControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  const look = cupertinoLookOf(theme);
  log(`CupertinoDialogAction build: ${control.id}`);
  const destructive = control.attrBool('isDestructiveAction', false);
  const isDefault = control.attrBool('isDefaultAction', false);
  const press = usePress({ disabled, onPress: () => backend.triggerControlEvent(control.id, 'click', '') });
  // Disabled wins over destructive, so a disabled destructive action is grey, not red; the primary
  // tint is left for an enabled, non-destructive one.
  const color = disabled ? look.system('tertiarylabel') : destructive ? destructiveRed(look) : look.primary;
  const textStyle = parseTextStyle(theme, control, 'textStyle');
  // A "content" child replaces the "text" attribute entirely; with neither, the line stays empty
  // but keeps its height.
  const contentChild = childNamed(props, 'content');
  // The spread order decides who wins. "textStyle" comes after the color and weight, so it may
  // replace both, while opacity, cursor and text selection follow it and keep the values set here.
  const style: CSSProperties = {
    ...look.bodyCss,
    display: 'flex',
    flex: '1 1 0',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minHeight: 44,
    padding: '10px 8px',
    textAlign: 'center',
    color: css(color),
    fontWeight: isDefault ? 600 : 400,
    ...(textStyle === undefined ? {} : textStyleToCss(textStyle)),
    opacity: press.pressed ? 0.4 : 1,
    cursor: disabled ? 'default' : 'pointer',
    userSelect: 'none',
  };
  return baseControl(
    <div className={`${FOCUS_CLASS} jorn-cupertino-dialog-action`} role="button" aria-disabled={disabled || undefined} style={style} {...press.props}>
      {contentChild === undefined ? control.attrString('text', '') : buildChild(props, contentChild)}
    </div>,
    parent,
    control,
  );
}
