// Scalar readers for values that arrive either as JSON scalars or as text; unreadable values give the default.
import { parseDoubleText, parseIntText } from '../record/control';

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

// Lists and objects have no number or truth text ("[1]" is not 1), so only scalars are read as text.
const scalarText = (value: unknown): string | undefined => (typeof value === 'object' ? undefined : String(value));

/**
 * A decimal: a JSON number as it is, "inf" in any case as infinity, else the value's text read as a decimal
 * (surrounding blanks allowed).
 */
export function parseDouble(value: unknown): number | undefined;
export function parseDouble(value: unknown, defaultValue: number): number;
export function parseDouble(value: unknown, defaultValue?: number): number | undefined;
export function parseDouble(value: unknown, defaultValue?: number): number | undefined {
  if (isAbsent(value)) return defaultValue;
  if (typeof value === 'number') return value;
  const text = scalarText(value);
  if (text === undefined) return defaultValue;
  if (text.trim().toLowerCase() === 'inf') return Infinity;
  return parseDoubleText(text) ?? defaultValue;
}

/** An integer: a JSON integer as it is, else the value's text read as an integer; 5.5 or "5.0" give the default. */
export function parseInt(value: unknown): number | undefined;
export function parseInt(value: unknown, defaultValue: number): number;
export function parseInt(value: unknown, defaultValue?: number): number | undefined;
export function parseInt(value: unknown, defaultValue?: number): number | undefined {
  if (isAbsent(value)) return defaultValue;
  if (typeof value === 'number') return Number.isInteger(value) ? value : defaultValue;
  const text = scalarText(value);
  return text === undefined ? defaultValue : (parseIntText(text) ?? defaultValue);
}

/** A truth value: a JSON boolean as it is, else true only when the value's text is "true" in any case. */
export function parseBool(value: unknown): boolean | undefined;
export function parseBool(value: unknown, defaultValue: boolean): boolean;
export function parseBool(value: unknown, defaultValue?: boolean): boolean | undefined;
export function parseBool(value: unknown, defaultValue?: boolean): boolean | undefined {
  if (isAbsent(value)) return defaultValue;
  if (typeof value === 'boolean') return value;
  return scalarText(value)?.toLowerCase() === 'true';
}
