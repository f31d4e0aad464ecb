// Values that differ by a control's interaction state, decoded from JSON: one plain value or a state-keyed object.
import type { Control } from '../record/control';
import { parseJsonProperty, isJsonObject } from './json_property';
import { parseDouble } from './numbers';

export const WIDGET_STATES = [
  'hovered',
  'focused',
  'pressed',
  'dragged',
  'selected',
  'scrolledUnder',
  'disabled',
  'error',
] as const;

export type WidgetState = (typeof WIDGET_STATES)[number];

const DEFAULT_KEY = 'default';

/** A state-dependent value: state keys (trimmed, lower case) in JSON order, and a construction default. */
export class WidgetStateFromJson<T> {
  /** Decoded value per normalised key; an entry may hold undefined when its value decoded to nothing. */
  readonly values: ReadonlyMap<string, T | undefined>;
  readonly defaultValue: T | undefined;

  constructor(values: ReadonlyMap<string, T | undefined>, defaultValue?: T) {
    this.values = values;
    this.defaultValue = defaultValue;
    Object.freeze(this);
  }

  /**
   * The value for the current states: the first key (in JSON order) naming a current state wins even when it
   * decoded to nothing; else the "default" entry when it has a value; else the construction default.
   */
  resolve(states: Iterable<string>): T | undefined {
    const current = new Set<string>();
    for (const state of states) current.add(state.toLowerCase());
    for (const [key, value] of this.values) {
      if (key !== DEFAULT_KEY && current.has(key)) return value;
    }
    return this.values.get(DEFAULT_KEY) ?? this.defaultValue;
  }
}

/** The all-caps spelling of the class's name, so it is found under either. */
export { WidgetStateFromJson as WidgetStateFromJSON };

/**
 * Builds a state-dependent value from decoded JSON, passing every state's value through `converter`.
 * Absent JSON gives undefined so the control keeps its own default; a non-object applies in every state.
 */
export function getWidgetStateProperty<T>(
  json: unknown,
  converter: (value: unknown) => T | undefined,
  defaultValue?: T,
): WidgetStateFromJson<T> | undefined {
  if (json === undefined || json === null) return undefined;
  const source: Record<string, unknown> = isJsonObject(json) ? json : { [DEFAULT_KEY]: json };
  const values = new Map<string, T | undefined>();
  for (const [rawKey, rawValue] of Object.entries(source)) {
    const trimmed = rawKey.trim().toLowerCase();
    values.set(trimmed === '' ? DEFAULT_KEY : trimmed, converter(rawValue));
  }
  return new WidgetStateFromJson(values, defaultValue);
}

/** Reads a state-dependent property from its JSON text; malformed JSON or values raise an error naming it. */
export function parseWidgetStateProperty<T>(
  control: Control,
  name: string,
  converter: (value: unknown) => T | undefined,
  defaultValue?: T,
): WidgetStateFromJson<T> | undefined {
  return parseJsonProperty(control, name, (json) => getWidgetStateProperty(json, converter, defaultValue));
}

/** A state-dependent decimal; each value read with `parseDouble`. */
export function parseWidgetStateDouble(
  control: Control,
  name: string,
  defaultValue?: number,
): WidgetStateFromJson<number> | undefined {
  return parseWidgetStateProperty(control, name, (value) => parseDouble(value), defaultValue);
}

/** The text of a state value for kinds that need one (colors, cursors); null is nothing, another kind an error. */
export function requireStateText(value: unknown, kind: string): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`a state value of a ${kind} must be a text, got ${JSON.stringify(value)}`);
  }
  return value;
}
