// The page's pass to the host that served it. The launch token sits in this tab's session storage, which no
// other origin reads (a cookie would reach every server on 127.0.0.1), and goes with each request to the host:
// a header on fetches, the query on WebSockets. What elements load by address (images, fonts, CSS) carries the
// host's read-only resource key instead. A page without a token (web mode) sends nothing extra.
import { ASSETS_ROUTE, assetFileUrl, localFileUrl } from '../../../shared/asset_route';
import { bearer, CODE_PARAM, RESOURCE_KEY_PARAM, SESSION_PATH, type SessionAnswer, TOKEN_PARAM } from '../../../shared/host_access_wire';

const TOKEN_STORAGE_KEY = 'jorn.hostToken';

/** "granted": the host knows the page; "refused": a host served the page but turns it down; "none": no host. */
export type HostAccess = 'granted' | 'refused' | 'none';

/** What the access step uses of the browser; tests give their own. */
export interface AccessEnvironment {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'replaceState' | 'state'>;
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  readonly fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;
}

function browserEnvironment(): AccessEnvironment {
  let storage: Storage | undefined;
  try {
    storage = globalThis.sessionStorage;
  } catch {
    // Storage turned off: the token lives as long as the page.
    storage = undefined;
  }
  return { location: globalThis.location, history: globalThis.history, storage, fetch: (url, init) => globalThis.fetch(url, init) };
}

let token: string | undefined;
let resourceKey: string | undefined;

async function answerOf(response: Pick<Response, 'json'>): Promise<SessionAnswer | undefined> {
  const answer: unknown = await response.json().catch(() => undefined);
  return typeof answer === 'object' && answer !== null ? (answer as SessionAnswer) : undefined;
}

/**
 * Takes the token (printed address) or the one-time code (app window) from the address, drops it from the
 * address bar and the history entry, trades a code for the token, and asks the host for the resource key.
 * A reload finds the token in session storage.
 */
export async function establishHostAccess(environment: AccessEnvironment = browserEnvironment()): Promise<HostAccess> {
  const { storage } = environment;
  const url = new URL(environment.location.href);
  const given = url.searchParams.get(TOKEN_PARAM);
  const code = url.searchParams.get(CODE_PARAM);
  if (given !== null || code !== null) {
    url.searchParams.delete(TOKEN_PARAM);
    url.searchParams.delete(CODE_PARAM);
    environment.history.replaceState(environment.history.state, '', url.pathname + url.search + url.hash);
  }
  token = given ?? storage?.getItem(TOKEN_STORAGE_KEY) ?? undefined;
  resourceKey = undefined;
  try {
    if (given === null && code !== null) {
      const init: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code }), cache: 'no-store' };
      const traded = (await answerOf(await environment.fetch(SESSION_PATH, init)))?.token;
      if (typeof traded === 'string') token = traded;
    }
    if (token !== undefined) storage?.setItem(TOKEN_STORAGE_KEY, token);
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: bearer(token) };
    const answer = await answerOf(await environment.fetch(SESSION_PATH, { headers, cache: 'no-store' }));
    if (answer?.refused === true) {
      // A token of an earlier launch on the same port, or none: the page cannot reach this host.
      storage?.removeItem(TOKEN_STORAGE_KEY);
      token = undefined;
      return 'refused';
    }
    const key = answer?.resourceKey;
    if (typeof key !== 'string') {
      token = undefined;
      return 'none';
    }
    resourceKey = key;
    return 'granted';
  } catch {
    // No host answers (the page came from somewhere else): nothing to send.
    return token === undefined ? 'none' : 'granted';
  }
}

/** What the page shows when the host turns it down. */
export const NO_HOST_ACCESS =
  'This page has no access to the app. Open the address that jorn printed ("Jorn client: ...") or the window it opened.';

/** The headers of a request to the host: the token, when the page has one. */
export function hostHeaders(): Record<string, string> {
  return token === undefined ? {} : { Authorization: bearer(token) };
}

/** A fetch of a path on the page's own origin, with the token. */
export function hostFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(hostHeaders())) headers.set(name, value);
  return fetch(path, { ...init, credentials: 'same-origin', headers });
}

/** Adds a query parameter to a URL (relative or absolute), keeping the rest as it is. */
function withParam(url: string, name: string, value: string | undefined): string {
  if (value === undefined) return url;
  const hash = url.indexOf('#');
  const [head, tail] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${head}${head.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}${tail}`;
}

/** A WebSocket URL with the token, when it leads to the page's own origin; any other URL stays as it is. */
export function hostSocketUrl(url: string, pageOrigin: string = globalThis.location.origin): string {
  const own = new URL(pageOrigin);
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return url;
  }
  const sameHost = target.host === own.host && (target.protocol === 'ws:' || target.protocol === 'wss:');
  return sameHost ? withParam(url, TOKEN_PARAM, token) : url;
}

/** The host address of a file in the assets directory, with the resource key; undefined outside it. */
export function hostAssetUrl(path: string, assetsDir: string): string | undefined {
  const url = assetFileUrl(path, assetsDir);
  return url === undefined ? undefined : withParam(url, RESOURCE_KEY_PARAM, resourceKey);
}

/** The host address of a path given relative to the app's assets directory, with the resource key. */
export function hostAssetPathUrl(relativePath: string): string {
  const parts = relativePath.split(/[\\/]+/).filter((p) => p !== '' && p !== '.');
  return withParam(ASSETS_ROUTE + parts.map(encodeURIComponent).join('/'), RESOURCE_KEY_PARAM, resourceKey);
}

/** The host address of any local file the app shows, with the resource key. */
export function hostLocalFileUrl(path: string, assetsDir: string): string {
  return withParam(localFileUrl(path, assetsDir), RESOURCE_KEY_PARAM, resourceKey);
}
