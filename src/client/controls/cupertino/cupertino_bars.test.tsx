// @vitest-environment happy-dom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';

// The family's chunk, loaded once before the tests, so that no test waits on a busy machine for it.
beforeAll(() => import('./family'), 30000);

// Unmounts what the test rendered, so that the next test's class queries cannot match elements
// left in the document.
afterEach(cleanup);

/**
 * Keeps the first three arguments of each recorded call, so the exact comparisons below do not
 * depend on further ones.
 */
const sent = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

describe('iOS navigation bar', () => {
  // The ids listed on "n" must match the destination records below it. The attributes of a test
  // are spread last, so they can replace the default selectedindex of 0.
  const bar = (type: string, attrs: Record<string, string> = {}) => [
    rec('page', '', 'page', { platform: 'ios' }),
    rec('n', 'page', type, { selectedindex: '0', ...attrs }, ['d0', 'd1', 'd2']),
    rec('d0', 'n', 'navigationbardestination', { label: 'Home', icon: 'cupertino_home' }),
    rec('d1', 'n', 'navigationbardestination', { label: 'Search', icon: 'cupertino_search' }),
    rec('d2', 'n', 'navigationbardestination', { label: 'Off', icon: 'cupertino_gear', disabled: 'true' }),
  ];

  it.each([
    ['cupertinonavigationbar', {}],
    ['navigationbar', { adaptive: 'true' }],
  ])('%s: a tap writes {"selectedindex"} and sends "change"; a disabled destination takes none', async (type, attrs) => {
    const { container, events, services } = mount(bar(type, attrs), 'n');
    // The spy still calls the real method, so the write takes effect and the selection can move in
    // the final wait.
    const writes = vi.spyOn(services.server, 'updateControlState');
    await waitFor(() => expect(container.querySelectorAll('.jorn-cupertino-tab')).toHaveLength(3));
    const tabs = [...container.querySelectorAll<HTMLElement>('.jorn-cupertino-tab')];
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(tabs[1]!);
    // This tap hits the disabled destination. The exact lists below hold one write and one event,
    // both for index 1, so it must add nothing to either.
    fireEvent.click(tabs[2]!);
    expect(writes.mock.calls.map(([id, props]) => [id, props])).toEqual([['n', { selectedindex: '1' }]]);
    expect(sent(events)).toEqual([['n', 'change', '1']]);
    await waitFor(() => expect(container.querySelector('.jorn-cupertino-tab[aria-selected="true"]')?.getAttribute('data-index')).toBe('1'));
  });

  it('a disabled bar ignores taps', async () => {
    const { container, events } = mount(bar('cupertinonavigationbar', { disabled: 'true' }), 'n');
    await waitFor(() => expect(container.querySelectorAll('.jorn-cupertino-tab')).toHaveLength(3));
    // Index 1 is itself enabled, so the silence can only come from the bar's own "disabled".
    fireEvent.click(container.querySelectorAll('.jorn-cupertino-tab')[1]!);
    expect(sent(events)).toEqual([]);
  });
});

describe('iOS app bar', () => {
  it('is built only by its holder: by type it is unknown', async () => {
    const { container } = mount([rec('a', 'page', 'cupertinoappbar', {})], 'a');
    await waitFor(() => expect(container.textContent).toContain('Unknown control: cupertinoappbar'));
  });
});
