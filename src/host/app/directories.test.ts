/*
 * Checks how directory paths and app ids are worked out, as plain string results. Platform,
 * environment and home are passed in as arguments, so the rows do not depend on the user's own
 * settings, and no directory is created.
 */
import { describe, expect, it } from 'vitest';
import { appDirectories, appIdFor } from './directories';

describe('appDirectories', () => {
  it.each([
    ['linux', {}, '/home/u/.local/share/a', '/home/u/.cache/a'],
    ['linux', { XDG_DATA_HOME: '/d', XDG_CACHE_HOME: '/c' }, '/d/a', '/c/a'],
    // Relative or empty values are ignored, as the base directory rules say.
    ['linux', { XDG_DATA_HOME: 'rel/d', XDG_CACHE_HOME: '' }, '/home/u/.local/share/a', '/home/u/.cache/a'],
    ['darwin', { XDG_DATA_HOME: '/d' }, '/home/u/Library/Application Support/a', '/home/u/Library/Caches/a'],
  ] as const)('%s with %j', (platform, env, support, cache) => {
    // The documents folder is derived from the support column, so two listed paths pin three
    // results: with XDG_DATA_HOME=/d it is /d/a/documents.
    expect(appDirectories('a', { platform, env, home: '/home/u' })).toEqual({ supportDir: support, documentsDir: support + '/documents', cacheDir: cache });
  });

  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the app id %j', (id) => {
    expect(() => appDirectories(id, { platform: 'linux', env: {}, home: '/h' })).toThrow('Invalid app id');
  });
});

describe('appIdFor', () => {
  it('keeps apart folders that share a name, and gives one folder the same id however it is named', () => {
    expect(appIdFor('/x/hello')).not.toBe(appIdFor('/y/hello'));
    // Both spellings resolve to /x/hello before the name and the hash are taken, so the ids agree.
    expect(appIdFor('/x/hello')).toBe(appIdFor('/x/other/../hello/'));
    expect(appIdFor('/x/hello')).toMatch(/^hello-[0-9a-f]{10}$/);
  });

  it.each([
    ['/x/My App!', /^my_app_-[0-9a-f]{10}$/],
    ['/x/.hidden', /^hidden-[0-9a-f]{10}$/],
    ['/', /^app-[0-9a-f]{10}$/],
  ])('makes a directory name of %j', (path, pattern) => {
    expect(appIdFor(path)).toMatch(pattern);
  });
});
