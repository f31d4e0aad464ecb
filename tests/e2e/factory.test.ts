// The control factory and the common wrappers end to end: the peer describes a page, Chromium shows it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import { REPO_ROOT } from './support/build_client';
import type { PeerProcess } from './support/peer';
import { type PeerPage, type PeerRecord, peerPages, record } from './support/peer_page';

/**
 * Builds control pages from records, lets a peer process serve them to the client in Chromium, and
 * checks the result in the live DOM. Four tests start from the same PAGE, and the last one from a
 * small page of its own. Changes go out through peer.command, their effect is read back through
 * playwright, and what the client reports is read from peer.pageEvents. The screenshots are
 * written to disk and compared with nothing here.
 */
const SCREENSHOTS = join(REPO_ROOT, 'tests', 'e2e', 'screenshots');

/** A view with a column of wrapped controls and a stack with one placed child. */
const PAGE: PeerRecord[] = [
  record('v', 'page', 'view', {}, ['col', 'stk']),
  record('col', 'v', 'column', { spacing: '12' }, ['fade', 'foo', 'misplaced', 'rot', 'badged', 'tip', 'half', 'grow']),
  record('fade', 'col', 'text', { value: 'fading in', key: 'test:fade', opacity: '0', animateopacity: '300', onanimationend: 'true' }),
  record('foo', 'col', 'foo', { key: 'test:foo' }),
  record('misplaced', 'col', 'text', { value: 'misplaced', left: '10', key: 'test:misplaced' }),
  record('rot', 'col', 'container', { width: '80', height: '30', bgcolor: 'blue', rotate: '0.3', key: 'test:rot' }),
  record('badged', 'col', 'container', { width: '40', height: '40', bgcolor: 'green', badge: '"5"', key: 'test:badged' }),
  record('tip', 'col', 'text', { value: 'hover for a tooltip', tooltip: '"A tooltip"', key: 'test:tip' }),
  record('half', 'col', 'text', { value: 'half opacity', opacity: '0.5', key: 'test:half' }),
  record('grow', 'col', 'container', { width: '100', height: '20', bgcolor: 'red', animatesize: '300', key: 'test:grow' }),
  record('stk', 'v', 'stack', { width: '300', height: '80', bgcolor: 'amber', key: 'test:stk' }, ['placed']),
  record('placed', 'stk', 'text', { value: 'placed', left: '10', top: '20', key: 'test:placed' }),
];

const pages = peerPages();

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

const start = (): Promise<PeerPage> => pages.start(PAGE, 'placed', { width: 1280, height: 720 });

/**
 * Takes the events of every control, not of one target, so an end reported by another control
 * would also show up in the exact list compared below.
 */
const animationEnds = (peer: PeerProcess) => peer.pageEvents().filter((p) => p.eventName === 'animation_end');

const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).boundingBox();
  if (b === null) throw new Error(`${testId} has no box`);
  return b;
};

describe('the factory and the wrappers in the browser', () => {
  it('shows unknown types and misplaced controls as errors in place, and places a stack child by its edges', async () => {
    const { page, app } = await start();
    expect(await page.getByTestId('foo').textContent()).toBe('Unknown control: foo');
    expect(await page.getByTestId('misplaced').textContent()).toBe(
      'Error displaying textControl can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only.',
    );
    const stack = await box(page, 'stk');
    const placed = await box(page, 'placed');
    // Subtracting the stack's corner takes out where the page puts the stack: with the stack at
    // (0, 400) the text has to be at (10, 420).
    expect([placed.x - stack.x, placed.y - stack.y]).toEqual([10, 20]);
    expect(await page.getByTestId('half').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5');
    await page.screenshot({ path: join(SCREENSHOTS, 'factory_wrappers.png') });
    await page.getByTestId('tip').hover();
    await page.getByRole('tooltip').waitFor();
    expect(await page.getByRole('tooltip').textContent()).toBe('A tooltip');
    // Once the tooltip has grown in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SCREENSHOTS, 'factory_tooltip.png'), clip: { x: 0, y: 200, width: 300, height: 100 } });
    expect(app.console.filter((l) => l.text.startsWith('pageerror'))).toEqual([]);
  });

  it('fades "opacity" to 1 over the 300 ms of "animateOpacity" and reports "animation_end" once', async () => {
    const { page, peer } = await start();
    const fade = page.getByTestId('fade');
    expect(await fade.evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    await peer.command('update', { props: [{ i: 'fade', opacity: '1' }] });
    // Held at its middle, the transition shows how it runs: 300 ms long, linear, half way at 150 ms.
    const halfway = await fade.evaluate(async (e) => {
      // The update may not be drawn yet, so this looks again on each frame, for at most 200
      // frames. Looking and pausing both happen inside the page, because a round trip to the test
      // could use up much of the 300 ms.
      for (let i = 0; i < 200 && e.getAnimations().length === 0; i++) await new Promise((r) => requestAnimationFrame(r));
      const [transition] = e.getAnimations() as CSSTransition[];
      transition.pause();
      // On a linear run from 0 to 1, 150 of 300 ms gives exactly 0.5, whatever the speed of the
      // machine.
      transition.currentTime = 150;
      const timing = transition.effect!.getComputedTiming();
      const state = { property: transition.transitionProperty, duration: timing.duration, easing: timing.easing, opacity: getComputedStyle(e).opacity };
      // Left paused, the transition would never end, and the wait for animation_end below would
      // time out.
      transition.play();
      return state;
    });
    expect(halfway).toEqual({ property: 'opacity', duration: 300, easing: 'linear', opacity: '0.5' });
    await waitFor(() => animationEnds(peer).length > 0, 'the animation end');
    expect(await fade.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    // Another change of the duration alone starts nothing and sends nothing.
    await peer.command('update', { props: [{ i: 'fade', animateopacity: '500' }] });
    // Longer than the new 500 ms, so an animation started by mistake would have ended and been
    // reported before the list is compared.
    await page.waitForTimeout(700);
    expect(animationEnds(peer)).toEqual([{ eventTarget: 'fade', eventName: 'animation_end', eventData: 'opacity' }]);
  });

  it('moves a size change along over "animateSize" without squeezing the content', async () => {
    const { page, peer } = await start();
    const grow = page.getByTestId('grow');
    expect((await box(page, 'grow')).width).toBe(100);
    await peer.command('update', { props: [{ i: 'grow', width: '200' }] });
    const halfway = await grow.evaluate(async (e) => {
      for (let i = 0; i < 200 && e.getAnimations().length === 0; i++) await new Promise((r) => requestAnimationFrame(r));
      const [animation] = e.getAnimations();
      animation.pause();
      animation.currentTime = 150;
      // The box is half way from 100 to 200, so 150 wide, while its first child must already have
      // the final 200.
      const sizes = { box: e.getBoundingClientRect().width, content: (e.firstElementChild as HTMLElement).getBoundingClientRect().width };
      animation.play();
      // Waiting for the end here lets the width read after this call be the final 200 and not a
      // value in between.
      await animation.finished;
      return sizes;
    });
    expect(halfway).toEqual({ box: 150, content: 200 });
    expect((await box(page, 'grow')).width).toBe(200);
  });

  it('takes a removed control away without errors while the rest stays', async () => {
    const { page, peer, app } = await start();
    // The child placed is not named here, yet it must go with its stack, which the second wait
    // below checks.
    await peer.command('remove', { ids: ['fade', 'stk'] });
    await page.getByTestId('fade').waitFor({ state: 'detached' });
    await page.getByTestId('placed').waitFor({ state: 'detached' });
    expect(await page.getByTestId('half').textContent()).toBe('half opacity');
    expect(await page.locator('.jorn-error-control').count()).toBe(2);
    expect(app.console.filter((l) => l.text.startsWith('pageerror'))).toEqual([]);
  });

  it('shows a tooltip whose pointer arrived while its code was still loading', async () => {
    const { page, peer } = await pages.start([record('v', 'page', 'view', {}, ['late']), record('late', 'v', 'text', { value: 'no tooltip yet', key: 'test:late' })], 'late');
    let release = (): void => undefined;
    // The executor runs at once, so release is the real resolver before the route handler can wait
    // on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the update that brings in the tooltip: the page starts without one, so the
    // request for this script is still to come and can be held back.
    await page.route(/tooltip_popup-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await peer.command('update', { props: [{ i: 'late', tooltip: '"Came late"' }] });
    await page.locator('.jorn-tooltip-anchor').waitFor();
    await page.getByTestId('late').hover();
    // The pointer does not move again after this, so the tooltip has to come from the hover made
    // while the script was held.
    release();
    await page.getByRole('tooltip').waitFor();
    expect(await page.getByRole('tooltip').textContent()).toBe('Came late');
  });
});
