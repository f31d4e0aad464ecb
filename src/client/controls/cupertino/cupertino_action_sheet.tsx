// "cupertinoactionsheet": the iOS action sheet, a frosted group with an optional title and message over its
// actions, and the cancel button apart below it. Usually the content of a "cupertinobottomsheet".
import { type CSSProperties, type ReactNode, useId } from 'react';
import { log } from '../../../shared/log';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed, visibleChildren } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { css, cupertinoLookOf, HAIRLINE } from './cupertino_look';
import { frostedCss, overlayColors } from './overlay_look';

/**
 * Looks up the named children first and leaves out each part that has none, so a sheet with only a
 * cancel button draws no empty frosted group. The column is limited to the height of its parent,
 * and when space runs short only the list of actions gives way.
 */
export function CupertinoActionSheetControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoActionSheetControl build: ${control.id}`);
  // Generated ids keep the ARIA references apart when several sheets are in the document at once.
  const titleId = useId();
  const messageId = useId();
  const title = childNamed(props, 'title');
  const message = childNamed(props, 'message');
  const cancel = childNamed(props, 'cancel');
  const actions = visibleChildren(props, 'action');
  const separator = `${HAIRLINE} solid ${css(look.system('separator'))}`;
  const hasHeader = title !== undefined || message !== undefined;

  // Without a title or message this is false, which React draws as nothing. The header does not
  // shrink, so it stays in full view while the actions below it scroll.
  const header = hasHeader && (
    <div
      className="jorn-cupertino-action-sheet-header"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '14px 16px', textAlign: 'center', fontSize: 13, lineHeight: 1.38, color: css(look.secondaryText), flex: 'none' }}
    >
      {title !== undefined && (
        <div id={titleId} style={{ fontWeight: 600 }}>
          {buildChild(props, title)}
        </div>
      )}
      {message !== undefined && <div id={messageId}>{buildChild(props, message)}</div>}
    </div>
  );
  // The zero minimum heights let the group and its list become shorter than their content, so the
  // list scrolls instead of pushing the cancel button out. The rows themselves do not shrink. A
  // separator stands above an action only when something precedes it: three actions without a
  // header get two lines, with a header three.
  const group = (hasHeader || actions.length > 0) && (
    <div className="jorn-cupertino-action-sheet-group" style={{ ...frostedCss(overlayColors.sheetPanel(look), 14), display: 'flex', flexDirection: 'column', minHeight: 0, flex: '0 1 auto' }}>
      {header}
      {actions.length > 0 && (
        <div className="jorn-cupertino-action-sheet-actions" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', minHeight: 0 }}>
          {actions.map((action, i) => (
            <div key={action.id} style={{ display: 'flex', flexDirection: 'column', flex: 'none', borderTop: i > 0 || hasHeader ? separator : undefined }}>
              {buildChild(props, action)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
  // The text styles of the look are spread first, so the layout values after them win.
  const style: CSSProperties = {
    ...look.bodyCss,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    boxSizing: 'border-box',
    width: '100%',
    // As wide as the narrower side of the window, less its margins: in landscape it does not stretch across.
    maxWidth: 'min(100vw, 100vh)',
    maxHeight: '100%',
    padding: '0 8px calc(8px + env(safe-area-inset-bottom, 0px))',
  };
  // The title names the group and the message describes it. A message without a title becomes the
  // name instead, and is then not repeated as the description.
  return constrainedControl(
    <div
      className="jorn-cupertino-action-sheet"
      role="group"
      aria-labelledby={title !== undefined ? titleId : message !== undefined ? messageId : undefined}
      aria-describedby={title !== undefined && message !== undefined ? messageId : undefined}
      style={style}
    >
      {group}
      {cancel !== undefined && (
        <div className="jorn-cupertino-action-sheet-cancel" style={{ background: css(overlayColors.sheetCancel(look)), borderRadius: 14, overflow: 'hidden', display: 'flex', flexDirection: 'column', flex: 'none' }}>
          {buildChild(props, cancel)}
        </div>
      )}
    </div>,
    parent,
    control,
  );
}
