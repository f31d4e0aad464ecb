import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientStorageRequest } from '../../../shared/client_storage_wire';
import { CLIENT_STORAGE_FILE, ClientStorageFile } from './client_storage';

vi.mock('node:fs/promises', async (importOriginal) => ({ ...(await importOriginal<typeof import('node:fs/promises')>()) }));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'jorn-storage-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const storeIn = (d: string) => new ClientStorageFile(join(d, CLIENT_STORAGE_FILE));

describe('the client storage file', () => {
  it('answers each operation and keeps the keys in the order they were first set', async () => {
    const store = storeIn(dir);
    const steps: [ClientStorageRequest, unknown][] = [
      [{ op: 'get', key: 'a' }, null],
      [{ op: 'set', key: 'b', value: 'two' }, true],
      [{ op: 'set', key: '10', value: 'ten' }, true],
      [{ op: 'set', key: 'a.x', value: '"quoted"' }, true],
      [{ op: 'set', key: 'b', value: 'again' }, true],
      [{ op: 'get', key: 'b' }, 'again'],
      [{ op: 'containskey', key: '10' }, true],
      [{ op: 'containskey', key: 'zz' }, false],
      [{ op: 'getkeys', prefix: '' }, ['b', '10', 'a.x']],
      [{ op: 'getkeys', prefix: 'a.' }, ['a.x']],
      [{ op: 'remove', key: 'b' }, true],
      [{ op: 'remove', key: 'never' }, true],
      [{ op: 'getkeys', prefix: '' }, ['10', 'a.x']],
    ];
    for (const [request, expected] of steps) expect(await store.run(request), JSON.stringify(request)).toEqual(expected);
    // A second store over the same file (a restarted host) reads what the first wrote.
    expect(await storeIn(dir).run({ op: 'get', key: 'a.x' })).toBe('"quoted"');
    expect(await storeIn(dir).run({ op: 'clear' })).toBe(true);
    expect(await storeIn(dir).run({ op: 'getkeys', prefix: '' })).toEqual([]);
  });

  it('runs concurrent operations one at a time, in arrival order', async () => {
    const store = storeIn(dir);
    const sets = Array.from({ length: 40 }, (_, i) => store.run({ op: 'set', key: `k${i}`, value: String(i) }));
    const keys = store.run({ op: 'getkeys', prefix: 'k' });
    await Promise.all(sets);
    expect(await keys).toHaveLength(40);
    expect(JSON.parse(readFileSync(join(dir, CLIENT_STORAGE_FILE), 'utf8')).entries).toHaveLength(40);
  });

  it('keeps the previous contents, on disk and in memory, when a write fails', async () => {
    const store = storeIn(dir);
    await store.run({ op: 'set', key: 'kept', value: '1' });
    const before = readFileSync(join(dir, CLIENT_STORAGE_FILE), 'utf8');
    vi.spyOn(fsPromises, 'rename').mockRejectedValueOnce(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }));
    await expect(store.run({ op: 'set', key: 'lost', value: '2' })).rejects.toThrow('ENOSPC');
    expect(readFileSync(join(dir, CLIENT_STORAGE_FILE), 'utf8')).toBe(before);
    expect(await store.run({ op: 'containskey', key: 'lost' })).toBe(false);
    expect(await store.run({ op: 'get', key: 'kept' })).toBe('1');
    // No temporary file is left behind.
    expect((await fsPromises.readdir(dir)).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('fails every operation on a file it cannot read, and leaves that file as it is', async () => {
    writeFileSync(join(dir, CLIENT_STORAGE_FILE), '{"entries": [["a", 1]]');
    const store = storeIn(dir);
    await expect(store.run({ op: 'set', key: 'a', value: 'b' })).rejects.toThrow();
    await expect(store.run({ op: 'get', key: 'a' })).rejects.toThrow();
    expect(readFileSync(join(dir, CLIENT_STORAGE_FILE), 'utf8')).toBe('{"entries": [["a", 1]]');
  });

  it('leaves readable contents when the process writing them is killed', async () => {
    // A child process sets ever larger values as fast as it can until it is killed at a random moment.
    const script = `
      import { ClientStorageFile } from ${JSON.stringify(join(import.meta.dirname, 'client_storage.ts'))};
      const store = new ClientStorageFile(${JSON.stringify(join(dir, CLIENT_STORAGE_FILE))});
      await store.run({ op: 'set', key: 'first', value: 'kept' });
      process.stdout.write('ready\\n');
      for (let i = 0; ; i++) await store.run({ op: 'set', key: 'big' + (i % 5), value: 'x'.repeat(200_000 + i) });
    `;
    for (const delayMs of [5, 40]) {
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      expect(await storeIn(dir).run({ op: 'get', key: 'first' })).toBe('kept');
    }
  }, 30_000);
});
