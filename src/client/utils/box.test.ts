/*
 * Checks the decoding of shadows, decorations, images and constraints from JSON, and the CSS made
 * from the results. Cases enter in two ways: plain objects go straight to the FromJson functions,
 * while JSON text wrapped by `controlWith` goes through the property parsers, whose errors must
 * also name the property. The decoded value is then compared directly or passed on to the CSS
 * functions, so many CSS cases cover both steps at once. Log settings are the state shared between
 * tests, and they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { borderRadiusCircular } from './borders';
import {
  type BoxDecoration,
  boxConstraintsFromJson,
  boxDecorationFromDetails,
  boxDecorationFromJson,
  boxShadowsFromJson,
  decorationImageFromJson,
  getImageProvider,
  parseBoxConstraints,
  parseBoxDecoration,
  parseBoxShadow,
} from './box';
import { boxConstraintsToCss, boxDecorationToCss, boxShadowToCss, boxShadowsToCss, cssUrl, imageProviderUrl } from './box_css';
import { colorFromArgb, colorToArgb } from './color_value';
import type { PageArgs } from './browser/images_io';
import { THEME, controlWith } from '../test_support/decoder_fixtures';

const PAGE: PageArgs = { pageUri: new URL('http://127.0.0.1:8550/app/'), assetsDir: '' };
/**
 * Its bytes have to pass the PNG test of `sniffImageMime`, because the data address case below
 * expects image/png.
 */
const PNG_BASE64 = 'iVBORw0KGgo=';

// Runs after a failed test too, so a sink that collects lines in one test cannot swallow the log
// output of the next.
afterEach(() => {
  setDebugLogging(false);
  setLogSink((line) => console.debug(line));
});

describe('box shadows', () => {
  it('reads one shadow with its defaults', () => {
    const [shadow] = boxShadowsFromJson(undefined, {})!;
    // The color is turned into its ARGB number, so the comparison does not depend on how a color
    // object is built.
    expect({ ...shadow, color: colorToArgb(shadow.color) }).toEqual({
      color: 0xff000000,
      offset: { x: 0, y: 0 },
      blurRadius: 0,
      spreadRadius: 0,
      blurStyle: 'normal',
    });
  });

  it('gives the same result for a single object and a one-element list', () => {
    const json = { color: 'primary', offset: [2, 3], blur_radius: 4, spread_radius: 1, blur_style: 'outer' };
    expect(boxShadowsFromJson(THEME, json)).toEqual(boxShadowsFromJson(THEME, [json]));
    // The second element gives its offset as an object with only "y", so lists and partial objects
    // are both accepted as offsets.
    expect(boxShadowsFromJson(THEME, [json, { offset: { y: 1 } }])).toHaveLength(2);
  });

  // One row per way to fail: a style in the wrong case, a style that is not text, a color that is
  // not text, and an offset list with one number instead of two.
  it.each([
    [{ blur_style: 'Outer' }, /blur_style/],
    [{ blur_style: 2 }, /blur_style/],
    [{ color: 1 }, /"color"/],
    [{ offset: [1] }, /offset/],
  ])('fails on %j', (json, message) => {
    expect(() => boxShadowsFromJson(undefined, json)).toThrow(message);
  });

  it('fails on a list element that is not an object, naming the property', () => {
    // The pattern needs the property name before the element's own message, so it covers both the
    // decoder's error and the name put in front of it.
    expect(() => parseBoxShadow(undefined, controlWith({ shadow: '[1]' }), 'shadow')).toThrow(/"shadow".*shadow must be an object/);
  });

  // Radius 10 gives sigma 10 × 0.57735 + 0.5 = 6.2735 and blur 12.547px. Radius 4 gives sigma
  // 2.8094 and blur 5.619px; "inner" takes that sigma off the spread, 4 − 2.8094 = 1.191px. Radius
  // 0 skips the added 0.5 and stays unblurred. Alpha 0x80 is 128 / 255 = 0.502.
  it.each([
    [{ blur_radius: 10, spread_radius: 2, offset: [1, 2] }, '1px 2px 12.547px 2px #000000'],
    [{ blur_radius: 0, color: '#80ff0000' }, '0px 0px 0px 0px rgba(255, 0, 0, 0.502)'],
    [{ blur_radius: 4, blur_style: 'solid' }, '0px 0px 0px 0px #000000, 0px 0px 5.619px 0px #000000'],
    [{ blur_radius: 4, spread_radius: 4, blur_style: 'inner' }, '0px 0px 5.619px 1.191px #000000'],
  ])('draws %j as %s (blur = 2 × sigma, sigma = radius × 0.57735 + 0.5)', (json, css) => {
    expect(boxShadowToCss(boxShadowsFromJson(undefined, json)![0])).toBe(css);
  });

  it('puts the toolkit\'s first shadow at the bottom of the CSS list', () => {
    const css = boxShadowsToCss(boxShadowsFromJson(undefined, [{ offset: [1, 1] }, { offset: [2, 2] }])!);
    expect(css).toBe('2px 2px 0px 0px #000000, 1px 1px 0px 0px #000000');
  });
});

describe('box decorations', () => {
  it('reads every key', () => {
    // "MULTIPLY" is accepted in upper case, unlike "blur_style", which has to match exactly. The
    // relative image source needs the `PAGE` argument; without it the image would be missing.
    const d = boxDecorationFromJson(THEME, {
      color: 'primary',
      gradient: { type: 'linear', colors: ['red', 'blue'] },
      blend_mode: 'MULTIPLY',
      border: { t: { w: 2 } },
      border_radius: 8,
      shadow: { blur_radius: 2 },
      image: { src: 'a.png' },
    }, PAGE)!;
    expect(d).toMatchObject({ backgroundBlendMode: 'multiply', borderRadius: borderRadiusCircular(8), shape: 'rectangle' });
    expect(d.gradient?.kind).toBe('linear');
    expect(d.border?.top?.width).toBe(2);
    expect(d.boxShadow).toHaveLength(1);
    expect(d.image?.image).toEqual({ kind: 'network', url: 'http://127.0.0.1:8550/app/a.png' });
  });

  it('drops the corner radius of a circle and a blend mode without color or gradient', () => {
    // Both dropped keys are well formed here, so it is the circle and the lack of a background
    // that remove them, not a parsing failure.
    const d = boxDecorationFromJson(undefined, { shape: 'CIRCLE', border_radius: 8, blend_mode: 'multiply' })!;
    expect(d).toMatchObject({ shape: 'circle', borderRadius: undefined, backgroundBlendMode: undefined });
  });

  // The rows are JSON text, as a control stores it. "3" is valid JSON and fails only because it is
  // not an object; the others fail inside a nested decoder.
  it.each([
    ['3', /decoration must be an object/],
    ['{"color": 3}', /"color"/],
    ['{"border": 1}', /border/],
    ['{"gradient": {"type": "linear", "colors": ["nosuch"]}}', /names no color/],
  ])('fails on %s, naming the property', (json, message) => {
    // The same call is checked twice because `toThrow` takes one pattern: first for the property
    // name, then for the cause.
    expect(() => parseBoxDecoration(undefined, controlWith({ decoration: json }), 'decoration')).toThrow(/"decoration"/);
    expect(() => parseBoxDecoration(undefined, controlWith({ decoration: json }), 'decoration')).toThrow(message);
  });

  it('builds nothing from no pieces, and applies the same rules to pieces', () => {
    expect(boxDecorationFromDetails({})).toBeUndefined();
    // A blend mode does not count as a piece, so alone it gives nothing. With a shape, as in the
    // next case, a decoration is built but the mode is still dropped for want of a color or
    // gradient.
    expect(boxDecorationFromDetails({ blendMode: 'multiply' })).toBeUndefined();
    const d = boxDecorationFromDetails({ shape: 'circle', borderRadius: borderRadiusCircular(4), blendMode: 'screen' })!;
    expect(d).toMatchObject({ shape: 'circle', borderRadius: undefined, backgroundBlendMode: undefined });
    expect(boxDecorationFromDetails({ color: colorFromArgb(0xff000000), blendMode: 'screen' })).toMatchObject({ shape: 'rectangle', backgroundBlendMode: 'screen' });
  });
});

describe('decoration images', () => {
  it('has the documented defaults', () => {
    expect(decorationImageFromJson(undefined, { src: 'https://example.test/a.png' }, PAGE)).toMatchObject({
      colorFilter: undefined,
      fit: undefined,
      alignment: { x: 0, y: 0 },
      repeat: 'noRepeat',
      matchTextDirection: false,
      scale: 1,
      opacity: 1,
      filterQuality: 'medium',
      invertColors: false,
      isAntiAlias: false,
    });
  });

  it('is nothing without an image source', () => {
    expect(decorationImageFromJson(undefined, { fit: 'cover' }, PAGE)).toBeUndefined();
    // A relative source cannot be resolved without page arguments, so the result is the same as
    // having no source at all.
    expect(decorationImageFromJson(undefined, { src: 'a.png' }, undefined)).toBeUndefined();
  });

  it('prefers decodable base64 bytes, and falls back to "src" with a log line when they do not decode', () => {
    // The surrounding spaces are trimmed before decoding, and the trimmed text is what the
    // provider keeps. "a.png" is ignored once the bytes decode.
    expect(getImageProvider('a.png', ` ${PNG_BASE64} `, PAGE)).toMatchObject({ kind: 'memory', base64: PNG_BASE64 });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setDebugLogging(true);
    // "!" is outside the base64 alphabet, so `atob` throws and the source is used instead. The
    // sink and debug logging are set first so that the log line can be collected.
    expect(getImageProvider(' a.png ', '!!not base64!!', PAGE)).toEqual({ kind: 'network', url: 'http://127.0.0.1:8550/app/a.png' });
    expect(lines).toEqual(['getImageProvider failed decoding srcBase64']);
  });

  // The middle column is laid over `PAGE`. Full addresses and data addresses ignore the assets
  // directory, backslashes become slashes, and joining gives one slash whether the directory ends
  // with one or the source starts with one. A path that `fileExists` confirms is used as it
  // stands, ahead of the assets directory.
  it.each([
    ['https://cdn.test/x.png', { assetsDir: '/data/assets' }, { kind: 'network', url: 'https://cdn.test/x.png' }],
    ['images\\logo.png', { assetsDir: '/data/assets/' }, { kind: 'file', path: '/data/assets/images/logo.png' }],
    ['/images/logo.png', { assetsDir: '/data/assets' }, { kind: 'file', path: '/data/assets/images/logo.png' }],
    ['images/logo.png', {}, { kind: 'network', url: 'http://127.0.0.1:8550/app/images/logo.png' }],
    ['data:image/png;base64,AAAA', {}, { kind: 'network', url: 'data:image/png;base64,AAAA' }],
    ['/tmp/x.png', { fileExists: (p: string) => p === '/tmp/x.png', assetsDir: '/a' }, { kind: 'file', path: '/tmp/x.png' }],
  ])('resolves %s', (src, page, expected) => {
    expect(getImageProvider(src, undefined, { ...PAGE, ...page })).toEqual(expected);
  });

  it('gives the browser a data address with the sniffed type, and files through the caller', () => {
    const memory = getImageProvider(undefined, PNG_BASE64, PAGE)!;
    expect(imageProviderUrl(memory)).toBe(`data:image/png;base64,${PNG_BASE64}`);
    expect(imageProviderUrl({ kind: 'file', path: '/a b.png' }, (p) => `/api/file?path=${encodeURIComponent(p)}`)).toBe('/api/file?path=%2Fa%20b.png');
    // Without a `fileUrl` function there is no address for a local file, so the result is
    // undefined rather than the bare path.
    expect(imageProviderUrl({ kind: 'file', path: '/a.png' })).toBeUndefined();
  });

  it('keeps an address inside its CSS url()', () => {
    // Each quote becomes \22 and a space. The space ends the hex escape; without it the "e" of
    // "evil" is a hex digit and would be read as part of the escape.
    expect(cssUrl('x") , url("evil')).toBe('url("x\\22 ) , url(\\22 evil")');
  });
});

describe('decoration CSS', () => {
  const decoration = (json: Record<string, unknown>): BoxDecoration => boxDecorationFromJson(undefined, json, PAGE)!;

  it('lets a gradient replace the color and puts outside strokes above the shadows', () => {
    // The four equal sides with `sa: 1` come out as a 2px spread shadow instead of a CSS border.
    // It has to stand first in the list, since CSS draws earlier shadows on top and the box's own
    // shadow would otherwise cover the stroke.
    const { box, layers } = boxDecorationToCss(
      decoration({ color: 'red', gradient: { type: 'linear', colors: ['red', 'blue'] }, border: { t: { w: 2, sa: 1 }, r: { w: 2, sa: 1 }, b: { w: 2, sa: 1 }, l: { w: 2, sa: 1 } }, shadow: { offset: [0, 4] } }),
    );
    expect(layers).toEqual([]);
    expect(box.backgroundColor).toBeUndefined();
    expect(box.backgroundImage).toMatch(/^linear-gradient/);
    expect(box.boxShadow).toBe('0 0 0 2px #000000, 0px 4px 0px 0px #000000');
  });

  it('rounds a circle and keeps corner radii per corner', () => {
    expect(boxDecorationToCss(decoration({ shape: 'circle' })).box.borderRadius).toBe('50%');
    // Only the top left corner is given; the others are written out as 0px rather than left out.
    expect(boxDecorationToCss(decoration({ border_radius: { tl: 8 } })).box).toMatchObject({ borderTopLeftRadius: '8px', borderTopRightRadius: '0px' });
  });

  it('moves a blended background into a layer under the border', () => {
    const { box, layers } = boxDecorationToCss(decoration({ color: 'red', blend_mode: 'multiply', border: { t: { w: 3 } } }));
    expect(box).toMatchObject({ position: 'relative' });
    expect(box.backgroundColor).toBeUndefined();
    // An absolute layer is placed from the inside of the border, so the 3px top border needs top
    // −3 to reach the outer edge, while the left side has no border and stays at 0.
    expect(layers).toEqual([expect.objectContaining({ position: 'absolute', top: -3, left: 0, mixBlendMode: 'multiply', backgroundColor: '#f44336' })]);
  });

  it('draws the image in a layer with fit, alignment, repeat, opacity, inversion and mirroring', () => {
    const { layers } = boxDecorationToCss(
      decoration({ image: { src: 'https://cdn.test/a.png', fit: 'cover', alignment: { x: 1, y: -1 }, repeat: 'repeatX', opacity: 0.5, invert_colors: true, match_text_direction: true, filter_quality: 'none' } }),
      { textDirection: 'rtl' },
    );
    expect(layers[0]).toMatchObject({
      backgroundImage: 'url("https://cdn.test/a.png")',
      backgroundSize: 'cover',
      backgroundPosition: '100% 0%',
      backgroundRepeat: 'repeat-x',
      opacity: 0.5,
      filter: 'invert(1)',
      transform: 'scaleX(-1)',
      imageRendering: 'pixelated',
    });
  });

  it('fits an image exactly when its size and the box are known, shrinking only for scaleDown', () => {
    // Scale 2 halves the 200 × 100 image to 100 × 50. That fits in the 300 box and is not
    // enlarged; in the 50 box it shrinks by half again to 50 × 25. No fit is given, so this is the
    // default behavior.
    const image = decoration({ image: { src: 'https://cdn.test/a.png', scale: 2 } });
    const small = boxDecorationToCss(image, { size: { width: 300, height: 300 }, imageNaturalSize: { width: 200, height: 100 } });
    expect(small.layers[0].backgroundSize).toBe('100px 50px');
    const large = boxDecorationToCss(image, { size: { width: 50, height: 50 }, imageNaturalSize: { width: 200, height: 100 } });
    expect(large.layers[0].backgroundSize).toBe('50px 25px');
  });

  // The rows cover the different ways a filter is drawn: the color masked by the image, the color
  // blended over the image inside one background, the image with only its opacity affected, and an
  // inverted mask.
  it.each([
    ['srcIn', { backgroundImage: 'linear-gradient(#f44336, #f44336)', maskImage: 'url("https://cdn.test/a.png")' }],
    ['multiply', { backgroundImage: 'linear-gradient(#f44336, #f44336), url("https://cdn.test/a.png")', backgroundBlendMode: 'multiply, normal' }],
    ['dstIn', { backgroundImage: 'url("https://cdn.test/a.png")', opacity: 1 }],
    ['srcOut', { maskComposite: 'exclude' }],
  ])('filters the image with the %s color filter', (mode, css) => {
    const { layers } = boxDecorationToCss(decoration({ image: { src: 'https://cdn.test/a.png', color_filter: { color: 'red', blend_mode: mode } } }));
    expect(layers[0]).toMatchObject(css);
  });
});

describe('box constraints', () => {
  it('defaults minima to 0 and maxima to no limit', () => {
    expect(boxConstraintsFromJson({ max_width: 100 })).toEqual({ minWidth: 0, maxWidth: 100, minHeight: 0, maxHeight: Infinity });
    // "inf" is read as Infinity. Only maxima are translated to "none"; an infinite minimum is
    // passed on as it is.
    expect(boxConstraintsToCss(boxConstraintsFromJson({ min_height: 'inf' })!)).toEqual({ minWidth: 0, maxWidth: 'none', minHeight: Infinity, maxHeight: 'none' });
    expect(() => parseBoxConstraints(controlWith({ constraints: '[]' }), 'constraints')).toThrow(/"constraints"/);
  });
});
