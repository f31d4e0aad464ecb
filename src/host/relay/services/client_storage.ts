// Client storage when the host serves the page: one JSON file per app in its data directory. Every change is
// written to a temporary file beside it, flushed and renamed over the old file, so a crash or a full disk
// leaves either the old or the new contents, never a mix. Operations run one at a time, in arrival order.
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { describeError } from '../../../shared/describe_error';
import { log } from '../../../shared/log';
import {
  CLIENT_STORAGE_PATH,
  type ClientStorageAnswer,
  type ClientStorageRequest,
  type ClientStorageValue,
  decodeClientStorageRequest,
} from '../../../shared/client_storage_wire';
import { type HostHttpServer, readBody, sendJson } from '../host_http_server';

export const CLIENT_STORAGE_FILE = 'client_storage.json';

/** Largest posted operation: keys and values are small texts. */
const REQUEST_LIMIT_BYTES = 8 * 1024 * 1024;

/** The file's contents: the entries as pairs, so keys that look like numbers keep their order. */
interface StoredFile {
  readonly entries: readonly (readonly [string, string])[];
}

function entriesFromText(text: string, file: string): Map<string, string> {
  const parsed = JSON.parse(text) as Partial<StoredFile>;
  const entries = parsed?.entries;
  if (!Array.isArray(entries) || !entries.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string')) {
    throw new Error(`${file} is not a client storage file`);
  }
  return new Map(entries as [string, string][]);
}

let tempSerial = 0;

/** Writes `text` to `file` through a flushed temporary file and a rename. */
export async function writeFileAtomically(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.${++tempSerial}.tmp`;
  try {
    const handle = await open(temp, 'w', 0o600);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  // The rename itself is durable once the directory is flushed; not every file system lets a directory be opened.
  try {
    const dir = await open(dirname(file), 'r');
    await dir.sync().finally(() => dir.close());
  } catch {
    // The data is in place; only the rename's durability across a power loss is left to the system.
  }
}

/** The app's key-value store in one file. A file that cannot be read fails every operation and is left as it is. */
export class ClientStorageFile {
  private entries: Map<string, string> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly file: string) {}

  /** Runs one operation after the ones before it; a failed write keeps the previous contents in memory too. */
  run(request: ClientStorageRequest): Promise<ClientStorageValue> {
    const next = this.queue.then(() => this.apply(request));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(): Promise<Map<string, string>> {
    if (this.entries !== undefined) return this.entries;
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      text = '{"entries":[]}';
    }
    this.entries = entriesFromText(text, this.file);
    return this.entries;
  }

  private async save(entries: Map<string, string>): Promise<void> {
    await writeFileAtomically(this.file, JSON.stringify({ entries: [...entries] } satisfies StoredFile));
    this.entries = entries;
  }

  private async apply(request: ClientStorageRequest): Promise<ClientStorageValue> {
    const entries = await this.load();
    switch (request.op) {
      case 'get':
        return entries.get(request.key) ?? null;
      case 'containskey':
        return entries.has(request.key);
      case 'getkeys':
        return [...entries.keys()].filter((k) => k.startsWith(request.prefix));
      case 'set': {
        const next = new Map(entries);
        next.set(request.key, request.value);
        await this.save(next);
        return true;
      }
      case 'remove': {
        if (!entries.has(request.key)) return true;
        const next = new Map(entries);
        next.delete(request.key);
        await this.save(next);
        return true;
      }
      case 'clear':
        if (entries.size > 0) await this.save(new Map());
        return true;
    }
  }
}

/** Adds POST CLIENT_STORAGE_PATH for the store in `dir` (the app's data directory). */
export function attachClientStorage(server: HostHttpServer, dir: string): ClientStorageFile {
  const store = new ClientStorageFile(join(dir, CLIENT_STORAGE_FILE));
  server.addRoute('POST', CLIENT_STORAGE_PATH, async (request: IncomingMessage, response: ServerResponse) => {
    let decoded: ClientStorageRequest | string;
    try {
      decoded = decodeClientStorageRequest(JSON.parse((await readBody(request, REQUEST_LIMIT_BYTES)).toString('utf8')));
    } catch (error) {
      decoded = `unreadable request: ${describeError(error)}`;
    }
    if (typeof decoded === 'string') {
      sendJson(response, 400, { error: decoded } satisfies ClientStorageAnswer);
      return;
    }
    try {
      sendJson(response, 200, { value: await store.run(decoded) } satisfies ClientStorageAnswer);
    } catch (error) {
      // The operation only: keys and values are the app's data.
      log(`Client storage ${decoded.op} failed: ${describeError(error)}`);
      sendJson(response, 500, { error: `client storage ${decoded.op} failed: ${describeError(error)}` } satisfies ClientStorageAnswer);
    }
  });
  return store;
}
