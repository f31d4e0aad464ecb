// The dismissible: its content follows a swipe along the allowed directions over one of two backgrounds; past
// its threshold (or flung) it asks the server first when told to, slides away, collapses and reports the
// dismissal. The server's answer to "confirm_dismiss" arrives as a method call; one that never comes is taken
// as a refusal after CONFIRM_TIMEOUT_MS, and the content slides back. From the keyboard, Delete or Backspace
// dismisses it the way its first background shows, an arrow key the way it points; the outcome is read out.
import { type KeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { type DismissDirection, parseDismissDirection, parseDismissThresholds } from '../../utils/dismissible';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { announce } from '../shared/announcer';
import { FOCUS_CLASS, ensureFocusStyles } from '../shared/focus_indicator';
import { DRAG_SLOP } from '../shared/gesture_arena';

/**
 * A fraction of the control's size along the swipe, used for a direction that has no threshold of
 * its own. On a control 300 pixels wide, 0.4 asks for 120 pixels.
 */
export const DEFAULT_THRESHOLD = 0.4;
export const CONFIRM_TIMEOUT_MS = 10_000;
/** A release this fast (pixels per second) along an allowed direction dismisses whatever the distance. */
const FLING_VELOCITY = 700;
/**
 * Times both the slide back and the keyboard's move aside before asking; the final slide out uses
 * `duration` instead.
 */
const SETTLE_MS = 200;
/**
 * Serves twice: as the name of the method the server calls, and as the key in control.state under
 * which the pending answer waits.
 */
const CONFIRM_KEY = 'confirm_dismiss';

/**
 * Only true dismisses. Both false and undefined slide the content back.
 */
type Answer = (dismiss: boolean | undefined) => void;

/** The direction a swipe by `offset` along the main axis goes, when `allowed` lets it; else undefined. */
export function swipeDirection(allowed: DismissDirection, vertical: boolean, offset: number): DismissDirection | undefined {
  // A zero offset has no direction, so a release exactly at the start settles back.
  if (offset === 0 || allowed === 'none') return undefined;
  const direction: DismissDirection = vertical ? (offset > 0 ? 'down' : 'up') : offset > 0 ? 'startToEnd' : 'endToStart';
  // The direction is returned unchecked here, so `vertical` has to agree with `allowed`; the
  // component derives one from the other.
  if (allowed === 'horizontal' || allowed === 'vertical') return direction;
  return allowed === direction ? direction : undefined;
}

/** The direction Delete dismisses in: the one the "background" shows behind. */
export function primaryDirection(allowed: DismissDirection): DismissDirection | undefined {
  if (allowed === 'none') return undefined;
  // A two-way setting picks its positive direction, rightward or down; a one-way setting is its
  // own answer.
  return allowed === 'horizontal' ? 'startToEnd' : allowed === 'vertical' ? 'down' : allowed;
}

const ARROW_DIRECTIONS: Readonly<Record<string, DismissDirection>> = { ArrowRight: 'startToEnd', ArrowLeft: 'endToStart', ArrowDown: 'down', ArrowUp: 'up' };

/** The direction a key dismisses in, when `allowed` lets it. */
export function keyDirection(allowed: DismissDirection, key: string): DismissDirection | undefined {
  if (key === 'Delete' || key === 'Backspace') return primaryDirection(allowed);
  const direction = ARROW_DIRECTIONS[key];
  // Any other key, such as Tab, ends here, and onKeyDown then leaves its default behaviour alone.
  if (direction === undefined || allowed === 'none') return undefined;
  const vertical = direction === 'up' || direction === 'down';
  // An arrow across the allowed axis gives undefined: with "horizontal", ArrowUp dismisses nothing
  // and can still scroll the page.
  if (allowed === 'horizontal') return vertical ? undefined : direction;
  if (allowed === 'vertical') return vertical ? direction : undefined;
  return allowed === direction ? direction : undefined;
}

/** Runs `step` with values from `from` to `to` on each frame for `ms`, then `done`; returns a canceller. */
function animate(from: number, to: number, ms: number, step: (value: number) => void, done: () => void): () => void {
  // A duration of zero or less finishes synchronously: `step` and `done` have both run before the
  // canceller is returned. It also keeps the division by `ms` below from meeting zero.
  if (ms <= 0) {
    step(to);
    done();
    return () => {};
  }
  const start = performance.now();
  let frame = 0;
  const tick = (now: number) => {
    // Capped at 1, so a late last frame still lands exactly on `to`.
    const t = Math.min(1, (now - start) / ms);
    // Starts fast and slows down: halfway through the time, t = 0.5 gives 0.75, so a slide from 0
    // to 200 is already at 150.
    const eased = 1 - (1 - t) * (1 - t);
    step(from + (to - from) * eased);
    // `frame` is replaced on each tick so the canceller stops the newest request. A cancelled
    // animation never calls `done`.
    if (t < 1) frame = requestAnimationFrame(tick);
    else done();
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

/**
 * Pointer and keyboard both lead to dismissTowards or settleBack, directly or through ask. What is
 * drawn (offset, height, gone) is state; what handlers and timers must see at once, between
 * renders, is kept in refs.
 */
export function DismissibleControl(props: ControlProps): ReactNode {
  const { control, backend, parent } = props;
  log(`Dismissible build: ${control.id}`);
  const allowed = parseDismissDirection(control.attrString('dismissDirection', 'horizontal')) ?? 'horizontal';
  const thresholds = parseDismissThresholds(control);
  const duration = control.attrInt('duration', 200);
  const resizeDuration = control.attrInt('resizeDuration', 300);
  const crossAxisEndOffset = control.attrDouble('crossAxisEndOffset', 0);
  const flags = { onDismiss: control.attrBool('onDismiss', false), onResize: control.attrBool('onResize', false), onUpdate: control.attrBool('onUpdate', false), onConfirmDismiss: control.attrBool('onConfirmDismiss', false) };
  const vertical = allowed === 'vertical' || allowed === 'up' || allowed === 'down';
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [gone, setGone] = useState(false);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const swipe = useRef<{ id: number; x: number; y: number; started: boolean; samples: { t: number; v: number }[] } | undefined>(undefined);
  // True from the moment a swipe starts or a key is taken until the slide back ends, and it blocks
  // new swipes and keys meanwhile. A completed dismissal leaves it set, so the collapsed control
  // takes no further gesture.
  const busy = useRef(false);
  // Whether the last report was past the threshold, sent as `previous_reached` so the receiver can
  // spot the crossing.
  const reachedRef = useRef(false);
  const stop = useRef<() => void>(() => {});
  const timeout = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set while a dismissal the keyboard began is under way: its outcome is announced.
  const byKey = useRef(false);

  // Runs after every render, so the handler is subscribed anew after it has dropped its own
  // subscription on answering.
  useEffect(() => {
    backend.subscribeMethods(control.id, async (name, args) => {
      log(`Dismissible.onMethod(${control.id}, ${name})`);
      if (name !== CONFIRM_KEY) return null;
      // The waiting answer is taken out before it is called, so it is used once. A reply after the
      // timeout finds nothing and has no effect.
      const answer = control.state.get(CONFIRM_KEY) as Answer | undefined;
      control.state.delete(CONFIRM_KEY);
      const text = args.get('dismiss')?.toLowerCase();
      // Case does not matter: "True" counts as true. A missing or different text becomes
      // undefined, which keeps the content.
      answer?.(text === 'true' ? true : text === 'false' ? false : undefined);
      backend.unsubscribeMethods(control.id);
      return null;
    });
  });
  // On unmount the running animation and the confirmation timer are stopped, so neither sets state
  // or sends events for a control that is no longer there.
  useEffect(
    () => () => {
      stop.current();
      clearTimeout(timeout.current);
      backend.unsubscribeMethods(control.id);
    },
    [backend, control.id],
  );

  // Stays below the hooks: the early return for missing content must not change how many hooks
  // run.
  const content = childNamed(props, 'content');
  if (content === undefined) return <ErrorControl message="Dismissible.content must be provided and visible" />;
  ensureFocusStyles();
  const background = childNamed(props, 'background');
  const secondaryBackground = childNamed(props, 'secondaryBackground');

  // Measures the outer box, which stays put while the inner content is shifted. At least 1, so
  // dividing by it works before the first mount and for an empty box.
  const extent = () => {
    const rect = boxRef.current?.getBoundingClientRect();
    return Math.max(1, (vertical ? rect?.height : rect?.width) ?? 1);
  };
  const thresholdOf = (direction: DismissDirection) => thresholds.get(direction) ?? DEFAULT_THRESHOLD;
  // The step of both the pointer moves and the slides, so "update" events go out during animations
  // too. At 120 of 300 pixels progress is 0.4, which reaches the default threshold.
  const report = (value: number) => {
    setOffset(value);
    const direction = swipeDirection(allowed, vertical, value) ?? (vertical ? 'down' : 'startToEnd');
    const progress = Math.min(1, Math.abs(value) / extent());
    // The second test keeps a threshold of 0 from counting as reached while the content is at
    // rest.
    const reached = progress >= thresholdOf(direction) && progress > 0;
    const previous = reachedRef.current;
    reachedRef.current = reached;
    if (flags.onUpdate) backend.triggerControlEvent(control.id, 'update', JSON.stringify({ direction, progress, reached, previous_reached: previous }));
  };
  const settleBack = (from: number) => {
    if (byKey.current) announce('Kept.');
    byKey.current = false;
    // `busy` is released only when the content is back at 0, so a new swipe cannot begin in the
    // middle of the slide.
    stop.current = animate(from, 0, SETTLE_MS, report, () => (busy.current = false));
  };
  const dismissTowards = (direction: DismissDirection, from: number) => {
    // The sign of `from` picks the side, so it must not be 0; `direction` is only reported. From
    // -130 on a width of 300 the content slides to -300.
    const to = Math.sign(from) * extent();
    stop.current = animate(from, to, duration, report, () => {
      // Measured after the slide, then shrunk to 0 so that what follows can close the gap. For a
      // vertical swipe too, it is the height that collapses.
      const start = boxRef.current?.getBoundingClientRect().height ?? 0;
      stop.current = animate(start, 0, resizeDuration, (h) => {
        setHeight(h);
        // Sent on each frame of the collapse, not once.
        if (flags.onResize) backend.triggerControlEvent(control.id, 'resize', '');
      }, () => {
        setGone(true);
        if (byKey.current) announce('Dismissed.');
        byKey.current = false;
        if (flags.onDismiss) backend.triggerControlEvent(control.id, 'dismiss', direction);
      });
    });
  };
  const release = (value: number, velocity: number) => {
    const direction = swipeDirection(allowed, vertical, value);
    // The fling must go the same way as the offset: content at +100 flicked back at -900 is not
    // flung, and its distance alone decides.
    const flung = direction !== undefined && Math.abs(velocity) > FLING_VELOCITY && Math.sign(velocity) === Math.sign(value);
    if (direction === undefined || (!flung && Math.abs(value) / extent() < thresholdOf(direction))) {
      settleBack(value);
      return;
    }
    if (!flags.onConfirmDismiss) dismissTowards(direction, value);
    else ask(direction, value);
  };
  /** Asks the server whether to dismiss, and waits with the content at `value`. */
  const ask = (direction: DismissDirection, value: number) => {
    const answer: Answer = (dismiss) => {
      clearTimeout(timeout.current);
      control.state.delete(CONFIRM_KEY);
      if (dismiss === true) dismissTowards(direction, value);
      else settleBack(value);
    };
    // Stored before the event is sent, so that even an immediate reply finds it.
    control.state.set(CONFIRM_KEY, answer);
    timeout.current = setTimeout(() => {
      // The comparison ties the timer to its own question; it leaves an answer stored by a later
      // one untouched.
      if (control.state.get(CONFIRM_KEY) === answer) answer(undefined);
    }, CONFIRM_TIMEOUT_MS);
    log(`Dismissible.confirmDismiss(${control.id}, ${direction})`);
    backend.triggerControlEvent(control.id, 'confirm_dismiss', direction);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in a control inside the content bubble up to here. Without the target test,
    // Backspace in a nested text field would dismiss the whole item.
    if (e.target !== e.currentTarget || busy.current) return;
    const direction = keyDirection(allowed, e.key);
    if (direction === undefined) return;
    e.preventDefault();
    // Set before the first frame, so a repeating key cannot start a second dismissal.
    busy.current = true;
    byKey.current = true;
    const sign = direction === 'startToEnd' || direction === 'down' ? 1 : -1;
    if (!flags.onConfirmDismiss) {
      // Nothing has moved yet, so an offset of one pixel tells dismissTowards which side to use.
      dismissTowards(direction, sign);
      return;
    }
    // The content moves aside as far as its threshold while the server is asked.
    const aside = sign * thresholdOf(direction) * extent();
    // The question is sent once the move aside ends, and either outcome continues from `aside`,
    // for example -120 for endToStart on 300 pixels.
    stop.current = animate(0, aside, SETTLE_MS, report, () => ask(direction, aside));
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (busy.current || allowed === 'none' || e.button !== 0) return;
    // Only a candidate so far: `busy` stays false until the movement shows that it is a swipe.
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, started: false, samples: [] };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (s === undefined || s.id !== e.pointerId) return;
    const main = vertical ? e.clientY - s.y : e.clientX - s.x;
    const cross = vertical ? e.clientX - s.x : e.clientY - s.y;
    if (!s.started) {
      // A swipe must pass the slop and lean along the main axis. Once the cross movement passes
      // the slop first, the candidate is dropped for good and the gesture is left to scrolling.
      if (Math.abs(main) <= DRAG_SLOP || Math.abs(main) < Math.abs(cross)) {
        if (Math.abs(cross) > DRAG_SLOP) swipe.current = undefined;
        return;
      }
      s.started = true;
      busy.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    s.samples.push({ t: e.timeStamp, v: main });
    // Keeping only the last eight samples makes the velocity describe the end of the swipe, not
    // its average.
    if (s.samples.length > 8) s.samples.shift();
    // A direction not allowed does not move the content.
    report(swipeDirection(allowed, vertical, main) === undefined ? 0 : main);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    swipe.current = undefined;
    if (s === undefined || !s.started) return;
    const first = s.samples[0];
    const last = s.samples[s.samples.length - 1];
    // Pixels per millisecond times 1000: 40 pixels in 50 ms is 800 per second, enough for a fling.
    // A single sample or equal times give 0.
    const velocity = first !== undefined && last !== undefined && last.t > first.t ? ((last.v - first.v) / (last.t - first.t)) * 1000 : 0;
    // A cancelled pointer counts as having no speed, so only the distance can still dismiss.
    release(offset, e.type === 'pointercancel' ? 0 : velocity);
  };

  const translate = vertical ? `translateY(${offset}px)` : `translateX(${offset}px)`;
  // A percentage of the content's own size that grows with the swipe: an end offset of 0.5 at 150
  // of 300 pixels shifts it by 25%.
  const cross = crossAxisEndOffset * (Math.abs(offset) / extent()) * 100;
  const crossTranslate = cross === 0 ? '' : vertical ? ` translateX(${cross}%)` : ` translateY(${cross}%)`;
  const behind = offset > 0 ? background : offset < 0 ? secondaryBackground : undefined;
  const element = (
    <div
      ref={boxRef}
      data-id={control.id}
      className={FOCUS_CLASS}
      tabIndex={gone || allowed === 'none' ? undefined : 0}
      role="group"
      aria-roledescription="dismissible"
      aria-keyshortcuts={allowed === 'none' ? undefined : 'Delete'}
      onKeyDown={onKeyDown}
      style={{ display: 'grid', position: 'relative', overflow: 'hidden', touchAction: vertical ? 'pan-x' : 'pan-y', ...(height !== undefined ? { height } : {}), ...(gone ? { height: 0, visibility: 'hidden' } : {}) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {behind !== undefined ? (
        <div key={behind.id} style={{ position: 'absolute', inset: 0, display: 'grid' }}>
          {buildChild(props, behind)}
        </div>
      ) : null}
      <div style={{ display: 'grid', transform: translate + crossTranslate, position: 'relative' }}>{buildChild(props, content)}</div>
    </div>
  );
  return constrainedControl(element, parent, control);
}
