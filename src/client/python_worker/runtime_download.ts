// Downloads the files a start needs, all at once, reading each body as a stream to report the bytes as they
// come. The requests are ordinary ones, so the browser keeps the runtime in its cache for the next visit.
import { APP_ARCHIVE, type ManifestFile } from '../../shared/python_build';

export type FetchFile = (url: string, init: { readonly cache: RequestCache }) => Promise<Response>;

/** The app and its manifest change with each build under the same names: asked again on every start. */
const cacheModeOf = (path: string): RequestCache => (path === APP_ARCHIVE ? 'no-cache' : 'default');

async function readAll(response: Response, onBytes: (count: number) => void): Promise<Uint8Array> {
  if (response.body === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onBytes(bytes.length);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  const reader = response.body.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onBytes(value.length);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Every file's bytes by its path. onProgress hears the bytes read so far of the manifest's total (which grows
 * to what was read when a file turns out larger than the manifest says).
 */
export async function downloadFiles(
  fetchFile: FetchFile,
  baseUrl: string,
  files: readonly ManifestFile[],
  onProgress: (done: number, total: number) => void,
): Promise<Map<string, Uint8Array>> {
  const expected = files.reduce((sum, file) => sum + file.size, 0);
  let done = 0;
  onProgress(0, expected);
  const downloads = files.map(async (file) => {
    const url = new URL(file.path, baseUrl).href;
    let response: Response;
    try {
      response = await fetchFile(url, { cache: cacheModeOf(file.path) });
    } catch (error) {
      throw new Error(`Could not download ${url}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!response.ok) throw new Error(`Could not download ${url}: the server answered ${response.status}`);
    const bytes = await readAll(response, (count) => {
      done += count;
      onProgress(done, Math.max(expected, done));
    });
    return [file.path, bytes] as const;
  });
  return new Map(await Promise.all(downloads));
}
