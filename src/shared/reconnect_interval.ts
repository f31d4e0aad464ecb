// How long a transport waits before the next attempt: briefly for a server on this machine or network.
export const LOCAL_RECONNECT_INTERVAL_MS = 200;
export const REMOTE_RECONNECT_INTERVAL_MS = 500;

export function reconnectIntervalFor(isLocalConnection: boolean): number {
  return isLocalConnection ? LOCAL_RECONNECT_INTERVAL_MS : REMOTE_RECONNECT_INTERVAL_MS;
}
