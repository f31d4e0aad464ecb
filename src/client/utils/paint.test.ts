/*
 * Checks how paints are read from JSON and how they are then applied to a canvas and to text CSS.
 * The decoding cases cover defaults, every key, fallbacks and the inputs that must throw. The
 * browser cases feed decoded paints into the drawing helpers, so they cover the path from JSON to
 * the final canvas settings or style values. No real canvas is needed, because a small stub
 * records what is set on it.
 */
import { describe, expect, it } from 'vitest';
import { colorToArgb } from './color_value';
import { DEFAULT_PAINT, paintFromJson, paintGradientFromJson, parsePaint } from './paint';
import { applyPaintToCanvas, paintToTextCss } from './paint_css';
import { controlWith } from '../test_support/decoder_fixtures';

describe('paintFromJson', () => {
  it('gives the default paint for an empty object', () => {
    expect(paintFromJson(undefined, {})).toEqual(DEFAULT_PAINT);
  });

  it('reads every key', () => {
    const paint = paintFromJson(undefined, {
      color: '#ff0000',
      blend_mode: 'screen',
      anti_alias: false,
      blur_image: [1, 2],
      stroke_miter_limit: 2,
      stroke_width: 3,
      stroke_cap: 'ROUND',
      stroke_join: 'bevel',
      style: 'STROKE',
      stroke_dash_pattern: [4, '2'],
    })!;
    // The color is swapped for its ARGB number so that the comparison doesn't depend on how a
    // color object is built; "#ff0000" without alpha becomes fully opaque 0xffff0000.
    expect({ ...paint, color: colorToArgb(paint.color) }).toEqual({
      color: 0xffff0000,
      blendMode: 'screen',
      antiAlias: false,
      blurImage: { sigmaX: 1, sigmaY: 2, tileMode: 'clamp' },
      gradient: undefined,
      strokeMiterLimit: 2,
      strokeWidth: 3,
      strokeCap: 'round',
      strokeJoin: 'bevel',
      style: 'stroke',
      strokeDashPattern: [4, 2],
    });
  });

  it('paints black for a color text that does not read, bad hex digits included', () => {
    expect(colorToArgb(paintFromJson(undefined, { color: '#12345g' })!.color)).toBe(0xff000000);
    expect(colorToArgb(paintFromJson(undefined, { color: 'nosuch' })!.color)).toBe(0xff000000);
  });

  it('reads gradients in surface coordinates and requires their anchor points', () => {
    expect(paintGradientFromJson(undefined, { type: 'linear', begin: [0, 0], end: { x: 10, y: 0 }, colors: ['red', 'blue'], color_stops: [0, 1] })).toMatchObject({
      kind: 'linear',
      begin: { x: 0, y: 0 },
      end: { x: 10, y: 0 },
      stops: [0, 1],
    });
    // Unset angles give a full turn, and an empty color list is accepted at this stage.
    expect(paintGradientFromJson(undefined, { type: 'sweep', center: [5, 5], colors: [] })).toMatchObject({ startAngle: 0, endAngle: 2 * Math.PI });
    expect(() => paintGradientFromJson(undefined, { type: 'radial', colors: [] })).toThrow(/"center"/);
    // An unknown type gives nothing even though "colors" is missing too, so reading the shared
    // parts must tolerate its absence.
    expect(paintGradientFromJson(undefined, { type: 'diamond' })).toBeUndefined();
  });

  it('fails on the wrong kind, naming the property', () => {
    // The pattern expects both the property name and the inner message, so the error has to keep
    // its cause when it passes through `parsePaint`.
    expect(() => parsePaint(undefined, controlWith({ paint: '[]' }))).toThrow(/"paint".*paint must be an object/);
    expect(() => parsePaint(undefined, controlWith({ paint: '{"stroke_dash_pattern": 4}' }))).toThrow(/stroke_dash_pattern/);
  });
});

describe('paints in the browser', () => {
  it('sets up a canvas: hairline as one device pixel, dashes, caps, blending and blur', () => {
    const ctx = {
      // A scale of 2 makes the unset stroke width come out as 1 / 2 = 0.5 units, which is one
      // device pixel.
      getTransform: () => ({ a: 2, b: 0 }),
      // A canvas exposes dashes through a method and not a field, so the stub stores them where
      // `toMatchObject` can see them.
      setLineDash(d: number[]) {
        (this as unknown as { dash: number[] }).dash = d;
      },
    } as unknown as CanvasRenderingContext2D & { dash: number[] };
    const paint = paintFromJson(undefined, { color: '#00ff00', stroke_cap: 'square', stroke_dash_pattern: [5, 5], blend_mode: 'multiply', blur_image: 2 })!;
    expect(applyPaintToCanvas(ctx, paint, { left: 0, top: 0, width: 10, height: 10 })).toBe(true);
    expect(ctx).toMatchObject({ fillStyle: '#00ff00', strokeStyle: '#00ff00', lineWidth: 0.5, lineCap: 'square', lineJoin: 'miter', miterLimit: 4, globalCompositeOperation: 'multiply', filter: 'blur(2px)', dash: [5, 5] });
    // Blend mode "dst" leaves the surface as it is, so the helper reports that there is nothing to
    // draw.
    expect(applyPaintToCanvas(ctx, paintFromJson(undefined, { blend_mode: 'dst' })!, { left: 0, top: 0, width: 1, height: 1 })).toBe(false);
  });

  it('outlines text for a stroke paint and fills the glyphs with a gradient placed from the text\'s corner', () => {
    expect(paintToTextCss(paintFromJson(undefined, { style: 'stroke', stroke_width: 2, color: '#0000ff' })!)).toEqual({
      WebkitTextStroke: '2px #0000ff',
      WebkitTextFillColor: 'transparent',
      color: 'transparent',
    });
    const css = paintToTextCss(paintFromJson(undefined, { gradient: { type: 'linear', begin: [0, 0], end: [100, 0], colors: ['#ff0000', '#0000ff'] } })!);
    expect(css).toMatchObject({ backgroundClip: 'text', backgroundSize: '4096px 4096px', color: 'transparent' });
    // The gradient ends at 100 of 4096 pixels, and 100 / 4096 is 2.441%. The angle is a quarter
    // turn, π / 2 ≈ 1.571, which in CSS points right.
    expect(css.backgroundImage).toBe('linear-gradient(1.571rad, #ff0000 0%, #0000ff 2.441%, #0000ff 100%)');
  });
});
