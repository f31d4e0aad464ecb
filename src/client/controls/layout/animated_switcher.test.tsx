// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerWebClientAction } from '../../models/actions';
import type { Control } from '../../record/control';
import { RegisterWebClientResponse } from '../../protocol/register_web_client_response';
import { SessionPayload } from '../../protocol/session_payload';
import { type Mounted, mount, rec } from '../../test_support/harness';

// Checks when the switcher keeps two contents side by side and when it only updates the one it
// has. Trees come from switcher, go in through mount or show, and are read back as short strings
// by cells. The teardown restores real timers and removes the animate override, so neither leaks
// into the next test; deleting a property that was never set does no harm.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
});

/**
 * Only the content id varies; the column and the switcher keep their ids, so two trees differ just
 * in the child being shown.
 */
const switcher = (contentId: string, attrs: Record<string, string> = {}) => [
  rec('col', 'page', 'column', {}, ['sw']),
  rec('sw', 'col', 'animatedswitcher', { reverseDuration: '300', ...attrs }, [contentId]),
  rec(contentId, 'sw', 'label', { value: contentId.toUpperCase() }, [], 'content'),
];

/** Replaces the whole tree, as a new session would. */
async function show(m: Mounted, controls: readonly Control[]): Promise<void> {
  const response = new RegisterWebClientResponse(new SessionPayload('s1', new Map(controls.map((c) => [c.id, c]))), false, undefined);
  await act(async () => void m.services.store.dispatch(registerWebClientAction(response, m.services.server)));
}

/**
 * Lists the cells in document order and marks those hidden from assistive technology as leaving.
 */
const cells = (m: Mounted) =>
  [...m.container.querySelectorAll('.jorn-switcher-cell')].map((c) => `${c.textContent}${c.getAttribute('aria-hidden') === 'true' ? ' (leaving)' : ''}`);

describe('AnimatedSwitcherControl', () => {
  it('switches when the content is another control: the old one leaves over the reverse duration', async () => {
    // Must come before mounting, so that timers the control starts are under the test's control.
    vi.useFakeTimers();
    // Without an animation engine the leaving content goes when its time is up.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: undefined, configurable: true });
    const m = mount(switcher('a'), 'col');
    expect(cells(m)).toEqual(['A']);
    await show(m, switcher('b'));
    expect(cells(m)).toEqual(['A (leaving)', 'B']);
    // One millisecond short of the 300 set as reverseDuration, the old cell must still be there.
    await act(async () => void vi.advanceTimersByTime(299));
    expect(cells(m)).toEqual(['A (leaving)', 'B']);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(cells(m)).toEqual(['B']);
  });

  it('does not switch when only the content attributes change', async () => {
    const m = mount(switcher('a'), 'col');
    await m.update({ i: 'a', value: 'changed' });
    // A single cell without the leaving mark shows that the same control was updated in place.
    expect(cells(m)).toEqual(['changed']);
  });

  it('shows the error when there is no visible content', () => {
    const m = mount([rec('sw', 'page', 'animatedswitcher', {}, ['a']), rec('a', 'sw', 'label', { visible: 'false' }, [], 'content')], 'sw');
    expect(m.container.textContent).toBe('AnimatedSwitcher.content must be provided and visible');
  });
});
