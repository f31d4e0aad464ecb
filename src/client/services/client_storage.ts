// "clientStorage:<operation>": a small key-value store that survives restarts. The host keeps it in a file
// when it served the page; in web mode it lives in the browser's local storage under the app's prefix.
import {
  CLIENT_STORAGE_PATH,
  type ClientStorageAnswer,
  type ClientStorageOperation,
  type ClientStorageRequest,
  type ClientStorageValue,
} from '../../shared/client_storage_wire';
import type { InvokeMethodPayload } from '../protocol/invoke_method_payload';
import { hostFetch } from '../utils/browser/host_access';
import type { PageService } from './page_service';
import { requiredArgument } from './service_arguments';

export const CLIENT_STORAGE_PREFIX = 'clientStorage:';

export interface KeyValueStore {
  run(request: ClientStorageRequest): Promise<ClientStorageValue>;
}

/** The host's store, reached with the page's host token. */
export function hostKeyValueStore(fetchFn: (path: string, init: RequestInit) => Promise<Response> = hostFetch): KeyValueStore {
  return {
    async run(request) {
      const response = await fetchFn(CLIENT_STORAGE_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      });
      const answer = (await response.json().catch(() => ({ error: `the host answered ${response.status}` }))) as ClientStorageAnswer;
      if ('error' in answer) throw new Error(answer.error);
      return answer.value;
    },
  };
}

/** The browser's local storage, every key under `prefix` so the app's keys stay apart from the page's own. */
export function browserKeyValueStore(storage: Storage, prefix = 'jorn.clientStorage.'): KeyValueStore {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  };
  return {
    async run(request) {
      switch (request.op) {
        case 'set':
          storage.setItem(prefix + request.key, request.value);
          return true;
        case 'get':
          return storage.getItem(prefix + request.key);
        case 'containskey':
          return storage.getItem(prefix + request.key) !== null;
        case 'getkeys':
          return ownKeys().filter((k) => k.startsWith(request.prefix));
        case 'remove':
          storage.removeItem(prefix + request.key);
          return true;
        case 'clear':
          for (const key of ownKeys()) storage.removeItem(prefix + key);
          return true;
      }
    },
  };
}

const REQUESTS: Readonly<Record<ClientStorageOperation, (call: InvokeMethodPayload) => ClientStorageRequest>> = {
  set: (call) => ({ op: 'set', key: requiredArgument(call, 'key'), value: requiredArgument(call, 'value') }),
  get: (call) => ({ op: 'get', key: requiredArgument(call, 'key') }),
  containskey: (call) => ({ op: 'containskey', key: requiredArgument(call, 'key') }),
  getkeys: (call) => ({ op: 'getkeys', prefix: requiredArgument(call, 'key_prefix') }),
  remove: (call) => ({ op: 'remove', key: requiredArgument(call, 'key') }),
  clear: () => ({ op: 'clear' }),
};

/**
 * The storage methods by their full names. Each answers the JSON text of the store's answer ("true", a JSON
 * string literal, an array of keys) or null; other operation names are no methods of the page at all.
 */
export function clientStorageService(store: KeyValueStore): PageService {
  return Object.fromEntries(
    Object.entries(REQUESTS).map(([operation, request]) => [
      CLIENT_STORAGE_PREFIX + operation,
      async (call: InvokeMethodPayload) => {
        const value = await store.run(request(call));
        return { result: value === null ? null : JSON.stringify(value) };
      },
    ]),
  );
}
