// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeControlAction } from '../models/actions';
import { RemoveControlPayload } from '../protocol/remove_control_payload';
import { isBuiltControlType, KNOWN_CONTROL_TYPES } from './control_factory';
import { controlTableOf } from './frame/control_table';
import { mount, rec } from '../test_support/harness';
import type { ControlProps } from './frame/create_control';

// Each test mounts its own tree, so the tree is unmounted and the spies are undone before the next
// one. Otherwise screen queries, which search the whole document, could match elements of an
// earlier test, and a silenced console.error would stay silent.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A table whose one row is a type whose control has not landed yet. */
const WITH_UNLANDED = controlTableOf([{ type: 'unlandedpicker', inputs: ['parent'] }]);

/**
 * Lists the error texts in document order. textContent joins nested elements without a space,
 * which is why an expectation below reads "brokencannot build bad".
 */
const errorBoxes = (container: HTMLElement) => [...container.querySelectorAll('.jorn-error-control')].map((e) => e.textContent);

describe('the type table', () => {
  it('shows an unknown type in place while its siblings render', () => {
    const { container } = mount(
      [rec('col', 'page', 'column', {}, ['a', 'x', 'b']), rec('a', 'col', 'label', { value: 'first' }), rec('x', 'col', 'foo'), rec('b', 'col', 'label', { value: 'last' })],
      'col',
    );
    expect(errorBoxes(container)).toEqual(['Unknown control: foo']);
    const column = container.querySelector('[data-layout="column"]')!;
    // The list of error texts does not show where a box stands; the column's direct children prove
    // that it takes the place of "x" between its two siblings.
    expect([...column.children].map((c) => c.textContent)).toEqual(['first', 'Unknown control: foo', 'last']);
  });

  it.each([
    ['view', 'parents build views themselves'],
    ['offstage', 'the page reads it itself'],
    ['unlandedpicker', 'a known type whose control has not landed'],
  ])('shows "%s" (%s) as an unknown control', (type) => {
    const { container } = mount([rec('c', 'page', type)], 'c', undefined, WITH_UNLANDED);
    // The row of "unlandedpicker" has inputs but no control, and gives the same message as a type
    // that no row names.
    expect(errorBoxes(container)).toEqual([`Unknown control: ${type}`]);
  });

  it('looks types up in lower case', () => {
    const { container } = mount([rec('s', 'page', 'AnimatedSwitcher')], 's');
    // The record has no content, so the switcher's own complaint proves that the mixed-case type
    // found its control; a failed lookup would read "Unknown control: AnimatedSwitcher".
    expect(errorBoxes(container)).toEqual(['AnimatedSwitcher.content must be provided and visible']);
    expect(isBuiltControlType('AnimatedSwitcher')).toBe(true);
  });

  it('knows every type of the system, the three button styles as one row', () => {
    // The count is exact, so adding or removing a type in any family's rows means changing this
    // number too.
    expect(KNOWN_CONTROL_TYPES).toHaveLength(101);
    expect(KNOWN_CONTROL_TYPES).toEqual(expect.arrayContaining(['elevatedbutton', 'filledbutton', 'filledtonalbutton', 'canvas', 'page']));
    expect(KNOWN_CONTROL_TYPES).not.toContain('view');
  });

  it('builds nothing for an id that has no record', () => {
    const { container } = mount([rec('col', 'page', 'column', {}, ['gone'])], 'col');
    // The column still lists "gone" among its children, yet a child id without a record leaves
    // neither an empty element nor an error box.
    expect(container.querySelector('[data-layout="column"]')!.childElementCount).toBe(0);
  });
});

describe('a control that fails to build', () => {
  // React reports every error a boundary catches; the failures here are the point.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('shows the error in its place, keeps its siblings, and recovers when its record changes', async () => {
    const m = mount([rec('col', 'page', 'column', {}, ['a', 'bad']), rec('a', 'col', 'label', { value: 'fine' }), rec('bad', 'col', 'broken')], 'col');
    expect(errorBoxes(m.container)).toEqual(['Error displaying brokencannot build bad']);
    expect(screen.getByText('fine')).toBeTruthy();
    // Only the attribute of the failed record changes. The tree is not mounted again, so the box
    // can go only if the failed control is tried anew after the update.
    await m.update({ i: 'bad', fixed: 'true' });
    expect(errorBoxes(m.container)).toEqual([]);
    expect(screen.getByText('fixed')).toBeTruthy();
  });

  it.each([
    ['a failing one', 'brokenhost', 'Error displaying brokenhostcannot build sb'],
    ['one not built yet', 'unlandedpicker', 'Unknown control: unlandedpicker'],
  ])('keeps the content a host control wraps: %s', (_what, type, error) => {
    // The paragraph is handed in as the content that the control wraps. It must survive both kinds
    // of failure, or one bad host control would take everything it wraps off the screen.
    const { container } = mount([rec('sb', 'page', type)], 'sb', <p>the app</p>, WITH_UNLANDED);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(errorBoxes(container)).toEqual([error]);
  });

  it('fails on a malformed theme and shows why', () => {
    const { container } = mount([rec('p', 'page', 'probe', { theme: '{bad' })], 'p');
    expect(errorBoxes(container)[0]).toMatch(/^Error displaying probe.*theme is not valid JSON/);
  });
});

describe('keys', () => {
  it('puts a test key on the control element itself as data-testid', () => {
    mount([rec('col', 'page', 'column', {}, ['a']), rec('a', 'col', 'label', { value: 'hi', key: 'test:ok', opacity: '0.5' })], 'col');
    const tagged = screen.getByTestId('ok');
    // The opacity of 0.5 puts a "jorn-opacity" element around the label's text, and the id is
    // expected on that element. The "test:" prefix is dropped, so "test:ok" is found as "ok".
    expect(tagged.className).toBe('jorn-opacity');
    expect(tagged.textContent).toBe('hi');
  });

  it('registers other keys as global keys, the later of two equal keys winning, and drops them with the control', async () => {
    const m = mount(
      [rec('col', 'page', 'column', {}, ['a', 'b']), rec('a', 'col', 'label', { value: 'A', key: 'item5' }), rec('b', 'col', 'label', { value: 'B', key: 'item5' })],
      'col',
    );
    // Both labels claim "item5"; "b" stands later in the column, so the entry holds its element.
    expect(m.services.globalKeys.get('item5')?.current?.textContent).toBe('B');
    expect(m.container.querySelector('[data-testid]')).toBeNull();
    // The dispatch runs inside an async act, so that the rendering and effects that follow the
    // removal are done before the next expectation reads the registry.
    const remove = (id: string) => act(async () => void m.services.store.dispatch(removeControlAction(new RemoveControlPayload([id]))));
    await remove('b');
    // The earlier holder comes back, so the registry has to remember "a" while "b" wins instead of
    // overwriting it.
    expect(m.services.globalKeys.get('item5')?.current?.textContent).toBe('A');
    await remove('a');
    // Asks with has rather than get, because a leftover entry with an empty ref would also read as
    // undefined through the optional chain.
    expect(m.services.globalKeys.has('item5')).toBe(false);
  });
});

/** A control that replaces its own element when clicked, without its record changing. */
function Swapper({ control }: ControlProps): ReactNode {
  // The state lives in the component, so a click swaps the paragraph for a section while the
  // record stays the same. React creates a new DOM element because the tag differs, and a key
  // bound once to the first element would be lost.
  const [open, setOpen] = useState(false);
  const toggle = () => setOpen((o) => !o);
  return open ? <section onClick={toggle}>{control.id} open</section> : <p onClick={toggle}>{control.id} closed</p>;
}

const WITH_SWAPPER = controlTableOf([{ type: 'swapper', inputs: [], control: Swapper }]);

describe('a key on a control that replaces its own element', () => {
  // Each case brings its own way to find the tagged element: by its attribute in the DOM, or
  // through the ref held in the registry.
  it.each([
    ['a test key', 'test:sw', (m: ReturnType<typeof mount>) => m.container.querySelector('[data-testid="sw"]')],
    ['a global key', 'swap', (m: ReturnType<typeof mount>) => m.services.globalKeys.get('swap')?.current ?? null],
  ])('follows the new element: %s', async (_what, key, tagged) => {
    const m = mount([rec('col', 'page', 'column', {}, ['s']), rec('s', 'col', 'swapper', { key })], 'col', undefined, WITH_SWAPPER);
    const before = tagged(m)!;
    expect(before.tagName).toBe('P');
    await act(async () => void fireEvent.click(before));
    // The element is looked up again, since "before" has left the document by now.
    expect(tagged(m)?.tagName).toBe('SECTION');
    // A test key must sit on exactly one element after the swap, and a global key must add no
    // data-testid at all.
    expect(m.container.querySelectorAll('[data-testid]').length).toBe(key.startsWith('test:') ? 1 : 0);
    await act(async () => void fireEvent.click(tagged(m)!));
    expect(tagged(m)?.tagName).toBe('P');
  });
});

describe('theme scope', () => {
  const probe = (container: HTMLElement, id: string) => container.querySelector(`[data-probe="${id}"]`) as HTMLElement;

  it('wraps a control with "themeMode" "dark" and no "theme" in a dark default theme', () => {
    const { container } = mount([rec('p', 'page', 'probe', { themeMode: 'DARK' })], 'p');
    // The mode is written "DARK" in the record, so this also covers reading it without regard to
    // case.
    expect(probe(container, 'p').dataset.brightness).toBe('dark');
  });

  it('applies "theme" alone over the theme in force, keeping its brightness', () => {
    const { container } = mount(
      [
        rec('outer', 'page', 'column', { themeMode: 'dark' }, ['plain', 'seeded']),
        rec('plain', 'outer', 'probe'),
        rec('seeded', 'outer', 'probe', { theme: '{"color_scheme": {"primary": "#ff0000"}}' }),
      ],
      'outer',
    );
    expect(probe(container, 'seeded').dataset.brightness).toBe('dark');
    expect(probe(container, 'seeded').dataset.primary).toBe('#ff0000');
    // The sibling under the same dark column must not turn red: the theme of "seeded" reaches only
    // its own scope.
    expect(probe(container, 'plain').dataset.primary).not.toBe('#ff0000');
  });

  it('gives the theme colors as CSS variables below the scope', () => {
    const { container } = mount([rec('p', 'page', 'probe', { theme: '{"color_scheme": {"primary": "#ff0000"}}' })], 'p');
    const scope = container.querySelector('.jorn-theme-scope') as HTMLElement;
    // The DOM may give the color back as hex or as rgb() or rgba(). With the spaces removed,
    // "rgba(255, 0, 0, 1)" matches as well.
    expect(scope.style.getPropertyValue('--jorn-color-primary').replace(/\s/g, '')).toMatch(/^(#ff0000|rgba?\(255,0,0(,1)?\))$/);
  });
});
