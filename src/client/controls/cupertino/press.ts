// The press behaviour of the family's tappable parts: a pressed flag for the dimmed look, Enter and Space as a
// press, an optional long press, and the "focus"/"blur" events.
import { type FocusEvent, type KeyboardEvent, type MouseEvent, type PointerEvent, useState } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { useLongPress } from '../shared/pointer_machine';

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
