// The canvas end to end: the peer describes canvases of shapes, Chromium draws them, and the tests read the
// pixels of screenshots and the frames the client sends back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { type Pixels, decodePng } from './support/png';
import { type PeerPage, type PeerRecord, peerPages, record } from './support/peer_page';

const pages = peerPages();

/** A page with one canvas "cv" of the given size holding `shapes` (records whose parent is "cv"). */
const canvasPage = (canvas: Record<string, string>, ...shapes: PeerRecord[]): PeerRecord[] => [
  record('v', 'page', 'view', { bgcolor: 'white', padding: '0' }, ['cv']),
  record('cv', 'v', 'canvas', { key: 'test:cv', width: '300', height: '200', ...canvas }, shapes.map((s) => s.i)),
  ...shapes,
];

/**
 * The record list must hold a canvas with the key "test:cv", because the tests look it up by the
 * test id "cv". The default window leaves room around the default 300 x 200 canvas.
 */
const start = (controls: readonly PeerRecord[], size = { width: 600, height: 400 }): Promise<PeerPage> => pages.start(controls, 'cv', size);

/** The canvas' pixels, with their origin at the canvas' top-left corner, once it has drawn. */
async function canvasPixels(page: Page): Promise<Pixels> {
  const canvas = page.getByTestId('cv').locator('canvas');
  await canvas.waitFor();
  // A first animation frame callback still runs before its own frame is painted. Waiting for a
  // second one means a frame has gone by, so the screenshot doesn't catch a blank canvas.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Callers index the result directly with canvas coordinates, which needs one screenshot pixel
  // per canvas unit.
  return decodePng(await canvas.screenshot());
}

/**
 * The default channel is red, which tells both black and blue strokes from the white ground.
 */
const dark = (p: Pixels, x: number, y: number, channel = 0): boolean => p.at(Math.round(x), Math.round(y))[channel] < 128;
/**
 * White sums to 765, so the limit of 600 ignores faint antialiased edges: a grey of 200 per
 * channel is not ink, one of 199 is.
 */
const inked = (p: Pixels, x: number, y: number): boolean => {
  const [r, g, b] = p.at(x, y);
  return r + g + b < 600;
};

/** The box around every inked pixel. */
function inkBounds(p: Pixels): { left: number; right: number; top: number; bottom: number } {
  // With no ink the infinities stay, and the placement checks then fail: the middle of Infinity
  // and -Infinity is NaN, which is near nothing.
  let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (!inked(p, x, y)) continue;
      left = Math.min(left, x);
      // The right and bottom edges are exclusive, so a single inked column at 40 gives 40 to 41, a
      // width of 1.
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return { left, right, top, bottom };
}

const eventsOf = (peer: PeerProcess, name: string) => peer.pageEvents().filter((p) => p.eventName === name);

describe('canvas drawing', () => {
  it('continues a [10, 5] dash pattern from one sub-path into the next', async () => {
    // The first sub-path is 8 long: its one dash is cut short, so the second sub-path starts with the gap
    // value 5 as its first dash, then a gap of 10; restarting the pattern would give a dash of 10 instead.
    const elements = [
      { type: 'moveto', x: 20, y: 20 },
      { type: 'lineto', x: 28, y: 20 },
      { type: 'moveto', x: 20, y: 60 },
      { type: 'lineto', x: 120, y: 60 },
    ];
    const paint = { color: '#0000ff', style: 'stroke', stroke_width: 6, stroke_dash_pattern: [10, 5] };
    const { page } = await start(canvasPage({}, record('p', 'cv', 'path', { elements: JSON.stringify(elements), paint: JSON.stringify(paint) })));
    const pixels = await canvasPixels(page);
    // Pure blue has a dark red channel and a bright blue one; white fails the first condition and
    // black the second.
    const blue = (x: number, y: number) => dark(pixels, x, y, 0) && !dark(pixels, x, y, 2);
    expect([4, 7].map((d) => blue(20 + d, 20))).toEqual([true, true]);
    expect(blue(31, 20)).toBe(false);
    // Second sub-path: dash 0-5, gap 5-15, dash 15-20, gap 20-30, dash 30-40.
    expect([2, 7, 12, 17, 24, 33].map((d) => blue(20 + d, 60))).toEqual([true, false, false, true, false, true]);
  });

  it('draws a solid line for a dash pattern it cannot walk, and keeps drawing', async () => {
    // A dash of 0 followed by a gap of -5 never advances, so a loop stepping along the line by
    // these lengths would not reach its end.
    const paint = { color: '#0000ff', stroke_width: 6, stroke_dash_pattern: [0, -5] };
    const { page } = await start(canvasPage({}, record('l', 'cv', 'line', { x1: '20', y1: '50', x2: '200', y2: '50', paint: JSON.stringify(paint) })));
    const pixels = await canvasPixels(page);
    expect([25, 60, 110, 190].every((x) => dark(pixels, x, 50, 0))).toBe(true);
  });

  it.each([
    ['no alignment: the top-left corner', undefined, undefined, (b: Bounds) => b.left >= 99 && b.top >= 99 && b.left < 104],
    ['alignment (0, 0): centred', { x: 0, y: 0 }, undefined, (b: Bounds) => near(mid(b.left, b.right), 100) && near(mid(b.top, b.bottom), 100) && b.right - b.left > b.bottom - b.top],
    ['alignment (0, 0) turned a quarter', { x: 0, y: 0 }, '1.5708', (b: Bounds) => near(mid(b.left, b.right), 100) && near(mid(b.top, b.bottom), 100) && b.bottom - b.top > b.right - b.left],
  ])('places a text at (100, 100) by its alignment (%s)', async (_, alignment, rotate, check) => {
    // Five capitals are wider than they are high, which lets the checks tell upright text from
    // turned text by comparing the sides of the ink box.
    const attrs: Record<string, string> = { x: '100', y: '100', text: 'HHHHH', style: '{"size": 30, "color": "black"}' };
    // Alignment and rotation are left out of the record when undefined, so the first case
    // exercises the defaults.
    if (alignment !== undefined) attrs.alignment = JSON.stringify(alignment);
    if (rotate !== undefined) attrs.rotate = rotate;
    const { page } = await start(canvasPage({}, record('t', 'cv', 'text', attrs)));
    const bounds = inkBounds(await canvasPixels(page));
    expect(check(bounds), JSON.stringify(bounds)).toBe(true);
  });

  it.each([
    [false, true],
    [true, true],
    [false, false],
    [true, false],
  ])('draws "arcto" (large %s, clockwise %s) where an SVG arc of the same parameters is', async (large, clockwise) => {
    // The end points are about 100.5 apart, less than the diameter of 120, so the two flags select
    // four different arcs. The lowest one reaches about y 199 with its stroke, just inside the
    // canvas height of 200.
    const elements = [
      { type: 'moveto', x: 90, y: 100 },
      { type: 'arcto', x: 190, y: 110, radius: 60, large_arc: large, clockwise },
    ];
    const paint = { color: 'black', style: 'stroke', stroke_width: 3 };
    const { page } = await start(canvasPage({}, record('p', 'cv', 'path', { elements: JSON.stringify(elements), paint: JSON.stringify(paint) })));
    // This must be read before the reference is added, since the SVG covers the canvas from then
    // on.
    const drawn = await canvasPixels(page);
    // The same arc in SVG, laid exactly over the canvas on a white ground.
    await page.getByTestId('cv').evaluate((root, [largeFlag, sweepFlag]) => {
      // This callback runs in the browser and can't see the test's variables, so the flags are
      // passed in as an argument.
      const box = root.getBoundingClientRect();
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.setAttribute('width', String(box.width));
      svg.setAttribute('height', String(box.height));
      svg.setAttribute('data-reference', '');
      svg.style.cssText = `position: fixed; left: ${box.left}px; top: ${box.top}px; background: white; z-index: 1000`;
      // A sweep flag of 1 draws clockwise on screen, because y points down in SVG.
      svg.innerHTML = `<path d="M 90 100 A 60 60 0 ${largeFlag} ${sweepFlag} 190 110" fill="none" stroke="black" stroke-width="3"/>`;
      document.body.append(svg);
    }, [large ? 1 : 0, clockwise ? 1 : 0]);
    const reference = decodePng(await page.locator('svg[data-reference]').screenshot());
    let ink = 0;
    let differ = 0;
    for (let y = 0; y < reference.height; y++) {
      for (let x = 0; x < reference.width; x++) {
        const a = inked(drawn, x, y);
        // The total counts pixels inked in either image, the difference those inked in exactly
        // one.
        if (a || inked(reference, x, y)) ink++;
        if (a !== inked(reference, x, y)) differ++;
      }
    }
    // The shortest arc covers roughly 350 pixels, so this rules out a pair of nearly blank images.
    expect(ink).toBeGreaterThan(100);
    // A 3 px stroke shifted sideways by one pixel would differ in about half of the combined ink,
    // so 8% leaves room for little more than antialiasing.
    expect(differ / ink).toBeLessThan(0.08);
  });

  it('shows the error of a shape without its coordinates in place, and the page keeps working', async () => {
    const { page } = await pages.start(
      [
        record('v', 'page', 'view', {}, ['cv', 'after']),
        record('cv', 'v', 'canvas', { width: '300', height: '200' }, ['bad']),
        record('bad', 'cv', 'circle', { y: '10', radius: '5' }),
        record('after', 'v', 'text', { value: 'still here', key: 'test:after' }),
      ],
      'after',
    );
    await expect.poll(() => page.locator('.jorn-error-control').textContent()).toContain('"x"');
  });
});

type Bounds = ReturnType<typeof inkBounds>;
const mid = (a: number, b: number) => (a + b) / 2;
/**
 * The tolerance is in pixels; the ink of the letters need not sit exactly in the middle of the
 * text's own box.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 3;

describe('canvas "resize"', () => {
  it('reports the first size, and after a burst of window resizes the final one', async () => {
    const { peer, page } = await start(
      [record('v', 'page', 'view', { padding: '0' }, ['cv']), record('cv', 'v', 'canvas', { key: 'test:cv', expand: 'true', onresize: 'true', resizeinterval: '200' })],
      { width: 600, height: 400 },
    );
    const first = await waitFor(() => eventsOf(peer, 'resize')[0], 'the first resize');
    expect(first.eventTarget).toBe('cv');
    const firstSize = JSON.parse(first.eventData) as { w: number; h: number };
    // Without page padding the expanding canvas is as wide as the window.
    expect(firstSize.w).toBe(600);
    for (const width of [560, 520, 480, 440, 410]) {
      await page.setViewportSize({ width, height: 380 });
      // Waiting for a frame after each step lets the page see the intermediate sizes instead of
      // just the last.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    const box = (await page.getByTestId('cv').boundingBox())!;
    await waitFor(() => eventsOf(peer, 'resize').find((e) => JSON.parse(e.eventData).w === 410), 'the final size');
    const events = eventsOf(peer, 'resize');
    // Throttled: far fewer reports than resizes, the last one being the size the canvas ended at.
    expect(events.length).toBeLessThanOrEqual(4);
    expect(JSON.parse(events[events.length - 1].eventData)).toEqual({ w: box.width, h: box.height });
    // Two full intervals of 200 ms pass, so a late or repeated report would show up in the count
    // below.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(eventsOf(peer, 'resize')).toHaveLength(events.length);
  });
});
