// The iOS date picker's wheels as plain data: which columns a mode shows in which order, what each item says,
// which items cannot be chosen, and the date the picker holds once a wheel comes to rest on an item.

export const DATE_PICKER_MODES = ['time', 'date', 'dateAndTime', 'monthYear'] as const;
export type DatePickerMode = (typeof DATE_PICKER_MODES)[number];
export const DATE_ORDERS = ['dmy', 'mdy', 'ymd', 'ydm'] as const;
export type DateOrder = (typeof DATE_ORDERS)[number];

export interface DatePickerSettings {
  readonly mode: DatePickerMode;
  readonly order: DateOrder;
  readonly use24h: boolean;
  readonly minuteInterval: number;
  readonly first: Date | undefined;
  readonly last: Date | undefined;
  readonly minimumYear: number;
  readonly maximumYear: number | undefined;
  readonly showDayOfWeek: boolean;
}

export type ColumnKind = 'date' | 'hour' | 'minute' | 'meridiem' | 'day' | 'month' | 'year';

export interface Column {
  readonly kind: ColumnKind;
  readonly count: number;
  readonly looping: boolean;
  /** The item that shows the value. */
  readonly selected: number;
  readonly text: (index: number) => string;
  /** Items shown greyed: days the month lacks, dates outside the first and last dates. */
  readonly unavailable: (index: number) => boolean;
  /** Changes exactly when some item's text or greying does. */
  readonly itemsKey: string;
}

/** The first day of the "date" column of the date and time mode when no first date bounds it, and its length. */
export interface DayRange {
  readonly start: Date;
  readonly days: number;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const SHORT_MONTHS = MONTHS.map((m) => m.slice(0, 3));
const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** Days either side of the held date that the date and time mode offers without a first or last date. */
const OPEN_DAYS = 1000;
/** Years past the held one that the year wheel offers without a maximum year or last date. */
const OPEN_YEARS = 100;

const DAY_MS = 86_400_000;
export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const daysInMonth = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();
/** Whole days from `a` to `b` (both at midnight), across daylight-saving changes. */
const daysBetween = (a: Date, b: Date): number => Math.round((startOfDay(b).getTime() - startOfDay(a).getTime()) / DAY_MS);
const addDays = (d: Date, days: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
const monthIndex = (d: Date): number => d.getFullYear() * 12 + d.getMonth();
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Why the settings cannot be shown with `value`, or undefined when they can. */
export function settingsError(s: DatePickerSettings, value: Date): string | undefined {
  if (!Number.isInteger(s.minuteInterval) || s.minuteInterval <= 0 || 60 % s.minuteInterval !== 0) return 'minute interval is not a positive integer factor of 60';
  if ((s.mode === 'time' || s.mode === 'dateAndTime') && value.getMinutes() % s.minuteInterval !== 0) return 'initial minute is not divisible by minute interval';
  if (s.first !== undefined && s.last !== undefined && s.first > s.last) return 'first date is after last date';
  if (s.first !== undefined && value < s.first) return 'initial date is before first date';
  if (s.last !== undefined && value > s.last) return 'initial date is after last date';
  if (s.mode === 'date' || s.mode === 'monthYear') {
    if (s.maximumYear !== undefined && s.minimumYear > s.maximumYear) return 'minimum year is after maximum year';
    if (value.getFullYear() < s.minimumYear) return 'initial year is before minimum year';
    if (s.maximumYear !== undefined && value.getFullYear() > s.maximumYear) return 'initial year is after maximum year';
  }
  return undefined;
}

/** The range of the date and time mode's day wheel, around `anchor` unless the first or last date bounds it. */
export function dayRange(s: DatePickerSettings, anchor: Date): DayRange {
  const start = s.first !== undefined ? startOfDay(s.first) : addDays(startOfDay(anchor), -OPEN_DAYS);
  const end = s.last !== undefined ? startOfDay(s.last) : addDays(startOfDay(anchor), OPEN_DAYS);
  return { start, days: Math.max(1, daysBetween(start, end) + 1) };
}

/** Whether `value` lies on the day wheel of `range`; when not, the wheel is laid out around it anew. */
export const inDayRange = (range: DayRange, value: Date): boolean => {
  const offset = daysBetween(range.start, value);
  return offset >= 0 && offset < range.days;
};

function yearRange(s: DatePickerSettings, anchorYear: number): readonly [number, number] {
  const from = Math.max(s.minimumYear, s.first?.getFullYear() ?? s.minimumYear);
  const to = Math.min(s.maximumYear ?? Infinity, s.last?.getFullYear() ?? Infinity);
  return [from, Number.isFinite(to) ? to : Math.max(anchorYear, new Date().getFullYear()) + OPEN_YEARS];
}

/** The kinds of column a mode shows, left to right. */
export function columnKinds(s: DatePickerSettings): ColumnKind[] {
  const time: ColumnKind[] = s.use24h ? ['hour', 'minute'] : ['hour', 'minute', 'meridiem'];
  switch (s.mode) {
    case 'time':
      return time;
    case 'dateAndTime':
      return ['date', ...time];
    case 'monthYear':
      return s.order === 'ymd' || s.order === 'ydm' ? ['year', 'month'] : ['month', 'year'];
    case 'date': {
      const byLetter: Record<string, ColumnKind> = { d: 'day', m: 'month', y: 'year' };
      return [...s.order].map((letter) => byLetter[letter]!);
    }
  }
}

/** The wheels showing `value`; `range` is the date and time mode's day wheel, `today` the day named "Today". */
export function columnsFor(s: DatePickerSettings, value: Date, range: DayRange, today: Date): Column[] {
  const year = value.getFullYear();
  const month = value.getMonth();
  const [firstYear, lastYear] = yearRange(s, year);
  const firstDay = s.first === undefined ? undefined : startOfDay(s.first);
  const lastDay = s.last === undefined ? undefined : startOfDay(s.last);
  const outside = (date: Date): boolean => (firstDay !== undefined && date < firstDay) || (lastDay !== undefined && date > lastDay);
  const monthOutside = (y: number, m: number): boolean =>
    (s.first !== undefined && y * 12 + m < monthIndex(s.first)) || (s.last !== undefined && y * 12 + m > monthIndex(s.last));
  const never = (): boolean => false;
  const bounds = `${s.first?.getTime()}/${s.last?.getTime()}`;
  return columnKinds(s).map((kind): Column => {
    switch (kind) {
      case 'date':
        return {
          kind,
          count: range.days,
          looping: false,
          selected: daysBetween(range.start, value),
          text: (i) => {
            const day = addDays(range.start, i);
            return daysBetween(day, today) === 0 ? 'Today' : `${SHORT_WEEKDAYS[day.getDay()]} ${SHORT_MONTHS[day.getMonth()]} ${day.getDate()}`;
          },
          unavailable: never,
          itemsKey: `${range.start.getTime()}/${range.days}/${startOfDay(today).getTime()}`,
        };
      case 'hour':
        return s.use24h
          ? { kind, count: 24, looping: true, selected: value.getHours(), text: String, unavailable: never, itemsKey: '24' }
          : { kind, count: 12, looping: true, selected: value.getHours() % 12, text: (i) => String(i === 0 ? 12 : i), unavailable: never, itemsKey: '12' };
      case 'minute':
        return {
          kind,
          count: 60 / s.minuteInterval,
          looping: true,
          selected: Math.floor(value.getMinutes() / s.minuteInterval),
          text: (i) => pad2(i * s.minuteInterval),
          unavailable: never,
          itemsKey: String(s.minuteInterval),
        };
      case 'meridiem':
        return { kind, count: 2, looping: false, selected: value.getHours() < 12 ? 0 : 1, text: (i) => (i === 0 ? 'AM' : 'PM'), unavailable: never, itemsKey: '' };
      case 'day':
        return {
          kind,
          count: 31,
          looping: true,
          selected: value.getDate() - 1,
          text: (i) => (s.showDayOfWeek && i < daysInMonth(year, month) ? `${SHORT_WEEKDAYS[new Date(year, month, i + 1).getDay()]} ${i + 1}` : String(i + 1)),
          unavailable: (i) => i >= daysInMonth(year, month) || outside(new Date(year, month, i + 1)),
          itemsKey: `${year}/${month}/${s.showDayOfWeek}/${bounds}`,
        };
      case 'month':
        return {
          kind,
          count: 12,
          looping: true,
          selected: month,
          text: (i) => MONTHS[i]!,
          unavailable: (i) => (s.mode === 'monthYear' ? monthOutside(year, i) : outside(new Date(year, i, Math.min(value.getDate(), daysInMonth(year, i))))),
          itemsKey: `${year}/${value.getDate()}/${bounds}`,
        };
      case 'year':
        return {
          kind,
          count: lastYear - firstYear + 1,
          looping: false,
          selected: year - firstYear,
          text: (i) => String(firstYear + i),
          unavailable: never,
          itemsKey: `${firstYear}/${lastYear}`,
        };
    }
  });
}

/**
 * The date the picker holds after the `kind` wheel came to rest on item `index`: the other wheels keep their
 * items, a day the month lacks becomes its last day, and a date outside the first and last dates becomes the
 * nearest one inside. Dates carry no seconds; the date modes give midnight (the month and year mode, the 1st).
 */
export function valueAfter(s: DatePickerSettings, value: Date, range: DayRange, kind: ColumnKind, index: number): Date {
  let year = value.getFullYear();
  let month = value.getMonth();
  let day = value.getDate();
  let hour = value.getHours();
  let minute = value.getMinutes();
  const [firstYear] = yearRange(s, year);
  switch (kind) {
    case 'date': {
      const d = addDays(range.start, index);
      [year, month, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
      break;
    }
    case 'hour':
      hour = s.use24h ? index : (index % 12) + (hour >= 12 ? 12 : 0);
      break;
    case 'minute':
      minute = index * s.minuteInterval;
      break;
    case 'meridiem':
      hour = (hour % 12) + (index === 1 ? 12 : 0);
      break;
    case 'day':
      day = index + 1;
      break;
    case 'month':
      month = index;
      break;
    case 'year':
      year = firstYear + index;
      break;
  }
  if (s.mode === 'monthYear') return clampMonth(s, year, month);
  if (s.mode === 'date') return clampDay(s, new Date(year, month, Math.min(day, daysInMonth(year, month))));
  return clampTime(s, new Date(year, month, day, hour, minute));
}

function clampMonth(s: DatePickerSettings, year: number, month: number): Date {
  let m = year * 12 + month;
  if (s.first !== undefined) m = Math.max(m, monthIndex(s.first));
  if (s.last !== undefined) m = Math.min(m, monthIndex(s.last));
  return new Date(Math.floor(m / 12), m % 12, 1);
}

function clampDay(s: DatePickerSettings, date: Date): Date {
  if (s.first !== undefined && date < startOfDay(s.first)) return startOfDay(s.first);
  if (s.last !== undefined && date > startOfDay(s.last)) return startOfDay(s.last);
  return date;
}

/** Within the first and last dates, on a minute the minute wheel has. */
function clampTime(s: DatePickerSettings, date: Date): Date {
  const onWheel = (d: Date, up: boolean): Date => {
    const past = d.getSeconds() > 0 || d.getMilliseconds() > 0 ? 1 : 0;
    const minutes = up ? Math.ceil((d.getMinutes() + past) / s.minuteInterval) * s.minuteInterval : Math.floor(d.getMinutes() / s.minuteInterval) * s.minuteInterval;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), minutes);
  };
  if (s.first !== undefined && date < s.first) return onWheel(s.first, true);
  if (s.last !== undefined && date > s.last) return onWheel(s.last, false);
  return date;
}
