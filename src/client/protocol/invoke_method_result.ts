// The answer to an invoked method; it travels as JSON text in the data of an "invoke_method_result" event.
import type { JsonPayload } from './message';

export class InvokeMethodResult implements JsonPayload {
  constructor(
    readonly methodId: string,
    readonly result: string | null,
    readonly error: string | null,
  ) {}

  /** Keys as the server reads them: "method_id" with an underscore. */
  toJson(): { method_id: string; result: string | null; error: string | null } {
    return { method_id: this.methodId, result: this.result, error: this.error };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
