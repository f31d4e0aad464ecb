/*
 * Checks which inputs the three scalar readers accept and which ones send them to the default. The
 * cases sit in tables, each row passing a value and, where it varies, the expected result. The
 * defaults are chosen to differ from the readings being tested, so a fallback can't pass for a
 * parsed number.
 */
import { describe, expect, it } from 'vitest';
import { parseBool, parseDouble, parseInt } from './numbers';

describe('parseDouble', () => {
  it.each([
    ['a JSON decimal', 2.5, 2.5],
    ['a JSON integer', 3, 3],
    ['INF text', 'INF', Infinity],
    ['inf with blanks', ' inf ', Infinity],
    ['decimal text with blanks', ' 1.25 ', 1.25],
    ['exponent text', '1e3', 1000],
    ['negative text', '-0.5', -0.5],
  ])('reads %s', (_, value, expected) => {
    expect(parseDouble(value, -1)).toBe(expected);
  });

  it.each([
    ['text with a unit', '12px'],
    ['empty text', ''],
    ['a list', [1]],
    ['an object', { v: 1 }],
    ['a JSON truth value', true],
  ])('gives the default for %s', (_, value) => {
    expect(parseDouble(value, 7)).toBe(7);
  });

  it('gives the default, or nothing, when absent', () => {
    expect(parseDouble(undefined, 4)).toBe(4);
    expect(parseDouble(null, 4)).toBe(4);
    expect(parseDouble(undefined)).toBeUndefined();
  });
});

// The imported name shadows the global `parseInt`, so the second argument here is a default and
// not a radix.
describe('parseInt', () => {
  it.each([
    ['a JSON integer', 42, 42],
    ['integer text', '7', 7],
    ['text with blanks and a sign', ' -3 ', -3],
    ['hexadecimal text', '0x1F', 31],
  ])('reads %s', (_, value, expected) => {
    expect(parseInt(value, 0)).toBe(expected);
  });

  it.each([
    ['the text 5.0', '5.0'],
    ['a fractional JSON number', 5.5],
    ['a word', 'seven'],
    ['infinity', Infinity],
    ['a list', [7]],
  ])('gives the default for %s', (_, value) => {
    // `String([7])` would be "7", so the list row holds only because objects are turned away
    // before any text is read.
    expect(parseInt(value, -1)).toBe(-1);
  });
});

describe('parseBool', () => {
  it.each([
    [true, false, true],
    [false, true, false],
    ['TRUE', false, true],
    ['true', false, true],
    ['yes', true, false],
    [1, true, false],
    ['', true, false],
    [undefined, true, true],
    [null, false, false],
    [['true'], true, false],
  ])('reads %j (default %j) as %j', (value, defaultValue, expected) => {
    // Only undefined and null reach the default; a present value that is not "true", such as 1 or
    // "yes", gives false even when the default is true.
    expect(parseBool(value, defaultValue)).toBe(expected);
  });
});
