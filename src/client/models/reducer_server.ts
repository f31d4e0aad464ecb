// What the reducer asks of the server session: the session implements this, tests use a recording fake.
import type { RegisterWebClientRequestFields } from '../protocol/register_web_client_request';

/** The values of the first registration, handed over when the page's first route is known. */
export type RegistrationValues = Omit<RegisterWebClientRequestFields, 'isPWA' | 'isWeb' | 'isDebug' | 'sessionId'>;

/** A control's answer to a method the server invoked on it: a text, nothing, or a rejection. */
export type ControlMethodHandler = (methodName: string, args: ReadonlyMap<string, string>) => Promise<string | null | undefined>;

export interface UpdateControlStateOptions {
  /** Change the local tree at once (default true). */
  readonly client?: boolean;
  /** Tell the server (default true). */
  readonly server?: boolean;
}

export interface ReducerServer {
  /** Keeps the values of the first registration; sends nothing by itself. */
  registerWebClient(values: RegistrationValues): void;
  /** Connects to the server address and registers once connected; reconnects by itself after failures. */
  connect(address: string): Promise<void>;
  /** Sends the registration again with the kept values, the store's current route and session id. */
  registerWebClientInternal(): void;
  /** Sends a page event about one control ("page" for the page itself) with its data text. */
  triggerControlEvent(controlId: string, eventName: string, eventData?: string): void;
  /** Builds one props map {"i": id, lower-cased names: values}; applies it locally and/or sends it. */
  updateControlState(controlId: string, props: Readonly<Record<string, string>>, options?: UpdateControlStateOptions): void;
  /** The handlers that controls registered for method invocations, by control id. */
  readonly controlInvokeMethods: ReadonlyMap<string, ControlMethodHandler>;
}
