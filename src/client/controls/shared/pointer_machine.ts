// The pointer machine of tappable controls: tap, tap down with its position, long press and hover, turned into
// the listeners of one element. Containers use it today; buttons, tiles, chips and gesture controls share it.
import { type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import type { EdgeInsets } from '../../utils/edge_insets';

/** How long a press must last to count as a long press, and how far it may move meanwhile. */
export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP = 18;

/** What a control does on pointer input; absent handlers are not attached. */
export interface PointerHandlers {
  readonly onTap?: () => void;
  readonly onTapDown?: (event: ReactPointerEvent<HTMLElement>, origin: { left: number; top: number }) => void;
  readonly onLongPress?: () => void;
  readonly onHover?: (entered: boolean) => void;
}

/** The position of a pointer relative to `origin` and to the page, as the "tap_down" event carries it. */
export function tapEventData(event: { clientX: number; clientY: number }, origin: { left: number; top: number }): string {
  return JSON.stringify({ lx: event.clientX - origin.left, ly: event.clientY - origin.top, gx: event.clientX, gy: event.clientY });
}

/** A press that lasts, unmoved, turns into a long press, and the click that ends it is then not a tap. */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  return {
    down(event: ReactPointerEvent<HTMLElement>) {
      fired.current = false;
      if (onLongPress === undefined || event.button !== 0) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    move(event: ReactPointerEvent<HTMLElement>) {
      const s = start.current;
      if (s !== undefined && Math.hypot(event.clientX - s.x, event.clientY - s.y) > LONG_PRESS_SLOP) cancel();
    },
    up: cancel,
    /** True when the click that follows belongs to a long press. */
    consumeClick(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/** The listeners `usePointerHandlers` gives, to spread on the element that takes the pointer. */
export interface PointerProps {
  onClick?: (event: ReactMouseEvent<HTMLElement>) => void;
  onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerEnter?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu?: (event: ReactMouseEvent<HTMLElement>) => void;
}

/** The pointer listeners of the handlers; `margin` widens the tap-down origin to the margin box. */
export function usePointerHandlers(handlers: PointerHandlers, margin: EdgeInsets | undefined): PointerProps {
  const longPress = useLongPress(handlers.onLongPress);
  const { onTap, onTapDown, onHover } = handlers;
  const props: PointerProps = {};
  if (onTap !== undefined || handlers.onLongPress !== undefined) {
    props.onClick = (event) => {
      if (longPress.consumeClick()) {
        event.stopPropagation();
        return;
      }
      if (onTap === undefined) return;
      // The innermost control that takes taps wins the tap, as nested tap handlers compete.
      event.stopPropagation();
      onTap();
    };
  }
  if (onTapDown !== undefined || handlers.onLongPress !== undefined) {
    props.onPointerDown = (event) => {
      if (event.button !== 0) return;
      longPress.down(event);
      if (onTapDown === undefined) return;
      event.stopPropagation();
      const rect = event.currentTarget.getBoundingClientRect();
      onTapDown(event, { left: rect.left - (margin?.left ?? 0), top: rect.top - (margin?.top ?? 0) });
    };
  }
  if (handlers.onLongPress !== undefined) {
    props.onPointerMove = longPress.move;
    props.onPointerUp = longPress.up;
    props.onPointerCancel = longPress.up;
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
