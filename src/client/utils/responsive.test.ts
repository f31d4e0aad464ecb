/*
 * Checks both steps of a responsive number: decoding a control's JSON attribute into a map, then
 * choosing the map's entry for a page width. The decoding cases go through a real Control. The
 * choosing cases build their maps by hand, so they can leave out "", which the decoder always
 * fills in.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../record/control';
import { PropertyDecodeError } from './json_property';
import { getBreakpointNumber, parseResponsiveNumber, type ResponsiveNumber } from './responsive';

const withAttr = (value: string | undefined): Control =>
  new Control({ id: 'r', pid: 'page', type: 'responsiverow', attrs: value === undefined ? {} : { columns: value } });

const entries = (map: ResponsiveNumber) => Object.fromEntries(map);

describe('parseResponsiveNumber', () => {
  // The default 12 only fills in a missing "" entry: "wide" becomes 0, not 12, and JSON null
  // counts as absent.
  it.each([
    ['absent', undefined, { '': 12 }],
    ['a plain number', '6', { '': 6 }],
    ['a number text', '"7.5"', { '': 7.5 }],
    ['an object without ""', '{"md": 6, "xl": "3"}', { md: 6, xl: 3, '': 12 }],
    ['an object with ""', '{"": 4, "sm": 2}', { '': 4, sm: 2 }],
    ['an entry that is no number', '{"md": "wide"}', { md: 0, '': 12 }],
    ['JSON null', 'null', { '': 12 }],
  ])('reads %s', (_what, text, expected) => {
    expect(entries(parseResponsiveNumber(withAttr(text), 'columns', 12))).toEqual(expected);
  });

  it('fails the build of a control whose attribute is not JSON', () => {
    expect(() => parseResponsiveNumber(withAttr('{md: 6'), 'columns', 12)).toThrow(PropertyDecodeError);
  });
});

describe('getBreakpointNumber', () => {
  const map = (pairs: [string, number][]): ResponsiveNumber => new Map(pairs);

  it.each([
    [0, 12],
    [767, 12],
    [768, 6],
    [5000, 6],
  ])('{"": 12, "md": 6} at width %d gives %d', (width, expected) => {
    expect(getBreakpointNumber(map([['', 12], ['md', 6]]), width)).toBe(expected);
  });

  it('takes the widest breakpoint that fits, whatever the order of the entries', () => {
    // At 1000, xl (1200) does not fit and lg (992) beats sm (576); at 1300, xl is met first and
    // the narrower ones cannot replace it.
    const m = map([['xl', 1], ['sm', 3], ['lg', 2], ['', 9]]);
    expect(getBreakpointNumber(m, 1000)).toBe(2);
    expect(getBreakpointNumber(m, 1300)).toBe(1);
    expect(getBreakpointNumber(m, 100)).toBe(9);
  });

  it('lets "xs" replace the "" value at every width', () => {
    // The search starts from width 0, which is also the width of xs, so 5 replaces 12 only because
    // equal widths are accepted.
    expect(getBreakpointNumber(map([['', 12], ['xs', 5]]), 0)).toBe(5);
  });

  it('fails for a width below every breakpoint of a map without ""', () => {
    expect(() => getBreakpointNumber(map([['sm', 6]]), 500)).toThrow(/^Responsive number not found for width=500/);
  });

  it('fails on an unknown breakpoint name, even when another entry fits', () => {
    // The name is checked before the width and the loop visits every entry, so md fitting 900 does
    // not hide the bad name.
    expect(() => getBreakpointNumber(map([['md', 6], ['huge', 1]]), 900)).toThrow('Unknown breakpoint: huge');
  });

  it('does not take names of the object prototype for breakpoints', () => {
    // A plain lookup would find the inherited constructor function and end in the "not found"
    // error instead, so the message matters here.
    expect(() => getBreakpointNumber(map([['constructor', 1]]), 900)).toThrow('Unknown breakpoint: constructor');
  });
});
