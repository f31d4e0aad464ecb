// A running app in its simplest form: one store and one session, the page's route and size reported as a
// page would, and the control tree shown as a readable outline (type, id, attributes).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { browserTransportEnvironment } from '../server/jorn_server_protocol';
import { JornServer, transportsFor } from '../server/jorn_server';
import { pageLoadAction, pageSizeChangeAction, setPageRouteAction } from '../models/actions';
import type { AppState } from '../models/app_state';
import { type AppStore, createAppStore } from '../models/app_store';
import type { ControlMap } from '../models/control_map';

export interface RunningAppProps {
  /** The UI server's address: a socket path, "tcp://host:port" or "http(s)://...". */
  readonly pageUrl: string;
  readonly assetsDir: string;
  readonly hideLoadingPage: boolean;
  /** The browser reaches the server itself ("isWeb" "true"). */
  readonly isWeb: boolean;
  /** The host runs with "--debug" ("isDebug" "true"); the page then also exposes `window.jorn`. */
  readonly debug: boolean;
  /** The Jorn host served this page, so its relay and name resolution exist (default: not web mode). */
  readonly servedByHost?: boolean;
}

/** The page's handles in debug mode, for looking at a running app from the browser's console. */
export interface JornDebugHandle {
  readonly store: AppStore;
  readonly server: JornServer;
}

declare global {
  interface Window {
    jorn?: JornDebugHandle;
  }
}

/** The address as a URI: socket paths become "file:" URIs, whose page name is the socket file name. */
export function pageUriOf(pageUrl: string): URL {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(pageUrl)) return new URL(pageUrl);
  const path = pageUrl.startsWith('/') ? pageUrl : '/' + pageUrl;
  return new URL('file://' + path.split('/').map(encodeURIComponent).join('/'));
}

/** The route a page reports: the location's path and query ("/" stays "/", as the platform router gives it). */
export function routeOfLocation(location: Pick<Location, 'pathname' | 'search'>): string {
  return location.pathname + location.search;
}

interface Session {
  readonly store: AppStore;
  readonly server: JornServer;
}

function startSession(props: RunningAppProps): Session {
  const store = createAppStore();
  const server = new JornServer({
    store,
    createTransport: transportsFor(browserTransportEnvironment(props.servedByHost ?? !props.isWeb)),
    isWeb: props.isWeb,
    isDebug: props.debug,
  });
  store.dispatch(pageLoadAction(pageUriOf(props.pageUrl), props.assetsDir));
  return { store, server };
}

const pageSize = () => ({ width: window.innerWidth, height: window.innerHeight });

export function RunningApp(props: RunningAppProps) {
  const [session, setSession] = useState<Session | undefined>(undefined);
  const { pageUrl, assetsDir, isWeb, debug, servedByHost, hideLoadingPage } = props;

  useEffect(() => {
    const s = startSession({ pageUrl, assetsDir, isWeb, debug, servedByHost, hideLoadingPage });
    const { store, server } = s;
    if (debug) window.jorn = s;
    // The size first: the registration that the first route starts carries it.
    store.dispatch(pageSizeChangeAction(pageSize(), undefined, server));
    store.dispatch(setPageRouteAction(routeOfLocation(window.location), server));
    const onResize = () => store.dispatch(pageSizeChangeAction(pageSize(), undefined, server));
    const onPopState = () => store.dispatch(setPageRouteAction(routeOfLocation(window.location), server));
    window.addEventListener('resize', onResize);
    window.addEventListener('popstate', onPopState);
    setSession(s);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('popstate', onPopState);
      server.disconnect();
      if (window.jorn === s) delete window.jorn;
    };
  }, [pageUrl, assetsDir, isWeb, debug, servedByHost, hideLoadingPage]);

  if (session === undefined) return null;
  return <SessionView store={session.store} hideLoadingPage={hideLoadingPage} />;
}

function SessionView({ store, hideLoadingPage }: { store: AppStore; hideLoadingPage: boolean }) {
  const state: AppState = useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.getState(),
  );
  const status = state.error !== '' ? `Error: ${state.error}` : state.isLoading ? 'Connecting...' : 'Connected';
  return (
    <div style={{ fontFamily: 'Roboto, sans-serif', padding: 8 }}>
      {(!hideLoadingPage || state.error !== '') && (
        <div data-testid="jorn-status" data-loading={String(state.isLoading)} data-route={state.route}>
          {status}
        </div>
      )}
      <ul style={{ listStyle: 'none', paddingLeft: 0, fontFamily: 'monospace' }}>
        <ControlNode controls={state.controls} id="page" depth={0} />
      </ul>
    </div>
  );
}

/** Deep enough for any real tree; a malformed tree with a loop stops here. */
const MAX_DEPTH = 200;

function ControlNode({ controls, id, depth }: { controls: ControlMap; id: string; depth: number }) {
  const control = controls.get(id);
  if (control === undefined || depth > MAX_DEPTH) return null;
  return (
    <li data-testid={control.id} data-type={control.type} style={{ paddingLeft: depth === 0 ? 0 : 16 }}>
      <span>
        <b>{control.type}</b> {control.id}
        {[...control.attrs].map(([key, value]) => (
          <span key={key} data-attr={key} data-value={value}>
            {' '}
            {key}={JSON.stringify(value)}
          </span>
        ))}
      </span>
      {control.childIds.length > 0 && (
        <ul style={{ listStyle: 'none', paddingLeft: 0 }}>
          {control.childIds.map((childId) => (
            <ControlNode key={childId} controls={controls} id={childId} depth={depth + 1} />
          ))}
        </ul>
      )}
    </li>
  );
}
