// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';

// Runs after a failed test too, so the fake clock that the drawer test installs can't leak into a
// later test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The root record, with an empty parent id. The ids passed here must match records listed beside
 * it in the same mount.
 */
const page = (...childIds: string[]) => rec('page', '', 'page', {}, childIds);

describe('PageletControl', () => {
  it('shows an error in its place without a visible content child', () => {
    // The child is named "content" but isn't visible, so pageletSlotsOf skips it and
    // PageletControl returns its error before it builds any frame.
    const { container } = mount(
      [page('pl'), rec('pl', 'page', 'pagelet', {}, ['c']), rec('c', 'pl', 'label', { value: 'hidden', visible: 'false' }, [], 'content')],
      'pl',
    );
    expect(container.querySelector('.jorn-error-control')?.textContent).toBe('Pagelet.content must be provided and visible');
  });

  it('puts each named child in its slot, the first visible one of a name winning', () => {
    const { container } = mount(
      [
        page('pl'),
        rec('pl', 'page', 'pagelet', { bgcolor: 'red' }, ['c0', 'c1', 'c2', 'bb', 'fab']),
        rec('c0', 'pl', 'label', { value: 'invisible', visible: 'false' }, [], 'content'),
        rec('c1', 'pl', 'label', { value: 'first' }, [], 'content'),
        rec('c2', 'pl', 'label', { value: 'second' }, [], 'content'),
        rec('bb', 'pl', 'label', { value: 'bar' }, [], 'bottomappbar'),
        rec('fab', 'pl', 'label', { value: '+' }, [], 'floatingactionbutton'),
      ],
      'pl',
    );
    const text = (selector: string) => [...container.querySelectorAll(`${selector} [data-label]`)].map((e) => e.textContent);
    // c0 is skipped as invisible, c1 takes the content slot and c2 finds it taken, so "second"
    // must not show up. The "+" is in the list because the floating action button is rendered
    // inside the body element, after the content.
    expect(text('.jorn-body')).toEqual(['first', '+']);
    expect(text('.jorn-bottom-bar')).toEqual(['bar']);
    // The name is resolved by parseColor to the palette's red, #f44336, rather than passed on as
    // the CSS keyword.
    expect((container.querySelector('.jorn-pagelet') as HTMLElement).style.background).toBe('#f44336');
  });

  // Its body lies inside the main landmark of the view around it, so it has none of its own.
  it('puts its bottom bar and its drawer in landmarks and its body in none', () => {
    const { container } = mount(
      [
        page('pl'),
        rec('pl', 'page', 'pagelet', {}, ['c', 'bb', 'd']),
        rec('c', 'pl', 'label', { value: 'body' }, [], 'content'),
        rec('bb', 'pl', 'label', { value: 'bar' }, [], 'bottomappbar'),
        rec('d', 'pl', 'label', { value: 'menu', open: 'true' }, [], 'drawer'),
      ],
      'pl',
    );
    // PageletControl doesn't pass Scaffold the "main" flag that ViewControl sets.
    expect(container.querySelector('main')).toBeNull();
    expect(container.querySelector('footer.jorn-bottom-bar')?.textContent).toBe('bar');
    expect(container.querySelector('[role="navigation"]')?.textContent).toBe('menu');
  });

  it('opens its drawer as asked, keeping the flag in its own record, and reports the user closing it', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so awaited work that
    // depends on a timer can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const mounted = mount(
      [page('pl'), rec('pl', 'page', 'pagelet', {}, ['c', 'd']), rec('c', 'pl', 'label', { value: 'body' }, [], 'content'), rec('d', 'pl', 'label', { value: 'menu', open: 'true' }, [], 'drawer')],
      'pl',
    );
    // Advancing inside act lets pending timers and the renders they cause settle before the state
    // is read.
    await act(async () => vi.advanceTimersByTimeAsync(5));
    // A function, so that each check reads the record now in the store and not one captured before
    // the click.
    const state = () => mounted.services.store.getState().controls.get('pl')!.state;
    expect(state().get('drawerOpened')).toBe(true);
    expect(mounted.container.querySelector('.jorn-drawer-start')?.getAttribute('aria-hidden')).not.toBe('true');
    fireEvent.click(mounted.container.querySelector('.jorn-drawer-scrim')!);
    await act(async () => vi.advanceTimersByTimeAsync(5));
    // Closing has to show in three places: the flag in the pagelet's state, a "dismiss" event for
    // the drawer's own id, and the drawer record's "open" attribute. If that attribute stayed
    // "true", the record would contradict the closed drawer.
    expect(state().get('drawerOpened')).toBe(false);
    expect(mounted.events).toHaveBeenCalledWith('d', 'dismiss');
    expect(mounted.services.store.getState().controls.get('d')?.attrString('open')).toBe('false');
  });
});
