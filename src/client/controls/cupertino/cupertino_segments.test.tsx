// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

// Checks both iOS segmented bars against one shared set of expectations, then the sliding thumb
// and the activity indicator by themselves. A bar is mounted from generated records, driven by
// clicks, keys or server updates, and judged by its state writes and events. Styles are compared
// as text, because the test DOM does no real layout.
afterEach(cleanup);

const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

/**
 * Builds a bar and its labels together: a count of 3 gives ids s0 to s2 with the texts S0 to S2,
 * so the text of a tab tells its position.
 */
const segmented = (type: string, attrs: Record<string, string>, count = 3): Control[] => {
  const ids = Array.from({ length: count }, (_, i) => `s${i}`);
  return [rec('b', 'page', type, attrs, ids), ...ids.map((id) => rec(id, 'b', 'label', { value: id.toUpperCase() }))];
};

/**
 * The spy is set after mounting, so it records the writes made from then on. Tabs are queried at
 * each call and reflect the latest render.
 */
async function mountBar(controls: Control[]) {
  const mounted = mount(controls, 'b');
  const writes = vi.spyOn(mounted.services.server, 'updateControlState');
  // The family's chunk has loaded once anything shows.
  await waitFor(() => expect(mounted.container.textContent).not.toBe(''));
  const tabs = () => [...mounted.container.querySelectorAll<HTMLElement>('[role="tab"]')];
  return { ...mounted, tabs, writes: () => writes.mock.calls.map(([id, props]) => [id, props]) };
}

// The second column is the name that the error message begins with, which the record type in lower
// case can't supply.
describe.each([
  ['cupertinoslidingsegmentedbutton', 'CupertinoSlidingSegmentedButton'],
  ['cupertinosegmentedbutton', 'CupertinoSegmentedButton'],
])('%s', (type, name) => {
  it('a click on the second segment writes {"selectedIndex"} and sends "change" with 1', async () => {
    const { tabs, events, writes } = await mountBar(segmented(type, { selectedindex: '0' }));
    await waitFor(() => expect(tabs()).toHaveLength(3));
    expect(tabs().map((t) => t.textContent)).toEqual(['S0', 'S1', 'S2']);
    fireEvent.click(tabs()[1]!);
    expect(writes()).toEqual([['b', { selectedIndex: '1' }]]);
    expect(sent(events)).toEqual([['b', 'change', '1']]);
  });

  it('arrow keys move to the next segment and choose it; a disabled bar ignores everything', async () => {
    const { tabs, events, update } = await mountBar(segmented(type, { selectedindex: '2' }));
    await waitFor(() => expect(tabs()).toHaveLength(3));
    // The right arrow on the last of three segments wraps round to index 0, and that move is
    // reported like any other choice.
    fireEvent.keyDown(tabs()[2]!, { key: 'ArrowRight' });
    expect(sent(events)).toEqual([['b', 'change', '0']]);
    // The same update disables the bar and puts the record's index at 0, in line with the choice
    // just made, so what follows tests the disabled state alone.
    await update({ i: 'b', disabled: 'true', selectedindex: '0' });
    fireEvent.click(tabs()[1]!);
    fireEvent.keyDown(tabs()[0]!, { key: 'ArrowRight' });
    // The list still holds just the earlier event, so neither the click nor the key was reported.
    expect(sent(events)).toEqual([['b', 'change', '0']]);
  });

  it('with one visible segment shows its error', async () => {
    const { container } = mount(segmented(type, {}, 1), 'b');
    await waitFor(() => expect(container.textContent).toContain(`${name} must have at minimum two visible controls`));
  });
});

describe('sliding segmented thumb', () => {
  it('slides to the chosen segment with a transition on its position', async () => {
    const { container, update } = await mountBar(segmented('cupertinoslidingsegmentedbutton', { selectedindex: '0' }));
    const thumb = () => container.querySelector<HTMLElement>('.jorn-cupertino-sliding-thumb')!;
    await waitFor(() => expect(thumb()).not.toBeNull());
    // The transition must be on "left", since that is the property the update below changes; a
    // transition on another property would let the thumb jump.
    expect(thumb().style.transition).toMatch(/^left \d+ms/);
    const before = thumb().style.left;
    await update({ i: 'b', selectedindex: '2' });
    expect(thumb().style.left).not.toBe(before);
    // The position is a share of the bar's width: chosen index 2 out of 3 segments.
    expect(thumb().style.left).toContain('* 2 / 3');
  });
});

describe('iOS activity indicator', () => {
  // The width is twice the radius: 16 gives 32 pixels, and the 20 pixels without attributes match
  // a radius of 10. Animation is on unless the record turns it off.
  it.each([
    [{}, 20, true],
    [{ radius: '16', animating: 'false' }, 32, false],
  ])('%j is %s px and animating %s', async (attrs, size, animating) => {
    const { container } = mount([rec('a', 'page', 'cupertinoactivityindicator', attrs)], 'a');
    await waitFor(() => expect(container.querySelector('.jorn-cupertino-activity')).not.toBeNull());
    const el = container.querySelector<HTMLElement>('.jorn-cupertino-activity')!;
    // The animating mark is tested by its presence, not its value, and the eight bars are expected
    // whether or not the indicator is moving.
    expect([el.style.width, el.hasAttribute('data-animating'), el.querySelectorAll('rect').length]).toEqual([`${size}px`, animating, 8]);
  });
});
