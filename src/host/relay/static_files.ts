// Serves the built client from one directory; nothing outside it is reachable.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The Content-Type of a file extension (".woff2"), in any letter case; unknown ones are plain bytes. */
export function contentTypeOf(extension: string): string {
  return CONTENT_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or undefined when the path leaves root or is malformed. */
export function staticFilePath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

async function fileAt(path: string): Promise<string | undefined> {
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) return fileAt(join(path, 'index.html'));
  } catch {
    // Missing: the caller decides what stands in.
  }
  return undefined;
}

/** Answers a GET or HEAD from the directory; paths without an extension fall back to index.html, as the app routes them. */
export async function serveStatic(root: string, url: URL, request: IncomingMessage, response: ServerResponse, headers: OutgoingHttpHeaders = {}): Promise<void> {
  const path = staticFilePath(root, url.pathname);
  if (path === undefined) {
    response.writeHead(404).end();
    return;
  }
  let file = await fileAt(path);
  if (file === undefined && extname(url.pathname) === '') file = await fileAt(join(resolve(root), 'index.html'));
  if (file === undefined) {
    response.writeHead(404).end();
    return;
  }
  await sendFile(response, file, request.method === 'HEAD', headers);
}

/** Answers 200 with a regular file, its type and length; `headOnly` sends the headers alone, as HEAD asks. */
export async function sendFile(response: ServerResponse, file: string, headOnly = false, headers: OutgoingHttpHeaders = {}): Promise<void> {
  const info = await stat(file);
  response.writeHead(200, {
    'Content-Type': contentTypeOf(extname(file)),
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  if (headOnly) {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
