// The pressable element every button kind and menu entry is made of: the look of its current states, the
// ripple, keyboard activation with Enter and Space, the focus ring, focus requests by a changed "focus"
// value, "autofocus", and the "focus"/"blur" events.
import ButtonBase from '@mui/material/ButtonBase';
import { type CSSProperties, type KeyboardEvent, type ReactNode, type Ref, type RefObject, useEffect, useImperativeHandle, useRef } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { type Color, colorToCss } from '../../utils/color_value';
import { parseClip } from '../../utils/others';
import { type ButtonLook, lookCss, type States } from '../shared/button_look';
import { ensureFocusStyles, FOCUS_CLASS, STATE_LAYER_COLOR_VARIABLE } from '../shared/focus_indicator';
import { useInteraction } from './interaction_states';

export interface ButtonFrameProps {
  readonly control: Control;
  readonly backend: JornControlBackend;
  readonly disabled: boolean;
  readonly selected?: boolean;
  readonly look: (states: States) => ButtonLook;
  readonly onPress?: () => void;
  readonly onLongPress?: () => void;
  readonly onHover?: (entered: boolean) => void;
  /** Sends "focus" and "blur" when the element gains and loses focus. */
  readonly focusEvents: boolean;
  /** Takes focus when first shown. */
  readonly autofocus: boolean;
  /** Takes focus whenever "focus" changes to a value not seen before. */
  readonly readsFocus: boolean;
  /** The clip name read when the record gives none. */
  readonly defaultClip?: 'none' | 'hardEdge';
  readonly css?: CSSProperties;
  /** The press ripple's color; the state layer's color at full strength when absent. */
  readonly rippleColor?: Color;
  /** Keeps the press ripple to a circle of this radius around the button's center. */
  readonly splashRadius?: number;
  readonly className?: string;
  readonly role?: string;
  readonly aria?: Readonly<Record<`aria-${string}` | `data-${string}`, string | boolean | undefined>>;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  readonly onFocused?: () => void;
  readonly tabIndex?: number;
  readonly elementRef?: Ref<HTMLElement>;
  readonly children: (look: ButtonLook) => ReactNode;
}

/** Requests focus when "focus" changes to a value not seen before, and on first show with "autofocus". */
function useFocusRequests(element: RefObject<HTMLElement | null>, request: string | undefined, autofocus: boolean): void {
  const lastRequest = useRef<string | undefined>(undefined);
  const shown = useRef(false);
  useEffect(() => {
    // Only the first show counts for "autofocus".
    if (shown.current) return;
    shown.current = true;
    if (autofocus) element.current?.focus();
  }, [autofocus, element]);
  useEffect(() => {
    if (request === undefined || request === '' || request === lastRequest.current) return;
    lastRequest.current = request;
    element.current?.focus();
  }, [request, element]);
}

/** The ripple's box as a circle of `radius` on the button's center, however large the button is. */
function splashCircleCss(radius: number): CSSProperties {
  return { inset: 'auto', left: '50%', top: '50%', width: 2 * radius, height: 2 * radius, transform: 'translate(-50%, -50%)', borderRadius: '50%' };
}

export function ButtonFrame(props: ButtonFrameProps): ReactNode {
  ensureFocusStyles();
  const { control, backend, disabled, onPress, focusEvents } = props;
  const element = useRef<HTMLDivElement | null>(null);
  useImperativeHandle(props.elementRef, () => element.current!, []);
  const interaction = useInteraction({ disabled, selected: props.selected, onHover: props.onHover, onLongPress: props.onLongPress });
  useFocusRequests(element, props.readsFocus ? control.attrString('focus') : undefined, props.autofocus);
  const look = props.look(interaction.states);
  const clip = parseClip(control.attrString('clipBehavior'), props.defaultClip ?? 'none');
  const { listeners } = interaction;
  const rippleColor = props.rippleColor !== undefined ? colorToCss(props.rippleColor) : look.overlay === undefined ? colorToCss(look.foreground) : colorToCss({ ...look.overlay, a: 1 });
  const splash = props.splashRadius === undefined || !(props.splashRadius >= 0) ? undefined : splashCircleCss(props.splashRadius);
  return (
    <ButtonBase
      component="div"
      ref={element}
      className={[FOCUS_CLASS, props.className].filter(Boolean).join(' ')}
      role={props.role ?? 'button'}
      disabled={disabled}
      tabIndex={disabled ? -1 : (props.tabIndex ?? 0)}
      {...props.aria}
      onClick={() => {
        if (interaction.consumeLongPressClick()) return;
        if (!disabled) onPress?.();
      }}
      onPointerEnter={listeners.onPointerEnter}
      onPointerLeave={listeners.onPointerLeave}
      onPointerDown={listeners.onPointerDown}
      onPointerMove={listeners.onPointerMove}
      onPointerUp={listeners.onPointerUp}
      onPointerCancel={listeners.onPointerCancel}
      onKeyDown={(event: KeyboardEvent<HTMLElement>) => {
        listeners.onKeyDown(event);
        props.onKeyDown?.(event);
      }}
      onKeyUp={listeners.onKeyUp}
      onFocus={(event) => {
        listeners.onFocus(event);
        if (event.target === event.currentTarget) props.onFocused?.();
        if (focusEvents && event.target === event.currentTarget) backend.triggerControlEvent(control.id, 'focus', '');
      }}
      onBlur={(event) => {
        listeners.onBlur();
        if (focusEvents && event.target === event.currentTarget) backend.triggerControlEvent(control.id, 'blur', '');
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        overflow: clip === 'none' ? 'visible' : 'hidden',
        ...lookCss(look),
        ...props.css,
        ...({ [STATE_LAYER_COLOR_VARIABLE]: colorToCss(look.foreground) } as CSSProperties),
      }}
      centerRipple={splash !== undefined}
      // The ripple paints at 30% by itself: a third of that brings it to the 10% of a pressed state layer.
      sx={{ '& .MuiTouchRipple-root': { color: rippleColor, opacity: 1 / 3, ...splash }, '&.Mui-disabled': { cursor: 'default' } }}
    >
      {props.children(look)}
    </ButtonBase>
  );
}
