// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLLABLE_ATTRIBUTE } from '../../utils/scroll';
import { type MountedLayout, mountLayout, rec } from '../../test_support/layout_harness';

// Fake clocks and spies are global, so a frozen Date or performance.now left in place would carry
// over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const items = ['a', 'b', 'c'].map((id) => rec(id, 'col', 'text', { value: id }));

/**
 * Builds page > col > three texts, with `attrs` as the column's own attributes, so each test
 * varies just the scroll settings.
 */
function mountColumn(attrs: Record<string, string>): MountedLayout {
  return mountLayout([rec('page', '', 'page', {}, ['col']), rec('col', 'page', 'column', attrs, ['a', 'b', 'c']), ...items], 'col');
}

/** The scroll element, made 1000 px of content in a 200 px viewport. */
function scroller(m: MountedLayout): HTMLElement {
  // The column must have a scroll mode: without one no element carries the attribute, and
  // defineProperty throws on null.
  const element = m.container.querySelector<HTMLElement>(`[${SCROLLABLE_ATTRIBUTE}]`)!;
  // The test DOM does no layout, so the sizes are defined on the element itself. They give a
  // scroll extent of 1000 - 200 = 800, the largest offset the tests can reach.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 200 });
  return element;
}

/**
 * Requested after the control has queued its own frame callback, so by the time this resolves the
 * scheduled command has run.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const method = (p: Record<string, unknown>) => JSON.stringify({ n: 'scroll_to', p });

/**
 * Compares whole messages as JSON text: a message that also carries another prop, or orders its
 * keys differently, is not counted.
 */
const methodClears = (m: MountedLayout) =>
  m.sent.filter((s) => JSON.stringify(s) === JSON.stringify({ action: 'updateControlProps', payload: { props: [{ i: 'col', method: '' }] } })).length;

describe('scroll modes', () => {
  it('does not scroll without "scroll", and scrolls along the column with it', () => {
    expect(mountColumn({}).container.querySelector(`[${SCROLLABLE_ATTRIBUTE}]`)).toBeNull();
    cleanup();
    const element = mountColumn({ scroll: 'auto' }).container.querySelector<HTMLElement>(`[${SCROLLABLE_ATTRIBUTE}]`)!;
    expect(element.style.overflowY).toBe('auto');
    // The thumb starts out idle; the class goes away only once a scroll event arrives.
    expect(element.className).toContain('jorn-scroll-idle');
  });

  it.each([
    ['always', 'jorn-scroll', false],
    ['hidden', 'jorn-scroll-hidden', false],
    ['auto', 'jorn-scroll-autohide', true],
  ])('"%s" scrollbar', (mode, cls, idle) => {
    const element = mountColumn({ scroll: mode }).container.querySelector<HTMLElement>(`[${SCROLLABLE_ATTRIBUTE}]`)!;
    // Checked by whole class name, because "jorn-scroll" is also a prefix of the other two and a
    // substring test would accept any mode.
    expect(element.classList.contains(cls)).toBe(true);
    expect(element.classList.contains('jorn-scroll-idle')).toBe(idle);
  });

  it('scrolls a wrapping column across its runs', () => {
    const element = mountColumn({ scroll: 'auto', wrap: 'true' }).container.querySelector<HTMLElement>(`[${SCROLLABLE_ATTRIBUTE}]`)!;
    // The attribute's value is the scroll direction. Runs of a wrapping column are laid side by
    // side, so the overflow is horizontal.
    expect(element.getAttribute(SCROLLABLE_ATTRIBUTE)).toBe('horizontal');
  });
});

describe('scroll commands', () => {
  it('goes to the end for offset -1 after the frame, and clears "method" locally and on the server', async () => {
    const m = mountColumn({ scroll: 'auto' });
    const element = scroller(m);
    await m.update({ i: 'col', method: method({ offset: -1 }) });
    // Checked before the frame: the effect clears "method" at once and leaves just the move itself
    // for the frame.
    expect(methodClears(m)).toBe(1);
    expect(m.services.store.getState().controls.get('col')!.attrString('method')).toBeUndefined();
    await nextFrame();
    expect(element.scrollTop).toBe(800);
  });

  it('moves by a delta from where it is', async () => {
    const m = mountColumn({ scroll: 'auto' });
    const element = scroller(m);
    element.scrollTop = 300;
    // The delta is added to the position read when the frame runs: 300 - 50 = 250, within 0 to
    // 800.
    await m.update({ i: 'col', method: method({ delta: -50 }) });
    await nextFrame();
    expect(element.scrollTop).toBe(250);
  });

  it('runs a command once, though the control rebuilds before the clearing lands', async () => {
    const m = mountColumn({ scroll: 'auto' });
    const element = scroller(m);
    // The clearing goes to the server only, so the text stays in the local record.
    const update = m.services.server.updateControlState.bind(m.services.server);
    // Calls the bound original taken beforehand, since calling through the service here would
    // re-enter the spy.
    vi.spyOn(m.services.server, 'updateControlState').mockImplementation((id, props) => update(id, props, { client: false }));
    await m.update({ i: 'col', method: method({ offset: 100 }) });
    await nextFrame();
    // Moved away from 100 so that a second run of the command would show.
    element.scrollTop = 0;
    // Any changed attribute rebuilds the control, and its command effect runs on each render. The
    // unchanged "method" text is then held back by the remembered last command.
    await m.update({ i: 'col', spacing: '4' });
    await nextFrame();
    expect(element.scrollTop).toBe(0);
    expect(methodClears(m)).toBe(1);
  });

  it('runs the same command again when the server sends it again after the clearing', async () => {
    const m = mountColumn({ scroll: 'auto' });
    const element = scroller(m);
    await m.update({ i: 'col', method: method({ offset: 100 }) });
    await nextFrame();
    element.scrollTop = 0;
    // The first clearing reached the local record, which made the control forget the last command,
    // so identical text counts as new.
    await m.update({ i: 'col', method: method({ offset: 100 }) });
    await nextFrame();
    expect(element.scrollTop).toBe(100);
    expect(methodClears(m)).toBe(2);
  });

  it('keeps the end in view with "autoScroll", over a second, leaving "method" alone', async () => {
    // "autoScroll" takes precedence: the effect returns before it looks at "method", so the offset
    // 0 is neither run nor cleared.
    const m = mountColumn({ scroll: 'auto', autoscroll: 'true', method: method({ offset: 0 }) });
    const element = scroller(m);
    const start = performance.now();
    // Freezes the animation's clock, so its progress depends on the times set here and not on how
    // fast frames come.
    const now = vi.spyOn(performance, 'now').mockReturnValue(start);
    await m.update({ i: 'col', spacing: '4' });
    // This frame starts the animation at `start`; the later ones measure their progress from
    // there.
    await nextFrame();
    now.mockReturnValue(start + 500);
    await nextFrame();
    // Halfway through the 1000 ms the position depends on the easing curve, so only the open range
    // 0 to 800 is asserted.
    expect(element.scrollTop).toBeGreaterThan(0);
    expect(element.scrollTop).toBeLessThan(800);
    now.mockReturnValue(start + 1000);
    await nextFrame();
    expect(element.scrollTop).toBe(800);
    expect(methodClears(m)).toBe(0);
  });
});

describe('scroll events', () => {
  function mountReporting(interval?: string) {
    const attrs: Record<string, string> = { scroll: 'auto', onscroll: 'true' };
    if (interval !== undefined) attrs.onscrollinterval = interval;
    const m = mountColumn(attrs);
    return { m, element: scroller(m) };
  }

  const kinds = (m: MountedLayout) =>
    m.events.mock.calls.filter(([, name]) => name === 'onScroll').map(([, , data]) => (JSON.parse(data as string) as { t: string }).t);

  it('reports start, the updates throttled by kind, and the end', () => {
    // Only Date is faked, which is enough to drive the throttle; timers and frames stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    const { m, element } = mountReporting();
    element.scrollTop = 50;
    fireEvent.scroll(element);
    vi.setSystemTime(10_005);
    element.scrollTop = 60;
    fireEvent.scroll(element);
    vi.setSystemTime(10_020);
    element.scrollTop = 90;
    fireEvent.scroll(element);
    fireEvent(element, new Event('scrollend'));
    // The direction is reported once at the start and once as idle at the end, not with each
    // update, because it stays the same in between.
    expect(kinds(m)).toEqual(['start', 'user', 'update', 'update', 'end', 'user']);
    const last = m.events.mock.calls.filter(([, name]) => name === 'onScroll').map(([, , data]) => JSON.parse(data as string) as Record<string, unknown>);
    expect(last[0]).toEqual({ p: 50, minse: 0, maxse: 800, vd: 200, t: 'start' });
    // Moving from 0 to 50, towards the end of the content, counts as "reverse".
    expect(last[1]).toEqual({ p: 50, minse: 0, maxse: 800, vd: 200, t: 'user', dir: 'reverse' });
    // The update 5 ms after the first was dropped, so the next carries only its own step.
    expect(last[3]).toMatchObject({ t: 'update', p: 90, sd: 30 });
    expect(last[5]).toMatchObject({ t: 'user', dir: 'idle' });
  });

  it('takes "onScrollInterval" as the throttle', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    const { m, element } = mountReporting('100');
    // The update at 10,050 comes 50 ms after the first and is dropped; the one at 10,101 passes,
    // being 101 ms after the last one sent. Measured from the dropped one it would be 51 ms and
    // fail, leaving one update instead of two.
    for (const [at, top] of [[10_000, 10], [10_050, 20], [10_101, 30]]) {
      vi.setSystemTime(at);
      element.scrollTop = top;
      fireEvent.scroll(element);
    }
    expect(kinds(m).filter((k) => k === 'update')).toHaveLength(2);
  });

  it('ignores a scrollable nested inside', () => {
    const controls = [
      rec('page', '', 'page', {}, ['col']),
      rec('col', 'page', 'column', { scroll: 'auto', onscroll: 'true' }, ['inner']),
      rec('inner', 'col', 'row', { scroll: 'auto' }, ['a']),
      rec('a', 'inner', 'text', { value: 'a' }),
    ];
    const m = mountLayout(controls, 'col');
    // Matches come in document order, so the first is the outer column and the second the row
    // inside it.
    const [, inner] = m.container.querySelectorAll<HTMLElement>(`[${SCROLLABLE_ATTRIBUTE}]`);
    inner.scrollLeft = 20;
    fireEvent.scroll(inner);
    // The row does not ask for "onScroll", so an event here could only be the column taking the
    // row's scrolling for its own.
    expect(m.events).not.toHaveBeenCalled();
  });
});
