import { createServer, type Server, type Socket } from 'node:net';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { log } from '../../shared/log';
import { buildBootScript } from './boot_script';
import { DovelPython } from './dovel_python';
import { exitProcess } from './python_ffi';

/** The exit code after which the start-up screen shows the console log instead of ending the process. */
export const SHOW_CONSOLE_EXIT_CODE = 100;

export interface PreparedApp {
  /** the unpacked app, holding the program's main module */
  appDir: string;
  /** the start arguments, without "--debug"; they become sys.argv */
  args: readonly string[];
  /** the console log file that receives the program's output */
  consoleLogPath: string;
  /** the variables handed to the program; the callback socket's address is added here */
  environmentVariables: Map<string, string>;
  /** where the program reports its exit code; by default "stdout_" + pid + ".sock" in the current directory */
  callbackSocketPath?: string;
  python?: DovelPython;
  /** learns that the program could not be started or its interpreter failed; by default the error is printed */
  onProgramFailed?: (error: unknown) => void;
}

export function defaultCallbackSocketPath(): string {
  return `stdout_${process.pid}.sock`;
}

/** Reads the reported exit code: the integer in the trimmed text, else 0. */
export function parseExitCode(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * Starts the prepared app's program in the embedded interpreter and completes with the exit code it reports on
 * the callback socket. Fails only when that socket cannot be opened.
 */
export async function runPreparedApp(app: PreparedApp): Promise<number> {
  const callbackPath = app.callbackSocketPath ?? defaultCallbackSocketPath();
  const script = buildBootScript({ consoleLogPath: app.consoleLogPath, moduleName: 'main', args: app.args });

  // A socket file left by an earlier process with the same id would make the bind fail.
  await rm(callbackPath, { force: true });
  const server = createServer();
  await listen(server, callbackPath);
  log('Python output Socket Server is listening on ' + callbackPath);
  app.environmentVariables.set('JORN_PYTHON_CALLBACK_SOCKET_ADDR', callbackPath);

  const exitCode = new Promise<number>((resolve) => {
    server.on('connection', (socket: Socket) => {
      log('Connection from: ' + (socket.remoteAddress ?? callbackPath) + ':' + (socket.remotePort ?? 0));
      let received = '';
      let closed = false;
      const closeOut = () => {
        if (closed) return;
        closed = true;
        socket.destroy();
        // A connection that says nothing is not the program's report (a probe, or a crash before sending).
        if (received === '') {
          log('Callback connection closed without an exit code');
          return;
        }
        server.close();
        resolve(parseExitCode(received));
      };
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('end', closeOut);
      socket.on('error', closeOut);
      socket.on('close', closeOut);
    });
  });

  const python = app.python ?? new DovelPython();
  // Not awaited: the exit code comes over the socket; a failure here leaves the UI waiting for the server.
  const onProgramFailed = app.onProgramFailed ?? ((error: unknown) => console.error('Error running the Python program:', error));
  python.runProgram(join(app.appDir, 'main.pyc'), app.environmentVariables, script).then(
    (result) => {
      if (result) onProgramFailed(new Error(result));
    },
    onProgramFailed,
  );

  return exitCode;
}

export interface RunPythonAppOptions extends Omit<PreparedApp, 'args'> {
  /** ends the process for any exit code but 100 */
  exit?: (code: number) => void;
}

/**
 * Runs the program and completes only when it reports exit code 100, with the console log text ("" when there
 * is no log file). Any other code ends the process with that code.
 */
export async function runPythonApp(startArgs: readonly string[], options: RunPythonAppOptions): Promise<string> {
  const code = await runPreparedApp({ ...options, args: startArgs });
  if (code === SHOW_CONSOLE_EXIT_CODE) return readFile(options.consoleLogPath, 'utf8').catch(() => '');
  (options.exit ?? exitProcess)(code);
  return new Promise<string>(() => {}); // the process is ending
}

function listen(server: Server, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
