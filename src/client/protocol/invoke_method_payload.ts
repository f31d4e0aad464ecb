// A method that the server invokes on the page ("" control id) or on one control.
import { expectObject, field, requiredString, stringMapFromJson } from './payload_reader';

export class InvokeMethodPayload {
  /** Empty when the server sent none. */
  readonly arguments: ReadonlyMap<string, string>;

  constructor(
    /** Quoted back in the result. */
    readonly methodId: string,
    readonly methodName: string,
    /** "" for the page's own services. */
    readonly controlId: string,
    args: ReadonlyMap<string, string> = new Map(),
  ) {
    this.arguments = args;
  }

  static fromJson(json: unknown): InvokeMethodPayload {
    const what = 'invokeMethod';
    const obj = expectObject(json, what);
    const args = field(obj, 'arguments');
    return new InvokeMethodPayload(
      requiredString(obj, 'methodId', what),
      requiredString(obj, 'methodName', what),
      requiredString(obj, 'controlId', what),
      args === undefined || args === null ? new Map() : stringMapFromJson(args, `${what} arguments`),
    );
  }
}
