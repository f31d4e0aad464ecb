// Reading of server payloads: every required key and its type is checked, so a message either reads whole
// or fails with one typed error that the session logs before dropping the message.
import { Control, ControlDecodeError } from '../record/control';

/** A message from the server that cannot be read; nothing of it is applied. */
export class ProtocolDecodeError extends Error {
  override name = 'ProtocolDecodeError';
}

/** One control's changes: "i" names the control, every other key a property; all values are strings. */
export type PropsMap = ReadonlyMap<string, string>;

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(json: unknown): json is JsonObject {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

export function expectObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new ProtocolDecodeError(`${what} must be a JSON object`);
  return json;
}

/** Own keys only, so a key such as "constructor" is never taken from the object's prototype. */
export function field(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

export function requiredString(obj: JsonObject, key: string, what: string): string {
  const value = field(obj, key);
  if (typeof value !== 'string') throw new ProtocolDecodeError(`${what}: "${key}" must be a string`);
  return value;
}

/** A string, or undefined when the key is absent or null. */
export function optionalString(obj: JsonObject, key: string, what: string): string | undefined {
  const value = field(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ProtocolDecodeError(`${what}: "${key}" must be a string or null`);
  return value;
}

export function requiredBool(obj: JsonObject, key: string, what: string): boolean {
  const value = field(obj, key);
  if (typeof value !== 'boolean') throw new ProtocolDecodeError(`${what}: "${key}" must be true or false`);
  return value;
}

export function requiredArray(obj: JsonObject, key: string, what: string): readonly unknown[] {
  const value = field(obj, key);
  if (!Array.isArray(value)) throw new ProtocolDecodeError(`${what}: "${key}" must be an array`);
  return value;
}

export function requiredStringList(obj: JsonObject, key: string, what: string): readonly string[] {
  const list = requiredArray(obj, key, what);
  if (!list.every((x) => typeof x === 'string')) {
    throw new ProtocolDecodeError(`${what}: "${key}" must be an array of strings`);
  }
  return Object.freeze([...(list as string[])]);
}

export function controlFromJson(json: unknown, what: string): Control {
  try {
    return Control.fromJson(json);
  } catch (e) {
    if (e instanceof ControlDecodeError) throw new ProtocolDecodeError(`${what}: ${e.message}`, { cause: e });
    throw e;
  }
}

export function requiredControlList(obj: JsonObject, key: string, what: string): readonly Control[] {
  return Object.freeze(requiredArray(obj, key, what).map((c) => controlFromJson(c, what)));
}

/** A map of strings read from a JSON object; any non-string value (null included) fails the whole message. */
export function stringMapFromJson(json: unknown, what: string): Map<string, string> {
  const obj = expectObject(json, what);
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(obj)) {
    if (typeof value !== 'string') throw new ProtocolDecodeError(`${what}: value of "${key}" must be a string`);
    map.set(key, value);
  }
  return map;
}

export function propsMapFromJson(json: unknown, what: string): PropsMap {
  const map = stringMapFromJson(json, what);
  if (!map.has('i')) throw new ProtocolDecodeError(`${what}: a props map must name its control in "i"`);
  return map;
}

export function requiredPropsList(obj: JsonObject, key: string, what: string): readonly PropsMap[] {
  return Object.freeze(requiredArray(obj, key, what).map((m) => propsMapFromJson(m, what)));
}

/** A props map as a JSON object, keys in the map's order; "__proto__" stays a plain key. */
export function propsMapToJson(map: PropsMap): Record<string, string> {
  return Object.fromEntries(map);
}
