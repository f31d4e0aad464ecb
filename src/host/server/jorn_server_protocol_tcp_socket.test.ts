/*
 * Runs the socket transport against real listeners, one on a Unix-domain socket and one on a
 * loopback TCP port. Tests that connect open their own transport, then drive it from its own side
 * or by writing raw bytes to, or ending, the socket the server accepted. The two servers, their
 * received lists and the log sink are shared by the tests, so frames are spliced out once compared
 * and the log is emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { encodeFrame, FrameReassembler, FrameTooLargeError } from './frame_reassembler';
import { JornTcpSocketServerProtocol, parseTcpAddress } from './jorn_server_protocol_tcp_socket';
import { waitFor } from '../../shared/test_support/poll';

/** A framed server on a real socket: records what it receives and hands each test the accepted socket. */
class FramedServer {
  readonly received: string[] = [];
  private readonly accepted: Socket[] = [];
  private waiters: ((socket: Socket) => void)[] = [];
  readonly server: Server;

  constructor() {
    this.server = createServer((socket) => {
      // Each connection needs its own reassembler, because it keeps an unfinished frame between
      // chunks. The decoded texts of all connections still land in the one list.
      const reassembler = new FrameReassembler((text) => this.received.push(text));
      socket.on('data', (chunk) => reassembler.push(chunk));
      // Node throws an 'error' event that has no listener, so a connection reset by a transport
      // would otherwise bring down the test run.
      socket.on('error', () => undefined);
      this.accepted.push(socket);
      this.waiters.shift()?.(socket);
    });
  }

  listen(target: string | number): Promise<void> {
    return new Promise((resolve) => (typeof target === 'string' ? this.server.listen(target, resolve) : this.server.listen(target, '127.0.0.1', resolve)));
  }

  get port(): number {
    // A server on a socket path reports a string and one that is not listening reports null; both
    // give 0 here.
    const address = this.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  nextSocket(): Promise<Socket> {
    const ready = this.accepted.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  close(): Promise<void> {
    // The callback waits until open connections have ended, so a test that left its transport
    // connected would stall afterAll.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function openTransport(address: string, options?: ConstructorParameters<typeof JornTcpSocketServerProtocol>[3]) {
  const messages: string[] = [];
  let disconnects = 0;
  const transport = new JornTcpSocketServerProtocol(address, (text) => messages.push(text), () => disconnects++, options);
  // The count is returned as a function because a plain number would stay at the 0 it had on
  // return.
  return { transport, messages, disconnects: () => disconnects };
}

const logLines: string[] = [];
let dir: string;
let unixPath: string;
let unixServer: FramedServer;
let tcpServer: FramedServer;

beforeAll(async () => {
  // A fresh directory for each run keeps socket paths from clashing with those of another run.
  dir = mkdtempSync(join(tmpdir(), 'jorn-socket-'));
  unixPath = join(dir, 'jorn_1.sock');
  unixServer = new FramedServer();
  await unixServer.listen(unixPath);
  tcpServer = new FramedServer();
  await tcpServer.listen(0);
  setLogSink((line) => logLines.push(line));
  setDebugLogging(true);
});

afterAll(async () => {
  setDebugLogging(false);
  await unixServer.close();
  await tcpServer.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  // Emptied in place, since the log sink keeps pushing to this same array.
  logLines.length = 0;
});

describe('JornTcpSocketServerProtocol on a Unix-domain socket', () => {
  it('is local with 200 ms, sends frames counted in UTF-8 bytes and reassembles frames split anywhere', async () => {
    const { transport, messages } = openTransport(unixPath);
    await transport.connect();
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([true, 200]);
    const peer = await unixServer.nextSocket();

    // This text has 60 characters, but "é" takes two bytes in UTF-8, hence the "Sending: 61"
    // expected below.
    transport.send('{"action":"registerWebClient","payload":{"pageName":"café"}}');
    transport.send('second');
    await waitFor(() => unixServer.received.length >= 2, 'two frames at the server');
    expect(unixServer.received.splice(0)).toEqual(['{"action":"registerWebClient","payload":{"pageName":"café"}}', 'second']);

    // The frames take bytes 0 to 5 ("é"), 6 to 9 (a zero length, which yields no message) and 10
    // onwards. The cuts fall inside the first header, between the two bytes of "é", and inside the
    // last header.
    const stream = Buffer.concat([encodeFrame('é'), Buffer.alloc(4), encodeFrame('{"action":"appBecomeActive","payload":{}}')]);
    for (const cut of [[0, 1], [1, 5], [5, 12], [12, stream.length]]) {
      peer.write(stream.subarray(cut[0], cut[1]));
      // The short wait lets each piece arrive as a chunk of its own; back-to-back writes could be
      // merged and hide the splits.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await waitFor(() => messages.length >= 2, 'two reassembled messages');
    expect(messages).toEqual(['é', '{"action":"appBecomeActive","payload":{}}']);
    expect(logLines).toEqual(
      expect.arrayContaining([`Connecting to Socket server ${unixPath}...`, `Connected to: ${unixPath}`, 'Sending: 61', 'Received packet: 1', 'Received message: 1']),
    );
    transport.disconnect();
  });

  it('reports "Server left." and calls onDisconnect once when the server closes', async () => {
    const { transport, disconnects } = openTransport(unixPath);
    await transport.connect();
    (await unixServer.nextSocket()).end();
    await waitFor(() => disconnects() > 0, 'the disconnect');
    // The wait above ends at the first call, so this pause gives a second one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(disconnects()).toBe(1);
    expect(logLines).toContain('Server left.');
    expect(transport.endError).toBeUndefined();
    // Sending after the end is dropped, not thrown: the session may send before it hears of the end.
    expect(() => transport.send('late')).not.toThrow();
  });

  it('reports the end through onDisconnect after disconnect', async () => {
    const { transport, disconnects } = openTransport(unixPath);
    await transport.connect();
    await unixServer.nextSocket();
    transport.disconnect();
    // Destroying the socket emits 'close' later, not within disconnect, so the callback has to be
    // waited for.
    await waitFor(() => disconnects() > 0, 'the disconnect');
    expect(disconnects()).toBe(1);
  });

  it('ends the connection with a logged error when a frame is announced above the limit', async () => {
    const { transport, messages, disconnects } = openTransport(unixPath, { maxFrameBytes: 1024 });
    await transport.connect();
    const peer = await unixServer.nextSocket();
    // The header 0, 0, 4, 1 announces 4 * 256 + 1 = 1025 bytes, one above the limit. It is refused
    // on the header alone, with 100 body bytes sent, while "fits" from the same write is delivered
    // first.
    peer.write(Buffer.concat([encodeFrame('fits'), Buffer.from([0, 0, 4, 1]), Buffer.alloc(100)]));
    await waitFor(() => disconnects() > 0, 'the disconnect');
    expect(messages).toEqual(['fits']);
    expect(transport.endError).toBeInstanceOf(FrameTooLargeError);
    expect(logLines).toContain('Error: Frame of 1025 bytes is above the limit of 1024 bytes');
  });

  it('fails to connect while nobody listens at the path, keeping local and 200 ms, without onDisconnect', async () => {
    // A path address is settled as local before the socket is opened, so the failure leaves those
    // values in place. The 'close' that follows rejects instead of calling onDisconnect, because
    // the connection never opened.
    const { transport, disconnects } = openTransport(join(dir, 'not_yet.sock'));
    await expect(transport.connect()).rejects.toThrow(/ENOENT/);
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([true, 200]);
    expect(disconnects()).toBe(0);
  });

  it('refuses to send before it is connected', () => {
    expect(() => openTransport(unixPath).transport.send('x')).toThrow(/Not connected/);
  });
});

describe('JornTcpSocketServerProtocol over TCP', () => {
  it('connects to a loopback host as local with 200 ms and exchanges frames', async () => {
    const { transport, messages } = openTransport(`tcp://127.0.0.1:${tcpServer.port}`);
    await transport.connect();
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([true, 200]);
    expect(logLines).toContain(`Connected to: 127.0.0.1:${tcpServer.port}`);
    const peer = await tcpServer.nextSocket();
    // Two frames in one write show that a single chunk can yield several messages, in order.
    peer.write(Buffer.concat([encodeFrame('a'), encodeFrame('b')]));
    transport.send('up');
    await waitFor(() => messages.length === 2 && tcpServer.received.length === 1, 'two messages in and one frame out');
    expect([messages, tcpServer.received.splice(0)]).toEqual([['a', 'b'], ['up']]);
    transport.disconnect();
  });

  it('is not local, 500 ms, when the host resolves to a public address, and warns once of the plain connection', async () => {
    // This answer feeds only the private-host test. The socket itself still connects to localhost,
    // so a "remote" server can be reached here.
    const resolveHost = async () => '93.184.216.34';
    const warnings: string[] = [];
    const address = `tcp://localhost:${tcpServer.port}`;
    // The second round uses a new transport with the same address: the record of warned addresses
    // belongs to the module, not to a transport.
    for (let attempt = 0; attempt < 2; attempt++) {
      const { transport } = openTransport(address, { resolveHost, warn: (line) => warnings.push(line) });
      await transport.connect();
      expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([false, 500]);
      await tcpServer.nextSocket();
      transport.disconnect();
    }
    expect(warnings).toEqual([`jorn: the UI server ${address} is not on this machine or its local network, and the connection to it is neither encrypted nor authenticated`]);
  });

  it.each(['127.0.0.1', '::ffff:127.0.0.1', '::1', '192.168.1.20'])('is local, 200 ms, without a warning, when the host resolves to %s', async (resolved) => {
    const warnings: string[] = [];
    const { transport } = openTransport(`tcp://localhost:${tcpServer.port}`, { resolveHost: async () => resolved, warn: (line) => warnings.push(line) });
    await transport.connect();
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs, warnings]).toEqual([true, 200, []]);
    await tcpServer.nextSocket();
    transport.disconnect();
  });

  it('fails with "Cannot resolve host: " and stays not local, 500 ms', async () => {
    // The rejection comes before anything is settled, so the transport keeps its initial values
    // and opens no socket.
    const resolveHost = () => Promise.reject(new Error('ENOTFOUND'));
    const { transport } = openTransport('tcp://nowhere.test:9', { resolveHost });
    await expect(transport.connect()).rejects.toThrow('Cannot resolve host: nowhere.test');
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([false, 500]);
  });

  it('fails when the port is closed', async () => {
    // Listening and closing again yields a port number that was free a moment ago, so the
    // connection should be refused.
    const closed = new FramedServer();
    await closed.listen(0);
    const port = closed.port;
    await closed.close();
    await expect(openTransport(`tcp://127.0.0.1:${port}`).transport.connect()).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('parseTcpAddress', () => {
  it.each([
    ['tcp://10.1.2.3:8550', { host: '10.1.2.3', port: 8550 }],
    ['tcp://[::1]:9000', { host: '::1', port: 9000 }],
    ['tcp://printer.lan:1/ignored', { host: 'printer.lan', port: 1 }],
  ])('reads %s', (address, expected) => {
    // Brackets are stripped from an IPv6 host, and a path after the port is ignored.
    expect(parseTcpAddress(address)).toEqual(expected);
  });

  it.each(['tcp://host', 'tcp://:80', 'tcp://host:99999'])('refuses %s', (address) => {
    expect(() => parseTcpAddress(address)).toThrow('Invalid TCP address: ' + address);
  });
});
