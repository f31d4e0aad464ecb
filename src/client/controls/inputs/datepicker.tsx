// The date picker: takes no space in the page; while "open" it shows the Material 3 date dialog, in calendar
// (days or years) or text entry mode, within the first and last dates, and writes back the confirmed date at
// midnight. Loaded on first use with its calendar library.
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import dayjs, { type Dayjs } from 'dayjs';
import { createContext, type KeyboardEvent, type ReactNode, useContext, useState } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import type { OutlinedBorder } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { enumReaderWithDefault } from '../../utils/enum_names';
import { parseTextInputType } from '../../utils/form_field';
import type { WidgetStateFromJSON } from '../../utils/material_state';
import { mergeTextStyles } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { PickerDialog, type PickerOpen, usePickerOpen } from './picker_dialog';
import { INPUT_MODES } from './keyboard_modes';
import { PickerField } from './picker_field';
import { dateText, readTypedDate, startOfDay, typedDateText } from './picker_texts';

/**
 * The two "Only" modes start like their plain counterparts but get no switch button.
 */
const ENTRY_MODES = ['calendar', 'input', 'calendarOnly', 'inputOnly'] as const;
type EntryMode = (typeof ENTRY_MODES)[number];
const parseEntryMode = enumReaderWithDefault<EntryMode>(ENTRY_MODES, 'calendar');
const PICKER_MODES = ['day', 'year'] as const;
const parsePickerMode = enumReaderWithDefault<(typeof PICKER_MODES)[number]>(PICKER_MODES, 'day');


/**
 * Built once for the module, since creating a formatter costs far more than using it. It formats
 * in local time, giving texts such as "Tue, Mar 5".
 */
const HEADLINE = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/** The day marked as today: "currentDate", not the clock. */
const TodayContext = createContext<Dayjs>(dayjs());

// The calendar library pages forward on Page Up; the grid pattern users know pages forward on Page Down.
const PAGE_KEYS: Readonly<Record<string, string>> = { PageUp: 'PageDown', PageDown: 'PageUp' };
/**
 * The events sent by swapPageKeys itself, so that it can recognise them when they come past. Being
 * weak, the set does not keep finished events alive.
 */
const swapped = new WeakSet<Event>();

/**
 * Runs in the capture phase above the calendar: it stops the real key press before the library
 * sees it and sends the opposite page key from the same element. A pressed Page Down therefore
 * arrives as Page Up, while keys absent from PAGE_KEYS, such as Enter and the arrows, pass
 * untouched.
 */
function swapPageKeys(event: KeyboardEvent<HTMLDivElement>): void {
  const other = PAGE_KEYS[event.key];
  // The replacement event travels through this same handler; without the test for swapped events
  // it would be exchanged back and forth without end. Presses with Shift or Alt are left as they
  // are.
  if (other === undefined || swapped.has(event.nativeEvent) || event.shiftKey || event.altKey) return;
  event.stopPropagation();
  // The browser would otherwise scroll for the original key, which no longer reaches the library's
  // own handler.
  event.preventDefault();
  // It has to bubble, because React listens at its root and the library's handlers would not run
  // otherwise.
  const again = new window.KeyboardEvent('keydown', { key: other, code: other, bubbles: true, cancelable: true });
  // Marked before it is sent, since dispatchEvent runs the handlers before it returns.
  swapped.add(again);
  event.target.dispatchEvent(again);
}

/**
 * Stands in for the library's day and overrides its today mark with the date from the context. The
 * comparison is by calendar day, so a time of day in "currentDate" does not matter, and
 * aria-current gives assistive technology the same mark.
 */
function MarkedDay(props: PickerDayProps): ReactNode {
  const today = useContext(TodayContext);
  const isToday = props.day.isSame(today, 'day');
  return <PickerDay {...props} today={isToday} aria-current={isToday ? 'date' : undefined} />;
}

/**
 * The dialog is mounted just while it is showing, so its state starts afresh from the attributes
 * at each opening, and a half-typed text or an error from the last time is gone.
 */
export function DatePickerControl({ control, backend }: ControlProps): ReactNode {
  log(`DatePicker build: ${control.id} ${JSON.stringify(Object.fromEntries(control.attrs))}`);
  const value = control.attrDateTime('value');
  // The text of the present value is what cancelling writes back and reports. Without a value it
  // is undefined, and cancelling then writes "open" alone and reports an empty text.
  const picker = usePickerOpen(control, backend, 'pickDate() completed', value === undefined ? undefined : dateText(value));
  return (
    <>
      <span data-jorn-datepicker={control.id} hidden />
      {picker.showing && <DateDialog control={control} backend={backend} picker={picker} value={value} />}
    </>
  );
}

interface DateDialogProps {
  readonly control: Control;
  readonly backend: ControlProps['backend'];
  readonly picker: PickerOpen;
  readonly value: Date | undefined;
}

/**
 * The selected state holds the last accepted date, typed the raw text, and error belongs to that
 * text. The two modes exchange dates on a switch: leaving input mode reads the text into selected,
 * and entering it writes selected out as text. Nothing reaches the backend as a value before the
 * dialog closes.
 */
function DateDialog({ control, backend, picker, value }: DateDialogProps): ReactNode {
  const theme = useJornTheme();
  // JavaScript counts months from 0, so the defaults run from 1 January 1900 to 1 January 2050.
  // Cutting both limits to the start of their day keeps a time of day in them from ruling out the
  // first day itself.
  const first = startOfDay(control.attrDateTime('firstDate', new Date(1900, 0, 1)));
  const last = startOfDay(control.attrDateTime('lastDate', new Date(2050, 0, 1)));
  // Serves both as the day marked as today and as the starting point when there is no value; the
  // clock is just the default.
  const current = control.attrDateTime('currentDate', new Date());
  const start = startOfDay(value ?? current);
  // Clamped so that the calendar opens on a day that can be picked: with the default limits, a
  // value in 2060 starts at 1 January 2050. A date on a limit stays as it is.
  const initial = start < first ? first : start > last ? last : start;
  const entryMode = parseEntryMode(control.attrString('datePickerEntryMode'));
  const switchable = entryMode === 'calendar' || entryMode === 'input';
  // The initial values here and below are taken when the dialog mounts, so an attribute that
  // changes while it is open does not reset the mode, date, view or text.
  const [mode, setMode] = useState<'calendar' | 'input'>(entryMode === 'input' || entryMode === 'inputOnly' ? 'input' : 'calendar');
  const [selected, setSelected] = useState(initial);
  const [view, setView] = useState<'day' | 'year'>(parsePickerMode(control.attrString('datePickerMode')));
  const [typed, setTyped] = useState(typedDateText(initial));
  const [error, setError] = useState<string | undefined>(undefined);
  const errorFormat = control.attrString('errorFormatText', 'Invalid format.');
  const errorInvalid = control.attrString('errorInvalidText', 'Out of range.');

  /** The typed date, or undefined after showing why it is not one. */
  const typedDate = (): Date | undefined => {
    // The result tells two failures apart: with a last date of 30 June 2024, 07/01/2024 is out of
    // range, while 2024-13-01 fails on its form. The error is set in this function rather than
    // during rendering, so half-typed text is not marked as wrong.
    const read = readTypedDate(typed, first, last);
    if (read.kind === 'date') return read.date;
    setError(read.kind === 'format' ? errorFormat : errorInvalid);
    return undefined;
  };

  const switchMode = (): void => {
    let next: 'calendar' | 'input';
    if (mode === 'input') {
      const date = typedDate();
      // A text that is not an acceptable date keeps the dialog in input mode with its error
      // showing, and no event is sent.
      if (date === undefined) return;
      setSelected(date);
      next = 'calendar';
    } else {
      // The text is rebuilt from the selection, so a day picked in the calendar appears in the
      // field.
      setTyped(typedDateText(selected));
      setError(undefined);
      next = 'input';
    }
    setMode(next);
    // The state setter takes effect at the next render, so mode still holds the old value here;
    // the event needs next, the mode being entered.
    backend.triggerControlEvent(control.id, 'entryModeChange', next);
  };

  const confirm = (): void => {
    // In input mode a refused text gives undefined with its error already shown, so the dialog
    // stays open. Otherwise the date is cut to midnight, whichever mode it came from.
    const date = mode === 'input' ? typedDate() : selected;
    if (date !== undefined) picker.close({ confirmed: dateText(startOfDay(date)) });
  };

  const dt = theme.datePickerTheme;
  const s = theme.colorScheme;
  // While typing, the headline follows the text once it reads as a date in range.
  const typedNow = mode === 'input' ? readTypedDate(typed, first, last) : undefined;
  // With a text such as "04/0" the headline stays on the selected date; once the text reads
  // 04/01/2024 and lies in range, it shows that day.
  const headlineDate = typedNow?.kind === 'date' ? typedNow.date : selected;
  const switchIcon =
    mode === 'calendar' ? control.attrString('switchToInputEntryModeIcon', 'edit') : control.attrString('switchToCalendarEntryModeIcon', 'calendar_today');
  return (
    <PickerDialog
      theme={theme}
      control={control}
      open
      width={360}
      colors={{
        background: dt.bgcolor ?? s.surfaceContainerHigh,
        shape: dt.shape,
        headerBackground: dt.headerBgcolor,
        headerForeground: dt.headerForegroundColor,
        helpStyle: dt.headerHelpTextStyle,
        headlineStyle: dt.headerHeadlineTextStyle,
        divider: dt.dividerColor,
        elevation: dt.elevation,
        shadowColor: dt.shadowColor,
        surfaceTint: dt.surfaceTintColor,
        cancelStyle: dt.cancelButtonStyle,
        confirmStyle: dt.confirmButtonStyle,
      }}
      helpText={control.attrString('helpText', mode === 'calendar' ? 'Select date' : 'Enter date')}
      headline={HEADLINE.format(headlineDate)}
      modeSwitch={switchable ? { icon: switchIcon, label: mode === 'calendar' ? 'Switch to input' : 'Switch to calendar', onSwitch: switchMode } : undefined}
      cancelText={control.attrString('cancelText', 'Cancel')}
      confirmText={control.attrString('confirmText', 'OK')}
      onCancel={() => picker.close({ dismissed: true })}
      onConfirm={confirm}
    >
      {mode === 'calendar' ? (
        <LocalizationProvider dateAdapter={AdapterDayjs}>
          <TodayContext value={dayjs(current)}>
            <div onKeyDownCapture={swapPageKeys}>
              <DateCalendar
                value={dayjs(selected)}
                onChange={(d: Dayjs | null) => {
                  // The library's type allows null, but the selection must remain a date for the
                  // headline and for confirming. A pick changes local state alone; the value is
                  // written on confirming.
                  if (d !== null) setSelected(d.toDate());
                }}
                minDate={dayjs(first)}
                maxDate={dayjs(last)}
                views={['year', 'day']}
                view={view}
                onViewChange={(v) => setView(v === 'year' ? 'year' : 'day')}
                slots={{ day: MarkedDay }}
                sx={calendarSkin(theme)}
              />
            </div>
          </TodayContext>
        </LocalizationProvider>
      ) : (
        <div style={{ padding: '20px 24px 4px' }}>
          <PickerField
            theme={theme}
            label={control.attrString('fieldLabelText', 'Enter Date')}
            hint={control.attrString('fieldHintText', 'mm/dd/yyyy')}
            error={error}
            value={typed}
            inputMode={INPUT_MODES[parseTextInputType(control.attrString('keyboardType'))]}
            onChange={(t) => {
              // Editing removes the error at once. It can return when the user presses Enter or
              // OK, or switches the mode.
              setTyped(t);
              setError(undefined);
            }}
            onEnter={confirm}
          />
        </div>
      )}
    </PickerDialog>
  );
}

/**
 * The states that a selector in CELL_STATES stands for. They are handed to the theme's resolve
 * calls, so a cell's look is worked out in advance per state and CSS does the switching.
 */
type CellState = 'hovered' | 'focused' | 'pressed' | 'selected' | 'disabled';

/** The class selectors of a day or year button in each set of states, most general first. */
const CELL_STATES: readonly (readonly [string, readonly CellState[]])[] = [
  ['&', []],
  ['&:hover', ['hovered']],
  ['&.Mui-focusVisible, &:focus-visible', ['focused']],
  ['&:active', ['pressed']],
  ['&.Mui-selected', ['selected']],
  ['&.Mui-selected:hover', ['selected', 'hovered']],
  ['&.Mui-selected.Mui-focusVisible, &.Mui-selected:focus-visible', ['selected', 'focused']],
  ['&.Mui-selected:active', ['selected', 'pressed']],
  ['&.Mui-disabled:not(.Mui-selected)', ['disabled']],
];

/** A day's or year's colors from the theme where it gives them for the states, else Material 3's. */
interface CellLook {
  /**
   * Each of these may be absent, or present but without a result for some states. For the colors,
   * both cases fall back to the scheme.
   */
  readonly bgcolor?: WidgetStateFromJSON<Color>;
  readonly foreground?: WidgetStateFromJSON<Color>;
  readonly overlay?: WidgetStateFromJSON<Color>;
  readonly shape?: WidgetStateFromJSON<OutlinedBorder>;
  /** The content color of a cell neither selected nor disabled (default on-surface). */
  readonly restContent?: Color;
}

/** The rules of each state of a cell: background, content color, state layer and shape. */
function cellRules(theme: JornTheme, look: CellLook): Record<string, unknown> {
  const s = theme.colorScheme;
  const css = colorToCss;
  const rules: Record<string, unknown> = {};
  // The order of CELL_STATES matters here: a pressed cell is usually hovered too, and the two
  // selectors weigh the same in CSS, so the later pressed rule wins.
  for (const [selector, states] of CELL_STATES) {
    const selected = states.includes('selected');
    const interacting = states.some((x) => x === 'hovered' || x === 'focused' || x === 'pressed');
    // The content color does two jobs: it is the default for the label and the base of the default
    // state layer, so a selected cell gets a layer made from on-primary.
    const content = selected ? s.onPrimary : states.includes('disabled') ? colorWithAlpha(s.onSurface, 0.38) : (look.restContent ?? s.onSurface);
    // Resting, selected and disabled cells without interaction get no layer. The default is the
    // content color at 8 percent for hover and 10 percent for focus or press.
    const layer = !interacting ? undefined : (look.overlay?.resolve(states) ?? colorWithAlpha(content, states.includes('hovered') ? 0.08 : 0.1));
    const background = look.bgcolor?.resolve(states) ?? (selected ? s.primary : undefined);
    const foreground = look.foreground?.resolve(states) ?? content;
    const shape = look.shape?.resolve(states);
    // Background, color and layer are set in each rule even when there is nothing to paint, so
    // that a state does not let the library's own colors through. As an image, the layer lies over
    // the background color instead of replacing it.
    const rule = {
      backgroundColor: background === undefined ? 'transparent' : css(background),
      color: css(foreground),
      backgroundImage: layer === undefined ? 'none' : `linear-gradient(${css(layer)}, ${css(layer)})`,
      ...(shape !== undefined ? outlinedBorderToCss(shape) : {}),
    };
    // The resting state goes straight into the block and the others nest under their selectors.
    // Spread after the defaults in calendarSkin, a resting property given here replaces a default
    // of the same name.
    if (selector === '&') Object.assign(rules, rule);
    else rules[selector] = rule;
  }
  return rules;
}

/**
 * Leaves out the selected day, so that today, once selected, takes the ordinary selected look.
 */
const TODAY = '&.MuiPickerDay-today:not(.Mui-selected)';

/** Today's day while not selected: outlined in primary unless the theme says otherwise. */
function todayRules(theme: JornTheme): Record<string, unknown> {
  const s = theme.colorScheme;
  const dt = theme.datePickerTheme;
  const css = colorToCss;
  const rules: Record<string, unknown> = {};
  for (const [selector, states] of CELL_STATES) {
    if (states.includes('selected')) continue;
    // A selector list is split so that its parts all get the prefix: "&:hover" becomes
    // "&.MuiPickerDay-today:not(.Mui-selected):hover", and the focus pair is joined again
    // afterwards. A plain "&" turns into TODAY itself.
    const today = selector.split(', ').map((part) => part.replace('&', TODAY)).join(', ');
    const background = dt.todayBgcolor?.resolve(states);
    const foreground = dt.todayForegroundColor?.resolve(states) ?? (states.includes('disabled') ? undefined : s.primary);
    // Holds just the colors that exist: with no background for today, the property is left out and
    // the background and state layer from cellRules still apply.
    rules[today] = {
      ...(background !== undefined ? { backgroundColor: css(background) } : {}),
      ...(foreground !== undefined ? { color: css(foreground) } : {}),
    };
  }
  const side = dt.todayBorderSide;
  // An outline inside the day, so that a wider side moves nothing.
  const ring = side === undefined ? { width: 1, color: s.primary, none: false } : { width: side.width, color: side.color, none: side.style === 'none' };
  // The loop has already stored the resting colors under TODAY, so they are spread in first;
  // assigning the outline alone would lose them. The offset is the negated width: a side of 2
  // gives an offset of -2.
  rules[TODAY] = { ...(rules[TODAY] as object), outline: ring.none ? 'none' : `${ring.width}px solid ${css(ring.color)}`, outlineOffset: -ring.width };
  return rules;
}

/** The calendar in Material 3: round 40 px days, the selected one filled in primary, today outlined. */
function calendarSkin(theme: JornTheme): Record<string, unknown> {
  const s = theme.colorScheme;
  const t = theme.textTheme;
  const dt = theme.datePickerTheme;
  const css = colorToCss;
  // Used for days and years alike. The positive offset leaves a gap of 2 pixels outside the cell,
  // whereas today's ring lies inside it.
  const focusRing = { outline: `3px solid ${css(s.secondary)}`, outlineOffset: 2 };
  // Seven days of 40 pixels with 2 on either side take 7 * 44 = 308 pixels, which fits the width
  // of 328. In the day block the spreads run from defaults through cellRules to todayRules; keep
  // that order, since a later property or an equally weighted later rule wins.
  return {
    width: 328,
    margin: '0 auto',
    color: css(s.onSurface),
    '& .MuiPickersCalendarHeader-label': { ...textStyleToCss(t.titleSmall), color: css(s.onSurfaceVariant) },
    '& .MuiPickersCalendarHeader-switchViewButton, & .MuiPickersArrowSwitcher-button': { color: css(s.onSurfaceVariant) },
    '& .MuiDayCalendar-weekDayLabel': { ...textStyleToCss(mergeTextStyles(t.bodyLarge, dt.weekdayTextStyle)), color: css(s.onSurface), width: 40, height: 40, margin: '0 2px' },
    // The class twice: these rules must win over the library's own, whatever order they come in.
    '& .MuiPickerDay-root.MuiPickerDay-root': {
      ...textStyleToCss(mergeTextStyles(t.bodyLarge, dt.dayTextStyle)),
      width: 40,
      height: 40,
      margin: '0 2px',
      borderRadius: '50%',
      ...cellRules(theme, { bgcolor: dt.dayBgcolor, foreground: dt.dayForegroundColor, overlay: dt.dayOverlayColor, shape: dt.dayShape }),
      ...todayRules(theme),
      // Over today's ring too.
      '&.Mui-focusVisible.Mui-focusVisible.Mui-focusVisible': focusRing,
    },
    '& .MuiYearCalendar-root': { width: 328 },
    '& .MuiYearCalendar-button.MuiYearCalendar-button': {
      ...textStyleToCss(mergeTextStyles(t.bodyLarge, dt.yearTextStyle)),
      width: 72,
      height: 36,
      // A text: a number here would be scaled by the library's own shape unit.
      borderRadius: '18px',
      ...cellRules(theme, { bgcolor: dt.yearBgcolor, foreground: dt.yearForegroundColor, overlay: dt.yearOverlayColor, restContent: s.onSurfaceVariant }),
      '&.Mui-focusVisible, &:focus-visible': focusRing,
    },
  };
}
