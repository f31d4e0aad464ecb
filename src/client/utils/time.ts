// Durations: a JSON number of milliseconds, or an object summing days, hours, minutes, seconds, ms and µs.
import type { Control } from '../record/control';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { parseInt } from './numbers';

/** A span of time; microseconds make `milliseconds` fractional. */
export interface Duration {
  readonly milliseconds: number;
}

export function duration(milliseconds: number): Duration {
  return Object.freeze({ milliseconds });
}

export const ZERO_DURATION = duration(0);

const UNIT_MS: readonly (readonly [string, number])[] = [
  ['days', 86_400_000],
  ['hours', 3_600_000],
  ['minutes', 60_000],
  ['seconds', 1000],
  ['milliseconds', 1],
  ['microseconds', 0.001],
];

/**
 * A duration from decoded JSON: a number is whole milliseconds (a fractional one is 0); an object sums its
 * integer units. Absent gives the default; another JSON kind is an error.
 */
export function durationFromJson(json: unknown): Duration | undefined;
export function durationFromJson(json: unknown, defaultValue: Duration): Duration;
export function durationFromJson(json: unknown, defaultValue?: Duration): Duration | undefined;
export function durationFromJson(json: unknown, defaultValue?: Duration): Duration | undefined {
  if (json === undefined || json === null) return defaultValue;
  if (typeof json === 'number') return duration(parseInt(json, 0));
  if (!isJsonObject(json)) throw new TypeError(`a duration must be a number or an object, got ${jsonKind(json)}`);
  let microseconds = 0;
  for (const [unit, ms] of UNIT_MS) microseconds += parseInt(json[unit], 0) * ms * 1000;
  return duration(microseconds / 1000);
}

/** A duration from JSON text; absent or empty text gives the default. */
export function durationFromString(text: string | undefined, defaultValue?: Duration): Duration | undefined {
  if (text === undefined || text === '') return defaultValue;
  return durationFromJson(JSON.parse(text) as unknown, defaultValue);
}

/** The duration held by a property; malformed JSON raises an error naming the property. */
export function parseDuration(control: Control, name: string): Duration | undefined;
export function parseDuration(control: Control, name: string, defaultValue: Duration): Duration;
export function parseDuration(control: Control, name: string, defaultValue?: Duration): Duration | undefined {
  return parseJsonProperty(control, name, (json) => durationFromJson(json, defaultValue)) ?? defaultValue;
}
