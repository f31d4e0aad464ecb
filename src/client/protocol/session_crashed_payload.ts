// The server's report that the Python session failed; the message is shown as the page's error.
import { expectObject, requiredString } from './payload_reader';

export class SessionCrashedPayload {
  constructor(readonly message: string) {}

  static fromJson(json: unknown): SessionCrashedPayload {
    return new SessionCrashedPayload(requiredString(expectObject(json, 'sessionCrashed'), 'message', 'sessionCrashed'));
  }
}
