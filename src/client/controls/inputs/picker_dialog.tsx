// What the date and time pickers share: the open protocol (the record's "open" shows the dialog once; closing
// writes the result and "open" back and reports it) and the Material 3 dialog frame with its header, mode switch
// and the cancel and confirm actions.
import Dialog from '@mui/material/Dialog';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { type Color, colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import type { OutlinedBorder } from '../../utils/borders';
import type { JornTheme } from '../../utils/theme/theme';
import { themeCssVariables } from '../../utils/theme/theme_css';
import { textStyleToCss } from '../../utils/text_css';
import { type TextStyle, mergeTextStyles } from '../../utils/text';
import { elevationToBoxShadow, surfaceTintLayer } from '../../utils/elevation_css';
import type { ButtonStyle } from '../../utils/styles/buttons';
import { labelTextCss, lookCss, materialButtonLook, styledLook } from '../shared/button_look';
import { ensureFocusStyles, FOCUS_CLASS, STATE_LAYER_COLOR_VARIABLE } from '../shared/focus_indicator';
import { IconView } from '../shared/icon_view';
import { parseIcon } from '../../utils/icons/icons';

/** How a dialog closed: confirmed with a value text, or dismissed. */
export type PickerOutcome = { readonly confirmed: string } | { readonly dismissed: true };

export interface PickerOpen {
  readonly showing: boolean;
  /** Writes the outcome back and reports it: "change" with the value, or "dismiss" with the initial value or "". */
  close(outcome: PickerOutcome): void;
}

/**
 * Shows the dialog when "open" turns true and no dialog of this control is showing, once the current frame has
 * been drawn. `initialText` is the record's own value text, or undefined when it has none: a dismissal then
 * writes only "open", since the user chose no value.
 */
export function usePickerOpen(control: Control, backend: JornControlBackend, completedLine: string, initialText: string | undefined): PickerOpen {
  const wanted = control.attrBool('open', false);
  const localOpen = useRef(false);
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    if (!wanted || localOpen.current) return;
    localOpen.current = true;
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      setShowing(true);
    });
    return () => {
      if (fired) return;
      cancelAnimationFrame(frame);
      localOpen.current = false;
    };
  }, [wanted]);
  const close = (outcome: PickerOutcome): void => {
    if (!localOpen.current) return;
    log(completedLine);
    localOpen.current = false;
    setShowing(false);
    if ('confirmed' in outcome) {
      backend.updateControlState(control.id, { value: outcome.confirmed, open: 'false' });
      backend.triggerControlEvent(control.id, 'change', outcome.confirmed);
    } else {
      backend.updateControlState(control.id, initialText === undefined ? { open: 'false' } : { value: initialText, open: 'false' });
      backend.triggerControlEvent(control.id, 'dismiss', initialText ?? '');
    }
  };
  return { showing, close };
}

export interface PickerDialogColors {
  readonly background: Color;
  readonly shape: OutlinedBorder | undefined;
  readonly headerBackground?: Color;
  readonly headerForeground?: Color;
  readonly helpStyle?: TextStyle;
  readonly headlineStyle?: TextStyle;
  readonly divider?: Color;
  /** The dialog's height in dp (default 6), its shadow color and the tint that lifts its surface. */
  readonly elevation?: number;
  readonly shadowColor?: Color;
  readonly surfaceTint?: Color;
  readonly cancelStyle?: ButtonStyle;
  readonly confirmStyle?: ButtonStyle;
  /** The color of the entry mode switch (default on-surface-variant). */
  readonly modeIconColor?: Color;
}

/** Material 3 dialogs stand at level 3. */
const DIALOG_ELEVATION = 6;

export interface PickerDialogProps {
  readonly theme: JornTheme;
  readonly control: Control;
  readonly open: boolean;
  readonly colors: PickerDialogColors;
  readonly helpText: string;
  /** The large line of the header (the chosen date); none for the time picker, whose header is its fields. */
  readonly headline?: ReactNode;
  /** The mode switch: its icon and name, or none when the entry mode cannot change. */
  readonly modeSwitch?: { readonly icon: string; readonly label: string; readonly onSwitch: () => void };
  readonly cancelText: string;
  readonly confirmText: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly width: number | string;
  readonly children: ReactNode;
}

export function PickerDialog(props: PickerDialogProps): ReactNode {
  const { theme, control, open, colors, headline, modeSwitch } = props;
  ensureFocusStyles();
  const titleId = useId();
  const s = theme.colorScheme;
  const text = theme.textTheme;
  const barrier = parseColor(theme, control.attrString('barrierColor'));
  const foreground = colors.headerForeground;
  const elevation = colors.elevation ?? DIALOG_ELEVATION;
  const tint = colors.surfaceTint === undefined ? undefined : surfaceTintLayer(elevation, colors.surfaceTint);
  const paper: CSSProperties = {
    ...(themeCssVariables(theme) as CSSProperties),
    background: colorToCss(colors.background),
    ...(tint !== undefined ? { backgroundImage: tint } : {}),
    color: colorToCss(s.onSurface),
    borderRadius: 28,
    ...(colors.shape !== undefined ? outlinedBorderToCss(colors.shape) : {}),
    width: props.width,
    maxWidth: 'calc(100vw - 32px)',
    margin: 16,
    overflow: 'hidden',
    boxShadow: elevationToBoxShadow(elevation, colors.shadowColor ?? s.shadow),
  };
  return (
    <Dialog
      open={open}
      onClose={props.onCancel}
      aria-labelledby={titleId}
      data-jorn-picker={control.id}
      slotProps={{
        paper: { style: paper },
        backdrop: barrier === undefined ? undefined : { style: { background: colorToCss(barrier) } },
      }}
    >
      <div style={{ background: colors.headerBackground === undefined ? undefined : colorToCss(colors.headerBackground), padding: headline === undefined ? '24px 24px 0' : '16px 12px 12px 24px' }}>
        <div id={titleId} style={{ ...textStyleToCss(mergeTextStyles(text.labelLarge, colors.helpStyle)), color: colorToCss(foreground ?? s.onSurfaceVariant), marginBottom: headline === undefined ? 20 : 36 }}>
          {props.helpText}
        </div>
        {headline !== undefined && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div aria-live="polite" style={{ ...textStyleToCss(mergeTextStyles(text.headlineLarge, colors.headlineStyle)), color: colorToCss(foreground ?? s.onSurface), flex: '1 1 auto' }}>
              {headline}
            </div>
            {modeSwitch !== undefined && <ModeSwitch theme={theme} color={colors.modeIconColor} {...modeSwitch} />}
          </div>
        )}
      </div>
      {headline !== undefined && <div role="presentation" style={{ height: 1, background: colorToCss(colors.divider ?? s.outlineVariant) }} />}
      {props.children}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px 12px 12px' }}>
        {headline === undefined && modeSwitch !== undefined && <ModeSwitch theme={theme} color={colors.modeIconColor} {...modeSwitch} />}
        <div style={{ flex: '1 1 auto' }} />
        <TextAction theme={theme} label={props.cancelText} buttonStyle={colors.cancelStyle} onClick={props.onCancel} />
        <TextAction theme={theme} label={props.confirmText} buttonStyle={colors.confirmStyle} onClick={props.onConfirm} />
      </div>
    </Dialog>
  );
}

interface ModeSwitchProps {
  readonly theme: JornTheme;
  readonly color: Color | undefined;
  readonly icon: string;
  readonly label: string;
  readonly onSwitch: () => void;
}

function ModeSwitch({ theme, color: given, icon, label, onSwitch }: ModeSwitchProps): ReactNode {
  const color = given ?? theme.colorScheme.onSurfaceVariant;
  return (
    <button
      type="button"
      className={FOCUS_CLASS}
      aria-label={label}
      title={label}
      onClick={onSwitch}
      style={{ width: 40, height: 40, borderRadius: 20, border: 'none', padding: 8, background: 'transparent', color: colorToCss(color), cursor: 'pointer', display: 'inline-flex', [STATE_LAYER_COLOR_VARIABLE]: colorToCss(color) } as CSSProperties}
    >
      <IconView glyph={parseIcon(icon)} size={24} color={color} />
    </button>
  );
}

/** A Material 3 text button (primary label, a state layer while hovered, focused or pressed), with a style laid over it. */
function TextAction({ theme, label, buttonStyle, onClick }: { readonly theme: JornTheme; readonly label: string; readonly buttonStyle?: ButtonStyle; readonly onClick: () => void }): ReactNode {
  const [hover, setHover] = useState(false);
  const [focus, setFocus] = useState(false);
  const [press, setPress] = useState(false);
  const states = new Set([...(hover ? ['hovered' as const] : []), ...(focus ? ['focused' as const] : []), ...(press ? ['pressed' as const] : [])]);
  const look = styledLook(materialButtonLook(theme, 'text', states, false), buttonStyle, states);
  return (
    <button
      type="button"
      className={FOCUS_CLASS}
      onClick={onClick}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => {
        setHover(false);
        setPress(false);
      }}
      onMouseDown={() => setPress(true)}
      onMouseUp={() => setPress(false)}
      onFocus={(e) => setFocus(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setFocus(false)}
      style={{
        border: 'none',
        minHeight: 40,
        cursor: 'pointer',
        ...labelTextCss(theme, look.textStyle),
        ...lookCss(look),
        [STATE_LAYER_COLOR_VARIABLE]: colorToCss(look.foreground),
      } as CSSProperties}
    >
      {label}
    </button>
  );
}
