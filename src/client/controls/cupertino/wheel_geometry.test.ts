/*
 * Checks the pure wheel math on plain numbers, without a DOM. The drawing tests feed placeItem
 * distances from the window's middle and mostly assert relations between neighbouring items rather
 * than exact pixels, so constants can be tuned without rewriting them. The looping tests pin exact
 * list positions, since those decide where a wheel scrolls.
 */
import { describe, expect, it } from 'vitest';
import { loopCopies, middlePosition, nearestPosition, OFF_CENTER_OPACITY, placeItem, type WheelShape } from './wheel_geometry';

const shape: WheelShape = { itemExtent: 32, height: 216, width: 300, diameterRatio: 1.07, squeeze: 1.45, magnification: 1, useMagnifier: false, offAxisFraction: 0 };

describe('wheel drawing', () => {
  it('draws the middle item as it is, and items farther out closer together, flatter and fainter, up to the edge', () => {
    expect(placeItem(shape, 0)).toMatchObject({ visible: true, translateY: 0, scaleX: 1, scaleY: 1, opacity: 1 });
    const drawn = [1, 2, 3, 4].map((n) => placeItem(shape, n * 32));
    const centres = drawn.map((p, i) => (i + 1) * 32 + p.translateY);
    // Centres move outward ever more slowly, and never past the window's edge.
    for (let i = 1; i < centres.length; i++) expect(centres[i]! - centres[i - 1]!).toBeLessThan(centres[0]!);
    // 108 is half the 216 pixel window, measured from its middle.
    expect(Math.max(...centres)).toBeLessThan(108);
    for (let i = 1; i < drawn.length; i++) expect(drawn[i]!.scaleY).toBeLessThan(drawn[i - 1]!.scaleY);
    // One whole extent from the middle already lies outside the band, so the fade is complete from
    // the first neighbour on.
    for (const p of drawn) expect(p.opacity).toBeCloseTo(OFF_CENTER_OPACITY, 6);
    // Above the middle mirrors below.
    expect(placeItem(shape, -64).translateY).toBeCloseTo(-placeItem(shape, 64).translateY, 6);
    // Items turn a quarter circle at about 204 pixels with this shape, and from there placeItem
    // answers the hidden placement.
    expect(placeItem(shape, 1000).visible).toBe(false);
  });

  it('keeps the space between neighbours in step with their height, so they never run into each other', () => {
    for (let d = 0; d < 100; d += 4) {
      const a = placeItem(shape, d);
      const b = placeItem(shape, d + 32);
      if (!b.visible) break;
      // Adding translateY to the list distance gives the drawn centre, so this is the distance
      // between two centres on screen.
      const gap = d + 32 + b.translateY - (d + a.translateY);
      expect(gap).toBeGreaterThanOrEqual(((a.scaleY + b.scaleY) / 2) * 32 * 0.85);
    }
  });

  it('magnifies the band only with the magnifier, and leans items toward the eye off the axis', () => {
    expect(placeItem({ ...shape, magnification: 1.2 }, 0).scaleX).toBe(1);
    expect(placeItem({ ...shape, magnification: 1.2, useMagnifier: true }, 0).scaleX).toBeCloseTo(1.2, 6);
    expect(placeItem({ ...shape, magnification: 1.2, useMagnifier: true }, 64).scaleY).toBeCloseTo(placeItem(shape, 64).scaleY, 6);
    expect(placeItem({ ...shape, offAxisFraction: -0.5 }, 64).translateX).toBeGreaterThan(0);
    expect(placeItem({ ...shape, offAxisFraction: 0.5 }, 64).translateX).toBeLessThan(0);
    expect(placeItem({ ...shape, offAxisFraction: 0.5 }, 0).translateX).toBeCloseTo(0, 9);
  });
});

describe('looping positions', () => {
  it('lays out enough copies for a long fling, an odd number so one is in the middle', () => {
    // 60 items span 1920 pixels, so one copy each side covers 1500 and the total is 3; 12 items
    // span 384, needing 4 each side, hence 9.
    expect([loopCopies(60, 32), loopCopies(12, 32), loopCopies(2, 32)]).toEqual([3, 9, 49]);
  });

  it.each([
    // index, from, position: the nearest copy of the item, either way round.
    [4, 50, 49],
    [0, 54, 55],
    [2, 52, 52],
    [3, 0, 3],
    [4, 64, 64],
  ])('item %d seen from position %d is at %d', (index, from, pos) => {
    // With 5 items in 13 copies the positions run from 0 to 64. Item 4 seen from 50 first gives
    // 54, then 49 wins at distance 1. Item 3 seen from 0 would prefer -2, which the clamp turns
    // into 3.
    expect(nearestPosition(index, from, 5, 13)).toBe(pos);
  });

  it('rests in the middle copy', () => {
    expect(middlePosition(2, 5, 13)).toBe(32);
  });
});
