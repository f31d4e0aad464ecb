// The session that a registration opened or resumed: its id and the whole control tree.
import type { Control } from '../record/control';
import { ProtocolDecodeError, controlFromJson, expectObject, field, isJsonObject, requiredString } from './payload_reader';

export class SessionPayload {
  constructor(
    readonly id: string,
    /** Every control of the tree, keyed by the ids the server gave. */
    readonly controls: ReadonlyMap<string, Control>,
  ) {}

  static fromJson(json: unknown): SessionPayload {
    const obj = expectObject(json, 'session');
    const id = requiredString(obj, 'id', 'session');
    const raw = field(obj, 'controls');
    if (!isJsonObject(raw)) throw new ProtocolDecodeError('session: "controls" must be an object');
    const controls = new Map<string, Control>();
    // A page of many thousand records: no list of entries is made first.
    for (const key in raw) if (Object.hasOwn(raw, key)) controls.set(key, controlFromJson(raw[key], 'session'));
    return new SessionPayload(id, controls);
  }
}
