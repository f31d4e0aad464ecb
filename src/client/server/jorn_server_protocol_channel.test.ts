/*
 * Exercises the page's transport to a worker over in-memory ports, first alone and then under a
 * whole session. Both halves rest on portPair: the transport gets the near port and the test plays
 * the worker or the app on the far one. In the first half a test posts by hand, then awaits settle
 * so that queued deliveries run before it checks. In the second, fakeApp answers registrations
 * itself, and faked timers let the test step to the exact moment of a reconnect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../models/app_state';
import { createAppStore } from '../models/app_store';
import { JornServer } from './jorn_server';
import { CHANNEL_ADDRESS, JornChannelServerProtocol, type MessagePortLike } from './jorn_server_protocol_channel';

/** One end of a fake MessageChannel: what it posts reaches the other end in a later microtask, unless that end closed. */
class FakePort implements MessagePortLike {
  other: FakePort | undefined;
  closed = false;
  started = false;
  readonly received: unknown[] = [];
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];

  /**
   * The sender's state is checked now and the receiver's at delivery, so a message posted just
   * before the sender closes still arrives. The transport's disconnect depends on this: it posts
   * its close notice and closes the port at once.
   */
  postMessage(data: unknown): void {
    const other = this.other;
    if (this.closed || other === undefined) return;
    queueMicrotask(() => {
      if (other.closed) return;
      other.received.push(data);
      for (const listener of other.listeners) listener({ data });
    });
  }

  addEventListener(_type: 'message', listener: (event: { data: unknown }) => void): void {
    this.listeners.push(listener);
  }

  start(): void {
    this.started = true;
  }

  close(): void {
    this.closed = true;
  }
}

function portPair(): [FakePort, FakePort] {
  const near = new FakePort();
  const far = new FakePort();
  near.other = far;
  far.other = near;
  return [near, far];
}

/**
 * A zero timeout fires after the pending microtasks, including those they queue in turn, so one
 * call covers a delivery and its reply. It needs the real setTimeout and would hang under the
 * faked timers of the session test.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A transport on a fresh channel, with the worker's end of it. */
function channel() {
  // Filled when connect opens a channel, so a test can take the worker's end only after
  // connecting.
  const farEnds: FakePort[] = [];
  const messages: string[] = [];
  let ends = 0;
  const transport = new JornChannelServerProtocol(CHANNEL_ADDRESS, (t) => messages.push(t), () => ends++, () => {
    const [near, far] = portPair();
    farEnds.push(far);
    return near;
  });
  // The count goes out as a function because a plain number would be fixed at its value on return,
  // before any connection ended.
  return { transport, messages, farEnds, ends: () => ends };
}

describe('JornChannelServerProtocol', () => {
  it('posts each message as one string and hands the worker\'s strings to the session in order, dropping other data', async () => {
    const { transport, messages, farEnds } = channel();
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([true, 200]);
    await transport.connect();
    const [worker] = farEnds;
    transport.send('{"action":"registerWebClient"}');
    transport.send('{"action":"pageEventFromWeb"}');
    worker.postMessage('{"action":"a"}');
    // Neither this object nor the byte array is a string or a close notice, so both are dropped
    // and the connection goes on to take the next text.
    worker.postMessage({ some: 'object' });
    worker.postMessage(new Uint8Array([1]));
    worker.postMessage('{"action":"b"}');
    await settle();
    expect(worker.received).toEqual(['{"action":"registerWebClient"}', '{"action":"pageEventFromWeb"}']);
    expect(messages).toEqual(['{"action":"a"}', '{"action":"b"}']);
  });

  it('ends once when the app closes the connection; what the worker never handed to Python is undelivered', async () => {
    const { transport, farEnds, ends } = channel();
    await transport.connect();
    for (const n of [1, 2, 3]) transport.send(`m${n}`);
    await settle();
    // Three messages were posted and the worker took one, so 3 - 1 = 2 are undelivered. The second
    // notice must change nothing: if its count of 3 were used, the result would be 0 and two
    // messages would be lost.
    farEnds[0].postMessage({ close: true, delivered: 1 });
    farEnds[0].postMessage({ close: true, delivered: 3 });
    await settle();
    expect(ends()).toBe(1);
    expect(transport.undeliveredCount()).toBe(2);
    // After the end nothing goes on the channel; the session sends it again on the next connection.
    transport.send('late');
    await settle();
    expect(farEnds[0].received).toEqual(['m1', 'm2', 'm3']);
    // The late message adds one to the skipped count: (3 - 1) + 1 = 3.
    expect(transport.undeliveredCount()).toBe(3);
  });

  it('closes its own end: the worker hears the close, and the end is reported after the call returns', async () => {
    const { transport, farEnds, ends } = channel();
    await transport.connect();
    transport.disconnect();
    // The transport queues its report as a microtask, so a caller can finish its own cleanup
    // before onDisconnect runs.
    expect(ends()).toBe(0);
    await settle();
    expect(ends()).toBe(1);
    expect(farEnds[0].received).toEqual([{ close: true }]);
    // A repeated disconnect returns early, so it neither posts a second notice nor reports a
    // second end.
    transport.disconnect();
    await settle();
    expect(ends()).toBe(1);
  });
});

/** The app's side of every connection: answers each registration with a session, records the rest. */
function fakeApp() {
  const connections: { port: FakePort; frames: { action: string; payload: Record<string, unknown> }[] }[] = [];
  const openChannel = () => {
    const [near, far] = portPair();
    const connection = { port: far, frames: [] as { action: string; payload: Record<string, unknown> }[] };
    connections.push(connection);
    far.addEventListener('message', ({ data }) => {
      // Close notices are objects, and parsing one as a frame would throw.
      if (typeof data !== 'string') return;
      const frame = JSON.parse(data) as { action: string; payload: Record<string, unknown> };
      connection.frames.push(frame);
      if (frame.action === 'registerWebClient') {
        // A first registration carries no session id and gets "s1"; a later one gets back the id
        // it sent, which is how the session is resumed.
        const id = (frame.payload.sessionId as string | null) ?? 's1';
        far.postMessage(JSON.stringify({ action: 'registerWebClient', payload: { session: { id, controls: { page: { i: 'page', p: '', t: 'page', c: [] } } }, appInactive: false } }));
      }
    });
    return near;
  };
  return { connections, openChannel };
}

describe('a session over the channel', () => {
  // Microtasks stay real, because the fake ports deliver through them and would otherwise stall.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => void vi.useRealTimers());

  it('reconnects 200 ms after the app closed the connection, resumes its session and sends what the app never got', async () => {
    const app = fakeApp();
    const store = createAppStore({ initialState: AppState.initial() });
    const server = new JornServer({
      store,
      createTransport: (address, onMessage, onDisconnect) => new JornChannelServerProtocol(address, onMessage, onDisconnect, app.openChannel),
      isWeb: true,
    });
    await server.connect(CHANNEL_ADDRESS);
    await vi.waitFor(() => expect(store.getState().sessionId).toBe('s1'));
    const [first] = app.connections;
    // The app closes the connection before it took the click from its port.
    first.port.postMessage({ close: true, delivered: first.frames.length });
    // Closing after the post lets the notice out but drops the click that follows, since a closed
    // end takes no deliveries. The notice counts the frames before the click, which leaves the
    // click as the one undelivered message.
    first.port.close();
    server.triggerControlEvent('plus', 'click');
    // Stopping at 199 ms and then adding 1 ms pins the delay from both sides: an earlier or a
    // later attempt fails.
    await vi.advanceTimersByTimeAsync(199);
    expect(app.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Registration must come first, so that the resent click reaches a session the app already
    // knows.
    await vi.waitFor(() => expect(app.connections[1]?.frames.map((f) => f.action)).toEqual(['registerWebClient', 'pageEventFromWeb']));
    const [registration, click] = app.connections[1].frames;
    expect(registration.payload).toMatchObject({ sessionId: 's1', isWeb: 'true' });
    expect(click.payload).toMatchObject({ eventTarget: 'plus', eventName: 'click' });
    server.disconnect();
  });
});
