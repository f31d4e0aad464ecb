/*
 * Checks which local files the host hands out, first through NamedPaths alone and then through the
 * route on a running server. The route suite builds an "app" directory that is an allowed root and
 * an "elsewhere" directory that is not, with symbolic links crossing both ways. One file elsewhere
 * is named in a program message, so the tests can tell access by root from access by name.
 * Captured log lines show that a refusal is also reported.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localFileUrl } from '../../shared/asset_route';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { bearer } from '../../shared/host_access_wire';
import { createLaunchToken } from './host_auth';
import { HostHttpServer } from './host_http_server';
import { attachLocalFiles, NamedPaths } from './local_files';

function get(port: number, path: string, auth: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}`, ...auth } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the paths a program names', () => {
  // The messages are raw JSON text inside JavaScript strings, so the drive path's four backslashes
  // are two on the wire and one once decoded. "srcbase64" is a matching key, but its value does
  // not start like an absolute path.
  it.each([
    ['a "src" attribute', '{"i":"a","t":"image","src":"/home/me/a.png"}', ['/home/me/a.png']],
    ['any key holding "src"', '{"foregroundimagesrc":"/x/fg.png","backgroundImageSrc":"/x/bg.png"}', ['/x/fg.png', '/x/bg.png']],
    ['escapes decoded', '{"src":"/x/a \\"quoted\\" \\u00e9.png"}', ['/x/a "quoted" é.png']],
    ['a drive path', '{"src":"C:\\\\pics\\\\a.png"}', ['C:\\pics\\a.png']],
    ['relative paths and addresses skipped', '{"src":"pics/a.png","src2":"https://x/a.png","srcbase64":"iVBOR"}', []],
    ['other keys skipped', '{"value":"/etc/passwd","text":"/x/a.png"}', []],
  ])('notes %s', (_case, message, expected) => {
    const named = new NamedPaths();
    named.noteMessage(message);
    for (const path of expected) expect(named.has(path), path).toBe(true);
    // Paths the case expects are filtered out first, as "/x/a.png" may be right in one case and
    // wrong in another.
    for (const path of ['/etc/passwd', 'pics/a.png', '/x/a.png'].filter((p) => !expected.includes(p))) expect(named.has(path), path).toBe(false);
  });

  it('forgets the oldest name past its limit, and keeps a name noted again', () => {
    const named = new NamedPaths(2);
    named.note('/a');
    named.note('/b');
    // Noting "/a" again moves it behind "/b". Adding "/c" then makes three names against a limit
    // of 2, and the front one, "/b", is dropped.
    named.note('/a');
    named.note('/c');
    expect(['/a', '/b', '/c'].map((p) => named.has(p))).toEqual([true, false, true]);
  });
});

describe('the local-file route', () => {
  const TOKEN = createLaunchToken();
  const lines: string[] = [];
  let base: string;
  let server: HostHttpServer;
  let auth: Record<string, string>;
  const named = new NamedPaths();

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'jorn-files-'));
    mkdirSync(join(base, 'app', 'pics'), { recursive: true });
    mkdirSync(join(base, 'elsewhere'));
    writeFileSync(join(base, 'app', 'pics', 'own.png'), 'own');
    writeFileSync(join(base, 'elsewhere', 'named.png'), 'named');
    writeFileSync(join(base, 'elsewhere', 'secret.txt'), 'secret');
    // Its own path is inside the root, but realpath leads to elsewhere/secret.txt, so the check on
    // the real path refuses it.
    symlinkSync(join(base, 'elsewhere', 'secret.txt'), join(base, 'app', 'escape.txt'));
    // The reverse case: the link was never named and lies outside, yet its real path is under the
    // root, so it is served.
    symlinkSync(join(base, 'app', 'pics', 'own.png'), join(base, 'elsewhere', 'into_app.png'));
    server = await HostHttpServer.start({ token: TOKEN });
    auth = { authorization: bearer(TOKEN) };
    attachLocalFiles(server, { roots: () => [join(base, 'app'), ''], named });
    // Names this one exact path; secret.txt in the same folder stays refused.
    named.noteMessage(JSON.stringify({ i: 'img', t: 'image', src: join(base, 'elsewhere', 'named.png') }));
    setDebugLogging(true);
    // The sink is shared by the whole log module, so afterAll points it back at stderr.
    setLogSink((text) => lines.push(text));
  });

  afterAll(async () => {
    setLogSink((text) => process.stderr.write(text + '\n'));
    setDebugLogging(false);
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // The default for withAuth is evaluated at each call, so it sees the value beforeAll assigned.
  // localFileUrl already yields a query, which is why extra parameters start with "&".
  const fetchPath = (path: string, withAuth = auth, query = '') => get(server.port, localFileUrl(path, '') + query, withAuth);

  it.each([
    ['a file inside an app directory', 'app/pics/own.png', 'own'],
    ['a file elsewhere that the program named', 'elsewhere/named.png', 'named'],
    ['a link from elsewhere into an app directory', 'elsewhere/into_app.png', 'own'],
  ])('serves %s', async (_case, path, body) => {
    expect(await fetchPath(`${base}/${path}`)).toEqual({ status: 200, body });
  });

  // Both directories fail the regular-file test, which runs before names and roots are considered.
  // The climb starts with the root's path as text, but its real path is elsewhere/secret.txt.
  it.each([
    ['a file elsewhere the program never named', join('elsewhere', 'secret.txt')],
    ['a link out of an app directory', join('app', 'escape.txt')],
    ['a directory', 'app'],
    ['a named file\'s folder', 'elsewhere'],
    ['a missing file', join('app', 'none.png')],
    ['a climb out of an app directory', 'app/../elsewhere/secret.txt'],
  ])('refuses %s with 404 and a log line', async (_case, path) => {
    // Drops lines from earlier requests, so the match below must come from this one.
    lines.length = 0;
    // The path is joined by template because join() would resolve the ".." before the request is
    // sent.
    expect(await fetchPath(`${base}/${path}`)).toMatchObject({ status: 404, body: '' });
    expect(lines.some((l) => l.startsWith('Local file refused'))).toBe(true);
  });

  it('serves to the resource key in the query, as <img> sends it', async () => {
    const file = join(base, 'app', 'pics', 'own.png');
    expect(await fetchPath(file, {}, `&key=${server.resourceKey}`)).toEqual({ status: 200, body: 'own' });
    // A wrong key fails the access check, so the answer is 403 and the handler with its 404 is not
    // reached.
    expect((await fetchPath(file, {}, '&key=wrong')).status).toBe(403);
  });

  it('refuses a relative path, and any request without the launch token', async () => {
    // With a valid token the request reaches the handler, which refuses "app/pics/own.png" because
    // it is not absolute.
    expect((await get(server.port, '/api/files?path=app%2Fpics%2Fown.png', auth)).status).toBe(404);
    expect((await fetchPath(join(base, 'app', 'pics', 'own.png'), {})).status).not.toBe(200);
  });
});
