// The browser-side transports against the host's real HTTP server and relay, with a framed server on a Unix socket.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createJornServerProtocol, type JornServerProtocol, type JornTransportEnvironment, type WebSocketLike } from '../../src/client/server/jorn_server_protocol';
import { isPrivateHost } from '../../src/client/server/jorn_server_protocol_web_socket';
import { bearer } from '../../src/shared/host_access_wire';
import { HostHttpServer } from '../../src/host/relay/host_http_server';
import { attachRelay } from '../../src/host/relay/relay';
import { encodeFrame, FrameReassembler } from '../../src/host/server/frame_reassembler';
import { waitFor } from '../../src/shared/test_support/poll';

/** What a page served by this host has: its origin, and the token on every request (in the query of a WebSocket). */
function pageEnvironment(host: HostHttpServer): JornTransportEnvironment {
  return {
    servedByHost: true,
    pageOrigin: host.origin,
    // A browser sends the Origin header by itself, but the ws client does so only when told, so
    // the page's origin is passed here.
    createWebSocket: (url) => new WebSocket(`${url}?token=${host.token}`, { origin: host.origin }) as unknown as WebSocketLike,
    fetch: (url) => fetch(url, { headers: { authorization: bearer(host.token) } }),
  };
}

let dir: string;
let socketServer: Server;
/**
 * Both lists are shared by the tests and never emptied, so a test looks at the last entry or
 * compares lengths instead of expecting a fixed count.
 */
const peers: Socket[] = [];
const received: string[] = [];
let host: HostHttpServer;
let hostWithoutServer: HostHttpServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'jorn-transports-'));
  socketServer = createServer((socket) => {
    peers.push(socket);
    // Node throws an 'error' event that has no listener, so a connection reset during a test would
    // otherwise end the run.
    socket.on('error', () => undefined);
    // Each connection has its own reassembler, because a chunk may end in the middle of a frame
    // and the rest must be joined to bytes of the same socket.
    const reassembler = new FrameReassembler((text) => {
      received.push(text);
      socket.write(encodeFrame('reply to ' + text));
    });
    socket.on('data', (chunk) => reassembler.push(chunk));
  });
  await new Promise<void>((resolve) => socketServer.listen(join(dir, 'jorn_3.sock'), resolve));
  host = await HostHttpServer.start({ resolveHost: async () => '10.9.8.7' });
  attachRelay(host, { address: join(dir, 'jorn_3.sock') });
  // Nothing creates this second socket path, so connecting to it fails with ENOENT.
  hostWithoutServer = await HostHttpServer.start();
  attachRelay(hostWithoutServer, { address: join(dir, 'not_listening.sock') });
});

afterAll(async () => {
  await host.close();
  await hostWithoutServer.close();
  socketServer.close();
  rmSync(dir, { recursive: true, force: true });
});

function open(address: string, environment: JornTransportEnvironment) {
  const messages: string[] = [];
  let ends = 0;
  const transport: JornServerProtocol = createJornServerProtocol(address, (t) => messages.push(t), () => ends++, environment);
  // ends is a function because a plain number would be copied here and stay 0.
  return { transport, messages, ends: () => ends };
}

describe('JornRelayServerProtocol through the host', () => {
  it('connects through the relay, takes the host transport\'s locality, and carries messages both ways', async () => {
    const { transport, messages } = open('tcp://ignored.example:1', pageEnvironment(host));
    expect(() => transport.send('too early')).toThrow(/Not connected/);
    await transport.connect();
    // The relay reached the host's own Unix socket, whatever address the page named.
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([true, 200]);
    // The ü is one character but two bytes in UTF-8, so the round trip also covers text whose
    // length differs between the two.
    transport.send('{"action":"registerWebClient","payload":{"pageName":"ü"}}');
    await waitFor(() => messages.length === 1, 'the echo');
    expect(received[received.length - 1]).toBe('{"action":"registerWebClient","payload":{"pageName":"ü"}}');
    expect(messages).toEqual(['reply to {"action":"registerWebClient","payload":{"pageName":"ü"}}']);
    transport.disconnect();
  });

  it('reports the end once when the server closes the socket', async () => {
    const { transport, ends } = open('jorn_3.sock', pageEnvironment(host));
    // Earlier tests leave their sockets in peers, and connect() may resolve before the server's
    // connection callback has run. Waiting for the list to grow ensures that the last entry is
    // this test's socket.
    const before = peers.length;
    await transport.connect();
    await waitFor(() => peers.length > before, 'the relay to reach the socket');
    peers[peers.length - 1].end();
    await waitFor(() => ends() === 1, 'the end of the connection');
    // Unlike a send before connecting, which throws, a send after the connection has ended must
    // pass without an exception.
    expect(() => transport.send('after the end')).not.toThrow();
  });

  it('fails to connect with the host\'s error when the server is not listening, keeping its locality', async () => {
    const { transport, ends } = open('jorn_3.sock', pageEnvironment(hostWithoutServer));
    await expect(transport.connect()).rejects.toThrow(/ENOENT/);
    // The failure arrives only as the rejected promise: the end callback has not run, so ends() is
    // still 0.
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs, ends()]).toEqual([true, 200, 0]);
  });

  it('fails to connect when the page holds no token', async () => {
    // Only the token is left out; the origin stays right, so the missing token alone accounts for
    // the closed connection.
    const environment = { ...pageEnvironment(host), createWebSocket: (url: string) => new WebSocket(url, { origin: host.origin }) as unknown as WebSocketLike };
    const { transport } = open('jorn_3.sock', environment);
    await expect(transport.connect()).rejects.toThrow(/The relay closed/);
  });
});

describe('the private-host test through the host\'s resolve route', () => {
  it('asks the host for names, with the page\'s token', async () => {
    await expect(isPrivateHost('printer.lan', pageEnvironment(host))).resolves.toBe(true);
  });

  it('fails when the page has no token', async () => {
    // Plain fetch sends no authorization header. The refusal must surface as an error, not as
    // false, which would pass for an answer about the host.
    const environment = { ...pageEnvironment(host), fetch: (url: string) => fetch(url) };
    await expect(isPrivateHost('printer.lan', environment)).rejects.toThrow('Cannot resolve host: printer.lan (the host answered 403)');
  });
});
