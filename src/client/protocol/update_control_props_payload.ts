// New attribute values from the server; "" removes an attribute.
import { type PropsMap, expectObject, requiredPropsList } from './payload_reader';

export class UpdateControlPropsPayload {
  constructor(readonly props: readonly PropsMap[]) {}

  static fromJson(json: unknown): UpdateControlPropsPayload {
    return new UpdateControlPropsPayload(requiredPropsList(expectObject(json, 'updateControlProps'), 'props', 'updateControlProps'));
  }
}
