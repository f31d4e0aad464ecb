/*
 * Renders the SVG paint servers to static markup and matches the text, covering a linear gradient
 * and a sweep drawn as a pattern of wedges.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { type Gradient, gradientFromJson } from '../../utils/gradient';
import { gradientToSvgElement } from './gradient_svg';

/**
 * The spread comes last, so a test's own colors replace these three.
 */
const gradient = (json: Record<string, unknown>): Gradient => gradientFromJson(undefined, { colors: ['#ff0000', '#00ff00', '#0000ff'], ...json })!;

describe('gradientToSvgElement', () => {
  it('makes an SVG gradient in user space with opacity per stop', () => {
    const markup = renderToStaticMarkup(
      gradientToSvgElement(gradient({ type: 'linear', colors: ['#ff0000', '#800000ff'] }), 'g1', { left: 0, top: 0, width: 100, height: 10 }),
    );
    expect(markup).toMatch(/^<linearGradient id="g1" gradientUnits="userSpaceOnUse" x1="0" y1="5" x2="100" y2="5">/);
    // The color's leading 80 is its alpha: 128 / 255 rounds to 0.502, and the stop color itself
    // stays opaque.
    expect(markup).toContain('<stop offset="1" stop-color="#0000ff" stop-opacity="0.502"></stop>');
  });

  it('paints an SVG sweep as a pattern of one-degree wedges starting at the rotated angle 0', () => {
    const markup = renderToStaticMarkup(
      gradientToSvgElement(gradient({ type: 'sweep', colors: ['#ff0000', '#0000ff'], rotation: Math.PI / 2 }), 's', { left: 0, top: 0, width: 40, height: 40 }),
    );
    expect(markup).toMatch(/^<pattern id="s" patternUnits="userSpaceOnUse" x="0" y="0" width="40" height="40">/);
    // Captures the point where each wedge's first edge meets the arc, and its fill.
    const wedges = [...markup.matchAll(/<path d="M20 20L([\d.-]+) ([\d.-]+)A[^"]*" fill="([^"]+)"/g)];
    expect(wedges).toHaveLength(360);
    // The first wedge leaves the center straight down (a quarter turn from the right) in the first color.
    expect([Math.round(Number(wedges[0][1])), Math.round(Number(wedges[0][2])) > 20, wedges[0][3]]).toEqual([20, true, '#ff0000']);
    // Wedges take the color at their middle, here 359.5 / 360 of the way, which still rounds to
    // pure blue.
    expect(wedges[359][3]).toBe('#0000ff');
  });
});
