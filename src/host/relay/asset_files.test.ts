/*
 * Runs a real host server with the assets route attached and sends it loopback requests, to check
 * which paths reach a file, which credentials open the route and which headers come back. The
 * route tests share one server and one temporary tree, built once with files and links inside and
 * outside the assets directory. Each of them sets the shared assetsDir before its request, so none
 * depends on what an earlier one left there. The address mapping of assetFileUrl is also checked
 * by itself, on plain strings.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetFileUrl } from '../../shared/asset_route';
import { attachAssetFiles } from './asset_files';
import { bearer } from '../../shared/host_access_wire';
import { createLaunchToken } from './host_auth';
import { HostHttpServer } from './host_http_server';

/** A raw request: the path goes out exactly as written, ".." segments included. */
function get(port: number, path: string, auth: Record<string, string>): Promise<{ status: number; type: string | undefined; csp: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // fetch would not do here: its URL parsing turns "/api/assets/../secret.txt" into
    // "/api/secret.txt" before anything is sent.
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}`, ...auth } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          csp: res.headers['content-security-policy'] as string | undefined,
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const TOKEN = createLaunchToken();
let base: string;
let assets: string;
let server: HostHttpServer;
let auth: Record<string, string>;
/**
 * The route reads this variable through a callback on each request, so a test can change the
 * directory without attaching the route again.
 */
let assetsDir = '';

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'jorn-assets-'));
  assets = join(base, 'assets');
  mkdirSync(join(assets, 'fonts'), { recursive: true });
  writeFileSync(join(assets, 'fonts', 'Body Font.ttf'), 'font bytes');
  writeFileSync(join(assets, 'page.html'), '<script>alert(1)</script>');
  // This file lies beside the assets directory, and its content is the word the refusal tests look
  // for in the answers.
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // The real path of a link decides: this one and "parent" resolve to places outside the assets
  // directory and must be refused, while "inside.ttf" resolves to the font and is served.
  symlinkSync(join(base, 'secret.txt'), join(assets, 'escape.txt'));
  symlinkSync(base, join(assets, 'parent'));
  symlinkSync(join(assets, 'fonts', 'Body Font.ttf'), join(assets, 'inside.ttf'));
  server = await HostHttpServer.start({ token: TOKEN });
  auth = { authorization: bearer(TOKEN) };
  attachAssetFiles(server, () => assetsDir);
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the assets route', () => {
  it('serves a file of the assets directory at the address the client computes for it', async () => {
    assetsDir = assets;
    const url = assetFileUrl(join(assets, 'fonts', 'Body Font.ttf'), assets)!;
    expect(url).toBe('/api/assets/fonts/Body%20Font.ttf');
    expect(await get(server.port, url, auth)).toMatchObject({ status: 200, type: 'font/ttf', body: 'font bytes' });
  });

  it('follows a symbolic link whose target lies inside the directory', async () => {
    assetsDir = assets;
    expect(await get(server.port, '/api/assets/inside.ttf', auth)).toMatchObject({ status: 200, body: 'font bytes' });
  });

  // The rows are stopped by different checks. "fonts%2f..%2f..%2fsecret.txt" decodes to a single
  // part that contains "/", and "..%5csecret.txt" to one with a backslash. The two links pass the
  // name checks and fail on their real path, the folder is not a regular file, and the malformed
  // escape makes decodeURIComponent throw.
  it.each([
    ['a ".." segment', '/api/assets/../secret.txt'],
    ['an encoded ".." segment', '/api/assets/%2e%2e/secret.txt'],
    ['an encoded separator', '/api/assets/fonts%2f..%2f..%2fsecret.txt'],
    ['a backslash', '/api/assets/..%5csecret.txt'],
    ['a link to a file outside', '/api/assets/escape.txt'],
    ['a path through a link to a directory outside', '/api/assets/parent/secret.txt'],
    ['a directory', '/api/assets/fonts'],
    ['a missing file', '/api/assets/fonts/none.ttf'],
    ['a malformed escape', '/api/assets/%E0%A4%A'],
  ])('refuses %s', async (_what, path) => {
    assetsDir = assets;
    const answer = await get(server.port, path, auth);
    expect(answer.status).toBe(404);
    // The status alone would not show that no file content slipped into the body.
    expect(answer.body).not.toContain('secret');
  });

  it('answers 404 while the app has no assets directory yet', async () => {
    // The font requested next exists on disk, so the 404 comes from the empty directory setting
    // and not from a missing file.
    assetsDir = '';
    expect((await get(server.port, '/api/assets/fonts/Body%20Font.ttf', auth)).status).toBe(404);
  });

  it('keeps scripts of a served page from running on the host origin, and the page from being framed', async () => {
    assetsDir = assets;
    const answer = await get(server.port, '/api/assets/page.html', auth);
    expect(answer.status).toBe(200);
    // The page is still delivered with status 200; the restriction lies in this header, which the
    // browser enforces.
    expect(answer.csp).toContain('sandbox');
    expect(answer.csp).toContain("frame-ancestors 'none'");
  });

  it('stays behind the launch token or the resource key, which a font or an image sends in its address', async () => {
    assetsDir = assets;
    const font = '/api/assets/fonts/Body%20Font.ttf';
    expect((await get(server.port, font, {})).status).toBe(403);
    expect((await get(server.port, `${font}?key=${server.resourceKey}`, {})).status).toBe(200);
    // The launch token counts only in the Authorization header on this route, so it is refused in
    // the address under either parameter name, while the resource key is accepted there.
    expect((await get(server.port, `${font}?key=${TOKEN}`, {})).status).toBe(403);
    expect((await get(server.port, `${font}?token=${TOKEN}`, {})).status).toBe(403);
  });
});

describe('assetFileUrl', () => {
  // "/app/assets2" shares the leading text of "/app/assets" but is another folder, so a bare
  // prefix comparison would wrongly accept it. In the Windows row "#" has to become %23, or it
  // would start the fragment and cut the path short. The directory itself and an empty directory
  // setting have no address.
  it.each([
    ['/app/assets/img/a.png', '/app/assets', '/api/assets/img/a.png'],
    ['/app/assets/img/a.png', '/app/assets/', '/api/assets/img/a.png'],
    ['C:\\app\\assets\\a #1.png', 'C:\\app\\assets', '/api/assets/a%20%231.png'],
    ['/app/assets2/a.png', '/app/assets', undefined],
    ['/app/assets/../secret', '/app/assets', undefined],
    ['/app/assets', '/app/assets', undefined],
    ['/app/assets/a.png', '', undefined],
  ])('maps %s under %s to %s', (path, dir, url) => {
    expect(assetFileUrl(path, dir)).toBe(url);
  });
});
