// The running stage: the framework UI for the server address the host started with, through the control
// factory's type table, with no extension factories. In debug mode the page exposes `window.jorn`.
import { pageMethodsOf, pageServicesFor } from '../services/page_services';
import { type ReactNode, useEffect, useMemo } from 'react';
import { JornApp } from '../app_frame/jorn_app';
import { JornAppServices } from '../app_frame/jorn_app_services';
import { buildPage } from '../controls/control_factory';
import type { AppStore } from '../models/app_store';
import { type CreateTransport, type JornServer, transportsFor } from '../server/jorn_server';
import { browserTransportEnvironment } from '../server/jorn_server_protocol';
import { tabSessionMemory } from './tab_session_memory';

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
  /** The transports of a page that runs the app's Python in its own worker, instead of the browser's. */
  readonly createTransport?: CreateTransport;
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

const NO_FACTORIES = Object.freeze([]);

export function RunningApp({ pageUrl, assetsDir, hideLoadingPage, isWeb, debug, servedByHost, createTransport: pageTransport }: RunningAppProps): ReactNode {
  const served = servedByHost ?? !isWeb;
  const createTransport = useMemo(() => pageTransport ?? transportsFor(browserTransportEnvironment(served)), [served, pageTransport]);
  const pageMethods = useMemo(() => pageMethodsOf(pageServicesFor({ hostServices: served && !isWeb })), [served, isWeb]);
  const buildRoot = useMemo(() => (debug ? () => <DebugHandle>{buildPage()}</DebugHandle> : buildPage), [debug]);
  // A page that no host served is a web client: its tab keeps its session over a reload. An app in the page
  // itself starts anew with each load, so no session outlives it.
  const sessionMemory = useMemo(() => (served || pageTransport !== undefined ? undefined : tabSessionMemory(pageUrl)), [served, pageUrl, pageTransport]);
  return (
    <JornApp
      pageUrl={pageUrl}
      assetsDir={assetsDir}
      hideLoadingPage={hideLoadingPage}
      createControlFactories={NO_FACTORIES}
      buildPage={buildRoot}
      createTransport={createTransport}
      isWeb={isWeb}
      isDebug={debug}
      pageMethods={pageMethods}
      sessionMemory={sessionMemory}
    />
  );
}

/** Puts the top-level app's store and session on `window.jorn`; nested apps, which build pages too, do not. */
function DebugHandle({ children }: { readonly children: ReactNode }): ReactNode {
  const services = JornAppServices.of();
  useEffect(() => {
    if (services.parentAppServices !== undefined) return undefined;
    const handle: JornDebugHandle = { store: services.store, server: services.server };
    window.jorn = handle;
    return () => {
      if (window.jorn === handle) delete window.jorn;
    };
  }, [services]);
  return children;
}
