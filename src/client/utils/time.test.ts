/*
 * Checks durations read from decoded JSON, from JSON text and from a control's property; the
 * latter two pass their decoded value on to the first.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../record/control';
import { duration, durationFromJson, durationFromString, parseDuration } from './time';

describe('durations', () => {
  // In the "every unit" row the whole units sum to 86,400,000 + 3,600,000 + 60,000 + 1,000 + 1 =
  // 90,061,001 ms, and 500 µs add 0.5. Fractions are not rounded: 250.5 as a number counts as 0.
  it.each([
    ['a number of milliseconds', 250, 250],
    ['an object of units', { seconds: 1, milliseconds: 500 }, 1500],
    ['every unit', { days: 1, hours: 1, minutes: 1, seconds: 1, milliseconds: 1, microseconds: 500 }, 90_061_001.5],
    ['a fractional number', 250.5, 0],
    ['fractional units, which count as 0', { seconds: 1.5, milliseconds: 20 }, 20],
    ['unit texts', { minutes: '2' }, 120_000],
    ['an empty object', {}, 0],
  ])('reads %s', (_, json, ms) => {
    expect(durationFromJson(json)).toEqual(duration(ms));
  });

  it('gives the default when absent', () => {
    const fallback = duration(300);
    expect(durationFromJson(undefined, fallback)).toBe(fallback);
    expect(durationFromString('', fallback)).toBe(fallback);
    expect(durationFromString(undefined)).toBeUndefined();
  });

  it('reads JSON text', () => {
    expect(durationFromString('{"seconds": 2}')).toEqual(duration(2000));
  });

  it('reads a property, naming it when its JSON is malformed or of the wrong kind', () => {
    // The attribute is stored in lower case but read as "animateOpacity", so the lookup has to
    // ignore case.
    const control = (text: string) => new Control({ id: '1', pid: 'page', type: 'container', attrs: { animateopacity: text } });
    expect(parseDuration(control('250'), 'animateOpacity')).toEqual(duration(250));
    expect(() => parseDuration(control('{seconds: 1}'), 'animateOpacity')).toThrow('animateOpacity');
    expect(() => parseDuration(control('"fast"'), 'animateOpacity')).toThrow('animateOpacity');
    expect(parseDuration(new Control({ id: '2', pid: 'page', type: 'x' }), 'animateOpacity', duration(5))).toEqual(duration(5));
  });
});
