// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountLayout, rec } from '../../test_support/layout_harness';

// Unmounts what the test rendered and puts real timers and spied functions back, so a test that
// fakes the clock or replaces window.open doesn't affect the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The container is c1 under the page, the parent id that text() below also gives its records;
 * childIds fixes the order in which the container sees its children.
 */
const container = (attrs: Record<string, string>, childIds: string[] = []) => rec('c1', 'page', 'container', attrs, childIds);
const page = (...childIds: string[]) => rec('page', '', 'page', {}, childIds);
/**
 * The value is the record's own id, so the rendered text tells which child was shown. The default
 * name is "content", the name ContainerControl looks for.
 */
const text = (id: string, attrs: Record<string, string> = {}, name = 'content') => rec(id, 'c1', 'text', { value: id, ...attrs }, [], name);

/**
 * Takes the child ids from the records themselves, so the list in the container and the records
 * can't drift apart. Passing [] as children gives an empty container.
 */
function mountContainer(attrs: Record<string, string>, children = [text('t1')]) {
  return mountLayout([page('c1'), container(attrs, children.map((c) => c.id)), ...children], 'c1');
}

/**
 * Cuts each call down to target, name and data. Comparing the whole list with toEqual then checks
 * order and count too: a surplus event fails the test.
 */
const eventsOf = (events: ReturnType<typeof vi.fn>) => events.mock.calls.map(([target, name, data]) => [target, name, data]);

describe('decoration', () => {
  it('paints "bgcolor" with the opacity after the comma', () => {
    const m = mountContainer({ bgcolor: 'red,0.5' });
    expect(m.byId('c1').style.backgroundColor).toBe('rgba(244, 67, 54, 0.5)');
  });

  // The mere presence of "borderradius" switches the default from no clipping to clipping, and an
  // explicit "clipbehavior" overrides that default.
  it.each([
    ['corner radii clip by default', { borderradius: '8' }, 'clip'],
    ['"none" keeps them from clipping', { borderradius: '8', clipbehavior: 'none' }, ''],
    ['without radii nothing clips', {}, ''],
  ])('%s', (_name, attrs, overflow) => {
    expect(mountContainer(attrs).byId('c1').style.overflow).toBe(overflow);
  });

  it('loads an image among the app\'s assets through the host, and a base64 one from its bytes', () => {
    // The path has a space in it on purpose: the expected URL shows that it is percent-encoded
    // while the slashes stay.
    const controls = (attrs: Record<string, string>) => [page('c1'), container(attrs)];
    const files = mountLayout(controls({ imagesrc: 'img/a b.png', imagefit: 'cover' }), 'c1', { assetsDir: '/app/assets' });
    const layer = files.byId('c1').querySelector<HTMLElement>('[aria-hidden]')!;
    expect(layer.style.backgroundImage).toBe('url("/api/assets/img/a%20b.png")');
    expect(layer.style.backgroundSize).toBe('cover');
    // Two trees are mounted in one test, so the first must go before the second brings another c1
    // into the document.
    cleanup();
    const bytes = mountLayout(controls({ imagesrcbase64: 'iVBORw0KGgo=', imageopacity: '0.5' }), 'c1');
    const memory = bytes.byId('c1').querySelector<HTMLElement>('[aria-hidden]')!;
    expect(memory.style.backgroundImage).toContain('data:image/png;base64,iVBORw0KGgo=');
    expect(memory.style.opacity).toBe('0.5');
  });

  it('draws a circle whatever the corner radii say', () => {
    expect(mountContainer({ shape: 'circle', borderradius: '8', bgcolor: 'blue' }).byId('c1').style.borderRadius).toBe('50%');
  });

  it('fails to build on malformed JSON, shown in its place', () => {
    // React logs errors thrown while rendering; the silent spy keeps this expected failure out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = mountContainer({ border: '{not json' });
    expect(m.container.textContent).toContain('border');
    expect(m.container.querySelector('[data-id="c1"]')).toBeNull();
  });
});

describe('size', () => {
  it('gives way to a size the parent forces (stretch), and keeps its own otherwise', () => {
    // A stretching column forces the width of its children, so bounds.x is "tight" in the
    // container and its own 100 is dropped. With "start" the 100 is kept.
    const controls = (alignment: string) => [
      page('col'),
      rec('col', 'page', 'column', { horizontalalignment: alignment }, ['c1']),
      rec('c1', 'col', 'container', { width: '100', height: '20' }),
    ];
    expect(mountLayout(controls('stretch'), 'col').byId('c1').style.width).toBe('');
    cleanup();
    expect(mountLayout(controls('start'), 'col').byId('c1').style.width).toBe('100px');
  });

  it('never grows past what a bounded parent allows, margins included; along a row it may', () => {
    // A margin of 10 counts on both sides, 10 + 10 = 20, which is what the maximum width subtracts
    // from 100%.
    const inColumn = [page('col'), rec('col', 'page', 'column', {}, ['c1']), rec('c1', 'col', 'container', { width: '500', margin: '10' })];
    expect(mountLayout(inColumn, 'col').byId('c1').style.maxWidth).toBe('calc(100% - 20px)');
    cleanup();
    // Along a row the width isn't "bounded", so the container writes no maximum and keeps its 500.
    const inRow = [page('row'), rec('row', 'page', 'row', {}, ['c1']), rec('c1', 'row', 'container', { width: '500' })];
    expect(mountLayout(inRow, 'row').byId('c1').style.maxWidth).toBe('');
  });
});

describe('content', () => {
  it('takes the first visible child named "content" and ignores the rest', () => {
    // One child per reason to be passed over: "hidden" is invisible, "other" has the wrong name,
    // and "second" comes after a match.
    const children = [text('hidden', { visible: 'false' }), text('other', {}, 'title'), text('shown'), text('second')];
    const m = mountContainer({}, children);
    expect(m.byId('c1').textContent).toBe('shown');
  });
});

describe('events', () => {
  it('sends "click" with empty data on a tap', () => {
    const m = mountContainer({ onclick: 'true' });
    fireEvent.click(m.byId('c1'));
    expect(eventsOf(m.events)).toEqual([['c1', 'click', '']]);
    expect(m.byId('c1').style.cursor).toBe('pointer');
  });

  it('sends "tap_down" with the position inside the box, its margin included, and on the page', () => {
    // Left and top margins differ, so mixing up the axes would show. Locally x is 130 - 100 + 5 =
    // 35 and y is 90 - 50 + 7 = 47; the page position stays 130, 90.
    const m = mountContainer({ ontapdown: 'true', margin: '{"l": 5, "t": 7}' });
    const box = m.byId('c1');
    // The test DOM does no layout, so the box's rectangle has to be supplied for a local position
    // to come out.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 50, right: 300, bottom: 150, width: 200, height: 100, x: 100, y: 50, toJSON: () => ({}) });
    fireEvent.pointerDown(box, { clientX: 130, clientY: 90, button: 0 });
    expect(eventsOf(m.events)).toEqual([['c1', 'tap_down', JSON.stringify({ lx: 35, ly: 47, gx: 130, gy: 90 })]]);
    // Tap-down alone takes no tap: a click after it sends nothing.
    fireEvent.click(box);
    expect(m.events).toHaveBeenCalledTimes(1);
  });

  it('sends "hover" "true" on enter and "false" on exit, for mice, not for touches', () => {
    const m = mountContainer({ onhover: 'true' });
    const box = m.byId('c1');
    fireEvent.pointerEnter(box, { pointerType: 'mouse' });
    fireEvent.pointerLeave(box, { pointerType: 'mouse' });
    // No third event may follow from this enter, as the expected list ends with the mouse's exit.
    fireEvent.pointerEnter(box, { pointerType: 'touch' });
    expect(eventsOf(m.events)).toEqual([
      ['c1', 'hover', 'true'],
      ['c1', 'hover', 'false'],
    ]);
  });

  it('sends "long_press" after a held press, and the click that ends it is no tap', () => {
    // The clock must be faked before the press, or the hold would be timed by the real one.
    vi.useFakeTimers();
    const m = mountContainer({ onlongpress: 'true', onclick: 'true' });
    const box = m.byId('c1');
    fireEvent.pointerDown(box, { clientX: 10, clientY: 10, button: 0 });
    // Pins the hold time from both sides: nothing after 499 ms, the event after one more.
    act(() => void vi.advanceTimersByTime(499));
    expect(m.events).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.pointerUp(box);
    // With "onclick" set too, this click would normally send "click"; the list below proves that
    // the long press used it up.
    fireEvent.click(box);
    expect(eventsOf(m.events)).toEqual([['c1', 'long_press', '']]);
  });

  it('does not long-press when the pointer moved away', () => {
    vi.useFakeTimers();
    const m = mountContainer({ onlongpress: 'true' });
    const box = m.byId('c1');
    fireEvent.pointerDown(box, { clientX: 10, clientY: 10, button: 0 });
    // A move of 30 px ends the hold, so even 1000 ms, twice the hold time, sends nothing.
    fireEvent.pointerMove(box, { clientX: 40, clientY: 10 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(m.events).not.toHaveBeenCalled();
  });

  it('opens "url" on a tap, and sends no "click" without "onclick"', () => {
    // The stub keeps a real window from opening and records the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const m = mountContainer({ url: 'https://example.com/a', urltarget: '_self' });
    expect(m.byId('c1').style.cursor).toBe('pointer');
    fireEvent.click(m.byId('c1'));
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_self', 'noopener,noreferrer');
    expect(m.events).not.toHaveBeenCalled();
  });

  it('answers nothing when disabled, ripple asked for or not', () => {
    // Runs both values of "ink", since disabling must also turn the ink form off: no ripple button
    // may be in the tree.
    for (const ink of ['false', 'true']) {
      const m = mountContainer({ onclick: 'true', onhover: 'true', disabled: 'true', ink });
      const box = m.byId('c1');
      fireEvent.click(box);
      fireEvent.pointerEnter(box, { pointerType: 'mouse' });
      expect(m.events).not.toHaveBeenCalled();
      expect(m.container.querySelector('.MuiButtonBase-root')).toBeNull();
      cleanup();
    }
  });

  it('gives the ripple only to an interactive container, and a tap-down container a tap that sends nothing', () => {
    expect(mountContainer({ ink: 'true' }).container.querySelector('.MuiButtonBase-root')).toBeNull();
    cleanup();
    const m = mountContainer({ ink: 'true', ontapdown: 'true' });
    const surface = m.container.querySelector<HTMLElement>('.MuiButtonBase-root')!;
    fireEvent.pointerDown(surface, { clientX: 3, clientY: 4, button: 0 });
    fireEvent.click(surface);
    // The click does reach a tap handler here, but with neither a link nor "onclick" that handler
    // sends nothing, so "tap_down" stands alone.
    expect(eventsOf(m.events).map(([, name]) => name)).toEqual(['tap_down']);
  });

  it('lets only the innermost container that takes taps have the click', () => {
    // c2 lies inside c1 and both want clicks. A DOM click bubbles from c2 to c1, so without a
    // guard both would report it.
    const controls = [
      page('c1'),
      rec('c1', 'page', 'container', { onclick: 'true' }, ['c2']),
      rec('c2', 'c1', 'container', { onclick: 'true' }, [], 'content'),
    ];
    const m = mountLayout(controls, 'c1');
    fireEvent.click(m.byId('c2'));
    expect(eventsOf(m.events)).toEqual([['c2', 'click', '']]);
  });

  it('sends "animation_end" "container" once when an animated change ends', async () => {
    const m = mountContainer({ animate: '200', onanimationend: 'true', width: '10' });
    // The first build merely records the styles; this change from 10 to 50 is what makes an end
    // worth reporting.
    await m.update({ i: 'c1', width: '50' });
    const box = m.byId('c1');
    // The browser fires one end event per property. The first reports and clears the flag, so the
    // one for "height" is ignored.
    fireEvent.transitionEnd(box, { propertyName: 'width' });
    fireEvent.transitionEnd(box, { propertyName: 'height' });
    expect(eventsOf(m.events)).toEqual([['c1', 'animation_end', 'container']]);
  });
});
