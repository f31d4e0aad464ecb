// The page name that the client registers with: it tells the server which of its pages to open.

/** True when the address is a socket path rather than a URI with a scheme ("http://", "tcp://"). */
function isSocketPath(address: string): boolean {
  return !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(address);
}

function lastSegment(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  return segments.length === 0 ? '' : segments[segments.length - 1];
}

/**
 * The first two segments of the address's path, one leading and one trailing "/" removed
 * ("http://host/apps/todo/extra/" gives "apps/todo"). A Unix-domain socket address (a plain path, or a
 * "file:" or "unix:" URI) names the socket file instead, so its page name is the file name.
 */
export function getWebPageName(address: URL | string): string {
  if (typeof address === 'string') {
    if (isSocketPath(address)) return lastSegment(address);
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      return lastSegment(address);
    }
    address = parsed;
  }
  if (address.protocol === 'file:' || address.protocol === 'unix:') return lastSegment(address.pathname);
  let path = address.pathname;
  if (path.startsWith('/')) path = path.slice(1);
  if (path.endsWith('/')) path = path.slice(0, -1);
  return path.split('/').slice(0, 2).join('/');
}
