/*
 * Checks the address and text helpers against literal cases: trimming a slash from either end,
 * joining asset paths, reducing an address to its origin, telling socket paths from addresses and
 * building the WebSocket endpoint. The last group covers byte searching and the list property read
 * from a real Control record. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Control } from '../../record/control';
import { arrayIndexOf, parseStringList } from '../collections';
import { trim, trimEnd, trimStart } from '../strings';
import { getAssetUri, getBaseUri, getWebsocketEndpointPath, isUdsPath } from './uri';

describe('slash trimming', () => {
  // At most one slash goes from each end: "//a//" trims to "/a/", not "a".
  it.each([
    ['/a/b/', 'a/b/', '/a/b', 'a/b'],
    ['//a//', '/a//', '//a/', '/a/'],
    ['a', 'a', 'a', 'a'],
    ['/', '', '', ''],
  ])('%s', (text, start, end, both) => {
    expect([trimStart(text), trimEnd(text), trim(text)]).toEqual([start, end, both]);
  });
});

describe('URL helpers', () => {
  // The result is built on the origin, so "?q=1#f" is gone. A bare host has the pathname "/",
  // which trims to nothing and leaves "/a.png" instead of "//a.png".
  it.each([
    ['http://127.0.0.1:8550/app/?q=1#f', '/images/a.png', 'http://127.0.0.1:8550/app/images/a.png'],
    ['http://127.0.0.1:8550', 'a.png', 'http://127.0.0.1:8550/a.png'],
    ['https://h/x/y', 'z/w.svg', 'https://h/x/y/z/w.svg'],
  ])('joins %s and %s', (base, path, expected) => {
    expect(getAssetUri(new URL(base), path).href).toBe(expected);
  });

  it('keeps only scheme, host and port for the base address', () => {
    expect(getBaseUri(new URL('http://[::1]:8550/a/b?c#d')).href).toBe('http://[::1]:8550/');
  });

  it.each([
    ['/tmp/jorn_12.sock', true],
    ['jorn_12.sock', true],
    ['C:\\apps\\jorn.sock', true],
    ['tcp://127.0.0.1:8550', false],
    ['http://127.0.0.1:8550/app', false],
  ])('isUdsPath(%s) is %s', (text, expected) => {
    expect(isUdsPath(text)).toBe(expected);
  });

  it.each([
    ['/app/', 'app/ws'],
    ['app', 'app/ws'],
    ['', 'ws'],
    ['/', 'ws'],
  ])('the endpoint under %j is %s', (path, expected) => {
    expect(getWebsocketEndpointPath(path)).toBe(expected);
  });
});

describe('collections', () => {
  // For [1, 1, 2] the match of [1, 2] fails at 0 on its second byte and restarts at 1. A pattern
  // longer than the bytes makes the last start negative, so the loop never runs.
  it.each([
    [[1, 2, 3, 1, 2], [1, 2], 0],
    [[0, 1, 2, 3], [2, 3], 2],
    [[1, 1, 2], [1, 2], 1],
    [[1, 2], [1, 2, 3], -1],
    [[5, 6], [7], -1],
    [[5], [], 0],
  ])('finds %j in %j at %d', (bytes, pattern, index) => {
    expect(arrayIndexOf(Uint8Array.from(bytes), Uint8Array.from(pattern))).toBe(index);
  });

  it('reads "allowedExtensions" as a list of texts and names it when malformed', () => {
    // The attribute key is stored in lower case, while the errors below must carry the camel-case
    // name that was asked for.
    const picker = (text?: string) =>
      new Control({ id: '9', pid: 'page', type: 'filepicker', attrs: text === undefined ? {} : { allowedextensions: text } });
    expect(parseStringList(picker('["png", "jpg"]'))).toEqual(['png', 'jpg']);
    expect(parseStringList(picker())).toBeUndefined();
    expect(() => parseStringList(picker('"png"'))).toThrow('allowedExtensions');
    expect(() => parseStringList(picker('["png", 1]'))).toThrow('allowedExtensions');
  });
});
