// "cupertinoalertdialog" (and an adaptive "alertdialog" on iOS): the iOS alert, a frosted rounded panel with a
// centred title and message over its actions, two side by side when both fit, else stacked. Shown above the
// page while "open" is true; only a dismissal by the user is reported (see modal_protocol).
import { type CSSProperties, type ReactNode, type RefObject, useId, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { curveToCss, findCurve, type ImplicitAnimationDetails, parseAnimation } from '../../utils/animations';
import { colorToCss } from '../../utils/color_value';
import { buildChild, childNamed, visibleChildren } from '../frame/children';
import { type ControlProps, errorElement } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { useKeyboardHeight } from '../shared/keyboard_height';
import { ModalLayer } from '../shared/modal_layer';
import { useModalProtocol } from '../shared/modal_protocol';
import { ModalInPage, type ModalLayerProps } from '../shared/modal_in_page';
import { css, cupertinoLookOf, HAIRLINE } from './cupertino_look';
import { ALERT_ENTER_MS, ALERT_EXIT_MS, ensureOverlayStyles, frostedCss, overlayColors } from './overlay_look';

export const ALERT_NOTHING_TO_DISPLAY = 'CupertinoAlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions';

/** How the dialog follows the on-screen keyboard when no "insetAnimation" is given. */
const INSET_ANIMATION: ImplicitAnimationDetails = { durationMs: 100, curve: findCurve('decelerate')! };

/** The width of the iOS alert. */
export const ALERT_WIDTH = 270;

export function CupertinoAlertDialogControl(props: ControlProps): ReactNode {
  const { control, backend, nextChild } = props;
  log(`CupertinoAlertDialog build: ${control.id}`);
  const buildable = childNamed(props, 'title') !== undefined || childNamed(props, 'content') !== undefined || visibleChildren(props, 'action').length > 0;
  const protocol = useModalProtocol(control, backend, {
    dismissedLine: (recorded) => `Dialog should be dismissed (${control.id}): ${recorded}`,
    canOpen: buildable,
    reportsUserCloseOnly: true,
  });
  const wanted = control.attrBool('open', false);
  if (!buildable && wanted) return errorElement(ALERT_NOTHING_TO_DISPLAY, undefined, nextChild);
  // A malformed attribute shows the error in place before anything opens over the page.
  if (wanted && protocol.phase === 'closed') parseAnimation(control, 'insetAnimation');
  return <ModalInPage props={props} protocol={protocol} Layer={AlertLayer} before={nextChild} />;
}

/** The width `cell` would take on one line. */
function maxContentWidth(cell: HTMLElement): number {
  const { width, flex } = cell.style;
  cell.style.width = 'max-content';
  cell.style.flex = 'none';
  const measured = cell.getBoundingClientRect().width;
  cell.style.width = width;
  cell.style.flex = flex;
  return measured;
}

/** Two actions sit side by side while each fits in half the width on one line; more than two always stack. */
function useStacked(count: number): { readonly ref: RefObject<HTMLDivElement | null>; readonly stacked: boolean } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [fits, setFits] = useState(true);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measures after every build (the actions' labels may change); sets only a changed answer, so it settles
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null || count !== 2) return;
    const half = box.clientWidth / 2;
    const cells = [...box.children] as HTMLElement[];
    const next = half === 0 || cells.every((cell) => maxContentWidth(cell) <= half + 0.5);
    if (next !== fits) setFits(next);
  });
  return { ref, stacked: count > 2 || !fits };
}

/** Whether the element scrolls, so that it must take focus for the keyboard to scroll it. */
function useOverflows(): { readonly ref: RefObject<HTMLDivElement | null>; readonly overflows: boolean } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measures after every build; sets only a changed answer, so it settles
  useLayoutEffect(() => {
    const box = ref.current;
    if (box === null) return;
    const next = box.scrollHeight > box.clientHeight + 1;
    if (next !== overflows) setOverflows(next);
  });
  return { ref, overflows };
}

function AlertLayer({ props, root, closing, onDismiss, onExited }: ModalLayerProps): ReactNode {
  ensureOverlayStyles();
  const { control } = props;
  const look = cupertinoLookOf(useJornTheme());
  const titleId = useId();
  const contentId = useId();
  const title = childNamed(props, 'title');
  const content = childNamed(props, 'content');
  const actions = visibleChildren(props, 'action');
  const modal = control.attrBool('modal', false);
  const barrier = look.color(control, 'barrierColor') ?? overlayColors.barrier(look);
  const inset = parseAnimation(control, 'insetAnimation', INSET_ANIMATION) ?? INSET_ANIMATION;
  const keyboard = useKeyboardHeight(true);
  const { ref: actionsRef, stacked } = useStacked(actions.length);
  const { ref: scrollRef, overflows } = useOverflows();
  const separator = `${HAIRLINE} solid ${css(look.system('separator'))}`;

  const header = (title !== undefined || content !== undefined) && (
    <div
      ref={scrollRef}
      className="jorn-cupertino-alert-content"
      tabIndex={overflows ? 0 : undefined}
      style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: '19px 16px', overflowY: 'auto', minHeight: 0, flex: '0 1 auto', textAlign: 'center' }}
    >
      {title !== undefined && (
        <div id={titleId} className="jorn-cupertino-alert-title" style={{ fontSize: 17, fontWeight: 600, lineHeight: 1.29, letterSpacing: '-0.41px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {buildChild(props, title)}
        </div>
      )}
      {content !== undefined && (
        <div id={contentId} className="jorn-cupertino-alert-message" style={{ fontSize: 13, lineHeight: 1.38, letterSpacing: '-0.08px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {buildChild(props, content)}
        </div>
      )}
    </div>
  );
  const actionBox = actions.length > 0 && (
    <div
      ref={actionsRef}
      className="jorn-cupertino-alert-actions"
      data-stacked={stacked || undefined}
      style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', borderTop: header === false ? undefined : separator, overflowY: 'auto', flex: '0 1 auto', minHeight: 44 }}
    >
      {actions.map((action, i) => {
        const cell: CSSProperties = { display: 'flex', flex: stacked ? 'none' : '1 1 0', minWidth: 0 };
        if (i > 0) cell[stacked ? 'borderTop' : 'borderLeft'] = separator;
        return (
          <div key={action.id} className="jorn-cupertino-alert-action-cell" style={cell}>
            {buildChild(props, action)}
          </div>
        );
      })}
    </div>
  );
  const surface: CSSProperties = {
    ...frostedCss(overlayColors.alertPanel(look), 14),
    ...look.bodyCss,
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    width: ALERT_WIDTH,
    maxWidth: '100%',
    maxHeight: '100%',
  };
  return (
    <ModalLayer
      root={root}
      role="alertdialog"
      label={undefined}
      labelledBy={title !== undefined ? titleId : content !== undefined ? contentId : undefined}
      describedBy={title !== undefined && content !== undefined ? contentId : undefined}
      barrierColor={colorToCss(barrier)}
      barrierDismissible={!modal}
      escapeDismissible={!modal}
      onDismissRequest={onDismiss}
      closing={closing}
      onExited={onExited}
      enterMs={ALERT_ENTER_MS}
      exitMs={ALERT_EXIT_MS}
      className="jorn-cupertino-alert"
      layerStyle={{
        justifyContent: 'center',
        alignItems: 'center',
        padding: `24px 40px ${24 + keyboard}px`,
        transition: `padding-bottom ${inset.durationMs}ms ${curveToCss(inset.curve)}`,
      }}
    >
      <div className="jorn-cupertino-alert-surface" data-control-id={control.id} style={surface}>
        {header}
        {actionBox}
      </div>
    </ModalLayer>
  );
}
