// The actions of the store: plain immutable records, one kind per change of the client state.
import type { AddPageControlsPayload } from '../protocol/add_page_controls_payload';
import type { AppendControlPropsPayload } from '../protocol/append_control_props_payload';
import type { CleanControlPayload } from '../protocol/clean_control_payload';
import type { InvokeMethodPayload } from '../protocol/invoke_method_payload';
import type { PageControlsBatchPayload } from '../protocol/page_controls_batch_payload';
import type { RegisterWebClientResponse } from '../protocol/register_web_client_response';
import type { RemoveControlPayload } from '../protocol/remove_control_payload';
import type { ReplacePageControlsPayload } from '../protocol/replace_page_controls_payload';
import type { ServerMessage } from '../protocol/server_message';
import type { SessionCrashedPayload } from '../protocol/session_crashed_payload';
import type { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import type { Brightness, PageMediaData, Size, WindowMediaData } from './app_state';
import type { ReducerServer } from './reducer_server';

/**
 * Carries no ReducerServer, so whoever handles it has just the page address and the assets
 * directory to work from.
 */
export interface PageLoadAction {
  readonly type: 'PageLoadAction';
  readonly pageUri: URL;
  readonly assetsDir: string;
}

export interface SetPageRouteAction {
  readonly type: 'SetPageRouteAction';
  readonly route: string;
  /**
   * The server travels inside the action, so code handling it can reach the server without a
   * module-level reference. The kinds that lack this field give their handler no such access.
   */
  readonly server: ReducerServer;
}

export interface PageSizeChangeAction {
  readonly type: 'PageSizeChangeAction';
  readonly newPageSize: Size;
  /**
   * The key is required even when there is no window data: callers pass undefined explicitly.
   * WindowEventAction, by contrast, demands an object, though every field of that object may be
   * absent.
   */
  readonly wmd: WindowMediaData | undefined;
  readonly server: ReducerServer;
}

export interface PageMediaChangeAction {
  readonly type: 'PageMediaChangeAction';
  /**
   * A class instance: two with the same paddings are still different references, so compare them
   * with equals rather than ===.
   */
  readonly media: PageMediaData;
  readonly server: ReducerServer;
}

export interface PageBrightnessChangeAction {
  readonly type: 'PageBrightnessChangeAction';
  readonly platformBrightness: Brightness;
  readonly server: ReducerServer;
}

export interface WindowEventAction {
  readonly type: 'WindowEventAction';
  /**
   * A plain string, so the compiler does not catch a misspelled event name.
   */
  readonly eventName: string;
  readonly wmd: WindowMediaData;
  readonly server: ReducerServer;
}

export interface PageReconnectingAction {
  readonly type: 'PageReconnectingAction';
  /**
   * In milliseconds, the unit of AppState.reconnectDelayMs: 5000 stands for five seconds.
   */
  readonly delayMs: number;
}

export interface RegisterWebClientAction {
  readonly type: 'RegisterWebClientAction';
  readonly payload: RegisterWebClientResponse;
  readonly server: ReducerServer;
}

/**
 * Carries the server, while its counterpart AppBecomeInactiveAction carries nothing but its type.
 */
export interface AppBecomeActiveAction {
  readonly type: 'AppBecomeActiveAction';
  readonly server: ReducerServer;
}

export interface AppBecomeInactiveAction {
  readonly type: 'AppBecomeInactiveAction';
}

export interface SessionCrashedAction {
  readonly type: 'SessionCrashedAction';
  readonly payload: SessionCrashedPayload;
}

export interface InvokeMethodAction {
  readonly type: 'InvokeMethodAction';
  readonly payload: InvokeMethodPayload;
  readonly server: ReducerServer;
}

/**
 * From this kind down to PageControlsBatchAction the actions hold a payload and no server, so a
 * change to the controls is described by its payload alone.
 */
export interface AddPageControlsAction {
  readonly type: 'AddPageControlsAction';
  readonly payload: AddPageControlsPayload;
}

export interface ReplacePageControlsAction {
  readonly type: 'ReplacePageControlsAction';
  readonly payload: ReplacePageControlsPayload;
}

export interface RemoveControlAction {
  readonly type: 'RemoveControlAction';
  readonly payload: RemoveControlPayload;
}

export interface CleanControlAction {
  readonly type: 'CleanControlAction';
  readonly payload: CleanControlPayload;
}

export interface UpdateControlPropsAction {
  readonly type: 'UpdateControlPropsAction';
  readonly payload: UpdateControlPropsPayload;
}

export interface AppendControlPropsAction {
  readonly type: 'AppendControlPropsAction';
  readonly payload: AppendControlPropsPayload;
}

export interface PageControlsBatchAction {
  readonly type: 'PageControlsBatchAction';
  readonly payload: PageControlsBatchPayload;
}

/**
 * The type field tells the members apart, so a switch on it narrows to the right payload. A new
 * kind needs its interface, a member here and a creator; without the member, make rejects it,
 * because its argument must extend AppAction. If the server can send it, serverMessageAction needs
 * a case too.
 */
export type AppAction =
  | PageLoadAction
  | SetPageRouteAction
  | PageSizeChangeAction
  | PageMediaChangeAction
  | PageBrightnessChangeAction
  | WindowEventAction
  | PageReconnectingAction
  | RegisterWebClientAction
  | AppBecomeActiveAction
  | AppBecomeInactiveAction
  | SessionCrashedAction
  | InvokeMethodAction
  | AddPageControlsAction
  | ReplacePageControlsAction
  | RemoveControlAction
  | CleanControlAction
  | UpdateControlPropsAction
  | AppendControlPropsAction
  | PageControlsBatchAction;

/**
 * Freezes and returns the very object it is given, without copying. The freeze is shallow:
 * assigning to action.payload throws in module code, but the objects inside payload, media or
 * server are not frozen by it. The type parameter keeps the exact kind, so each creator returns
 * its own interface rather than the whole union.
 */
const make = <A extends AppAction>(action: A): A => Object.freeze(action);

/**
 * serverMessageAction builds neither this action nor those of the six creators after it, down to
 * pageReconnectingAction; they have to be created by other callers.
 */
export const pageLoadAction = (pageUri: URL, assetsDir: string): PageLoadAction =>
  make({ type: 'PageLoadAction', pageUri, assetsDir });
export const setPageRouteAction = (route: string, server: ReducerServer): SetPageRouteAction =>
  make({ type: 'SetPageRouteAction', route, server });
export const pageSizeChangeAction = (newPageSize: Size, wmd: WindowMediaData | undefined, server: ReducerServer): PageSizeChangeAction =>
  make({ type: 'PageSizeChangeAction', newPageSize, wmd, server });
export const pageMediaChangeAction = (media: PageMediaData, server: ReducerServer): PageMediaChangeAction =>
  make({ type: 'PageMediaChangeAction', media, server });
export const pageBrightnessChangeAction = (platformBrightness: Brightness, server: ReducerServer): PageBrightnessChangeAction =>
  make({ type: 'PageBrightnessChangeAction', platformBrightness, server });
export const windowEventAction = (eventName: string, wmd: WindowMediaData, server: ReducerServer): WindowEventAction =>
  make({ type: 'WindowEventAction', eventName, wmd, server });
export const pageReconnectingAction = (delayMs: number): PageReconnectingAction => make({ type: 'PageReconnectingAction', delayMs });
/**
 * The payload is kept by reference here and in the creators below, so changing that object after
 * the call also changes what the action holds.
 */
export const registerWebClientAction = (payload: RegisterWebClientResponse, server: ReducerServer): RegisterWebClientAction =>
  make({ type: 'RegisterWebClientAction', payload, server });
export const appBecomeActiveAction = (server: ReducerServer): AppBecomeActiveAction => make({ type: 'AppBecomeActiveAction', server });
export const appBecomeInactiveAction = (): AppBecomeInactiveAction => make({ type: 'AppBecomeInactiveAction' });
export const sessionCrashedAction = (payload: SessionCrashedPayload): SessionCrashedAction =>
  make({ type: 'SessionCrashedAction', payload });
export const invokeMethodAction = (payload: InvokeMethodPayload, server: ReducerServer): InvokeMethodAction =>
  make({ type: 'InvokeMethodAction', payload, server });
export const addPageControlsAction = (payload: AddPageControlsPayload): AddPageControlsAction =>
  make({ type: 'AddPageControlsAction', payload });
export const replacePageControlsAction = (payload: ReplacePageControlsPayload): ReplacePageControlsAction =>
  make({ type: 'ReplacePageControlsAction', payload });
export const removeControlAction = (payload: RemoveControlPayload): RemoveControlAction => make({ type: 'RemoveControlAction', payload });
export const cleanControlAction = (payload: CleanControlPayload): CleanControlAction => make({ type: 'CleanControlAction', payload });
export const updateControlPropsAction = (payload: UpdateControlPropsPayload): UpdateControlPropsAction =>
  make({ type: 'UpdateControlPropsAction', payload });
export const appendControlPropsAction = (payload: AppendControlPropsPayload): AppendControlPropsAction =>
  make({ type: 'AppendControlPropsAction', payload });
export const pageControlsBatchAction = (payload: PageControlsBatchPayload): PageControlsBatchAction =>
  make({ type: 'PageControlsBatchAction', payload });

/** The store action for a message from the server; undefined for a message that changes nothing. */
export function serverMessageAction(message: ServerMessage, server: ReducerServer): AppAction | undefined {
  // Each case narrows the message to one payload type. For example, a removeControl message with
  // payload p becomes a frozen action of type RemoveControlAction whose payload is p itself. There
  // is no default: at run time, a name that matches no case falls out of the switch and gives
  // undefined.
  switch (message.action) {
    case 'registerWebClient':
      // The message does not supply the server; it comes from this function's second argument.
      // Only this case, appBecomeActive and invokeMethod pass it on.
      return registerWebClientAction(message.payload, server);
    case 'pageEventFromWeb':
      // Known but without effect on the state, so callers must check for undefined before
      // dispatching the result.
      return undefined;
    case 'updateControlProps':
      return updateControlPropsAction(message.payload);
    case 'appBecomeActive':
      // Nothing from the message is forwarded here or in the next case; the action's type is the
      // whole news.
      return appBecomeActiveAction(server);
    case 'appBecomeInactive':
      return appBecomeInactiveAction();
    case 'sessionCrashed':
      return sessionCrashedAction(message.payload);
    case 'invokeMethod':
      return invokeMethodAction(message.payload, server);
    case 'addPageControls':
      return addPageControlsAction(message.payload);
    case 'replacePageControls':
      return replacePageControlsAction(message.payload);
    case 'pageControlsBatch':
      // A batch stays a single action with its payload whole. It is not split into one action per
      // entry, so the code that handles it has to unpack it.
      return pageControlsBatchAction(message.payload);
    case 'appendControlProps':
      return appendControlPropsAction(message.payload);
    case 'cleanControl':
      return cleanControlAction(message.payload);
    case 'removeControl':
      return removeControlAction(message.payload);
  }
}
