// Where the browser reads the files of the app's assets directory: the host serves them under one path.

export const ASSETS_ROUTE = '/api/assets/';

const SEPARATORS = /[\\/]+/;

/** The path's parts below the assets directory, or undefined when the path lies elsewhere or climbs out. */
export function assetPathParts(path: string, assetsDir: string): string[] | undefined {
  const dir = assetsDir.split(SEPARATORS).filter((p) => p !== '');
  const parts = path.split(SEPARATORS).filter((p) => p !== '' && p !== '.');
  if (assetsDir === '' || parts.length <= dir.length || dir.some((p, i) => parts[i] !== p)) return undefined;
  const below = parts.slice(dir.length);
  return below.includes('..') ? undefined : below;
}

/** The host address of a file in the assets directory; undefined for a path outside it. */
export function assetFileUrl(path: string, assetsDir: string): string | undefined {
  const parts = assetPathParts(path, assetsDir);
  return parts === undefined ? undefined : ASSETS_ROUTE + parts.map(encodeURIComponent).join('/');
}

/** Where the browser reads any other local file the app may show; the host decides which paths it serves. */
export const FILES_ROUTE = '/api/files';

/** The host address of a local file: the assets route for files there, else the file route. */
export function localFileUrl(path: string, assetsDir: string): string {
  return assetFileUrl(path, assetsDir) ?? `${FILES_ROUTE}?path=${encodeURIComponent(path)}`;
}

/** An absolute path on this machine or another's ("/home/...", "C:\\...", "\\\\server\\share"). */
export function isAbsoluteLocalPath(path: string): boolean {
  return path.startsWith('/') || /^[A-Za-z]:[\\/]/.test(path) || path.startsWith('\\\\');
}
