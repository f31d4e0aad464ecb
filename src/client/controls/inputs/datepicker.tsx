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
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import { enumReaderWithDefault } from '../../utils/enum_names';
import { parseTextInputType } from '../../utils/form_field';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { PickerDialog, type PickerOpen, usePickerOpen } from './picker_dialog';
import { INPUT_MODES } from './keyboard_modes';
import { PickerField } from './picker_field';
import { dateText, readTypedDate, startOfDay, typedDateText } from './picker_texts';

const ENTRY_MODES = ['calendar', 'input', 'calendarOnly', 'inputOnly'] as const;
type EntryMode = (typeof ENTRY_MODES)[number];
const parseEntryMode = enumReaderWithDefault<EntryMode>(ENTRY_MODES, 'calendar');
const PICKER_MODES = ['day', 'year'] as const;
const parsePickerMode = enumReaderWithDefault<(typeof PICKER_MODES)[number]>(PICKER_MODES, 'day');


const HEADLINE = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/** The day marked as today: "currentDate", not the clock. */
const TodayContext = createContext<Dayjs>(dayjs());

// The calendar library pages forward on Page Up; the grid pattern users know pages forward on Page Down.
const PAGE_KEYS: Readonly<Record<string, string>> = { PageUp: 'PageDown', PageDown: 'PageUp' };
const swapped = new WeakSet<Event>();

function swapPageKeys(event: KeyboardEvent<HTMLDivElement>): void {
  const other = PAGE_KEYS[event.key];
  if (other === undefined || swapped.has(event.nativeEvent) || event.shiftKey || event.altKey) return;
  event.stopPropagation();
  event.preventDefault();
  const again = new window.KeyboardEvent('keydown', { key: other, code: other, bubbles: true, cancelable: true });
  swapped.add(again);
  event.target.dispatchEvent(again);
}

function MarkedDay(props: PickerDayProps): ReactNode {
  const today = useContext(TodayContext);
  const isToday = props.day.isSame(today, 'day');
  return <PickerDay {...props} today={isToday} aria-current={isToday ? 'date' : undefined} />;
}

export function DatePickerControl({ control, backend }: ControlProps): ReactNode {
  log(`DatePicker build: ${control.id} ${JSON.stringify(Object.fromEntries(control.attrs))}`);
  const value = control.attrDateTime('value');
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

function DateDialog({ control, backend, picker, value }: DateDialogProps): ReactNode {
  const theme = useJornTheme();
  const first = startOfDay(control.attrDateTime('firstDate', new Date(1900, 0, 1)));
  const last = startOfDay(control.attrDateTime('lastDate', new Date(2050, 0, 1)));
  const current = control.attrDateTime('currentDate', new Date());
  const start = startOfDay(value ?? current);
  const initial = start < first ? first : start > last ? last : start;
  const entryMode = parseEntryMode(control.attrString('datePickerEntryMode'));
  const switchable = entryMode === 'calendar' || entryMode === 'input';
  const [mode, setMode] = useState<'calendar' | 'input'>(entryMode === 'input' || entryMode === 'inputOnly' ? 'input' : 'calendar');
  const [selected, setSelected] = useState(initial);
  const [view, setView] = useState<'day' | 'year'>(parsePickerMode(control.attrString('datePickerMode')));
  const [typed, setTyped] = useState(typedDateText(initial));
  const [error, setError] = useState<string | undefined>(undefined);
  const errorFormat = control.attrString('errorFormatText', 'Invalid format.');
  const errorInvalid = control.attrString('errorInvalidText', 'Out of range.');

  /** The typed date, or undefined after showing why it is not one. */
  const typedDate = (): Date | undefined => {
    const read = readTypedDate(typed, first, last);
    if (read.kind === 'date') return read.date;
    setError(read.kind === 'format' ? errorFormat : errorInvalid);
    return undefined;
  };

  const switchMode = (): void => {
    let next: 'calendar' | 'input';
    if (mode === 'input') {
      const date = typedDate();
      if (date === undefined) return;
      setSelected(date);
      next = 'calendar';
    } else {
      setTyped(typedDateText(selected));
      setError(undefined);
      next = 'input';
    }
    setMode(next);
    backend.triggerControlEvent(control.id, 'entryModeChange', next);
  };

  const confirm = (): void => {
    const date = mode === 'input' ? typedDate() : selected;
    if (date !== undefined) picker.close({ confirmed: dateText(startOfDay(date)) });
  };

  const dt = theme.datePickerTheme;
  const s = theme.colorScheme;
  // While typing, the headline follows the text once it reads as a date in range.
  const typedNow = mode === 'input' ? readTypedDate(typed, first, last) : undefined;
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

/** The calendar in Material 3: round 40 px days, the selected one filled in primary, today outlined. */
function calendarSkin(theme: JornTheme): Record<string, unknown> {
  const s = theme.colorScheme;
  const t = theme.textTheme;
  const dt = theme.datePickerTheme;
  const css = colorToCss;
  const hover = css(colorWithAlpha(s.onSurface, 0.08));
  return {
    width: 328,
    margin: '0 auto',
    color: css(s.onSurface),
    '& .MuiPickersCalendarHeader-label': { ...textStyleToCss(t.titleSmall), color: css(s.onSurfaceVariant) },
    '& .MuiPickersCalendarHeader-switchViewButton, & .MuiPickersArrowSwitcher-button': { color: css(s.onSurfaceVariant) },
    '& .MuiDayCalendar-weekDayLabel': { ...textStyleToCss(dt.weekdayTextStyle ?? t.bodyLarge), color: css(s.onSurface), width: 40, height: 40, margin: '0 2px' },
    '& .MuiPickersDay-root': {
      ...textStyleToCss(dt.dayTextStyle ?? t.bodyLarge),
      width: 40,
      height: 40,
      margin: '0 2px',
      color: css(s.onSurface),
      '&:hover': { backgroundColor: hover },
      '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': { backgroundColor: css(s.primary), color: css(s.onPrimary) },
      '&.Mui-disabled:not(.Mui-selected)': { color: css(colorWithAlpha(s.onSurface, 0.38)) },
      '&.MuiPickersDay-today:not(.Mui-selected)': { border: `1px solid ${css(s.primary)}`, color: css(s.primary) },
      '&.Mui-focusVisible': { outline: `3px solid ${css(s.secondary)}`, outlineOffset: 2 },
    },
    '& .MuiYearCalendar-root': { width: 328 },
    '& .MuiYearCalendar-button, & .MuiPickersYear-yearButton': {
      ...textStyleToCss(dt.yearTextStyle ?? t.bodyLarge),
      width: 72,
      height: 36,
      borderRadius: 18,
      color: css(s.onSurfaceVariant),
      '&:hover': { backgroundColor: hover },
      '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': { backgroundColor: css(s.primary), color: css(s.onPrimary) },
      '&.Mui-focusVisible, &:focus-visible': { outline: `3px solid ${css(s.secondary)}`, outlineOffset: 2 },
    },
  };
}
