// What the date and time pickers share: the open protocol (the record's "open" shows the dialog once; closing
// writes the result and "open" back and reports it) and the Material 3 dialog frame with its header, mode switch
// and the cancel and confirm actions.
import Dialog from '@mui/material/Dialog';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import type { OutlinedBorder } from '../../utils/borders';
import type { JornTheme } from '../../utils/theme/theme';
import { themeCssVariables } from '../../utils/theme/theme_css';
import { textStyleToCss } from '../../utils/text_css';
import { type TextStyle, mergeTextStyles } from '../../utils/text';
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
}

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
  const paper: CSSProperties = {
    ...(themeCssVariables(theme) as CSSProperties),
    background: colorToCss(colors.background),
    color: colorToCss(s.onSurface),
    borderRadius: 28,
    ...(colors.shape !== undefined ? outlinedBorderToCss(colors.shape) : {}),
    width: props.width,
    maxWidth: 'calc(100vw - 32px)',
    margin: 16,
    overflow: 'hidden',
    boxShadow: '0 2px 6px 2px rgba(0,0,0,0.15), 0 1px 2px rgba(0,0,0,0.3)',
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
            {modeSwitch !== undefined && <ModeSwitch theme={theme} {...modeSwitch} />}
          </div>
        )}
      </div>
      {headline !== undefined && <div role="presentation" style={{ height: 1, background: colorToCss(colors.divider ?? s.outlineVariant) }} />}
      {props.children}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px 12px 12px' }}>
        {headline === undefined && modeSwitch !== undefined && <ModeSwitch theme={theme} {...modeSwitch} />}
        <div style={{ flex: '1 1 auto' }} />
        <TextAction theme={theme} label={props.cancelText} onClick={props.onCancel} />
        <TextAction theme={theme} label={props.confirmText} onClick={props.onConfirm} />
      </div>
    </Dialog>
  );
}

function ModeSwitch({ theme, icon, label, onSwitch }: { readonly theme: JornTheme; readonly icon: string; readonly label: string; readonly onSwitch: () => void }): ReactNode {
  const color = theme.colorScheme.onSurfaceVariant;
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

/** A Material 3 text button: primary label, a hover state layer of 8%. */
export function TextAction({ theme, label, onClick }: { readonly theme: JornTheme; readonly label: string; readonly onClick: () => void }): ReactNode {
  const [hover, setHover] = useState(false);
  const primary = theme.colorScheme.primary;
  return (
    <button
      type="button"
      className={FOCUS_CLASS}
      onClick={onClick}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{
        ...textStyleToCss(theme.textTheme.labelLarge),
        color: colorToCss(primary),
        background: hover ? colorToCss(colorWithAlpha(primary, 0.08)) : 'transparent',
        border: 'none',
        borderRadius: 20,
        height: 40,
        padding: '0 12px',
        cursor: 'pointer',
        [STATE_LAYER_COLOR_VARIABLE]: colorToCss(primary),
      } as CSSProperties}
    >
      {label}
    </button>
  );
}
