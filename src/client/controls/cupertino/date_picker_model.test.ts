/*
 * Checks the date picker's wheel logic as plain functions, with nothing drawn. Each case lays a
 * small change over one shared `base` of settings, so a table row shows only what matters to it.
 * The checks follow the picker's own path: the columns for a mode, the items those columns show,
 * the date that results when a wheel stops, and the settings refused beforehand. Dates are written
 * and compared in local time, and the day called "Today" is passed in, so those results do not
 * depend on the zone or on the current day.
 */
import { describe, expect, it } from 'vitest';
import { dateText } from '../../utils/date_text';
import { type ColumnKind, columnKinds, columnsFor, type DatePickerSettings, dayRange, inDayRange, settingsError, valueAfter } from './date_picker_model';

const base: DatePickerSettings = {
  mode: 'dateAndTime',
  order: 'mdy',
  use24h: false,
  minuteInterval: 1,
  first: undefined,
  last: undefined,
  minimumYear: 1,
  maximumYear: undefined,
  showDayOfWeek: false,
};
/**
 * Date-time text without an offset is parsed as local time, which matches the local getters the
 * model uses.
 */
const at = (text: string): Date => new Date(text);
const TODAY = at('2025-06-12T08:00:00');

describe('date picker columns', () => {
  // The month and year mode takes from the order only whether the year comes first, so "dmy" gives
  // month then year. AM/PM appears only without the 24-hour clock.
  it.each([
    [{ mode: 'time' }, ['hour', 'minute', 'meridiem']],
    [{ mode: 'time', use24h: true }, ['hour', 'minute']],
    [{ mode: 'dateAndTime' }, ['date', 'hour', 'minute', 'meridiem']],
    [{ mode: 'date', order: 'dmy' }, ['day', 'month', 'year']],
    [{ mode: 'date', order: 'mdy' }, ['month', 'day', 'year']],
    [{ mode: 'date', order: 'ymd' }, ['year', 'month', 'day']],
    [{ mode: 'date', order: 'ydm' }, ['year', 'day', 'month']],
    [{ mode: 'monthYear', order: 'dmy' }, ['month', 'year']],
    [{ mode: 'monthYear', order: 'ymd' }, ['year', 'month']],
  ] as const)('%j shows %j', (change, kinds) => {
    expect(columnKinds({ ...base, ...change })).toEqual(kinds);
  });

  it('each wheel names the held date and time in the system texts', () => {
    const value = at('2025-06-12T21:05:00');
    const range = dayRange(base, value);
    // For each column: its item count, the text of the selected item and the text of item 0.
    const texts = Object.fromEntries(columnsFor(base, value, range, TODAY).map((c) => [c.kind, [c.count, c.text(c.selected), c.text(0)]]));
    // 2001 is 1000 days either side plus the held day, so item 0 lies 1000 days back. Hour 21 is
    // item 9 of the 12-hour wheel, whose item 0 reads 12.
    expect(texts).toEqual({ date: [2001, 'Today', 'Fri Sep 16'], hour: [12, '9', '12'], minute: [60, '05', '00'], meridiem: [2, 'PM', 'AM'] });
    const other = columnsFor(base, at('2025-06-13T00:00:00'), range, TODAY)[0]!;
    expect(other.text(other.selected)).toBe('Fri Jun 13');
  });

  it('greys out days the month lacks and dates outside the first and last dates; weekday names with the day', () => {
    const s: DatePickerSettings = { ...base, mode: 'date', showDayOfWeek: true, first: at('2024-02-10T00:00:00') };
    const columns = columnsFor(s, at('2024-02-20T00:00:00'), dayRange(s, TODAY), TODAY);
    const day = columns.find((c) => c.kind === 'day')!;
    // Items count from 0: item 8 is February 9, before the first date, and item 9 is the 10th
    // itself. Item 28 is the 29th, which 2024 has as a leap year; item 29 would be the 30th.
    expect([8, 9, 28, 29].map((i) => day.unavailable(i))).toEqual([true, false, false, true]);
    expect(day.text(19)).toBe('Tue 20');
    const month = columns.find((c) => c.kind === 'month')!;
    // January 20 is before the first date; March 20 is fine.
    expect([month.unavailable(0), month.unavailable(2)]).toEqual([true, false]);
    const year = columns.find((c) => c.kind === 'year')!;
    // The wheel starts at the later of the minimum year, 1, and the first date's year, 2024.
    expect(year.text(0)).toBe('2024');
  });

  it('lays the date wheel out anew only when the value leaves it', () => {
    // The range reaches 1000 days each way, to early March 2028, so 2027 is inside and 2030 is
    // not.
    const range = dayRange(base, at('2025-06-12T10:00:00'));
    expect(inDayRange(range, at('2027-03-01T00:00:00'))).toBe(true);
    expect(inDayRange(range, at('2030-01-01T00:00:00'))).toBe(false);
    const bounded = dayRange({ ...base, first: at('2025-06-01T09:00:00'), last: at('2025-06-30T00:00:00') }, TODAY);
    // Both bounds are cut to midnight and both count: 29 days apart, plus one. With both set, the
    // anchor has no effect.
    expect(bounded.days).toBe(30);
  });
});

describe('the date a wheel comes to rest on', () => {
  // The range is laid out around the starting value, so that value is item 1000 of the date wheel
  // and item 1001 is the next day.
  const after = (change: Partial<DatePickerSettings>, value: string, kind: ColumnKind, index: number): string => {
    const s = { ...base, ...change };
    const v = at(value);
    return dateText(valueAfter(s, v, dayRange(s, v), kind, index));
  };

  // Hour item 0 in the afternoon is 0 + 12, so 12:41. With a first date of 09:07:30 and steps of
  // 5, hour 8 gives 08:30, too early; the bound is rounded up to 09:10, as 09:05 would precede it.
  // A last date of 17:08 is rounded down to 17:05 for the same reason.
  it.each([
    // Time wheels keep the date and drop the seconds.
    [{ mode: 'time' }, '2025-06-12T09:41:27', 'minute', 42, '2025-06-12T09:42:00.000'],
    [{ mode: 'time' }, '2025-06-12T09:41:00', 'meridiem', 1, '2025-06-12T21:41:00.000'],
    [{ mode: 'time' }, '2025-06-12T21:41:00', 'hour', 0, '2025-06-12T12:41:00.000'],
    [{ mode: 'time', use24h: true }, '2025-06-12T21:41:00', 'hour', 0, '2025-06-12T00:41:00.000'],
    [{ mode: 'time', minuteInterval: 15 }, '2025-06-12T09:30:00', 'minute', 3, '2025-06-12T09:45:00.000'],
    [{ mode: 'dateAndTime' }, '2025-06-12T09:41:00', 'date', 1001, '2025-06-13T09:41:00.000'],
    // Date wheels give midnight; a day the month lacks becomes its last day.
    [{ mode: 'date' }, '2025-06-12T09:41:00', 'day', 0, '2025-06-01T00:00:00.000'],
    [{ mode: 'date' }, '2025-01-31T00:00:00', 'month', 1, '2025-02-28T00:00:00.000'],
    [{ mode: 'date' }, '2024-01-31T00:00:00', 'month', 1, '2024-02-29T00:00:00.000'],
    [{ mode: 'date' }, '2025-02-28T00:00:00', 'day', 30, '2025-02-28T00:00:00.000'],
    [{ mode: 'date', minimumYear: 2000 }, '2025-06-12T00:00:00', 'year', 0, '2000-06-12T00:00:00.000'],
    [{ mode: 'monthYear' }, '2025-06-12T10:00:00', 'month', 6, '2025-07-01T00:00:00.000'],
    // Outside the first and last dates the nearest date inside is taken, on a minute the wheel has.
    [{ mode: 'date', last: at('2025-03-31T18:00:00') }, '2025-03-12T00:00:00', 'month', 5, '2025-03-31T00:00:00.000'],
    [{ mode: 'time', first: at('2025-06-12T09:07:30'), minuteInterval: 5 }, '2025-06-12T09:30:00', 'hour', 8, '2025-06-12T09:10:00.000'],
    [{ mode: 'time', last: at('2025-06-12T17:08:00'), minuteInterval: 5 }, '2025-06-12T09:30:00', 'meridiem', 1, '2025-06-12T17:05:00.000'],
    [{ mode: 'monthYear', first: at('2025-03-15T00:00:00') }, '2025-06-01T00:00:00', 'month', 0, '2025-03-01T00:00:00.000'],
  ] as const)('%j at %s, %s wheel on %d: %s', (change, value, kind, index, text) => {
    expect(after(change, value, kind, index)).toBe(text);
  });
});

describe('settings the date picker rejects', () => {
  // The first failing check wins: where the first date is after the last, the value is also before
  // the first, yet the order of the bounds is reported. The minute check applies only to modes
  // with a minute wheel, and the year limits only to the date modes.
  it.each([
    [{ minuteInterval: 7 }, '2025-06-12T09:00:00', 'minute interval is not a positive integer factor of 60'],
    [{ minuteInterval: 0 }, '2025-06-12T09:00:00', 'minute interval is not a positive integer factor of 60'],
    [{ minuteInterval: 15 }, '2025-06-12T09:10:00', 'initial minute is not divisible by minute interval'],
    [{ mode: 'date', minuteInterval: 15 }, '2025-06-12T09:10:00', undefined],
    [{ first: at('2025-07-01T00:00:00') }, '2025-06-12T09:00:00', 'initial date is before first date'],
    [{ last: at('2025-06-01T00:00:00') }, '2025-06-12T09:00:00', 'initial date is after last date'],
    [{ first: at('2025-07-01T00:00:00'), last: at('2025-06-01T00:00:00') }, '2025-06-12T09:00:00', 'first date is after last date'],
    [{ mode: 'date', minimumYear: 2026 }, '2025-06-12T00:00:00', 'initial year is before minimum year'],
    [{ mode: 'date', maximumYear: 2024 }, '2025-06-12T00:00:00', 'initial year is after maximum year'],
    [{ mode: 'time', maximumYear: 2024 }, '2025-06-12T00:00:00', undefined],
  ] as const)('%j with %s: %s', (change, value, error) => {
    expect(settingsError({ ...base, ...change }, at(value))).toBe(error);
  });
});
