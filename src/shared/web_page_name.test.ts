/*
 * Checks getWebPageName on web addresses, given as text and as URL objects, and on socket
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { getWebPageName } from './web_page_name';

describe('getWebPageName', () => {
  it.each([
    ['http://localhost:8550', ''],
    ['http://localhost:8550/', ''],
    ['http://localhost:8550/todo', 'todo'],
    ['http://localhost:8550/todo/', 'todo'],
    ['https://example.test/apps/todo/extra/more/', 'apps/todo'],
    ['http://host/a/b?x=1#frag', 'a/b'],
    ['tcp://127.0.0.1:8550/gallery', 'gallery'],
    ['tcp://127.0.0.1:8550', ''],
    // Only one slash is trimmed at each end, so doubled slashes leave an empty segment in place.
    ['http://host//a//', '/a'],
    ['http://host/a%20b/c', 'a%20b/c'],
  ])('%s gives %j', (address, name) => {
    expect(getWebPageName(address)).toBe(name);
    // A URL object skips the socket-path test and the parsing, so both ways in must agree.
    expect(getWebPageName(new URL(address))).toBe(name);
  });

  // The first three have no scheme and return before parsing; the last two parse as URLs and are
  // told apart by protocol.
  it.each([
    ['jorn_1234.sock', 'jorn_1234.sock'],
    ['/data/user/0/app/files/jorn_1234.sock', 'jorn_1234.sock'],
    ['app/jorn_7.sock', 'jorn_7.sock'],
    ['file:///tmp/app/jorn_7.sock', 'jorn_7.sock'],
    ['unix:jorn_7.sock', 'jorn_7.sock'],
  ])('socket address %s gives the file name %j', (address, name) => {
    // Text only: `new URL` throws on a bare path.
    expect(getWebPageName(address)).toBe(name);
  });
});
