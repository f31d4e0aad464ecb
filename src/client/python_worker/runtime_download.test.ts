/*
 * Checks downloadFiles with made-up fetch functions and bodies, so the bytes, the cache modes and
 * the progress calls can be compared exactly. The later cases cover a file larger than its listed
 * size, failed requests, and the manifest decoder that supplies the paths and sizes.
 */
import { describe, expect, it } from 'vitest';
import { decodePythonManifest } from '../../shared/python_build';
import { downloadFiles, type FetchFile } from './runtime_download';

/** A response whose body arrives in the given chunks. */
function chunked(chunks: number[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each chunk is filled with its own position, from 1: sizes 3 and 4 give 1,1,1,2,2,2,2, so a
      // lost or misplaced chunk is visible in the joined bytes.
      for (const [i, size] of chunks.entries()) controller.enqueue(new Uint8Array(size).fill(i + 1));
      controller.close();
    },
  });
  return new Response(body);
}

describe('downloadFiles', () => {
  it('reads every file whole, reports the bytes so far of the total, and asks the app again on each start', async () => {
    const asked: [string, RequestCache][] = [];
    const bodies: Record<string, number[]> = { 'pyodide/pyodide.asm.wasm': [3, 4], 'app.zip': [2] };
    const fetchFile: FetchFile = async (url, init) => {
      asked.push([url, init.cache]);
      // Cutting "/site/" off the URL's path gives back the manifest path, which works only if the
      // path was resolved against the base URL.
      return chunked(bodies[new URL(url).pathname.slice('/site/'.length)]);
    };
    const progress: [number, number][] = [];
    const files = await downloadFiles(fetchFile, 'http://h/site/', [{ path: 'pyodide/pyodide.asm.wasm', size: 7 }, { path: 'app.zip', size: 2 }], (done, total) =>
      progress.push([done, total]),
    );
    expect([...files.get('pyodide/pyodide.asm.wasm')!]).toEqual([1, 1, 1, 2, 2, 2, 2]);
    expect([...files.get('app.zip')!]).toEqual([1, 1]);
    // The order is fixed although the downloads overlap: each one calls fetch before its first
    // wait, in manifest order.
    expect(asked).toEqual([
      ['http://h/site/pyodide/pyodide.asm.wasm', 'default'],
      ['http://h/site/app.zip', 'no-cache'],
    ]);
    // The first report comes before any request, with the total 7 + 2 = 9 taken from the manifest.
    expect(progress[0]).toEqual([0, 9]);
    expect(progress.at(-1)).toEqual([9, 9]);
    // Both downloads add to one running count, so it may never go down; the copy is sorted because
    // sort changes its array in place.
    expect(progress.map(([done]) => done)).toEqual([...progress.map(([done]) => done)].sort((a, b) => a - b));
  });

  it('lets the total grow to what was read when a file is larger than the manifest says', async () => {
    const progress: [number, number][] = [];
    await downloadFiles(async () => chunked([5, 5]), 'http://h/', [{ path: 'app.zip', size: 4 }], (done, total) => progress.push([done, total]));
    // The manifest says 4 bytes but 10 arrive: the total is the larger of 4 and the bytes read, so
    // it becomes 5, then 10, and done never exceeds it.
    expect(progress).toEqual([[0, 4], [5, 5], [10, 10]]);
  });

  it.each<[string, FetchFile, RegExp]>([
    ['the server refuses', async () => new Response('missing', { status: 404 }), /^Could not download http:\/\/h\/app\.zip: the server answered 404$/],
    ['the network fails', async () => Promise.reject(new TypeError('Failed to fetch')), /^Could not download http:\/\/h\/app\.zip: Failed to fetch$/],
  ])('fails naming the file when %s', async (_name, fetchFile, message) => {
    // Both a refused status and a rejected fetch must surface as one error carrying the full URL.
    await expect(downloadFiles(fetchFile, 'http://h/', [{ path: 'app.zip', size: 1 }], () => undefined)).rejects.toThrow(message);
  });
});

describe('decodePythonManifest', () => {
  it('reads the files with their sizes', () => {
    expect(decodePythonManifest({ files: [{ path: 'app.zip', size: 10 }] })).toEqual({ files: [{ path: 'app.zip', size: 10 }] });
  });

  it.each([
    [null, /has no "files" list/],
    [{ files: {} }, /has no "files" list/],
    [{ files: [{ path: '/etc/passwd', size: 1 }] }, /names a file that is not/],
    [{ files: [{ path: '../secret', size: 1 }] }, /names a file that is not/],
    [{ files: [{ path: 'app.zip', size: -1 }] }, /names a file that is not/],
    [{ files: [{ path: 'app.zip' }] }, /names a file that is not/],
  ])('refuses %j', (json, message) => {
    // Absolute paths, paths that climb out of the folder, and negative or absent sizes are all
    // refused while decoding, before any URL is built from them.
    expect(() => decodePythonManifest(json)).toThrow(message);
  });
});
