// Where an image source points: a URL, a file in the app's asset directory, or a path under the page's address.
import { hostAssetPathUrl } from './host_access';
import { getAssetUri } from './uri';

/** A resolved image location; structurally the same record the app state keeps. */
export interface AssetSrc {
  readonly path: string;
  readonly isFile: boolean;
}

/** What the page knows about where its assets live. */
export interface PageArgs {
  readonly pageUri: URL | undefined;
  readonly assetsDir: string;
  /** True when a local file exists at the path; only the host can tell, so without it no source counts as a file. */
  readonly fileExists?: (path: string) => boolean;
}

const WEB_ADDRESS = /^https?:\/\//i;
const WEB_PROTOCOL = /^https?:$/i;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]+:/;

/** Every "\" turned into "/", the separator of the paths the host serves. */
export function normalizePath(path: string): string {
  return path.replace(/[\\/]/g, '/');
}

/** Resolves an image source against the page: web addresses as they are, asset-directory files, page-relative URLs. */
export function getAssetSrc(src: string, pageArgs: PageArgs): AssetSrc {
  if (WEB_ADDRESS.test(src)) return { path: src, isFile: false };
  if (pageArgs.fileExists?.(src)) return { path: src, isFile: true };
  if (pageArgs.assetsDir !== '') {
    const relative = normalizePath(src).replace(/^\//, '');
    const dir = normalizePath(pageArgs.assetsDir).replace(/\/$/, '');
    return { path: `${dir}/${relative}`, isFile: true };
  }
  // A source with a scheme (data:, blob:) or an authority (//host/...) is an address of its own.
  if (pageArgs.pageUri !== undefined && !SCHEME.test(src) && !src.startsWith('//')) {
    // A server reached through the host's relay (a socket path, tcp://) has no web address to load from: the
    // host that relays it serves the app's assets.
    if (!WEB_PROTOCOL.test(pageArgs.pageUri.protocol)) return { path: hostAssetPathUrl(src), isFile: false };
    return { path: getAssetUri(pageArgs.pageUri, src).href, isFile: false };
  }
  return { path: src, isFile: false };
}
