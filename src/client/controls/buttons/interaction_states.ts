// The interaction states of one pressable element, tracked on the element itself: hovered (a mouse or pen over
// it), focused (keyboard focus, :focus-visible), pressed (pointer or Enter/Space held), plus the states its
// record gives (disabled, selected). Also the long press: a press held 500 ms without moving away.
import { type FocusEvent, type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import type { WidgetState } from '../../utils/material_state';

export const LONG_PRESS_MS = 500;
const LONG_PRESS_SLOP = 18;

export interface InteractionOptions {
  readonly disabled: boolean;
  readonly selected?: boolean;
  readonly onHover?: (entered: boolean) => void;
  readonly onLongPress?: () => void;
}

export interface InteractionListeners {
  onPointerEnter(event: PointerEvent<HTMLElement>): void;
  onPointerLeave(event: PointerEvent<HTMLElement>): void;
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  onKeyUp(event: KeyboardEvent<HTMLElement>): void;
  onFocus(event: FocusEvent<HTMLElement>): void;
  onBlur(): void;
}

export interface Interaction {
  readonly states: ReadonlySet<WidgetState>;
  readonly listeners: InteractionListeners;
  /** True once for the click that ends a long press: that click is not a press. */
  consumeLongPressClick(): boolean;
}

// A test document may not know the pseudo-class; it then counts any focus as keyboard focus.
function isFocusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

const isActivationKey = (key: string): boolean => key === 'Enter' || key === ' ';

export function useInteraction({ disabled, selected, onHover, onLongPress }: InteractionOptions): Interaction {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const longPressed = useRef(false);

  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  const release = () => {
    stopTimer();
    setPressed(false);
  };

  const states = new Set<WidgetState>();
  if (disabled) states.add('disabled');
  else {
    if (hovered) states.add('hovered');
    if (pressed) states.add('pressed');
    if (focused) states.add('focused');
  }
  if (selected === true) states.add('selected');

  const listeners: InteractionListeners = {
    onPointerEnter(event) {
      if (event.pointerType === 'touch' || disabled) return;
      setHovered(true);
      onHover?.(true);
    },
    onPointerLeave(event) {
      release();
      if (event.pointerType === 'touch' || disabled) return;
      setHovered(false);
      onHover?.(false);
    },
    onPointerDown(event) {
      if (event.button !== 0 || disabled) return;
      setPressed(true);
      longPressed.current = false;
      if (onLongPress === undefined) return;
      stopTimer();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const s = start.current;
      if (s !== undefined && Math.hypot(event.clientX - s.x, event.clientY - s.y) > LONG_PRESS_SLOP) stopTimer();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onKeyDown(event) {
      if (!disabled && isActivationKey(event.key) && !event.repeat) setPressed(true);
    },
    onKeyUp(event) {
      if (isActivationKey(event.key)) setPressed(false);
    },
    onFocus(event) {
      setFocused(isFocusVisible(event.currentTarget));
    },
    onBlur() {
      setFocused(false);
      setPressed(false);
    },
  };
  return {
    states,
    listeners,
    consumeLongPressClick() {
      const was = longPressed.current;
      longPressed.current = false;
      return was;
    },
  };
}
