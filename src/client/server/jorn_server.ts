// The client's session with the UI server: connects, registers, turns every incoming message into one store
// action, sends events and state updates, keeps the method handlers of controls, and reconnects.
import { describeError } from '../../shared/describe_error';
import { isDebugLogging, log } from '../../shared/log';
import { numberText } from '../../shared/number_text';
import { REMOTE_RECONNECT_INTERVAL_MS } from '../../shared/reconnect_interval';
import { pageReconnectingAction, serverMessageAction, updateControlPropsAction, type AppAction } from '../models/actions';
import type { AppState } from '../models/app_state';
import type { DispatchOptions } from '../models/app_store';
import type { ControlMethodHandler, ReducerServer, RegistrationValues, UpdateControlStateOptions } from '../models/reducer_server';
import { Message } from '../protocol/message';
import type { PropsMap } from '../protocol/payload_reader';
import { PageEventFromWebRequest } from '../protocol/page_event_from_web_request';
import { RegisterWebClientRequest } from '../protocol/register_web_client_request';
import { decodeServerMessage } from '../protocol/server_message';
import { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import { UpdateControlPropsRequest } from '../protocol/update_control_props_request';
import { OutgoingMessages, type Outgoing } from './outgoing_messages';
import {
  type JornServerProtocol,
  type JornTransportEnvironment,
  type OnServerDisconnect,
  type OnServerMessage,
  createJornServerProtocol,
} from './jorn_server_protocol';

/** The doubling delay of remote servers stops here: a longer timer would overflow and fire at once. */
export const MAX_RECONNECT_DELAY_MS = 30_000;

export const RECONNECT_TIMEOUT_ERROR = 'Error connecting to a Jorn service in a timely manner.';

/** Receives the error that ends reconnecting (the app frame's errors handler). */
export interface JornServerErrorsHandler {
  onError(error: string): void;
}

/** What the session needs of the store. */
export interface JornServerStore {
  getState(): AppState;
  dispatch(action: AppAction, options?: DispatchOptions): unknown;
}

// A burst of messages renders once per frame; the state takes each message at once.
const IN_FRAME: DispatchOptions = Object.freeze({ notify: 'frame' });

/** Makes the transport for one connection attempt. */
export type CreateTransport = (address: string, onMessage: OnServerMessage, onDisconnect: OnServerDisconnect) => JornServerProtocol;

/** The browser's transports for an environment: WebSocket for "http(s)://", the host's relay for the rest. */
export function transportsFor(environment: JornTransportEnvironment): CreateTransport {
  return (address, onMessage, onDisconnect) => createJornServerProtocol(address, onMessage, onDisconnect, environment);
}

export interface JornServerOptions {
  readonly store: JornServerStore;
  readonly createTransport: CreateTransport;
  /** Shared with the app frame, which hands it to controls through the backend. */
  readonly controlInvokeMethods?: Map<string, ControlMethodHandler>;
  /** Base delay between attempts; absent: the transport's own interval. */
  readonly reconnectIntervalMs?: number;
  /** Give up after this long without success; absent: never. */
  readonly reconnectTimeoutMs?: number;
  readonly errorsHandler?: JornServerErrorsHandler;
  /** Sent as "isWeb": true when the browser reaches the server itself, false when the host served the page. */
  readonly isWeb?: boolean;
  /** Sent as "isDebug": true when the host runs with "--debug". */
  readonly isDebug?: boolean;
  /** Milliseconds since the epoch (tests pass their own clock). */
  readonly now?: () => number;
}

const flag = (on: boolean | undefined): string => (on === true ? 'true' : 'false');

const EMPTY_REGISTRATION: RegistrationValues = Object.freeze({
  pageName: '',
  pageRoute: '',
  pageWidth: '',
  pageHeight: '',
  windowWidth: '',
  windowHeight: '',
  windowTop: '',
  windowLeft: '',
  platform: '',
  platformBrightness: '',
  media: '',
});

export class JornServer implements ReducerServer {
  readonly controlInvokeMethods: Map<string, ControlMethodHandler>;
  readonly reconnectIntervalMs: number | undefined;
  readonly reconnectTimeoutMs: number | undefined;
  readonly errorsHandler: JornServerErrorsHandler | undefined;

  private readonly store: JornServerStore;
  private readonly createTransport: CreateTransport;
  private readonly now: () => number;
  private readonly isPWA = 'false';
  private readonly isWeb: string;
  private readonly isDebug: string;
  private transport: JornServerProtocol | undefined;
  private disconnected = false;
  private address = '';
  private registration: RegistrationValues = EMPTY_REGISTRATION;
  private reconnectStart = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  // Registered: the server answered the registration on the current transport without an error.
  private registered = false;
  private readonly outgoing = new OutgoingMessages();

  constructor(options: JornServerOptions) {
    this.store = options.store;
    this.createTransport = options.createTransport;
    this.controlInvokeMethods = options.controlInvokeMethods ?? new Map();
    this.reconnectIntervalMs = options.reconnectIntervalMs;
    this.reconnectTimeoutMs = options.reconnectTimeoutMs;
    this.errorsHandler = options.errorsHandler;
    this.isWeb = flag(options.isWeb);
    this.isDebug = flag(options.isDebug);
    this.now = options.now ?? Date.now;
  }

  /** True once `disconnect` was called: nothing reconnects any more. */
  get isDisconnected(): boolean {
    return this.disconnected;
  }

  /** Opens a transport to the address and registers; a failure schedules the next attempt. Never rejects. */
  async connect(address: string): Promise<void> {
    if (this.disconnected) return;
    this.address = address;
    log('Connecting to Jorn server ' + address + '...');
    let ended = false;
    // Each transport ends once: a late or repeated end of an earlier attempt must not start a second schedule.
    const onEnd = (): void => {
      if (ended || transport !== this.transport) return;
      ended = true;
      if (transport !== undefined) this.takeBackUndelivered(transport);
      this._onDisconnect();
    };
    let transport: JornServerProtocol | undefined;
    this.registered = false;
    this.outgoing.startTransport();
    try {
      transport = this.createTransport(address, (text) => {
        if (transport === this.transport) this._onMessage(text);
      }, onEnd);
      this.transport = transport;
      await transport.connect();
      if (this.disconnected) {
        transport.disconnect();
        return;
      }
      this.writeRegistration();
    } catch (error) {
      log('Error connecting to Jorn server: ' + describeError(error));
      if (transport === undefined) {
        this._onDisconnect();
        return;
      }
      onEnd();
    }
  }

  /** Keeps the values of the first registration; sends nothing. */
  registerWebClient(values: RegistrationValues): void {
    this.registration = { ...values };
  }

  /** Sends the registration: the kept values, the page's current size and window, the store's session id. */
  registerWebClientInternal(): void {
    this.writeRegistration();
  }

  /**
   * Encodes and sends a message; until the session is registered it waits, and goes out after the registration.
   * `localProps`: the props maps the message carries that were also applied to the local tree.
   */
  send(message: Message, localProps?: readonly PropsMap[]): void {
    this.post({ action: message.action, text: message.toText(), localProps });
  }

  triggerControlEvent(controlId: string, eventName: string, eventData = ''): void {
    this._sendPageEvent(controlId, eventName, eventData);
  }

  _sendPageEvent(eventTarget: string, eventName: string, eventData: string): void {
    this.send(new Message('pageEventFromWeb', new PageEventFromWebRequest(eventTarget, eventName, eventData)));
  }

  updateControlState(controlId: string, props: Readonly<Record<string, string>>, options: UpdateControlStateOptions = {}): void {
    const map = new Map<string, string>([['i', controlId]]);
    for (const [key, value] of Object.entries(props)) {
      const name = key.toLowerCase();
      // "i" names the control; a property of that name must not redirect the update to another control.
      if (name !== 'i') map.set(name, value);
    }
    if (options.client ?? true) this.store.dispatch(updateControlPropsAction(new UpdateControlPropsPayload([map])));
    if (options.server ?? true) this.send(new Message('updateControlProps', new UpdateControlPropsRequest([map])), (options.client ?? true) ? [map] : undefined);
  }

  subscribeMethods(controlId: string, handler: ControlMethodHandler): void {
    this.controlInvokeMethods.set(controlId, handler);
  }

  unsubscribeMethods(controlId: string): void {
    this.controlInvokeMethods.delete(controlId);
  }

  /** Stops the session for good: no reconnect follows, even one already scheduled. */
  disconnect(): void {
    log('Disconnecting from Jorn server.');
    this.disconnected = true;
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.transport?.disconnect();
  }

  /** One received text: read, turned into its store action and dispatched; what fails is logged and dropped. */
  _onMessage(text: string): void {
    let action: AppAction | undefined;
    try {
      const message = decodeServerMessage(text);
      // The action and the size only: texts carry what the user typed.
      if (isDebugLogging()) log(`WS message: ${message.action} (${text.length} characters)`);
      action = serverMessageAction(message, this);
    } catch (error) {
      // A JSON syntax error quotes the text, so only its kind is logged.
      const reason = error instanceof Error && error.cause instanceof SyntaxError ? 'not JSON' : describeError(error);
      log(`WS message: unreadable (${text.length} characters): ${reason}`);
      return;
    }
    if (action === undefined) return;
    try {
      this.store.dispatch(action, IN_FRAME);
    } catch (error) {
      log(`Dropped ${action.type}: ${describeError(error)}`);
      return;
    }
    if (action.type === 'RegisterWebClientAction' && !this.registered && (action.payload.error ?? '') === '') this.onRegistered();
  }

  /** The connection ended or could not be made: schedule the next attempt, or give up after the timeout. */
  _onDisconnect(): void {
    if (this.disconnected) return;
    const delay = this.store.getState().reconnectDelayMs;
    const now = Math.floor(this.now());
    if (delay === 0) this.reconnectStart = now;
    const interval = this.reconnectIntervalMs ?? this.transport?.defaultReconnectIntervalMs ?? REMOTE_RECONNECT_INTERVAL_MS;
    const local = this.transport?.isLocalConnection ?? false;
    const next = delay !== 0 && !local ? Math.max(interval, Math.min(2 * delay, MAX_RECONNECT_DELAY_MS)) : interval;
    if (this.reconnectTimeoutMs !== undefined && now - this.reconnectStart >= this.reconnectTimeoutMs) {
      log(RECONNECT_TIMEOUT_ERROR);
      this.errorsHandler?.onError(RECONNECT_TIMEOUT_ERROR);
      return;
    }
    this.store.dispatch(pageReconnectingAction(next));
    log('Reconnect in ' + next + ' milliseconds');
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.connect(this.address);
    }, next);
  }

  private post(entry: Outgoing): void {
    if (this.registered) {
      try {
        this.write(entry);
        return;
      } catch (error) {
        log(`Could not send "${entry.action}" (${describeError(error)}); it waits for the next connection`);
      }
    }
    this.outgoing.wait([entry]);
  }

  private write(entry: Outgoing): void {
    if (this.transport === undefined) throw new Error('not connected');
    this.transport.send(entry.text);
    this.outgoing.wrote(entry);
  }

  /** The transport ended: what it says never reached the server waits again, ahead of what came since. */
  private takeBackUndelivered(transport: JornServerProtocol): void {
    this.registered = false;
    this.outgoing.takeBack(transport.undeliveredCount?.() ?? 0);
  }

  /** The registration was answered: the local state changes made meanwhile go over the new tree, then everything waiting goes out in order. */
  private onRegistered(): void {
    this.registered = true;
    const waiting = this.outgoing.takeWaiting();
    if (waiting.length === 0) return;
    const props = waiting.flatMap((e) => e.localProps ?? []);
    if (props.length > 0) this.applyLocally(props);
    log(`Sending ${waiting.length} messages that waited for the registration`);
    for (const [i, entry] of waiting.entries()) {
      try {
        this.write(entry);
      } catch (error) {
        log(`Could not send "${entry.action}" (${describeError(error)}); it waits for the next connection`);
        this.registered = false;
        this.outgoing.wait(waiting.slice(i), true);
        return;
      }
    }
  }

  /** Applies the props maps to the local tree at once; when one cannot apply (its control is gone), each on its own. */
  private applyLocally(props: readonly PropsMap[]): void {
    try {
      this.store.dispatch(updateControlPropsAction(new UpdateControlPropsPayload(props)));
      return;
    } catch {
      // Falls through to one at a time.
    }
    for (const map of props) {
      try {
        this.store.dispatch(updateControlPropsAction(new UpdateControlPropsPayload([map])));
      } catch (error) {
        log(`A local change made while reconnecting no longer applies: ${describeError(error)}`);
      }
    }
  }

  private writeRegistration(): void {
    log('registerWebClientInternal');
    const state = this.store.getState();
    const stored = this.registration;
    const page = state.controls.get('page');
    const pageValue = (name: string, fallback: string): string => page?.attrString(name) ?? fallback;
    // The store's size follows every resize, also those made while reconnecting; none yet: the kept one.
    const sized = state.size.width > 0 || state.size.height > 0;
    const request = new RegisterWebClientRequest({
      pageName: stored.pageName,
      pageRoute: stored.pageRoute !== '' ? stored.pageRoute : state.route,
      pageWidth: sized ? numberText(state.size.width) : stored.pageWidth,
      pageHeight: sized ? numberText(state.size.height) : stored.pageHeight,
      windowWidth: pageValue('windowWidth', stored.windowWidth),
      windowHeight: pageValue('windowHeight', stored.windowHeight),
      windowTop: pageValue('windowTop', stored.windowTop),
      windowLeft: pageValue('windowLeft', stored.windowLeft),
      isPWA: this.isPWA,
      isWeb: this.isWeb,
      isDebug: this.isDebug,
      platform: stored.platform,
      platformBrightness: stored.platformBrightness,
      media: stored.media,
      sessionId: state.sessionId === '' ? null : state.sessionId,
    });
    // Later registrations carry the route the store holds at that moment.
    this.registration = { ...stored, pageRoute: '' };
    this.write({ action: 'registerWebClient', text: new Message('registerWebClient', request).toText() });
  }
}
