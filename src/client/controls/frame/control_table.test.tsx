// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, rec } from '../../test_support/harness';
import { BUILT_IN_TABLE, KNOWN_CONTROL_TYPES, typeFactsOf } from '../control_factory';
import { type ControlRow, lazyControl } from './control_row';
import { controlTableOf } from './control_table';
import { type ControlProps, createControl } from './create_control';

afterEach(() => {
  // The expand and twin tests query the whole document, so a tree left mounted by one test would
  // be counted by the next.
  cleanup();
  vi.restoreAllMocks();
});

/** Shows what it received, so a test can see its inputs and which control of a pair built it. */
function Shows({ control, disabled, adaptive, parent }: ControlProps): ReactNode {
  // String() turns an unset flag into "undefined", which keeps it distinct from "false" in the
  // dataset.
  return <span data-shows={control.id} data-disabled={String(disabled)} data-adaptive={String(adaptive)} data-parent={parent?.id ?? 'none'} />;
}
function Twin({ control }: ControlProps): ReactNode {
  return <span data-twin={control.id} />;
}
const shown = (id: string) => document.querySelector(`[data-shows="${id}"]`) as HTMLElement | null;

describe('the built-in rows', () => {
  it.each<[string, keyof ReturnType<typeof typeFactsOf>, readonly string[]]>([
    ['are hosted by the page, not laid out', 'nonVisual', ['banner', 'clipboard', 'filepicker', 'hapticfeedback', 'shakedetector', 'snackbar']],
    ['place their children by edges', 'positionsChildren', ['page', 'stack']],
    ['read their own width and height', 'selfSized', ['container', 'image']],
  ])('know which types %s', (_what, fact, types) => {
    // KNOWN_CONTROL_TYPES leaves out types that have facts but are not built by type, such as the
    // clipboard, so these are added by hand to have their facts checked too.
    const all = [...KNOWN_CONTROL_TYPES, 'view', 'clipboard'];
    // The match is exact both ways: a type that gains the fact without being listed fails here, as
    // does a listed type that loses it. Sorting both sides keeps table order out of it.
    expect(all.filter((t) => typeFactsOf(t)[fact] !== undefined).sort()).toEqual([...types].sort());
  });

  it('share free space along the main axis of rows, columns and views only', () => {
    expect(['row', 'column', 'view', 'stack', 'container'].map((t) => typeFactsOf(t).flexParent)).toEqual(['horizontal', 'vertical', 'vertical', undefined, undefined]);
    expect(typeFactsOf('ROW').flexParent).toBe('horizontal');
  });

  it('expand a child of a view, column or row only', () => {
    const { container } = mount(
      [rec('r', 'page', 'row', {}, ['a']), rec('a', 'r', 'label', { expand: '1' }), rec('s', 'page', 'stack', {}, ['b']), rec('b', 's', 'label', { expand: '1' })],
      'page',
    );
    expect(container.querySelectorAll('.jorn-expand')).toHaveLength(0);
    cleanup();
    mount([rec('r', 'page', 'row', {}, ['a']), rec('a', 'r', 'label', { expand: '1' })], 'r');
    expect(document.querySelectorAll('.jorn-expand')).toHaveLength(1);
    // The next count runs over the whole document: with the row still mounted it would find that
    // row's one expanded child and give 1 instead of 0.
    cleanup();
    mount([rec('s', 'page', 'stack', {}, ['b']), rec('b', 's', 'label', { expand: '1' })], 's');
    expect(document.querySelectorAll('.jorn-expand')).toHaveLength(0);
  });

  it('do not build the types known for their facts only', () => {
    expect(KNOWN_CONTROL_TYPES).not.toContain('clipboard');
    expect(BUILT_IN_TABLE.isBuilt('view')).toBe(false);
  });
});

describe('a table of rows', () => {
  it('refuses a type named by two rows', () => {
    // The second row registers "b" first and fails on "a", so a clash is found in any position of
    // a type list, and while the table is being made, before anything renders.
    expect(() => controlTableOf([{ type: 'a', inputs: [] }, { type: ['b', 'a'], inputs: [] }])).toThrow('control type "a" has two rows');
  });

  it('does not compile a misspelt input', () => {
    // @ts-expect-error "parnet" is not an input
    const row: ControlRow = { type: 'x', inputs: ['parnet'] };
    // The real check is made by the type checker: should "parnet" ever be accepted, the unused
    // expect-error directive becomes a compile error. This line only gives the value a use at run
    // time.
    expect(row.type).toBe('x');
  });

  it('gives neutral values for the inputs a row does not take, and derives the flags from those it does', () => {
    const table = controlTableOf([
      { type: 'box', inputs: ['children', 'parentDisabled', 'parentAdaptive'], control: ({ control, children, disabled, adaptive }) => <div>{children.map((c) => <ChildOf key={c.id} id={c.id} parent={control.id} disabled={disabled} adaptive={adaptive} />)}</div> },
      { type: 'takes', inputs: ['parent', 'parentDisabled', 'parentAdaptive'], control: Shows },
      { type: 'ignores', inputs: [], control: Shows },
    ]);
    // The box is disabled and adaptive and hands both flags down. For "t", disabled is false ||
    // true = true and adaptive falls back to the inherited true. For "i" the inherited flag is
    // replaced by false, so disabled is false || false = false, its own adaptive "false" stands,
    // and its parent is undefined, shown as "none".
    mount([rec('col', 'page', 'box', { disabled: 'true', adaptive: 'true' }, ['t', 'i']), rec('t', 'col', 'takes'), rec('i', 'col', 'ignores', { adaptive: 'false' })], 'col', undefined, table);
    expect({ ...shown('t')!.dataset }).toMatchObject({ disabled: 'true', adaptive: 'true', parent: 'col' });
    expect({ ...shown('i')!.dataset }).toMatchObject({ disabled: 'false', adaptive: 'false', parent: 'none' });
  });
});

function ChildOf({ id, parent, disabled, adaptive }: { id: string; parent: string; disabled: boolean; adaptive: boolean | undefined }): ReactNode {
  // The parent record is made on the spot and carries little more than the id, which is all Shows
  // reads of it. The flags travel as separate arguments, so they must be passed explicitly; they
  // are not read from this record.
  return createControl(rec(parent, 'page', 'column'), id, disabled, undefined, adaptive);
}

describe('a family that loads on first use', () => {
  // React reports errors caught by a boundary through console.error, which would clutter the
  // failed-load test. The void matters: Vitest runs a function returned from beforeEach as a
  // teardown, and the spy is itself a function.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // Lets a test settle the load at a moment it picks. The Promise executor runs synchronously, so
  // both functions are assigned before the return, which is what the "!" marks promise the
  // compiler.
  function deferred() {
    let resolve!: (c: typeof Shows) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<typeof Shows>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Each call makes a new lazyControl, whose loaded component and pending promise live in its
  // closure, so no test starts with a chunk another one fetched.
  const lazyTable = (load: () => Promise<typeof Shows>) =>
    controlTableOf([
      { type: 'box', inputs: ['children'], control: ({ control, children }) => <div data-col="">{children.map((c) => <ChildOf key={c.id} id={c.id} parent={control.id} disabled={false} adaptive={undefined} />)}</div> },
      { type: 'leaf', inputs: [], control: ({ control }) => <span data-leaf={control.id} /> },
      { type: 'heavy', inputs: ['parent'], control: lazyControl(load) },
    ]);

  it('takes no space while it loads, then shows the control with its inputs', async () => {
    const load = deferred();
    const loader = vi.fn(() => load.promise);
    const { container } = mount([rec('col', 'page', 'box', {}, ['a', 'h', 'b']), rec('a', 'col', 'leaf'), rec('h', 'col', 'heavy'), rec('b', 'col', 'leaf')], 'col', undefined, lazyTable(loader));
    const column = container.querySelector('[data-col]')!;
    // The Suspense fallback is null and sits inside the heavy control, so its siblings stay and
    // the column has two children, not three.
    expect([...column.children].map((c) => c.getAttribute('data-leaf'))).toEqual(['a', 'b']);
    await act(async () => load.resolve(Shows));
    expect([...column.children].map((c) => c.getAttribute('data-leaf') ?? c.getAttribute('data-shows'))).toEqual(['a', 'h', 'b']);
    expect(shown('h')!.dataset.parent).toBe('col');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('builds at once, without loading, once its chunk was fetched ahead', async () => {
    const loader = vi.fn(async () => Shows);
    const table = lazyTable(loader);
    await table.preloadAll();
    // There is no awaited act after this mount: the preloaded component is picked on the first
    // render, whereas going through React's lazy would suspend first and leave "h" out of the list
    // below.
    const { container } = mount([rec('col', 'page', 'box', {}, ['a', 'h']), rec('a', 'col', 'leaf'), rec('h', 'col', 'heavy')], 'col', undefined, table);
    const column = container.querySelector('[data-col]')!;
    expect([...column.children].map((c) => c.getAttribute('data-leaf') ?? c.getAttribute('data-shows'))).toEqual(['a', 'h']);
    // A second preload reuses the promise kept from the first, so the loader count stays at 1.
    await table.preloadAll();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load as the control\'s error in place, its siblings kept', async () => {
    const load = deferred();
    const { container } = mount([rec('col', 'page', 'box', {}, ['a', 'h']), rec('a', 'col', 'leaf'), rec('h', 'col', 'heavy')], 'col', undefined, lazyTable(() => load.promise));
    await act(async () => load.reject(new Error('chunk not found')));
    // The title comes first and the rejection's message follows as details, which shows that the
    // load error itself reached the control's boundary.
    expect(container.querySelector('.jorn-error-control')?.textContent).toMatch(/^Error displaying heavy.*chunk not found/);
    expect(container.querySelector('[data-leaf="a"]')).not.toBeNull();
  });
});

describe('the iOS-style twin', () => {
  const table = controlTableOf([
    { type: 'sw', inputs: ['parent', 'parentAdaptive'], control: Shows, iosTwin: 'cupsw' },
    { type: 'cupsw', inputs: [], control: Twin },
    { type: 'lone', inputs: [], control: Shows, iosTwin: 'unbuilt' },
    { type: 'unbuilt', inputs: [] },
  ]);
  const page = (platform: string) => rec('page', '', 'page', { platform }, ['a', 'b', 'c']);

  it.each([
    ['ios', 'true', ['twin']],
    ['macos', 'true', ['twin']],
    ['android', 'true', ['self']],
    ['ios', 'false', ['self']],
  ])('on %s with "adaptive" %s builds %s', (platform, adaptive, expected) => {
    // The twin needs both conditions: "android" fails the platform test although adaptive is true,
    // and "false" fails the flag test although the platform is iOS.
    mount([page(platform), rec('a', 'page', 'sw', { adaptive })], 'a', undefined, table);
    expect([document.querySelector('[data-twin]') ? 'twin' : 'self']).toEqual(expected);
  });

  it('keeps the control itself while its twin is not built', () => {
    // "unbuilt" has a row but no control, so the twin is passed over even though platform and flag
    // both ask for it.
    mount([page('ios'), rec('c', 'page', 'lone', { adaptive: 'true' })], 'c', undefined, table);
    expect(shown('c')).not.toBeNull();
  });
});
