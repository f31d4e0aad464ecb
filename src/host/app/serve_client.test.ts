/*
 * Runs the client server for real on a loopback port and looks at it from outside, through HTTP
 * requests and a WebSocket handshake. All servers share one temporary client folder holding a bare
 * index page, so no built client is needed. The main table sends the configuration through
 * decodeBootConfig, which ties what the host serves to what the decoder accepts; a second suite
 * gives that decoder malformed values.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BOOT_CONFIG_PATH, decodeBootConfig } from '../../shared/boot_config';
import { RELAY_PATH } from '../../shared/relay_wire';
import { waitFor } from '../../shared/test_support/poll';
import { bearer } from '../../shared/host_access_wire';
import { serveClient, type ServeClientOptions } from './serve_client';

let clientDir: string;

beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), 'jorn-serve-'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Jorn</title>');
});

afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

/** Serves, opens the start URL like a browser, and returns the boot configuration and whether the relay answers. */
async function launch(options: Omit<ServeClientOptions, 'clientDir'>) {
  const served = await serveClient({ clientDir, ...options });
  try {
    const page = await fetch(served.startUrl);
    const authorization = bearer(served.server.token);
    // fetch keeps no cookies between calls, so the session the start URL may have set is of no use
    // here and the token goes in the header.
    const config = await (await fetch(served.server.origin + BOOT_CONFIG_PATH, { headers: { authorization } })).json();
    const relayStatus = await new Promise<number>((done, fail) => {
      const socket = new WebSocket(`ws://127.0.0.1:${served.server.port}${RELAY_PATH}?token=${served.server.token}`, { headers: { origin: served.server.origin } });
      // An accepted upgrade reports no status of its own, so 101 is filled in by hand. Any other
      // HTTP answer arrives as 'unexpected-response' with its real status, such as 404 in web
      // mode, where no relay route is attached.
      socket.once('open', () => (socket.close(), done(101)));
      socket.once('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
      socket.once('error', fail);
    });
    // The finally block closes the server before the caller gets this, so callers can check
    // recorded values but send no further requests.
    return { served, pageStatus: page.status, config, relayStatus };
  } finally {
    await served.close();
  }
}

describe('serveClient', () => {
  it.each([
    ['a relative socket path, made absolute', 'app/jorn_1.sock', resolve('app/jorn_1.sock'), false, 101],
    ['a TCP address, as given', 'tcp://127.0.0.1:8550', 'tcp://127.0.0.1:8550', false, 101],
    ['a web address, without a relay', 'http://127.0.0.1:8550/app/', 'http://127.0.0.1:8550/app/', true, 404],
  ])('serves the client and the boot configuration for %s', async (_what, address, pageUrl, isWeb, relayStatus) => {
    const result = await launch({ address, debug: true, assetsDir: '/apps/a/assets' });
    expect(result.pageStatus).toBe(200);
    // hideLoadingPage was not passed, so false here is the default serveClient fills in.
    expect(decodeBootConfig(result.config)).toEqual({ pageUrl, assetsDir: '/apps/a/assets', hideLoadingPage: false, isWeb, debug: true });
    expect(result.relayStatus).toBe(relayStatus);
  });

  it('warns once that a remote web address over plain HTTP is neither encrypted nor authenticated', async () => {
    const warnings: string[] = [];
    const warn = (line: string) => warnings.push(line);
    // Only the first address should warn: the second is HTTPS, the third is loopback, and the last
    // is the same loopback address written as IPv4-mapped IPv6.
    for (const address of ['http://203.0.113.5:8550/', 'https://203.0.113.6/', 'http://127.0.0.1:8551/', 'http://[::ffff:127.0.0.1]:8552/']) {
      await (await serveClient({ clientDir, address, warn })).close();
    }
    await waitFor(() => warnings.length > 0, 'the warning');
    // The host checks run detached from serveClient, so a surplus warning could still follow the
    // first one. The pause gives it time to arrive and fail the exact one-element comparison.
    await new Promise((r) => setTimeout(r, 50));
    expect(warnings).toEqual([expect.stringContaining('http://203.0.113.5:8550/ is not on this machine or its local network')]);
  });

  it('keeps a relative socket path when asked, for a relay that resolves it in the app directory', async () => {
    const { config } = await launch({ address: 'jorn_1.sock', keepRelativePath: true });
    expect(config).toMatchObject({ pageUrl: 'jorn_1.sock', debug: false, isWeb: false });
  });
});

describe('decodeBootConfig', () => {
  // Flags are not coerced: the string 'false' is refused, though JavaScript would treat it as
  // true, and the last row shows that a missing debug is not read as false.
  it.each([
    [null],
    [[]],
    [{ pageUrl: '', assetsDir: '', hideLoadingPage: false, isWeb: false, debug: false }],
    [{ pageUrl: 'x.sock', assetsDir: '', hideLoadingPage: 'false', isWeb: false, debug: false }],
    [{ pageUrl: 'x.sock', assetsDir: '', hideLoadingPage: false, isWeb: false }],
  ])('refuses %j', (value) => {
    expect(decodeBootConfig(value)).toBeUndefined();
  });
});
