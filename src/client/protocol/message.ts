// The envelope of every protocol message, {"action", "payload"}, and the names of the actions.
import { ProtocolDecodeError, expectObject, field } from './payload_reader';

/** The action names, in the order in which names are looked up; spelled exactly, case matters. */
export const MESSAGE_ACTION_NAMES = Object.freeze([
  'registerWebClient',
  'pageEventFromWeb',
  'updateControlProps',
  'appBecomeActive',
  'appBecomeInactive',
  'sessionCrashed',
  'invokeMethod',
  'addPageControls',
  'replacePageControls',
  'pageControlsBatch',
  'appendControlProps',
  'cleanControl',
  'removeControl',
] as const);

export type MessageAction = (typeof MESSAGE_ACTION_NAMES)[number];

/** The action names by themselves, for code that names one (`MessageAction.addPageControls`). */
export const MessageAction = Object.freeze(
  Object.fromEntries(MESSAGE_ACTION_NAMES.map((name) => [name, name])) as { readonly [K in MessageAction]: K },
);

const ACTION_NAMES: ReadonlySet<string> = new Set(MESSAGE_ACTION_NAMES);

/** The action of that exact name, or undefined when there is none. */
export function messageActionFromName(name: string): MessageAction | undefined {
  return ACTION_NAMES.has(name) ? (name as MessageAction) : undefined;
}

/** A payload that the client writes. */
export interface JsonPayload {
  toJson(): unknown;
}

function isJsonPayload(value: unknown): value is JsonPayload {
  return typeof value === 'object' && value !== null && typeof (value as JsonPayload).toJson === 'function';
}

export class Message {
  /** `payload` is the raw JSON of a received message, or a payload record (or raw JSON) to send. */
  constructor(
    readonly action: MessageAction,
    readonly payload: unknown,
  ) {}

  /** Reads the envelope of a decoded JSON value; the payload is kept as raw JSON for its reader. */
  static fromJson(json: unknown): Message {
    const obj = expectObject(json, 'message');
    const name = field(obj, 'action');
    if (typeof name !== 'string') throw new ProtocolDecodeError('message: "action" must be a string');
    const action = messageActionFromName(name);
    if (action === undefined) throw new ProtocolDecodeError(`message: unknown action "${name}"`);
    return new Message(action, field(obj, 'payload'));
  }

  /** Reads a message from the text of one frame. */
  static fromText(text: string): Message {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new ProtocolDecodeError(`message is not JSON: ${(e as Error).message}`, { cause: e });
    }
    return Message.fromJson(json);
  }

  toJson(): { action: MessageAction; payload: unknown } {
    return { action: this.action, payload: isJsonPayload(this.payload) ? this.payload.toJson() : this.payload };
  }

  /** Compact JSON text, "action" first. */
  toText(): string {
    return JSON.stringify(this.toJson());
  }
}
