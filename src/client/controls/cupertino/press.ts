// The press behaviour of the family's tappable parts: a pressed flag for the dimmed look, Enter and Space as a
// press, an optional long press, and the "focus"/"blur" events.
import { type FocusEvent, type KeyboardEvent, type MouseEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { LONG_PRESS_MS, LONG_PRESS_SLOP } from '../shared/gesture_arena';

export interface PressOptions {
  readonly disabled: boolean;
  readonly onPress?: () => void;
  readonly onLongPress?: () => void;
  /** Sends "focus" and "blur" for this control id. */
  readonly focusEventsOf?: { readonly backend: JornControlBackend; readonly id: string };
}

export interface PressProps {
  readonly tabIndex: number;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
}

/** The pressed flag and the listeners to spread on the element that takes the press. */
export function usePress(options: PressOptions): { readonly pressed: boolean; readonly props: PressProps } {
  const { disabled, onPress, onLongPress, focusEventsOf } = options;
  const [pressed, setPressed] = useState(false);
  const longPress = useLongPress(disabled ? undefined : onLongPress);
  const release = () => {
    setPressed(false);
    longPress.up();
  };
  return {
    pressed: pressed && !disabled,
    props: {
      tabIndex: disabled ? -1 : 0,
      onClick: (event) => {
        if (longPress.consumeClick()) return;
        if (disabled || onPress === undefined) return;
        // The innermost pressable control takes the click.
        event.stopPropagation();
        onPress();
      },
      onKeyDown: (event) => {
        if (disabled || event.target !== event.currentTarget) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onPress?.();
        }
      },
      onPointerDown: (event) => {
        if (disabled || event.button !== 0) return;
        setPressed(true);
        longPress.down(event);
      },
      onPointerMove: longPress.move,
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onFocus: (event) => {
        if (focusEventsOf !== undefined && event.target === event.currentTarget) focusEventsOf.backend.triggerControlEvent(focusEventsOf.id, 'focus', '');
      },
      onBlur: (event) => {
        if (focusEventsOf !== undefined && event.target === event.currentTarget) focusEventsOf.backend.triggerControlEvent(focusEventsOf.id, 'blur', '');
      },
    },
  };
}

/** A press held unmoved for the long-press time fires `onLongPress`; the click that ends it is then no press. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    down(event: PointerEvent<HTMLElement>) {
      fired.current = false;
      if (onLongPress === undefined) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    move(event: PointerEvent<HTMLElement>) {
      const s = start.current;
      if (s !== undefined && Math.hypot(event.clientX - s.x, event.clientY - s.y) > LONG_PRESS_SLOP) cancel();
    },
    up: cancel,
    consumeClick(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
