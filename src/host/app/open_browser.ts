// Opens the client in an app window: a Chromium-family browser in app mode when one is found, else the desktop's opener.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { basename, delimiter, isAbsolute, join } from 'node:path';
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';

export interface BrowserCommand {
  readonly program: string;
  readonly args: readonly string[];
}

export interface BrowserContext {
  readonly env?: NodeJS.ProcessEnv;
  readonly platform?: NodeJS.Platform;
  /** whether the host runs as root, where Chromium refuses to start without --no-sandbox */
  readonly isRoot?: boolean;
  readonly isExecutable?: (path: string) => boolean;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const MACOS_CHROME_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];
const CHROMIUM_FAMILY = /chrom|edge|brave|vivaldi/i;

function defaultIsExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of a program found on PATH (or the path itself when it has a directory part). */
export function findProgram(name: string, env: NodeJS.ProcessEnv, isExecutable: (path: string) => boolean): string | undefined {
  if (isAbsolute(name) || name.includes('/')) return isExecutable(name) ? name : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function chromiumCommand(program: string, url: string, isRoot: boolean): BrowserCommand {
  return { program, args: [...(isRoot ? ['--no-sandbox'] : []), '--app=' + url] };
}

/**
 * How to open the URL: JORN_BROWSER when set (in app mode when it is a Chromium-family browser, else given the
 * URL), else Chromium or Chrome from PATH, else xdg-open, open or the Windows URL handler.
 */
export function browserCommand(url: string, context: BrowserContext = {}): BrowserCommand | undefined {
  const env = context.env ?? process.env;
  const platform = context.platform ?? process.platform;
  const isRoot = context.isRoot ?? process.getuid?.() === 0;
  const isExecutable = context.isExecutable ?? defaultIsExecutable;

  const setting = env.JORN_BROWSER?.trim();
  if (setting) {
    const program = findProgram(setting, env, isExecutable);
    if (program === undefined) throw new Error('JORN_BROWSER names no program that can be run: ' + setting);
    return CHROMIUM_FAMILY.test(basename(program)) ? chromiumCommand(program, url, isRoot) : { program, args: [url] };
  }
  for (const name of CHROMIUM_NAMES) {
    const program = findProgram(name, env, isExecutable);
    if (program !== undefined) return chromiumCommand(program, url, isRoot);
  }
  if (platform === 'darwin') {
    const app = MACOS_CHROME_APPS.find(isExecutable);
    if (app !== undefined) return chromiumCommand(app, url, isRoot);
    return { program: 'open', args: [url] };
  }
  // The URL goes to the handler as one argument; "start" would need a shell that reads its characters.
  if (platform === 'win32') return { program: 'rundll32', args: ['url.dll,FileProtocolHandler', url] };
  const opener = findProgram('xdg-open', env, isExecutable);
  return opener === undefined ? undefined : { program: opener, args: [url] };
}

/** Starts the browser on its own, without a shell; failures are printed, since the URL line still works. */
export function openBrowser(url: string, context: BrowserContext = {}): void {
  let command: BrowserCommand | undefined;
  try {
    command = browserCommand(url, context);
  } catch (error) {
    console.error('jorn: ' + describeError(error));
    return;
  }
  if (command === undefined) {
    console.error('jorn: no browser found to open the client; open the URL above, or set JORN_BROWSER');
    return;
  }
  log('Opening the client with ' + command.program);
  const child = spawn(command.program, [...command.args], { detached: true, stdio: 'ignore' });
  child.on('error', (error) => console.error(`jorn: cannot start ${command.program}: ${describeError(error)}`));
  child.unref();
}
