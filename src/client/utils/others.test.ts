/*
 * Checks the enumeration readers, the floating action button placement and the re-exported page
 * name helper. The readers are tried in two groups: those that give nothing or the caller's
 * default for unknown text, and those that carry a default of their own. Placement cases go
 * through a real `Control`, so attribute lookup, JSON parsing and name matching are exercised
 * together.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../record/control';
import {
  CustomFloatingActionButtonLocation,
  getWebPageName,
  parseCardVariant,
  parseClip,
  parseCrossAxisAlignment,
  parseCupertinoDatePickerMode,
  parseFloatingActionButtonLocation,
  parseMainAxisAlignment,
  parseOrientation,
  parseScrollMode,
  parseStackFit,
  parseTooltipTriggerMode,
  parseWrapAlignment,
} from './others';

describe('small enumerations', () => {
  it.each([
    ['spacebetween', 'spaceBetween'],
    ['SPACEEVENLY', 'spaceEvenly'],
    ['center', 'center'],
  ])('matches %s as %s without regard to case', (text, member) => {
    expect(parseMainAxisAlignment(text)).toBe(member);
  });

  it("gives the caller's default for unknown or absent text", () => {
    expect(parseMainAxisAlignment('middle', 'start')).toBe('start');
    expect(parseCrossAxisAlignment(undefined, 'center')).toBe('center');
    expect(parseClip('hard_edge')).toBeUndefined();
    expect(parseOrientation('sideways')).toBeUndefined();
  });

  it.each([
    [parseWrapAlignment, 'start'],
    [parseStackFit, 'loose'],
    [parseScrollMode, 'none'],
    [parseCupertinoDatePickerMode, 'dateAndTime'],
    [parseCardVariant, 'elevated'],
  ])('falls back to its own default (%#)', (read, fallback) => {
    // Called without a second argument, so the result can only come from the default built into
    // the reader.
    expect(read('nonsense')).toBe(fallback);
    expect(read(undefined)).toBe(fallback);
  });

  it('reads camel-case members in canonical spelling', () => {
    expect(parseTooltipTriggerMode('LONGPRESS')).toBe('longPress');
    expect(parseClip('antialiaswithsavelayer')).toBe('antiAliasWithSaveLayer');
    expect(parseCardVariant('Outlined')).toBe('outlined');
  });
});

describe('parseFloatingActionButtonLocation', () => {
  // The attribute is stored under a lower-case key while the reader asks for the camel-case name,
  // so every case here also depends on the control's lookup bridging the two.
  const read = (text?: string) =>
    parseFloatingActionButtonLocation(
      new Control({ id: 'page', pid: '', type: 'page', attrs: text === undefined ? {} : { floatingactionbuttonlocation: text } }),
    );

  // The first two rows are not valid JSON and are matched as bare names, the third is a JSON
  // string, and the last two are valid JSON that describes neither a name nor an offset.
  it.each([
    ['centerdocked', 'centerDocked'],
    ['MiniEndTop', 'miniEndTop'],
    ['"startFloat"', 'startFloat'],
    ['nowhere', 'endFloat'],
    ['42', 'endFloat'],
    ['[1]', 'endFloat'],
  ])('reads %s as %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  it('is endFloat when absent', () => {
    expect(read()).toBe('endFloat');
  });

  // Both offset forms lead to the same class, and a missing "y" counts as 0.
  it.each([
    ['[10, 20.5]', 10, 20.5],
    ['{"x": 3, "y": 4}', 3, 4],
    ['{"x": 3}', 3, 0],
  ])('places the button at the offset %s', (text, dx, dy) => {
    const location = read(text);
    expect(location).toBeInstanceOf(CustomFloatingActionButtonLocation);
    expect((location as CustomFloatingActionButtonLocation).equals(new CustomFloatingActionButtonLocation(dx, dy))).toBe(true);
  });

  it('prints the custom placement with decimals', () => {
    expect(String(new CustomFloatingActionButtonLocation(10, 2.5))).toBe('CustomFloatingActionButtonLocation(dx: 10.0, dy: 2.5)');
    expect(new CustomFloatingActionButtonLocation(1, 2).equals(new CustomFloatingActionButtonLocation(1, 3))).toBe(false);
  });
});

describe('re-exported helpers', () => {
  it('gives the page name of an address', () => {
    // Only the first two path segments make up the name; "extra" and the closing slash are
    // dropped.
    expect(getWebPageName(new URL('http://127.0.0.1:8550/apps/todo/extra/'))).toBe('apps/todo');
  });
});
