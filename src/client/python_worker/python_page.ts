// The page's side of an app whose Python runs in a Web Worker: starts the worker, turns its reports into the
// start-up stages the root follows, and opens each connection as a MessageChannel whose far port goes to it.
import { ERROR_STARTING_APP, STAGE_PATH, type StartupStage } from '../../shared/startup_stage';
import type { StageSources } from '../app/host_stage';
import type { CreateTransport } from '../server/jorn_server';
import { CHANNEL_ADDRESS, JornChannelServerProtocol } from '../server/jorn_server_protocol_channel';
import type { PageToWorker, WorkerToPage } from './worker_wire';

/** What the page uses of a worker (a fake in tests). */
export interface WorkerLike {
  postMessage(message: PageToWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { readonly data: WorkerToPage }) => void): void;
  addEventListener(type: 'error', listener: (event: { readonly message?: string }) => void): void;
}

export interface PythonApp {
  readonly stageSources: StageSources;
  /** The page's transports: the worker's channel for "channel:", the address this page's app serves at. */
  readonly createTransport: CreateTransport;
}

/** Starts the app's Python in the worker; `baseUrl` is the absolute URL of the build's folder. */
export function startPythonApp(worker: WorkerLike, baseUrl: string, args: readonly string[] = []): PythonApp {
  let latest: StartupStage = { stage: 'preparing' };
  const listeners = new Set<(text: string) => void>();
  const offer = (stage: StartupStage) => {
    latest = stage;
    const text = JSON.stringify(stage);
    for (const listener of listeners) listener(text);
  };
  worker.addEventListener('message', ({ data }) => {
    if (data.type === 'stage') offer(data.stage);
  });
  // A worker that cannot even load (its script missing, a syntax error) says so only here.
  worker.addEventListener('error', (event) => {
    offer({ stage: 'failed', title: ERROR_STARTING_APP, details: event.message ?? 'The Python worker could not start' });
  });
  worker.postMessage({ type: 'start', baseUrl, args });

  const stageSources: StageSources = {
    fetch: async (path) => ({ ok: path === STAGE_PATH, text: async () => JSON.stringify(latest) }),
    openFeed: (_path, onText) => {
      listeners.add(onText);
      onText(JSON.stringify(latest));
      return { close: () => listeners.delete(onText) };
    },
  };
  const openChannel = () => {
    const channel = new MessageChannel();
    worker.postMessage({ type: 'connect', port: channel.port2 }, [channel.port2]);
    return channel.port1;
  };
  return {
    stageSources,
    createTransport: (address, onMessage, onDisconnect) => {
      if (address !== CHANNEL_ADDRESS) throw new Error(`This page runs its app itself and connects to no other server (${address})`);
      return new JornChannelServerProtocol(address, onMessage, onDisconnect, openChannel);
    },
  };
}

/** The app's worker, started from this build's own files. */
export function startBrowserPythonApp(basePath: string): PythonApp {
  const worker = new Worker(new URL('./python_worker.ts', import.meta.url), { type: 'module', name: 'python' });
  return startPythonApp(worker, new URL(basePath, location.origin).href);
}
