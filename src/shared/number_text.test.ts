/*
 * Pins the exact text of numbers, then checks that the text reads back to the same double.
 */
import { describe, expect, it } from 'vitest';
import { numberText } from './number_text';

describe('numberText', () => {
  // String() switches to an exponent at 1e21, and text with an "e" gets no ".0"; 1e20 is still
  // plain digits and does.
  it.each([
    [400, '400.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3.5, '-3.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1 / 3, '0.3333333333333333'],
    [123456789.125, '123456789.125'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
    [Number.MIN_VALUE, '5e-324'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %d as %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it.each([0.1, 2 / 3, 1e21, 1e-7, 12345.678, -0, 5e-324, 1.7976931348623157e308])('reads back %d exactly', (value) => {
    // Object.is tells -0 from 0, which === would not.
    expect(Object.is(Number(numberText(value)), value)).toBe(true);
  });
});
