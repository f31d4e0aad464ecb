// `jorn run DIR --watch`: the program runs in a runner process, a child of the host, and a change to a file of
// DIR replaces that process with a new one. The embedded interpreter cannot be started twice in one process, and
// a thread stuck in Python cannot be stopped, but a process can always be killed. The host keeps the HTTP
// server, the relay and the server socket's name, so the open page reconnects to the new program by itself.
import { type ChildProcess, fork } from 'node:child_process';
import { type FSWatcher, watch } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join, sep } from 'node:path';
import type { StartupStage } from '../../shared/startup_stage';
import type { PackOptions } from './pack';
import type { StageReporter } from './stage_routes';

/** The hidden command that starts a runner process. */
export const RUNNER_COMMAND = '__runner';
/** The runner reads its request from this variable, as JSON. */
export const RUNNER_REQUEST_VARIABLE = 'JORN_RUNNER_REQUEST';
/** Edits that come together (an editor's save writes several files) restart the program once. */
export const WATCH_DEBOUNCE_MS = 300;
const IGNORED_PARTS = new Set(['__pycache__', '.git', 'node_modules', 'build']);

export interface RunnerRequest {
  readonly appPath: string;
  readonly args: readonly string[];
  readonly pythonLib: string | null;
  readonly pack: PackOptions;
  /** the host, whose id names the server socket, so every program listens where the relay connects */
  readonly socketOwnerPid: number;
}

export interface RunningApp {
  readonly appDir: string;
  readonly assetsDir: string;
  readonly serverSocketPath: string;
}

/** What a runner process tells its host. */
export type RunnerMessage =
  | { readonly type: 'stage'; readonly stage: StartupStage }
  | { readonly type: 'running'; readonly app: RunningApp }
  | { readonly type: 'startFailed'; readonly details: string };

export interface WatchInput {
  readonly request: RunnerRequest;
  readonly stages: StageReporter;
  readonly onRunning: (app: RunningApp) => void;
  readonly onStartFailed: (details: string) => void;
  readonly print?: (line: string) => void;
  readonly debounceMs?: number;
}

export interface WatchedRunner {
  /** Stops watching and kills the runner process. */
  stop(): Promise<void>;
  /** How many runner processes have been started. */
  readonly starts: number;
}

/** Whether a changed path (relative to the watched folder) is one of the program's files. */
export function isWatchedChange(relativePath: string | null): boolean {
  if (relativePath === null) return true;
  const parts = relativePath.split(sep);
  return !parts.some((part) => IGNORED_PARTS.has(part)) && !relativePath.endsWith('.pyc') && !parts.at(-1)!.startsWith('.#');
}

export function startWatching(input: WatchInput): WatchedRunner {
  const print = input.print ?? ((line: string) => process.stderr.write(line + '\n'));
  let child: ChildProcess | undefined;
  let running: RunningApp | undefined;
  let starts = 0;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  const start = () => {
    starts++;
    const process_ = fork(process.argv[1], [RUNNER_COMMAND], {
      env: { ...process.env, [RUNNER_REQUEST_VARIABLE]: JSON.stringify(input.request) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child = process_;
    process_.on('message', (message: RunnerMessage) => {
      if (message.type === 'stage' && input.stages.stage.stage === 'preparing') void input.stages.set(message.stage);
      else if (message.type === 'running') {
        running = message.app;
        // The relay connects to the socket path relative to the app directory.
        process.chdir(message.app.appDir);
        input.onRunning(message.app);
      } else if (message.type === 'startFailed') {
        if (starts === 1) input.onStartFailed(message.details);
        else print(`jorn: Error starting app: ${message.details}\njorn: waiting for a change to start it again`);
      }
    });
    process_.once('exit', (code, signal) => {
      if (child !== process_ || stopped || signal !== null) return;
      child = undefined;
      const what = code === 100 ? 'with an uncaught exception (the traceback is above)' : `(exit code ${code})`;
      print(`jorn: the program ended ${what}; waiting for a change to start it again`);
    });
  };

  const kill = async () => {
    const current = child;
    child = undefined;
    if (current === undefined || current.exitCode !== null || current.signalCode !== null) return;
    const exited = new Promise((resolve) => current.once('exit', resolve));
    current.kill('SIGKILL');
    await exited;
    // A killed program leaves its socket file, which would stop the next one from listening there.
    if (running !== undefined) await rm(join(running.appDir, running.serverSocketPath), { force: true });
  };

  const restart = async (changed: string | null) => {
    if (stopped) return;
    print(`jorn: ${changed ?? 'a file'} changed, restarting the program`);
    await kill();
    if (!stopped) start();
  };

  let watcher: FSWatcher | undefined;
  try {
    watcher = watch(input.request.appPath, { recursive: true }, (_event, filename) => {
      const name = filename === null ? null : String(filename);
      if (!isWatchedChange(name)) return;
      clearTimeout(timer);
      timer = setTimeout(() => void restart(name), input.debounceMs ?? WATCH_DEBOUNCE_MS);
    });
  } catch (error) {
    print(`jorn: cannot watch ${input.request.appPath}: ${String(error)}`);
  }
  start();

  return {
    get starts() {
      return starts;
    },
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      watcher?.close();
      await kill();
    },
  };
}
