// The router between the page's route state and the browser's history: the address bar shows the page route, a
// deep link opens its route, Back first asks the navigator to pop its top view, and otherwise Back and Forward
// move the route through the history.
import { type ReactNode, useEffect } from 'react';
import type { RouteLocation, RouteParser } from './route_parser';
import type { RouteState } from './route_state';

/** What the router needs of the page's navigator. */
export interface NavigatorState {
  /** Asks the top view to go back; false when there is nothing to pop and Back belongs to the history. */
  maybePop(): boolean;
}

/** The navigator's handle, filled while the navigator is on screen. */
export class NavigatorKey {
  current: NavigatorState | null = null;
}

/** The browser's history and location as the router uses them (the window in the browser). */
export interface HistoryHost {
  readonly location: RouteLocation & { readonly href: string; readonly origin: string };
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string, url?: string | URL): void;
    replaceState(data: unknown, unused: string, url?: string | URL): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** The key under which each history entry of the page keeps its position. */
const INDEX_KEY = 'jornRouteIndex';

function entryIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const index = (state as Record<string, unknown>)[INDEX_KEY];
  return typeof index === 'number' && Number.isInteger(index) ? index : undefined;
}

const withIndex = (state: unknown, index: number): Record<string, unknown> => ({
  ...(typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {}),
  [INDEX_KEY]: index,
});

export type RouterListener = () => void;

export class SimpleRouterDelegate {
  private readonly listeners = new Set<RouterListener>();
  private index = 0;
  /** The entry that a `history.go` undoing a refused Back lands on; its popstate is ours, not the user's. */
  private restoringTo: number | undefined;
  private detach: (() => void) | undefined;

  /**
   * `host` is the browser window for the top-level page; a nested page (or a test) passes undefined and
   * keeps its route in memory, starting at "/".
   */
  constructor(
    readonly routeState: RouteState,
    readonly navigatorKey: NavigatorKey,
    private readonly builder: () => ReactNode,
    private readonly parser: RouteParser,
    private readonly host: HistoryHost | undefined,
  ) {}

  /** The route the page is at. */
  get currentConfiguration(): string {
    return this.routeState.route;
  }

  /** A route from the platform (a deep link, Back, Forward). */
  setNewRoutePath(route: string): void {
    this.routeState.route = route;
  }

  /** The platform's Back: the navigator's top view goes back if it can. */
  popRoute(): boolean {
    return this.navigatorKey.current?.maybePop() ?? false;
  }

  build(): ReactNode {
    return this.builder();
  }

  /** Listeners hear every change of the route state. */
  addListener(listener: RouterListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts following the platform: the location's route becomes the first route (which registers the page),
   * later routes show in the address bar, and the history's Back and Forward come back as routes. Idempotent.
   */
  attach(): void {
    if (this.detach !== undefined) return;
    const stopRoute = this.routeState.addListener(() => this.onRouteChanged());
    const host = this.host;
    if (host === undefined) {
      this.detach = stopRoute;
      this.setNewRoutePath(this.routeState.route === '' ? '/' : this.routeState.route);
      return;
    }
    const known = entryIndex(host.history.state);
    this.index = known ?? 0;
    if (known === undefined) host.history.replaceState(withIndex(host.history.state, 0), '', host.location.href);
    const onPopState = (event: PopStateEvent) => this.onPopState(host, event);
    host.addEventListener('popstate', onPopState);
    this.detach = () => {
      stopRoute();
      host.removeEventListener('popstate', onPopState);
    };
    this.setNewRoutePath(this.parser.parseRouteInformation(host.location));
  }

  /** Stops following the platform and drops the listeners; `attach` may start again. */
  dispose(): void {
    this.detach?.();
    this.detach = undefined;
    this.listeners.clear();
  }

  private onRouteChanged(): void {
    const host = this.host;
    if (host !== undefined) {
      const url = this.parser.restoreRouteInformation(this.routeState.route, host.location.origin);
      if (url.href !== host.location.href) {
        this.index += 1;
        host.history.pushState(withIndex(undefined, this.index), '', url);
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  private onPopState(host: HistoryHost, event: PopStateEvent): void {
    const landed = entryIndex(event.state);
    if (this.restoringTo !== undefined && landed === this.restoringTo) {
      this.restoringTo = undefined;
      return;
    }
    this.restoringTo = undefined;
    if (landed === undefined) {
      // An entry the page did not make (a link to a fragment): a step forward.
      this.index += 1;
      host.history.replaceState(withIndex(event.state, this.index), '', host.location.href);
    } else if (landed < this.index && this.popRoute()) {
      // The view decides whether it goes (the server removes it); until then the address stays where it was.
      this.restoringTo = this.index;
      host.history.go(this.index - landed);
      return;
    } else {
      this.index = landed;
    }
    this.setNewRoutePath(this.parser.parseRouteInformation(host.location));
  }
}

/**
 * Follows the platform while on screen and shows the navigator that the delegate builds. The first route is
 * reported after every layout effect of the page has run: the page listens to the route state by then, and the
 * page's size is in the store, so the registration that the first route starts carries it.
 */
export function JornRouter({ delegate }: { readonly delegate: SimpleRouterDelegate }): ReactNode {
  useEffect(() => {
    delegate.attach();
    return () => delegate.dispose();
  }, [delegate]);
  return delegate.build();
}
