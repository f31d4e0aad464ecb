// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Control } from '../../record/control';
import { mount, rec } from '../../test_support/harness';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

afterEach(cleanup);

/**
 * Keeps the first three arguments of each recorded call, so a test compares plain [target, name,
 * data] rows and any further argument cannot break the equality.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

/**
 * The page's "ios" platform is what turns an adaptive "listtile" into this tile. Mounting returns
 * before the control is on screen, hence the wait. The result's `tile` is a function that queries
 * the document again, so a test gets the current element after a re-render.
 */
async function mountTile(controls: Control[]) {
  const mounted = mount([rec('page', '', 'page', { platform: 'ios' }), ...controls], 't');
  await waitFor(() => expect(mounted.container.querySelector('.jorn-cupertino-list-tile')).not.toBeNull());
  return { ...mounted, tile: () => mounted.container.querySelector<HTMLElement>('.jorn-cupertino-list-tile')! };
}

describe('iOS list tile', () => {
  it.each([
    ['cupertinolisttile', {}],
    ['listtile', { adaptive: 'true' }],
  ])('%s with "onclick" sends "click"; its slots show in order', async (type, attrs) => {
    const { tile, events } = await mountTile([
      rec('t', 'page', type, { onclick: 'true', ...attrs }, ['ti', 'su', 'ai']),
      rec('ti', 't', 'label', { value: 'Title' }, [], 'title'),
      rec('su', 't', 'label', { value: 'Sub' }, [], 'subtitle'),
      rec('ai', 't', 'label', { value: 'Info' }, [], 'additionalInfo'),
    ]);
    // The text is read across the whole row, so this one string checks both that the three slots
    // show and that they stand in the order title, subtitle, additional info.
    expect(tile().textContent).toBe('TitleSubInfo');
    fireEvent.click(tile());
    expect(sent(events)).toEqual([['t', 'click', '']]);
  });

  // A div without a tabindex attribute reports -1, so this row shows that the tile adds neither
  // role nor tab stop when nothing makes it tappable.
  it('without "onclick", "toggleInputs" or "url" takes no taps and no focus', async () => {
    const { tile, events } = await mountTile([rec('t', 'page', 'cupertinolisttile', {})]);
    fireEvent.click(tile());
    expect([sent(events), tile().getAttribute('role'), tile().tabIndex]).toEqual([[], null, -1]);
  });

  it('with "toggleInputs" each tap toggles the switch inside it once', async () => {
    const { tile, events, container } = await mountTile([
      rec('t', 'page', 'cupertinolisttile', { toggleinputs: 'true' }, ['sw']),
      rec('sw', 't', 'cupertinoswitch', {}, [], 'trailing'),
    ]);
    // The switch appears separately from the tile; a tap before it is there would have no input to
    // toggle.
    await waitFor(() => expect(container.querySelector('.jorn-cupertino-switch')).not.toBeNull());
    fireEvent.click(tile());
    fireEvent.click(tile());
    // Two taps give exactly two changes, true and then false. A tap that reached the switch twice
    // would give four rows, and the tile adds no "click" of its own because "onclick" is not set.
    expect(sent(events)).toEqual([['sw', 'change', 'true'], ['sw', 'change', 'false']]);
  });
});

describe('iOS list tile focus', () => {
  // The second row sets both attributes: the tile is still tappable, but "toggleInputs" takes away
  // its button role and its place in the tab order.
  it.each([
    [{ onclick: 'true' }, 'button', 0],
    [{ onclick: 'true', toggleinputs: 'true' }, null, -1],
  ])('%j is role %s with tab index %s', async (attrs, role, tabIndex) => {
    const { container } = mount([rec('t', 'page', 'cupertinolisttile', attrs)], 't');
    await waitFor(() => expect(container.querySelector('.jorn-cupertino-list-tile')).not.toBeNull());
    const tile = container.querySelector<HTMLElement>('.jorn-cupertino-list-tile')!;
    expect([tile.getAttribute('role'), tile.tabIndex]).toEqual([role, tabIndex]);
  });
});
