// Controls whose descendants go; the controls themselves stay.
import { expectObject, requiredStringList } from './payload_reader';

export class CleanControlPayload {
  constructor(readonly ids: readonly string[]) {}

  static fromJson(json: unknown): CleanControlPayload {
    return new CleanControlPayload(requiredStringList(expectObject(json, 'cleanControl'), 'ids', 'cleanControl'));
  }
}
