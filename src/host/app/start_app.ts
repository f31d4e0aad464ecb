// The start-up sequence: plug-in registration, then preparing (archive, directories, environment), running (the
// Python program and the client connected to its server) and failed, each reported to the browser as it happens.
import { basename, join } from 'node:path';
import { describeError } from '../../shared/describe_error';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { extractAssetZip } from '../python_runner/archive_extraction';
import { pathExists } from '../python_runner/path_exists';
import { exitProcess, startInterpreterThread } from '../python_runner/python_ffi';
import { PYTHON_BUNDLE_FILE, PYTHON_BUNDLE_TARGET } from '../python_runner/dovel_python_host';
import { AppEnding, CLOSE_GRACE_MS, type ProgramOutcome, removeStaleSockets, SERVER_TIMEOUT_MS, warnWithoutServer } from './app_ending';
import { PreparingSteps } from './preparing_steps';
import { linkSharedPythonHome } from './shared_python_home';
import { type RunningApp, startWatching } from './watch_runner';
import { attachAssetFiles } from '../relay/asset_files';
import { DovelPythonHost } from '../python_runner/dovel_python_host';
import { runPythonApp, type RunPythonAppOptions } from '../python_runner/run_python_app';
import { findAppSource, packedAppCacheDir, packOnTheFly, type AppSource } from './app_source';
import { appDirectories, appIdFor, HostPathProvider } from './directories';
import { serverSocketPathFor, startupEnvironment } from './environment';
import { openBrowser } from './open_browser';
import type { PackOptions } from './pack';
import { serveClient, type ServedClient, serviceDirsOf } from './serve_client';
import { StageReporter } from './stage_routes';

export const DEBUG_ARGUMENT = '--debug';
export const CLIENT_LINE_PREFIX = 'Jorn client: ';

export interface PluginRegistration {
  readonly name: string;
  readonly register: () => void;
}

/** Registers each plug-in in order; one that throws is reported and skipped, and the rest still register. */
export function registerPlugins(registrations: readonly PluginRegistration[], print: (line: string) => void = console.error): void {
  for (const { name, register } of registrations) {
    try {
      register();
    } catch (error) {
      print(`Error registering plugin ${name}: ${describeError(error)}. The app may not work as expected.`);
    }
  }
}

/** The platform implementations the host registered; absent ones failed to register. */
export interface HostPlatform {
  pathProvider?: HostPathProvider;
}

/** A line for the user on standard error. */
export function printLine(line: string): void {
  process.stderr.write(line + '\n');
}

/** Diagnostic lines go to standard error, which leaves standard output to the "Jorn client:" line. */
export function configureLogging(debug: boolean): void {
  setLogSink((line) => process.stderr.write(line + '\n'));
  setDebugLogging(debug);
}

export interface LaunchOptions {
  readonly port?: number;
  /** open the client in an app window (default true) */
  readonly open?: boolean;
  readonly hideLoadingPage?: boolean;
  /** the built client (default dist/client) */
  readonly clientDir?: string;
  /** receives the "Jorn client:" line (default standard output) */
  readonly print?: (line: string) => void;
  /** opens the app window on an address (default the browser, see open_browser) */
  readonly openWindow?: (url: string) => void;
}

export interface PrepareInput {
  /** the start arguments; "--debug" is removed from them in place */
  readonly startArgs: string[];
  readonly platform: HostPlatform;
  readonly source: AppSource;
  /** the packed app: the folder itself, or its packed copy in the cache */
  readonly packedDir: string;
  readonly pack?: PackOptions;
  /** the slow steps go to the page and the terminal through it */
  readonly steps?: PreparingSteps;
  /** the process whose id names the server socket (default this one; a runner process gets its host's) */
  readonly socketOwnerPid?: number;
}

export interface PreparedStart {
  readonly startArgs: string[];
  readonly appDir: string;
  readonly assetsDir: string;
  readonly consoleLogPath: string;
  readonly serverSocketPath: string;
  readonly environmentVariables: Map<string, string>;
}

/** Removes every "--debug", which belongs to the host and never reaches the program. */
export function removeDebugArgument(args: string[]): boolean {
  let found = false;
  for (let i = args.length - 1; i >= 0; i--) {
    if (args[i] === DEBUG_ARGUMENT) {
      args.splice(i, 1);
      found = true;
    }
  }
  return found;
}

/** Everything before the Python program starts; any failure here is the "Error starting app" screen. */
export async function prepareApp(input: PrepareInput): Promise<PreparedStart> {
  configureLogging(removeDebugArgument(input.startArgs));
  const steps = input.steps ?? new PreparingSteps({ setStage: () => undefined, print: () => undefined });

  const paths = input.platform.pathProvider;
  if (paths === undefined) throw new Error('No path provider is registered: the app directories are unknown');
  if (input.source.packedOnTheFly) {
    await steps.run('Packing the app (the first time also builds the Python standard library bundle)', () =>
      packOnTheFly(input.source.sourceDir, input.packedDir, input.pack ?? {}),
    );
  }
  const archiveDirs = { supportDir: await paths.applicationSupportDirectory(), assetsDir: join(input.packedDir, 'assets') };
  const appDir = await steps.run('Unpacking the app', (progress) => extractAssetZip(archiveDirs, progress));
  // Unpacked here rather than by the runner, so its progress shows; the runner then finds it in place.
  const bundle = join(input.packedDir, 'native', PYTHON_BUNDLE_FILE);
  if (await pathExists(bundle)) {
    await linkSharedPythonHome(bundle, join(archiveDirs.supportDir, 'jorn', PYTHON_BUNDLE_TARGET), input.pack?.cacheDir, (unpack) =>
      steps.run('Unpacking the Python standard library (once for every app)', unpack),
    );
  }

  // The server socket and the callback socket are relative paths inside the app directory from here on.
  process.chdir(appDir);
  const assetsDir = join(appDir, 'assets');

  const cacheDir = await paths.applicationCacheDirectory();
  const documentsDir = await paths.applicationDocumentsDirectory();
  const environment = startupEnvironment({ documentsDir, cacheDir, ...(input.socketOwnerPid !== undefined ? { pid: input.socketOwnerPid } : {}) });
  return { startArgs: input.startArgs, appDir, assetsDir, ...environment };
}

/**
 * Prints the reusable address (the terminal is the user's own) and opens the app window on a one-time one: a
 * browser's command line is visible to every user of the machine, and its code is worthless once the page loaded.
 */
export function announce(served: Pick<ServedClient, 'startUrl' | 'server'>, options: LaunchOptions): void {
  (options.print ?? ((line: string) => process.stdout.write(line + '\n')))(CLIENT_LINE_PREFIX + served.startUrl);
  if (options.open ?? true) (options.openWindow ?? openBrowser)(served.server.oneTimeUrl());
}

export interface StartedApp {
  readonly served: ServedClient;
  readonly stages: StageReporter;
}

/** Registers the host's plug-ins for an app; the runner process does it too, for its own interpreter. */
export function registerHostPlugins(appId: string, packedDir: string, pythonLib: string | null): HostPlatform {
  // The file picker, key-value store, URL launcher and web view are the browser's own; the host brings these.
  const platform: HostPlatform = {};
  registerPlugins([
    { name: 'HostPathProvider', register: () => (platform.pathProvider = new HostPathProvider(appDirectories(appId))) },
    {
      name: 'DovelPythonHost',
      register: () => {
        const paths = platform.pathProvider;
        if (paths === undefined) throw new Error('the app directories are unknown');
        DovelPythonHost.registerWith({
          nativeLibraryDir: join(packedDir, 'native'),
          archiveDirs: { supportDir: paths.directories.supportDir, assetsDir: join(packedDir, 'assets') },
          pythonLib,
        });
      },
    },
  ]);
  return platform;
}

/** Runs the prepared program in this process's interpreter and completes with how it ended. */
export function runProgram(prepared: PreparedStart, runOptions: Partial<RunPythonAppOptions> = {}): Promise<ProgramOutcome> {
  return new Promise<ProgramOutcome>((resolve) => {
    runPythonApp(prepared.startArgs, {
      appDir: prepared.appDir,
      consoleLogPath: prepared.consoleLogPath,
      environmentVariables: prepared.environmentVariables,
      onProgramFailed: (error) => resolve({ kind: 'failed', error }),
      ...runOptions,
      exit: (code) => resolve({ kind: 'exited', code }),
    }).then(
      (consoleLog) => resolve({ kind: 'showConsole', consoleLog }),
      (error: unknown) => resolve({ kind: 'failed', error }),
    );
  });
}

export interface StartAppOptions extends LaunchOptions {
  /** a packed app folder, or a program folder with a main.py */
  readonly appPath: string;
  /** an explicit interpreter library (--python-lib) */
  readonly pythonLib?: string | null;
  /** how a program folder is packed on the fly */
  readonly pack?: PackOptions;
  /** run the program in a runner process and start it again when a file of the app folder changes */
  readonly watch?: boolean;
  /** ends the host (default: at once, whatever the interpreter thread is doing) */
  readonly exit?: (code: number) => void;
  /** how long no page may be open before the app ends (default CLOSE_GRACE_MS) */
  readonly closeGraceMs?: number;
  /** how long the program may take to open its UI server before the terminal hears of it */
  readonly serverTimeoutMs?: number;
}

/**
 * Starts an app: registers the host's plug-ins, serves the client (blank while preparing), prepares, then runs
 * the program. The host ends with the program's exit code; exit code 100 and start-up errors show the error
 * screen and end the host with code 1 once no page shows it any more.
 */
export async function main(args: readonly string[], options: StartAppOptions, runOptions: Partial<RunPythonAppOptions> = {}): Promise<StartedApp> {
  const startArgs = [...args];
  configureLogging(startArgs.includes(DEBUG_ARGUMENT));
  // Its thread starts now and loads while the client is served and the app prepared; a runner process has its own.
  if (!options.watch) startInterpreterThread();

  const source = await findAppSource(options.appPath);
  const appId = appIdFor(source.sourceDir);
  const packedDir = source.packedOnTheFly ? packedAppCacheDir(appId) : source.sourceDir;
  const platform = options.watch ? {} : registerHostPlugins(appId, packedDir, options.pythonLib ?? null);

  await removeStaleSockets(appDirectories(appId).supportDir);
  const serverSocketPath = serverSocketPathFor(process.pid);
  const hideLoadingPage = options.hideLoadingPage ?? false;
  const stages = new StageReporter();
  // The app's own directories, whose files the local-file route serves: known once the app is prepared.
  let localFileRoots: readonly string[] = [];
  const served = await serveClient({
    address: serverSocketPath,
    localFileRoots: () => localFileRoots,
    // The page connects once the stage says running, which is before the program's server listens.
    serverStarting: () => stages.stage.stage === 'running',
    ...(platform.pathProvider !== undefined ? { serviceDirs: serviceDirsOf(platform.pathProvider.directories) } : {}),
    keepRelativePath: true,
    hideLoadingPage,
    debug: startArgs.includes(DEBUG_ARGUMENT),
    appName: basename(source.sourceDir),
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.clientDir !== undefined ? { clientDir: options.clientDir } : {}),
  });
  stages.attach(served.server);
  attachAssetFiles(served.server, () => (stages.stage.stage === 'running' ? stages.stage.assetsDir : ''));
  announce(served, options);

  const onRunning = (prepared: RunningApp) => {
    const dirs = appDirectories(appId);
    localFileRoots = [prepared.appDir, prepared.assetsDir, dirs.documentsDir, dirs.cacheDir];
    if (stages.stage.stage !== 'running') {
      void stages.set({ stage: 'running', pageUrl: prepared.serverSocketPath, assetsDir: prepared.assetsDir, hideLoadingPage });
    }
    warnWithoutServer(prepared.serverSocketPath, options.serverTimeoutMs ?? SERVER_TIMEOUT_MS, prepared.appDir);
    ending.endWhenClosed();
  };
  const runner = options.watch
    ? startWatching({ request: { appPath: source.sourceDir, args: startArgs, pythonLib: options.pythonLib ?? null, pack: options.pack ?? {}, socketOwnerPid: process.pid }, stages, onRunning, onStartFailed: (error) => ending.startFailed(error) })
    : undefined;
  const ending = new AppEnding({
    stages,
    exit: options.exit ?? exitProcess,
    closeGraceMs: options.closeGraceMs ?? CLOSE_GRACE_MS,
    ...(runner ? { stopProgram: () => runner.stop() } : {}),
    ...(served.window !== undefined ? { window: { watch: served.window, address: served.config.pageUrl } } : {}),
  });
  if (runner) return { served, stages };

  const steps = new PreparingSteps({ setStage: (stage) => void stages.set(stage), print: printLine });
  prepareApp({ startArgs, platform, source, packedDir, steps, ...(options.pack ? { pack: options.pack } : {}) }).then(
    async (prepared) => {
      onRunning(prepared);
      ending.programEnded(await runProgram(prepared, runOptions), prepared.consoleLogPath);
    },
    (error: unknown) => ending.startFailed(error),
  );
  return { served, stages };
}

export interface ConnectOptions extends LaunchOptions {
  /** a socket path, "tcp://host:port" or "http(s)://..." */
  readonly address: string;
  readonly debug?: boolean;
}

/** The client alone, for a server that is already running: no program, so the stage is running at once. */
export async function connect(options: ConnectOptions): Promise<StartedApp> {
  const debug = options.debug ?? false;
  configureLogging(debug);
  const hideLoadingPage = options.hideLoadingPage ?? false;
  let toldRetrying = false;
  const served = await serveClient({
    address: options.address,
    hideLoadingPage,
    debug,
    // Said once: the page keeps trying on its own, and a server started later is picked up.
    onConnectFailed: (message) => {
      if (toldRetrying) return;
      toldRetrying = true;
      printLine(`jorn: nothing answers at ${options.address} (${message}); retrying until a server listens there`);
    },
    ...(options.port !== undefined ? { port: options.port } : {}),
    ...(options.clientDir !== undefined ? { clientDir: options.clientDir } : {}),
  });
  const stages = new StageReporter();
  stages.set({ stage: 'running', pageUrl: served.config.pageUrl, assetsDir: '', hideLoadingPage });
  stages.attach(served.server);
  announce(served, options);
  return { served, stages };
}
