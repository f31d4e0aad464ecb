// The page's path-like route, shared by the route parser and the router delegate; listeners hear every change.
import { log } from '../../shared/log';

export type RouteListener = () => void;

export class RouteState {
  private current = '';
  private readonly listeners = new Set<RouteListener>();

  get route(): string {
    return this.current;
  }

  /** Stores a different route and tells every listener; the same route again changes nothing. */
  set route(route: string) {
    if (route === this.current) return;
    this.current = route;
    log('Route changed to: ' + route);
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: RouteListener): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener: later routes are kept, and nobody hears of them. */
  dispose(): void {
    this.listeners.clear();
  }
}
