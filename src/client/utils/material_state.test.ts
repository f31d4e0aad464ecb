/*
 * Pins how state-dependent values are decoded and resolved, and how cursor names are read and
 * turned into CSS. The resolution cases build a value from an object with a small text converter
 * and then resolve it against lists of current states. The ready-made readers start from a control
 * whose attribute holds JSON text, so parsing, converting and resolving are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../record/control';
import { getWidgetStateProperty, parseWidgetStateDouble } from './material_state';
import { parseMouseCursor, parseWidgetStateMouseCursor, mouseCursorToCss } from './mouse';

/**
 * Returns undefined for "none" as well as for non-texts, which lets a case hold a key that is
 * present but has no value.
 */
const asText = (value: unknown): string | undefined => (typeof value === 'string' && value !== 'none' ? value : undefined);
const control = (attrs: Record<string, string>) => new Control({ id: '7', pid: 'page', type: 'button', attrs });

describe('getWidgetStateProperty resolution', () => {
  // The empty key is stored as the default entry, so red answers whenever no current state has a
  // key of its own, as with "pressed" below.
  const hoverBlue = getWidgetStateProperty({ '': 'red', hovered: 'blue' }, asText)!;

  it.each([
    [['hovered'], 'blue'],
    [['HOVERED'], 'blue'],
    [['pressed'], 'red'],
    [[], 'red'],
    [['pressed', 'hovered'], 'blue'],
  ])('in states %j gives %s', (states, expected) => {
    expect(hoverBlue.resolve(states)).toBe(expected);
  });

  it('trims and lower-cases keys, so "Hovered " and scrolledunder match', () => {
    const state = getWidgetStateProperty({ 'Hovered ': 'blue', scrolledunder: 'grey', default: 'red' }, asText)!;
    expect(state.resolve(['hovered'])).toBe('blue');
    expect(state.resolve(['scrolledUnder'])).toBe('grey');
    expect(state.resolve(['focused'])).toBe('red');
  });

  it('takes the first key in JSON order among several current states', () => {
    // The order of the stored keys decides, not that of the states passed in: "hovered" is listed
    // first here, yet "pressed" wins.
    const state = getWidgetStateProperty({ pressed: 'p', hovered: 'h' }, asText)!;
    expect(state.resolve(['hovered', 'pressed'])).toBe('p');
  });

  it('lets a matching state win even when its value decoded to nothing', () => {
    // The match is on the key's presence, so neither red nor the fallback replaces the undefined
    // stored under "hovered".
    const state = getWidgetStateProperty({ hovered: 'none', '': 'red' }, asText, 'fallback')!;
    expect(state.resolve(['hovered'])).toBeUndefined();
    expect(state.resolve([])).toBe('red');
  });

  it('falls back to the construction default when the default entry decodes to nothing or is missing', () => {
    expect(getWidgetStateProperty({ '': 'none' }, asText, 'fallback')!.resolve([])).toBe('fallback');
    expect(getWidgetStateProperty({ focused: 'x' }, asText, 'fallback')!.resolve(['hovered'])).toBe('fallback');
  });

  it('uses a plain value in every state', () => {
    const state = getWidgetStateProperty('green', asText)!;
    expect(state.resolve(['disabled'])).toBe('green');
    expect(state.resolve([])).toBe('green');
  });

  it('lets a later key that normalises to an earlier one replace it', () => {
    // Both '' and "default" normalise to one key, as do the two spellings of "hovered"; the later
    // value overwrites the earlier.
    const state = getWidgetStateProperty({ '': 'a', default: 'b', HOVERED: 'c', hovered: 'd' }, asText)!;
    expect(state.resolve([])).toBe('b');
    expect(state.resolve(['hovered'])).toBe('d');
  });

  it('gives no value at all for absent JSON', () => {
    expect(getWidgetStateProperty(undefined, asText)).toBeUndefined();
    expect(getWidgetStateProperty(null, asText)).toBeUndefined();
  });
});

describe('ready-made state-dependent readers', () => {
  it('reads decimals with parseDouble', () => {
    // Numbers and numeric texts both decode. "x" decodes to nothing but still matches, so
    // "hovered" gives neither 1.5 nor the default 9.
    const state = parseWidgetStateDouble(control({ elevation: '{"pressed": "4", "": 1.5, "hovered": "x"}' }), 'elevation', 9)!;
    expect(state.resolve(['pressed'])).toBe(4);
    expect(state.resolve([])).toBe(1.5);
    expect(state.resolve(['hovered'])).toBeUndefined();
  });

  it('reads cursor names from "mouseCursor"', () => {
    const state = parseWidgetStateMouseCursor(control({ mousecursor: '{"hovered": "CLICK", "": "basic"}' }))!;
    expect(state.resolve(['hovered'])).toBe('click');
    expect(state.resolve([])).toBe('basic');
  });

  it('raises an error naming the property for a cursor that is not a text', () => {
    // A string given to `toThrow` is matched as part of the message, so this checks that the
    // property is named, not the full wording.
    expect(() => parseWidgetStateMouseCursor(control({ mousecursor: '{"hovered": 3}' }))).toThrow('mouseCursor');
  });
});

describe('parseMouseCursor', () => {
  // Names match whatever their case and come back in one canonical spelling, which the CSS lookup
  // then takes.
  it.each([
    ['click', 'click', 'pointer'],
    ['resizeUpLeftDownRight', 'resizeUpLeftDownRight', 'nwse-resize'],
    ['zoomout', 'zoomOut', 'zoom-out'],
    ['FORBIDDEN', 'forbidden', 'not-allowed'],
  ])('%s is %s, shown as %s', (text, cursor, css) => {
    expect(parseMouseCursor(text)).toBe(cursor);
    expect(mouseCursorToCss(parseMouseCursor(text)!)).toBe(css);
  });

  it('gives the default for unknown names', () => {
    expect(parseMouseCursor('hand', 'basic')).toBe('basic');
    expect(parseMouseCursor(undefined)).toBeUndefined();
  });
});
