// The app's private directories, after each platform's conventions (XDG on Linux), under an app id.
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, isAbsolute, join, resolve } from 'node:path';

export interface AppDirectories {
  /** persists across starts; the unpacked archives live below its "jorn" */
  readonly supportDir: string;
  /** persists across starts; the Python program's own files (JORN_APP_STORAGE_DATA) */
  readonly documentsDir: string;
  /** may be cleared by the system; the console log and temporary files */
  readonly cacheDir: string;
}

export interface DirectoryContext {
  readonly env?: NodeJS.ProcessEnv;
  readonly platform?: NodeJS.Platform;
  readonly home?: string;
}

/**
 * A stable id per app folder: its name, readable in directory listings, and a hash of its full path, so two
 * apps that share a folder name keep apart.
 */
export function appIdFor(appPath: string): string {
  const full = resolve(appPath);
  const name = basename(full).toLowerCase().replace(/[^a-z0-9._-]+/g, '_').replace(/^[._]+/, '') || 'app';
  const hash = createHash('sha256').update(full).digest('hex').slice(0, 10);
  return `${name}-${hash}`;
}

// The XDG base directory rules ignore a variable that is unset, empty or not an absolute path.
function xdgDir(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value && isAbsolute(value) ? value : fallback;
}

/** Where the app's directories are; nothing is created. */
export function appDirectories(appId: string, context: DirectoryContext = {}): AppDirectories {
  if (appId === '' || appId === '.' || appId === '..' || /[/\\]/.test(appId)) throw new Error('Invalid app id: ' + JSON.stringify(appId));
  const env = context.env ?? process.env;
  const platform = context.platform ?? process.platform;
  const home = context.home ?? homedir();
  let dataHome: string;
  let cacheHome: string;
  if (platform === 'darwin') {
    dataHome = join(home, 'Library', 'Application Support');
    cacheHome = join(home, 'Library', 'Caches');
  } else if (platform === 'win32') {
    dataHome = env.APPDATA || join(home, 'AppData', 'Roaming');
    const local = env.LOCALAPPDATA || join(home, 'AppData', 'Local');
    return { supportDir: join(dataHome, appId), documentsDir: join(dataHome, appId, 'documents'), cacheDir: join(local, appId, 'cache') };
  } else {
    dataHome = xdgDir(env, 'XDG_DATA_HOME', join(home, '.local', 'share'));
    cacheHome = xdgDir(env, 'XDG_CACHE_HOME', join(home, '.cache'));
  }
  return { supportDir: join(dataHome, appId), documentsDir: join(dataHome, appId, 'documents'), cacheDir: join(cacheHome, appId) };
}

/** The host's path provider: answers each directory after making sure it exists. */
export class HostPathProvider {
  constructor(readonly directories: AppDirectories) {}

  applicationSupportDirectory(): Promise<string> {
    return ensureDir(this.directories.supportDir);
  }

  applicationDocumentsDirectory(): Promise<string> {
    return ensureDir(this.directories.documentsDir);
  }

  applicationCacheDirectory(): Promise<string> {
    return ensureDir(this.directories.cacheDir);
  }
}

async function ensureDir(dir: string): Promise<string> {
  // Private to the user: the app's data and its console log may hold anything the program writes.
  await mkdir(dir, { recursive: true, mode: 0o700 });
  return dir;
}
