// The pointer machine of every control that takes the pointer: the element's pointer events, turned into
// samples, feed one gesture arena per element. Tappable controls (containers today; buttons, tiles and chips
// share it) take tap down and long press from it, and the tap itself from the click, which keyboards and
// screen readers also give; the gesture detector takes every gesture the arena knows.
import { type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import type { EdgeInsets } from '../../utils/edge_insets';
import { GestureArena, type GestureCallbacks, type PointerKind, type PointerSample, pointerKindOf } from './gesture_arena';

/** What a control does on pointer input; absent handlers are not attached. */
export interface PointerHandlers {
  readonly onTap?: () => void;
  readonly onTapDown?: (position: { clientX: number; clientY: number }, origin: { left: number; top: number }) => void;
  readonly onLongPress?: () => void;
  readonly onHover?: (entered: boolean) => void;
}

/** The position of a pointer relative to `origin` and to the page, as the "tap_down" event carries it. */
export function tapEventData(event: { clientX: number; clientY: number }, origin: { left: number; top: number }): string {
  return JSON.stringify({ lx: event.clientX - origin.left, ly: event.clientY - origin.top, gx: event.clientX, gy: event.clientY });
}

/** The feed of one element's arena: each listener hands the event on as a sample of its pointer. */
export interface ArenaFeed {
  readonly arena: GestureArena;
  /** A pointer goes down: it is tracked (captured when a drag, scale or long-press end may follow). */
  down(event: ReactPointerEvent<HTMLElement>): void;
  move(event: ReactPointerEvent<HTMLElement>): void;
  up(event: ReactPointerEvent<HTMLElement>): void;
  cancel(event: ReactPointerEvent<HTMLElement>): void;
  /** Whether the pointer went down here and is still tracked. */
  tracks(pointerId: number): boolean;
}

/** One arena for the life of the element, with the callbacks of the latest render. */
export function useGestureArena(callbacks: GestureCallbacks): ArenaFeed {
  const feed = useRef<ArenaFeed | undefined>(undefined);
  if (feed.current === undefined) {
    const arena = new GestureArena(callbacks);
    // The device a pointer went down with names it until it is lifted (a pen's buttons change on the way).
    const kinds = new Map<number, PointerKind>();
    const sample = (e: ReactPointerEvent<HTMLElement>): PointerSample => ({
      id: e.pointerId,
      kind: kinds.get(e.pointerId) ?? pointerKindOf(e),
      button: e.button === 2 ? 2 : e.button === 0 || e.button === -1 ? 0 : e.button,
      x: e.clientX,
      y: e.clientY,
      time: e.timeStamp,
    });
    feed.current = {
      arena,
      down(e) {
        kinds.set(e.pointerId, pointerKindOf(e));
        if (arena.wantsCapture) e.currentTarget.setPointerCapture?.(e.pointerId);
        arena.down(sample(e));
      },
      move(e) {
        if (kinds.has(e.pointerId)) arena.move(sample(e));
      },
      up(e) {
        arena.up(sample(e));
        kinds.delete(e.pointerId);
      },
      cancel(e) {
        arena.cancel(e.pointerId);
        kinds.delete(e.pointerId);
      },
      tracks: (pointerId) => kinds.has(pointerId),
    };
  }
  feed.current.arena.update(callbacks);
  const arena = feed.current.arena;
  useEffect(() => () => arena.dispose(), [arena]);
  return feed.current;
}

/** The listeners `usePointerHandlers` gives, to spread on the element that takes the pointer. */
export interface PointerProps {
  onClick?: (event: ReactMouseEvent<HTMLElement>) => void;
  onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerEnter?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu?: (event: ReactMouseEvent<HTMLElement>) => void;
}

/** The pointer listeners of the handlers; `margin` widens the tap-down origin to the margin box. */
export function usePointerHandlers(handlers: PointerHandlers, margin: EdgeInsets | undefined): PointerProps {
  const { onTap, onTapDown, onLongPress, onHover } = handlers;
  // The origin of the press under way, measured when it went down.
  const origin = useRef({ left: 0, top: 0 });
  // Set when a long press fired: the click that ends it is then no tap.
  const longPressed = useRef(false);
  const feed = useGestureArena({
    tapDown: onTapDown === undefined ? undefined : (s) => onTapDown({ clientX: s.x, clientY: s.y }, origin.current),
    longPressStart:
      onLongPress === undefined
        ? undefined
        : (_s, secondary) => {
            if (secondary) return;
            longPressed.current = true;
            onLongPress();
          },
  });
  const props: PointerProps = {};
  if (onTap !== undefined || onLongPress !== undefined) {
    props.onClick = (event) => {
      const wasLongPress = longPressed.current;
      longPressed.current = false;
      if (wasLongPress) {
        event.stopPropagation();
        return;
      }
      if (onTap === undefined) return;
      // The innermost control that takes taps wins the tap, as nested tap handlers compete.
      event.stopPropagation();
      onTap();
    };
  }
  if (onTapDown !== undefined || onLongPress !== undefined) {
    props.onPointerDown = (event) => {
      if (event.button !== 0) return;
      longPressed.current = false;
      if (onTapDown !== undefined) {
        event.stopPropagation();
        const rect = event.currentTarget.getBoundingClientRect();
        origin.current = { left: rect.left - (margin?.left ?? 0), top: rect.top - (margin?.top ?? 0) };
      }
      feed.down(event);
    };
    props.onPointerMove = feed.move;
    props.onPointerUp = feed.up;
    props.onPointerCancel = feed.cancel;
  }
  if (onLongPress !== undefined) {
    // A long touch would open the browser's menu instead.
    props.onContextMenu = (event) => {
      if ((event.nativeEvent as PointerEvent).pointerType === 'touch') event.preventDefault();
    };
  }
  if (onHover !== undefined) {
    props.onPointerEnter = (event) => {
      if (event.pointerType !== 'touch') onHover(true);
    };
    props.onPointerLeave = (event) => {
      if (event.pointerType !== 'touch') onHover(false);
    };
  }
  return props;
}
