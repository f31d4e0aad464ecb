import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildWebClient, normalizeBasePath, WEB_BUILD_MARKER } from './build_web';

describe('normalizeBasePath', () => {
  it.each([
    ['/', '/'],
    ['', '/'],
    ['app', '/app/'],
    ['/app', '/app/'],
    ['//apps//counter/', '/apps/counter/'],
  ])('reads %j as %j', (base, path) => {
    expect(normalizeBasePath(base)).toBe(path);
  });

  it.each(['/../x/', '/a/./b', 'https://cdn.example/app/', '/a b/', '/a?b'])('refuses %j', (base) => {
    expect(() => normalizeBasePath(base)).toThrow(/--base needs a URL path/);
  });
});

describe('buildWebClient', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('never empties a folder that holds something other than an earlier web build', async () => {
    dir = mkdtempSync(join(tmpdir(), 'jorn-web-'));
    const out = join(dir, 'site');
    mkdirSync(out);
    writeFileSync(join(out, 'notes.txt'), 'keep me');
    await expect(buildWebClient({ root: dir, outDir: out, base: '/' })).rejects.toThrow(/not empty and holds no earlier web build/);
    // An earlier build is rebuilt in place (here the build cannot start: this root has no packages).
    writeFileSync(join(out, WEB_BUILD_MARKER), '{"base":"/"}');
    await expect(buildWebClient({ root: dir, outDir: out, base: '/' })).rejects.toThrow(/needs the npm packages/);
  });
});
