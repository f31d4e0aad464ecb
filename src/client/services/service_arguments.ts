// Reading the arguments of a page method: a missing required one fails the call with a text naming it, which
// goes back as the method's error instead of leaving the caller waiting.
import type { InvokeMethodPayload } from '../protocol/invoke_method_payload';

export function requiredArgument(call: InvokeMethodPayload, name: string): string {
  const value = call.arguments.get(name);
  if (value === undefined) throw new Error(`${call.methodName} needs the argument "${name}"`);
  return value;
}

/** The failure's text for a method error: the browser's DOMException names its kind ("NotAllowedError: ..."). */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.name !== 'Error' && error.name !== '' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}
