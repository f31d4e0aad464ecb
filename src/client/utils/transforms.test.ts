/*
 * Checks how alignments, offsets, scales and rotations are decoded from JSON and turned into CSS.
 * The FromJson functions take decoded values, while the parse functions take a control whose
 * attribute holds JSON text and have to name that property when they fail.
 */
import { describe, expect, it } from 'vitest';
import { Alignments, alignment, alignmentFromJson, parseAlignment } from './alignment';
import { alignedChildCss, alignmentToCssPosition } from './alignment_css';
import { offsetDetailsFromJson, parseOffset, parseOffsetList, parseRotate, parseScale, rotateFromJson, scaleFactors, scaleFromJson } from './transforms';
import { fractionalOffsetToCss, rotationToCss, scaleToCss } from './transforms_css';
import { controlWith } from '../test_support/decoder_fixtures';

describe('alignments', () => {
  it('reads x and y with 0 for a missing one, and fails on a number', () => {
    expect(alignmentFromJson({ x: 1 })).toEqual(alignment(1, 0));
    expect(alignmentFromJson({ y: '-0.5' })).toEqual(alignment(0, -0.5));
    expect(() => alignmentFromJson(3)).toThrow(/alignment/);
    expect(parseAlignment(controlWith({}), 'alignment', Alignments.center)).toBe(Alignments.center);
    expect(() => parseAlignment(controlWith({ alignment: '1' }), 'alignment')).toThrow(/"alignment"/);
  });

  // Each axis runs from -1 to 1 and maps to (v + 1) / 2 of the box, so 0.5 gives 75% and 1 gives
  // 100%.
  it.each([
    [Alignments.topLeft, '0% 0%'],
    [Alignments.center, '50% 50%'],
    [alignment(0.5, 1), '75% 100%'],
  ])('%j is at %s', (a, position) => {
    expect(alignmentToCssPosition(a)).toBe(position);
  });

  it('places an aligned child by moving it back by the same fraction of its own size', () => {
    // left and top are percentages of the parent, those in translate of the child itself. With x =
    // 1 the child's right edge therefore meets the parent's right edge, and y = 0 centers it.
    expect(alignedChildCss(alignment(1, 0))).toEqual({ position: 'absolute', left: '100%', top: '50%', transform: 'translate(-100%, -50%)' });
  });
});

describe('offsets', () => {
  // Elements past the second are ignored, and a missing or unreadable coordinate becomes 0.
  it.each([
    [[3, 4], { x: 3, y: 4 }],
    [[3, 4, 5], { x: 3, y: 4 }],
    [{ y: 2 }, { x: 0, y: 2 }],
    [{ x: '1.5', y: 'bad' }, { x: 1.5, y: 0 }],
  ])('%j gives %j', (json, expected) => {
    expect(offsetDetailsFromJson(json)).toEqual(expected);
  });

  it('reads a list of fewer than two elements as an object, which fails', () => {
    expect(() => offsetDetailsFromJson([3])).toThrow(/offset/);
    expect(() => parseOffset(controlWith({ offset: '[3]' }), 'offset')).toThrow(/"offset"/);
  });

  it('drops points that decode to nothing and rejects a non-list', () => {
    // Only null is dropped; an object with just x is still a point with y = 0, so three entries
    // give two points.
    expect(parseOffsetList(controlWith({ points: '[[1, 2], null, {"x": 3}]' }))).toEqual([{ x: 1, y: 2 }, { x: 3, y: 0 }]);
    expect(() => parseOffsetList(controlWith({ points: '{"x": 1}' }))).toThrow(/"points"/);
  });
});

describe('scale and rotation', () => {
  it('reads a number as a uniform scale about the center', () => {
    // toEqual treats an undefined field like an absent one, so this does not check that the unset
    // factors exist as keys.
    expect(scaleFromJson(2)).toEqual({ scale: 2, scaleX: undefined, scaleY: undefined, alignment: Alignments.center });
  });

  it('leaves unset factors absent and lets a uniform scale win over per-axis ones', () => {
    const perAxis = parseScale(controlWith({ scale: '{"scale_x": 2, "alignment": {"x": -1, "y": -1}}' }))!;
    expect(perAxis).toEqual({ scale: undefined, scaleX: 2, scaleY: undefined, alignment: Alignments.topLeft });
    // An axis without a factor counts as 1, which leaves it unscaled.
    expect(scaleFactors(perAxis)).toEqual({ x: 2, y: 1 });
    expect(scaleFactors(scaleFromJson({ scale: 3, scale_x: 2 })!)).toEqual({ x: 3, y: 3 });
    expect(scaleToCss(perAxis)).toEqual({ transform: 'scale(2, 1)', transformOrigin: '0% 0%' });
  });

  it('reads rotations from a number or an object', () => {
    expect(rotateFromJson(1.5)).toEqual({ angle: 1.5, alignment: Alignments.center });
    // A missing angle is 0, yet the given alignment is kept.
    expect(parseRotate(controlWith({ rotate: '{"alignment": {"x": 1, "y": 1}}' }))).toEqual({ angle: 0, alignment: Alignments.bottomRight });
    expect(rotationToCss(rotateFromJson(0.5)!)).toEqual({ transform: 'rotate(0.5rad)', transformOrigin: '50% 50%' });
    // Numeric text is rejected at the top level, unlike the text coordinates accepted inside an
    // offset object.
    expect(() => rotateFromJson('1')).toThrow(/rotation/);
  });

  it('moves by fractions of the own size', () => {
    // Percentages in translate refer to the element's own box: 0.5 becomes 50% and -1 becomes
    // -100%.
    expect(fractionalOffsetToCss({ x: 0.5, y: -1 })).toEqual({ transform: 'translate(50%, -100%)' });
  });
});
