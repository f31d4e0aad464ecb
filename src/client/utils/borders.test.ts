/*
 * Pins down by example how border JSON becomes sides, borders, radii, shapes and notches, and how
 * those become CSS. Cases feed plain values to the `FromJson` functions, or JSON text inside a
 * fake control to the `parse` functions, so the second route also covers property lookup and error
 * wrapping. The decoded values then go through the CSS functions or are resolved against a list of
 * interaction states. `toEqual` fixes a whole result, while `toMatchObject` checks just the fields
 * listed in the expectation.
 */
import { describe, expect, it } from 'vitest';
import {
  type BorderSide,
  BORDER_RADIUS_ZERO,
  BORDER_SIDE_NONE,
  borderAll,
  borderFromJson,
  borderRadiusCircular,
  borderRadiusFromJson,
  borderRadiusOnly,
  borderSide,
  borderSideFromJson,
  outlinedBorderFromJson,
  outlinedBorderWithSide,
  parseBorder,
  parseNotchedShape,
  parseRadius,
  parseWidgetStateBorderSide,
  parseWidgetStateOutlinedBorder,
  radiusCircular,
  radiusElliptical,
} from './borders';
import { borderRadiusToCss, borderToCss, outlinedBorderToCss } from './borders_css';
import { colorFromArgb, colorToArgb } from './color_value';
import { THEME, controlWith } from '../test_support/decoder_fixtures';

const RED500 = colorFromArgb(0xfff44336);
const BLACK = colorFromArgb(0xff000000);

// Swatch colors carry their shades; sides compare by the drawn color.
const drawn = (side: BorderSide | undefined) => side && { ...side, color: colorToArgb(side.color) };

describe('border sides', () => {
  it('defaults to a black 1-pixel stroke inside the edge', () => {
    expect(borderSideFromJson(undefined, {})).toEqual(borderSide(BLACK, 1, -1));
  });

  // Row by row: `sa` 0 centers the stroke, a width given as the text "3" is read as a number, and
  // an unknown color name falls back to the default color instead of failing.
  it.each([
    [{ c: 'red', w: 2, sa: 0 }, undefined, borderSide(RED500, 2, 0)],
    [{ w: '3' }, RED500, borderSide(RED500, 3, -1)],
    [{ c: 'nosuchcolor' }, RED500, borderSide(RED500, 1, -1)],
  ])('%j with default color %j', (json, defaultColor, expected) => {
    expect(drawn(borderSideFromJson(undefined, json, defaultColor))).toEqual(drawn(expected));
  });

  it('reads theme role colors', () => {
    expect(colorToArgb(borderSideFromJson(THEME, { c: 'primary' })!.color)).toBe(0xff6750a4);
  });

  it('fails on a color that is not a text and on a side that is not an object', () => {
    expect(() => borderSideFromJson(undefined, { c: 5 })).toThrow(/"c"/);
    expect(() => borderSideFromJson(undefined, 2)).toThrow(/border side/);
  });
});

describe('borders', () => {
  it('leaves missing sides without a line', () => {
    // An empty object still counts as a side and takes every default, so `l` gives a black 1-pixel
    // line, while the absent `r` and `b` stay undefined.
    const border = borderFromJson(undefined, { t: { w: 2 }, l: {} })!;
    expect(border.top).toEqual(borderSide(BLACK, 2));
    expect(border.left).toEqual(borderSide(BLACK, 1));
    expect(border.right).toBeUndefined();
    expect(border.bottom).toBeUndefined();
  });

  it('names the property and the side that fails', () => {
    // The message is built from the inside out: the side decoder complains about "c",
    // `borderFromJson` puts the side key in front, and the property parser adds the property name.
    // The pattern therefore expects them in the order "border", "b", "c".
    expect(() => parseBorder(undefined, controlWith({ border: '{"b": {"c": true}}' }))).toThrow(/"border".*border "b".*"c"/);
    expect(() => parseBorder(undefined, controlWith({ border: '[1]' }))).toThrow(/"border"/);
  });

  it('draws inside strokes as CSS borders and outside strokes as shadows that follow the corners', () => {
    expect(borderToCss(borderAll(borderSide(RED500, 4, -1)))).toMatchObject({ borderTopWidth: '4px', borderTopStyle: 'solid', borderTopColor: '#f44336' });
    // The outside share of a stroke is (1 + strokeAlign) / 2. At 0 that is one half, so a 4-pixel
    // stroke splits into a 2px CSS border and a 2px shadow; at 1 the share is 1, which leaves no
    // CSS border and a 4px shadow.
    const centered = borderToCss(borderAll(borderSide(RED500, 4, 0)));
    expect(centered).toMatchObject({ borderLeftWidth: '2px', boxShadow: '0 0 0 2px #f44336' });
    const outside = borderToCss(borderAll(borderSide(RED500, 4, 1)));
    expect(outside).toMatchObject({ borderLeftWidth: '0px', borderLeftStyle: 'none', boxShadow: '0 0 0 4px #f44336' });
  });

  it('draws one outside side as a shifted shadow and a zero width as a hairline', () => {
    // With just one outside stroke the four sides are not uniform, so the top gets its own shadow
    // moved up by its 3 pixels instead of a spread around the box. The bottom side has width 0 but
    // style "solid", which is why it still shows, unlike an absent side.
    const css = borderToCss({ top: borderSide(RED500, 3, 1), right: undefined, bottom: borderSide(BLACK, 0), left: undefined });
    expect(css).toMatchObject({ boxShadow: '0px -3px 0 0 #f44336', borderBottomWidth: '1px', borderRightStyle: 'none' });
  });
});

describe('border radii', () => {
  it.each([
    [8, borderRadiusCircular(8)],
    [{ tl: 8 }, borderRadiusOnly({ topLeft: radiusCircular(8) })],
    [{ tl: 1, tr: 2, bl: 3, br: 4 }, borderRadiusOnly({ topLeft: radiusCircular(1), topRight: radiusCircular(2), bottomLeft: radiusCircular(3), bottomRight: radiusCircular(4) })],
  ])('%j gives %j', (json, expected) => {
    expect(borderRadiusFromJson(json)).toEqual(expected);
  });

  it('fails on a text and reads the plain cursor radius', () => {
    // A radius given as a bare text is rejected, yet `parseRadius` accepts "2.5" because it reads
    // the control's attribute as a number instead of JSON. The fixture key is lower case although
    // the parser asks for `cursorRadius`.
    expect(() => borderRadiusFromJson('8')).toThrow(/border radius/);
    expect(parseRadius(controlWith({ cursorradius: '2.5' }))).toEqual(radiusCircular(2.5));
    expect(parseRadius(controlWith({}))).toBeUndefined();
  });

  it('writes each corner, elliptical ones with both radii', () => {
    // Equal radii are written once, as 8px; the 10 by 4 corner needs both values, horizontal
    // first.
    expect(borderRadiusToCss(borderRadiusOnly({ topLeft: radiusCircular(8), bottomRight: radiusElliptical(10, 4) }))).toEqual({
      borderTopLeftRadius: '8px',
      borderTopRightRadius: '0px',
      borderBottomRightRadius: '10px 4px',
      borderBottomLeftRadius: '0px',
    });
  });
});

describe('outlined shapes', () => {
  // A rectangle without a radius gets zero corners, and every decoded shape starts with no side.
  it.each([
    [{ type: 'roundedRectangle', radius: 12 }, { kind: 'roundedRectangle', borderRadius: borderRadiusCircular(12) }],
    [{ type: 'beveledRectangle' }, { kind: 'beveledRectangle', borderRadius: BORDER_RADIUS_ZERO }],
    [{ type: 'continuousRectangle', radius: { tl: 3 } }, { kind: 'continuousRectangle' }],
    [{ type: 'stadium' }, { kind: 'stadium' }],
    [{ type: 'circle' }, { kind: 'circle', side: BORDER_SIDE_NONE }],
  ])('%j is a %j', (json, expected) => {
    expect(outlinedBorderFromJson(json)).toMatchObject(expected);
  });

  it('compares the type in exact case and fails on a type that is not a text', () => {
    expect(outlinedBorderFromJson({ type: 'Stadium' })).toBeUndefined();
    expect(() => outlinedBorderFromJson({ type: 1 })).toThrow(/"type"/);
  });

  it.each([
    [{ type: 'stadium' }, { borderRadius: '9999px' }],
    [{ type: 'circle' }, { borderRadius: '50%' }],
    [{ type: 'beveledRectangle', radius: 6 }, { borderTopLeftRadius: '6px', cornerShape: 'bevel' }],
    [{ type: 'continuousRectangle', radius: 6 }, { cornerShape: 'squircle' }],
  ])('%j maps to %j', (json, css) => {
    expect(outlinedBorderToCss(outlinedBorderFromJson(json)!)).toMatchObject(css);
  });

  it('outlines a shape with the side a caller gives it', () => {
    // Decoding never sets an outline, so the side has to be added afterwards. Its default
    // alignment is inside, which keeps the full 2 pixels as CSS border width.
    const shape = outlinedBorderWithSide(outlinedBorderFromJson({ type: 'stadium' })!, borderSide(RED500, 2));
    expect(outlinedBorderToCss(shape)).toMatchObject({ borderRadius: '9999px', borderTopWidth: '2px', borderTopColor: '#f44336' });
  });

  it('reads per-state shapes, a plain shape object counting for every state', () => {
    const plain = parseWidgetStateOutlinedBorder(controlWith({ barshape: '{"type": "stadium"}' }))!;
    expect(plain.resolve(['hovered'])?.kind).toBe('stadium');
    // The "" entry answers when no current state matches, here with an empty state list.
    const byState = parseWidgetStateOutlinedBorder(controlWith({ barshape: '{"pressed": {"type": "circle"}, "": {"type": "stadium"}}' }))!;
    expect(byState.resolve(['pressed'])?.kind).toBe('circle');
    expect(byState.resolve([])?.kind).toBe('stadium');
  });
});

describe('state border sides', () => {
  const read = (json: string) => parseWidgetStateBorderSide(undefined, controlWith({ side: json }), 'side')!;

  it('applies a side listed under several comma-separated states to each of them', () => {
    // The key is split at commas, and each part is trimmed and lower-cased, so " Focused" is
    // stored as "focused". "pressed" has no entry and falls through to "".
    const sides = read('{"hovered, Focused": {"w": 3}, "": {"w": 1, "c": "red"}}');
    expect(sides.resolve(['focused'])).toEqual(borderSide(BLACK, 3));
    expect(sides.resolve(['hovered'])).toEqual(borderSide(BLACK, 3));
    expect(drawn(sides.resolve(['pressed']))).toEqual(drawn(borderSide(RED500, 1)));
  });

  it('treats an object with "c" or "w" as one side for every state', () => {
    expect(drawn(read('{"c": "red"}').resolve(['disabled']))).toEqual(drawn(borderSide(RED500, 1)));
  });

  it('follows the order of the current states and gives no line without a match', () => {
    const sides = read('{"pressed": {"w": 2}, "hovered": {"w": 3}}');
    // The caller's order decides, not the order of keys in the JSON: "hovered" is asked first, so
    // its width 3 wins over the 2 listed earlier.
    expect(sides.resolve(['hovered', 'pressed']).width).toBe(3);
    expect(sides.resolve(['selected'])).toEqual(BORDER_SIDE_NONE);
  });

  it('gives "default" no meaning', () => {
    // "default" is stored like any other state name, so "hovered" misses it, and without a ""
    // entry the result is no line.
    expect(read('{"default": {"w": 2}}').resolve(['hovered'])).toEqual(BORDER_SIDE_NONE);
  });
});

describe('notches', () => {
  it.each([
    ['circular', 'circular'],
    ['auto', 'auto'],
    ['Circular', undefined],
    [undefined, undefined],
  ])('%s gives %s', (text, expected) => {
    expect(parseNotchedShape(text)).toBe(expected);
  });
});
