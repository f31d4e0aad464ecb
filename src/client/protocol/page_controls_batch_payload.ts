// A list of tree patches applied together, as one change of the tree.
import { AddPageControlsPayload } from './add_page_controls_payload';
import { CleanControlPayload } from './clean_control_payload';
import { Message, type MessageAction } from './message';
import { ProtocolDecodeError } from './payload_reader';
import { RemoveControlPayload } from './remove_control_payload';
import { UpdateControlPropsPayload } from './update_control_props_payload';

type AppliedInBatch = 'addPageControls' | 'updateControlProps' | 'cleanControl' | 'removeControl';

/** One element of a batch; only the four tree patches are read, elements of other actions are skipped. */
export type BatchEntry =
  | { readonly action: 'addPageControls'; readonly payload: AddPageControlsPayload }
  | { readonly action: 'updateControlProps'; readonly payload: UpdateControlPropsPayload }
  | { readonly action: 'cleanControl'; readonly payload: CleanControlPayload }
  | { readonly action: 'removeControl'; readonly payload: RemoveControlPayload }
  | { readonly action: Exclude<MessageAction, AppliedInBatch>; readonly payload: unknown };

function batchEntry(message: Message): BatchEntry {
  switch (message.action) {
    case 'addPageControls':
      return { action: message.action, payload: AddPageControlsPayload.fromJson(message.payload) };
    case 'updateControlProps':
      return { action: message.action, payload: UpdateControlPropsPayload.fromJson(message.payload) };
    case 'cleanControl':
      return { action: message.action, payload: CleanControlPayload.fromJson(message.payload) };
    case 'removeControl':
      return { action: message.action, payload: RemoveControlPayload.fromJson(message.payload) };
    default:
      return { action: message.action, payload: message.payload };
  }
}

export class PageControlsBatchPayload {
  constructor(readonly messages: readonly BatchEntry[]) {}

  /** Every element is read before anything is applied, so one bad element makes the whole batch unreadable. */
  static fromJson(json: unknown): PageControlsBatchPayload {
    if (!Array.isArray(json)) throw new ProtocolDecodeError('pageControlsBatch: the payload must be an array');
    return new PageControlsBatchPayload(Object.freeze(json.map((element) => batchEntry(Message.fromJson(element)))));
  }
}
