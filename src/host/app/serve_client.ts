// Serves the built client on 127.0.0.1 with the relay to one server address and the page's boot
// configuration, and gives the URL that opens it (the token in that URL is traded for a cookie at once).
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOT_CONFIG_PATH, type BootConfig } from '../../shared/boot_config';
import { isPrivateHost, type ResolveHost } from '../server/is_private_host';
import { warnIfPlainRemote, type WarningSink } from '../server/plain_remote_warning';
import { type AppDirectories, appDirectories, appIdFor } from './directories';
import { HostHttpServer, sendJson } from '../relay/host_http_server';
import { attachLocalFiles, NamedPaths } from '../relay/local_files';
import { attachRelay } from '../relay/relay';
import { PageWindowWatch } from '../relay/window_close';
import { attachClientStorage } from '../relay/services/client_storage';
import { attachFilePicker } from '../relay/services/file_picker';

/** dist/client of this checkout, where `npx vite build` puts the client. */
export const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../../../dist/client', import.meta.url));

export interface ServeClientOptions {
  /** The UI server: a Unix-domain socket path, "tcp://host:port", or "http(s)://..." (web mode: no relay). */
  readonly address: string;
  /**
   * Keeps a relative socket path relative: the relay then resolves it against the current directory when it
   * connects (the app directory once the app is prepared), and the path stays short of the socket path limit.
   */
  readonly keepRelativePath?: boolean;
  /** The built client (default: dist/client). */
  readonly clientDir?: string;
  readonly assetsDir?: string;
  readonly hideLoadingPage?: boolean;
  /** The host runs with "--debug". */
  readonly debug?: boolean;
  /** Port on 127.0.0.1 (default: any free one). */
  readonly port?: number;
  /** The launch token (default: a fresh random one). */
  readonly token?: string;
  readonly resolveHost?: ResolveHost;
  /**
   * The directories whose files FILES_ROUTE serves (read per request, so they may be known only later); by
   * default the assets directory. Files elsewhere are served once the program has named them.
   */
  readonly localFileRoots?: () => readonly string[];
  /** Learns each failed relay connection to the server. */
  readonly onConnectFailed?: (message: string) => void;
  /** Whether the host's own program runs, so its server may still be starting (the relay then waits for it). */
  readonly serverStarting?: () => boolean;
  /**
   * Where the page services the host brings (client storage, picked files) keep their files; by default the
   * directories of an app named after the address. Nothing is created there before a service needs it.
   */
  readonly serviceDirs?: ServiceDirs;
  /** The window title while the page sets none (default: the page's own title). */
  readonly appName?: string;
  /** Where the one warning about a remote server on plain HTTP goes (standard error by default). */
  readonly warn?: WarningSink;
}

export interface ServiceDirs {
  /** The app's data directory: its client storage file. */
  readonly dataDir: string;
  /** The app's temporary directory: copies of the files the user picks. */
  readonly tempDir: string;
  /** Where files the program saves go. */
  readonly saveDir: string;
}

export interface ServedClient {
  readonly server: HostHttpServer;
  /** Open this once in the browser. */
  readonly startUrl: string;
  readonly config: BootConfig;
  /** What the host knows of the page's window (the relay follows it); none in web mode. */
  readonly window: PageWindowWatch | undefined;
  close(): Promise<void>;
}

/** The directories of an app named after its server address (a client connected to a running server). */
export function defaultServiceDirs(address: string): ServiceDirs {
  const dirs = appDirectories(appIdFor(address));
  return serviceDirsOf(dirs);
}

/** The service directories inside an app's own: storage in its support folder, copies in its cache. */
export function serviceDirsOf(dirs: AppDirectories): ServiceDirs {
  return { dataDir: dirs.supportDir, tempDir: join(dirs.cacheDir, 'picked'), saveDir: downloadsDir() };
}

/** The user's downloads folder: XDG_DOWNLOAD_DIR when set to an absolute path, else ~/Downloads. */
function downloadsDir(): string {
  const xdg = process.env.XDG_DOWNLOAD_DIR;
  return xdg !== undefined && isAbsolute(xdg) ? xdg : join(homedir(), 'Downloads');
}

const isWebAddress = (address: string): boolean => /^https?:\/\//i.test(address);

export async function serveClient(options: ServeClientOptions): Promise<ServedClient> {
  const webMode = isWebAddress(options.address);
  // Socket paths are fixed now, so the relay and the page agree whatever the current directory becomes.
  const address = webMode || options.address.startsWith('tcp://') || options.keepRelativePath ? options.address : resolve(options.address);
  const server = await HostHttpServer.start({
    staticDir: options.clientDir ?? DEFAULT_CLIENT_DIR,
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.token !== undefined ? { token: options.token } : {}),
    ...(options.resolveHost !== undefined ? { resolveHost: options.resolveHost } : {}),
  });
  try {
    const window = webMode ? undefined : new PageWindowWatch();
    // The browser reaches a web address itself; the host only tells the user once when nothing protects that road.
    if (window === undefined) {
      void isPrivateHost(new URL(address).hostname, options.resolveHost).then(
        (local) => warnIfPlainRemote(address, local, options.warn),
        () => undefined,
      );
    } else {
      const named = new NamedPaths();
      attachRelay(server, {
        address,
        onServerMessage: (text) => {
          named.noteMessage(text);
          window.noteServerMessage(text);
        },
        onBrowserMessage: (text) => window.noteBrowserMessage(text),
        ...(options.resolveHost !== undefined ? { resolveHost: options.resolveHost } : {}),
        ...(options.onConnectFailed !== undefined ? { onConnectFailed: options.onConnectFailed } : {}),
        ...(options.serverStarting !== undefined ? { serverStarting: options.serverStarting } : {}),
      });
      const appRoots = options.localFileRoots ?? (() => [options.assetsDir ?? '']);
      const dirs = options.serviceDirs ?? defaultServiceDirs(address);
      attachClientStorage(server, dirs.dataDir);
      const picked = attachFilePicker(server, { tempDir: () => dirs.tempDir, saveDir: () => dirs.saveDir });
      // The copies of picked files are the app's own, so the page may show them.
      attachLocalFiles(server, { roots: () => [...appRoots(), ...picked.roots()], named });
    }
    const config: BootConfig = {
      pageUrl: address,
      assetsDir: options.assetsDir ?? '',
      hideLoadingPage: options.hideLoadingPage ?? false,
      isWeb: webMode,
      debug: options.debug ?? false,
      ...(options.appName !== undefined ? { appName: options.appName } : {}),
    };
    server.addRoute('GET', BOOT_CONFIG_PATH, (_request, response) => sendJson(response, 200, config));
    return { server, startUrl: server.startUrl, config, window, close: () => server.close() };
  } catch (error) {
    await server.close();
    throw error;
  }
}
