// Texts to append to attribute values (streamed text, for example).
import { type PropsMap, expectObject, requiredPropsList } from './payload_reader';

export class AppendControlPropsPayload {
  constructor(readonly props: readonly PropsMap[]) {}

  static fromJson(json: unknown): AppendControlPropsPayload {
    return new AppendControlPropsPayload(requiredPropsList(expectObject(json, 'appendControlProps'), 'props', 'appendControlProps'));
  }
}
