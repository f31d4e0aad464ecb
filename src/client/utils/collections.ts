// Byte searching, and the lists of texts some properties carry as JSON.
import type { Control } from '../record/control';
import { parseJsonProperty, jsonKind } from './json_property';

/** The first index at which `pattern` occurs in `bytes`, or -1; an empty pattern occurs at 0. */
export function arrayIndexOf(bytes: ArrayLike<number>, pattern: ArrayLike<number>): number {
  const last = bytes.length - pattern.length;
  outer: for (let i = 0; i <= last; i++) {
    for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}

/** A JSON list of texts; any other value is an error. */
export function stringListFromJson(json: unknown): readonly string[] {
  if (!Array.isArray(json) || !json.every((item) => typeof item === 'string')) {
    throw new TypeError(`expected a list of texts, got ${Array.isArray(json) ? 'a list with other values' : jsonKind(json)}`);
  }
  return Object.freeze([...json]);
}

/** "allowedExtensions" (or another key) as a list of texts; absent gives undefined. */
export function parseStringList(control: Control, name = 'allowedExtensions'): readonly string[] | undefined {
  return parseJsonProperty(control, name, stringListFromJson);
}
