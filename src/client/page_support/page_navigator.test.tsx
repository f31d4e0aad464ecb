// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../routing/router_delegate';
import { PageNavigator } from './page_navigator';
import { type AnimatedTransitionPage, transitionFrames } from './transition_page';

interface Played {
  readonly routeKey: string | undefined;
  readonly direction: string;
  readonly duration: number;
  finish(): void;
}

/**
 * Shared log of animations in the order they start; each test begins with an empty one, so indexes
 * and counts never carry over.
 */
let played: Played[];

beforeEach(() => {
  played = [];
  // Replaces `animate` on the prototype, so any element the navigator animates lands in the log.
  // `configurable` is what lets the teardown delete the stub again.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    writable: true,
    value(this: HTMLElement, _frames: Keyframe[], options: KeyframeAnimationOptions) {
      // The placeholder is overwritten at once, because a promise runs its executor synchronously.
      // The logged `finish` is therefore the real resolver, and an animation ends only when a test
      // calls it.
      let finish = () => undefined as void;
      const finished = new Promise<void>((resolve) => (finish = resolve));
      played.push({ routeKey: this.dataset.routeKey, direction: String(options.direction), duration: Number(options.duration), finish });
      return { finished } as unknown as Animation;
    },
  });
});

afterEach(() => {
  // Unmounts first, while the stub is still in place, then removes it.
  cleanup();
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

/**
 * With `later` false the page gets both a fade flag and a zero duration, either of which alone
 * makes the navigator skip the transition.
 */
const page = (key: string, later = true, fullscreenDialog = false): AnimatedTransitionPage => ({
  key,
  child: <span data-page={key}>{key}</span>,
  fadeTransition: !later,
  duration: later ? 300 : 0,
  fullscreenDialog,
});

/**
 * The key and callback are reused by `show`, so a rerender changes nothing but the page list.
 */
function mount(pages: AnimatedTransitionPage[], onPopPage = vi.fn()) {
  const navigatorKey = new NavigatorKey();
  const view = render(<PageNavigator pages={pages} navigatorKey={navigatorKey} onPopPage={onPopPage} transition="cupertino" />);
  const show = (next: AnimatedTransitionPage[]) => view.rerender(<PageNavigator pages={next} navigatorKey={navigatorKey} onPopPage={onPopPage} transition="cupertino" />);
  const layers = () =>
    [...view.container.querySelectorAll<HTMLElement>('.jorn-route')].map((l) => `${l.dataset.routeKey}:${l.getAttribute('aria-hidden') === 'true' ? 'covered' : 'shown'}`);
  return { view, show, layers, navigatorKey, onPopPage };
}

/**
 * An empty async act lets pending effects and promise callbacks run before the next check.
 */
const settle = () => act(async () => undefined);

describe('PageNavigator', () => {
  it('keeps the page below visible while a pushed page moves in, and covers it once the entry ends', async () => {
    const nav = mount([page('/', false)]);
    nav.show([page('/', false), page('/two')]);
    // The old top is logged first because the navigator starts the covered track before the
    // incoming one.
    expect(played.map((p) => [p.routeKey, p.direction])).toEqual([
      ['/', 'normal'],
      ['/two', 'normal'],
    ]);
    expect(nav.layers()).toEqual(['/:shown', '/two:shown']);
    // The lower page is covered only in the promise callback after the entry, hence the awaited
    // act.
    await act(async () => played.forEach((p) => p.finish()));
    expect(nav.layers()).toEqual(['/:covered', '/two:shown']);
  });

  it('plays the entry of a top page backwards when the list drops it, then lets it go', async () => {
    const nav = mount([page('/', false), page('/two', false)]);
    // A page dropped while the list builds pages without transitions goes at once.
    nav.show([page('/', false)]);
    expect(nav.layers()).toEqual(['/:shown']);
    nav.show([page('/', false), page('/three')]);
    await act(async () => played.forEach((p) => p.finish()));
    nav.show([page('/', false)]);
    // The log still holds the two forward runs of the entry, so the direction picks out the
    // leaving pair.
    const leaving = played.filter((p) => p.direction === 'reverse');
    expect(leaving.map((p) => p.routeKey)).toEqual(['/', '/three']);
    // The dropped page is no longer in the list but stays rendered, after the listed pages, until
    // its reverse run ends.
    expect(nav.layers()).toEqual(['/:shown', '/three:shown']);
    await act(async () => leaving.forEach((p) => p.finish()));
    expect(nav.layers()).toEqual(['/:shown']);
  });

  it('asks the owner to pop the top page on Back, and leaves Back to the history with one page', async () => {
    const nav = mount([page('/', false)]);
    expect(nav.navigatorKey.current?.maybePop()).toBe(false);
    nav.show([page('/', false), page('/two', false)]);
    await settle();
    expect(nav.navigatorKey.current?.maybePop()).toBe(true);
    expect(nav.onPopPage).toHaveBeenCalledWith('/two');
    // The mock callback drops nothing, so the page stays: `maybePop` returning true means only
    // that the owner was asked.
    expect(nav.layers()).toEqual(['/:covered', '/two:shown']);
    nav.view.unmount();
    expect(nav.navigatorKey.current).toBeNull();
  });

  it('keeps two views with the same route apart', () => {
    // The repeated key gets a numbered id, so React keys and layer refs differ, while both layers
    // still show the same route key.
    const nav = mount([page('/', false), page('/', false)]);
    expect(nav.layers()).toEqual(['/:covered', '/:shown']);
  });
});

describe('transitionFrames', () => {
  // Reads the first keyframe of the incoming track. A full-screen dialog rises from the bottom for
  // both zoom and cupertino, whatever their normal motion.
  it.each([
    ['fadeUpwards', false, 'translateY(25%)'],
    ['zoom', false, 'scale(0.85)'],
    ['cupertino', false, 'translateX(100%)'],
    ['cupertino', true, 'translateY(100%)'],
    ['zoom', true, 'translateY(100%)'],
  ] as const)('%s (full-screen dialog %s) starts the page at %s', (transition, dialog, from) => {
    expect(transitionFrames(transition, dialog).incoming[0].keyframes[0].transform).toBe(from);
  });

  it('moves nothing for "none" and mirrors the iOS slide right to left', () => {
    expect(transitionFrames('none', false)).toEqual({ incoming: [], covered: [] });
    expect(transitionFrames('cupertino', false, true).incoming[0].keyframes[0].transform).toBe('translateX(-100%)');
  });
});
