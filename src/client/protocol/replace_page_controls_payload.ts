// Controls to clean (or, with "remove", to remove), then controls to add in their place.
import type { Control } from '../record/control';
import { expectObject, requiredBool, requiredControlList, requiredStringList } from './payload_reader';

export class ReplacePageControlsPayload {
  constructor(
    readonly ids: readonly string[],
    readonly controls: readonly Control[],
    readonly remove: boolean,
  ) {}

  static fromJson(json: unknown): ReplacePageControlsPayload {
    const what = 'replacePageControls';
    const obj = expectObject(json, what);
    return new ReplacePageControlsPayload(
      requiredStringList(obj, 'ids', what),
      requiredControlList(obj, 'controls', what),
      requiredBool(obj, 'remove', what),
    );
  }
}
