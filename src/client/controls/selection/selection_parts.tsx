// Blocks the selection controls share: their stylesheet (state layers and the focus ring), the label row of
// the checkbox, radio and switch, the focus events and the per-state colour lookup.
import type { CSSProperties, ReactNode } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import type { WidgetStateFromJSON } from '../../utils/material_state';
import { parseTextStyle, type TextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import { STATE_LAYER_COLOR_VARIABLE } from '../shared/focus_indicator';

// The box, circle and switch draw the focus ring (3 px, secondary, outside the shape) on keyboard focus only,
// on the shape rather than on the invisible input; their state layer is a circle of 40 px behind the shape, at
// 8 % on hover and 10 % while focused or pressed. Buttons (chips, segments) take the shared focus indicator.
const SELECTION_CSS = `
.jorn-sel-target { position: relative; display: inline-flex; align-items: center; justify-content: center; flex-shrink: 0; }
.jorn-sel-target > input { position: absolute; inset: 0; margin: 0; opacity: 0; cursor: inherit; z-index: 1; }
.jorn-sel-layer { position: absolute; inset: 0; border-radius: 50%; background: var(--jorn-sel-overlay); opacity: 0; transition: opacity 90ms linear; pointer-events: none; }
.jorn-sel-target:hover .jorn-sel-layer { opacity: 0.08; }
.jorn-sel-target:active .jorn-sel-layer, .jorn-sel-target:has(> input:focus-visible) .jorn-sel-layer { opacity: 0.1; }
.jorn-sel-target[data-disabled] .jorn-sel-layer { display: none; }
.jorn-sel-target:has(> input:focus-visible) > .jorn-sel-shape { outline: 3px solid var(--jorn-sel-focus); outline-offset: 2px; }
.jorn-sel-press { position: relative; overflow: hidden; }
.jorn-sel-press::before { content: ''; position: absolute; inset: 0; background: currentColor; opacity: 0; transition: opacity 90ms linear; pointer-events: none; }
.jorn-sel-press:not(:disabled):hover::before { opacity: 0.08; }
.jorn-sel-press:not(:disabled):active::before { opacity: 0.1; }
.jorn-switch-thumb { transition: left 150ms cubic-bezier(0.2, 0, 0, 1), width 150ms, height 150ms, background-color 150ms; }
.jorn-sel-target:active .jorn-switch-thumb[data-pressable] { width: 28px !important; height: 28px !important; }
`;

/** The family's stylesheet; React puts it in the document head once, however many controls render it. */
export function SelectionStyles(): ReactNode {
  return (
    <style href="jorn-selection" precedence="medium">
      {SELECTION_CSS}
    </style>
  );
}

export const css = colorToCss;

/** The colour a per-state value gives for these states, else the fallback. */
export function stateColor(value: WidgetStateFromJSON<Color> | undefined, states: readonly string[], fallback: Color): Color {
  return value?.resolve(states) ?? fallback;
}

/** The interaction states a control is in, as the per-state values name them. */
export function statesOf(flags: { selected?: boolean; disabled?: boolean; error?: boolean }): string[] {
  const states: string[] = [];
  if (flags.selected === true) states.push('selected');
  if (flags.disabled === true) states.push('disabled');
  if (flags.error === true) states.push('error');
  return states;
}

/** "left" or "right" (any case); anything else is "right". */
export function labelPositionOf(control: Control): 'left' | 'right' {
  return control.attrString('labelPosition', '').toLowerCase() === 'left' ? 'left' : 'right';
}

/** The label's style: the body text of the theme, the record's "labelStyle" over it, greyed when disabled. */
export function labelStyleOf(theme: JornTheme, control: Control, disabled: boolean): CSSProperties {
  const own: TextStyle | undefined = parseTextStyle(theme, control, 'labelStyle');
  const base = textStyleToCss({ ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface, ...own });
  return disabled ? { ...base, color: css(theme.disabledColor) } : base;
}

export interface LabelRowProps {
  readonly label: string;
  readonly position: 'left' | 'right';
  readonly labelStyle: CSSProperties;
  readonly disabled: boolean;
  /** The box, circle or switch. */
  readonly children: ReactNode;
  readonly testId?: string;
}

/**
 * The control beside its label, in one <label> so a tap on the text toggles as the box would and screen
 * readers read one node; without a label the control stands alone.
 */
export function LabelRow({ label, position, labelStyle, disabled, children }: LabelRowProps): ReactNode {
  if (label === '') return <span style={{ display: 'inline-flex' }}>{children}</span>;
  const text = (
    <span style={{ ...labelStyle, cursor: disabled ? 'default' : 'pointer', userSelect: 'none' }}>{label}</span>
  );
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', cursor: disabled ? 'default' : 'pointer' }}>
      {position === 'left' && text}
      {children}
      {position === 'right' && text}
    </label>
  );
}

/** Handlers that report focus changes as "focus" and "blur" with "". */
export function focusEvents(backend: JornControlBackend, id: string): { onFocus: () => void; onBlur: () => void } {
  return {
    onFocus: () => backend.triggerControlEvent(id, 'focus', ''),
    onBlur: () => backend.triggerControlEvent(id, 'blur', ''),
  };
}

/** The custom properties the stylesheets read: the state-layer colour and the focus ring's. */
export function layerVars(theme: JornTheme, overlay: Color): CSSProperties {
  return {
    '--jorn-sel-overlay': css(overlay),
    '--jorn-sel-focus': css(theme.colorScheme.secondary),
    [STATE_LAYER_COLOR_VARIABLE]: css(overlay),
  } as CSSProperties;
}

export const disabledOf = (theme: JornTheme, c: Color, alpha = 0.38): Color => colorWithAlpha(theme.colorScheme.onSurface, alpha * c.a);

/** Sets an element's focus once after mounting when the record asks for "autofocus". */
export function autofocusRef<T extends HTMLElement>(autofocus: boolean): ((el: T | null) => void) | undefined {
  if (!autofocus) return undefined;
  return (el) => el?.focus({ preventScroll: true });
}

/** The 40 px target of a box or circle: its native input, the hover and press layer, then the drawn shape. */
export function SelectionTarget({ theme, overlay, disabled, input, shape }: { readonly theme: JornTheme; readonly overlay: Color; readonly disabled: boolean; readonly input: ReactNode; readonly shape: ReactNode }): ReactNode {
  return (
    <span className="jorn-sel-target" data-disabled={disabled ? '' : undefined} style={{ width: 40, height: 40, ...layerVars(theme, overlay) }}>
      {input}
      <span className="jorn-sel-layer" />
      {shape}
    </span>
  );
}

/** A checkbox, radio or switch with the family's styles and its label row, in the control's own class. */
export function labeledSelection(className: string, theme: JornTheme, control: Control, disabled: boolean, body: ReactNode, style?: CSSProperties): ReactNode {
  return (
    <span className={className} style={{ display: 'inline-flex', ...style }}>
      <SelectionStyles />
      <LabelRow label={control.attrString('label', '')} position={labelPositionOf(control)} labelStyle={labelStyleOf(theme, control, disabled)} disabled={disabled}>
        {body}
      </LabelRow>
    </span>
  );
}
