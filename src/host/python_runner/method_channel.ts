// Named channels between the runner and its native host side, which in this host is Node code too.

export type MethodArguments = Record<string, unknown> | null;

/** Answers the calls made on one channel; a rejected promise is the call's failure. */
export type MethodCallHandler = (method: string, args: MethodArguments) => Promise<unknown>;

/** Raised when nothing on the native side answers a channel. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

// The native side of each channel, one per name for the whole process, as a platform's plug-in registry is.
const nativeHandlers = new Map<string, MethodCallHandler>();

/** Installs (or with null removes) the native side of a channel. */
export function setNativeMethodHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) nativeHandlers.set(channel, handler);
  else nativeHandlers.delete(channel);
}

export function hasNativeMethodHandler(channel: string): boolean {
  return nativeHandlers.has(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args: MethodArguments = null): Promise<T> {
    const handler = nativeHandlers.get(this.name);
    if (!handler) throw new MissingPluginError(method, this.name);
    return (await handler(method, args)) as T;
  }
}
