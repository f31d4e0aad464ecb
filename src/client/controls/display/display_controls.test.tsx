// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, rec } from '../../test_support/harness';
import { requestedIconFonts } from '../shared/icon_fonts';
import { IMAGE_SOURCE_ERROR } from './image';
import { ringRadius } from './progress_ring';
import { avatarDiameter } from './circle_avatar';

// Mounts single controls through the test harness and checks the DOM they leave behind: glyphs and
// fonts, image sources and failures, divider sizes, progress values, card variants and avatar
// layers. Cases mostly run from tables whose rows pair attributes with the expected result, and
// attributes are passed as strings, as the controls read them. Two size helpers, for the ring and
// the avatar, are called directly without mounting. Cleanup after each test unmounts the tree, so
// a later query cannot find an earlier control.
afterEach(cleanup);

/**
 * Collects the leading text of each error box in document order, so a test can look for an error
 * drawn in place of the control. An empty array means no error was drawn.
 */
const errors = (root: HTMLElement) => [...root.querySelectorAll('.jorn-error-control')].map((e) => e.firstChild?.textContent);
/**
 * Mounts one record with id "c" under "page" and shows that same id. Tests that need children call
 * mount themselves with more records.
 */
const one = (type: string, attrs: Record<string, string> = {}) => mount([rec('c', 'page', type, attrs)], 'c');

describe('icon', () => {
  it.each([
    ['Settings', 'settings', 'Material Icons'],
    ['settings_outlined', 'settings', 'Material Icons Outlined'],
    ['home_rounded', 'home', 'Material Icons Round'],
    ['cupertino_share', 'square_arrow_up', 'Framework7 Icons'],
  ])('%s draws the glyph %s in %s and brings in that font', (name, ligature, family) => {
    const { container } = one('icon', { name, size: '30' });
    const icon = container.querySelector<HTMLElement>('.jorn-icon')!;
    // The rows show that lookup ignores case and that the suffix picks the family: "home_rounded"
    // gives glyph "home" in the Round font, while "Settings" without a suffix stays in the plain
    // one.
    expect(icon.textContent).toBe(ligature);
    expect(icon.style.fontFamily).toContain(family);
    expect(icon.style.width).toBe('30px');
    // Only checks that some font was requested; which family is used is covered by the style check
    // above.
    expect(requestedIconFonts().length).toBeGreaterThan(0);
  });

  it('draws an empty square of the size for an unknown name, hidden from screen readers', () => {
    const { container } = one('icon', { name: 'no_such_icon', size: '18' });
    const icon = container.querySelector<HTMLElement>('.jorn-icon')!;
    expect(icon.textContent).toBe('');
    // The square keeps its 18 by 18 px even with no glyph, so an unknown name doesn't shift the
    // layout around it.
    expect([icon.style.width, icon.style.height]).toEqual(['18px', '18px']);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('gives a labelled icon the image role, and sets the variable axes it is given', () => {
    const { container } = one('icon', { name: 'add', semanticsLabel: 'Add item', weight: '700', fill: '1' });
    // Found by role, because a label turns the icon from hidden decoration into an announced
    // image.
    const icon = container.querySelector<HTMLElement>('[role="img"]')!;
    expect(icon.getAttribute('aria-label')).toBe('Add item');
    expect(icon.style.fontVariationSettings).toContain('"wght" 700');
    expect(icon.style.fontVariationSettings).toContain('"FILL" 1');
  });
});

/**
 * Both the onload handler and the script would set a window property if this SVG were inserted as
 * live markup, which makes it a fitting sample for the test that it is not.
 */
const SVG_WITH_SCRIPT = btoa(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="window.__ran=1"><script>window.__ran=2</script><rect width="10" height="10"/></svg>',
);

describe('image', () => {
  it.each([
    [{}, IMAGE_SOURCE_ERROR],
    [{ srcBase64: '!!!!' }, 'Error decoding base64: '],
  ])('%o shows its error in place', (attrs, message) => {
    const { container } = one('image', attrs);
    // Compared with toContain because the second row gives only the fixed start of the message;
    // the decoder's own wording follows it.
    expect(errors(container)[0]).toContain(message);
  });

  it('draws SVG from base64 through an <img>, never as markup in the page', () => {
    const { container } = one('image', { srcBase64: SVG_WITH_SCRIPT, width: '40' });
    const img = container.querySelector('img')!;
    // No MIME type is passed in, so the svg+xml prefix shows that the type was worked out from the
    // decoded content.
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(container.querySelector('svg, script')).toBeNull();
  });

  it('shows the error_content child when the image fails to load', () => {
    // The child is tied to the image twice: the parent lists "e" among its children, and the last
    // argument gives it the name "error_content" that the control looks up.
    const { container } = mount(
      [rec('c', 'page', 'image', { src: 'https://example.invalid/missing.png' }, ['e']), rec('e', 'c', 'label', { value: 'no picture' }, [], 'error_content')],
      'c',
    );
    // The failure is fired by hand, so the test doesn't depend on a network request being made or
    // refused.
    fireEvent.error(container.querySelector('img')!);
    expect(container.textContent).toBe('no picture');
    expect(container.querySelector('img')).toBeNull();
  });

  it('tints with a background layer masked by the image, and rounds its corners', () => {
    const { container } = one('image', { src: 'https://example.invalid/a.png', color: '#ff0000', width: '20', height: '20', borderRadius: '6' });
    const box = container.querySelector<HTMLElement>('.jorn-image')!;
    expect(box.style.borderTopLeftRadius).toBe('6px');
    expect(box.style.overflow).toBe('hidden');
    // The tint must be the last child to paint over the image; the mask then limits the color to
    // the image's own shape.
    const layer = box.lastElementChild as HTMLElement;
    expect(layer.style.maskImage).toContain('a.png');
  });
});

describe('dividers', () => {
  it.each([
    ['divider', { height: '20', thickness: '2' }, 'horizontal', ['20px', '2px']],
    ['verticaldivider', { width: '12', thickness: '3' }, 'vertical', ['12px', '3px']],
  ])('%s takes its area and line thickness', (type, attrs, orientation, [space, thickness]) => {
    const { container } = one(type, attrs);
    const area = container.querySelector<HTMLElement>('[role="separator"]')!;
    expect(area.getAttribute('aria-orientation')).toBe(orientation);
    const line = area.firstElementChild as HTMLElement;
    // Each orientation has its own pair of properties: a horizontal divider takes its space and
    // thickness as heights, a vertical one as widths. The first row expects 20px for the area and
    // 2px for the line.
    if (orientation === 'horizontal') expect([area.style.height, line.style.height]).toEqual([space, thickness]);
    else expect([area.style.width, line.style.width]).toEqual([space, thickness]);
  });
});

describe('progress indicators', () => {
  it.each([
    ['progressbar', {}, undefined],
    ['progressbar', { value: '0.5' }, '50'],
    ['progressbar', { value: '1.7' }, '100'],
    ['progressring', {}, undefined],
    ['progressring', { value: '0.25' }, '25'],
  ])('%s %o reports value %s', (type, attrs, now) => {
    const { container } = one(type, { ...attrs, semanticsLabel: 'Loading' });
    const bar = container.querySelector<HTMLElement>('[role="progressbar"]')!;
    // getAttribute gives null for a missing attribute, while the table writes undefined, hence the
    // conversion. The value is a percentage: 0.25 is reported as 25, and 1.7 is capped at 100.
    expect(bar.getAttribute('aria-valuenow') ?? undefined).toBe(now);
    expect(bar.dataset.indeterminate).toBe(now === undefined ? 'true' : undefined);
    expect(bar.getAttribute('aria-label')).toBe('Loading');
  });

  it('fills half the bar at 0.5, with a gap before the track and a stop dot', () => {
    const { container } = one('progressbar', { value: '0.5' });
    const part = (name: string) => container.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
    expect(part('indicator').style.width).toBe('50%');
    // The track starts 4 px after the indicator's end, so at 0.5 its left edge is half the width
    // plus the gap.
    expect(part('track').style.left).toBe('calc(50% + 4px)');
    expect(part('stop')).not.toBeNull();
  });

  it.each([
    [0, 18],
    [-1, 16],
    [1, 20],
  ])('a ring of 36 with stroke 4 and align %d has radius %d', (align, r) => {
    // The rows fit half the diameter plus align times half the stroke: 36/2 = 18 for 0, 18 - 2 =
    // 16 for -1, and 18 + 2 = 20 for 1.
    expect(ringRadius(36, 4, align)).toBe(r);
  });
});

describe('card', () => {
  it.each([
    ['Outlined', true],
    ['filled', false],
    ['elevated', false],
  ])('variant %s: outlined %s', (variant, outlined) => {
    const { container } = one('card', { variant });
    const card = container.querySelector<HTMLElement>('.jorn-card')!;
    expect(card.dataset.variant).toBe(variant.toLowerCase());
    const outline = card.querySelector<HTMLElement>('[aria-hidden="true"]');
    // Both parts are needed: the outline element may be absent altogether, and the border is read
    // only when it exists.
    expect(outline !== null && outline.style.border.startsWith('1px solid')).toBe(outlined);
    // Reads as an equivalence: the elevated variant must have a shadow and the other two must have
    // exactly "none".
    expect(card.style.boxShadow === 'none').toBe(variant !== 'elevated');
  });

  it('clips its content to its corners when asked', () => {
    const { container } = one('card', { clipBehavior: 'antiAlias' });
    expect(container.querySelector<HTMLElement>('.jorn-card')!.style.overflow).toBe('hidden');
  });
});

describe('circle avatar', () => {
  it.each([
    [undefined, undefined, undefined, 40],
    [30, undefined, undefined, 60],
    [undefined, 25, undefined, 50],
    [undefined, undefined, 10, 20],
  ])('radius %s, min %s, max %s → diameter %d', (r, min, max, d) => {
    // With nothing given the diameter is 40, a radius of 20. A minimum of 25 raises that to 50,
    // and a maximum of 10 lowers it to 20.
    expect(avatarDiameter(r, min, max)).toBe(d);
  });

  it('reports which image failed, once each', () => {
    const m = one('circleavatar', { foregroundImageSrc: 'https://x.invalid/f.png', backgroundImageSrc: 'https://x.invalid/b.png' });
    // The background fails first on purpose: the expected calls are in the same order, which ties
    // each event to its own layer.
    fireEvent.error(m.container.querySelector('[data-layer="background"]')!);
    fireEvent.error(m.container.querySelector('[data-layer="foreground"]')!);
    expect(m.events.mock.calls).toEqual([
      ['c', 'imageError', 'background'],
      ['c', 'imageError', 'foreground'],
    ]);
    // Failed images are removed, not left as broken pictures.
    expect(m.container.querySelector('img')).toBeNull();
  });
});
