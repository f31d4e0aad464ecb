/*
 * Checks the route state, the parser and the router delegate together, against a browser history
 * kept in memory. A route set on the state reaches the delegate, which pushes an entry on the fake
 * host; a step on the host fires popstate, which the delegate turns back into a route or into a
 * pop of the navigator. The fake runs synchronously, so each expectation can follow its step
 * without waiting. The delegate reacts to neither side until `attach` has run, so its tests attach
 * before they change routes or step.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteParser } from './route_parser';
import { RouteState } from './route_state';
import { type HistoryHost, NavigatorKey, SimpleRouterDelegate } from './router_delegate';

/** A browser history in memory: entries with states, a position, and popstate after go() like the browser's. */
class FakeHistoryHost implements HistoryHost {
  entries: { url: URL; state: unknown }[];
  position = 0;
  private readonly popListeners = new Set<(event: PopStateEvent) => void>();
  readonly history: HistoryHost['history'];

  constructor(start: string) {
    this.entries = [{ url: new URL(start), state: null }];
    // An arrow function, because inside the `state` getter below `this` is the history object and
    // not the host.
    const entry = () => this.entries[this.position];
    const push = (data: unknown, url: string | URL | undefined) => {
      // Pushing cuts off the entries ahead: with three entries and position 0, one push leaves
      // two.
      this.entries.splice(this.position + 1);
      this.entries.push({ url: new URL(String(url), this.location.href), state: data });
      this.position += 1;
    };
    const replace = (data: unknown, url: string | URL | undefined) => {
      // Without a url the entry keeps its address and only its state changes.
      this.entries[this.position] = { url: new URL(String(url ?? this.location.href), this.location.href), state: data };
    };
    const go = (delta: number) => {
      // A step past either end stops at the end entry, and popstate still fires there.
      this.position = Math.max(0, Math.min(this.entries.length - 1, this.position + delta));
      // Fires before `go` returns and after the position has moved, so listeners read the new
      // location. When the delegate calls `go` inside its own popstate handler, the second event
      // runs nested in the first.
      this.firePopState();
    };
    this.history = {
      get state() {
        return entry().state;
      },
      pushState: (data, _unused, url) => push(data, url),
      replaceState: (data, _unused, url) => replace(data, url),
      go,
    };
  }

  get location() {
    return this.entries[this.position].url;
  }

  /** The user presses Back or Forward. */
  step(delta: number): void {
    this.history.go(delta);
  }

  private firePopState(): void {
    const event = { state: this.entries[this.position].state } as PopStateEvent;
    // Iterates over a copy, so a listener may add or remove listeners during the event.
    for (const listener of [...this.popListeners]) listener(event);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.popListeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.popListeners.delete(listener);
  }

  get listenerCount(): number {
    return this.popListeners.size;
  }

  paths(): string[] {
    return this.entries.map((e) => e.url.pathname + e.url.search + e.url.hash);
  }
}

/**
 * The recorder of `routes` is added before the delegate attaches, so the list includes the first
 * route that `attach` sets.
 */
function setUp(start = 'http://127.0.0.1:5000/', canPop = () => false) {
  const host = new FakeHistoryHost(start);
  const routeState = new RouteState();
  const routes: string[] = [];
  routeState.addListener(() => routes.push(routeState.route));
  const navigatorKey = new NavigatorKey();
  const pops = vi.fn(() => canPop());
  navigatorKey.current = { maybePop: pops };
  const delegate = new SimpleRouterDelegate(routeState, navigatorKey, () => null, new RouteParser(), host);
  return { host, routeState, routes, delegate, pops };
}

describe('RouteState', () => {
  it('tells its listeners about each different route once, and nobody after dispose', () => {
    const state = new RouteState();
    const heard: string[] = [];
    state.addListener(() => heard.push(state.route));
    state.route = '/a';
    state.route = '/a';
    state.route = '/b';
    state.dispose();
    // Stored although nobody hears it: `dispose` clears the listeners, not the route.
    state.route = '/c';
    expect(heard).toEqual(['/a', '/b']);
    expect(state.route).toBe('/c');
  });
});

describe('RouteParser', () => {
  // Takes the default base path; the addresses expected below hold only while that path reduces to
  // an empty prefix.
  const parser = new RouteParser();

  it.each([
    ['http://h/', '/'],
    ['http://h/items/5?tab=2#top', '/items/5?tab=2#top'],
  ])('reads the route of %s as %s', (href, route) => {
    expect(parser.parseRouteInformation(new URL(href))).toBe(route);
  });

  it.each([
    ['/settings?x=1', 'http://h:1/settings?x=1'],
    ['settings', 'http://h:1/settings'],
    ['//evil.example/x', 'http://h:1/evil.example/x'],
    ['https://evil.example/x', 'http://h:1/https://evil.example/x'],
  ])('keeps the route %s under the page origin', (route, href) => {
    expect(parser.restoreRouteInformation(route, 'http://h:1').href).toBe(href);
  });

  describe('under a path prefix', () => {
    const prefixed = new RouteParser('/app/');

    // "/app" has nothing left once the prefix is cut, so it reads as "/". "/apples" does not start
    // with "/app/" and is left whole.
    it.each([
      ['http://h/app/', '/'],
      ['http://h/app', '/'],
      ['http://h/app/items/5?tab=2#top', '/items/5?tab=2#top'],
      // Not below the prefix: a lookalike and a path elsewhere are kept as they are.
      ['http://h/apples', '/apples'],
      ['http://h/other/x', '/other/x'],
    ])('reads the route of %s as %s', (href, route) => {
      expect(prefixed.parseRouteInformation(new URL(href))).toBe(route);
    });

    // The climbing routes resolve first: "/app/../../x" becomes "/x", which is outside "/app/", so
    // the prefix itself is shown. URL parsing treats "%2e%2e" as "..", so it ends the same way.
    it.each([
      ['/', 'http://h:1/app/'],
      ['/settings?x=1', 'http://h:1/app/settings?x=1'],
      ['//evil.example/x', 'http://h:1/app/evil.example/x'],
      ['/../../x', 'http://h:1/app/'],
      ['/%2e%2e/x', 'http://h:1/app/'],
    ])('shows the route %s under the prefix', (route, href) => {
      expect(prefixed.restoreRouteInformation(route, 'http://h:1').href).toBe(href);
    });
  });
});

describe('SimpleRouterDelegate', () => {
  it('opens the route of the address it starts at (a deep link) and keeps the entry', () => {
    const { host, routes, delegate } = setUp('http://127.0.0.1:5000/items/5?tab=2');
    delegate.attach();
    expect(routes).toEqual(['/items/5?tab=2']);
    // Setting the first route pushes nothing, since its address already equals the location.
    expect(host.paths()).toEqual(['/items/5?tab=2']);
  });

  it('shows a route set by the page in the address bar as a new entry, and not twice', () => {
    const { host, routeState, delegate } = setUp();
    delegate.attach();
    routeState.route = '/settings';
    routeState.route = '/settings';
    expect(host.paths()).toEqual(['/', '/settings']);
    expect(host.position).toBe(1);
  });

  it('asks the navigator first on Back, and undoes the step when the top view takes it', () => {
    const { host, routeState, routes, delegate, pops } = setUp('http://127.0.0.1:5000/', () => true);
    delegate.attach();
    routeState.route = '/settings';
    // Back lands on index 0, below the current 1, and the navigator accepts. The delegate then
    // expects index 1 and calls `go(1)`; the popstate from that is swallowed, so `routes` gains
    // nothing.
    host.step(-1);
    expect(pops).toHaveBeenCalledTimes(1);
    expect(host.location.pathname).toBe('/settings');
    expect(routes).toEqual(['/', '/settings']);
    // The history is back where it was: a second Back asks the navigator again.
    host.step(-1);
    expect(pops).toHaveBeenCalledTimes(2);
  });

  it('moves the route through the history on Back and Forward when the navigator has nothing to pop', () => {
    const { host, routeState, routes, delegate } = setUp();
    delegate.attach();
    routeState.route = '/a';
    routeState.route = '/b';
    host.step(-1);
    host.step(-1);
    // Lands on index 2 from 0. The location has already moved when the route is set, so no entry
    // is pushed and the list stays at three.
    host.step(2);
    expect(routes).toEqual(['/', '/a', '/b', '/a', '/', '/b']);
    expect(host.paths()).toEqual(['/', '/a', '/b']);
  });

  it('never asks the navigator on Forward', () => {
    const { host, routeState, routes, delegate, pops } = setUp('http://127.0.0.1:5000/', () => true);
    delegate.attach();
    routeState.route = '/a';
    routeState.route = '/b';
    // Refusing here lets the Back through, so the index falls from 2 to 0. The next step lands on
    // 1, above 0, and the navigator is not asked even though it would accept; the single call
    // counted is the Back's.
    pops.mockReturnValue(false);
    host.step(-2);
    pops.mockReturnValue(true);
    host.step(1);
    expect(pops).toHaveBeenCalledTimes(1);
    expect(routes.at(-1)).toBe('/a');
  });

  it('continues the numbering of entries after a reload and counts foreign entries as steps forward', () => {
    const { host, routeState, delegate, pops } = setUp('http://127.0.0.1:5000/', () => true);
    // An entry already numbered 7, as a reload finds it: `attach` adopts the number and leaves the
    // state alone, so the next push is 8.
    host.entries[0].state = { jornRouteIndex: 7, other: 'kept' };
    delegate.attach();
    expect(host.history.state).toEqual({ jornRouteIndex: 7, other: 'kept' });
    routeState.route = '/next';
    expect(host.history.state).toEqual({ jornRouteIndex: 8 });
    // A fragment link adds an entry without our index: it is a step forward, not a Back.
    host.entries.push({ url: new URL('http://127.0.0.1:5000/next#part'), state: null });
    host.step(1);
    expect(pops).not.toHaveBeenCalled();
    expect(routeState.route).toBe('/next#part');
    expect(host.history.state).toEqual({ jornRouteIndex: 9 });
  });

  it('keeps a nested page off the browser history, starting at "/"', () => {
    const routeState = new RouteState();
    const delegate = new SimpleRouterDelegate(routeState, new NavigatorKey(), () => null, new RouteParser(), undefined);
    delegate.attach();
    expect(routeState.route).toBe('/');
    // The key holds no navigator, which counts as nothing to pop.
    expect(delegate.popRoute()).toBe(false);
  });

  it('stops listening to the history and the route state when disposed', () => {
    const { host, routeState, delegate } = setUp();
    const heard = vi.fn();
    delegate.addListener(heard);
    delegate.attach();
    // The second call returns at once, so one popstate listener remains.
    delegate.attach();
    expect(host.listenerCount).toBe(1);
    delegate.dispose();
    routeState.route = '/later';
    expect(host.listenerCount).toBe(0);
    expect(host.paths()).toEqual(['/']);
    // The one call comes from the first route set by `attach`; "/later" reaches neither the
    // listener nor the history.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
