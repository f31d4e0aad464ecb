// URL helpers: asset addresses under the page's path, the page's base address, socket paths and endpoints.
import { trim, trimEnd, trimStart } from '../strings';

/** The base address's scheme, host and port with `path` joined to its path (one leading "/" of `path` dropped). */
export function getAssetUri(baseUri: URL, path: string): URL {
  const uri = getBaseUri(baseUri);
  uri.pathname = `${trimEnd(baseUri.pathname)}/${trimStart(path)}`;
  return uri;
}

/** Scheme, host and port of an address; path, query and fragment dropped. */
export function getBaseUri(uri: URL): URL {
  return new URL(uri.origin !== 'null' ? uri.origin : `${uri.protocol}//${uri.host}`);
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * True when the text is a socket path rather than an address with a scheme. A one-letter scheme is a
 * Windows drive ("C:\app\jorn.sock"), so it counts as a path.
 */
export function isUdsPath(text: string): boolean {
  const m = SCHEME.exec(text);
  return m === null || m[1].length === 1;
}

/** The WebSocket endpoint under a page path: "app/ws" for "/app/", "ws" for an empty path. */
export function getWebsocketEndpointPath(path: string): string {
  const trimmed = trim(path);
  return trimmed === '' ? 'ws' : `${trimmed}/ws`;
}
