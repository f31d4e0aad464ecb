// A message from the server with its payload read: what the session turns into one store action.
import { AddPageControlsPayload } from './add_page_controls_payload';
import { AppBecomeInactivePayload } from './app_become_inactive_payload';
import { AppendControlPropsPayload } from './append_control_props_payload';
import { CleanControlPayload } from './clean_control_payload';
import { InvokeMethodPayload } from './invoke_method_payload';
import { Message } from './message';
import { PageControlsBatchPayload } from './page_controls_batch_payload';
import { RegisterWebClientResponse } from './register_web_client_response';
import { RemoveControlPayload } from './remove_control_payload';
import { ReplacePageControlsPayload } from './replace_page_controls_payload';
import { SessionCrashedPayload } from './session_crashed_payload';
import { UpdateControlPropsPayload } from './update_control_props_payload';

/**
 * The union is told apart by `action`: once a caller has compared it, TypeScript knows the
 * payload's type. Members whose payload is undefined carry nothing for the client to use, whatever
 * the server sent with them.
 */
export type ServerMessage =
  | { readonly action: 'registerWebClient'; readonly payload: RegisterWebClientResponse }
  /** Events are the client's to send; one from the server is ignored. */
  | { readonly action: 'pageEventFromWeb'; readonly payload: undefined }
  | { readonly action: 'updateControlProps'; readonly payload: UpdateControlPropsPayload }
  | { readonly action: 'appBecomeActive'; readonly payload: undefined }
  | { readonly action: 'appBecomeInactive'; readonly payload: AppBecomeInactivePayload }
  | { readonly action: 'sessionCrashed'; readonly payload: SessionCrashedPayload }
  | { readonly action: 'invokeMethod'; readonly payload: InvokeMethodPayload }
  | { readonly action: 'addPageControls'; readonly payload: AddPageControlsPayload }
  | { readonly action: 'replacePageControls'; readonly payload: ReplacePageControlsPayload }
  | { readonly action: 'pageControlsBatch'; readonly payload: PageControlsBatchPayload }
  | { readonly action: 'appendControlProps'; readonly payload: AppendControlPropsPayload }
  | { readonly action: 'cleanControl'; readonly payload: CleanControlPayload }
  | { readonly action: 'removeControl'; readonly payload: RemoveControlPayload };

/** Reads the payload of a received envelope; throws `ProtocolDecodeError` when it breaks the rules. */
export function readServerMessage(message: Message): ServerMessage {
  // `action` and `payload` are taken out first so that each case narrows `action` to one literal,
  // which makes the returned pair fit exactly one member of the union.
  const { action, payload } = message;
  // There is no default on purpose of the types: the cases cover every `MessageAction`, so under
  // strict null checks a newly added name without a case is a compile error.
  switch (action) {
    case 'registerWebClient':
      return { action, payload: RegisterWebClientResponse.fromJson(payload) };
    case 'pageEventFromWeb':
      // The payload is dropped unread, so even a malformed one cannot fail here.
      return { action, payload: undefined };
    case 'updateControlProps':
      return { action, payload: UpdateControlPropsPayload.fromJson(payload) };
    case 'appBecomeActive':
      return { action, payload: undefined };
    case 'appBecomeInactive':
      return { action, payload: AppBecomeInactivePayload.fromJson(payload) };
    case 'sessionCrashed':
      return { action, payload: SessionCrashedPayload.fromJson(payload) };
    case 'invokeMethod':
      return { action, payload: InvokeMethodPayload.fromJson(payload) };
    case 'addPageControls':
      return { action, payload: AddPageControlsPayload.fromJson(payload) };
    case 'replacePageControls':
      return { action, payload: ReplacePageControlsPayload.fromJson(payload) };
    case 'pageControlsBatch':
      // The elements are read by the batch's own reader, not by this function, so a batch nested
      // in a batch stays raw JSON.
      return { action, payload: PageControlsBatchPayload.fromJson(payload) };
    case 'appendControlProps':
      return { action, payload: AppendControlPropsPayload.fromJson(payload) };
    case 'cleanControl':
      return { action, payload: CleanControlPayload.fromJson(payload) };
    case 'removeControl':
      return { action, payload: RemoveControlPayload.fromJson(payload) };
  }
}

/** Reads one frame's text as a server message. */
export function decodeServerMessage(text: string): ServerMessage {
  // Reading has two stages, envelope then payload, and both report bad input as
  // `ProtocolDecodeError`. For `{"action":"removeControl","payload":{"ids":["5"]}}` the first
  // stage yields the action with a raw object, and the second turns that object into a
  // `RemoveControlPayload` whose `ids` is `["5"]`.
  return readServerMessage(Message.fromText(text));
}
