// The host's half of client storage: the page posts one operation as JSON to CLIENT_STORAGE_PATH and the host
// answers {"value": ...} (200) or {"error": text} (4xx or 500). The store keeps string values by string keys,
// in the order the keys were first set, and persists them across restarts of the host.

export const CLIENT_STORAGE_PATH = '/api/client-storage';

export const CLIENT_STORAGE_OPERATIONS = ['set', 'get', 'containskey', 'getkeys', 'remove', 'clear'] as const;
export type ClientStorageOperation = (typeof CLIENT_STORAGE_OPERATIONS)[number];

export type ClientStorageRequest =
  | { readonly op: 'set'; readonly key: string; readonly value: string }
  | { readonly op: 'get' | 'containskey' | 'remove'; readonly key: string }
  | { readonly op: 'getkeys'; readonly prefix: string }
  | { readonly op: 'clear' };

/** set, remove and clear answer a truth value; get a string or null; containskey a truth value; getkeys the keys. */
export type ClientStorageValue = string | boolean | readonly string[] | null;

export type ClientStorageAnswer = { readonly value: ClientStorageValue } | { readonly error: string };

const isString = (v: unknown): v is string => typeof v === 'string';

/** Reads a posted request; a text naming what is wrong when it is not one. */
export function decodeClientStorageRequest(value: unknown): ClientStorageRequest | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the request is not a JSON object';
  const { op, key, value: text, prefix } = value as Record<string, unknown>;
  switch (op) {
    case 'set':
      return isString(key) && isString(text) ? { op, key, value: text } : 'set needs a string "key" and "value"';
    case 'get':
    case 'containskey':
    case 'remove':
      return isString(key) ? { op, key } : `${op} needs a string "key"`;
    case 'getkeys':
      return isString(prefix) ? { op, prefix } : 'getkeys needs a string "prefix"';
    case 'clear':
      return { op };
    default:
      return `unknown client storage operation: ${JSON.stringify(op)}`;
  }
}
