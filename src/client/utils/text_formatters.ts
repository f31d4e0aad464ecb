// The edit formatters of text fields: capitalization, which rewrites each new text, and the pattern filter,
// which refuses an edit whose text the pattern does not match anywhere.
import { log } from '../../shared/log';
import type { TextCapitalization } from './others';
import { type InputFilterData, inputFilterRegExp } from './textfield';

/** A text with its selection, in UTF-16 offsets (start = end is a caret). */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Turns the value an edit produced into the value the field keeps; `previous` is the value before the edit. */
export type TextFormatter = (previous: EditingValue, next: EditingValue) => EditingValue;

function firstLetterUpper(piece: string): string {
  const i = piece.search(/[^ ]/);
  return i < 0 ? piece : piece.slice(0, i) + piece[i].toUpperCase() + piece.slice(i + 1);
}

/** The text in the given capitalization. */
export function capitalize(text: string, kind: TextCapitalization): string {
  switch (kind) {
    case 'characters':
      return text.toUpperCase();
    case 'sentences':
      return text.split('.').map(firstLetterUpper).join('.');
    case 'words':
      return text.replace(/ {2,}/g, ' ').split(' ').map(firstLetterUpper).join(' ');
    case 'none':
      return text;
  }
}

/**
 * The capitalization formatter. Collapsing spaces shortens the text before the caret, so the caret moves back
 * by the spaces removed before it and stays inside the new text.
 */
export function capitalizationFormatter(kind: TextCapitalization): TextFormatter {
  return (_previous, next) => {
    const text = capitalize(next.text, kind);
    if (text === next.text) return next;
    const place = (offset: number): number => Math.min(text.length, capitalize(next.text.slice(0, offset), kind).length);
    return { text, selectionStart: place(next.selectionStart), selectionEnd: place(next.selectionEnd) };
  };
}

/**
 * Whether a pattern may backtrack without bound: an unbounded repetition ("*", "+", "{n,}") of a group that
 * itself holds an unbounded repetition, such as "(a+)+" or "(?:x*y)*". Those take time exponential in the text's
 * length on a text that almost matches, so the field would stop answering.
 */
export function hasNestedRepetition(pattern: string): boolean {
  // One entry per open group: whether it holds an unbounded repetition so far.
  const groups: boolean[] = [false];
  let lastGroupRepeats = false; // the atom just closed was a group holding a repetition
  let i = 0;
  const unboundedAt = (at: number): number => {
    const c = pattern[at];
    if (c === '*' || c === '+') return 1;
    if (c === '{') {
      const m = /^\{(\d*),\}/.exec(pattern.slice(at));
      if (m) return m[0].length;
    }
    return 0;
  };
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === '\\') {
      i += 2;
      lastGroupRepeats = false;
      continue;
    }
    if (c === '[') {
      i += 1;
      if (pattern[i] === '^') i += 1;
      if (pattern[i] === ']') i += 1;
      while (i < pattern.length && pattern[i] !== ']') i += pattern[i] === '\\' ? 2 : 1;
      i += 1;
      lastGroupRepeats = false;
      continue;
    }
    if (c === '(') {
      groups.push(false);
      i += 1;
      lastGroupRepeats = false;
      continue;
    }
    if (c === ')') {
      const inner = groups.length > 1 ? (groups.pop() ?? false) : false;
      lastGroupRepeats = inner;
      if (inner) groups[groups.length - 1] = true;
      i += 1;
      continue;
    }
    const quantifier = unboundedAt(i);
    if (quantifier > 0) {
      if (lastGroupRepeats) return true;
      groups[groups.length - 1] = true;
      i += quantifier;
      lastGroupRepeats = false;
      continue;
    }
    lastGroupRepeats = false;
    i += 1;
  }
  return false;
}

/**
 * The filter's regular expression, or undefined (no filter, and a log line) when the pattern does not
 * compile or could backtrack without bound.
 */
export function compileInputFilter(filter: InputFilterData): RegExp | undefined {
  if (hasNestedRepetition(filter.regexString)) {
    log(`TextField inputFilter refused (nested repetition): ${filter.regexString}`);
    return undefined;
  }
  const regExp = inputFilterRegExp(filter);
  if (regExp === undefined) log(`TextField inputFilter does not compile: ${filter.regexString}`);
  return regExp;
}

/** The filtering formatter: an edit whose text the pattern finds no match in is refused. */
export function filteringFormatter(regExp: RegExp): TextFormatter {
  // A global or sticky expression would carry its lastIndex from one test to the next.
  const test = new RegExp(regExp.source, regExp.flags.replace(/[gy]/g, ''));
  return (previous, next) => (test.test(next.text) ? next : previous);
}

/** Applies the formatters in order. */
export function formatEdit(formatters: readonly TextFormatter[], previous: EditingValue, next: EditingValue): EditingValue {
  return formatters.reduce((value, format) => format(previous, value), next);
}
