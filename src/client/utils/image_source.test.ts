/*
 * Checks how a source text is classified and how it is turned into the address an image is drawn
 * from. The two text predicates are tested alone, then resolveImage is run with a stand-alone page
 * object and a marker callback, so neither a browser page nor a disk is needed. The cases follow
 * the resolver's order: base64, markup, then a file or network address.
 */
import { describe, expect, it } from 'vitest';
import { isBase64ImageString, isUrlOrPath, MISSING_SOURCE_ERROR, resolveImage } from './image_source';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>';
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * A path counts as an existing file only when an assets directory is given and the path starts
 * with "/". With an empty directory nothing exists locally, which pushes relative sources to a
 * network address.
 */
const page = (assetsDir: string, pageUri = 'http://127.0.0.1:8550/app/') => ({ pageUri: new URL(pageUri), assetsDir, fileExists: (p: string) => assetsDir !== '' && p.startsWith('/') });
/**
 * The prefix shows in the result that the address went through the callback instead of being the
 * bare path.
 */
const fileUrl = (path: string) => `file-endpoint:${path}`;

describe('isUrlOrPath / isBase64ImageString', () => {
  // The backslash is an allowed path character, so the drive path is refused for its colon.
  it.each([
    ['https://a.b/c.png', true],
    ['www.example.com/x', true],
    ['images/logo_1-2.png', true],
    ['C:\\pics\\a.png', false],
    ['<svg></svg>', false],
  ])('isUrlOrPath(%s) = %s', (text, expected) => expect(isUrlOrPath(text)).toBe(expected));

  // "abc" fails on its length of 3. "ab$d" and "images/a.png" have lengths 4 and 12, both
  // multiples of 4, so it is their "$" and "." that refuse them.
  it.each([
    ['data:image/png;base64,AAAA', true],
    [PNG_BASE64, true],
    ['abc', false],
    ['ab$d', false],
    ['images/a.png', false],
  ])('isBase64ImageString(%s) = %s', (text, expected) => expect(isBase64ImageString(text)).toBe(expected));
});

describe('resolveImage', () => {
  // Undefined and empty base64 both mean none was given.
  it.each([
    ['base64 SVG', undefined, btoa(SVG), '', { kind: 'svg', origin: 'memory' }],
    ['base64 PNG', undefined, PNG_BASE64, '', { kind: 'raster', origin: 'memory' }],
    ['SVG markup', SVG, '', '', { kind: 'svg', origin: 'memory' }],
    ['network SVG', 'https://h/x.svg', '', '/a', { kind: 'svg', origin: 'network', url: 'https://h/x.svg' }],
    ['upper-case .SVG is raster', 'https://h/x.SVG', '', '', { kind: 'raster', origin: 'network' }],
    ['asset file', 'images/a.png', '', '/app/assets', { kind: 'raster', origin: 'file', url: 'file-endpoint:/app/assets/images/a.png' }],
    ['absolute local file', '/home/me/a.svg', '', '/app/assets', { kind: 'svg', origin: 'file', url: 'file-endpoint:/home/me/a.svg' }],
    ['page-relative without assets', 'images/a.png', '', '', { kind: 'raster', origin: 'network', url: 'http://127.0.0.1:8550/app/images/a.png' }],
  ])('%s', (_case, src, base64, assetsDir, expected) => {
    expect(resolveImage(src, base64, page(assetsDir), fileUrl)).toMatchObject(expected);
  });

  // A server behind the host's relay has no web address: its relative sources are the assets the host serves.
  it.each([
    ['a socket path', 'file:///tmp/app/jorn_1.sock', 'images/a.png', '/api/assets/images/a.png'],
    ['a socket path, with a backslash and a space', 'file:///tmp/app/jorn_1.sock', 'images\\big a.png', '/api/assets/images/big%20a.png'],
    ['tcp://', 'tcp://127.0.0.1:9000', './a.svg', '/api/assets/a.svg'],
  ])('a relative source on a page served from %s loads from the host', (_case, pageUri, src, url) => {
    expect(resolveImage(src, undefined, page('', pageUri), fileUrl)).toMatchObject({ origin: 'network', url });
  });

  it('prefers base64 over the source, and names the base64 error', () => {
    // The source alone would be a raster, so the kind "svg" proves that the base64 was used.
    expect(resolveImage('https://h/x.png', btoa(SVG), page(''), fileUrl)).toMatchObject({ kind: 'svg' });
    // The "!" makes decoding throw; the valid source is not used as a fallback. Only the prefix is
    // compared, because the rest of the message is the runtime's own.
    const bad = resolveImage('https://h/x.png', 'not base64!', page(''), fileUrl);
    expect(bad.kind === 'error' && bad.message.startsWith('Error decoding base64: ')).toBe(true);
    expect(resolveImage('', '', page(''), fileUrl)).toEqual({ kind: 'error', message: MISSING_SOURCE_ERROR });
  });
});
