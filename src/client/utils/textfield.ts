// The "inputFilter" of text fields: a pattern that each new text must match somewhere, with its flags.
import type { Control } from '../record/control';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { parseBool } from './numbers';

export interface InputFilterData {
  readonly regexString: string;
  readonly multiline: boolean;
  readonly unicode: boolean;
  readonly caseSensitive: boolean;
  readonly dotAll: boolean;
}

/** The filter of a JSON object; without "regex_string" there is no filter. */
export function inputFilterFromJson(json: unknown): InputFilterData | undefined {
  if (!isJsonObject(json)) throw new TypeError(`an input filter must be an object, got ${jsonKind(json)}`);
  const pattern = json.regex_string;
  if (pattern === undefined || pattern === null) return undefined;
  return Object.freeze({
    regexString: String(pattern),
    multiline: parseBool(json.multiline, false),
    unicode: parseBool(json.unicode, false),
    caseSensitive: parseBool(json.case_sensitive, true),
    dotAll: parseBool(json.dot_all, false),
  });
}

/** "inputFilter" of a field; absent gives undefined, malformed JSON an error naming the property. */
export function parseInputFilter(control: Control): InputFilterData | undefined {
  return parseJsonProperty(control, 'inputFilter', inputFilterFromJson);
}

/** The regular expression of a filter, or undefined when its pattern does not compile (the field then takes no filter). */
export function inputFilterRegExp(filter: InputFilterData): RegExp | undefined {
  const flags = `${filter.multiline ? 'm' : ''}${filter.unicode ? 'u' : ''}${filter.caseSensitive ? '' : 'i'}${filter.dotAll ? 's' : ''}`;
  try {
    return new RegExp(filter.regexString, flags);
  } catch {
    return undefined;
  }
}
