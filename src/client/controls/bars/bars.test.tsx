// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';
import { BUILT_IN_TABLE } from '../control_factory';
import { arrowTarget, tintOpacity } from './bar_parts';
import { notchMask } from './bottom_app_bar';

// Queries below search the whole document, so each tree is unmounted before the next test mounts
// its own. Real timers are restored here rather than in the test body, so a failing timer test
// can't leave fake ones behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Keeps only the first three arguments of each recorded call, so the equality checks cover target,
 * event name and data and ignore anything passed after them.
 */
const sent = (m: ReturnType<typeof mount>) => m.events.mock.calls.map(([target, name, data]) => [target, name, data]);
/**
 * Reads the client's store rather than the events, which separates the local write from what was
 * reported. Undefined means the control or the attribute is absent.
 */
const attrOf = (m: ReturnType<typeof mount>, id: string, name: string) => m.services.store.getState().controls.get(id)?.attrString(name);
const q = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Matches come in document order, so an index here is the position on screen. The array is a
 * snapshot; call it again after an update that may replace elements.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

/**
 * `attrs` is spread last, so a test can override the default label and icon.
 */
const dest = (id: string, pid: string, attrs: Record<string, string> = {}, type = 'navigationdestination') => rec(id, pid, type, { label: id, icon: 'home', ...attrs });

describe('navigation bar', () => {
  // One destination is built per entry of `destAttrs`; the ids listed on the bar and those of the
  // records must both be `d` plus the index.
  const bar = (attrs: Record<string, string> = {}, destAttrs: Record<string, string>[] = [{}, {}, {}]) => [
    rec('page', '', 'page', {}, ['nb']),
    rec('nb', 'page', 'navigationbar', attrs, destAttrs.map((_, i) => `d${i}`)),
    ...destAttrs.map((a, i) => dest(`d${i}`, 'nb', a)),
  ];

  it('writes "selectedindex" before it sends "change" with the tapped index', async () => {
    const m = mount(bar(), 'nb');
    await act(async () => fireEvent.click(all('.jorn-navigation-destination')[2]));
    expect(attrOf(m, 'nb', 'selectedindex')).toBe('2');
    expect(sent(m)).toEqual([['nb', 'change', '2']]);
    expect(all('.jorn-navigation-destination')[2].getAttribute('aria-current')).toBe('page');
  });

  // A disabled destination gets `aria-disabled` and no click handler from destinationButtonProps,
  // so it stays rendered, and a tap neither writes to the store nor sends an event.
  it.each<[string, Record<string, string>, Record<string, string>[]]>([
    ['a disabled bar', { disabled: 'true' }, [{}, {}, {}]],
    ['a disabled destination', {}, [{}, {}, { disabled: 'true' }]],
  ])('ignores taps on %s but still shows the destinations', (_what, attrs, destAttrs) => {
    const m = mount(bar(attrs, destAttrs), 'nb');
    expect(all('.jorn-navigation-destination')).toHaveLength(3);
    fireEvent.click(all('.jorn-navigation-destination')[2]);
    expect(sent(m)).toEqual([]);
    expect(attrOf(m, 'nb', 'selectedindex')).toBeUndefined();
  });

  // Index 1 is selected, so only the middle label survives `onlyShowSelected`. The upper-case row
  // pins that the behavior's name is matched without regard to case.
  it.each([
    ['alwaysShow', [true, true, true]],
    ['ALWAYSHIDE', [false, false, false]],
    ['onlyShowSelected', [false, true, false]],
  ])('labels by the behavior %s', (behavior, shown) => {
    mount(bar({ labelBehavior: behavior, selectedIndex: '1' }), 'nb');
    expect(all('.jorn-navigation-destination').map((d) => d.querySelector('.jorn-navigation-label') !== null)).toEqual(shown);
  });

  it.each([
    [{}, 500],
    [{ animationDuration: '120' }, 120],
  ])('with %o grows and fades the indicator in over %d ms, and back out on the destination it leaves', async (attrs, ms) => {
    const m = mount(bar(attrs), 'nb');
    // A function, because the styles have to be read again after the update.
    const pills = () => all('.jorn-navigation-destination').map((d) => d.querySelector<HTMLElement>('[data-part="pill"]')!.style);
    expect(pills()[0].transition).toBe(`transform ${ms}ms cubic-bezier(0.2, 0, 0, 1), opacity ${ms}ms linear`);
    await m.update({ i: 'nb', selectedindex: '2' });
    // Unselected destinations keep their pill in the DOM, scaled to zero and transparent. Removing
    // it instead would leave nothing to animate when a destination loses the selection.
    expect(pills().map((p) => [p.transform, p.opacity])).toEqual([['scaleX(0)', '0'], ['scaleX(0)', '0'], ['scaleX(1)', '1']]);
  });

  // Both destinations name a selected icon, but DestinationIcon reads it only when selected, so
  // the first still shows `home`. The glyph's text is the icon name here.
  it('follows "selectedIndex" from the server and shows the selected icon there', async () => {
    const m = mount(bar({}, [{ selectedIcon: 'star' }, { selectedIcon: 'star' }]), 'nb');
    await m.update({ i: 'nb', selectedindex: '1' });
    const glyphs = all('.jorn-navigation-destination').map((d) => d.querySelector('.jorn-glyph')?.textContent);
    expect(glyphs).toEqual(['home', 'star']);
  });
});

describe('navigation rail', () => {
  const rail = (attrs: Record<string, string>, destAttrs: Record<string, string>[] = [{}, {}]) => [
    rec('page', '', 'page', {}, ['nr']),
    rec('nr', 'page', 'navigationrail', { height: '400', ...attrs }, destAttrs.map((_, i) => `r${i}`)),
    ...destAttrs.map((a, i) => dest(`r${i}`, 'nr', a, 'navigationraildestination')),
  ];

  it('selects a destination, and keeps its icon as the selected icon when it has none', () => {
    const m = mount(rail({}), 'nr');
    fireEvent.click(all('.jorn-rail-destination')[1]);
    expect(sent(m)).toEqual([['nr', 'change', '1']]);
    expect(attrOf(m, 'nr', 'selectedindex')).toBe('1');
    expect(all('.jorn-rail-destination')[1].querySelector('.jorn-glyph')?.textContent).toBe('home');
  });

  // Without a `labelType` every label shows, and `Selected` is accepted with a capital. An
  // extended rail shows its labels even when the type is `none`.
  it.each([
    ['all', {}, [true, true]],
    ['selected', { labelType: 'Selected', selectedIndex: '0' }, [true, false]],
    ['none', { labelType: 'none' }, [false, false]],
    ['extended (labels beside the icons)', { extended: 'true', labelType: 'none' }, [true, true]],
  ])('shows labels for %s', (_what, attrs, shown) => {
    mount(rail(attrs), 'nr');
    expect(all('.jorn-rail-destination').map((d) => d.querySelector('.jorn-rail-label') !== null)).toEqual(shown);
  });
});

describe('navigation rail indicator', () => {
  const railOf = (attrs: Record<string, string>) => [
    rec('page', '', 'page', {}, ['nr']),
    rec('nr', 'page', 'navigationrail', { height: '400', selectedIndex: '0', indicatorColor: '#ff0000', ...attrs }, ['r0', 'r1']),
    dest('r0', 'nr', {}, 'navigationraildestination'),
    dest('r1', 'nr', {}, 'navigationraildestination'),
  ];
  // Accepts the color in either rgb or hex form, since the style may serialize it either way.
  const red = (e: HTMLElement) => /255, 0, 0|#ff0000/i.test(e.style.background);

  it.each([
    ['collapsed: a pill around the icon only', {}, [false, true]],
    ['extended: one 56 px pill behind the icon and the label', { extended: 'true' }, [true, false]],
  ])('%s', (_what, attrs, [onDestination, onIcon]) => {
    mount(railOf(attrs), 'nr');
    const [selected, other] = all('.jorn-rail-destination');
    expect([red(selected), red(selected.querySelector<HTMLElement>('.jorn-rail-indicator')!)]).toEqual([onDestination, onIcon]);
    expect(red(other) || red(other.querySelector<HTMLElement>('.jorn-rail-indicator')!)).toBe(false);
    // The radius is half of the 56 px height, which makes the ends of the pill fully round.
    if (onDestination) expect([selected.style.minHeight, selected.style.borderRadius]).toEqual(['56px', '28px']);
  });
});

describe('navigation drawer', () => {
  it('counts only destinations for the index, and builds its other children between them', () => {
    // The header comes first, so `b` is child 2 but destination 1, and 1 is the index expected
    // below. The table's `createWidget` is swapped for `createHeldWidget` because the default one
    // treats a drawer as unknown, as the next test shows.
    const m = mount(
      [
        rec('page', '', 'page', {}, ['v']),
        rec('v', 'page', 'view', {}, ['nd']),
        rec('nd', 'v', 'navigationdrawer', {}, ['h', 'a', 'b'], 'start'),
        rec('h', 'nd', 'label', { value: 'Header' }),
        dest('a', 'nd', {}, 'navigationdrawerdestination'),
        dest('b', 'nd', {}, 'navigationdrawerdestination'),
      ],
      'nd',
      undefined,
      { ...BUILT_IN_TABLE, createWidget: BUILT_IN_TABLE.createHeldWidget! },
    );
    expect(q('[data-label="h"]')?.textContent).toBe('Header');
    fireEvent.click(all('.jorn-drawer-destination')[1]);
    expect(sent(m)).toEqual([['nd', 'change', '1']]);
  });

  it('stays an unknown control when built by type', () => {
    mount([rec('page', '', 'page', {}, ['nd']), rec('nd', 'page', 'navigationdrawer')], 'nd');
    expect(document.body.textContent).toContain('Unknown control: navigationdrawer');
  });
});

describe('tabs', () => {
  // The third tab has both a text and a `tab_content` child, so the tests can tell which of them
  // is drawn.
  const tabsOf = (attrs: Record<string, string> = {}) => [
    rec('page', '', 'page', {}, ['t']),
    rec('t', 'page', 'tabs', attrs, ['t0', 't1', 't2']),
    rec('t0', 't', 'tab', { text: 'One' }),
    rec('t1', 't', 'tab', { text: 'Two' }),
    rec('t2', 't', 'tab', { text: 'Three' }, ['tc']),
    rec('tc', 't2', 'label', { value: 'custom' }, [], 'tab_content'),
  ];

  it('sends "click" on every tap, and "change" only once the switch has settled', async () => {
    vi.useFakeTimers();
    const m = mount(tabsOf({ animationDuration: '100' }), 't');
    fireEvent.click(all('[role="tab"]')[1]);
    expect(sent(m)).toEqual([['t', 'click', '1']]);
    // Advances by exactly the animation duration. `act` flushes the React updates that the timers
    // cause before the assertions run.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(sent(m)).toEqual([['t', 'click', '1'], ['t', 'change', '1']]);
    expect(attrOf(m, 't', 'selectedindex')).toBe('1');
    // Tapping the tab that is already selected sends another `click` but no second `change`, even
    // after twice the duration; `slice(2)` drops the events of the first switch.
    fireEvent.click(all('[role="tab"]')[1]);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(sent(m).slice(2)).toEqual([['t', 'click', '1']]);
    expect(all('[role="tab"]').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  // With three tabs, index 5 is out of range and the first tab stays selected. Updates from the
  // server must not be echoed back as events.
  it('ignores a "selectedIndex" outside the tabs and follows one inside them without an event', async () => {
    const m = mount(tabsOf(), 't');
    await m.update({ i: 't', selectedindex: '5' });
    expect(all('[role="tab"]').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    await m.update({ i: 't', selectedindex: '2' });
    expect(all('[role="tab"]').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(sent(m)).toEqual([]);
  });

  it('shows only the "tab_content" of a tab that also has text', () => {
    mount(tabsOf(), 't');
    expect(all('[role="tab"]')[2].textContent).toBe('custom');
  });
});

describe('bottom app bar notch', () => {
  // Both sizes include the margin of 4: the circle's radius is 56 / 2 + 4 = 32, and the
  // rectangle's corner is 16 + 4 = 20.
  it.each([
    ['circular', 'circle', 'r="32"'],
    ['auto', 'rect', 'rx="20"'],
  ] as const)('cuts a %s notch around the button with the margin', (kind, shape, size) => {
    // At y -28 a 56 px button is centred on the bar's top edge. The markup is percent-encoded
    // inside the data URL, so it is decoded before matching.
    const mask = decodeURIComponent(notchMask(kind, { x: 100, y: -28, width: 56, height: 56, radius: 16 }, 4, 400, 80));
    expect(mask).toContain(`<${shape}`);
    expect(mask).toContain(size);
  });

  it.each([['Circular'], ['round'], ['']])('has no notch for the shape %j', (shape) => {
    mount([rec('page', '', 'page', {}, ['bb']), rec('bb', 'page', 'bottomappbar', { shape })], 'bb');
    expect(q('.jorn-bottom-app-bar')?.dataset.notch).toBeUndefined();
  });
});

describe('bar helpers', () => {
  // With four items, stepping back from 0 gives -1, which wraps to 3. Home starts from -1 and End
  // from 4, so their first step lands on 0 and 3. An arrow of the other axis gives undefined, and
  // focusArrowTarget then leaves the key's default action alone.
  it.each([
    ['ArrowRight', 'horizontal', false, 0, 1],
    ['ArrowLeft', 'horizontal', false, 0, 3],
    ['ArrowLeft', 'horizontal', true, 0, 1],
    ['ArrowDown', 'vertical', false, 3, 0],
    ['ArrowDown', 'horizontal', false, 0, undefined],
    ['Home', 'horizontal', false, 2, 0],
    ['End', 'vertical', false, 0, 3],
  ] as const)('%s along %s (rtl %s) from %i moves to %s', (key, axis, rtl, from, to) => {
    expect(arrowTarget(key, axis, rtl, from, 4, () => true)).toBe(to);
  });

  // Item 1 is refused, so the second step reaches 2. The search makes at most `count` steps, so it
  // ends with undefined when every item is disabled.
  it('skips disabled items when moving', () => {
    expect(arrowTarget('ArrowRight', 'horizontal', false, 0, 4, (i) => i !== 1)).toBe(2);
  });

  // Elevation 2 lies halfway between levels 1 and 3, giving 0.05 + 0.03 / 2 = 0.065. Anything
  // above 12 keeps the last opacity, 0.14.
  it.each([[0, 0], [3, 0.08], [2, 0.065], [20, 0.14]])('tints a surface at elevation %d by %d', (elevation, opacity) => {
    expect(tintOpacity(elevation)).toBeCloseTo(opacity);
  });
});
