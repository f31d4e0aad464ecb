// "snackbar": a short message at the bottom of the page with an optional action and close icon. Each change of
// "open" to true shows it once (replacing the page's current snack bar) and writes "open" back to "false", so
// the next "true" shows it again. It goes after "duration" ms, by a swipe, by its close icon or its action.
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../../../shared/log';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { parseOutlinedBorder } from '../../utils/borders';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { type DismissDirection, parseDismissDirection } from '../../utils/dismissible';
import { edgeInsetsFromLTRB, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseClip, parseSnackBarBehavior } from '../../utils/others';
import { mergeTextStyles } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, errorElement } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureStyleSheet } from '../shared/style_sheet';
import { CloseGlyph, OverlayButton } from './overlay_button';
import { overlaysOf } from '../shared/overlay_registry';
import { useShowing } from './overlay_slot';
import { usePageRoot } from '../shared/page_root';
import { surfaceCss } from './surface_css';

/**
 * Works in two parts: the control watches "open" and claims the page's snack bar slot, and the
 * view draws one showing in a portal on the page root. The control renders its nextChild
 * throughout, so the page stays in place beneath. Timer, close icon and action start a fade and
 * then release the slot, while a long enough swipe releases it at once. When the slot no longer
 * names this control, the view unmounts.
 */
export const SNACK_CONTENT_MISSING = 'SnackBar.content must be provided and visible';
/**
 * Length of the fade in ms. The opacity transition and the timer that releases the slot both use
 * it, so the bar is not removed halfway through its fade.
 */
const EXIT_MS = 150;

export function SnackBarControl(props: ControlProps): ReactNode {
  const { control, backend, nextChild } = props;
  const slot = overlaysOf(JornAppServices.of()).snackBar;
  // The "open" value of the last committed render. It is a ref because changing it must not cause
  // another render.
  const kept = useRef(false);
  const open = control.attrBool('open', false);
  log(`SnackBar build: ${control.id}`);
  log(`Current open state: ${kept.current}`);
  log(`New open state: ${open}`);
  const content = childNamed(props, 'content');
  // True just for the step from false to true. A render that repeats "true" does not show the bar
  // again.
  const opening = open && !kept.current;
  // Has no dependency list on purpose: it must record "open" after every commit. On "true" it
  // shows the bar and writes "false"; the render that follows sets kept to false, and the next
  // "true" counts as opening again.
  useEffect(() => {
    kept.current = open;
    if (!opening || content === undefined) return;
    slot.show(control.id);
    backend.updateControlState(control.id, { open: 'false' });
  });
  // Leaving the tree takes the snack bar with it.
  useEffect(() => () => slot.hide(control.id), [slot, control.id]);
  const showing = useShowing(slot, control.id);
  const { anchor, root } = usePageRoot();
  // Hands nextChild to the error element, so the page stays visible with it.
  if (opening && content === undefined) return errorElement(SNACK_CONTENT_MISSING, undefined, nextChild);
  // The result is dropped; the call is here for its throw. Throwing during render stops the effect
  // above from running, so a malformed attribute neither claims the slot nor resets "open".
  if (opening) decodeSnackBar(control);
  return (
    <>
      {nextChild}
      {anchor}
      {root !== undefined &&
        showing !== undefined &&
        content !== undefined &&
        createPortal(<SnackBarView key={showing.showing} props={props} content={content} backend={backend} onGone={() => slot.hide(control.id)} />, root)}
    </>
  );
}

interface ViewProps {
  readonly props: ControlProps;
  readonly content: Control;
  readonly backend: JornControlBackend;
  readonly onGone: () => void;
}

/**
 * One press in progress: the pointer that made it and where it started. It becomes a swipe when
 * captured turns true.
 */
interface Swipe {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  captured: boolean;
}

/** The offset a swipe may move the snack bar by along `direction`; the other axis stays. */
export function swipeOffset(direction: DismissDirection, dx: number, dy: number, rtl: boolean): { x: number; y: number } {
  const start = rtl ? -1 : 1; // start-to-end is rightwards in left-to-right text
  switch (direction) {
    case 'horizontal':
      return { x: dx, y: 0 };
    case 'startToEnd':
      // In right-to-left text, dx -40 gives -1 * max(0, 40) = -40, while dx 40 gives zero.
      return { x: start * Math.max(0, start * dx), y: 0 };
    case 'endToStart':
      return { x: start * Math.min(0, start * dx), y: 0 };
    case 'vertical':
      return { x: 0, y: dy };
    case 'up':
      return { x: 0, y: Math.min(0, dy) };
    case 'down':
      return { x: 0, y: Math.max(0, dy) };
    case 'none':
      return { x: 0, y: 0 };
  }
}

/**
 * The nearest element with a dir attribute decides, starting at the element itself; without one
 * the text counts as left-to-right.
 */
const isRtl = (element: Element): boolean => element.closest('[dir]')?.getAttribute('dir') === 'rtl';

/** The snack bar's JSON attributes, decoded; a malformed one throws, so the control shows its error in place. */
function decodeSnackBar(control: Control) {
  return {
    shape: parseOutlinedBorder(control, 'shape'),
    margin: parseEdgeInsets(control, 'margin'),
    padding: parseEdgeInsets(control, 'padding'),
  };
}

function SnackBarView({ props, content, backend, onGone }: ViewProps): ReactNode {
  const { control } = props;
  ensureStyleSheet('jorn-snack-bar-styles', '@keyframes jorn-snack-in { from { opacity: 0; transform: translateY(12px); } }');
  const theme = useJornTheme();
  const snackTheme = theme.snackBarTheme;
  const scheme = theme.colorScheme;
  // Goes from false to true once per showing and never back; the next showing mounts a new view.
  const [leaving, setLeaving] = useState(false);
  const [swipe, setSwipe] = useState({ x: 0, y: 0 });
  const [swiping, setSwiping] = useState(false);
  const drag = useRef<Swipe | undefined>(undefined);
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const actionRef = useRef<HTMLDivElement | null>(null);
  const [actionBelow, setActionBelow] = useState(false);
  const gone = useRef(onGone);
  // The parent passes a new onGone on each render. Reading it through the ref lets the exit timer
  // call the latest one without listing it as a dependency and restarting.
  gone.current = onGone;

  const leave = (): void => setLeaving(true);
  useEffect(() => {
    log(`SnackBar.onVisible(${control.id})`);
    backend.triggerControlEvent(control.id, 'visible', '');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per showing (the view is keyed by it), whatever the record does later
  }, []);
  const durationMs = control.attrInt('duration', 4000);
  // A changed duration starts the full time again; other renders leave the timer running.
  useEffect(() => {
    const timer = setTimeout(() => setLeaving(true), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);
  // Waits out the fade before releasing the slot. An unmount in the meantime clears the timer, so
  // it cannot hide a later showing.
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => gone.current(), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const behavior = parseSnackBarBehavior(control.attrString('behavior')) ?? snackTheme.behavior ?? 'fixed';
  const floating = behavior === 'floating';
  const actionLabel = control.attrString('action', '');
  const threshold = control.attrDouble('actionOverflowThreshold', snackTheme.actionOverflowThreshold ?? 0.25);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render; the state changes only when the action's share crosses the threshold
  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    const action = actionRef.current;
    // Without an action there is nothing to measure, and a width of 0 means no layout yet and
    // would spoil the division.
    if (surface === null || action === null || surface.offsetWidth === 0) return;
    // With the default 0.25, an action 120 px wide on a 400 px bar has a share of 0.3 and moves
    // below the content; at 80 px the share is 0.2 and it stays beside it.
    const below = action.offsetWidth / surface.offsetWidth > threshold;
    if (below !== actionBelow) setActionBelow(below);
  });

  const direction = parseDismissDirection(control.attrString('dismissDirection')) ?? snackTheme.dismissDirection ?? 'down';
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Accepts the primary button, which touch contact also reports as 0.
    if (event.button !== 0 || direction === 'none') return;
    // Nothing is captured yet, so a plain tap still reaches the action and close buttons.
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, captured: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    // Ignores a second finger, and moves with no press behind them.
    if (d === undefined || d.pointerId !== event.pointerId) return;
    const offset = swipeOffset(direction, event.clientX - d.x, event.clientY - d.y, isRtl(event.currentTarget));
    if (!d.captured) {
      // Measures the permitted offset, not the raw movement: with direction "down", 30 px sideways
      // and 5 px down counts as 5 and does not start a swipe.
      if (Math.hypot(offset.x, offset.y) < 6) return;
      d.captured = true;
      // Capture keeps the moves coming after the pointer leaves the bar. The optional call covers
      // environments that lack the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // Switches the CSS transition off, so the bar follows the pointer without lag.
      setSwiping(true);
    }
    setSwipe(offset);
  };
  // Also handles pointercancel, so an interrupted swipe is judged by its distance like a finished
  // one.
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    // The pointer never moved far enough, so this was a tap and the buttons' click handlers deal
    // with it.
    if (!d.captured) return;
    setSwiping(false);
    const surface = surfaceRef.current;
    const offset = swipeOffset(direction, event.clientX - d.x, event.clientY - d.y, isRtl(event.currentTarget));
    // The limit is 40 percent of the bar's own size on either axis: a 48 px high bar goes once it
    // is pulled down more than 19.2 px.
    const far = surface !== null && (Math.abs(offset.x) > surface.offsetWidth * 0.4 || Math.abs(offset.y) > surface.offsetHeight * 0.4);
    if (far) {
      // The bar has already been pulled away, so it skips the fade. Otherwise it slides back to
      // zero, with the transition on again.
      gone.current();
    } else setSwipe({ x: 0, y: 0 });
  };

  // The theme's width applies when the attribute is absent; an attribute that is present wins.
  const width = control.attrString('width') === undefined ? snackTheme.width : control.attrDouble('width', 0);
  const decoded = decodeSnackBar(control);
  // Takes effect for a floating bar without a width; the other two placements ignore it.
  const margin = decoded.margin ?? snackTheme.insetPadding ?? edgeInsetsFromLTRB(15, 5, 15, 10);
  const showClose = control.attrBool('showCloseIcon', snackTheme.showCloseIcon ?? false);
  // The right padding shrinks from 16 to 8 when a button ends the row, since the buttons bring
  // their own space.
  const padding = decoded.padding ?? edgeInsetsFromLTRB(16, 0, actionLabel !== '' || showClose ? 8 : 16, 0);
  const foreground = scheme.onInverseSurface;
  // The tint is left undefined, so elevation adds a shadow but no color layer. Corners default to
  // 4 px when floating and to square when fixed.
  const surface = surfaceCss({
    background: parseColor(theme, control.attrString('bgColor')) ?? snackTheme.bgcolor ?? scheme.inverseSurface,
    elevation: control.attrDouble('elevation', snackTheme.elevation ?? 6),
    shadowColor: scheme.shadow,
    surfaceTint: undefined,
    shape: decoded.shape ?? snackTheme.shape,
    defaultRadius: floating ? 4 : 0,
    clip: parseClip(control.attrString('clipBehavior')) ?? 'hardEdge',
  });
  const textStyle = mergeTextStyles({ ...theme.textTheme.bodyMedium, color: foreground }, snackTheme.contentTextStyle);
  const actionColor = parseColor(theme, control.attrString('actionColor')) ?? snackTheme.actionTextColor ?? scheme.inversePrimary;
  const closeColor = parseColor(theme, control.attrString('closeIconColor')) ?? snackTheme.closeIconColor ?? foreground;

  // Fixed: the whole width of the page's bottom edge. Floating: above it, by "width" (centered) or inside the margin.
  const place: CSSProperties = floating
    ? width !== undefined
      ? { left: '50%', width, bottom: 10, marginLeft: -width / 2 }
      : { left: margin.left, right: margin.right, bottom: margin.bottom, marginTop: margin.top }
    : { left: 0, right: 0, bottom: 0 };
  // The bar is positioned absolutely within the page root. touchAction "none" stops the browser
  // from taking a touch drag for scrolling, which would cancel the swipe.
  const style: CSSProperties = {
    ...surface,
    ...place,
    position: 'absolute',
    zIndex: 20,
    boxSizing: 'border-box',
    ...edgeInsetsToCss(padding),
    ...textStyleToCss(textStyle),
    display: 'flex',
    flexWrap: actionBelow ? 'wrap' : 'nowrap',
    alignItems: 'center',
    minHeight: 48,
    touchAction: direction === 'none' ? undefined : 'none',
    transform: `translate(${swipe.x}px, ${swipe.y}px)`,
    opacity: leaving ? 0 : 1,
    transition: swiping ? undefined : `opacity ${EXIT_MS}ms ease-in, transform 150ms ease-out`,
    animation: 'jorn-snack-in 250ms cubic-bezier(0.05, 0.7, 0.1, 1)',
  };
  // An empty label renders no button and leaves actionRef null, which also turns the measuring
  // effect off.
  const action = actionLabel !== '' && (
    <div ref={actionRef} style={{ display: 'flex', marginInlineStart: actionBelow ? 'auto' : 0, paddingBottom: actionBelow ? 4 : 0 }}>
      <OverlayButton
        color={colorToCss(actionColor)}
        style={{ ...textStyleToCss(theme.textTheme.labelLarge), minHeight: 40, padding: '0 12px', borderRadius: 20, whiteSpace: 'nowrap' }}
        className="jorn-snack-bar-action"
        onClick={() => {
          // The event goes out before the fade begins, so it does not depend on the view staying
          // mounted.
          log(`SnackBar ${control.id} clicked!`);
          backend.triggerControlEvent(control.id, 'action', '');
          leave();
        }}
      >
        {actionLabel}
      </OverlayButton>
    </div>
  );
  return (
    <div
      ref={surfaceRef}
      className="jorn-snack-bar"
      data-control-id={control.id}
      data-behavior={behavior}
      role="status"
      aria-live="polite"
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="jorn-snack-bar-content" style={{ flex: actionBelow ? '1 0 100%' : '1 1 auto', minWidth: 0, padding: '14px 0', display: 'flex', flexDirection: 'column' }}>
        {buildChild(props, content)}
      </div>
      {action}
      {showClose && (
        <OverlayButton label="Close" color={colorToCss(closeColor)} style={{ width: 40, height: 40, borderRadius: 20, display: 'grid', placeItems: 'center', padding: 0 }} onClick={leave}>
          <CloseGlyph />
        </OverlayButton>
      )}
    </div>
  );
}
