// The page's own services ("invokeMethod" with control id ""), looked up by method name.
import type { InvokeMethodPayload } from '../protocol/invoke_method_payload';

/** What goes back to the server for one invocation. */
export type MethodReply = { readonly result: string | null; readonly error?: undefined } | { readonly error: string; readonly result?: undefined };

/**
 * A page service: it resolves to the reply to send, or to undefined when the method sends none (a
 * URL launch, for example). A rejection is sent back as an error reply.
 */
export type PageMethodHandler = (call: InvokeMethodPayload) => Promise<MethodReply | undefined>;

/** Method name → service; client-storage operations are listed under their full names ("clientStorage:get"). */
export type PageMethods = ReadonlyMap<string, PageMethodHandler>;

export const NO_PAGE_METHODS: PageMethods = new Map();
