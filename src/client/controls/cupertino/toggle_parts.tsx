// What the iOS checkbox, radio and switch share: the label row, the keyboard and pointer behaviour of a
// toggle, and focus requests by "autofocus".
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import type { Color } from '../../utils/color_value';
import { mouseCursorToCss, parseMouseCursor } from '../../utils/mouse';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { css, type CupertinoLook } from './cupertino_look';

/** The pointer over a toggle: its "mouseCursor" when given, else a hand (an arrow while disabled). */
export function toggleCursor(control: Control, disabled: boolean): string {
  const cursor = parseMouseCursor(control.attrString('mouseCursor'));
  return cursor !== undefined ? mouseCursorToCss(cursor) : disabled ? 'default' : 'pointer';
}

/** A "focusColor" paints the keyboard focus ring of the control. */
export function focusColorCss(color: Color | undefined): CSSProperties {
  return color === undefined ? {} : ({ '--jorn-color-secondary': css(color) } as CSSProperties);
}

const ARROW_STEPS: Readonly<Record<string, 1 | -1>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

export type LabelPosition = 'left' | 'right';

export function labelPositionOf(control: Control): LabelPosition {
  return control.attrString('labelPosition')?.toLowerCase() === 'left' ? 'left' : 'right';
}

export interface ToggleProps {
  readonly control: Control;
  readonly backend: JornControlBackend;
  readonly look: CupertinoLook;
  readonly disabled: boolean;
  readonly role: 'checkbox' | 'switch' | 'radio';
  /** aria-checked: true, false or "mixed". */
  readonly checked: boolean | 'mixed';
  readonly onToggle: () => void;
  /** Arrow keys: +1 for down or right, -1 for up or left (radios move the choice through their group). */
  readonly onArrow?: (step: 1 | -1) => void;
  /** The data of the "focus" event (the switch says whether it holds the focus). */
  readonly focusData?: string;
  readonly className: string;
  /** Extra attributes of the focusable element (data-* for finding it again). */
  readonly data?: Readonly<Record<`data-${string}`, string>>;
  readonly children: ReactNode;
}

/**
 * The focusable element of a toggle with its label beside it: a click on the mark or on the label toggles
 * (not when disabled), Space toggles, and the whole row is one node for screen readers.
 */
export function Toggle(props: ToggleProps): ReactNode {
  ensureFocusStyles();
  const { control, backend, look, disabled, onToggle } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const autofocus = control.attrBool('autofocus', false);
  useEffect(() => {
    if (autofocus) element.current?.focus();
    // Only the first show counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const label = control.attrString('label', '');
  const semanticsLabel = control.attrString('semanticsLabel');
  const position = labelPositionOf(control);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (disabled) return;
    if (event.key === ' ' || (event.key === 'Enter' && props.role !== 'checkbox')) {
      event.preventDefault();
      onToggle();
    } else if (props.onArrow !== undefined && ARROW_STEPS[event.key] !== undefined) {
      event.preventDefault();
      props.onArrow(ARROW_STEPS[event.key]!);
    }
  };
  const rowStyle: CSSProperties = {
    ...look.bodyCss,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    flexDirection: position === 'left' ? 'row-reverse' : 'row',
    cursor: toggleCursor(control, disabled),
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <div
      ref={element}
      className={`${FOCUS_CLASS} ${props.className}`}
      role={props.role}
      aria-checked={props.checked}
      aria-disabled={disabled || undefined}
      aria-label={semanticsLabel ?? (label === '' ? (control.attrString('tooltip') ?? control.id) : undefined)}
      tabIndex={disabled ? -1 : 0}
      {...props.data}
      style={{ ...rowStyle, borderRadius: 8, ...focusColorCss(look.color(control, 'focusColor')) }}
      onClick={(event) => {
        event.stopPropagation();
        if (!disabled) onToggle();
      }}
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        if (event.target === event.currentTarget) backend.triggerControlEvent(control.id, 'focus', props.focusData ?? '');
      }}
      onBlur={(event) => {
        if (event.target === event.currentTarget) backend.triggerControlEvent(control.id, 'blur', '');
      }}
    >
      {props.children}
      {label !== '' && <span style={{ color: disabled ? css(look.theme.disabledColor) : undefined }}>{label}</span>}
    </div>
  );
}
