// Serves the files of the app's assets directory at ASSETS_ROUTE (fonts, images). Only regular files inside the
// directory are reachable: ".." segments are refused, and a symbolic link is followed only when its target is
// inside the directory too.
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, sep } from 'node:path';
import { ASSETS_ROUTE } from '../../shared/asset_route';
import { type HostHttpServer, SERVED_FILE_POLICY } from './host_http_server';
import { sendFile } from './static_files';

/** The real path of the file a request names below `root`, or undefined when it is missing or outside. */
export async function assetFilePath(root: string, relativeUrlPath: string): Promise<string | undefined> {
  let parts: string[];
  try {
    parts = relativeUrlPath.split('/').map((p) => decodeURIComponent(p));
  } catch {
    return undefined;
  }
  if (parts.some((p) => p === '..' || p.includes('\0') || p.includes('\\') || p.includes('/'))) return undefined;
  const names = parts.filter((p) => p !== '' && p !== '.');
  if (names.length === 0) return undefined;
  try {
    const base = await realpath(root);
    const file = await realpath(join(base, ...names));
    if (!file.startsWith(base + sep)) return undefined;
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Adds GET ASSETS_ROUTE* to the server, open to the launch token and to the resource key (fonts and images load
 * it without headers). `assetsDir` is read per request: the directory is known only once the
 * app is unpacked, and "" (no assets) answers every request with 404.
 */
export function attachAssetFiles(server: HostHttpServer, assetsDir: () => string): void {
  server.addRoute('GET', ASSETS_ROUTE + '*', async (_request: IncomingMessage, response: ServerResponse, url: URL) => {
    const root = assetsDir();
    const file = root === '' ? undefined : await assetFilePath(root, url.pathname.slice(ASSETS_ROUTE.length));
    if (file === undefined) {
      response.writeHead(404, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    await sendFile(response, file, false, {
      // An asset opened on its own (an HTML or SVG file) runs no script on the host's origin.
      'Content-Security-Policy': SERVED_FILE_POLICY,
    });
  }, 'resource');
}
