// A plain static file server on loopback, as any web host would serve a folder: GET and HEAD of files, a
// folder's index.html, Last-Modified and Content-Length, nothing else. It counts the bytes of every body sent.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface StaticServer {
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  /** Bytes of the bodies sent, by request path. */
  readonly sent: Map<string, number>;
  close(): Promise<void>;
}

/**
 * `root` must be a normalized path without a trailing separator, because requests are compared
 * with `root` and `root + sep`.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  const sent = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // Decoding can turn "%2F" into a slash after the URL was parsed, so ".." segments may appear
    // only here. The separator in the test keeps a sibling such as "site-old" from matching the
    // root "site".
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let info = statSync(file, { throwIfNoEntry: false });
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = statSync(file, { throwIfNoEntry: false });
    }
    if (info === undefined || !info.isFile()) {
      response.writeHead(404).end();
      return;
    }
    // HTTP dates carry whole seconds. With the fraction kept, a file changed at 10.7 s would look
    // newer than the 10 s the client sends back, and would not get its 304.
    const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    const since = request.headers['if-modified-since'];
    // An unreadable date gives NaN, the comparison is false, and the file is sent in full.
    if (since !== undefined && new Date(since).getTime() >= modified.getTime()) {
      response.writeHead(304).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Last-Modified': modified.toUTCString(),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // Adds the file's full size as sending starts; HEAD and 304 answers have returned before this.
    // The key is the decoded request path, so a folder's index counts under "/", not
    // "/index.html".
    sent.set(path, (sent.get(path) ?? 0) + info.size);
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    sent,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections, so any that the browser keeps alive are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
