// The Web Worker that runs the app's Python: downloads the runtime and the app, starts Pyodide, unpacks the
// app, registers the `jorn_channel` module through which the app's server hears its connections, and runs
// main.py. It reports each start-up stage to the page; each connection arrives as a MessagePort.
import type { PyodideAPI } from 'pyodide';
import { ERROR_RUNNING_APP, ERROR_STARTING_APP, type StartupStage } from '../../shared/startup_stage';
import { CHANNEL_ADDRESS, type ChannelClose, isChannelClose } from '../server/jorn_server_protocol_channel';
import { APP_DIR, bootScript, type MainOutcome } from './python_boot';
import { downloadFiles } from './runtime_download';
import { APP_ARCHIVE, decodePythonManifest, PYTHON_MANIFEST, RUNTIME_FOLDER } from '../../shared/python_build';
import type { PageToWorker, WorkerToPage } from './worker_wire';

// What this module uses of the worker's global scope (the client is type-checked against the page's DOM).
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PageToWorker>) => void) | null;
  postMessage(message: WorkerToPage): void;
};

/** The Python callable the app's server hands to `listen`: kind "open", "text" or "close". */
type ChannelHandler = ((kind: 'open' | 'text' | 'close', number: number, text?: string) => void) & { destroy?: () => void };

let finished = false;

// What the app printed, as the desktop's console log: the error screen shows it, its traceback last.
const CONSOLE_LOG_LIMIT = 200_000;
let consoleLog = '';
function keepLine(line: string): void {
  consoleLog += line + '\n';
  if (consoleLog.length > 2 * CONSOLE_LOG_LIMIT) consoleLog = consoleLog.slice(-CONSOLE_LOG_LIMIT);
}

function report(stage: StartupStage): void {
  if (finished) return;
  if (stage.stage === 'failed' || stage.stage === 'ended') finished = true;
  scope.postMessage({ type: 'stage', stage });
}

const preparing = (title: string, done = 0, total = 0, unit?: 'bytes'): StartupStage => ({
  stage: 'preparing',
  step: { title, done, total, ...(unit !== undefined ? { unit } : {}) },
});

/** The connections of the page, by number, and the app server's side of them. */
class Connections {
  private handler: ChannelHandler | undefined;
  private readonly ports = new Map<number, { readonly port: MessagePort; delivered: number }>();
  private lastNumber = 0;
  serving = false;

  listen(handler: ChannelHandler): void {
    this.handler = handler;
  }

  /** A page connection: refused (closed at once, so the page tries again) while no server listens. */
  open(port: MessagePort): void {
    const handler = this.handler;
    if (handler === undefined || !this.serving || finished) {
      closePort(port, 0);
      return;
    }
    const number = ++this.lastNumber;
    const connection = { port, delivered: 0 };
    this.ports.set(number, connection);
    port.onmessage = ({ data }: MessageEvent<unknown>) => {
      if (this.ports.get(number) !== connection) return;
      if (typeof data === 'string') {
        connection.delivered++;
        this.call('text', number, data);
      } else if (isChannelClose(data)) {
        this.ports.delete(number);
        port.close();
        this.call('close', number);
      }
    };
    this.call('open', number);
  }

  send(number: number, text: string): void {
    this.ports.get(number)?.port.postMessage(String(text));
  }

  /** The app closed a connection: the page hears it and reconnects. */
  close(number: number): void {
    const connection = this.ports.get(number);
    if (connection === undefined) return;
    this.ports.delete(number);
    closePort(connection.port, connection.delivered);
  }

  closeAll(): void {
    for (const number of [...this.ports.keys()]) this.close(number);
  }

  private call(kind: 'open' | 'text' | 'close', number: number, text?: string): void {
    if (finished) return;
    try {
      this.handler?.(kind, number, text);
    } catch (error) {
      // The app's server handles its own errors; one that escapes it is the app's fault, shown in the console.
      console.error(`The app's channel handler failed on "${kind}":`, error);
    }
  }
}

function closePort(port: MessagePort, delivered: number): void {
  const close: ChannelClose = { close: true, delivered };
  port.postMessage(close);
  port.close();
}

const connections = new Connections();

function end(exitCode: number): void {
  report({ stage: 'ended', exitCode });
  connections.closeAll();
}

/** The module the app's server imports as `jorn_channel`. */
const channelModule = {
  listen: (handler: ChannelHandler) => connections.listen(handler),
  send: (number: number, text: string) => connections.send(number, text),
  close: (number: number) => connections.close(number),
  serving: (flag: boolean) => {
    connections.serving = flag === true;
    if (connections.serving) report({ stage: 'running', pageUrl: CHANNEL_ADDRESS, assetsDir: '', hideLoadingPage: false });
    else if (mainReturned) end(0);
  },
  exit: (code: number) => end(Number.isInteger(code) ? code : 1),
};

let mainReturned = false;

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const CONTENT_TYPES: Readonly<Record<string, string>> = { wasm: 'application/wasm', json: 'application/json', zip: 'application/zip' };

/**
 * While the runtime starts, its own requests for the files just downloaded are answered with their bytes: a
 * browser need not keep a 10 MB WebAssembly file in its cache between two requests of one start.
 */
function answerFromDownloads(baseUrl: string, files: ReadonlyMap<string, Uint8Array>): () => void {
  const byUrl = new Map([...files].map(([path, bytes]) => [new URL(path, baseUrl).href, { path, bytes }]));
  const original = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const file = byUrl.get(new URL(url, baseUrl).href);
    if (file === undefined) return original(input, init);
    const type = CONTENT_TYPES[file.path.slice(file.path.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
    return Promise.resolve(new Response(file.bytes as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': type } }));
  };
  return () => {
    globalThis.fetch = original;
  };
}

async function startPython(baseUrl: string, args: readonly string[]): Promise<PyodideAPI> {
  const manifestResponse = await fetch(new URL(PYTHON_MANIFEST, baseUrl), { cache: 'no-cache' });
  if (!manifestResponse.ok) throw new Error(`Could not download ${PYTHON_MANIFEST}: the server answered ${manifestResponse.status}`);
  const manifest = decodePythonManifest(await manifestResponse.json());
  const title = 'Downloading the runtime';
  // One report for each tenth of a megabyte, the step the page shows, rather than one for each chunk read.
  let shown = -1;
  const files = await downloadFiles(fetch, baseUrl, manifest.files, (done, total) => {
    const tenths = Math.floor(done / 100_000);
    if (tenths === shown && done < total) return;
    shown = tenths;
    report(preparing(title, done, total, 'bytes'));
  });
  const file = (path: string): Uint8Array => {
    const bytes = files.get(path);
    if (bytes === undefined) throw new Error(`${PYTHON_MANIFEST} does not list ${path}`);
    return bytes;
  };

  report(preparing('Starting Python'));
  const runtimeUrl = new URL(RUNTIME_FOLDER, baseUrl).href;
  // The runtime is loaded from the build at run time, never bundled: it is the same for every app.
  const { loadPyodide } = (await import(/* @vite-ignore */ runtimeUrl + 'pyodide.mjs')) as typeof import('pyodide');
  const restoreFetch = answerFromDownloads(baseUrl, files);
  let pyodide: PyodideAPI;
  try {
    pyodide = await loadPyodide({
      indexURL: runtimeUrl,
      env: { JORN_SERVER_CHANNEL: '1' },
      stdout: (line) => {
        keepLine(line);
        console.log(line);
      },
      stderr: (line) => {
        keepLine(line);
        console.error(line);
      },
    });
  } finally {
    restoreFetch();
  }
  pyodide.unpackArchive(file(APP_ARCHIVE), 'zip', { extractDir: APP_DIR });
  pyodide.registerJsModule('jorn_channel', channelModule);
  pyodide.runPython(bootScript(APP_DIR, [`${APP_DIR}/main.py`, ...args]));
  return pyodide;
}

function runMain(pyodide: PyodideAPI): void {
  report(preparing('Running the app'));
  const result = pyodide.runPython('jorn_run_main()') as { toJs(): unknown; destroy(): void };
  const outcome = result.toJs() as MainOutcome;
  result.destroy();
  mainReturned = true;
  switch (outcome[0]) {
    case 'error':
      report({ stage: 'failed', title: ERROR_RUNNING_APP, details: consoleLog.slice(-CONSOLE_LOG_LIMIT) || outcome[1] });
      connections.closeAll();
      return;
    case 'exit':
      end(outcome[1]);
      return;
    case 'returned':
      // A server that serves keeps the app running on this worker's event loop.
      if (!connections.serving) end(0);
      return;
  }
}

async function boot(baseUrl: string, args: readonly string[]): Promise<void> {
  let pyodide: PyodideAPI;
  try {
    pyodide = await startPython(baseUrl, args);
  } catch (error) {
    report({ stage: 'failed', title: ERROR_STARTING_APP, details: describe(error) });
    return;
  }
  try {
    runMain(pyodide);
  } catch (error) {
    report({ stage: 'failed', title: ERROR_RUNNING_APP, details: describe(error) });
  }
}

let started = false;
scope.onmessage = ({ data }) => {
  if (data.type === 'start') {
    if (started) return;
    started = true;
    void boot(data.baseUrl, data.args);
  } else if (data.type === 'connect') {
    connections.open(data.port);
  }
};
