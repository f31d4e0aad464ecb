/*
 * Starts one real HostHttpServer on a free loopback port and checks its answers over raw HTTP:
 * tokens, one-time codes, Host and Origin checks, routing, static files, framing headers and name
 * resolution. beforeAll writes a tiny client into a temporary directory, starts the server and
 * adds the echo, prefix and throwing routes that later suites call. The suites share that server,
 * its token and the auth headers, so a test must not close or change them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer } from '../../shared/host_access_wire';
import { createLaunchToken } from './host_auth';
import { HostHttpServer, readBody, sendJson } from './host_http_server';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A raw request, so tests choose every header (fetch would not let them set Host). */
function send(port: number, path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  // A completed response resolves whatever its status, so a 403 or 500 is an answer to inspect; a
  // request error rejects.
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a lowercase `host` key replaces the default one.
    // The path goes out as written, which the "/../" cases need: a URL parser on this side would
    // collapse it first.
    const req = httpRequest({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: { host: `127.0.0.1:${port}`, ...options.headers } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Created at module load because the it.each tables read it while tests are collected, before
 * beforeAll has run. The port and the resource key do not exist yet at that point, hence the PORT
 * and KEY placeholders in the tables.
 */
const TOKEN = createLaunchToken();
let root: string;
let server: HostHttpServer;
let auth: Record<string, string>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'jorn-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Jorn</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  // Lies one level above the served root, so a path that climbed out would find a real file and
  // the 404 in the static cases means something.
  writeFileSync(join(root, '..', 'jorn-secret.txt'), 'secret');
  server = await HostHttpServer.start({
    staticDir: root,
    token: TOKEN,
    // Replaces DNS, so the results do not depend on the network. The throw for any other name is
    // what answerResolve turns into a 422.
    resolveHost: async (host) => {
      if (host === 'printer.lan') return '192.168.1.5';
      throw new Error('ENOTFOUND');
    },
  });
  auth = { authorization: bearer(TOKEN) };
  // Routes can be added after start because dispatch searches the route list on each request.
  server.addRoute('GET', '/api/echo', (_req, res, url) => sendJson(res, 200, { q: url.searchParams.get('q') }));
  server.addRoute('POST', '/api/echo', async (req, res) => sendJson(res, 200, { body: (await readBody(req)).toString() }));
  server.addRoute('GET', '/api/files/*', (_req, res, url) => sendJson(res, 200, { path: url.pathname }));
  // Throws synchronously; dispatch calls the handler inside an async function, so this becomes a
  // rejection that handleRequest catches and answers with 500.
  server.addRoute('GET', '/api/broken', () => {
    throw new Error('handler bug');
  });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
  // Sits beside the root, so removing the root leaves it behind.
  rmSync(join(root, '..', 'jorn-secret.txt'), { force: true });
});

describe('launch token', () => {
  it('is 32 random bytes in base64url', () => {
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, without padding.
    expect(createLaunchToken()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(createLaunchToken()).not.toBe(createLaunchToken());
  });

  it('serves the page of the printed address as it is, neither cached nor named to other sites, and sets no cookie', async () => {
    expect(server.startUrl).toBe(`http://127.0.0.1:${server.port}/?token=${TOKEN}`);
    // The token parameter's presence is what makes dispatch add the no-store and no-referrer
    // headers; the extra parameter shows that the page is still found with a longer query.
    const answer = await send(server.port, `/?token=${TOKEN}&lang=de`);
    expect([answer.status, answer.body]).toEqual([200, '<!doctype html><title>Jorn</title>']);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  // Each case reaches a route with the default 'token' access, which needs the launch token in the
  // Authorization header. The wrong token drops the first character and appends one, so it keeps
  // the right length of 43.
  it.each([
    ['an api route without the token', '/api/echo', {}],
    ['the token in the query instead of the header', `/api/echo?token=${TOKEN}`, {}],
    ['the token as a cookie', '/api/echo', { cookie: `jorn_token_PORT=${TOKEN}` }],
    ['a wrong token', '/api/echo', { authorization: bearer(TOKEN.slice(1) + 'x') }],
    ['the token without "Bearer"', '/api/echo', { authorization: TOKEN }],
    ['the resource key on an api route', '/api/echo?key=KEY', {}],
  ])('refuses %s with 403', async (_name, path, headers: Record<string, string>) => {
    const withPort = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(server.port))]));
    expect((await send(server.port, path.replace('KEY', server.resourceKey), { headers: withPort })).status).toBe(403);
  });
});

describe('one-time codes', () => {
  // Sends no Authorization header, since the route is public and the code itself is the
  // credential. JSON.stringify drops an undefined code, so the "no code" case posts "{}".
  const exchange = (code: unknown) =>
    send(server.port, '/api/session', { method: 'POST', headers: { origin: server.origin, 'content-type': 'application/json' }, body: JSON.stringify({ code }) });

  it('trades the code of a one-time address for the token once, and never again', async () => {
    const url = new URL(server.oneTimeUrl());
    const code = url.searchParams.get('code')!;
    expect(url.origin).toBe(server.origin);
    expect(code).not.toContain(TOKEN);
    const first = await exchange(code);
    expect([first.status, JSON.parse(first.body)]).toEqual([200, { token: TOKEN }]);
    expect(first.headers['cache-control']).toBe('no-store');
    // The first exchange used the code up, so redeem fails on the same string.
    expect((await exchange(code)).status).toBe(403);
  });

  // The number survives JSON as a number, so redeem must cope with values that are not strings.
  it.each([['a code never issued', 'A'.repeat(43)], ['no code', undefined], ['the token', TOKEN], ['a number', 7]])('refuses %s', async (_name, code) => {
    expect((await exchange(code)).status).toBe(403);
  });

  it('gives a page with the token its read-only resource key', async () => {
    const answer = await send(server.port, '/api/session', { headers: auth });
    expect(JSON.parse(answer.body)).toEqual({ resourceKey: server.resourceKey });
    expect(server.resourceKey).not.toBe(TOKEN);
    // The right token with one character in front must fail too. The GET session route is public,
    // so its handler checks the token itself and answers with JSON instead of the plain
    // "Forbidden" of other refusals.
    const refused = await send(server.port, '/api/session', { headers: { authorization: bearer('x' + TOKEN) } });
    expect([refused.status, JSON.parse(refused.body)]).toEqual([403, { refused: true }]);
  });
});

describe('Host and Origin checks', () => {
  it.each([
    ['a foreign host name (DNS rebinding)', { host: 'attacker.example:80' }, 403],
    ['another port', { host: '127.0.0.1:1' }, 403],
    ['no port', { host: '127.0.0.1' }, 403],
    ['"localhost" with the port', { host: 'LOCALHOST:PORT' }, 200],
    ['a foreign Origin', { origin: 'http://attacker.example' }, 403],
    ['the own Origin', { origin: 'http://127.0.0.1:PORT' }, 200],
    ['the origin "null"', { origin: 'null' }, 403],
  ])('%s: %i', async (_name, headers, status) => {
    const withPort = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(server.port))]));
    // The valid token goes along in each case, so a 403 here comes from the Host or Origin check
    // and not from a missing token.
    expect((await send(server.port, '/api/echo?q=1', { headers: { ...auth, ...withPort } })).status).toBe(status);
  });

  it('refuses a start URL sent with a foreign Host even with the right token', async () => {
    // checkOrigin runs before dispatch, so even the static page, which needs no token, is withheld
    // from a foreign Host.
    expect((await send(server.port, `/?token=${TOKEN}`, { headers: { host: 'attacker.example' } })).status).toBe(403);
  });
});

describe('routes', () => {
  it('answers GET and POST routes with JSON, a prefix route below its path, and 405 for another method', async () => {
    const get = await send(server.port, '/api/echo?q=hi', { headers: auth });
    expect([get.status, JSON.parse(get.body)]).toEqual([200, { q: 'hi' }]);
    const post = await send(server.port, '/api/echo', { method: 'POST', body: 'payload', headers: { ...auth, origin: server.origin } });
    expect(JSON.parse(post.body)).toEqual({ body: 'payload' });
    expect(JSON.parse((await send(server.port, '/api/files/a/b.txt', { headers: auth })).body)).toEqual({ path: '/api/files/a/b.txt' });
    // The path matches but no route has this method, so dispatch answers 405 before it looks at
    // the token.
    expect((await send(server.port, '/api/echo', { method: 'PUT', headers: auth })).status).toBe(405);
  });

  it('answers 500 when a handler throws, and keeps serving', async () => {
    expect((await send(server.port, '/api/broken', { headers: auth })).status).toBe(500);
    // Without q the handler sends {"q":null}, still a 200.
    expect((await send(server.port, '/api/echo', { headers: auth })).status).toBe(200);
  });
});

// The built client holds no secret and a reload has nothing but its address: it needs no token.
describe('static files', () => {
  // URL parsing collapses "/../" and "/%2e%2e/" to "/jorn-secret.txt", which the root lacks. "%2f"
  // is no separator to the parser, so "/assets/%2e%2e%2f..%2fjorn-secret.txt" arrives intact;
  // decoded, it climbs two levels from assets to the real file outside. The last path is a broken
  // percent sequence and must give 404, not 500.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>Jorn</title>'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/some/route', 200, 'text/html; charset=utf-8', '<!doctype html><title>Jorn</title>'],
    ['/assets/missing.js', 404, undefined, ''],
    ['/../jorn-secret.txt', 404, undefined, ''],
    ['/%2e%2e/jorn-secret.txt', 404, undefined, ''],
    ['/assets/%2e%2e%2f..%2fjorn-secret.txt', 404, undefined, ''],
    ['/%E0%A4%A', 404, undefined, ''],
  ])('%s: %i', async (path, status, type, body) => {
    const answer = await send(server.port, path);
    // The content type is compared for a 200 alone; other statuses count as undefined, as in the
    // table.
    expect([answer.status, answer.status === 200 ? answer.headers['content-type'] : undefined, answer.body]).toEqual([status, type, body]);
  });
});

describe('framing', () => {
  // handleRequest sets both headers before any check, so refusals, missing files and failed
  // handlers carry them as well.
  it.each([
    ['the page', '/', true, 200],
    ['a script', '/assets/app.js', true, 200],
    ['an app route', '/some/route', true, 200],
    ['an api answer', '/api/echo', true, 200],
    ['a missing file', '/assets/missing.js', true, 404],
    ['a refusal', '/api/echo', false, 403],
    ['a failed handler', '/api/broken', true, 500],
  ])('is refused for %s', async (_name, path, withToken, status) => {
    const answer = await send(server.port, path, { headers: withToken ? auth : {} });
    expect(answer.status).toBe(status);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // Uses toContain because a handler may send a longer policy of its own, as long as it keeps
    // frame-ancestors.
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

describe('/api/resolve', () => {
  it.each([
    ['printer.lan', 200, { private: true }],
    ['8.8.8.8', 200, { private: false }],
    ['[::1]', 200, { private: true }],
    ['nowhere.test', 422, { error: 'Cannot resolve host: nowhere.test' }],
  ])('answers for %s', async (host, status, answer) => {
    // Encoding matters for "[::1]", whose brackets and colons travel as percent escapes and are
    // decoded by searchParams.
    const result = await send(server.port, `/api/resolve?host=${encodeURIComponent(host)}`, { headers: auth });
    expect([result.status, JSON.parse(result.body)]).toEqual([status, answer]);
  });

  it('needs a host', async () => {
    // A missing host reads as null, which answerResolve rejects with 400 before any resolution.
    expect((await send(server.port, '/api/resolve', { headers: auth })).status).toBe(400);
  });
});
