// What every control is given to talk to the server: events, state changes and method handlers.
// The session implements it; controls never see the session class itself.
import type { ControlMethodHandler, UpdateControlStateOptions } from '../models/reducer_server';

export type { ControlMethodHandler, UpdateControlStateOptions };

export interface JornControlBackend {
  /** Sends the page event {target: controlId, name, data}; returns at once, nothing answers. */
  triggerControlEvent(controlId: string, eventName: string, eventData?: string): void;
  /**
   * Builds {"i": controlId, lower-cased names: values}; with `client` (default true) applies it to the local
   * tree at once, with `server` (default true) sends it as "updateControlProps".
   */
  updateControlState(controlId: string, props: Readonly<Record<string, string>>, options?: UpdateControlStateOptions): void;
  /** Registers the handler of "invokeMethod" calls addressed to this control; a later call replaces it. */
  subscribeMethods(controlId: string, handler: ControlMethodHandler): void;
  /** Removes the control's handler. */
  unsubscribeMethods(controlId: string): void;
}
