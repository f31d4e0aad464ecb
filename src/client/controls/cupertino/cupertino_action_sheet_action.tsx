// "cupertinoactionsheetaction": a row of an iOS action sheet, its text centred in 20 px type, tinted, bold as the
// default action and red when it destroys something; its fill darkens while pressed. Sends "click".
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { css, cupertinoLookOf } from './cupertino_look';
import { destructiveRed, overlayColors } from './overlay_look';
import { usePress } from './press';

export const SHEET_ACTION_NOTHING_TO_DISPLAY = 'CupertinoActionSheetAction must have at minimum text or (visible) content provided';

/**
 * Reads the flags and sets up the press handling before it decides whether there is anything to
 * show. The press hook has to stay above the early return: text may arrive with a later update,
 * and React needs the same hooks in every build.
 */
export function CupertinoActionSheetActionControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoActionSheetActionControl build: ${control.id}`);
  const destructive = control.attrBool('isDestructiveAction', false);
  const isDefault = control.attrBool('isDefaultAction', false);
  const press = usePress({
    disabled,
    onPress: () => {
      log(`CupertinoActionSheetAction ${control.id} clicked!`);
      backend.triggerControlEvent(control.id, 'click', '');
    },
  });
  const text = control.attrString('text', '');
  const contentChild = childNamed(props, 'content');
  // Either one is enough, and content wins over text when both are given.
  if (contentChild === undefined && text === '') return <ErrorControl message={SHEET_ACTION_NOTHING_TO_DISPLAY} />;
  // The sheet's cancel button stands on an opaque fill of its own, and darkens to another.
  const isCancel = control.name === 'cancel' && parent?.type === 'cupertinoactionsheet';
  const pressedFill = isCancel ? overlayColors.sheetCancelPressed(look) : overlayColors.sheetPressed(look);
  // The order matters: a disabled destructive action takes the muted label color, not red, and the
  // tint is left for actions that are neither.
  const color = disabled ? look.system('tertiarylabel') : destructive ? destructiveRed(look) : look.primary;
  // One line of text is 20 × 1.2 = 24 px, which with 32 px of padding makes 56, so the minimum
  // height rounds a row up to 57. Two lines make 80 px and the row grows.
  const style: CSSProperties = {
    fontFamily: look.fontFamily,
    fontSize: 20,
    letterSpacing: '0.38px',
    lineHeight: 1.2,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 57,
    padding: '16px 10px',
    textAlign: 'center',
    color: css(color),
    fontWeight: isDefault ? 600 : 400,
    background: press.pressed ? css(pressedFill) : 'transparent',
    cursor: disabled ? 'default' : 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  };
  // The undefined values leave the attributes off entirely instead of writing "false". The press
  // handlers are spread last, so whatever they carry wins over the attributes before them.
  return constrainedControl(
    <div className={`${FOCUS_CLASS} jorn-cupertino-action-sheet-action`} role="button" aria-disabled={disabled || undefined} data-pressed={press.pressed || undefined} style={style} {...press.props}>
      {contentChild === undefined ? text : buildChild(props, contentChild)}
    </div>,
    parent,
    control,
  );
}
