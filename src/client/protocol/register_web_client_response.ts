// The server's answer to a registration: the session (if any), whether the app is inactive, and an error.
import { expectObject, field, optionalString, requiredBool } from './payload_reader';
import { SessionPayload } from './session_payload';

export class RegisterWebClientResponse {
  constructor(
    readonly session: SessionPayload | undefined,
    readonly appInactive: boolean,
    /** A non-empty text means the registration failed. */
    readonly error: string | undefined,
  ) {}

  static fromJson(json: unknown): RegisterWebClientResponse {
    const what = 'registerWebClient';
    const obj = expectObject(json, what);
    const session = field(obj, 'session');
    return new RegisterWebClientResponse(
      session === undefined || session === null ? undefined : SessionPayload.fromJson(session),
      requiredBool(obj, 'appInactive', what),
      optionalString(obj, 'error', what),
    );
  }
}
