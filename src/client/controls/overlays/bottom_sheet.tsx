// "bottomsheet": a Material 3 modal bottom sheet showing its "content" while "open" is true (see
// modal_protocol), with an optional drag handle and drag-down to dismiss. In place it takes no space.
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { parseAnimationStyle } from '../../utils/animations';
import { parseOutlinedBorder } from '../../utils/borders';
import { parseBoxConstraints } from '../../utils/box';
import { boxConstraintsToCss } from '../../utils/box_css';
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseClip } from '../../utils/others';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { useKeyboardHeight } from '../shared/keyboard_height';
import { MODAL_ENTER_MS, MODAL_EXIT_MS, ModalLayer } from '../shared/modal_layer';
import { useModalProtocol } from '../shared/modal_protocol';
import { ModalInPage, type ModalLayerProps } from '../shared/modal_in_page';
import { surfaceCss } from './surface_css';

/**
 * Drawn inside the opened sheet, not in place, because the control always passes canOpen as true.
 */
export const SHEET_CONTENT_MISSING = 'BottomSheet.content must be provided and visible';

/** A release faster than this (px/s, downwards) dismisses whatever the distance. */
export const FLING_VELOCITY = 700;

/** Whether a drag that moved the sheet down by `dy` of its `height`, ending at `velocity` px/s, dismisses it. */
export function dragDismisses(dy: number, height: number, velocity: number): boolean {
  // Speed is judged before distance, in both directions: a fast downward release dismisses after a
  // few pixels, and a fast upward one keeps the sheet even past its middle. Exactly 700 counts as
  // slow.
  if (velocity > FLING_VELOCITY) return true;
  if (velocity < -FLING_VELOCITY) return false;
  // More than half is needed: for a sheet 400 high, 200 stays and 201 dismisses. An unmeasured
  // height of 0 never dismisses by distance.
  return height > 0 && dy > height / 2;
}

/**
 * Leaves opening and closing to the modal protocol and drawing to BottomSheetLayer. Missing
 * content doesn't prevent opening; the layer shows the error itself.
 */
export function BottomSheetControl(props: ControlProps): ReactNode {
  const { control, backend } = props;
  log(`BottomSheet build: ${control.id}`);
  const protocol = useModalProtocol(control, backend, { dismissedLine: (recorded) => `BottomSheet dismissed: ${recorded}`, canOpen: true });
  return <ModalInPage props={props} protocol={protocol} Layer={BottomSheetLayer} />;
}

/**
 * The state of one press, from pointer down to up or cancel. It lives in a ref and is changed in
 * place, so tracking positions and times costs no render.
 */
interface Drag {
  /**
   * Events of other pointers are compared with this and ignored, so a second finger can't make the
   * sheet jump.
   */
  readonly pointerId: number;
  /**
   * Fixed for the whole drag, as the sheet's offset is measured from it; lastY and lastT move
   * along and serve only the velocity.
   */
  readonly startY: number;
  lastY: number;
  lastT: number;
  /**
   * In px/s, positive downwards, taken from the latest move alone and not averaged over the drag.
   */
  velocity: number;
  /** The pointer moved past the slop: from then on it drags the sheet (and no click follows). */
  captured: boolean;
}

/** How far a press moves before it drags the sheet, so taps on the content stay taps. */
const DRAG_SLOP = 6;

/**
 * Besides resolving attributes and theme into styles, this runs the drag: startDrag records the
 * press, moveDrag turns it into an offset once it passes the slop, and endDrag either asks for
 * dismissal or lets the sheet slide back. The drag ref holds the measurements; offset and dragging
 * are state because they change the style.
 */
function BottomSheetLayer({ props, root, closing, onDismiss, onExited }: ModalLayerProps): ReactNode {
  const { control } = props;
  const theme = useJornTheme();
  const sheetTheme = theme.bottomSheetTheme;
  const scheme = theme.colorScheme;
  const content = childNamed(props, 'content');
  const dismissible = control.attrBool('dismissible', true);
  // Chooses what can be dragged: the whole sheet when true, only the handle, if shown, when false.
  const enableDrag = control.attrBool('enableDrag', false);
  const showHandle = control.attrBool('showDragHandle', sheetTheme.showDragHandle ?? false);
  const useSafeArea = control.attrBool('useSafeArea', true);
  const scrollControlled = control.attrBool('isScrollControlled', false);
  const keepKeyboardPadding = control.attrBool('maintainBottomViewInsetsPadding', true);
  const animation = parseAnimationStyle(control, 'animationStyle');
  // Spread after the default size limits, so constraints given here can override the width of 640
  // and the maximum height.
  const constraints = parseBoxConstraints(control, 'sizeConstraints') ?? sheetTheme.sizeConstraints;
  const keyboard = useKeyboardHeight(keepKeyboardPadding);
  if (keepKeyboardPadding) log(`bottomPadding: ${keyboard}`);

  const sheetRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  // Switches the transition off while the pointer leads, or the sheet would trail 200 ms behind
  // it.
  const [dragging, setDragging] = useState(false);

  const startDrag = (event: PointerEvent<HTMLElement>): void => {
    // Only the primary button starts a drag, and a sheet already on its way out can't be picked up
    // again.
    if (event.button !== 0 || closing) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, lastT: event.timeStamp, velocity: 0, captured: false };
  };
  const moveDrag = (event: PointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== event.pointerId) return;
    if (!d.captured) {
      // A move of 5px is still a tap and 6px starts the drag, up or down. Returning here leaves
      // lastY and lastT at the press, so the first velocity covers the whole way since then.
      if (Math.abs(event.clientY - d.startY) < DRAG_SLOP) return;
      d.captured = true;
      // Capture keeps the moves coming to this element when the pointer leaves it. The optional
      // call tolerates environments without the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    const dt = event.timeStamp - d.lastT;
    // Two events with the same timestamp would divide by zero, so the earlier velocity stands. For
    // example, 14px in 16 ms gives 875 px/s, enough for a fling.
    if (dt > 0) d.velocity = ((event.clientY - d.lastY) / dt) * 1000;
    d.lastY = event.clientY;
    d.lastT = event.timeStamp;
    // Clamped at 0: dragging upwards leaves the sheet at its resting place.
    setOffset(Math.max(0, event.clientY - d.startY));
  };
  const endDrag = (event: PointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== event.pointerId) return;
    // Cleared before anything else, so later events of this pointer find no drag. A press that
    // never passed the slop ends here without effect.
    drag.current = undefined;
    if (!d.captured) return;
    setDragging(false);
    const dy = Math.max(0, event.clientY - d.startY);
    // The height is measured at release, so content that changed size meanwhile is accounted for.
    // When the sheet stays, the offset returns to 0 with the transition active again, which
    // animates the way back.
    if (dragDismisses(dy, sheetRef.current?.offsetHeight ?? 0, d.velocity)) onDismiss();
    else setOffset(0);
  };
  // Attached to either the surface or the handle, never to both: events bubble, so a press on the
  // handle would otherwise be handled twice.
  const dragHandlers = { onPointerDown: startDrag, onPointerMove: moveDrag, onPointerUp: endDrag, onPointerCancel: endDrag };

  const surface = surfaceCss({
    background: parseColor(theme, control.attrString('bgColor')) ?? sheetTheme.modalBgcolor ?? sheetTheme.bgcolor ?? scheme.surfaceContainerLow,
    elevation: control.attrDouble('elevation', sheetTheme.modalElevation ?? sheetTheme.elevation ?? 1),
    shadowColor: sheetTheme.shadowColor ?? scheme.shadow,
    surfaceTint: sheetTheme.surfaceTintColor,
    shape: parseOutlinedBorder(control, 'shape') ?? sheetTheme.shape,
    defaultRadius: '28px 28px 0 0',
    clip: parseClip(control.attrString('clipBehavior')) ?? sheetTheme.clipBehavior ?? 'none',
  });
  // Without isScrollControlled the sheet takes at most 9/16 of the available height, 450px of 800.
  const maxHeight = scrollControlled ? '100%' : 'calc(100% * 9 / 16)';
  // The bottom padding adds the keyboard's height to the safe area, so a keyboard of 300px lifts
  // the content by that much. The drag offset is dropped once closing starts. A touchAction of
  // "none" stops the browser from taking a touch drag for scrolling and cancelling the pointer.
  const sheetStyle: CSSProperties = {
    ...surface,
    position: 'relative',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxWidth: 640,
    maxHeight,
    ...(constraints === undefined ? {} : boxConstraintsToCss(constraints)),
    paddingBottom: `calc(${keepKeyboardPadding ? keyboard : 0}px + ${useSafeArea ? 'env(safe-area-inset-bottom, 0px)' : '0px'})`,
    color: colorToCss(scheme.onSurface),
    transform: offset > 0 && !closing ? `translateY(${offset}px)` : undefined,
    transition: dragging || closing ? undefined : 'transform 200ms ease-out',
    touchAction: enableDrag ? 'none' : undefined,
  };
  const handleColor = sheetTheme.dragHandleColor ?? colorWithAlpha(scheme.onSurfaceVariant, 0.4);
  ensureFocusStyles();
  // A real button, so the sheet can also be dismissed from the keyboard; its click does nothing
  // when dismissible is false. The 48px square gives the 32 by 4 bar a larger target.
  const handle = showHandle && (
    <button
      type="button"
      className={`${FOCUS_CLASS} jorn-bottom-sheet-handle`}
      aria-label="Dismiss"
      onClick={() => dismissible && onDismiss()}
      {...(enableDrag ? {} : dragHandlers)}
      style={{ alignSelf: 'center', flexShrink: 0, width: 48, height: 48, padding: 0, border: 0, background: 'transparent', cursor: 'grab', display: 'grid', placeItems: 'center', touchAction: 'none', borderRadius: 24 }}
    >
      <span aria-hidden style={{ width: 32, height: 4, borderRadius: 2, background: colorToCss(handleColor) }} />
    </button>
  );
  // The handle stays outside the scrolling content, so it remains in reach when the content is
  // long. Durations use "??", so an explicit 0 is kept and only a missing one falls back to the
  // modal default plus 50 ms.
  return (
    <ModalLayer
      root={root}
      role="dialog"
      label="Bottom sheet"
      labelledBy={undefined}
      describedBy={undefined}
      barrierColor={colorToCss(parseColor(theme, control.attrString('barrierColor')) ?? sheetTheme.modalBarrierColor ?? colorWithAlpha(scheme.scrim, 0.32))}
      barrierDismissible={dismissible}
      escapeDismissible={dismissible}
      onDismissRequest={onDismiss}
      closing={closing}
      onExited={onExited}
      enterMs={animation?.duration?.milliseconds ?? MODAL_ENTER_MS + 50}
      exitMs={animation?.reverseDuration?.milliseconds ?? MODAL_EXIT_MS + 50}
      className="jorn-bottom-sheet"
      // Kept clear of the status bar by the layer's padding, so even a sheet of the full height stays below it.
      layerStyle={{ justifyContent: 'center', alignItems: 'flex-end', paddingTop: useSafeArea ? 'env(safe-area-inset-top, 0px)' : undefined }}
    >
      <div ref={sheetRef} className="jorn-bottom-sheet-surface" data-control-id={control.id} style={sheetStyle} {...(enableDrag ? dragHandlers : {})}>
        {handle}
        <div className="jorn-bottom-sheet-content" tabIndex={-1} style={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'auto', flex: '0 1 auto' }}>
          {content === undefined ? <ErrorControl message={SHEET_CONTENT_MISSING} /> : buildChild(props, content)}
        </div>
      </div>
    </ModalLayer>
  );
}
