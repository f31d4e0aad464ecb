// One app's bundle: its store, its session with the UI server, the method handlers of its controls and the
// keyed controls. Every control below the app finds it with `JornAppServices.of()`.
import { createContext, type ReactNode, type RefObject, use } from 'react';
import { log } from '../../shared/log';
import { pageLoadAction } from '../models/actions';
import { type AppStore, createAppStore } from '../models/app_store';
import { AppState } from '../models/app_state';
import type { PageMethods } from '../models/page_methods';
import type { ControlMethodHandler } from '../models/reducer_server';
import { type CreateTransport, JornServer, transportsFor } from '../server/jorn_server';
import { browserTransportEnvironment } from '../server/jorn_server_protocol';
import type { JornAppErrorsHandler } from './jorn_app_errors_handler';
import type { JornControlBackend } from './jorn_control_backend';

/** A keyed control's element, so scrollable controls can bring it into view. */
export type GlobalKey = RefObject<HTMLElement | null>;

/**
 * An extension factory, tried before the built-in type table: it returns the element of a control it
 * handles, or undefined. Its argument is the factory's `CreateControlArgs`.
 */
export type CreateControlFactory<Args = never> = (args: Args) => ReactNode | undefined;

/** Builds the root control "page" with the control factory (no parent, not disabled). */
export type PageBuilder = () => ReactNode;

/** Keeps the session id across reloads of the page, so a reloaded page resumes its session. */
export interface SessionMemory {
  /** The id a page before this one held, if any. */
  recall(): string | undefined;
  remember(sessionId: string): void;
}

/** The settings of one app, as `JornApp` receives them. */
export interface JornAppSettings {
  /** The UI server's address: a socket path, "tcp://host:port" or "http(s)://...". */
  readonly pageUrl: string;
  /** The app's assets directory on this machine; "" for a nested app. */
  readonly assetsDir: string;
  /** No loading page while connecting; absent counts as false. */
  readonly hideLoadingPage?: boolean;
  /** The id of the "jornapp" control that embeds this app; absent for the top-level app. */
  readonly controlId?: string;
  readonly errorsHandler?: JornAppErrorsHandler;
  /** The first reconnect delay; absent: the transport's own. */
  readonly reconnectIntervalMs?: number;
  /** Reconnecting gives up after this long; absent: never. */
  readonly reconnectTimeoutMs?: number;
  readonly createControlFactories?: readonly CreateControlFactory[];
  /** Builds the root control; a nested app takes its parent's when absent. */
  readonly buildPage?: PageBuilder;
  /** How this page reaches servers; a nested app takes its parent's when absent. */
  readonly createTransport?: CreateTransport;
  /** Sent as "isWeb" in the registration; a nested app takes its parent's when absent. */
  readonly isWeb?: boolean;
  /** Sent as "isDebug" in the registration; a nested app takes its parent's when absent. */
  readonly isDebug?: boolean;
  /** The page's services ("invokeMethod" with control id ""); a nested app takes its parent's when absent. */
  readonly pageMethods?: PageMethods;
  /** Absent: every page starts a new session. */
  readonly sessionMemory?: SessionMemory;
}

/** The address as a URI: a socket path becomes a "file:" URI, whose page name is the socket file name. */
export function pageUriOf(pageUrl: string): URL {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(pageUrl)) return new URL(pageUrl);
  const path = pageUrl.startsWith('/') ? pageUrl : '/' + pageUrl;
  return new URL('file://' + path.split('/').map(encodeURIComponent).join('/'));
}

const Context = createContext<JornAppServices | undefined>(undefined);

let lastSerial = 0;

export class JornAppServices {
  readonly parentAppServices: JornAppServices | undefined;
  /** Tells bundles apart, as a UI key. */
  readonly serial = ++lastSerial;
  readonly pageUrl: string;
  readonly assetsDir: string;
  readonly hideLoadingPage: boolean | undefined;
  readonly controlId: string | undefined;
  readonly errorsHandler: JornAppErrorsHandler | undefined;
  readonly reconnectIntervalMs: number | undefined;
  readonly reconnectTimeoutMs: number | undefined;
  readonly createControlFactories: readonly CreateControlFactory[];
  readonly buildPage: PageBuilder | undefined;
  readonly createTransport: CreateTransport | undefined;
  readonly isWeb: boolean | undefined;
  readonly isDebug: boolean | undefined;
  readonly pageMethods: PageMethods | undefined;
  /** Keyed controls by their "key" attribute: a control enters its element as it renders and takes it out when it goes or drops the key, unless another has taken the key since. */
  readonly globalKeys = new Map<string, GlobalKey>();
  /** The method handlers of controls by control id; the session answers invocations from it. */
  readonly controlInvokeMethods = new Map<string, ControlMethodHandler>();
  readonly store: AppStore;
  readonly server: JornServer;
  private readonly stopErrors: (() => void) | undefined;
  private readonly stopRemembering: (() => void) | undefined;
  private closed = false;

  constructor(settings: JornAppSettings, parentAppServices?: JornAppServices) {
    this.parentAppServices = parentAppServices;
    this.pageUrl = settings.pageUrl;
    this.assetsDir = settings.assetsDir;
    this.hideLoadingPage = settings.hideLoadingPage;
    this.controlId = settings.controlId;
    this.errorsHandler = settings.errorsHandler;
    this.reconnectIntervalMs = settings.reconnectIntervalMs;
    this.reconnectTimeoutMs = settings.reconnectTimeoutMs;
    this.createControlFactories = settings.createControlFactories ?? [];
    this.buildPage = settings.buildPage ?? parentAppServices?.buildPage;
    this.createTransport = settings.createTransport ?? parentAppServices?.createTransport;
    this.isWeb = settings.isWeb ?? parentAppServices?.isWeb;
    this.isDebug = settings.isDebug ?? parentAppServices?.isDebug;
    this.pageMethods = settings.pageMethods ?? parentAppServices?.pageMethods;

    const memory = settings.sessionMemory;
    const recalled = memory?.recall();
    this.store = createAppStore({
      pageMethods: this.pageMethods,
      ...(recalled !== undefined ? { initialState: AppState.initial().copyWith({ sessionId: recalled }) } : {}),
    });
    this.stopRemembering = memory === undefined ? undefined : this.rememberSessions(memory, recalled);
    this.server = new JornServer({
      store: this.store,
      createTransport: this.createTransport ?? this.browserTransports(),
      controlInvokeMethods: this.controlInvokeMethods,
      reconnectIntervalMs: this.reconnectIntervalMs,
      reconnectTimeoutMs: this.reconnectTimeoutMs,
      errorsHandler: this.errorsHandler,
      isWeb: this.isWeb,
      isDebug: this.isDebug,
    });
    this.stopErrors = this.forwardErrors();

    let pageUri: URL | undefined;
    try {
      pageUri = pageUriOf(this.pageUrl);
    } catch (e) {
      log(`The server address ${JSON.stringify(this.pageUrl)} is no URI: ${String(e)}`);
    }
    // The connection itself starts when the page reports its first route.
    if (pageUri !== undefined) this.store.dispatch(pageLoadAction(pageUri, this.assetsDir));
  }

  /** Hands every new session id the server gives to the memory. */
  private rememberSessions(memory: SessionMemory, recalled: string | undefined): () => void {
    let last = recalled ?? '';
    return this.store.subscribe((state) => {
      if (state.sessionId === last || state.sessionId === '') return;
      last = state.sessionId;
      memory.remember(last);
    });
  }

  /** The browser's own transports; the relay is there when the host served the page (not web mode). */
  private browserTransports(): CreateTransport {
    const servedByHost = this.isWeb !== true;
    return (address, onMessage, onDisconnect) => transportsFor(browserTransportEnvironment(servedByHost))(address, onMessage, onDisconnect);
  }

  /** The session as controls see it. */
  get backend(): JornControlBackend {
    return this.server;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The nearest enclosing bundle; call it while rendering, below a `JornApp`. */
  static of(): JornAppServices {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- of() is called only while rendering, as a hook is
    const services = use(Context);
    if (services === undefined) throw new Error('JornAppServices.of() was called outside a JornApp');
    return services;
  }

  /** The nearest enclosing bundle, or undefined outside every app; call it while rendering. */
  static maybeOf(): JornAppServices | undefined {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- maybeOf() is called only while rendering, as a hook is
    return use(Context);
  }

  /** Disconnects the session for good and stops passing its errors on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopErrors?.();
    this.stopRemembering?.();
    this.server.disconnect();
  }

  /**
   * A connection error goes to the Python side as an "error" event: of the page, through this session,
   * once the page has reported its size; for a nested app, of its "jornapp" control through the parent's.
   */
  private forwardErrors(): (() => void) | undefined {
    const handler = this.errorsHandler;
    if (handler === undefined) return undefined;
    const { controlId, parentAppServices: parent } = this;
    if (controlId === undefined) {
      return handler.addListener(() => {
        if (this.store.getState().isRegistered) this.server.triggerControlEvent('page', 'error', handler.error ?? '');
      });
    }
    if (parent === undefined) return undefined;
    return handler.addListener(() => parent.server.triggerControlEvent(controlId, 'error', handler.error ?? ''));
  }
}

/** Makes a bundle the one that `JornAppServices.of()` finds below it. */
export function JornAppServicesScope({ services, children }: { readonly services: JornAppServices; readonly children?: ReactNode }): ReactNode {
  return <Context value={services}>{children}</Context>;
}
