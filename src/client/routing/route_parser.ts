// Turns the browser's location into the page route (the route URI as text) and a route back into a location.
// A client served under a path prefix ("/app/") keeps its routes below it: "/app/items/5" is the route "/items/5".
import { PAGE_BASE_PATH } from '../utils/browser/client_build';

/** The parts of a location that make up a route. */
export interface RouteLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export class RouteParser {
  /** The prefix without its trailing "/": "" at the root, "/app" under "/app/". */
  private readonly prefix: string;

  /** `basePath` is the path the page is served under, with a leading and a trailing "/". */
  constructor(basePath: string = PAGE_BASE_PATH) {
    this.prefix = basePath.replace(/\/+$/, '');
  }

  /** The route of a location: path below the prefix, query and fragment ("/" for the root). */
  parseRouteInformation(location: RouteLocation): string {
    let path = location.pathname === '' ? '/' : location.pathname;
    if (this.prefix !== '' && (path === this.prefix || path.startsWith(this.prefix + '/'))) {
      path = path.slice(this.prefix.length) || '/';
    }
    return path + location.search + location.hash;
  }

  /**
   * The same-origin address of a route, under the prefix. A route is a path: one that would name another
   * origin ("//host", "https://host/") is kept under this origin as a path, and one that climbs out of the
   * prefix ("/../x") goes to the prefix, so the server can never send the tab elsewhere.
   */
  restoreRouteInformation(route: string, origin: string): URL {
    const path = route.startsWith('/') ? '/' + route.replace(/^\/+/, '') : '/' + route;
    const url = new URL(this.prefix + path, origin);
    const below = this.prefix === '' || url.pathname === this.prefix || url.pathname.startsWith(this.prefix + '/');
    return url.origin === new URL(origin).origin && below ? url : new URL(this.prefix + '/', origin);
  }
}
