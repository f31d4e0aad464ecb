/*
 * Covers the choice of transport by address, the helpers that build the endpoint and classify the
 * host, and the WebSocket transport against a real local server. The environment helper stands for
 * a page in web mode, and tests that need a serving host override its fetch with a canned answer.
 * The server in the last block echoes text, except for two messages that make it close or answer
 * in binary, so a test steers it by what it sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { createJornServerProtocol, type JornTransportEnvironment, type WebSocketLike } from './jorn_server_protocol';
import { JornRelayServerProtocol } from './jorn_server_protocol_relay';
import { JornWebSocketServerProtocol, isPrivateHost, webSocketEndpointUrl } from './jorn_server_protocol_web_socket';
import { waitFor } from '../../shared/test_support/poll';

/**
 * Overrides are spread last so they win over the defaults. The default fetch rejects, so a test
 * that expects a host lookup has to supply its own.
 */
function environment(overrides: Partial<JornTransportEnvironment> = {}): JornTransportEnvironment {
  return {
    servedByHost: false,
    pageOrigin: 'http://127.0.0.1:1',
    createWebSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    fetch: () => Promise.reject(new Error('no host here')),
    ...overrides,
  };
}

describe('webSocketEndpointUrl', () => {
  // The scheme maps http to ws and https to wss, the path is kept, and query and fragment are
  // dropped. A single trailing slash is not doubled, but a path that already ends in two keeps
  // both.
  it.each([
    ['http://127.0.0.1:8550/app/', 'ws://127.0.0.1:8550/app/ws'],
    ['https://example.com', 'wss://example.com/ws'],
    ['https://example.com/', 'wss://example.com/ws'],
    ['http://host:8550/a/b', 'ws://host:8550/a/b/ws'],
    ['http://host:8550/app//', 'ws://host:8550/app//ws'],
    ['http://[::1]:8550/?q=1#f', 'ws://[::1]:8550/ws'],
  ])('%s gives %s', (address, endpoint) => {
    expect(webSocketEndpointUrl(address)).toBe(endpoint);
  });
});

describe('isPrivateHost in the browser', () => {
  // With no host to ask, the answer has to come from the text alone: literal addresses are judged
  // by range, "localhost" matches in any case, and another name counts as not private even if it
  // might resolve to a private address.
  it.each([
    ['10.1.2.3', true],
    ['8.8.8.8', false],
    ['[::1]', true],
    ['localhost', true],
    ['LocalHost', true],
    ['server.lan', false],
  ])('in web mode, %s is private: %s (only "localhost" among names)', async (host, expected) => {
    await expect(isPrivateHost(host, environment())).resolves.toBe(expected);
  });

  it('asks the host that served the page to resolve a name', async () => {
    const asked: string[] = [];
    const env = environment({
      servedByHost: true,
      fetch: async (url) => {
        asked.push(url);
        return { ok: true, status: 200, json: async () => ({ private: true }) };
      },
    });
    await expect(isPrivateHost('printer lan', env)).resolves.toBe(true);
    // The name goes into a query string, so its space must be escaped; the request goes to the
    // page's own origin.
    expect(asked).toEqual(['http://127.0.0.1:1/api/resolve?host=printer%20lan']);
  });

  // An error field in the body is passed on as it stands. The second body is a bare string without
  // one, so the message is built from the host name and the status instead.
  it.each([
    ['the host could not resolve it', 422, { error: 'Cannot resolve host: x.test' }, 'Cannot resolve host: x.test'],
    ['the host answered something else', 404, 'Not found', 'Cannot resolve host: x.test (the host answered 404)'],
  ])('fails when %s', async (_name, status, body, message) => {
    const env = environment({ servedByHost: true, fetch: async () => ({ ok: false, status, json: async () => body }) });
    await expect(isPrivateHost('x.test', env)).rejects.toThrow(message);
  });
});

describe('createJornServerProtocol', () => {
  // Anything without an http or https prefix goes to the relay, so even a bare file name with no
  // slash is taken as a socket path.
  it.each([
    ['http://127.0.0.1:8550/', JornWebSocketServerProtocol],
    ['https://example.com/app', JornWebSocketServerProtocol],
    ['tcp://127.0.0.1:9000', JornRelayServerProtocol],
    ['/run/app/jorn_12.sock', JornRelayServerProtocol],
    ['jorn_12.sock', JornRelayServerProtocol],
  ])('%s is reached by %o', (address, kind) => {
    expect(createJornServerProtocol(address, () => undefined, () => undefined, environment())).toBeInstanceOf(kind);
  });

  it('settles a relay transport before it connects: a socket path local at 200, "tcp://" remote at 500', () => {
    const path = createJornServerProtocol('app/jorn_1.sock', () => undefined, () => undefined, environment());
    const tcp = createJornServerProtocol('tcp://10.0.0.1:1', () => undefined, () => undefined, environment());
    expect([path.isLocalConnection, path.defaultReconnectIntervalMs, tcp.isLocalConnection, tcp.defaultReconnectIntervalMs]).toEqual([true, 200, false, 500]);
  });

  // The refusal comes before a socket is created, so no server is needed, and as connect is async
  // it shows up as a rejection rather than a throw.
  it('refuses to relay on a page the host did not serve', async () => {
    const relay = createJornServerProtocol('tcp://127.0.0.1:9000', () => undefined, () => undefined, environment());
    await expect(relay.connect()).rejects.toThrow(/through the Jorn host/);
  });
});

describe('JornWebSocketServerProtocol against a WebSocket server', () => {
  let server: WebSocketServer;
  let port: number;
  // These lists are shared by the tests of this block and never emptied, so checks look at the
  // last entry or at whether a line is present.
  const received: string[] = [];
  const paths: string[] = [];
  const logLines: string[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    port = (server.address() as { port: number }).port;
    server.on('connection', (socket, request) => {
      paths.push(request.url ?? '');
      socket.on('message', (data, isBinary) => {
        const text = data.toString();
        received.push(text);
        if (text === 'close me') socket.close();
        else if (text === 'binary please') socket.send(Buffer.from('{"b":"é"}'), { binary: true });
        else socket.send('echo:' + text, { binary: isBinary });
      });
    });
    setLogSink((line) => logLines.push(line));
    // The first test looks for connection lines in the log, so debug output is on for this block
    // and off again afterwards.
    setDebugLogging(true);
  });

  afterAll(async () => {
    setDebugLogging(false);
    await new Promise((resolve) => server.close(resolve));
  });

  it('connects to the endpoint as local, exchanges text messages and reports the end once', async () => {
    const messages: string[] = [];
    let ends = 0;
    const transport = new JornWebSocketServerProtocol(`http://127.0.0.1:${port}/app/`, (t) => messages.push(t), () => ends++, environment());
    // Unlike the relay transport, which throws before it has connected, this one ignores an early
    // message. It is not queued either: the server never receives it, and it is missing from the
    // undelivered count below.
    expect(transport.send('before connect')).toBeUndefined();
    await transport.connect();
    // A local server still gets 500 ms here, whereas a socket path through the relay gets 200.
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([true, 500]);
    expect(paths[paths.length - 1]).toBe('/app/ws');

    transport.send('{"action":"pageEventFromWeb"}');
    // The answer comes as a binary frame whose "é" takes two bytes in UTF-8, so the check below
    // shows that bytes are decoded as UTF-8 and not one by one.
    transport.send('binary please');
    await waitFor(() => messages.length === 2, 'two messages');
    expect(messages).toEqual(['echo:{"action":"pageEventFromWeb"}', '{"b":"é"}']);
    expect(received).not.toContain('before connect');

    transport.send('close me');
    await waitFor(() => ends === 1, 'the end of the stream');
    expect(transport.undeliveredCount()).toBe(0);
    // After the end a message goes nowhere: the session sends it again on the next connection.
    transport.send('after the end');
    // The count was 0 at the end of the stream, so this 1 is the late message alone.
    expect(transport.undeliveredCount()).toBe(1);
    expect(logLines).toContain('WebSocket stream closed');
    expect(logLines).toContain(`Connecting to WebSocket server ws://127.0.0.1:${port}/app/ws...`);
  });

  it('reports its own disconnect through onDisconnect', async () => {
    let ends = 0;
    const transport = new JornWebSocketServerProtocol(`http://127.0.0.1:${port}`, () => undefined, () => ends++, environment());
    await transport.connect();
    transport.disconnect();
    // The end arrives once the socket has closed, some time after disconnect returns, so the test
    // has to poll for it.
    await waitFor(() => ends === 1, 'the end of the stream');
  });

  it('fails with "WebSocket connect error: " when nothing listens, without onDisconnect', async () => {
    // Opening a server on a system-chosen port and closing it again yields a port where nothing is
    // listening.
    const closed = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => closed.once('listening', resolve));
    const freePort = (closed.address() as { port: number }).port;
    await new Promise((resolve) => closed.close(resolve));
    let ends = 0;
    const transport = new JornWebSocketServerProtocol(`http://127.0.0.1:${freePort}`, () => undefined, () => ends++, environment());
    await expect(transport.connect()).rejects.toThrow(/^WebSocket connect error: /);
    // onDisconnect is reserved for connections that were open; a failed attempt is told through
    // the rejection alone, so the caller does not handle it twice.
    expect(ends).toBe(0);
  });

  it('fails with "WebSocket connect error: " when the host test fails, staying not local', async () => {
    const env = environment({ servedByHost: true, fetch: async () => ({ ok: false, status: 422, json: async () => ({ error: 'Cannot resolve host: nowhere.test' }) }) });
    const transport = new JornWebSocketServerProtocol('http://nowhere.test:8550', () => undefined, () => undefined, env);
    // A failed host lookup gets the same prefix as a failed socket, so callers see one form of
    // connect error.
    await expect(transport.connect()).rejects.toThrow('WebSocket connect error: Cannot resolve host: nowhere.test');
    // The lookup never gave an answer, so both values stay at their remote defaults.
    expect([transport.isLocalConnection, transport.defaultReconnectIntervalMs]).toEqual([false, 500]);
  });
});
