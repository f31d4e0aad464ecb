// "cupertinobottomsheet": the iOS modal popup, its "content" rising from the bottom edge over a dimmed page
// while "open" is true; only a dismissal by the user is reported (see modal_protocol). A wheel picker is set in
// a box of "height" on the system background; other content (an action sheet) is shown as it is.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { colorToCss } from '../../utils/color_value';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { useKeyboardHeight } from '../shared/keyboard_height';
import { ModalLayer } from '../shared/modal_layer';
import { useModalProtocol } from '../shared/modal_protocol';
import { ModalInPage, type ModalLayerProps } from '../shared/modal_in_page';
import { css, cupertinoLookOf } from './cupertino_look';
import { ensureOverlayStyles, overlayColors, SHEET_ENTER_MS, SHEET_EXIT_MS } from './overlay_look';

/** Content of these types is set in the sheet's own box. */
const PICKER_TYPES = new Set(['cupertinopicker', 'cupertinotimerpicker', 'cupertinodatepicker']);

export function CupertinoBottomSheetControl(props: ControlProps): ReactNode {
  const { control, backend, nextChild } = props;
  log(`CupertinoBottomSheet build: ${control.id}`);
  const protocol = useModalProtocol(control, backend, {
    dismissedLine: (recorded) => `CupertinoBottomSheet should be dismissed (${control.id}): ${recorded}`,
    canOpen: true,
    reportsUserCloseOnly: true,
  });
  return <ModalInPage props={props} protocol={protocol} Layer={SheetLayer} before={nextChild} />;
}

function SheetLayer({ props, root, closing, onDismiss, onExited }: ModalLayerProps): ReactNode {
  ensureOverlayStyles();
  const { control } = props;
  const look = cupertinoLookOf(useJornTheme());
  const content = childNamed(props, 'content');
  const modal = control.attrBool('modal', false);
  const boxed = content !== undefined && PICKER_TYPES.has(content.type);
  const keyboard = useKeyboardHeight(boxed);
  const box: CSSProperties = {
    ...look.bodyCss,
    boxSizing: 'border-box',
    width: '100%',
    height: control.attrDouble('height', 220),
    ...edgeInsetsToCss(parseEdgeInsets(control, 'padding') ?? { left: 0, top: 0, right: 0, bottom: 0 }),
    marginBottom: keyboard,
    background: css(look.color(control, 'bgcolor') ?? look.system('systembackground')),
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <ModalLayer
      root={root}
      role="dialog"
      label="Bottom sheet"
      labelledBy={undefined}
      describedBy={undefined}
      barrierColor={colorToCss(look.color(control, 'barrierColor') ?? overlayColors.barrier(look))}
      barrierDismissible={!modal}
      escapeDismissible={!modal}
      onDismissRequest={onDismiss}
      closing={closing}
      onExited={onExited}
      enterMs={SHEET_ENTER_MS}
      exitMs={SHEET_EXIT_MS}
      className="jorn-cupertino-sheet"
      layerStyle={{ justifyContent: 'center', alignItems: 'flex-end', paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div
        className="jorn-cupertino-sheet-surface"
        data-control-id={control.id}
        // The whole height of the window, so that a tall action sheet scrolls inside it; only the content takes
        // taps, the rest of it lets them through to the barrier.
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', width: '100%', height: '100%', pointerEvents: 'none' }}
      >
        {boxed ? (
          // The box keeps clear of the home indicator but not of the status bar.
          <div className="jorn-cupertino-sheet-box" style={box}>
            <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{buildChild(props, content)}</div>
          </div>
        ) : content !== undefined ? (
          buildChild(props, content)
        ) : (
          <div />
        )}
      </div>
    </ModalLayer>
  );
}
