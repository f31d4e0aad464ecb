// The gesture detector: one content control whose pointer gestures go to the server, each kind switched on
// by its flag. Pointer events feed the shared pointer machine's gesture arena (captured while a drag or scale
// may follow); hover, enter, exit, wheel and multi-finger taps are listened for directly.
import { type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { SINGLE_CELL_CSS } from '../../utils/layout/layout';
import { mouseCursorToCss, parseMouseCursor } from '../../utils/mouse';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { FOCUS_CLASS, ensureFocusStyles } from '../shared/focus_indicator';
import { type DragAxis, type GestureCallbacks, type PointerKind, type PointerSample, pointerKindOf, type ScaleDetails } from '../shared/gesture_arena';
import { useGestureArena } from '../shared/pointer_machine';
import { MultiTouchRecognizer, parseAllowedDevices, type Positions, UpdateThrottle } from './gesture_events';

/**
 * The order matters: the first 24 names, up to `onScaleEnd`, are the gestures decided by the
 * arena, and `arenaWanted` finds them by slicing at that index. A new arena gesture belongs before
 * `onHover`, with the slice enlarged to match; the last six names are handled outside the arena.
 */
const FLAGS = [
  'onTap', 'onTapDown', 'onTapUp', 'onSecondaryTap', 'onSecondaryTapDown', 'onSecondaryTapUp',
  'onLongPressStart', 'onLongPressEnd', 'onSecondaryLongPressStart', 'onSecondaryLongPressEnd',
  'onDoubleTap', 'onDoubleTapDown',
  'onHorizontalDragStart', 'onHorizontalDragUpdate', 'onHorizontalDragEnd',
  'onVerticalDragStart', 'onVerticalDragUpdate', 'onVerticalDragEnd',
  'onPanStart', 'onPanUpdate', 'onPanEnd', 'onScaleStart', 'onScaleUpdate', 'onScaleEnd',
  'onHover', 'onEnter', 'onExit', 'onScroll', 'onMultiTap', 'onMultiLongPress',
] as const;
type Flag = (typeof FLAGS)[number];
type Flags = Readonly<Record<Flag, boolean>>;

/**
 * Ties each drag axis to its three flags and to the prefix of its event names, so that one set of
 * drag callbacks serves all axes: "pan" gives "pan_start", "pan_update" and "pan_end".
 */
const DRAG_EVENTS: Record<DragAxis, { prefix: string; start: Flag; update: Flag; end: Flag }> = {
  horizontal: { prefix: 'horizontal_drag', start: 'onHorizontalDragStart', update: 'onHorizontalDragUpdate', end: 'onHorizontalDragEnd' },
  vertical: { prefix: 'vertical_drag', start: 'onVerticalDragStart', update: 'onVerticalDragUpdate', end: 'onVerticalDragEnd' },
  pan: { prefix: 'pan', start: 'onPanStart', update: 'onPanUpdate', end: 'onPanEnd' },
};

/** How long a wheel pinch may pause before its scale gesture ends. */
const WHEEL_SCALE_END_MS = 200;
/**
 * Counted from the touch that completes the required number of fingers, not from the first touch.
 */
const MULTI_LONG_PRESS_MS = 1000;

/**
 * Reads the flags and attributes anew on each render, gets the listeners from `useGestureHandlers`
 * and puts them on a div around the content. Without any flag or cursor to act on, it renders an
 * error instead.
 */
export function GestureDetectorControl(props: ControlProps): ReactNode {
  const { control, backend, parent } = props;
  log(`GestureDetector build: ${control.id}`);
  const flags = Object.fromEntries(FLAGS.map((f) => [f, control.attrBool(f, false)])) as Flags;
  const allowed = parseAllowedDevices(control);
  const cursorName = control.attrString('mouseCursor');
  const cursor = cursorName === undefined ? undefined : parseMouseCursor(cursorName);
  const content = childNamed(props, 'content');
  // Strings go out unchanged and objects as JSON. The replacer turns undefined into null, because
  // JSON would otherwise drop the key: `{ pv: undefined }` is sent as `{"pv":null}`.
  const send = (name: string, data: string | object = ''): void => {
    log(`GestureDetector ${control.id} ${name}`);
    backend.triggerControlEvent(control.id, name, typeof data === 'string' ? data : JSON.stringify(data, (_key, value: unknown) => value ?? null));
  };
  // This call contains hooks, so it must stay above the early return for the error; otherwise the
  // number of hooks would change between renders when the flags do.
  const handlers = useGestureHandlers(control, flags, allowed, send);
  const hasGestures = handlers.arenaWanted || handlers.multiTouch || flags.onScroll;
  const hasMouse = cursorName !== undefined || flags.onHover || flags.onEnter || flags.onExit;
  if (!hasGestures && !hasMouse) return <ErrorControl message="GestureDetector should have at least one event handler defined" />;
  ensureFocusStyles();
  // Only a detector with `onTap` gets the button role, a tab stop and key handling, and
  // `excludeFromSemantics` takes all three away while pointer taps keep working.
  const tappable = flags.onTap && !control.attrBool('excludeFromSemantics', false);
  const element = (
    <div
      data-id={control.id}
      ref={handlers.ref}
      className={tappable ? FOCUS_CLASS : undefined}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={tappable ? handlers.onKeyDown : undefined}
      style={{
        ...SINGLE_CELL_CSS,
        display: 'grid',
        touchAction: handlers.touchAction,
        ...(cursor !== undefined ? { cursor: mouseCursorToCss(cursor) } : {}),
      }}
      {...handlers.pointer}
    >
      {content === undefined ? null : buildChild(props, content)}
    </div>
  );
  return constrainedControl(element, parent, control);
}

interface PointerListeners {
  onPointerDown?: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove?: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp?: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel?: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerEnter?: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerLeave?: (e: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu?: (e: React.MouseEvent<HTMLElement>) => void;
}

/** The element's listeners for the flags set; the arena, throttles and timers live as long as the control. */
function useGestureHandlers(control: Control, flags: Flags, allowed: ReadonlySet<PointerKind> | undefined, send: (name: string, data?: string | object) => void) {
  const elementRef = useRef<HTMLDivElement | null>(null);
  const throttles = useRef<Record<DragAxis | 'hover', UpdateThrottle> | undefined>(undefined);
  // Created once and kept in a ref, since a throttle holds the last sent point and the unsent
  // movement of a gesture that may span several renders. Each axis and the hover have their own,
  // so their deltas do not mix.
  throttles.current ??= {
    horizontal: new UpdateThrottle(Date.now),
    vertical: new UpdateThrottle(Date.now),
    pan: new UpdateThrottle(Date.now),
    hover: new UpdateThrottle(Date.now),
  };
  const t = throttles.current;
  const dragInterval = control.attrInt('dragInterval', 0);
  // Set on every render, so a changed interval reaches the existing throttles without losing their
  // state.
  for (const axis of ['horizontal', 'vertical', 'pan'] as const) t[axis].setInterval(dragInterval);
  t.hover.setInterval(control.attrInt('hoverInterval', 0));
  const lastSample = useRef<Partial<Record<DragAxis, PointerSample>>>({});
  // Measured at each call because layout or scrolling can move the element between events. With a
  // left edge at 100, a pointer at 130 gets `lx` 30 and `gx` 130.
  const origin = (): { left: number; top: number } => {
    const rect = elementRef.current?.getBoundingClientRect();
    return { left: rect?.left ?? 0, top: rect?.top ?? 0 };
  };
  const positions = (x: number, y: number): Positions => {
    const o = origin();
    return { lx: x - o.left, ly: y - o.top, gx: x, gy: y };
  };
  const withKind = (s: PointerSample) => ({ kind: s.kind === 'unknown' ? null : s.kind, ...positions(s.x, s.y) });
  const at = (s: PointerSample) => positions(s.x, s.y);
  // `pd` repeats the delta along the drag's own axis and is null for a pan, which has no single
  // axis.
  const sendDragUpdate = (axis: DragAxis, delta: { dx: number; dy: number }, x: number, y: number, time: number | null) => {
    const pd = axis === 'horizontal' ? delta.dx : axis === 'vertical' ? delta.dy : null;
    send(`${DRAG_EVENTS[axis].prefix}_update`, { dx: delta.dx, dy: delta.dy, pd, ...positions(x, y), ts: time });
  };
  const scaleData = (d: ScaleDetails) => {
    const o = origin();
    return { fpx: d.focalX, fpy: d.focalY, lfpx: d.focalX - o.left, lfpy: d.focalY - o.top, pc: d.pointerCount };
  };
  const lastFocal = useRef({ x: 0, y: 0 });

  const drags = new Set<DragAxis>();
  // Any one of the three flags enables the axis, since an update or end event also needs the drag
  // to be recognised from its start.
  for (const axis of ['horizontal', 'vertical', 'pan'] as const) {
    const e = DRAG_EVENTS[axis];
    if (flags[e.start] || flags[e.update] || flags[e.end]) drags.add(axis);
  }
  const f = flags;
  const callbacks: GestureCallbacks = {
    tapDown: f.onTapDown ? (s) => send('tap_down', withKind(s)) : undefined,
    tapUp: f.onTapUp ? (s) => send('tap_up', withKind(s)) : undefined,
    tap: f.onTap ? () => send('tap') : undefined,
    secondaryTapDown: f.onSecondaryTapDown ? (s) => send('secondary_tap_down', withKind(s)) : undefined,
    secondaryTapUp: f.onSecondaryTapUp ? (s) => send('secondary_tap_up', withKind(s)) : undefined,
    secondaryTap: f.onSecondaryTap ? () => send('secondary_tap') : undefined,
    doubleTapDown: f.onDoubleTapDown ? (s) => send('double_tap_down', withKind(s)) : undefined,
    doubleTap: f.onDoubleTap ? () => send('double_tap') : undefined,
    longPressStart:
      f.onLongPressStart || f.onLongPressEnd || f.onSecondaryLongPressStart || f.onSecondaryLongPressEnd
        ? (s, secondary) => {
            // One callback serves both buttons and is present when any of the four long press
            // flags is set, so the flag for the button in question is checked again before
            // sending.
            if (secondary ? f.onSecondaryLongPressStart : f.onLongPressStart) send(secondary ? 'secondary_long_press_start' : 'long_press_start', at(s));
          }
        : undefined,
    longPressEnd: (s, v, secondary) => {
      if (secondary ? f.onSecondaryLongPressEnd : f.onLongPressEnd) send(secondary ? 'secondary_long_press_end' : 'long_press_end', { ...at(s), vx: v.vx, vy: v.vy });
    },
    drags,
    // The throttle gets its starting point whether or not the start event is wanted; without it
    // the first update would be measured from the end of an earlier drag.
    dragStart: (axis, s) => {
      const o = origin();
      t[axis].start(s.x - o.left, s.y - o.top);
      lastSample.current[axis] = s;
      if (flags[DRAG_EVENTS[axis].start]) send(`${DRAG_EVENTS[axis].prefix}_start`, { ...withKind(s), ts: Math.floor(s.time) });
    },
    dragUpdate: (axis, s) => {
      lastSample.current[axis] = s;
      if (!flags[DRAG_EVENTS[axis].update]) return;
      const o = origin();
      // Undefined means the move fell within the interval. The throttle keeps it, and a later
      // update or the flush at the end includes its movement.
      const delta = t[axis].update(s.x - o.left, s.y - o.top);
      if (delta !== undefined) sendDragUpdate(axis, delta, s.x, s.y, Math.floor(s.time));
    },
    dragEnd: (axis, v) => {
      const last = lastSample.current[axis];
      // The held movement goes out before the end event, so the server has the full distance by
      // the time the drag ends.
      const rest = t[axis].flush();
      if (rest !== undefined && flags[DRAG_EVENTS[axis].update]) {
        const o = origin();
        // The throttle works in local coordinates while `sendDragUpdate` expects page ones, so the
        // origin is added back: local 30 with a left edge at 100 becomes 130. The time is that of
        // the last move, as the end callback brings none.
        sendDragUpdate(axis, rest, rest.x + o.left, rest.y + o.top, last === undefined ? null : Math.floor(last.time));
      }
      if (flags[DRAG_EVENTS[axis].end]) {
        const pv = axis === 'horizontal' ? v.vx : axis === 'vertical' ? v.vy : null;
        send(`${DRAG_EVENTS[axis].prefix}_end`, { pv, vx: v.vx, vy: v.vy });
      }
    },
    scaleStart:
      f.onScaleStart || f.onScaleUpdate || f.onScaleEnd
        ? (d) => {
            // Stored even when the start event is not wanted, because the first update measures
            // its focal delta from here.
            lastFocal.current = { x: d.focalX, y: d.focalY };
            if (f.onScaleStart) send('scale_start', scaleData(d));
          }
        : undefined,
    scaleUpdate: f.onScaleUpdate
      ? (d) => {
          const { fpx, fpy, lfpx, lfpy, pc } = scaleData(d);
          const fpdx = d.focalX - lastFocal.current.x;
          const fpdy = d.focalY - lastFocal.current.y;
          // Replaced only after both deltas are taken, so each update reports the movement since
          // the previous one and not since the start.
          lastFocal.current = { x: d.focalX, y: d.focalY };
          send('scale_update', { fpx, fpy, fpdx, fpdy, lfpx, lfpy, pc, hs: d.horizontalScale, vs: d.verticalScale, s: d.scale, r: d.rotation });
        }
      : undefined,
    scaleEnd: f.onScaleEnd ? (pc, v) => send('scale_end', { pc, vx: v.vx, vy: v.vy }) : undefined,
  };
  const feed = useGestureArena(callbacks);
  const arena = feed.arena;
  // The slice ends after `onScaleEnd`; hover, wheel and multi-finger flags alone do not make
  // pointer events feed the arena.
  const arenaWanted = FLAGS.slice(0, 24).some((name) => flags[name]);

  const multiRef = useRef<{ timer?: ReturnType<typeof setTimeout> }>({});
  const multiTouch = f.onMultiTap || f.onMultiLongPress;
  // Runs with true when enough fingers are down and with false on a touch lifted or cancelled.
  // Either way the old timer is cleared, so a lift before the full second prevents the long press,
  // and reaching the count again restarts the wait.
  const onMulti = (reached: boolean): void => {
    if (f.onMultiTap) send('multi_tap', reached ? 'true' : 'false');
    if (!f.onMultiLongPress) return;
    clearTimeout(multiRef.current.timer);
    multiRef.current.timer = reached
      ? setTimeout(() => {
          multiRef.current.timer = undefined;
          send('multi_long_press');
        }, MULTI_LONG_PRESS_MS)
      : undefined;
  };
  const recognizerRef = useRef<MultiTouchRecognizer | undefined>(undefined);
  const required = control.attrInt('multiTapTouches', 0);
  // The recogniser outlives a render, so it calls through this ref and thereby uses the current
  // flags and `send` instead of those from the render that created it.
  const latestMulti = useRef(onMulti);
  latestMulti.current = onMulti;
  // A new recogniser starts counting from zero, so it is replaced only when the required number
  // changes, not on every render.
  if (recognizerRef.current === undefined || recognizerRef.current.required !== required) {
    recognizerRef.current = new MultiTouchRecognizer(required, (reached) => latestMulti.current(reached));
  }
  const recognizer = recognizerRef.current;

  // Unmounting in the middle of a hold must not send a long press for a control that is gone.
  useEffect(() => () => clearTimeout(multiRef.current.timer), []);

  // Wheel listeners must not be passive to keep a pinch from zooming the page.
  const latestWheel = useRef<(e: WheelEvent) => void>(() => {});
  // Set while a wheel pinch is running and undefined between pinches. Wheel events have no start
  // or end of their own, so the first one opens the scale gesture and a pause closes it.
  const wheelScale = useRef<{ scale: number; timer?: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const hasScale = callbacks.scaleStart !== undefined;
  const trackpadScale = control.attrBool('trackpadScrollCausesScale', false);
  latestWheel.current = (e: WheelEvent) => {
    // Brings deltas to pixels: mode 1 counts lines, taken as 16 pixels each, and mode 2 counts
    // pages, taken as 400. Three lines become 48.
    const factor = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
    // Browsers report a trackpad pinch as a wheel event with `ctrlKey` set. With
    // `trackpadScrollCausesScale`, wheel events without the key scale as well, and then none of
    // them is sent as a scroll.
    if (hasScale && (e.ctrlKey || trackpadScale) && (allowed === undefined || allowed.has('trackpad'))) {
      e.preventDefault();
      const focal = { focalX: e.clientX, focalY: e.clientY, pointerCount: 2, horizontalScale: 1, verticalScale: 1, scale: 1, rotation: 0 };
      if (wheelScale.current === undefined) {
        wheelScale.current = { scale: 1 };
        callbacks.scaleStart?.(focal);
      }
      const w = wheelScale.current;
      // The exponential makes steps multiply evenly, so opposite movements cancel out: a delta of
      // -100 pixels scales by about 2.718, and +100 after it returns to 1.
      w.scale *= Math.exp((-e.deltaY * factor) / 100);
      callbacks.scaleUpdate?.({ ...focal, horizontalScale: w.scale, verticalScale: w.scale, scale: w.scale });
      // Each wheel event postpones the end, which therefore comes 200 ms after the last one, with
      // no pointers and zero velocity.
      clearTimeout(w.timer);
      w.timer = setTimeout(() => {
        wheelScale.current = undefined;
        callbacks.scaleEnd?.(0, { vx: 0, vy: 0 });
      }, WHEEL_SCALE_END_MS);
      return;
    }
    // A wheel event does not tell which device made it, so plain scrolling counts as "mouse" for
    // the allowed devices.
    if (!f.onScroll || (allowed !== undefined && !allowed.has('mouse'))) return;
    const p = positions(e.clientX, e.clientY);
    send('scroll', { gx: p.gx, gy: p.gy, lx: p.lx, ly: p.ly, dx: e.deltaX * factor, dy: e.deltaY * factor });
  };
  const wantsWheel = f.onScroll || hasScale;
  // Attached directly to the element because React's own wheel listeners are passive and could not
  // call `preventDefault`. Going through `latestWheel` lets one listener serve all renders, and it
  // is attached anew only when `wantsWheel` changes.
  useEffect(() => {
    const element = elementRef.current;
    if (element === null || !wantsWheel) return undefined;
    const listener = (e: WheelEvent) => latestWheel.current(e);
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [wantsWheel]);

  const isAllowed = (e: ReactPointerEvent<HTMLElement>) => allowed === undefined || allowed.has(pointerKindOf(e));
  const pointer: PointerListeners = {};
  if (arenaWanted || multiTouch) {
    pointer.onPointerDown = (e) => {
      // A device that is left out is turned away at the press, so neither the recogniser nor the
      // arena learns of that pointer going down.
      if (!isAllowed(e)) return;
      if (multiTouch && e.pointerType === 'touch') recognizer.touchDown();
      if (arenaWanted) feed.down(e);
    };
    pointer.onPointerUp = (e) => {
      if (multiTouch && e.pointerType === 'touch') recognizer.touchUp();
      feed.up(e);
    };
    pointer.onPointerCancel = (e) => {
      // A cancelled touch counts as a lift, so the finger count is reset and a pending long press
      // is dropped.
      if (multiTouch && e.pointerType === 'touch') recognizer.touchUp();
      feed.cancel(e);
    };
    // The browser's menu would cut a long touch, and a right click must not open it over a secondary tap.
    pointer.onContextMenu = (e) => {
      if (f.onSecondaryTap || f.onSecondaryTapDown || f.onSecondaryTapUp || f.onSecondaryLongPressStart || (e.nativeEvent as PointerEvent).pointerType === 'touch') e.preventDefault();
    };
  }
  const hoverable = (e: ReactPointerEvent<HTMLElement>) => e.pointerType !== 'touch' && isAllowed(e);
  const hoverData = (e: ReactPointerEvent<HTMLElement>) => {
    const p = positions(e.clientX, e.clientY);
    return { ts: Math.floor(e.timeStamp), kind: pointerKindOf(e), gx: p.gx, gy: p.gy, lx: p.lx, ly: p.ly };
  };
  pointer.onPointerMove = (e) => {
    if (arenaWanted) feed.move(e);
    // Hovering pauses while the arena is active, so a press or drag does not send hover events
    // alongside its own. Touch is excluded because it has no hover.
    if (f.onHover && hoverable(e) && !arena.isActive) {
      const p = positions(e.clientX, e.clientY);
      const delta = t.hover.update(p.lx, p.ly);
      if (delta !== undefined) send('hover', { ...hoverData(e), ...delta });
    }
  };
  // Needed for `onHover` alone too, because entering sets the point from which the first hover
  // delta is measured.
  if (f.onEnter || f.onHover) {
    pointer.onPointerEnter = (e) => {
      if (!hoverable(e)) return;
      const p = positions(e.clientX, e.clientY);
      t.hover.start(p.lx, p.ly);
      if (f.onEnter) send('enter', hoverData(e));
    };
  }
  if (f.onExit || f.onHover) {
    pointer.onPointerLeave = (e) => {
      if (!hoverable(e)) return;
      // Movement still held back by the throttle is sent as a last hover, ahead of the exit event.
      const rest = f.onHover ? t.hover.flush() : undefined;
      if (rest !== undefined) send('hover', { ...hoverData(e), lx: rest.x, ly: rest.y, dx: rest.dx, dy: rest.dy });
      if (f.onExit) send('exit', hoverData(e));
    };
  }
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Keys pressed in something focused inside the content bubble up to here and must keep their
    // own meaning, so only keys on the detector itself count as a tap. Preventing the default
    // keeps the space bar from scrolling the page.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    send('tap');
  };
  // Leaves to the browser only the scrolling that no drag needs; once it starts to scroll, it
  // cancels the pointer and the drag with it. A horizontal drag alone still allows vertical
  // scrolling ("pan-y"), while a pan, a scale or both axes together allow none.
  const touchAction = drags.has('pan') || hasScale ? 'none' : drags.has('horizontal') && drags.has('vertical') ? 'none' : drags.has('horizontal') ? 'pan-y' : drags.has('vertical') ? 'pan-x' : undefined;
  return { ref: elementRef, pointer, arenaWanted, multiTouch, touchAction, onKeyDown };
}
