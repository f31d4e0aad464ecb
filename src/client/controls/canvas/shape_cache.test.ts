/*
 * Checks that shapesOf hands back the very same decoded shape while a node's record and the
 * records below it stay the same objects, and that a malformed shape throws an error naming the
 * bad attribute.
 */
import { describe, expect, it } from 'vitest';
import { rec } from '../../test_support/harness';
import type { ShapeTheme } from './canvas_shapes';
import { shapesOf } from './shape_cache';

/**
 * One theme object serves the whole test, since the cache is held per theme object and a second
 * one would start empty.
 */
const theme = { textTheme: { bodyMedium: {} } } as unknown as ShapeTheme;
const leaf = (id: string, type: string, attrs: Record<string, string>) => ({ control: rec(id, 'cv', type, attrs), children: [] });

describe('decoded shapes', () => {
  it('decodes again only the records that changed, a text also when its spans changed, and skips other types', () => {
    const circle = leaf('c', 'circle', { x: '1', y: '2', radius: '3' });
    const line = leaf('l', 'line', { x1: '0', y1: '0', x2: '5', y2: '5' });
    const span = { control: rec('sp', 't', 'textspan', { text: 'a' }), children: [] };
    const text = { control: rec('t', 'cv', 'text', { x: '0', y: '0' }), children: [span] };
    const first = shapesOf(theme, [circle, line, text, leaf('x', 'sparkle', {})]);
    expect(first.map((s) => s.type)).toEqual(['circle', 'line', 'text']);

    const movedLine = leaf('l', 'line', { x1: '0', y1: '0', x2: '9', y2: '9' });
    const newSpan = { control: rec('sp', 't', 'textspan', { text: 'b' }), children: [] };
    // The text keeps its own record and gets a new span record, so its false below shows that the
    // records under a shape are compared too.
    const second = shapesOf(theme, [circle, movedLine, { control: text.control, children: [newSpan] }]);
    // Identity, not equal content, tells whether a shape was decoded again.
    expect(second.map((s, i) => s === first[i])).toEqual([true, false, false]);
  });

  it.each([
    ['a circle without "x"', leaf('c', 'circle', { y: '1' }), '"x"'],
    ['a line without "y2"', leaf('l', 'line', { x1: '0', y1: '0', x2: '1' }), '"y2"'],
    ['a path whose JSON does not parse', leaf('p', 'path', { elements: '[{' }), 'elements'],
    ['points that are no list', leaf('p', 'points', { points: '{"x": 1}' }), 'points'],
  ])('fails on %s, naming what is wrong', (_, node, message) => {
    expect(() => shapesOf(theme, [node])).toThrow(message);
  });
});
