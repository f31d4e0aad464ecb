// The host's half of the file picker: copies of the files the user picked, kept in the app's temporary
// directory so the Python program reads real paths; uploads of those copies (and of nothing else) with
// their progress; and the path a file saved by the program goes to.
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, open, realpath, stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { basename, dirname, join, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { describeError } from '../../../shared/describe_error';
import {
  decodeUploadOrder,
  type HostError,
  PICKED_FILE_PATH,
  type PickedFileAnswer,
  SAVE_PATH,
  UPLOAD_PATH,
  type UploadLine,
  type UploadOrder,
} from '../../../shared/file_picker_wire';
import { log } from '../../../shared/log';
import { UploadProgress } from '../../../shared/upload_progress';
import { type HostHttpServer, readBody, sendJson } from '../host_http_server';

/** A file name kept as it is, unless it is empty, a dot name or holds a separator or a NUL. */
export function safeFileName(name: string): string | undefined {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.length > 255) return undefined;
  return name;
}

/** A path inside a picked folder ("docs/a.txt"), as its parts; undefined when a part is not a safe name. */
export function safeRelativeParts(relative: string): string[] | undefined {
  const parts = relative.split('/');
  return parts.every((p) => safeFileName(p) !== undefined) ? parts : undefined;
}

/** `name` in `dir`, or "name (2).ext" ... when that exists already. */
async function freePath(dir: string, name: string): Promise<string> {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const path = join(dir, n === 1 ? name : `${stem} (${n})${ext}`);
    try {
      await stat(path);
    } catch {
      return path;
    }
  }
}

export interface FilePickerDirs {
  /** The app's temporary directory; the copies go in folders below it. */
  readonly tempDir: () => string;
  /** Where a file the program saves goes (the user's downloads folder). */
  readonly saveDir: () => string;
}

/** The copies the host made, and their folders, which join the host's allowed file roots. */
export class PickedFiles {
  private readonly files = new Set<string>();
  private readonly dirs = new Set<string>();

  roots(): string[] {
    return [...this.dirs];
  }

  hasFile(path: string): boolean {
    return this.files.has(path);
  }

  hasDir(dir: string): boolean {
    return this.dirs.has(dir);
  }

  async newDir(tempDir: string): Promise<string> {
    await mkdir(tempDir, { recursive: true, mode: 0o700 });
    const dir = await realpath(await mkdtemp(join(tempDir, 'picked-')));
    this.dirs.add(dir);
    return dir;
  }

  addFile(path: string): void {
    this.files.add(path);
  }
}

/** Copies one posted file into `dir` (a fresh folder when absent); its path, folder and size. */
async function receiveFile(request: IncomingMessage, url: URL, picked: PickedFiles, dirs: FilePickerDirs): Promise<PickedFileAnswer | string> {
  const name = safeFileName(url.searchParams.get('name') ?? '');
  if (name === undefined) return 'the file needs a plain "name"';
  const relative = url.searchParams.get('relative');
  const parts = relative === null ? [name] : safeRelativeParts(relative);
  if (parts === undefined) return 'the "relative" path must be plain names joined by "/"';
  const given = url.searchParams.get('dir');
  if (given !== null && !picked.hasDir(given)) return 'the "dir" is not a folder of picked files';
  const dir = given ?? (await picked.newDir(dirs.tempDir()));
  const path = join(dir, ...parts);
  if (!path.startsWith(dir + sep)) return 'the file would leave its folder';
  await mkdir(dirname(path), { recursive: true, mode: 0o700 });
  await pipeline(request, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
  picked.addFile(path);
  return { path, dir, size: (await stat(path)).size };
}

function sendLine(response: ServerResponse, line: UploadLine): void {
  response.write(JSON.stringify(line) + '\n');
}

/** Streams one picked file to its endpoint, writing progress lines and then the status and body. */
async function upload(order: UploadOrder, response: ServerResponse): Promise<void> {
  const target = new URL(order.url);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error(`uploads go to http or https addresses, not ${target.protocol}`);
  const file = await open(order.path, 'r');
  try {
    const size = (await file.stat()).size;
    const progress = new UploadProgress(size);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const outgoing = send(target, { method: order.method, headers: { 'Content-Length': size } }, (incoming) => {
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
        incoming.on('error', reject);
      });
      outgoing.on('error', reject);
      sendLine(response, { progress: 0 });
      const bytes = createReadStream('', { fd: file.fd, autoClose: false, start: 0 });
      bytes.on('data', (chunk) => {
        const step = progress.chunk(chunk.length);
        if (step !== undefined) sendLine(response, { progress: step });
      });
      bytes.on('error', reject);
      bytes.pipe(outgoing);
    });
    const { status, body } = await answer;
    sendLine(response, { status, body, progress: progress.progress });
  } finally {
    await file.close();
  }
}

/** Adds the picked-file, upload and save-path routes; the returned registry names the copies' folders. */
export function attachFilePicker(server: HostHttpServer, dirs: FilePickerDirs): PickedFiles {
  const picked = new PickedFiles();
  server.addRoute('POST', PICKED_FILE_PATH, async (request, response, url) => {
    const answer = await receiveFile(request, url, picked, dirs);
    if (typeof answer === 'string') sendJson(response, 400, { error: answer } satisfies HostError);
    else sendJson(response, 200, answer satisfies PickedFileAnswer);
  });
  server.addRoute('POST', UPLOAD_PATH, async (request, response) => {
    let order: UploadOrder | string;
    try {
      order = decodeUploadOrder(JSON.parse((await readBody(request, 64 * 1024)).toString('utf8')));
    } catch (error) {
      order = `unreadable order: ${describeError(error)}`;
    }
    if (typeof order === 'string' || !picked.hasFile(order.path)) {
      sendJson(response, 400, { error: typeof order === 'string' ? order : 'only files the user picked are uploaded' } satisfies HostError);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/x-ndjson; charset=utf-8', 'Cache-Control': 'no-store' });
    try {
      await upload(order, response);
    } catch (error) {
      // The file's name, never the address: it may carry a signed query.
      log(`Upload of ${basename(order.path)} failed: ${describeError(error)}`);
      sendLine(response, { error: describeError(error) });
    }
    response.end();
  });
  server.addRoute('POST', SAVE_PATH, async (request, response) => {
    let name: string | undefined;
    try {
      const body = JSON.parse((await readBody(request, 64 * 1024)).toString('utf8')) as { fileName?: unknown };
      name = typeof body.fileName === 'string' && body.fileName !== '' ? safeFileName(body.fileName) : 'file';
    } catch {
      name = undefined;
    }
    if (name === undefined) {
      sendJson(response, 400, { error: 'the "fileName" must be a plain file name' } satisfies HostError);
      return;
    }
    const dir = dirs.saveDir();
    await mkdir(dir, { recursive: true });
    sendJson(response, 200, { path: await freePath(dir, name) });
  });
  return picked;
}
