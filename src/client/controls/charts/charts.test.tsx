// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount, rec } from '../../test_support/harness';

// Unmounts what a test rendered, so charts do not pile up in the shared document.
afterEach(cleanup);

/**
 * Collects the text of each error control under `root`; an empty list means that nothing failed to
 * build.
 */
const errors = (root: HTMLElement) => [...root.querySelectorAll('.jorn-error-control')].map((e) => e.textContent ?? '');
// The charts' chunk may still be on its way on a busy machine: wait for the chart (or its error) to be drawn.
const ready = async (root: HTMLElement) => waitFor(() => expect(root.querySelector('.jorn-chart, .jorn-error-control')).not.toBeNull(), { timeout: 15_000 });

// The first chart of a worker pays for compiling the charts' modules; drawn once here, with room for a busy
// machine, so no test's own time limit includes it.
beforeAll(async () => {
  const { container } = lineChart({}, [[0, 1], [1, 2]]);
  await waitFor(() => expect(container.querySelector('.jorn-chart')).not.toBeNull(), { timeout: 60_000 });
  // The hook above runs only after a test, so without this call the warm-up chart would stay
  // mounted through the first one.
  cleanup();
}, 60_000);

/** A line chart with one series of points given as [x, y, attrs]. */
function lineChart(chart: Record<string, string>, points: [number, number, Record<string, string>?][], series: Record<string, string> = {}, extra: ReturnType<typeof rec>[] = []) {
  // Points get the ids p0, p1 and so on under the series "s". Of `extra`, only records whose
  // parent is "c" are listed as the chart's children, after the series; deeper ones are reached
  // through their own parent's child list. A point's attrs are spread last and can replace its x
  // or y.
  const ids = points.map((_, i) => `p${i}`);
  return mount(
    [
      rec('page', '', 'page', {}, ['c']),
      rec('c', 'page', 'linechart', chart, ['s', ...extra.filter((e) => e.pid === 'c').map((e) => e.id)]),
      rec('s', 'c', 'data', series, ids),
      ...points.map(([x, y, attrs], i) => rec(ids[i], 's', 'p', { x: String(x), y: String(y), ...attrs })),
      ...extra,
    ],
    'c',
  );
}

describe('line chart', () => {
  // The rows cover the default text made from y 3, a tooltip given as JSON text, and a tooltip
  // switched off. The indicator is expected in all three, so hiding the tooltip must not hide the
  // mark of the selected point.
  it.each([
    [{}, '3.0'],
    [{ tooltip: '"abc"' }, 'abc'],
    [{ tooltip: '"2 apples"', showTooltip: 'false' }, ''],
  ])('a selected point of a chart that is not interactive shows its tooltip (%o gives %j)', async (attrs, text) => {
    const { container } = lineChart({ interactive: 'false' }, [[1, 3, { selected: 'true', ...attrs }], [2, 5]]);
    await ready(container);
    expect(container.querySelector('.jorn-chart-tooltip')?.textContent ?? '').toBe(text);
    expect(container.querySelectorAll('[data-indicator]')).toHaveLength(1);
  });

  it('draws dots in the series color with a stroke 40% darker unless the dot names its stroke', async () => {
    // The first point brings its own dot without a fill, so it takes the series color and keeps
    // its named stroke. The second uses the series' `true`, the default dot of radius 4, whose
    // stroke is the fill times 0.6: 255, 100, 5 become 153, 60, 3, which is #993c03.
    const { container } = lineChart({}, [[0, 1, { point: '{"type": "circle", "stroke_color": "red"}' }], [1, 2]], { color: '#ff6405', point: 'true' });
    await ready(container);
    const dots = [...container.querySelectorAll('circle[data-dot]')];
    expect(dots.map((d) => [d.getAttribute('fill'), d.getAttribute('stroke'), d.getAttribute('r')])).toEqual([
      ['#ff6405', '#f44336', '4'],
      ['#ff6405', '#993c03', '4'],
    ]);
  });

  it.each([
    ['a point without y', [rec('bad', 's', 'p', { x: '1' })], 'needs a number "y"'],
    ['a grid that is not JSON', [], 'horizontalGridLines'],
  ])('%s shows the error in place of the chart', async (_, extra, message) => {
    // An empty `extra` selects the broken grid, and otherwise the chart's attributes are fine and
    // the extra point is at fault. The valid point p0 is present in both cases, so the error shows
    // that one bad value replaces the whole chart.
    const { container } = mount(
      [
        rec('page', '', 'page', {}, ['c', 'ok']),
        rec('c', 'page', 'linechart', extra.length === 0 ? { horizontalGridLines: '{oops' } : {}, ['s']),
        rec('s', 'c', 'data', {}, ['p0', ...extra.map((e) => e.id)]),
        rec('p0', 's', 'p', { x: '0', y: '1' }),
        ...extra,
      ],
      'c',
    );
    await ready(container);
    expect(errors(container).join()).toContain(message);
  });

  it('hides titles and labels on every side when no axis shows labels', async () => {
    // Builds an axis record and its title. The last argument of `rec` is the control's name, which
    // is how the side letter and the "t" of the title are found when the tree is read.
    const axis = (side: string, show: string) => [rec(`a${side}`, 'c', 'axis', { showLabels: show }, [`t${side}`], side), rec(`t${side}`, `a${side}`, 'label', { value: `title ${side}` }, [], 't')];
    // The bottom axis has its labels off but its title is still expected, because the left axis
    // shows labels. Only when both are off, as in the second chart, do the titles go as well.
    const shown = lineChart({}, [[0, 1], [1, 2]], {}, [...axis('l', 'true'), ...axis('b', 'false')]);
    await ready(shown.container);
    expect([...shown.container.querySelectorAll('[data-axis-title]')].map((e) => e.textContent)).toEqual(['title l', 'title b']);
    cleanup();
    const hidden = lineChart({}, [[0, 1], [1, 2]], {}, [...axis('l', 'false'), ...axis('b', 'false')]);
    await ready(hidden.container);
    expect(hidden.container.querySelectorAll('[data-axis-title], [data-axis-labels]')).toHaveLength(0);
  });

  it('draws label controls only at the values that have one', async () => {
    // The label at 7 has no content child and must not be drawn. Since the axis has label
    // children, the other values between 0 and 10 get no default number either.
    const { container } = lineChart({}, [[0, 1], [10, 2]], {}, [
      rec('ab', 'c', 'axis', {}, ['l1', 'l2'], 'b'),
      rec('l1', 'ab', 'l', { value: '5' }, ['l1c'], 'l'),
      rec('l1c', 'l1', 'label', { value: 'five' }),
      rec('l2', 'ab', 'l', { value: '7' }, [], 'l'),
    ]);
    await ready(container);
    expect([...container.querySelectorAll('[data-axis-labels="b"] [data-chart-label]')].map((e) => [e.getAttribute('data-chart-label'), e.textContent])).toEqual([['5', 'five']]);
  });

  it('sends one chart_event per distinct touch, with the touched spots', async () => {
    const { container, events } = lineChart({ onChartEvent: 'true' }, [[0, 3], [5, 4]]);
    await ready(container);
    const plot = container.querySelector('.jorn-chart-plot')!;
    // Four pointer events give three messages. Enter and the first move touch the same spot but
    // differ in type, so both are sent; the move to x 1 yields the same data as the move before it
    // and is dropped. Leaving ends the touch, so its spots are empty although the pointer is still
    // at 0.
    fireEvent.pointerEnter(plot, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(plot, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(plot, { clientX: 1, clientY: 0 });
    fireEvent.pointerLeave(plot, { clientX: 0, clientY: 0 });
    // The third argument is JSON text, so it is parsed first and the comparison does not depend on
    // the order of keys.
    const sent = events.mock.calls.map(([target, name, data]) => [target, name, JSON.parse(data as string)]);
    // With no measured width every point sits at the left edge, so both are within reach of x 0.
    const spots = [{ bar_index: 0, spot_index: 0 }];
    expect(sent).toEqual([
      ['c', 'chart_event', { type: 'PointerEnterEvent', spots }],
      ['c', 'chart_event', { type: 'PointerHoverEvent', spots }],
      ['c', 'chart_event', { type: 'PointerExitEvent', spots: [] }],
    ]);
  });
});

describe('bar chart', () => {
  // Builds one group at x 0 with rods r0, r1 and so on; the stack items all belong to r0, the
  // first rod.
  const bars = (chart: Record<string, string>, rods: Record<string, string>[], stack: Record<string, string>[] = []) =>
    mount(
      [
        rec('page', '', 'page', {}, ['c']),
        rec('c', 'page', 'barchart', chart, ['g']),
        rec('g', 'c', 'group', { x: '0' }, rods.map((_, i) => `r${i}`)),
        ...rods.map((attrs, i) => rec(`r${i}`, 'g', 'rod', attrs, i === 0 ? stack.map((_, k) => `s${k}`) : [])),
        ...stack.map((attrs, k) => rec(`s${k}`, 'r0', 'item', attrs)),
      ],
      'c',
    );

  it('shows the tooltips of selected rods without a touch when not interactive', async () => {
    // The first rod has no tooltip attribute and shows its `toY` as "5.0". The text two is not
    // valid JSON, so it is shown unchanged, and the unselected rod in the middle shows nothing.
    const { container } = bars({ interactive: 'false' }, [{ toY: '5', selected: 'true' }, { toY: '7' }, { toY: '2', selected: 'true', tooltip: 'two' }]);
    await ready(container);
    expect([...container.querySelectorAll('.jorn-chart-tooltip')].map((t) => t.textContent)).toEqual(['5.0', 'two']);
  });

  it('reports the touched group, rod and stack item once, and nulls when nothing is touched', async () => {
    const { container, events } = bars({ onChartEvent: 'true' }, [{ toY: '6', width: '10' }], [{ fromY: '0', toY: '3', color: 'red' }]);
    await ready(container);
    const plot = container.querySelector('.jorn-chart-plot')!;
    // The second move repeats the data of the first and is not sent. Which stack item is hit is
    // left open below, where only a number is required, while leaving must give null for all three
    // indexes.
    fireEvent.pointerMove(plot, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(plot, { clientX: 0, clientY: 0 });
    fireEvent.pointerLeave(plot, { clientX: 0, clientY: 0 });
    expect(events.mock.calls.map(([, , data]) => JSON.parse(data as string))).toEqual([
      { type: 'PointerHoverEvent', group_index: 0, rod_index: 0, stack_item_index: expect.any(Number) },
      { type: 'PointerExitEvent', group_index: null, rod_index: null, stack_item_index: null },
    ]);
  });

  // Each row leaves out one required attribute. "toY" is missing from both without being reported,
  // because it falls back to 0.
  it.each([
    [{ fromY: '1' }, 'needs a "color"'],
    [{ color: 'red' }, 'needs a number "fromY"'],
  ])('a stack item %o fails the chart in place', async (attrs, message) => {
    const { container } = bars({}, [{ toY: '4' }], [attrs]);
    await ready(container);
    expect(errors(container).join()).toContain(message);
  });
});

describe('pie chart', () => {
  it('sends one event for a pointer that stays over one section, with the short kind names', async () => {
    // The badge is an ordinary label control that counts as a badge only through its name, the
    // last argument of `rec`; the title is an attribute of the section itself.
    const { container, events } = mount(
      [
        rec('page', '', 'page', {}, ['c']),
        rec('c', 'page', 'piechart', { onChartEvent: 'true' }, ['a', 'b']),
        rec('a', 'c', 'section', { value: '1', title: 'A' }, ['badge']),
        rec('badge', 'a', 'label', { value: 'badge A' }, [], 'badge'),
        rec('b', 'c', 'section', { value: '3' }),
      ],
      'c',
    );
    await ready(container);
    const plot = container.querySelector('.jorn-chart-plot')!;
    // Both moves are at the same point, so the second adds no message.
    fireEvent.pointerMove(plot, { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(plot, { clientX: 0, clientY: 0 });
    fireEvent.pointerLeave(plot, { clientX: 0, clientY: 0 });
    // The pie names its kinds in its own way, "pointerHover" where the other charts send
    // "PointerHoverEvent", and adds the pointer's position as `lx` and `ly`. On exit the section
    // becomes null but the position is still sent.
    expect(events.mock.calls.map(([, , data]) => JSON.parse(data as string))).toEqual([
      { type: 'pointerHover', section_index: 0, lx: 0, ly: 0 },
      { type: 'pointerExit', section_index: null, lx: 0, ly: 0 },
    ]);
    expect(container.querySelector('[data-section-title="0"]')?.textContent).toBe('A');
    expect(container.querySelector('[data-section-badge="0"]')?.textContent).toBe('badge A');
  });
});
