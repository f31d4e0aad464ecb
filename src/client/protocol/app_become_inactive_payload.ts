// The server's report that the app went inactive; the message is checked but not shown.
import { expectObject, requiredString } from './payload_reader';

export class AppBecomeInactivePayload {
  constructor(readonly message: string) {}

  static fromJson(json: unknown): AppBecomeInactivePayload {
    return new AppBecomeInactivePayload(requiredString(expectObject(json, 'appBecomeInactive'), 'message', 'appBecomeInactive'));
  }
}
