/*
 * Puts small sets of head tags into one fixed page skeleton and compares the paths initialScripts
 * returns with the expected list. The comparison covers order and length, so a path too many fails
 * a row as surely as a missing one. Paths are expected without their leading slash:
 * "/assets/index-A1.js" in the page gives "assets/index-A1.js".
 */
import { describe, expect, it } from 'vitest';
import { initialScripts } from '../../bench/initial_scripts';

describe('initialScripts', () => {
  it.each([
    ['the module entry', '<script type="module" crossorigin src="/assets/index-A1.js"></script>', ['assets/index-A1.js']],
    [
      'the entry and its preloads, in page order',
      '<link rel="modulepreload" crossorigin href="/assets/react-B2.js"><script type="module" crossorigin src="/assets/index-A1.js"></script><link rel="modulepreload" href="/assets/mui-C3.js">',
      ['assets/react-B2.js', 'assets/index-A1.js', 'assets/mui-C3.js'],
    ],
    ['no stylesheet, icon or prefetch', '<link rel="stylesheet" href="/assets/index.css"><link rel="icon" href="/icon.png"><link rel="prefetch" href="/assets/late.js">', []],
    ['no classic script and no script from elsewhere', '<script src="/legacy.js"></script><script type="module" src="https://cdn.example/x.js"></script>', []],
    ['attributes in any order', '<script src="/assets/index-A1.js" type="module"></script>', ['assets/index-A1.js']],
  ])('reads %s', (_, html, files) => {
    expect(initialScripts(`<!doctype html><html><head>${html}</head><body><div id="root"></div></body></html>`)).toEqual(files);
  });
});
