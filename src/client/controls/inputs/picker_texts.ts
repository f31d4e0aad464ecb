// The value texts the pickers write and report, and the reading of what the user types in their input modes.
import type { TimeOfDay } from '../../record/control';

export { dateText } from '../../utils/date_text';

const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');

/** Hour and minute without leading zeros: nine past eight in the evening is "20:9". */
export const timeText = (t: TimeOfDay): string => `${t.hour}:${t.minute}`;

/** A time of day the pickers can show: hours 0-23 and minutes 0-59; anything else counts as absent. */
export const isValidTime = (t: TimeOfDay | undefined): t is TimeOfDay =>
  t !== undefined && Number.isInteger(t.hour) && Number.isInteger(t.minute) && t.hour >= 0 && t.hour < 24 && t.minute >= 0 && t.minute < 60;

export type TypedDate = { readonly kind: 'date'; readonly date: Date } | { readonly kind: 'format' } | { readonly kind: 'range' };

/**
 * A date typed as month/day/year (the field's hint) or as year-month-day; a day that does not exist is a
 * format error, a date outside first..last (by day) is out of range.
 */
export function readTypedDate(text: string, first: Date, last: Date): TypedDate {
  const t = text.trim();
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  const parts = us !== null ? [us[3], us[1], us[2]] : iso !== null ? [iso[1], iso[2], iso[3]] : undefined;
  if (parts === undefined) return { kind: 'format' };
  const [y, m, d] = parts.map(Number);
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return { kind: 'format' };
  if (date < startOfDay(first) || date > startOfDay(last)) return { kind: 'range' };
  return { kind: 'date', date };
}

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The date as the input mode shows it, month/day/year. */
export const typedDateText = (d: Date): string => `${pad(d.getMonth() + 1, 2)}/${pad(d.getDate(), 2)}/${pad(d.getFullYear(), 4)}`;
