/*
 * Runs startPythonApp against a fake worker, so no Python and no real Worker is needed. The fake
 * keeps what the page posts and lets a test raise the worker's message and error events by hand.
 * Stages then travel through the app's stageSources into followHostStage, whose callback fills the
 * list each test checks. Connections are checked from the other side, by the messages and transfer
 * lists that reached the worker.
 */
import { describe, expect, it } from 'vitest';
import type { StartupStage } from '../../shared/startup_stage';
import { followHostStage } from '../app/host_stage';
import { startPythonApp, type WorkerLike } from './python_page';
import type { PageToWorker, WorkerToPage } from './worker_wire';

/** A worker that records what the page posts and sends what the test says. */
function fakeWorker() {
  const posted: { message: PageToWorker; transfer?: Transferable[] }[] = [];
  const listeners: { message: ((event: { data: WorkerToPage }) => void)[]; error: ((event: { message?: string }) => void)[] } = { message: [], error: [] };
  const worker: WorkerLike = {
    postMessage: (message, transfer) => posted.push({ message, ...(transfer !== undefined ? { transfer } : {}) }),
    // The event type picks the list; typing the listener as never lets one function stand for both
    // overloads of WorkerLike.
    addEventListener: (type: 'message' | 'error', listener: never) => listeners[type].push(listener),
  };
  return {
    worker,
    posted,
    stage: (stage: StartupStage) => listeners.message.forEach((l) => l({ data: { type: 'stage', stage } })),
    fail: (message: string) => listeners.error.forEach((l) => l({ message })),
  };
}

const downloading: StartupStage = { stage: 'preparing', step: { title: 'Downloading the runtime', done: 5, total: 10, unit: 'bytes' } };
const running: StartupStage = { stage: 'running', pageUrl: 'channel:', assetsDir: '', hideLoadingPage: false };

describe('startPythonApp', () => {
  it('starts the worker at the base URL and feeds its stages to the root, the latest one first', async () => {
    const w = fakeWorker();
    const app = startPythonApp(w.worker, 'http://127.0.0.1:8000/app/');
    expect(w.posted).toEqual([{ message: { type: 'start', baseUrl: 'http://127.0.0.1:8000/app/', args: [] } }]);
    // Sent before anyone follows: the page must keep the latest stage and hand it to a follower
    // that joins late.
    w.stage(downloading);
    const seen: StartupStage[] = [];
    const stop = followHostStage((s) => seen.push(s), app.stageSources);
    w.stage(running);
    w.stage({ stage: 'ended', exitCode: 3 });
    // Gives pending promise callbacks a turn, so a repeated or late stage would show up in the
    // list.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([downloading, running, { stage: 'ended', exitCode: 3 }]);
    stop();
  });

  it('shows a worker that cannot load as "Error starting app"', () => {
    const w = fakeWorker();
    const app = startPythonApp(w.worker, 'http://h/');
    w.fail('Failed to fetch a dynamically imported module');
    const seen: StartupStage[] = [];
    followHostStage((s) => seen.push(s), app.stageSources);
    expect(seen).toEqual([{ stage: 'failed', title: 'Error starting app', details: 'Failed to fetch a dynamically imported module' }]);
  });

  it('hands each connection\'s far port to the worker, transferred, and reaches no other server', async () => {
    const w = fakeWorker();
    const app = startPythonApp(w.worker, 'http://h/');
    // The throw comes before a channel is opened, so this address adds nothing to the two connect
    // messages counted below.
    expect(() => app.createTransport('http://127.0.0.1:8550/', () => undefined, () => undefined)).toThrow(/connects to no other server/);
    for (let n = 0; n < 2; n++) await app.createTransport('channel:', () => undefined, () => undefined).connect();
    const connects = w.posted.filter((p) => p.message.type === 'connect');
    expect(connects).toHaveLength(2);
    // A port can reach a worker only if it is in the transfer list too, not just in the message.
    for (const { message, transfer } of connects) expect(transfer).toEqual([(message as { port: MessagePort }).port]);
    expect((connects[0].message as { port: MessagePort }).port).not.toBe((connects[1].message as { port: MessagePort }).port);
    // Closing one end disconnects the pair, so no open channel outlives the test.
    for (const { message } of connects) (message as { port: MessagePort }).port.close();
  });
});
