// A module that comes in its own chunk and is fetched the first time something needs it.

export interface ChunkOnDemand<T> {
  /** Fetches the chunk (once); resolves with its module. */
  readonly load: () => Promise<T>;
  /**
   * The module when it has arrived. Before that it starts the fetch and throws its promise, which suspends
   * the render that asked: React renders it again once the chunk is there. A failed fetch throws its error,
   * for the error boundary to show.
   */
  readonly read: () => T;
}

export function chunkOnDemand<T>(fetchChunk: () => Promise<T>): ChunkOnDemand<T> {
  let state: { readonly module: T } | { readonly error: unknown } | undefined;
  let loading: Promise<T> | undefined;
  const load = (): Promise<T> =>
    (loading ??= fetchChunk().then(
      (module) => {
        state = { module };
        return module;
      },
      (error: unknown) => {
        state = { error };
        throw error;
      },
    ));
  const read = (): T => {
    if (state === undefined) throw load();
    if ('error' in state) throw state.error;
    return state.module;
  };
  return Object.freeze({ load, read });
}
