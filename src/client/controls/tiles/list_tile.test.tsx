// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as launch from '../../utils/browser/launch_url';
import { label, mountTiles, rec, sentEvents } from '../../test_support/tiles_fixtures';
import { VISUAL_DENSITY } from '../../utils/visual_density';
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import { themeFromJsonText } from '../../utils/theme/theme';
import { tileHeight } from './tile_layout';

/**
 * Expected colors are taken from the default light theme instead of being written out, so a change
 * in the theme's palette does not break the color rows.
 */
const scheme = themeFromJsonText(undefined, 'light', undefined).colorScheme;

// Timers and spies are global. Without this reset the fake clock of the long press test and the
// mocked browser opener would leak into later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The child ids must match the records mounted beside the tile; the default names the title label
 * alone.
 */
const tile = (attrs: Record<string, string>, childIds = ['tt']) => rec('lt', 'page', 'listtile', attrs, childIds);

/**
 * Mounts a tile with a title and, on request, a probe in the leading slot that stands for an input
 * and counts its toggles. The ids come from the same array as the records, so the two cannot drift
 * apart.
 */
function mountTile(attrs: Record<string, string>, withProbe = false) {
  const children = [label('tt', 'lt', 'title', 'Wi-Fi'), ...(withProbe ? [rec('box', 'lt', 'toggleprobe', {}, [], 'leading')] : [])];
  return mountTiles(tile(attrs, children.map((c) => c.id)), children);
}

/**
 * The title lies inside the tile but is no input, so a click on it counts as a tap on the tile
 * itself.
 */
const title = (m: ReturnType<typeof mountTile>) => m.container.querySelector<HTMLElement>('[data-label="tt"]')!;
const toggles = (m: ReturnType<typeof mountTile>) => Number(m.container.querySelector('[data-probe-id="box"]')!.getAttribute('data-toggles'));

describe('a tap on the tile', () => {
  // Each row holds the attributes, the events expected in order, how often the probe toggles, and
  // whether the address is opened. The disabled row sets all three tap effects at once to show
  // that none gets through.
  it.each([
    ['"onclick" sends click', { onclick: 'true' }, [['lt', 'click', '']], 0, false],
    ['"toggleInputs" toggles the input once and sends nothing itself', { toggleinputs: 'true' }, [], 1, false],
    ['both toggle and send click', { toggleinputs: 'true', onclick: 'true' }, [['lt', 'click', '']], 1, false],
    ['a "url" opens the address and sends nothing', { url: 'https://example.com/a' }, [], 0, true],
    ['a disabled tile neither sends nor toggles', { toggleinputs: 'true', onclick: 'true', url: 'https://x.org', disabled: 'true' }, [], 0, false],
    ['no flag: nothing', {}, [], 0, false],
  ] as [string, Record<string, string>, string[][], number, boolean][])('%s', (_name, attrs, events, toggled, opened) => {
    // The opener is replaced so that no window opens; the calls it records are checked below.
    const open = vi.spyOn(launch, 'openWebBrowser').mockReturnValue(true);
    const m = mountTile(attrs, true);
    fireEvent.click(title(m));
    expect(sentEvents(m)).toEqual(events);
    expect(toggles(m)).toBe(toggled);
    // Only the address is compared; the options passed as second argument are left out of the
    // check.
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened ? [attrs.url] : []);
  });

  it('a click on the input itself toggles it once, not again through the tile, and is not the tile\'s tap', () => {
    // Both flags are on, so a tile that failed to ignore the click would show twice: the count
    // would be 2 and a click event would be sent.
    const m = mountTile({ toggleinputs: 'true', onclick: 'true' }, true);
    fireEvent.click(m.container.querySelector('[data-probe-id="box"]')!);
    expect(toggles(m)).toBe(1);
    expect(sentEvents(m)).toEqual([]);
  });

  it('keeps toggling once per click after the server rebuilds the tile', async () => {
    const m = mountTile({ toggleinputs: 'true' }, true);
    fireEvent.click(title(m));
    // Two separate updates force two rebuilds between the clicks. One toggle before and one after
    // make 2; a lost listener would leave 1, and listeners piling up on each rebuild would give
    // more.
    await m.update({ i: 'lt', selected: 'true' });
    await m.update({ i: 'lt', dense: 'true' });
    fireEvent.click(title(m));
    expect(toggles(m)).toBe(2);
  });

  it('is a focusable button only when it takes taps, and runs its tap on Enter', () => {
    const plain = mountTile({});
    expect(plain.container.querySelector('[role="button"]')).toBeNull();
    // The first tile is unmounted before the second is mounted, so only one is in the document for
    // the rest of the test.
    cleanup();
    const m = mountTile({ onclick: 'true' });
    const button = m.container.querySelector<HTMLElement>('[role="button"]')!;
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(sentEvents(m)).toEqual([['lt', 'click', '']]);
  });
});

describe('long press and focus', () => {
  it('sends long_press after a held press when "onLongPress", and the click that ends it is no tap', () => {
    // The fake clock has to be in place before the press begins, as the hold is timed from pointer
    // down.
    vi.useFakeTimers();
    const m = mountTile({ onlongpress: 'true', onclick: 'true' });
    const surface = m.container.querySelector<HTMLElement>('[role="button"]')!;
    fireEvent.pointerDown(surface, { button: 0, clientX: 5, clientY: 5 });
    // Moves the clock past the hold time without waiting. The act wrapper lets React finish any
    // updates the timer causes before the next step.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(surface);
    // A browser sends a click after the pointer is released, but a simulated release does not, so
    // it is fired by hand. With "onclick" set it would count as a tap if the long press did not
    // use it up.
    fireEvent.click(surface);
    expect(sentEvents(m)).toEqual([['lt', 'long_press', '']]);
  });

  it('sends focus and blur of the tile, not of the inputs inside it', () => {
    const m = mountTile({ onclick: 'true' }, true);
    const surface = m.container.querySelector<HTMLElement>('[role="button"]')!;
    // This first focus lands on the probe and bubbles up to the tile, yet adds nothing to the list
    // below.
    fireEvent.focus(m.container.querySelector('[data-probe-id="box"]')!);
    fireEvent.focus(surface);
    fireEvent.blur(surface);
    expect(sentEvents(m)).toEqual([
      ['lt', 'focus', ''],
      ['lt', 'blur', ''],
    ]);
  });
});

describe('looks', () => {
  // Columns are the number of lines, dense, density, minimum height and the expected height.
  // Compact takes 56 down to 48, while a given minimum of 100 is returned as it is, with neither
  // dense nor compact taking anything off.
  it.each([
    ['one line', 1, false, VISUAL_DENSITY.standard, undefined, 56],
    ['two lines', 2, false, VISUAL_DENSITY.standard, undefined, 72],
    ['three lines', 3, false, VISUAL_DENSITY.standard, undefined, 88],
    ['dense one line', 1, true, VISUAL_DENSITY.standard, undefined, 48],
    ['dense three lines', 3, true, VISUAL_DENSITY.standard, undefined, 76],
    ['compact density takes 8 off', 1, false, VISUAL_DENSITY.compact, undefined, 48],
    ['"minHeight" wins', 2, true, VISUAL_DENSITY.compact, 100, 100],
  ] as const)('height of %s', (_name, lines, dense, density, min, height) => {
    expect(tileHeight(lines, dense, density, min)).toBe(height);
  });

  // The selected row also sets "bgcolor", which shows that the selected color replaces it and does
  // not merely fill in when it is missing.
  it.each([
    ['unselected: no tile color, on-surface title', {}, '', colorToCss(scheme.onSurface)],
    ['selected: selected tile color and primary content', { selected: 'true', selectedtilecolor: '#00ff00', bgcolor: '#ff0000' }, '#00ff00', colorToCss(scheme.primary)],
    ['"selectedColor" over primary', { selected: 'true', selectedcolor: '#0000ff' }, '', '#0000ff'],
    ['"bgcolor" and "textColor"', { bgcolor: '#ff0000', textcolor: '#00ff00' }, '#ff0000', '#00ff00'],
    ['disabled fades content to 38%', { disabled: 'true', textcolor: '#00ff00' }, '', colorToCss(colorWithAlpha(scheme.onSurface, 0.38))],
  ])('%s', (_name, attrs, background, color) => {
    const m = mountTile(attrs);
    const outer = m.byId('lt');
    expect(outer.style.backgroundColor).toBe(background);
    expect(m.container.querySelector<HTMLElement>('.jorn-tile-title')!.style.color).toBe(color);
  });

  it('shows a malformed text style as the error in its place', () => {
    // Silences the error output this case provokes, so the test log stays readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const m = mountTile({ titletextstyle: '{oops' });
    // The tile's own element must be gone, not just its title, and the text shown instead has to
    // name the attribute at fault.
    expect(m.container.querySelector('[data-id="lt"]')).toBeNull();
    expect(m.container.textContent).toContain('titleTextStyle');
  });
});
