// The interpreter thread: initialises CPython, runs the program or the boot script, finalises, sends one message.
import type { MessagePort } from 'node:worker_threads';
import { isMainThread, parentPort } from 'node:worker_threads';
import { basename, dirname, extname } from 'node:path';
import { getCPython, type CPython } from './cpython';
import { getPythonError } from './python_error';

export interface PythonWorkerData {
  port: MessagePort;
  libraryPath: string;
  appPath: string;
  /** "" imports the program's module instead */
  script: string;
  /** the host runs with "--debug": this thread writes its own log then */
  debug?: boolean;
}

export function runInterpreter({ libraryPath, appPath, script, debug = false }: Omit<PythonWorkerData, 'port'>): string {
  // This thread cannot reach the host's log function, so it writes its lines itself.
  const workerLog = (line: string) => debug && process.stderr.write(line + '\n');
  const programDir = dirname(appPath);
  const moduleName = basename(appPath, extname(appPath));
  workerLog('dynamicLibPath: ' + libraryPath);
  workerLog('programDirPath: ' + programDir);
  workerLog('programModuleName: ' + moduleName);

  const python = getCPython(libraryPath);
  // The host process keeps its own signal handling (Ctrl+C ends the host, not just the program).
  python.Py_InitializeEx(0);
  workerLog('after Py_Initialize()');
  // The GIL is held only inside calls, so the program's threads never wait on this thread's JavaScript.
  let threadState = python.PyEval_SaveThread();
  const withGil = <T>(call: () => T): T => {
    python.PyEval_RestoreThread(threadState);
    try {
      return call();
    } finally {
      threadState = python.PyEval_SaveThread();
    }
  };

  const error = withGil(() => (script === '' ? importProgram(python, moduleName) : runScript(python, script, workerLog)));

  python.PyEval_RestoreThread(threadState);
  python.Py_Finalize();
  workerLog('after Py_Finalize()');
  return error;
}

function importProgram(python: CPython, moduleName: string): string {
  const module = python.PyImport_ImportModule(moduleName);
  if (module === null) return getPythonError(python);
  python.Py_DecRef(module);
  return '';
}

function runScript(python: CPython, script: string, workerLog: (line: string) => void): string {
  const result = python.PyRun_SimpleString(script);
  workerLog('PyRun_SimpleString for script result: ' + result);
  return result !== 0 ? getPythonError(python) : '';
}

export function runWorkerEntry(data: PythonWorkerData): void {
  const { port, ...run } = data;
  port.postMessage(runInterpreter(run));
}

// The thread starts ahead of the run (its start and module loading overlap the host's own start-up), so what
// to run comes as its first message.
if (!isMainThread) parentPort!.once('message', (data: PythonWorkerData) => runWorkerEntry(data));
