// The environment variables through which the Python program learns its directories, platform and server socket.
import { join } from 'node:path';

export type HostPlatformName = 'linux' | 'macos' | 'windows';

/** The host's operating system as the Python program is told it; other Unix systems count as "linux". */
export function hostPlatformName(platform: NodeJS.Platform = process.platform): HostPlatformName {
  if (platform === 'darwin') return 'macos';
  if (platform === 'win32') return 'windows';
  return 'linux';
}

/** "jorn_" + pid + ".sock": relative, so it lies in the app directory, the current directory once prepared. */
export function serverSocketPathFor(pid: number): string {
  return `jorn_${pid}.sock`;
}

export interface StartupEnvironmentInput {
  readonly documentsDir: string;
  readonly cacheDir: string;
  readonly pid?: number;
  readonly platform?: NodeJS.Platform;
}

export interface StartupEnvironment {
  /** in the order the program may rely on; the runner adds its own after these */
  readonly environmentVariables: Map<string, string>;
  readonly consoleLogPath: string;
  readonly serverSocketPath: string;
}

export function startupEnvironment(input: StartupEnvironmentInput): StartupEnvironment {
  const consoleLogPath = join(input.cacheDir, 'console.log');
  const serverSocketPath = serverSocketPathFor(input.pid ?? process.pid);
  const environmentVariables = new Map<string, string>([
    ['JORN_APP_STORAGE_DATA', input.documentsDir],
    ['JORN_APP_STORAGE_TEMP', input.cacheDir],
    ['JORN_APP_CONSOLE', consoleLogPath],
    ['JORN_PLATFORM', hostPlatformName(input.platform)],
    ['JORN_SERVER_UDS_PATH', serverSocketPath],
  ]);
  return { environmentVariables, consoleLogPath, serverSocketPath };
}
