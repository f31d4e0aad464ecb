/*
 * Checks the text-field formatters with literal inputs: the kinds of capitalization, the scan for
 * nested repetitions, and the pattern filter that accepts or refuses an edit. Filters are built
 * from a JSON object through `inputFilterFromJson` and `compileInputFilter`, then run against the
 * value before and the value after an edit. The last case chains both formatters through
 * `formatEdit`, which feeds the result of one into the next.
 */
import { describe, expect, it } from 'vitest';
import { capitalizationFormatter, capitalize, compileInputFilter, filteringFormatter, formatEdit, hasNestedRepetition } from './text_formatters';
import { inputFilterFromJson } from './textfield';

/**
 * Without an offset the caret stands behind the last character, so cases that compare only the
 * text can leave it out.
 */
const caret = (text: string, at = text.length) => ({ text, selectionStart: at, selectionEnd: at });

describe('capitalize', () => {
  it.each([
    ['words', 'hello   big world', 'Hello Big World'],
    ['words', '  leading', ' Leading'],
    ['words', 'éclair über', 'Éclair Über'],
    ['sentences', 'one. two', 'One. Two'],
    ['sentences', 'one.  two.', 'One.  Two.'],
    ['sentences', '...', '...'],
    ['characters', 'abc Def', 'ABC DEF'],
    ['none', 'abc def', 'abc def'],
  ] as const)('%s: %j → %j', (kind, text, expected) => {
    expect(capitalize(text, kind)).toBe(expected);
  });
});

describe('capitalizationFormatter', () => {
  // The new offset is the length of the capitalized prefix: "a   b" (5 units) becomes "A B" (3
  // units), so both ends land at 3 in "A Bc".
  it('keeps the caret after the same character when collapsed spaces shorten the text before it', () => {
    // "a   b|c" with the caret before "c": two spaces go, the caret follows "b".
    const out = capitalizationFormatter('words')(caret(''), caret('a   bc', 5));
    expect(out).toEqual({ text: 'A Bc', selectionStart: 3, selectionEnd: 3 });
  });

  // The selection end 5 covers the whole input, whose capitalized form "X " has length 2, so the
  // end has to shrink to 2 at most.
  it('never leaves the selection past the end of the new text', () => {
    const out = capitalizationFormatter('words')(caret(''), { text: 'x    ', selectionStart: 0, selectionEnd: 5 });
    expect(out.text).toBe('X ');
    expect(out.selectionEnd).toBeLessThanOrEqual(out.text.length);
  });
});

describe('hasNestedRepetition', () => {
  // Quantifiers inside a character class or behind a backslash are literal characters, and "{2}"
  // and "?" are bounded, so those rows expect false.
  it.each([
    ['(a+)+$', true],
    ['(a*)*', true],
    ['(?:x*y)+', true],
    ['((ab)+c)*', true],
    ['(a+){2,}', true],
    ['^[0-9]*$', false],
    ['^\\d+(\\.\\d*)?$', false],
    ['(ab)+', false],
    ['[(a+)]+', false],
    ['\\(a+\\)+', false],
    ['(a+){2}', false],
    ['(a+)?', false],
  ])('%j → %s', (pattern, expected) => {
    expect(hasNestedRepetition(pattern)).toBe(expected);
  });
});

describe('filtering', () => {
  // Throwing on a missing filter leaves only one meaning for an undefined result: the pattern was
  // refused or did not compile.
  const filterOf = (json: object) => {
    const data = inputFilterFromJson(json);
    if (data === undefined) throw new Error('no filter');
    return compileInputFilter(data);
  };

  it.each([
    ['digits from start to end refuse a letter', { regex_string: '^[0-9]*$' }, '12', '12a', '12'],
    ['digits from start to end take a digit', { regex_string: '^[0-9]*$' }, '12', '123', '123'],
    ['one digit somewhere refuses deleting the last digit', { regex_string: '[0-9]' }, 'a1', 'a', 'a1'],
    ['the pattern need not match the whole text', { regex_string: '[0-9]' }, 'a1', 'ab1', 'ab1'],
    ['case-insensitive flag', { regex_string: '^[a-z]*$', case_sensitive: false }, 'a', 'aB', 'aB'],
    ['case-sensitive by default', { regex_string: '^[a-z]*$' }, 'a', 'aB', 'a'],
    ['dot-all lets a dot take a line break', { regex_string: '^a.b$', dot_all: 'true' }, 'a', 'a\nb', 'a\nb'],
  ])('%s', (_name, json, before, typed, kept) => {
    const regExp = filterOf(json);
    expect(regExp).toBeDefined();
    // An accepted edit gives the typed text, a refused one the text before it.
    expect(formatEdit([filteringFormatter(regExp as RegExp)], caret(before), caret(typed)).text).toBe(kept);
  });

  it.each([['('], ['(a+)+$'], ['[']])('takes no filter for %j', (pattern) => {
    expect(filterOf({ regex_string: pattern })).toBeUndefined();
  });

  // After matching "1", a global expression keeps lastIndex 1 and would start its next test past
  // the end of the same text. The formatter tests with a copy that lacks the flag.
  it('a global pattern gives the same answer on every edit', () => {
    const format = filteringFormatter(/[0-9]/g);
    expect([format(caret(''), caret('1')), format(caret(''), caret('1'))].map((v) => v.text)).toEqual(['1', '1']);
  });

  // The filter finds no match in "ab1" and hands back "AB", which is what capitalization then
  // receives.
  it('runs the filter before capitalization, so a refused edit stays refused', () => {
    const regExp = filterOf({ regex_string: '^[a-z ]*$' }) as RegExp;
    const formatters = [filteringFormatter(regExp), capitalizationFormatter('characters')];
    expect(formatEdit(formatters, caret('AB'), caret('ab1')).text).toBe('AB');
  });
});
