/*
 * Checks the readers of image settings and their translation to CSS and canvas values. JSON is
 * passed straight to the decoders where only the value matters, and through a control's attribute
 * where the error must name the property. Decoded blurs then go on to blurToCss, which ties the
 * two modules together.
 */
import { describe, expect, it } from 'vitest';
import { colorToArgb } from './color_value';
import { blurImageFilterFromJson, colorFilterFromJson, parseBlendMode, parseBlur, parseBoxFit, parseColorFilter, parseFilterQuality, parseImageRepeat } from './images';
import { blendModeToCanvas, blendModeToCss, blurToCss } from './images_css';
import { THEME, controlWith } from '../test_support/decoder_fixtures';

describe('image enumerations', () => {
  // Names match in any letter case and come back in the declared spelling. An unknown name gives
  // the fallback if there is one, otherwise undefined.
  it.each([
    [parseBlendMode('SRCATOP'), 'srcATop'],
    [parseBlendMode('nosuch', 'srcOver'), 'srcOver'],
    [parseBoxFit('scaledown'), 'scaleDown'],
    [parseBoxFit('nosuch'), undefined],
    [parseImageRepeat(undefined), 'noRepeat'],
    [parseImageRepeat('REPEATY'), 'repeatY'],
    [parseFilterQuality('nosuch'), 'medium'],
  ])('reads %s', (value, expected) => {
    expect(value).toBe(expected);
  });
});

describe('color filters', () => {
  it('is a filter only when both the color and the blend mode decode', () => {
    const filter = colorFilterFromJson({ color: 'primary', blend_mode: 'srcIn' }, THEME)!;
    expect([colorToArgb(filter.color), filter.blendMode]).toEqual([0xff6750a4, 'srcIn']);
    // An undecodable or absent part drops the whole filter without an error; only a value of the
    // wrong type throws.
    expect(colorFilterFromJson({ color: 'nosuch', blend_mode: 'srcIn' }, THEME)).toBeUndefined();
    expect(colorFilterFromJson({ color: 'red', blend_mode: 'nosuch' }, THEME)).toBeUndefined();
    expect(colorFilterFromJson({ color: 'red' }, THEME)).toBeUndefined();
  });

  it('fails on a color that is not a text, naming the property', () => {
    // The pattern needs both names: the decoder's message names the inner "color", and
    // parseJsonProperty puts the property in front of it.
    expect(() => parseColorFilter(controlWith({ colorfilter: '{"color": 1, "blend_mode": "srcIn"}' }), undefined)).toThrow(/"colorFilter".*"color"/);
  });
});

describe('blurs', () => {
  // A numeric text such as '3' is read as a number, and a missing sigma_y becomes 0.
  it.each([
    [4, { sigmaX: 4, sigmaY: 4, tileMode: 'clamp' }],
    [[2, '3'], { sigmaX: 2, sigmaY: 3, tileMode: 'clamp' }],
    [{ sigma_x: 1, tile_mode: 'Mirror' }, { sigmaX: 1, sigmaY: 0, tileMode: 'mirror' }],
  ])('%j gives %j', (json, expected) => {
    expect(blurImageFilterFromJson(json)).toEqual(expected);
  });

  it('fails on other kinds and draws the sigma as the CSS blur', () => {
    // The attribute holds a quoted 4, which is valid JSON but a string, so the decoder refuses it.
    expect(() => parseBlur(controlWith({ blur: '"4"' }))).toThrow(/"blur"/);
    expect(() => blurImageFilterFromJson([1])).toThrow(/blur/);
    expect(blurToCss(blurImageFilterFromJson(3)!)).toBe('blur(3px)');
    // CSS has one radius for both axes: (2 + 4) / 2 = 3.
    expect(blurToCss(blurImageFilterFromJson([2, 4])!)).toBe('blur(3px)');
  });
});

describe('blend modes in the browser', () => {
  // The two targets differ for Porter-Duff modes: srcIn has a canvas operation but falls back to
  // "normal" in CSS. The canvas lookup takes multiply from the CSS table.
  it.each([
    ['multiply', 'multiply', 'multiply'],
    ['colorDodge', 'color-dodge', 'color-dodge'],
    ['plus', 'plus-lighter', 'lighter'],
    ['srcIn', 'normal', 'source-in'],
    ['dstATop', 'normal', 'destination-atop'],
    ['src', 'normal', 'copy'],
  ] as const)('%s is %s in CSS and %s on a canvas', (mode, css, canvas) => {
    expect(blendModeToCss(mode)).toBe(css);
    expect(blendModeToCanvas(mode)).toBe(canvas);
  });

  it('leaves the canvas alone for dst', () => {
    expect(blendModeToCanvas('dst')).toBeUndefined();
  });
});
