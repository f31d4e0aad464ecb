// The charts end to end: the peer describes line, bar and pie charts, Chromium draws them, the mouse moves
// over them, and the tests read the "chart_event" frames the client sends back and the boxes on screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitFor } from '../../src/shared/test_support/poll';
import type { PeerProcess } from './support/peer';
import { type PeerRecord, peerPages, record } from './support/peer_page';

const pages = peerPages();

/** A page with no padding whose view holds `chart` (id "c") and its records; the chart sits at the top-left. */
const chartPage = (chart: PeerRecord, ...rest: PeerRecord[]): PeerRecord[] => [record('v', 'page', 'view', { padding: '0', spacing: '0' }, ['c']), chart, ...rest];

const POINTS: [number, number][] = [
  [0, 1],
  [1, 3],
  [2, 2],
  [3, 5],
  [4, 4],
];

/** A 400 x 200 line chart of one series over POINTS: x 0..4 spans the width, y 1..5 the height. */
const linePage = (attrs: Record<string, string> = {}): PeerRecord[] =>
  chartPage(
    record('c', 'v', 'linechart', { key: 'test:c', width: '400', height: '200', onchartevent: 'true', animate: '0', ...attrs }, ['s']),
    record('s', 'c', 'data', {}, POINTS.map((_, i) => `p${i}`)),
    ...POINTS.map(([x, y], i) => record(`p${i}`, 's', 'p', { x: String(x), y: String(y) })),
  );

/** Chart events as the peer received them: target, name and decoded data. */
const chartEvents = (peer: PeerProcess) =>
  peer
    .pageEvents()
    .filter((e) => e.eventName === 'chart_event')
    .map((e) => [e.eventTarget, e.eventName, JSON.parse(e.eventData) as unknown]);

/** The chart's own element, whether or not it is the control's outermost one. */
const chartOf = (page: Page) => page.locator('[data-testid="c"].jorn-chart, [data-testid="c"] .jorn-chart').first();

/** The plot's top-left corner in the page; the tests place the charts on whole pixels. */
async function plotOrigin(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const plot = chartOf(page).locator('.jorn-chart-plot');
  await plot.waitFor();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return (await plot.boundingBox())!;
}

/** Waits long enough for a frame the client would send, then returns what was sent. */
async function settledEvents(peer: PeerProcess) {
  await new Promise((resolve) => setTimeout(resolve, 300));
  return chartEvents(peer);
}

describe('line chart touches', () => {
  it('sends one "chart_event" for a hovered point and nothing new while the pointer stays on it', async () => {
    const { peer, page } = await pages.start(linePage(), 'c', { width: 600, height: 400 });
    const plot = await plotOrigin(page);
    expect([plot.x, plot.y, plot.width, plot.height]).toEqual([0, 0, 400, 200]);
    const none = { type: 'PointerHoverEvent', spots: [] };
    // Halfway between two points (50 px from either) touches nothing.
    await page.mouse.move(50, 150);
    await waitFor(() => chartEvents(peer).find(([, , d]) => (d as { type: string }).type === 'PointerHoverEvent'), 'the first hover');
    expect(chartEvents(peer)).toEqual([
      ['c', 'chart_event', { type: 'PointerEnterEvent', spots: [] }],
      ['c', 'chart_event', none],
    ]);
    // The third point (x 2) is at 200 px; anywhere within reach of it horizontally touches it.
    await page.mouse.move(200, 100);
    await page.mouse.move(203, 60);
    await page.mouse.move(197, 140);
    const spot = { type: 'PointerHoverEvent', spots: [{ bar_index: 0, spot_index: 2 }] };
    expect(await settledEvents(peer)).toEqual([
      ['c', 'chart_event', { type: 'PointerEnterEvent', spots: [] }],
      ['c', 'chart_event', none],
      ['c', 'chart_event', spot],
    ]);
    // Away and back: each change is one event again.
    await page.mouse.move(150, 100);
    await page.mouse.move(200, 100);
    await page.mouse.move(500, 100);
    expect((await settledEvents(peer)).slice(3)).toEqual([
      ['c', 'chart_event', none],
      ['c', 'chart_event', spot],
      ['c', 'chart_event', { type: 'PointerExitEvent', spots: [] }],
    ]);
  });

  it.each([
    ['the y value, with ".0" after a whole number', {}, '3.0'],
    ['the point\'s own text', { tooltip: '"three apples"' }, 'three apples'],
  ])('shows the hovered point\'s tooltip: %s', async (_, attrs, text) => {
    const records = linePage().map((r) => (r.i === 'p1' ? { ...r, ...attrs } : r));
    const { page } = await pages.start(records, 'c', { width: 600, height: 400 });
    await plotOrigin(page);
    // The second point (1, 3) is at (100, 100).
    await page.mouse.move(100, 100);
    const tooltip = chartOf(page).locator('.jorn-chart-tooltip');
    await expect.poll(() => tooltip.textContent()).toBe(text);
    // Above the point, centred on it, and on screen. The box is placed again when its font arrives and changes
    // its width, so its place settles a frame after the text shows.
    await expect.poll(async () => {
      const box = (await tooltip.boundingBox())!;
      return box.y + box.height <= 100 && Math.abs(box.x + box.width / 2 - 100) <= 1;
    }).toBe(true);
    expect(await tooltip.isVisible()).toBe(true);
    await page.mouse.move(500, 100);
    await expect.poll(() => tooltip.count()).toBe(0);
  });
});

describe('pie chart touches', () => {
  it('sends one event while the pointer moves within one section, with where it is', async () => {
    // 300 x 300 centred at (150, 150): sections 40 deep around a centre space of radius 110, the first (value 1)
    // from three o'clock to six o'clock, the second the other three quarters.
    const { peer, page } = await pages.start(
      chartPage(
        record('c', 'v', 'piechart', { key: 'test:c', width: '300', height: '300', onchartevent: 'true', animate: '0', sectionsspace: '0' }, ['a', 'b']),
        record('a', 'c', 'section', { value: '1', color: 'red' }),
        record('b', 'c', 'section', { value: '3', color: 'blue' }),
      ),
      'c',
      { width: 600, height: 400 },
    );
    const plot = await plotOrigin(page);
    expect([plot.x, plot.y, plot.width, plot.height]).toEqual([0, 0, 300, 300]);
    await page.mouse.move(150, 150);
    await page.mouse.move(280, 170);
    await page.mouse.move(270, 190);
    await page.mouse.move(150, 20);
    await page.mouse.move(150, 150);
    await page.mouse.move(450, 150);
    expect(await settledEvents(peer)).toEqual([
      ['c', 'chart_event', { type: 'pointerEnter', section_index: -1, lx: 150, ly: 150 }],
      ['c', 'chart_event', { type: 'pointerHover', section_index: -1, lx: 150, ly: 150 }],
      ['c', 'chart_event', { type: 'pointerHover', section_index: 0, lx: 280, ly: 170 }],
      ['c', 'chart_event', { type: 'pointerHover', section_index: 1, lx: 150, ly: 20 }],
      ['c', 'chart_event', { type: 'pointerHover', section_index: -1, lx: 150, ly: 150 }],
      ['c', 'chart_event', { type: 'pointerExit', section_index: null, lx: 450, ly: 150 }],
    ]);
  });
});

describe('chart height', () => {
  const kinds: [string, PeerRecord[]][] = [
    ['linechart', [record('s', 'c', 'data', {}, ['p0', 'p1']), record('p0', 's', 'p', { x: '0', y: '1' }), record('p1', 's', 'p', { x: '1', y: '2' })]],
    ['barchart', [record('g', 'c', 'group', { x: '0' }, ['r']), record('r', 'g', 'rod', { toy: '3' })]],
    ['piechart', [record('a', 'c', 'section', { value: '1' })]],
  ];
  it.each(kinds.flatMap(([type, children]) => [
    [type, 'no height of its own', 300, {}, children],
    [type, 'a height of 120', 120, { height: '120' }, children],
  ]) as [string, string, number, Record<string, string>, PeerRecord[]][])('a %s in a scrolling column with %s is %i px high', async (type, _, height, attrs, children) => {
    const { page } = await pages.start(
      [
        record('v', 'page', 'view', { padding: '0' }, ['col']),
        record('col', 'v', 'column', { scroll: 'auto', spacing: '0' }, ['c', 'after']),
        record('c', 'col', type, { key: 'test:c', ...attrs }, children.filter((r) => r.p === 'c').map((r) => r.i)),
        ...children,
        record('after', 'col', 'text', { value: 'after', key: 'test:after' }),
      ],
      'c',
      { width: 600, height: 400 },
    );
    await chartOf(page).waitFor();
    const chart = (await chartOf(page).boundingBox())!;
    const after = (await page.getByTestId('after').boundingBox())!;
    expect(chart.height).toBe(height);
    expect(chart.width).toBe(600);
    expect(after.y).toBe(chart.y + height);
  });
});

describe('charts by keyboard', () => {
  /** Tabs onto the chart's plot and checks that it shows the shared focus ring. */
  async function tabToPlot(page: Page): Promise<void> {
    await plotOrigin(page);
    await page.keyboard.press('Tab');
    const plot = chartOf(page).locator('.jorn-chart-plot');
    await expect.poll(() => plot.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await plot.evaluate((e) => [getComputedStyle(e).outlineStyle, getComputedStyle(e).outlineWidth])).toEqual(['solid', '3px']);
  }

  it('moves between a line chart\'s points with the arrow keys, as hovers, and shows their tooltips', async () => {
    const { peer, page } = await pages.start(linePage(), 'c', { width: 600, height: 400 });
    await tabToPlot(page);
    const hover = (point: number) => ['c', 'chart_event', { type: 'PointerHoverEvent', spots: [{ bar_index: 0, spot_index: point }] }];
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => chartOf(page).locator('.jorn-chart-tooltip').textContent()).toBe('3.0');
    await page.keyboard.press('End');
    // At the last point already: the same hover again is not sent.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Tab');
    expect(await settledEvents(peer)).toEqual([hover(0), hover(1), hover(4), hover(3), ['c', 'chart_event', { type: 'PointerExitEvent', spots: [] }]]);
    await expect.poll(() => chartOf(page).locator('.jorn-chart-tooltip').count()).toBe(0);
  });

  it('moves between a bar chart\'s rods with the arrow keys', async () => {
    const { peer, page } = await pages.start(
      chartPage(
        record('c', 'v', 'barchart', { key: 'test:c', width: '300', height: '200', onchartevent: 'true', animate: '0' }, ['g0', 'g1']),
        record('g0', 'c', 'group', { x: '0' }, ['r0', 'r1']),
        record('r0', 'g0', 'rod', { toy: '4' }),
        record('r1', 'g0', 'rod', { toy: '6' }),
        record('g1', 'c', 'group', { x: '1' }, ['r2']),
        record('r2', 'g1', 'rod', { toy: '2' }),
      ),
      'c',
      { width: 600, height: 400 },
    );
    await tabToPlot(page);
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'Home']) await page.keyboard.press(key);
    await expect.poll(() => chartOf(page).locator('.jorn-chart-tooltip').textContent()).toBe('4.0');
    await page.keyboard.press('Tab');
    const rod = (group: number | null, index: number | null, type = 'PointerHoverEvent') => ['c', 'chart_event', { type, group_index: group, rod_index: index, stack_item_index: group === null ? null : -1 }];
    expect(await settledEvents(peer)).toEqual([rod(0, 0), rod(0, 1), rod(1, 0), rod(0, 0), rod(null, null, 'PointerExitEvent')]);
  });

  it('moves between a pie chart\'s sections with the arrow keys', async () => {
    const { peer, page } = await pages.start(
      chartPage(
        record('c', 'v', 'piechart', { key: 'test:c', width: '300', height: '300', onchartevent: 'true', animate: '0', sectionsspace: '0' }, ['a', 'b']),
        record('a', 'c', 'section', { value: '1' }),
        record('b', 'c', 'section', { value: '3' }),
      ),
      'c',
      { width: 600, height: 400 },
    );
    await tabToPlot(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    // Each section is touched halfway across its ring (radius 130), in the middle of its angle.
    const at = (section: number, angle: number) => ({ type: 'pointerHover', section_index: section, lx: expect.closeTo(150 + 130 * Math.cos(angle), 3), ly: expect.closeTo(150 + 130 * Math.sin(angle), 3) });
    expect(await settledEvents(peer)).toEqual([
      ['c', 'chart_event', at(0, Math.PI / 4)],
      ['c', 'chart_event', at(1, (5 * Math.PI) / 4)],
      ['c', 'chart_event', at(0, Math.PI / 4)],
    ]);
  });
});

describe('animated changes', () => {
  it.each([
    ['linechart', [record('s', 'c', 'data', {}, ['p0', 'p1']), record('p0', 's', 'p', { x: '0', y: '1' }), record('p1', 's', 'p', { x: '1', y: '2' })], { i: 'p1', y: '5' }],
    ['barchart', [record('g', 'c', 'group', { x: '0' }, ['r']), record('r', 'g', 'rod', { toy: '3' })], { i: 'r', toy: '1' }],
    ['piechart', [record('a', 'c', 'section', { value: '1', color: 'red' }), record('b', 'c', 'section', { value: '1', color: 'blue' })], { i: 'a', value: '3' }],
  ] as [string, PeerRecord[], Record<string, string>][])('a %s moves to new data over its 600 ms, a frame at a time', async (type, children, change) => {
    const { page, peer } = await pages.start(
      // A fixed value range, so that the change moves the drawing rather than the scale.
      chartPage(record('c', 'v', type, { key: 'test:c', width: '300', height: '200', animate: '600', miny: '0', maxy: '10' }, children.filter((r) => r.p === 'c').map((r) => r.i)), ...children),
      'c',
      { width: 600, height: 400 },
    );
    await plotOrigin(page);
    // Every change of the drawing's geometry, with its time in the page.
    await chartOf(page).evaluate((chart) => {
      const times: number[] = [];
      (window as unknown as { chartChanges: number[] }).chartChanges = times;
      new MutationObserver(() => times.push(performance.now())).observe(chart, { subtree: true, attributes: true, attributeFilter: ['d', 'x', 'y', 'width', 'height'] });
    });
    await peer.command('update', { props: [change] });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const times = await page.evaluate(() => (window as unknown as { chartChanges: number[] }).chartChanges);
    const frames = new Set(times.map((t) => Math.round(t))).size;
    expect(frames).toBeGreaterThanOrEqual(6);
    const span = times[times.length - 1] - times[0];
    expect(span).toBeGreaterThan(450);
    expect(span).toBeLessThan(1000);
  });
});
