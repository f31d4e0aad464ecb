/*
 * Drives the relay end to end over real WebSockets and Unix sockets. A text sent by a client from
 * `open` crosses the relay as a frame, and the echo server's answer comes back into
 * `client.messages`. The relay sends its status first, so tests wait for that message and look for
 * answers from index 1 on. The shared echo server and hosts serve the general tests, while the
 * tests of a starting server and of flow control build their own. Some tests take the newest entry
 * of `echo.sockets` as their own connection, so tests on the shared server must run one after
 * another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { RELAY_CLOSE, decodeRelayBundle, decodeRelayEnd, decodeRelayStatus, encodeRelayEnd } from '../../shared/relay_wire';
import { encodeFrame, FrameReassembler } from '../server/frame_reassembler';
import { HostHttpServer } from './host_http_server';
import { attachRelay } from './relay';
import { waitFor } from '../../shared/test_support/poll';

/**
 * A framed echo server on a Unix socket; a message "bye" makes it close the connection, "burst:N" makes it
 * write the N frames "m0"… in one write, and "raw:TEXT" makes it send TEXT as it is.
 */
class EchoServer {
  /**
   * Entries stay after a socket closes, so an index remains valid for `read`.
   */
  readonly sockets: Socket[] = [];
  /**
   * Filled in closing order, which need not match `sockets`: look a socket up with `includes`, not
   * by index.
   */
  readonly closed: Socket[] = [];
  /** The frames read on each socket, by its index in `sockets`. */
  readonly read: number[] = [];
  readonly server: Server;

  constructor() {
    this.server = createServer((socket) => {
      // `push` returns the new length, so the first socket gets 1 - 1 = 0.
      const index = this.sockets.push(socket) - 1;
      this.read[index] = 0;
      socket.on('close', () => this.closed.push(socket));
      // An 'error' event without a listener would be thrown and stop the test run. 'close' still
      // follows an error, so `closed` stays complete.
      socket.on('error', () => undefined);
      // One reassembler per connection, because an unfinished frame may only be continued by bytes
      // of the same stream.
      const reassembler = new FrameReassembler((text) => {
        // Counted before the check for an ended socket: a frame that arrives after "bye" gets no
        // answer but was still read, and the end report is compared with this number.
        this.read[index]++;
        if (socket.writableEnded) return;
        // Ends the writing half once earlier echoes are flushed. Frames already on their way can
        // still be read and counted.
        if (text === 'bye') socket.end();
        else if (text.startsWith('burst:')) socket.write(Buffer.concat(Array.from({ length: Number(text.slice(6)) }, (_, i) => encodeFrame(`m${i}`))));
        else if (text.startsWith('raw:')) socket.write(encodeFrame(text.slice(4)));
        else socket.write(encodeFrame('echo:' + text));
      });
      socket.on('data', (chunk) => reassembler.push(chunk));
    });
  }

  listen(path: string): Promise<void> {
    return new Promise((resolve) => this.server.listen(path, resolve));
  }
}

interface Client {
  socket: WebSocket;
  /** The messages received, those of a bundle one by one. */
  messages: string[];
  /** How many WebSocket messages carried them. */
  received: number;
  /**
   * Settles on the 'close' event, after the last message, so a test that awaits it can read the
   * final entry of `messages`.
   */
  closed: Promise<{ code: number; reason: string }>;
}

let dir: string;
let echo: EchoServer;
let host: HostHttpServer;
let unreachable: HostHttpServer;

/**
 * Returns before the connection is open. The listeners are attached in the same turn, so even the
 * first message is caught. The token goes in the query and the Origin in a header, as the relay
 * needs both.
 */
function open(server: HostHttpServer): Client {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/relay?token=${server.token}`, { headers: { origin: server.origin } });
  const client: Client = {
    socket,
    messages: [],
    received: 0,
    closed: new Promise((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }))),
  };
  socket.on('message', (data) => {
    const text = data.toString();
    client.received++;
    // A text that is not a bundle is added as it is. A bundle of 500 texts raises `received` by 1
    // and `messages` by 500.
    client.messages.push(...(decodeRelayBundle(text) ?? [text]));
  });
  return client;
}

/** Resolves with the HTTP status of a refused upgrade. */
function refusal(server: HostHttpServer, headers: Record<string, string>, query: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/relay${query}`, { headers });
    // `ws` emits this when the server answers the upgrade with an ordinary HTTP response instead
    // of switching protocols.
    socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // Rejecting makes an accepted connection fail the test at once instead of leaving it to time
    // out.
    socket.on('open', () => reject(new Error('the relay accepted the connection')));
    socket.on('error', () => undefined);
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'jorn-relay-'));
  echo = new EchoServer();
  await echo.listen(join(dir, 'jorn_7.sock'));
  host = await HostHttpServer.start();
  // The low limit lets a test exceed it with a small message. The largest text the other tests
  // send through this host takes about 40,000 bytes, below 65,536.
  attachRelay(host, { address: join(dir, 'jorn_7.sock'), maxFrameBytes: 64 * 1024 });
  unreachable = await HostHttpServer.start();
  // Nothing creates this path, so connecting fails with ENOENT. Without `serverStarting` the relay
  // reports that after one attempt.
  attachRelay(unreachable, { address: join(dir, 'nobody.sock') });
});

afterAll(async () => {
  await host.close();
  await unreachable.close();
  echo.server.close();
  // Removed last, because the echo server's socket file lives in this directory.
  rmSync(dir, { recursive: true, force: true });
});

describe('relay access', () => {
  // The table is built while tests are collected, before `beforeAll` has set `host`. The headers
  // are therefore functions, and TOKEN is a marker replaced when the test runs.
  it.each([
    ['a foreign Origin', () => ({ origin: 'http://attacker.example' }), 'TOKEN'],
    ['no Origin', () => ({}), 'TOKEN'],
    ['no token', () => ({ origin: host.origin }), ''],
    ['a wrong token', () => ({ origin: host.origin }), 'x' + 'TOKEN'],
    ['the token in a cookie', () => ({ origin: host.origin, cookie: `jorn_token_${host.port}=${host.token}` }), ''],
    ['the token in a header', () => ({ origin: host.origin, authorization: 'Bearer ' + host.token }), ''],
    ['a foreign Host', () => ({ origin: host.origin, host: 'attacker.example' }), 'TOKEN'],
  ])('refuses a WebSocket with %s (403) and opens no socket', async (_name, headers, token) => {
    const before = echo.sockets.length;
    // An empty token leaves the query out altogether. 'xTOKEN' becomes the real token with an "x"
    // in front, so a near match is tried too.
    expect(await refusal(host, headers(), token === '' ? '' : '?token=' + token.replace('TOKEN', host.token))).toBe(403);
    // An unchanged count shows that the refusal came before the relay connected to the server.
    expect(echo.sockets.length).toBe(before);
  });

  it('refuses to relay a WebSocket address', () => {
    // The address is checked before the route is added, so this call leaves the route already on
    // `host` alone.
    expect(() => attachRelay(host, { address: 'http://127.0.0.1:8550' })).toThrow(/socket addresses only/);
  });
});

describe('relay', () => {
  it('reports the connection first, then forwards each message whole both ways', async () => {
    const client = open(host);
    await waitFor(() => client.messages.length === 1, 'the relay status');
    expect(decodeRelayStatus(client.messages[0])).toEqual({ connected: true, isLocalConnection: true, defaultReconnectIntervalMs: 200 });

    // Each "é" takes two bytes in UTF-8, 40,000 in all. Text decoded chunk by chunk could split a
    // pair and would no longer compare equal.
    const big = 'é'.repeat(20_000);
    client.socket.send('{"action":"registerWebClient","payload":{}}');
    client.socket.send(big);
    await waitFor(() => client.messages.length === 3, 'two echoes after the status');
    expect(client.messages.slice(1)).toEqual(['echo:{"action":"registerWebClient","payload":{}}', 'echo:' + big]);
    client.socket.close();
    await client.closed;
  });

  it('sends the messages read together in few WebSocket messages, every message whole and in order', async () => {
    const client = open(host);
    await waitFor(() => client.messages.length === 1, 'the relay status');
    const count = 20_000;
    client.socket.send(`burst:${count}`);
    // The extra one is the status. The description is a function so that a timeout reports the
    // count reached by then.
    await waitFor(() => client.messages.length === count + 1, () => `${count} messages (${client.messages.length - 1} so far)`);
    expect(client.messages.slice(1)).toEqual(Array.from({ length: count }, (_, i) => `m${i}`));
    // About 170 KB of messages: a relay that forwards them one by one sends 20,000 WebSocket messages.
    expect(client.received - 1).toBeLessThan(count / 10);
    client.socket.close();
  });

  it('sends a lone message that begins as a bundle does as a bundle, so that the page reads it as it was sent', async () => {
    const client = open(host);
    await waitFor(() => client.messages.length === 1, 'the relay status');
    // Sent bare, this text would be taken for a bundle by `decodeRelayBundle`. The relay wraps it
    // in a bundle of one, which decodes to the original.
    client.socket.send('raw:\u001e1\nx');
    client.socket.send('raw:plain');
    await waitFor(() => client.messages.length === 3, 'two messages');
    expect(client.messages.slice(1)).toEqual(['\u001e1\nx', 'plain']);
    client.socket.close();
  });

  it('closes the browser side with "Server left." when the socket ends', async () => {
    const client = open(host);
    await waitFor(() => client.messages.length === 1, 'the relay status');
    client.socket.send('bye');
    expect(await client.closed).toEqual({ code: RELAY_CLOSE.serverLeft, reason: 'Server left.' });
  });

  it('closes the socket when the browser leaves', async () => {
    const client = open(host);
    await waitFor(() => client.messages.length === 1, 'the relay status');
    // The status has arrived, so the relay's socket is connected and the newest entry belongs to
    // this client.
    const socket = echo.sockets[echo.sockets.length - 1];
    client.socket.close();
    await waitFor(() => echo.closed.includes(socket), 'the socket to close');
  });

  it('keeps a message the browser sends before the status and delivers it once connected', async () => {
    const client = open(host);
    // Sent without waiting for the status. The relay pauses the WebSocket while it connects and
    // queues what still gets through until the status is out.
    client.socket.on('open', () => client.socket.send('early'));
    await waitFor(() => client.messages.length === 2, 'the status and the early echo');
    expect(decodeRelayStatus(client.messages[0])?.connected).toBe(true);
    expect(client.messages[1]).toBe('echo:early');
    client.socket.close();
  });

  it('closes when the browser sends a binary message or one above the frame limit', async () => {
    const binary = open(host);
    await waitFor(() => binary.messages.length === 1, 'the relay status');
    // `ws` sends a Buffer as a binary message, which the relay answers by closing instead of
    // forwarding.
    binary.socket.send(Buffer.from([1, 2, 3]));
    expect((await binary.closed).code).toBe(RELAY_CLOSE.notText);

    const huge = open(host);
    await waitFor(() => huge.messages.length === 1, 'the relay status');
    // 65,537 bytes, one more than the 65,536 allowed.
    huge.socket.send('x'.repeat(64 * 1024 + 1));
    // 1009 is the standard WebSocket code for a message that is too big. It comes from the
    // `maxPayload` check in `ws`, before the relay's own message handler runs, hence no
    // RELAY_CLOSE value.
    expect((await huge.closed).code).toBe(1009);
  });

  it('reports a failed connect with its locality and interval, then closes with the connect-failed code', async () => {
    const client = open(unreachable);
    const { code, reason } = await client.closed;
    // The status is sent before the close, so it is present once `closed` has settled.
    const status = decodeRelayStatus(client.messages[0]);
    expect(status).toMatchObject({ connected: false, isLocalConnection: true, defaultReconnectIntervalMs: 200 });
    expect(status?.error).toMatch(/ENOENT/);
    expect(code).toBe(RELAY_CLOSE.connectFailed);
    expect(reason).toMatch(/ENOENT/);
  });
});

describe('relay to a server that is starting', () => {
  let startDir: string;
  let startHost: HostHttpServer;
  // Read through the closure at each failed attempt, so a test can change the answer without
  // attaching the relay again.
  let starting = true;
  // Counts how often the relay asked, which is once for each attempt that found nothing listening.
  let asked = 0;
  // A function, because `startDir` has no value until `beforeAll` runs.
  const path = () => join(startDir, 'jorn_9.sock');

  beforeAll(async () => {
    startDir = mkdtempSync(join(tmpdir(), 'jorn-relay-start-'));
    startHost = await HostHttpServer.start();
    attachRelay(startHost, { address: path(), serverStarting: () => (asked++, starting) });
  });

  afterAll(async () => {
    await startHost.close();
    rmSync(startDir, { recursive: true, force: true });
  });

  it('holds the connection while nothing listens yet and relays it once the server listens', async () => {
    const client = open(startHost);
    // The relay has found nothing listening at least once before the server starts.
    await waitFor(() => asked > 0, 'a first attempt');
    // Nothing may be sent while the connection is held: a failed status here would make the page
    // wait a whole reconnect interval.
    expect(client.messages).toEqual([]);
    const late = new EchoServer();
    // Must succeed within SERVER_START_HOLD_MS, one second from the start of the relay's first
    // attempt, or the client is told that the connect failed.
    await late.listen(path());
    try {
      await waitFor(() => client.messages.length === 1, 'the relay status');
      expect(decodeRelayStatus(client.messages[0])?.connected).toBe(true);
      client.socket.send('hello');
      await waitFor(() => client.messages.length === 2, 'the echo');
      expect(client.messages[1]).toBe('echo:hello');
      client.socket.close();
      await client.closed;
    } finally {
      // Waits for open connections to finish. Closing also removes the socket file, so the next
      // cases find ENOENT at the same path again.
      await new Promise((resolve) => late.server.close(resolve));
    }
  });

  it.each([
    ['no server is starting', false],
    ['the server never listens', true],
  ])('reports the failed connect when %s', async (_name, isStarting) => {
    // Set before `open`, since the relay starts connecting as soon as it has the WebSocket.
    starting = isStarting;
    asked = 0;
    const client = open(startHost);
    const { code } = await client.closed;
    expect(code).toBe(RELAY_CLOSE.connectFailed);
    expect(decodeRelayStatus(client.messages[0])).toMatchObject({ connected: false, error: expect.stringMatching(/ENOENT/) });
    // Held, it tried again and again; not held, once.
    if (isStarting) expect(asked).toBeGreaterThan(1);
    else expect(asked).toBe(1);
  });
});

/** A settled value: what `read` returns once it has not changed for `quietMs`. */
async function settled(read: () => number, what: string, quietMs = 300): Promise<number> {
  let last = read();
  let since = performance.now();
  return waitFor(() => {
    const now = read();
    // A change restarts the quiet period: if the value moves after 200 ms of rest, another full
    // 300 ms must pass. `undefined` keeps `waitFor` polling.
    if (now !== last) {
      last = now;
      since = performance.now();
      return undefined;
    }
    return performance.now() - since >= quietMs ? now : undefined;
  }, what);
}

describe('relay flow control', () => {
  // Sizes well above everything the relay and the kernel may hold, so a relay that reads without limit shows.
  const MESSAGE = 'm'.repeat(256 * 1024);
  // 256 messages of 256 KiB make 64 MiB, far above HOLD_LIMIT.
  const COUNT = 256;
  // Equal to 96 messages. The relay pauses at about 1 MiB, and the rest leaves room for socket
  // buffers on the way.
  const HOLD_LIMIT = 24 * 1024 * 1024;
  let flowDir: string;
  let flowHost: HostHttpServer;
  // Looked up when a connection arrives, so a test must assign it before calling `open`.
  let onSocket: (socket: Socket) => void = () => undefined;
  let flowServer: Server;

  beforeAll(async () => {
    flowDir = mkdtempSync(join(tmpdir(), 'jorn-relay-flow-'));
    flowServer = createServer((socket) => {
      socket.on('error', () => undefined);
      onSocket(socket);
    });
    await new Promise<void>((resolve) => flowServer.listen(join(flowDir, 'jorn_8.sock'), resolve));
    flowHost = await HostHttpServer.start();
    // Uses the default frame limit, as the messages here would exceed the 64 KiB set for `host`.
    attachRelay(flowHost, { address: join(flowDir, 'jorn_8.sock') });
  });

  afterAll(async () => {
    await flowHost.close();
    flowServer.close();
    rmSync(flowDir, { recursive: true, force: true });
  });

  it('stops reading the server while the browser does not read, and then delivers everything in order', async () => {
    let flushed = 0;
    onSocket = (socket) => {
      let sent = 0;
      // One frame at a time, the next once the kernel took the last: `flushed` is what left the server.
      const next = (): void => {
        if (sent === COUNT) return;
        sent++;
        socket.write(encodeFrame(`${sent}:${MESSAGE}`), () => {
          flushed += MESSAGE.length;
          next();
        });
      };
      next();
    };
    const client = open(flowHost);
    await waitFor(() => client.messages.length >= 1, 'the relay status');
    // Unread data fills the buffers back to the relay. Once its `bufferedAmount` passes the high
    // mark it pauses the server's socket, the write callbacks stop coming and `flushed` stands
    // still.
    client.socket.pause();
    const held = await settled(() => flushed, 'the server to stall');
    expect(held).toBeLessThan(HOLD_LIMIT);
    client.socket.resume();
    await waitFor(() => client.messages.length === COUNT + 1, () => `all ${COUNT} messages (${client.messages.length - 1} so far)`);
    // Compares the number before the colon, "12:mmm…" giving 12, so a lost, repeated or reordered
    // message shows without printing megabytes.
    expect(client.messages.slice(1).map((m) => Number(m.slice(0, m.indexOf(':'))))).toEqual(Array.from({ length: COUNT }, (_, i) => i + 1));
    client.socket.close();
  }, 30_000);

  it('stops reading the browser while the server does not read, and then delivers everything in order', async () => {
    const received: string[] = [];
    let serverSocket: Socket | undefined;
    onSocket = (socket) => {
      serverSocket = socket;
      // Comes before the 'data' listener: adding one starts a stream flowing unless it was paused
      // explicitly.
      socket.pause();
      const reassembler = new FrameReassembler((text) => received.push(text));
      socket.on('data', (chunk) => reassembler.push(chunk));
    };
    const client = open(flowHost);
    await waitFor(() => client.messages.length >= 1, 'the relay status');
    // Queued in one go without waiting. What cannot leave yet is counted in the client's
    // `bufferedAmount`.
    for (let i = 1; i <= COUNT; i++) client.socket.send(`${i}:${MESSAGE}`);
    // A relay that reads without limit has taken all of it after a moment; one that waits leaves most with the browser.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Total minus what still waits is what left the client: with 60 MiB of the 64 still buffered,
    // about 4 MiB are gone.
    expect(MESSAGE.length * COUNT - client.socket.bufferedAmount).toBeLessThan(HOLD_LIMIT);
    serverSocket!.resume();
    await waitFor(() => received.length === COUNT, () => `all ${COUNT} messages (${received.length} so far)`);
    expect(received.map((m) => Number(m.slice(0, m.indexOf(':'))))).toEqual(Array.from({ length: COUNT }, (_, i) => i + 1));
    client.socket.close();
  }, 30_000);
});

describe('relay end report', () => {
  it('tells the browser how many of its messages reached the socket before the server left', async () => {
    const client = open(host);
    await waitFor(() => client.messages.length === 1, 'the relay status');
    for (const text of ['a', 'b', 'bye']) client.socket.send(text);
    await client.closed;
    // "bye" gets no echo but did reach the socket, so it counts: 3 written for 2 answers. The
    // report comes after the last echo.
    expect(client.messages.slice(1)).toEqual(['echo:a', 'echo:b', encodeRelayEnd({ written: 3 })]);
  });

  it('counts exactly the messages that reached the server, however many arrive while the socket ends', async () => {
    const client = open(host);
    await waitFor(() => client.messages.length === 1, 'the relay status');
    // Kept as an index, because both `sockets` and `read` are looked up with it.
    const index = echo.sockets.length - 1;
    client.socket.send('bye');
    // Sent before the browser side learns that the server left: those that miss the socket must not count.
    for (let i = 0; i < 200; i++) client.socket.send('late ' + i);
    expect((await client.closed).code).toBe(RELAY_CLOSE.serverLeft);
    // Once the server side has closed it reads no more frames, so `echo.read` is final.
    await waitFor(() => echo.closed.includes(echo.sockets[index]), 'the server side to close');
    const end = decodeRelayEnd(client.messages[client.messages.length - 1]);
    // If "bye" and 50 late messages got through, both sides must say 51. How many get through
    // varies between runs, so no fixed number is expected.
    expect(end).toEqual({ written: echo.read[index] });
  });
});
