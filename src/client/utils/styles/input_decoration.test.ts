/*
 * Runs in-memory records through the decoration parsers and compares the plain objects that come
 * back. The theme argument is undefined throughout, so colors are written as hex text, and an
 * undefined color in an expected line means that no key supplied one. The tables mostly pin
 * fallback order: which key wins, and what a missing key inherits.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../record/control';
import { colorFromArgb } from '../color_value';
import { counterTextOf, inputBorderOf, parseInputDecoration } from './input_decoration';

/**
 * Names are stored in lower case while the parsers ask for camelCase ones such as "borderColor",
 * so these tests rely on the record's lookup ignoring case.
 */
const rec = (attrs: Record<string, string>) =>
  new Control({ id: 'f', pid: 'page', type: 'textfield', childIds: [], attrs: Object.fromEntries(Object.entries(attrs).map(([k, v]) => [k.toLowerCase(), v])) });

/**
 * The number is alpha first, so the leading ff makes it opaque, equal to what "#ff0000" parses to.
 */
const RED = colorFromArgb(0xffff0000);
const BLUE = colorFromArgb(0xff0000ff);

describe('counterTextOf', () => {
  // With length 3 and maximum 10, the symbols left are 10 - 3 = 7. The repeated placeholder proves
  // that every occurrence is replaced, not just the first.
  it.each([
    ['{value_length}/{max_length}', 3, undefined, '3/None'],
    ['{value_length}/{max_length}', 3, 10, '3/10'],
    ['{symbols_left} left', 3, 10, '7 left'],
    ['{symbols_left}', 3, undefined, 'None'],
    ['{value_length}{value_length}', 2, 5, '22'],
    ['', 3, 10, ''],
  ])('%j with length %d and maximum %s gives %j', (template, length, max, expected) => {
    expect(counterTextOf(template, length, max)).toBe(expected);
  });
});

describe('inputBorderOf', () => {
  // The focused width is its own key, then the border width, then 2. A border width of 0 overrides
  // even an explicit focused width of 3.
  it.each([
    ['no keys: theme lines, 1 then 2 wide', {}, 'outline', { color: undefined, width: 1 }, { color: undefined, width: 2 }],
    ['unknown kind falls back to outline', { border: 'dotted' }, 'outline', { color: undefined, width: 1 }, { color: undefined, width: 2 }],
    ['kind in any case', { border: 'UnderLine' }, 'underline', { color: undefined, width: 1 }, { color: undefined, width: 2 }],
    ['border color feeds the focused line', { borderColor: '#ff0000' }, 'outline', { color: RED, width: 1 }, { color: RED, width: 2 }],
    ['own focused color and width', { borderColor: '#ff0000', focusedBorderColor: '#0000ff', focusedBorderWidth: '3' }, 'outline', { color: RED, width: 1 }, { color: BLUE, width: 3 }],
    ['border width feeds the focused width', { borderWidth: '4' }, 'outline', { color: undefined, width: 4 }, { color: undefined, width: 4 }],
    ['width 0 removes both lines', { border: 'underline', borderWidth: '0', focusedBorderWidth: '3' }, 'underline', { color: undefined, width: 0 }, { color: undefined, width: 0 }],
  ])('%s', (_name, attrs, kind, enabled, focused) => {
    const border = inputBorderOf(undefined, rec(attrs));
    expect(border.kind).toBe(kind);
    // toEqual ignores properties that are undefined, so a line lacking its color key altogether
    // would pass too.
    expect(border.enabled).toEqual(enabled);
    expect(border.focused).toEqual(focused);
  });

  it('draws nothing for "none", focused or not, whatever the line keys say', () => {
    const border = inputBorderOf(undefined, rec({ border: 'none', borderColor: '#ff0000', focusedBorderWidth: '3' }));
    expect(border).toMatchObject({ kind: 'none', enabled: undefined, focused: undefined });
  });
});

describe('parseInputDecoration', () => {
  it.each([
    ['fill color wins over both backgrounds', { fillColor: '#ff0000', bgcolor: '#0000ff', focusedBgcolor: '#0000ff' }, RED, RED],
    ['background, and the focused background while focused', { bgcolor: '#ff0000', focusedBgcolor: '#0000ff' }, RED, BLUE],
    ['background alone serves both', { bgcolor: '#0000ff' }, BLUE, BLUE],
  ])('%s', (_name, attrs, fill, focusedFill) => {
    const d = parseInputDecoration(undefined, rec(attrs));
    expect(d.fillColor).toEqual(fill);
    expect(d.focusedFillColor).toEqual(focusedFill);
  });

  it('names the property of a malformed style', () => {
    // The pattern accepts both spellings because the record holds the lowercased name.
    expect(() => parseInputDecoration(undefined, rec({ labelStyle: '{oops' }))).toThrow(/labelStyle|labelstyle/i);
  });
});
