// @vitest-environment happy-dom
// A text carries its value key itself; the key wrapper, which every control built through an extension
// factory still gets, is the reference: both must tag the same element, in every shape a text can take.
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';
import { mountLayout } from '../../test_support/layout_harness';
import type { Control } from '../../record/control';

// Both steps run even after a failed test, so neither a mounted tree nor a silenced console
// reaches the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The elements tagged `id`, each as its tag, classes and text, so two renders can be compared. */
function tagged(container: HTMLElement, id: string): string[] {
  // Searches the whole container, so an id placed on two elements yields two entries and the
  // length checks catch it.
  return [...container.querySelectorAll(`[data-testid="${id}"]`)].map((e) => `${e.tagName} .${e.className} "${e.textContent ?? ''}"`);
}

/**
 * `attrs` is spread last, so a case can replace the default key as well as add to the text.
 */
const page = (parentType: string, attrs: Record<string, string>): Control[] => [
  rec('p', 'page', parentType, {}, ['t']),
  rec('t', 'p', 'text', { value: 'hello', key: 'test:k', ...attrs }),
];

describe('a text carrying its own value key', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['plain', 'column', {}, 'jorn-text'],
    ['selectable', 'column', { selectable: 'true' }, 'jorn-selectable-text'],
    ['fading', 'column', { overflow: 'fade' }, 'jorn-text'],
    ['with an exact width', 'row', { width: '100' }, 'jorn-size'],
    ['expanding', 'column', { expand: '1' }, 'jorn-expand'],
    ['right to left', 'column', { rtl: 'true' }, 'jorn-text'],
    ['in a theme of its own', 'column', { themeMode: 'dark' }, 'jorn-text'],
    ['with a tooltip', 'column', { tooltip: '"tip"' }, 'jorn-tooltip-anchor'],
    ['that fails to build', 'column', { style: '[1, 2]' }, 'jorn-error-control'],
  ])('%s: tags the element the key wrapper tags', (_label, parentType, attrs, className) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `tagged` returns plain strings, so this result can still be compared after `cleanup` has
    // removed the first tree.
    const own = tagged(mountLayout(page(parentType, attrs), 'p').container, 'k');
    cleanup();
    const wrapped = tagged(mount(page(parentType, attrs), 'p').container, 'k');
    // Two renders without a tag would also be equal, so the count must be checked first.
    expect(own).toHaveLength(1);
    expect(own).toEqual(wrapped);
    expect(own[0]).toContain(className);
  });

  it('follows a change of its key and of its shape, and drops the tag with the key', async () => {
    const { container, update } = mountLayout(page('column', {}), 'p');
    // Updates are patches: the key sent here still holds in the next step, which sends only
    // `selectable`. An empty key text gives no key at all, so the last step leaves no data-testid
    // anywhere.
    await update({ i: 't', key: 'test:other' });
    expect(tagged(container, 'k')).toEqual([]);
    expect(tagged(container, 'other')).toHaveLength(1);
    await update({ i: 't', selectable: 'true' });
    expect(tagged(container, 'other')).toEqual([expect.stringContaining('jorn-selectable-text')]);
    await update({ i: 't', selectable: 'false', key: '' });
    expect(container.querySelectorAll('[data-testid]')).toHaveLength(0);
  });

  it('leaves a global key to the wrapper, which points the reference at its element', () => {
    // "anchor" lacks the "test:" prefix, which makes it a global key. `withOwnKey` returns the
    // element untouched for that kind, and the wrapper's ref sets `current` and registers the key
    // under its text.
    const { services } = mountLayout(page('column', { key: 'anchor' }), 'p');
    expect(services.globalKeys.get('anchor')?.current?.className).toContain('jorn-text');
  });
});
