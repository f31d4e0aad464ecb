/*
 * Checks the texts the pickers write and the reading of typed dates, with tables of inputs and
 * expected results. Dates are built from local parts, so the expectations do not depend on the
 * time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { dateText, isValidTime, readTypedDate, timeText } from './picker_texts';

describe('value texts', () => {
  // The last two rows cover years without four digits: 987 is padded to "0987", and 12345 takes a
  // sign and six digits.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05T00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 58, 7), '2024-12-31T23:59:58.007'],
    [new Date(987, 0, 1), '0987-01-01T00:00:00.000'],
    [new Date(12345, 0, 1), '+012345-01-01T00:00:00.000'],
  ])('%s is %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it.each([
    [{ hour: 20, minute: 9 }, '20:9'],
    [{ hour: 0, minute: 0 }, '0:0'],
    [{ hour: 7, minute: 30 }, '7:30'],
  ])('%j is %s', (time, text) => {
    expect(timeText(time)).toBe(text);
  });

  it.each([
    [{ hour: 23, minute: 59 }, true],
    [{ hour: 24, minute: 0 }, false],
    [{ hour: 1, minute: 60 }, false],
    [{ hour: -1, minute: 0 }, false],
    [undefined, false],
  ])('%j is a time the picker can show: %s', (time, ok) => {
    expect(isValidTime(time)).toBe(ok);
  });
});

describe('typed dates', () => {
  // The bounds carry hours on purpose: "01/01/2024" reads as midnight, before this noon, and still
  // has to be accepted because only days are compared.
  const first = new Date(2024, 0, 1, 12);
  const last = new Date(2024, 11, 31, 8);
  // "13/01/2024" would roll over to January 2025, outside the bounds, yet expects "format": the
  // check for a real day comes before the range check.
  it.each([
    ['03/05/2024', { kind: 'date', date: new Date(2024, 2, 5) }],
    [' 3/5/2024 ', { kind: 'date', date: new Date(2024, 2, 5) }],
    ['2024-03-05', { kind: 'date', date: new Date(2024, 2, 5) }],
    ['01/01/2024', { kind: 'date', date: new Date(2024, 0, 1) }],
    ['12/31/2024', { kind: 'date', date: new Date(2024, 11, 31) }],
    ['12/31/2023', { kind: 'range' }],
    ['01/01/2025', { kind: 'range' }],
    ['02/30/2024', { kind: 'format' }],
    ['13/01/2024', { kind: 'format' }],
    ['5 March 2024', { kind: 'format' }],
    ['', { kind: 'format' }],
  ])('%j reads as %j', (text, expected) => {
    expect(readTypedDate(text, first, last)).toEqual(expected);
  });
});
