// What the host tells the page it served at start: where the UI server is and how to show it.
// The page reads it once from BOOT_CONFIG_PATH; a page that no host served gets no answer there.

export const BOOT_CONFIG_PATH = '/api/config';

export interface BootConfig {
  /** The UI server's address: a socket path, "tcp://host:port", or "http(s)://..." (web mode). */
  readonly pageUrl: string;
  /** The app's assets directory on this machine; "" when there is none. */
  readonly assetsDir: string;
  /** No loading page while connecting. */
  readonly hideLoadingPage: boolean;
  /** True when the browser reaches the server itself over WebSocket ("http(s)://" addresses). */
  readonly isWeb: boolean;
  /** The host runs with "--debug": diagnostic lines are kept and the registration says so. */
  readonly debug: boolean;
  /** The app's name: the window title while the page sets none. */
  readonly appName?: string;
}

/** Reads the host's answer; undefined when it is not a boot configuration. */
export function decodeBootConfig(value: unknown): BootConfig | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { pageUrl, assetsDir, hideLoadingPage, isWeb, debug, appName } = value as Record<string, unknown>;
  if (typeof pageUrl !== 'string' || pageUrl === '' || typeof assetsDir !== 'string') return undefined;
  if (typeof hideLoadingPage !== 'boolean' || typeof isWeb !== 'boolean' || typeof debug !== 'boolean') return undefined;
  return { pageUrl, assetsDir, hideLoadingPage, isWeb, debug, ...(typeof appName === 'string' && appName !== '' ? { appName } : {}) };
}
