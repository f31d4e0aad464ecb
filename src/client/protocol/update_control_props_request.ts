// New attribute values of controls, sent to the server (one props map per request in practice).
import type { JsonPayload } from './message';
import { type PropsMap, propsMapToJson } from './payload_reader';

export class UpdateControlPropsRequest implements JsonPayload {
  constructor(readonly props: readonly PropsMap[]) {}

  toJson(): { props: Record<string, string>[] } {
    return { props: this.props.map(propsMapToJson) };
  }
}
