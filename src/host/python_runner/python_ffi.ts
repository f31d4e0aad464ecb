import { createRequire } from 'node:module';
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import { isDebugLogging } from '../../shared/log';
import type { PythonWorkerData } from './python_worker';

// Run from sources, the worker loads its TypeScript through the host's own loader; a build must place
// python_worker.js beside this module.
const runFromSources = import.meta.url.endsWith('.ts');
const SOURCES_BOOTSTRAP =
  "const { workerData } = require('node:worker_threads');" +
  'import(workerData.loader).then(({ tsImport }) => tsImport(workerData.entry, workerData.entry));';

/** How a thread ended before it was given its run. */
type EarlyEnd = { readonly error: Error } | { readonly exitCode: number };

/** A thread that loads the interpreter's code and then waits for what to run. */
interface InterpreterThread {
  readonly worker: Worker;
  /** Stops noting how the thread ended and tells what was noted: the run listens itself from then on. */
  takeEarlyEnd(): EarlyEnd | undefined;
}

function startThread(): InterpreterThread {
  const worker = runFromSources
    ? new Worker(SOURCES_BOOTSTRAP, {
        eval: true,
        workerData: { loader: import.meta.resolve('tsx/esm/api'), entry: new URL('./python_worker.ts', import.meta.url).href },
      })
    : new Worker(new URL('./python_worker.js', import.meta.url));
  // Until the run, a failing thread must not take the host down: the run reports it.
  let early: EarlyEnd | undefined;
  const onError = (error: Error) => (early ??= { error });
  const onExit = (exitCode: number) => (early ??= { exitCode });
  worker.once('error', onError).once('exit', onExit);
  return {
    worker,
    takeEarlyEnd: () => {
      worker.off('error', onError).off('exit', onExit);
      return early;
    },
  };
}

// A second Py_Initialize in one process can crash it, so the process gets one interpreter only.
let interpreterStarted = false;
let interpreterBusy = false;
let waitingThread: InterpreterThread | undefined;

/** Whether the interpreter thread is inside Python, where it cannot be stopped. */
export function isInterpreterBusy(): boolean {
  return interpreterBusy;
}

/**
 * Starts the interpreter's thread now, while the host does the rest of its start-up; it loads its code and
 * then waits, without keeping the process alive, for `runPythonProgramFFI`.
 */
export function startInterpreterThread(): void {
  if (interpreterStarted || waitingThread !== undefined) return;
  waitingThread = startThread();
  waitingThread.worker.unref();
}

/**
 * Runs the program (or the script) in the embedded interpreter on a worker thread of its own and completes with
 * the thread's one message: "" or the Python error text.
 */
export function runPythonProgramFFI(libraryPath: string, appPath: string, script?: string | null): Promise<string> {
  if (interpreterStarted) {
    return Promise.reject(new Error('The Python interpreter has already been started in this process'));
  }
  interpreterStarted = true;
  interpreterBusy = true;
  const thread = waitingThread ?? startThread();
  waitingThread = undefined;
  const { worker } = thread;
  worker.ref();

  const { port1: received, port2: sender } = new MessageChannel();
  const data: PythonWorkerData = { port: sender, libraryPath, appPath, script: script ?? '', debug: isDebugLogging() };

  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      interpreterBusy = false;
      received.close();
      outcome();
    };
    const failed = (exitCode: number) => new Error(`The Python worker stopped with exit code ${exitCode} before sending its result`);
    const early = thread.takeEarlyEnd();
    if (early !== undefined) {
      finish(() => reject('error' in early ? early.error : failed(early.exitCode)));
      return;
    }
    received.once('message', (message: unknown) => {
      finish(() => resolve(String(message)));
      void worker.terminate();
    });
    worker.once('error', (error) => finish(() => reject(error)));
    worker.once('exit', (code) => {
      // The message may still be queued when the thread's exit is reported.
      const queued = receiveMessageOnPort(received);
      if (queued) finish(() => resolve(String(queued.message)));
      else finish(() => reject(failed(code)));
    });
    worker.postMessage(data, [sender]);
  });
}

/**
 * Ends the process with a code. While the interpreter thread is inside Python the normal exit would wait for it
 * for ever (it joins worker threads), so then the process ends at once through the C library's _exit.
 */
export function exitProcess(code: number): never {
  if (interpreterBusy) {
    // Loaded only here: the host's start does not wait for the FFI library, which only the interpreter thread needs.
    const koffi = createRequire(import.meta.url)('koffi') as typeof import('koffi');
    const self = koffi.load(null);
    const immediateExit = self.func('void _exit(int status)') as (status: number) => void;
    immediateExit(code);
  }
  process.exit(code);
}
