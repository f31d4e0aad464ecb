// Reading a control property that carries JSON text; failures name the property so the error element says which.
import type { Control } from '../record/control';

/** A property whose JSON is malformed or of the wrong kind; the control reading it fails to build. */
export class PropertyDecodeError extends Error {
  override name = 'PropertyDecodeError';
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The decoded JSON of a property, or undefined when the property is absent or empty. */
export function readJsonProperty(control: Control, name: string): unknown {
  const text = control.attrString(name);
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new PropertyDecodeError(`Property "${name}" is not valid JSON: ${describe(error)}`);
  }
}

/** Decodes a JSON property with `decode`; absent (or JSON null) gives undefined, any failure is raised naming the property. */
export function parseJsonProperty<T>(control: Control, name: string, decode: (json: unknown) => T): T | undefined {
  const json = readJsonProperty(control, name);
  if (json === undefined || json === null) return undefined;
  try {
    return decode(json);
  } catch (error) {
    if (error instanceof PropertyDecodeError) throw error;
    throw new PropertyDecodeError(`Property "${name}" is invalid: ${describe(error)}`);
  }
}

/** A short name of a JSON value's kind for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
