// Controls to add (each subtree parent first), then ids to remove after the adding.
import type { Control } from '../record/control';
import { expectObject, requiredControlList, requiredStringList } from './payload_reader';

export class AddPageControlsPayload {
  constructor(
    readonly controls: readonly Control[],
    readonly trimIDs: readonly string[],
  ) {}

  static fromJson(json: unknown): AddPageControlsPayload {
    const what = 'addPageControls';
    const obj = expectObject(json, what);
    return new AddPageControlsPayload(requiredControlList(obj, 'controls', what), requiredStringList(obj, 'trimIDs', what));
  }
}
