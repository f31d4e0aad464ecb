// Turns the browser's location into the page route (the route URI as text) and a route back into a location.

/** The parts of a location that make up a route. */
export interface RouteLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export class RouteParser {
  /** The route of a location: path, query and fragment ("/" for the root). */
  parseRouteInformation(location: RouteLocation): string {
    return (location.pathname === '' ? '/' : location.pathname) + location.search + location.hash;
  }

  /**
   * The same-origin address of a route. A route is a path: one that would name another origin ("//host",
   * "https://host/") is kept under this origin as a path, so the server can never send the tab elsewhere.
   */
  restoreRouteInformation(route: string, origin: string): URL {
    const path = route.startsWith('/') ? '/' + route.replace(/^\/+/, '') : '/' + route;
    const url = new URL(path, origin);
    return url.origin === new URL(origin).origin ? url : new URL('/', origin);
  }
}
