// The time picker: takes no space in the page; while "open" it shows the Material 3 time dialog, a dial or two
// text boxes, in 12- or 24-hour form, portrait or landscape, and writes back the confirmed time as "H:M".
// The hour and minute boxes take typed digits in both modes. Loaded on first use with its clock library.
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import dayjs, { type Dayjs } from 'dayjs';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useState } from 'react';
import { log } from '../../../shared/log';
import type { Control, TimeOfDay } from '../../record/control';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { enumReaderWithDefault } from '../../utils/enum_names';
import { textStyleToCss } from '../../utils/text_css';
import { mergeTextStyles } from '../../utils/text';
import type { JornTheme } from '../../utils/theme/theme';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { BORDER_SIDE_NONE, borderRadiusCircular } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { edgeInsetsFromLTRB } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { lookCss, materialButtonLook, styledLook } from '../shared/button_look';
import { FOCUS_CLASS } from '../shared/focus_indicator';
import { PickerDialog, type PickerOpen, usePickerOpen } from './picker_dialog';
import { isValidTime, timeText } from './picker_texts';

/**
 * Lets the user edit a private copy of a time and hands it back only on confirmation.
 * TimePickerControl validates the attribute and mounts TimeDialog while the picker is showing; the
 * dialog keeps the working time, the dial or input mode and the active part in its own state. The
 * boxes, the day-period toggles and the dial all feed that one time, which holds the hour as 0 to
 * 23 even in 12-hour form; the 12-hour reading exists only on display and in typed input. Cancel
 * and confirm both leave through picker.close, while a mode switch is reported to the backend at
 * once.
 */
const ENTRY_MODES = ['dial', 'input', 'dialOnly', 'inputOnly'] as const;
/**
 * Derived from the list, so a mode added there extends both this type and the parser.
 */
type EntryMode = (typeof ENTRY_MODES)[number];
const parseEntryMode = enumReaderWithDefault<EntryMode>(ENTRY_MODES, 'dial');

/** Whether the browser's locale writes times with 24 hours. */
function localeUses24Hours(): boolean {
  // The hour option is needed: without an hour in the format, resolvedOptions reports no
  // hourCycle. h23 counts 0 to 23 and h24 counts 1 to 24; the other cycles, h11 and h12, are the
  // 12-hour ones.
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/**
 * Draws nothing visible itself, only a hidden marker span, plus the dialog while picker.showing is
 * true. Since the dialog is unmounted in between, each opening starts with fresh state taken from
 * the current value.
 */
export function TimePickerControl({ control, backend }: ControlProps): ReactNode {
  log(`TimePicker build: ${control.id} ${JSON.stringify(Object.fromEntries(control.attrs))}`);
  const value = control.attrTime('value');
  // An absent or out-of-range time such as 25:99 becomes undefined here, so the dialog and the
  // cancel path treat it the same as no value.
  const own = isValidTime(value) ? value : undefined;
  // The last argument is the text a cancelled dialog reports and writes back, for example 7:30;
  // undefined leaves the value attribute out of that write.
  const picker = usePickerOpen(control, backend, 'pickTime() completed', own === undefined ? undefined : timeText(own));
  return (
    <>
      <span data-jorn-timepicker={control.id} hidden />
      {picker.showing && <TimeDialog control={control} backend={backend} picker={picker} value={own} />}
    </>
  );
}

interface TimeDialogProps {
  readonly control: Control;
  readonly backend: ControlProps['backend'];
  readonly picker: PickerOpen;
  readonly value: TimeOfDay | undefined;
}

type Part = 'hours' | 'minutes';

/**
 * Holds the editing session. The useState calls read the attributes on the first render only, so a
 * value or entry mode that changes while the dialog is open does not overwrite what the user has
 * done.
 */
function TimeDialog({ control, backend, picker, value }: TimeDialogProps): ReactNode {
  const theme = useJornTheme();
  const now = new Date();
  // Without a usable value the dialog starts at the current local time.
  const initial = value ?? { hour: now.getHours(), minute: now.getMinutes() };
  const entryMode = parseEntryMode(control.attrString('timePickerEntryMode'));
  const switchable = entryMode === 'dial' || entryMode === 'input';
  // Folds the four entry modes into the two that can be drawn; the "Only" variants differ just in
  // having no switch button.
  const [mode, setMode] = useState<'dial' | 'input'>(entryMode === 'input' || entryMode === 'inputOnly' ? 'input' : 'dial');
  const [time, setTime] = useState(initial);
  const [part, setPart] = useState<Part>('hours');
  const [error, setError] = useState(false);
  // An explicit false counts as an answer and keeps the 12-hour form; the locale is asked only
  // when the attribute gives no value.
  const use24 = control.attrBool('use24hFormat') ?? localeUses24Hours();
  const landscape = control.attrString('orientation')?.toLowerCase() === 'landscape';
  const tt = theme.timePickerTheme;
  const s = theme.colorScheme;

  // Computes next once so that the state and the event carry the same mode. The time is left
  // alone, so edits made on the dial are still there in the text boxes and the other way round.
  const switchMode = (): void => {
    const next = mode === 'dial' ? 'input' : 'dial';
    setMode(next);
    setError(false);
    backend.triggerControlEvent(control.id, 'entryModeChange', next);
  };

  // Both setters take the latest state and replace one half of it, so an hour and a minute change
  // in the same batch do not undo each other.
  const setHour = (hour: number): void => setTime((t) => ({ ...t, hour }));
  const setMinute = (minute: number): void => setTime((t) => ({ ...t, minute }));
  // An invalid time shows the error and keeps the dialog open; a valid one closes it with text
  // such as 20:9 for hour 20 and minute 9.
  const confirm = (): void => {
    if (!isValidTime(time)) {
      setError(true);
      return;
    }
    picker.close({ confirmed: timeText(time) });
  };

  const fields = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
        <TimeBox theme={theme} part="hours" time={time} use24={use24} selected={mode === 'dial' && part === 'hours'} label={control.attrString('hourLabelText', 'Hour')} showLabel={mode === 'input'} onSelect={setPart} onValue={setHour} />
        <div aria-hidden style={{ ...textStyleToCss(theme.textTheme.displayLarge), color: colorToCss(tt.timeSelectorSeparatorColor?.resolve([]) ?? s.onSurface), width: 24, textAlign: 'center', lineHeight: '80px' }}>:</div>
        <TimeBox theme={theme} part="minutes" time={time} use24={use24} selected={mode === 'dial' && part === 'minutes'} label={control.attrString('minuteLabelText', 'Minute')} showLabel={mode === 'input'} onSelect={setPart} onValue={setMinute} />
        {!use24 && <DayPeriod theme={theme} hour={time.hour} onChange={setHour} />}
      </div>
      {error && (
        <div role="alert" style={{ ...textStyleToCss(theme.textTheme.bodySmall), color: colorToCss(s.error) }}>
          {control.attrString('errorInvalidText', 'Enter a valid time')}
        </div>
      )}
    </div>
  );

  // The clock library works on full dates, so today's date carries the time; only the hour and
  // minute are read back.
  const dialValue: Dayjs = dayjs().hour(isValidTime(time) ? time.hour : 0).minute(isValidTime(time) ? time.minute : 0);
  const dial =
    mode === 'dial' ? (
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <TimeClock
          value={dialValue}
          onChange={(d: Dayjs | null) => {
            // d.hour() is 0 to 23 whatever ampm is set to, so the result fits the working time
            // without conversion.
            if (d !== null) setTime({ hour: d.hour(), minute: d.minute() });
            setError(false);
          }}
          view={part}
          onViewChange={(v) => setPart(v === 'minutes' ? 'minutes' : 'hours')}
          views={['hours', 'minutes']}
          ampm={!use24}
          ampmInClock={false}
          sx={dialSkin(theme)}
        />
      </LocalizationProvider>
    ) : undefined;

  // The wide layout is used only when a landscape dialog has a dial to put beside the boxes; in
  // input mode it stays at 328. A theme padding replaces the default padding as a whole instead of
  // merging with it side by side.
  return (
    <PickerDialog
      theme={theme}
      control={control}
      open
      width={landscape && mode === 'dial' ? 584 : 328}
      colors={{
        background: tt.bgcolor ?? s.surfaceContainerHigh,
        shape: tt.shape,
        helpStyle: tt.helpTextStyle,
        elevation: tt.elevation,
        cancelStyle: tt.cancelButtonStyle,
        confirmStyle: tt.confirmButtonStyle,
        modeIconColor: tt.entryModeIconColor,
      }}
      helpText={control.attrString('helpText', mode === 'dial' ? 'Select time' : 'Enter time')}
      modeSwitch={switchable ? { icon: mode === 'dial' ? 'keyboard' : 'schedule', label: mode === 'dial' ? 'Switch to text input mode' : 'Switch to dial picker mode', onSwitch: switchMode } : undefined}
      cancelText={control.attrString('cancelText', 'Cancel')}
      confirmText={control.attrString('confirmText', 'OK')}
      onCancel={() => picker.close({ dismissed: true })}
      onConfirm={confirm}
    >
      <div style={{ display: 'flex', flexDirection: landscape ? 'row' : 'column', alignItems: landscape ? 'flex-start' : 'center', gap: 24, ...(tt.padding !== undefined ? edgeInsetsToCss(tt.padding) : { padding: '0 24px 12px' }) }}>
        {fields}
        {dial}
      </div>
    </PickerDialog>
  );
}

interface TimeBoxProps {
  readonly theme: JornTheme;
  readonly part: Part;
  readonly time: TimeOfDay;
  readonly use24: boolean;
  readonly selected: boolean;
  readonly label: string;
  readonly showLabel: boolean;
  readonly onSelect: (part: Part) => void;
  /**
   * For the hours box this takes the hour as 0 to 23, also in 12-hour form; the box converts
   * before calling.
   */
  readonly onValue: (n: number) => void;
}

/**
 * In 12-hour form 0 and 12 both show as 12, and 19 shows as 7.
 */
const shownHour = (hour: number, use24: boolean): number => (use24 ? hour : hour % 12 === 0 ? 12 : hour % 12);

/** The hour or minute box: a text box for digits; arrows step the value, wrapping round. */
function TimeBox({ theme, part, time, use24, selected, label, showLabel, onSelect, onValue }: TimeBoxProps): ReactNode {
  const s = theme.colorScheme;
  const tt = theme.timePickerTheme;
  const current = part === 'hours' ? time.hour : time.minute;
  const shown = part === 'hours' ? shownHour(current, use24) : current;
  // Holds the raw digits while the user types, so that the 2 on the way to 20 is not redrawn as
  // 02. Undefined means the box shows the padded time; blur and the arrow keys return to that.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const text = draft ?? String(shown).padStart(2, '0');
  const pm = time.hour >= 12;
  // Turns a typed number into the stored form, or undefined when it is out of range. In 12-hour
  // form the current half of the day is kept: 7 typed in the afternoon gives 19, and 12 gives 0 in
  // the morning but 12 in the afternoon.
  const fromTyped = (n: number): number | undefined => {
    if (part === 'minutes') return n >= 0 && n < 60 ? n : undefined;
    if (use24) return n >= 0 && n < 24 ? n : undefined;
    return n >= 1 && n <= 12 ? (n % 12) + (pm ? 12 : 0) : undefined;
  };
  // The hour steps through all 24 values even in 12-hour form, so going up from 11 AM reaches 12
  // PM and flips the period.
  const range = part === 'hours' ? 24 : 60;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    // Stops the arrow keys from also moving the caret within the text.
    e.preventDefault();
    setDraft(undefined);
    // Adding range first keeps the remainder from going negative: from minute 0, ArrowDown gives
    // (0 - 1 + 60) % 60 = 59. The other box is not touched by a wrap.
    onValue((current + (e.key === 'ArrowUp' ? 1 : -1) + range) % range);
  };
  const background: Color = selected ? (tt.hourMinuteColor ?? s.primaryContainer) : s.surfaceContainerHighest;
  const foreground: Color = selected ? (tt.hourMinuteTextColor ?? s.onPrimaryContainer) : s.onSurface;
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
      <input
        className={FOCUS_CLASS}
        aria-label={label}
        inputMode="numeric"
        maxLength={2}
        value={text}
        onFocus={(e) => {
          // In dial mode this also turns the clock to the focused part. Selecting the text lets
          // the next digit replace it, as maxLength would otherwise block typing into a box that
          // already holds two.
          onSelect(part);
          e.currentTarget.select();
        }}
        onBlur={() => setDraft(undefined)}
        onKeyDown={onKeyDown}
        onChange={(e) => {
          const digits = e.currentTarget.value.replace(/\D/g, '');
          setDraft(digits);
          const n = fromTyped(Number(digits));
          // An empty box must be excluded by its text, because Number('') is 0 and would pass as a
          // valid minute. Out-of-range digits stay visible as the draft but do not reach the
          // working time.
          if (digits !== '' && n !== undefined) onValue(n);
        }}
        style={{
          ...textStyleToCss(mergeTextStyles(theme.textTheme.displayLarge, tt.hourMinuteTextStyle)),
          width: 96,
          height: 80,
          boxSizing: 'border-box',
          textAlign: 'center',
          border: 'none',
          borderRadius: 8,
          background: colorToCss(background),
          color: colorToCss(foreground),
          caretColor: colorToCss(s.primary),
          padding: 0,
          outline: 'none',
        }}
      />
      {showLabel && <span style={{ ...textStyleToCss(theme.textTheme.bodySmall), color: colorToCss(s.onSurfaceVariant) }}>{label}</span>}
    </label>
  );
}

/** The AM and PM toggles, stacked, in an outlined box; the theme's day-period keys and button style over them. */
function DayPeriod({ theme, hour, onChange }: { readonly theme: JornTheme; readonly hour: number; readonly onChange: (hour: number) => void }): ReactNode {
  const s = theme.colorScheme;
  const tt = theme.timePickerTheme;
  const pm = hour >= 12;
  const side = tt.dayPeriodBorderSide;
  // One border text serves both the outer box and the divider between the toggles, so the two
  // match.
  const line = side === undefined ? `1px solid ${colorToCss(s.outline)}` : side.style === 'none' ? 'none' : `${side.width}px solid ${colorToCss(side.color)}`;
  const item = (label: 'AM' | 'PM', on: boolean): ReactNode => {
    // The selected state lets a theme style give different values for the pressed and the
    // unpressed toggle.
    const states = new Set(on ? (['selected'] as const) : []);
    const base = materialButtonLook(theme, 'text', states, false);
    // Layers from weakest to strongest: the text button look, the day-period colors or their
    // scheme defaults, then the theme's day-period button style.
    const look = styledLook(
      {
        ...base,
        background: on ? (tt.dayPeriodColor ?? s.tertiaryContainer) : undefined,
        foreground: tt.dayPeriodTextColor ?? (on ? s.onTertiaryContainer : s.onSurfaceVariant),
        padding: edgeInsetsFromLTRB(0, 0, 0, 0),
        shape: RECTANGLE,
      },
      tt.dayPeriodButtonStyle,
      states,
    );
    // Clicking the toggle that is already on changes nothing: PM at hour 20 gives 20 % 12 + 12 =
    // 20. From hour 8, PM gives 20; from 12, AM gives 0.
    return (
      <button
        type="button"
        className={FOCUS_CLASS}
        aria-pressed={on}
        onClick={() => onChange(label === 'PM' ? (hour % 12) + 12 : hour % 12)}
        style={{
          ...textStyleToCss(mergeTextStyles(mergeTextStyles(theme.textTheme.titleMedium, tt.dayPeriodTextStyle), look.textStyle)),
          ...lookCss(look),
          flex: '1 1 0',
          border: 'none',
          margin: 0,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    );
  };
  // Hidden overflow clips the toggle backgrounds to the rounded corners. A theme shape is spread
  // last to replace those corners, with its own side removed because the border comes from line.
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    width: 52,
    height: 80,
    marginLeft: 8,
    borderRadius: 8,
    overflow: 'hidden',
    border: line,
    boxSizing: 'border-box',
    ...(tt.dayPeriodShape !== undefined ? outlinedBorderToCss({ ...tt.dayPeriodShape, side: BORDER_SIDE_NONE }) : {}),
  };
  return (
    <div role="group" aria-label="Period" style={box}>
      {item('AM', !pm)}
      <div style={{ height: 1, flex: 'none', borderTop: line }} />
      {item('PM', pm)}
    </div>
  );
}

/**
 * Square corners for the toggles, since the surrounding box does the rounding. Being declared
 * after DayPeriod does no harm: it is read only when rendering, after the module has finished
 * loading.
 */
const RECTANGLE = Object.freeze({ kind: 'roundedRectangle', borderRadius: borderRadiusCircular(0), side: BORDER_SIDE_NONE } as const);

/** The dial in Material 3: a tonal face, a primary hand and selected number in on-primary. */
function dialSkin(theme: JornTheme): Record<string, unknown> {
  const s = theme.colorScheme;
  const tt = theme.timePickerTheme;
  const css = colorToCss;
  // The clock draws its own inner elements, so they are reached through the library's class names.
  // The selected and disabled rules name two classes and therefore win over the plain number
  // color.
  return {
    margin: '0 auto',
    '& .MuiClock-root': { margin: 0 },
    '& .MuiClock-clock': { backgroundColor: css(tt.dialBgcolor ?? s.surfaceContainerHighest) },
    '& .MuiClock-pin, & .MuiClockPointer-root': { backgroundColor: css(tt.dialHandColor ?? s.primary) },
    '& .MuiClockPointer-thumb': { backgroundColor: css(tt.dialHandColor ?? s.primary), borderColor: css(tt.dialHandColor ?? s.primary) },
    '& .MuiClockNumber-root': { ...textStyleToCss(mergeTextStyles(theme.textTheme.bodyLarge, tt.dialTextStyle)), color: css(tt.dialTextColor ?? s.onSurface) },
    '& .MuiClockNumber-root.Mui-selected': { color: css(s.onPrimary) },
    '& .MuiClockNumber-root.Mui-disabled': { color: css(colorWithAlpha(s.onSurface, 0.38)) },
    '& .MuiClock-wrapper:focus-visible, & .MuiClock-squareMask:focus-visible': { outline: `3px solid ${css(s.secondary)}` },
  };
}
