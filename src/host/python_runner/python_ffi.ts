import koffi from 'koffi';
import { MessageChannel, Worker, receiveMessageOnPort } from 'node:worker_threads';
import { isDebugLogging } from '../../shared/log';
import type { PythonWorkerData } from './python_worker';

// Run from sources, the worker loads its TypeScript through the host's own loader; a build must place
// python_worker.js beside this module.
const runFromSources = import.meta.url.endsWith('.ts');
const SOURCES_BOOTSTRAP =
  "const { workerData } = require('node:worker_threads');" +
  'import(workerData.loader).then(({ tsImport }) => tsImport(workerData.entry, workerData.entry));';

function startWorker(data: PythonWorkerData): Worker {
  const transferList = [data.port];
  if (!runFromSources) return new Worker(new URL('./python_worker.js', import.meta.url), { workerData: data, transferList });
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./python_worker.ts', import.meta.url).href;
  return new Worker(SOURCES_BOOTSTRAP, { eval: true, workerData: { ...data, loader, entry }, transferList });
}

// A second Py_Initialize in one process can crash it, so the process gets one interpreter only.
let interpreterStarted = false;
let interpreterBusy = false;

/** Whether the interpreter thread is inside Python, where it cannot be stopped. */
export function isInterpreterBusy(): boolean {
  return interpreterBusy;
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

  const { port1: received, port2: sender } = new MessageChannel();
  const data: PythonWorkerData = { port: sender, libraryPath, appPath, script: script ?? '', debug: isDebugLogging() };
  const worker = startWorker(data);

  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      interpreterBusy = false;
      received.close();
      outcome();
    };
    received.once('message', (message: unknown) => {
      finish(() => resolve(String(message)));
      void worker.terminate();
    });
    worker.once('error', (error) => finish(() => reject(error)));
    worker.once('exit', (code) => {
      // The message may still be queued when the thread's exit is reported.
      const queued = receiveMessageOnPort(received);
      if (queued) finish(() => resolve(String(queued.message)));
      else finish(() => reject(new Error(`The Python worker stopped with exit code ${code} before sending its result`)));
    });
  });
}

/**
 * Ends the process with a code. While the interpreter thread is inside Python the normal exit would wait for it
 * for ever (it joins worker threads), so then the process ends at once through the C library's _exit.
 */
export function exitProcess(code: number): never {
  if (interpreterBusy) {
    const self = koffi.load(null);
    const immediateExit = self.func('void _exit(int status)') as (status: number) => void;
    immediateExit(code);
  }
  process.exit(code);
}
