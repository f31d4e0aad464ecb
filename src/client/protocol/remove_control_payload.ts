// Controls removed together with their descendants.
import { expectObject, requiredStringList } from './payload_reader';

/**
 * Holds the list of ids read from a payload; one non-string id fails it, an empty list passes.
 */
export class RemoveControlPayload {
  constructor(readonly ids: readonly string[]) {}

  static fromJson(json: unknown): RemoveControlPayload {
    return new RemoveControlPayload(requiredStringList(expectObject(json, 'removeControl'), 'ids', 'removeControl'));
  }
}
