/*
 * Checks how the relay transport counts undelivered messages and unpacks bundles, against a real
 * WebSocket server on a local port. The server follows the shared plan: it reports a connection,
 * collects messages until the planned number has come, then replies, optionally reports its count
 * and closes. Each test therefore has to empty the received list and set the plan before it
 * connects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { RELAY_CLOSE, encodeRelayBundle, encodeRelayEnd, encodeRelayStatus } from '../../shared/relay_wire';
import { waitFor } from '../../shared/test_support/poll';
import type { JornTransportEnvironment, WebSocketLike } from './jorn_server_protocol';
import { JornRelayServerProtocol } from './jorn_server_protocol_relay';

// A stand-in for the host's relay: reports the socket open, and after `written` messages reports the socket's
// end with that count and closes; `withReport` false closes without the report. Before that it sends `reply`.
const UPDATE = '{"action":"updateControlProps","payload":{"props":[]}}';
let relay: WebSocketServer;
let origin: string;
let plan = { written: 2, withReport: true, reply: UPDATE };
const received: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => relay.once('listening', resolve));
  origin = `http://127.0.0.1:${(relay.address() as { port: number }).port}`;
  relay.on('connection', (socket) => {
    // The transport reads the first message as the status and connect stays pending until then, so
    // this has to precede any reply.
    socket.send(encodeRelayStatus({ connected: true, isLocalConnection: true, defaultReconnectIntervalMs: 200 }));
    socket.on('message', (data) => {
      received.push(data.toString());
      // An exact match makes the ending run once: with a plan of 2, messages 3 and 4 may still
      // arrive but trigger nothing.
      if (received.length !== plan.written) return;
      socket.send(plan.reply);
      if (plan.withReport) socket.send(encodeRelayEnd({ written: plan.written }));
      socket.close(RELAY_CLOSE.serverLeft, 'Server left.');
    });
  });
});

afterAll(async () => {
  await new Promise((resolve) => relay.close(resolve));
});

const environment = (): JornTransportEnvironment => ({
  servedByHost: true,
  pageOrigin: origin,
  createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
  // The relay transport has no use for fetch, so a call to it would surface as an error.
  fetch: () => Promise.reject(new Error('not used')),
});

describe('JornRelayServerProtocol after the socket ended', () => {
  // Five messages are given to send, one of them after the end. With a report of 2 written, 5 - 2
  // = 3 are undelivered. Without it, the four already on the channel cannot be judged, so just the
  // late one counts.
  it.each([
    ['with the relay\'s report, every message after those it wrote', true, 3],
    ['without it, only the messages it never put on the channel', false, 1],
  ])('counts as undelivered, %s', async (_name, withReport, undelivered) => {
    received.length = 0;
    plan = { written: 2, withReport, reply: UPDATE };
    const messages: string[] = [];
    let ended = false;
    const transport = new JornRelayServerProtocol('/tmp/jorn_1.sock', (t) => messages.push(t), () => (ended = true), environment());
    await transport.connect();
    // All four are sent in one go, before the relay's close can be handled, so they find the
    // channel open.
    for (const text of ['1', '2', '3', '4']) transport.send(text);
    await waitFor(() => ended, 'the end of the relay');
    transport.send('after the end');
    // The report is the relay's, not the server's: it never reaches the session.
    expect(messages).toEqual([UPDATE]);
    expect(transport.undeliveredCount()).toBe(undelivered);
  });

  it('hands the session each message of a bundle, in order, and still reads the report after it', async () => {
    received.length = 0;
    const texts = [UPDATE, 'not JSON', '', '{"action":"appBecomeActive","payload":{}}'];
    // The report follows the bundle as a message of its own, so unpacking must not stop the
    // transport from looking for it.
    plan = { written: 1, withReport: true, reply: encodeRelayBundle(texts) };
    const messages: string[] = [];
    let ended = false;
    const transport = new JornRelayServerProtocol('/tmp/jorn_1.sock', (t) => messages.push(t), () => (ended = true), environment());
    await transport.connect();
    transport.send('1');
    transport.send('2');
    await waitFor(() => ended, 'the end of the relay');
    // Text that is not JSON passes through unchanged: the transport splits the bundle but does not
    // judge its contents.
    expect(messages).toEqual(texts);
    // Two messages were sent and the relay wrote one: 2 - 1 = 1.
    expect(transport.undeliveredCount()).toBe(1);
  });
});
