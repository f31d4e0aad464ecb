// Serves local files the app shows at FILES_ROUTE?path=…: regular files inside the app's own directories, and
// any other file only when the Python program named that exact path in a message it sent since the host
// started. Everything else answers 404 and logs why; directories are never listed, and a symbolic link is
// followed only as far as an allowed root.
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, sep } from 'node:path';
import { FILES_ROUTE } from '../../shared/asset_route';
import { log } from '../../shared/log';
import { type HostHttpServer, SERVED_FILE_POLICY } from './host_http_server';
import { sendFile } from './static_files';

// A key holding "src" ("src", "foregroundimagesrc" ...) and a JSON string value that starts like an absolute
// path ("/…", "C:\…" or "\\server\…"): the only strings of a message worth noting.
const NAMED_SRC = /"([a-z_]*src[a-z_]*)"\s*:\s*"((?:\/|[A-Za-z]:\\\\|\\\\\\\\)(?:[^"\\]|\\.)*)"/gi;

/** The paths the Python program has named so far, bounded so a chatty program cannot grow it without end. */
export class NamedPaths {
  private readonly paths = new Set<string>();

  constructor(private readonly limit = 10_000) {}

  /** Notes the absolute paths in the "src"-like attributes of one message from the server. */
  noteMessage(text: string): void {
    if (!text.includes('src')) return;
    for (const match of text.matchAll(NAMED_SRC)) {
      let path: string;
      try {
        path = JSON.parse(`"${match[2]}"`) as string;
      } catch {
        continue;
      }
      this.note(path);
    }
  }

  note(path: string): void {
    // The oldest name goes first; a name noted again moves to the back.
    this.paths.delete(path);
    this.paths.add(path);
    if (this.paths.size > this.limit) this.paths.delete(this.paths.values().next().value as string);
  }

  has(path: string): boolean {
    return this.paths.has(path);
  }
}

/** Why a path is refused, or the real path of the file to serve. */
export type LocalFileVerdict = { readonly file: string } | { readonly refused: string };

const within = (file: string, root: string): boolean => file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);

/** Decides whether `path` may be served: a regular file under one of `roots`, or one the program named. */
export async function localFileVerdict(path: string, roots: readonly string[], named: NamedPaths): Promise<LocalFileVerdict> {
  if (path === '' || path.includes('\0') || !isAbsolute(path)) return { refused: 'not an absolute path' };
  let file: string;
  try {
    file = await realpath(path);
    if (!(await stat(file)).isFile()) return { refused: 'not a regular file' };
  } catch {
    return { refused: 'no such file' };
  }
  if (named.has(path)) return { file };
  for (const root of roots) {
    if (root === '') continue;
    try {
      if (within(file, await realpath(root))) return { file };
    } catch {
      // A root that does not exist (yet) allows nothing.
    }
  }
  return { refused: 'outside the app directories and never named by the program' };
}

export interface LocalFileSources {
  /** The app's directories (app, assets, data, cache, temporary, the folders of picked files), read per request. */
  readonly roots: () => readonly string[];
  readonly named: NamedPaths;
}

/** Adds GET FILES_ROUTE to the server, behind its launch token or the resource key, which <img> sends in the query. */
export function attachLocalFiles(server: HostHttpServer, sources: LocalFileSources): void {
  server.addRoute('GET', FILES_ROUTE, async (_request: IncomingMessage, response: ServerResponse, url: URL) => {
    const path = url.searchParams.get('path') ?? '';
    const verdict = await localFileVerdict(path, sources.roots(), sources.named);
    if ('refused' in verdict) {
      log(`Local file refused (${verdict.refused}): ${JSON.stringify(path.slice(0, 300))}`);
      response.writeHead(404, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    await sendFile(response, verdict.file, false, {
      // A file opened on its own (an HTML or SVG file) runs no script on the host's origin.
      'Content-Security-Policy': SERVED_FILE_POLICY,
    });
  }, 'resource');
}
