/*
 * Checks how the view models are read from an application state and when two of them count as
 * equal, which decides whether a connected component re-renders. The cases build small states from
 * hand-made records, convert them with `fromState`, and compare the result with a second
 * conversion after a change made through the real reducer. Several groups share one fixed tree and
 * never alter it: each update yields another state, and the old one stays in use as the point of
 * comparison. Other cases build deliberately inconsistent records, such as loops, repeated
 * children or wrong parents, to show that the walks end and draw each record once.
 */
import { describe, expect, it } from 'vitest';
import { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import { updateControlPropsAction } from './actions';
import { AppState, PageMediaData, PaddingData } from './app_state';
import { appReducer } from './reducers';
import { Control } from '../record/control';
import { ControlMap } from './control_map';
import {
  ControlAncestorViewModel,
  ControlsViewModel,
  ControlTreeViewModel,
  ControlViewModel,
  PageArgsModel,
  PageMediaViewModel,
  PageSizeViewModel,
  RoutesViewModel,
  pagePlatformFromState,
  platformOf,
} from './view_models';

/**
 * The link between parent and child is written twice, in the parent's `childIds` and the child's
 * `pid`, and nothing here checks that they agree. Cases that need a broken tree rely on this.
 */
const c = (id: string, pid: string, childIds: string[] = [], attrs: Record<string, string> = {}, type = 'container') =>
  new Control({ id, pid, type, childIds, attrs });

/**
 * Starts from the initial state, so everything but the controls keeps its initial value.
 */
const stateOf = (...controls: Control[]) => AppState.initial().copyWith({ controls: ControlMap.of(controls) });

/**
 * One function shared by all conversions, because `ControlViewModel` equality also compares the
 * dispatch function. A new one per call would make every comparison unequal.
 */
const dispatch = ((a: unknown) => a) as never;

/**
 * The entry `i` names the control to change and the other entries are its attributes: `{ i: 'col',
 * x: '1' }` sets `x` on `col`.
 */
const update = (state: AppState, props: Record<string, string>) =>
  appReducer(state, updateControlPropsAction(new UpdateControlPropsPayload([new Map(Object.entries(props))])));

// page → row → group(radiogroup) → col → radio; "ghost" is listed by row but has no record.
const tree = stateOf(
  c('page', '', ['row']),
  c('row', 'page', ['group', 'ghost', 'hidden']),
  c('group', 'row', ['col'], {}, 'RadioGroup'),
  c('col', 'group', ['radio']),
  c('radio', 'col', [], {}, 'radio'),
  c('hidden', 'row', ['under'], { visible: 'false' }),
  c('under', 'hidden'),
);

describe('ControlViewModel', () => {
  it('reads the record and its children in order, skipping children without a record', () => {
    const vm = ControlViewModel.fromState(tree, 'row', dispatch)!;
    expect(vm.control.id).toBe('row');
    expect(vm.children.map((x) => x.id)).toEqual(['group', 'hidden']);
    // The control's own id comes first, then its children as listed. `ghost` is included although
    // it has no record, so that a connector is woken when that record arrives.
    expect(vm.watchedIds()).toEqual(['row', 'group', 'ghost', 'hidden']);
    expect(ControlViewModel.fromState(tree, 'nope', dispatch)).toBeUndefined();
  });

  it('is equal after a change to a grandchild, unequal after a change to a child or itself', () => {
    const before = ControlViewModel.fromState(tree, 'row', dispatch)!;
    const of = (s: AppState) => ControlViewModel.fromState(s, 'row', dispatch)!;
    // `col` sits below `group`, so the view model of `row` never reads it. The connector of
    // `group` is the one to notice.
    expect(before.equals(of(update(tree, { i: 'col', x: '1' })))).toBe(true);
    expect(before.equals(of(update(tree, { i: 'group', x: '1' })))).toBe(false);
    expect(before.equals(of(update(tree, { i: 'row', x: '1' })))).toBe(false);
  });

  it('compares records by value, not by object', () => {
    const a = ControlViewModel.fromState(tree, 'col', dispatch)!;
    const copy = new ControlViewModel(a.control.copyWith({}), a.children.map((x) => x.copyWith({})), dispatch);
    expect(a.equals(copy)).toBe(true);
    // This function behaves like `dispatch` but is another object, and that alone makes the view
    // models unequal.
    expect(a.equals(new ControlViewModel(a.control, a.children, ((x: unknown) => x) as never))).toBe(false);
  });
});

describe('children drawn under their own parent only', () => {
  /** How many elements the page would draw, following each view model's children; stops past `cap`. */
  const drawnCount = (state: AppState, id: string, cap = 10_000): number => {
    let count = 0;
    const stack = [id];
    // The count may pass `cap` by one before the loop ends, so a runaway tree gives 10,001 and a
    // failed expectation instead of a test that runs through millions of elements.
    while (stack.length > 0 && count <= cap) {
      const vm = ControlViewModel.fromState(state, stack.pop()!, dispatch)!;
      count++;
      stack.push(...vm.children.map((x) => x.id));
    }
    return count;
  };

  it('skips a listed child whose record names another parent', () => {
    // `b` lists both `x` and `a`, but `x` names `a` as its parent and `a` names `page`, so `b` is
    // left with no children.
    const shared = stateOf(c('page', '', ['a', 'b']), c('a', 'page', ['x']), c('b', 'page', ['x', 'a']), c('x', 'a'));
    expect(ControlViewModel.fromState(shared, 'b', dispatch)!.children).toEqual([]);
    expect(ControlViewModel.fromState(shared, 'a', dispatch)!.children.map((x) => x.id)).toEqual(['x']);
    // The same rule holds for views: `w` is listed by the page but names `other`.
    expect(RoutesViewModel.fromState(stateOf(c('page', '', ['v', 'w']), c('v', 'page'), c('w', 'other')))!.views.map((v) => v.id)).toEqual(['v']);
  });

  it.each<[string, Control[]]>([
    // Each record lists the next one twice: 2^24 elements when every mention is drawn.
    ['a chain listing each next record twice', Array.from({ length: 25 }, (_, k) => c(`n${k}`, k === 0 ? 'page' : `n${k - 1}`, k < 24 ? [`n${k + 1}`, `n${k + 1}`] : []))],
    // Two records a level, each listing both of the next level: 2^25 paths.
    [
      'levels whose records all list both records of the next level',
      Array.from({ length: 25 }, (_, k) => {
        const next = k < 24 ? [`l${k + 1}a`, `l${k + 1}b`] : [];
        // Both records of a level name the `a` record above as their parent, so the `b` records
        // list children but draw none. That leaves 2 elements for each of 25 levels, 50 in all.
        const pid = k === 0 ? 'page' : `l${k - 1}a`;
        return [c(`l${k}a`, pid, next), c(`l${k}b`, pid, next)];
      }).flat(),
    ],
  ])('draws %s once per record', (_label, records) => {
    const top = records.filter((x) => x.pid === 'page').map((x) => x.id);
    const state = stateOf(c('page', '', top), ...records);
    // One is taken off for the page itself, which is drawn but is not among `records`.
    expect(drawnCount(state, 'page') - 1).toBe(records.length);
  });
});

describe('ControlsViewModel', () => {
  it('keeps the given order and skips ids without a record', () => {
    const vm = ControlsViewModel.fromState(tree, ['radio', 'ghost', 'group'], dispatch);
    expect(vm.controlViews.map((v) => v.control.id)).toEqual(['radio', 'group']);
    // `col` is a child of `group`, one of the requested controls, so the change counts; `page` in
    // the next check is neither requested nor a child of a requested control.
    expect(vm.equals(ControlsViewModel.fromState(update(tree, { i: 'col', y: '2' }), ['radio', 'ghost', 'group'], dispatch))).toBe(false);
    expect(vm.equals(ControlsViewModel.fromState(update(tree, { i: 'page', y: '2' }), ['radio', 'ghost', 'group'], dispatch))).toBe(true);
  });
});

describe('ControlTreeViewModel', () => {
  // Reduces a tree to nested ids, so a comparison shows the structure alone; a leaf becomes an id
  // with an empty list.
  const shape = (t: ControlTreeViewModel): unknown => ({ [t.control.id]: t.children.map(shape) });

  it('leaves invisible children out with their whole subtree and skips missing ones', () => {
    const vm = ControlTreeViewModel.fromState(tree, tree.controls.get('row')!);
    expect(shape(vm)).toEqual({ row: [{ group: [{ col: [{ radio: [] }] }] }] });
    // The invisible child is still watched: it may become visible.
    expect(vm.watchedIds()).toEqual(expect.arrayContaining(['hidden', 'ghost', 'radio']));
  });

  it('changes when any visible descendant changes, not when a hidden one does', () => {
    const row = tree.controls.get('row')!;
    const vm = ControlTreeViewModel.fromState(tree, row);
    expect(vm.equals(ControlTreeViewModel.fromState(update(tree, { i: 'radio', value: 'x' }), row))).toBe(false);
    // The walk stops at `hidden`, so `under` is never read. Making `hidden` visible, as in the
    // next check, brings both into the tree.
    expect(vm.equals(ControlTreeViewModel.fromState(update(tree, { i: 'under', value: 'x' }), row))).toBe(true);
    expect(vm.equals(ControlTreeViewModel.fromState(update(tree, { i: 'hidden', visible: 'true' }), row))).toBe(false);
  });

  it('survives a tree in which a control lists its own ancestor', () => {
    const loop = stateOf(c('page', '', ['a']), c('a', 'page', ['b']), c('b', 'a', ['a']));
    // The walk goes from `a` to `b` and drops the second mention of `a`, leaving `b` without
    // children.
    expect(shape(ControlTreeViewModel.fromState(loop, loop.controls.get('a')!))).toEqual({ a: [{ b: [] }] });
  });
});

describe('ControlAncestorViewModel', () => {
  // The record's type is written `RadioGroup`, so the first two rows also show that letter case is
  // ignored on both sides.
  it.each([
    ['radio', 'radiogroup', 'group'],
    ['radio', 'RADIOGROUP', 'group'],
    ['col', 'row', undefined], // the row is a "container" here; type is compared, not id
    ['group', 'radiogroup', undefined], // the control itself does not count
    ['page', 'radiogroup', undefined],
    ['nope', 'radiogroup', undefined],
  ])('%s looking for %s finds %s', (id, type, found) => {
    expect(ControlAncestorViewModel.fromState(tree, id, type).ancestor?.id).toBe(found);
  });

  it('stops at a missing parent and at a loop of parents', () => {
    const broken = stateOf(c('page', '', []), c('orphan', 'gone'), c('x', 'y'), c('y', 'x'));
    expect(ControlAncestorViewModel.fromState(broken, 'orphan', 'radiogroup').ancestor).toBeUndefined();
    // The path starts with the control itself and holds each visited id once: from `x` to `y`,
    // then it ends because `y` leads back to `x`. Connectors watch these ids.
    expect(ControlAncestorViewModel.fromState(broken, 'x', 'radiogroup').path).toEqual(['x', 'y']);
  });
});

describe('page-level view models', () => {
  // Most cases change one field of this state. The registration case starts again from the initial
  // state with the same size, so only `isRegistered` can differ.
  const base = AppState.initial().copyWith({ size: { width: 400, height: 300 }, isRegistered: true });
  const keyboard = new PageMediaData(PaddingData.zero, PaddingData.zero, new PaddingData(0, 0, 280, 0));

  it.each([
    ['media insets only', base.copyWith({ media: keyboard }), true],
    ['an equal size in a new object', base.copyWith({ size: { width: 400, height: 300 } }), true],
    ['the size', base.copyWith({ size: { width: 401, height: 300 } }), false],
    ['the brightness', base.copyWith({ displayBrightness: 'dark' }), false],
    ['the registration', AppState.initial().copyWith({ size: { width: 400, height: 300 } }), false],
  ])('PageMediaViewModel after a change of %s: equal %s', (_what, next, equal) => {
    expect(PageMediaViewModel.fromState(base, dispatch).equals(PageMediaViewModel.fromState(next, dispatch))).toBe(equal);
  });

  it('PageSizeViewModel and PageArgsModel compare by value', () => {
    expect(PageSizeViewModel.fromState(base).equals(PageSizeViewModel.fromState(base.copyWith({ media: keyboard })))).toBe(true);
    expect(PageSizeViewModel.fromState(base).breakpoints.md).toBe(768);
    // Each call parses a new `URL`, so equal arguments cannot come from sharing one object.
    const args = (uri: string, dir = '') => PageArgsModel.fromState(base.copyWith({ pageUri: new URL(uri), assetsDir: dir }));
    expect(args('http://127.0.0.1:8550/app').equals(args('http://127.0.0.1:8550/app'))).toBe(true);
    expect(args('http://127.0.0.1:8550/app').equals(args('http://127.0.0.1:8550/other'))).toBe(false);
    expect(args('http://127.0.0.1:8550/app', '/a').equals(args('http://127.0.0.1:8550/app', '/b'))).toBe(false);
    expect(PageArgsModel.fromState(AppState.initial()).equals(PageArgsModel.fromState(AppState.initial()))).toBe(true);
  });
});

describe('RoutesViewModel', () => {
  // Holds one of each kind to be left out: an invisible view, an invisible and a missing offstage
  // child, and a second offstage with a child of its own.
  const page = stateOf(
    c('page', '', ['v1', 'off', 'v2', 'v3', 'off2']),
    c('v1', 'page', [], { route: '/' }, 'view'),
    c('off', 'page', ['dlg', 'snack', 'gone'], {}, 'offstage'),
    c('dlg', 'off', [], {}, 'alertdialog'),
    c('snack', 'off', [], { visible: 'false' }, 'snackbar'),
    c('v2', 'page', [], {}, 'view'),
    c('v3', 'page', [], { visible: 'false' }, 'view'),
    c('off2', 'page', ['late'], {}, 'offstage'),
    c('late', 'off2'),
  );

  it('splits the page children into visible views and the visible controls of the first offstage', () => {
    const vm = RoutesViewModel.fromState(page)!;
    expect(vm.views.map((v) => v.id)).toEqual(['v1', 'v2']);
    expect(vm.offstageControls.map((x) => x.id)).toEqual(['dlg']);
    // Invisible and missing controls are watched too, since a later change may bring them in.
    // `late` is absent because the children of the second offstage are not read, which is why
    // changing it below keeps the view model equal.
    expect(RoutesViewModel.watchedIds(page)).toEqual(['page', 'v1', 'off', 'v2', 'v3', 'off2', 'dlg', 'snack', 'gone']);
  });

  it('changes with the loading state and with an offstage control, and is absent without the page', () => {
    const vm = RoutesViewModel.fromState(page)!;
    expect(vm.equals(RoutesViewModel.fromState(page.copyWith({ isLoading: false }))!)).toBe(false);
    expect(vm.equals(RoutesViewModel.fromState(page.copyWith({ error: 'boom' }))!)).toBe(false);
    expect(vm.equals(RoutesViewModel.fromState(update(page, { i: 'dlg', open: 'true' }))!)).toBe(false);
    expect(vm.equals(RoutesViewModel.fromState(update(page, { i: 'late', x: '1' }))!)).toBe(true);
    expect(RoutesViewModel.fromState(stateOf(c('other', '')))).toBeUndefined();
  });
});

describe('page platform', () => {
  // `web` names no platform to draw for, so it falls back to the host just as a missing attribute
  // does.
  it.each([
    ['iOS', 'ios'],
    ['MacOS', 'macos'],
    ['web', 'linux'],
    [undefined, 'linux'],
  ])('a page platform of %s selects %s on a linux host', (attr, expected) => {
    // Without a value the key is left out altogether, so the record has no `platform` attribute at
    // all.
    const state = stateOf(c('page', '', [], attr === undefined ? {} : { platform: attr }, 'page'));
    expect(pagePlatformFromState(state, 'linux')).toBe(expected);
  });

  // A name that matches no known platform, such as `plan9`, counts as `android`.
  it.each([
    ['android_tv', 'android'],
    ['Windows', 'windows'],
    ['plan9', 'android'],
  ])('the device name %s counts as %s', (name, expected) => {
    expect(platformOf(name)).toBe(expected);
  });
});
