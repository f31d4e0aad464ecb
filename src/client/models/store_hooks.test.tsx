// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import { RemoveControlPayload } from '../protocol/remove_control_payload';
import { AddPageControlsPayload } from '../protocol/add_page_controls_payload';
import { SessionCrashedPayload } from '../protocol/session_crashed_payload';
import { addPageControlsAction, pageReconnectingAction, removeControlAction, sessionCrashedAction, updateControlPropsAction } from './actions';
import { AppState, PageMediaData, PaddingData } from './app_state';
import { type AppStore, type StoreListener, createAppStore } from './app_store';
import { Control } from '../record/control';
import { ControlMap } from './control_map';
import {
  JornStoreProvider,
  RENDERS_PER_FRAME,
  StoreWatchers,
  storeWatchers,
  useControlAncestor,
  useControls,
  useControlTree,
  useControlViewModel,
  usePageMedia,
  usePagePlatform,
  useRoutes,
} from './store_hooks';
import type { ControlTreeViewModel } from './view_models';

// Queries from `render` search the whole document body, so a tree left mounted by one test would
// give the next one duplicate ids such as `page`, and `getByTestId` throws when it finds more than
// one match.
afterEach(cleanup);

/**
 * The two directions of the tree are given separately: `pid` points up and `childIds` points down.
 * Nothing here links them, so a caller has to keep both in step, or break them on purpose as the
 * late-record test does.
 */
const c = (id: string, pid: string, childIds: string[] = [], attrs: Record<string, string> = {}, type = 'container') =>
  new Control({ id, pid, type, childIds, attrs });

/**
 * This is a real store, so dispatched actions go through the reducer. Everything except the
 * controls comes from `AppState.initial()`, which is why the routes test starts out in the loading
 * state.
 */
const storeOf = (...controls: Control[]) => createAppStore({ initialState: AppState.initial().copyWith({ controls: ControlMap.of(controls) }) });

/** A store whose states a test sets directly, to reach trees the reducer never builds. */
function scriptedStore(initial: AppState): AppStore & { set(next: AppState): void } {
  let state = initial;
  const listeners = new Set<StoreListener>();
  return {
    getState: () => state,
    // Actions are handed back unprocessed: state and listeners stay untouched, and `set` is the
    // one way to move this store.
    dispatch: (a) => a,
    lastChangedIds: new Set(),
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(next) {
      // The difference has to be taken while `state` still holds the previous value; after the
      // assignment below, the new controls would be compared with themselves.
      const changed = next.controls.changedIdsSince(state.controls);
      // Replaced before the listeners run, so a listener that calls `getState()` reads the same
      // state it was passed.
      state = next;
      for (const l of listeners) l(next, changed);
    },
  };
}

/**
 * One call carries one record. The key `i` names the control and the remaining keys are its new
 * attributes, so `{ i: 'c42', text: 'changed' }` sets `text` on `c42`.
 */
const update = (props: Record<string, string>) => updateControlPropsAction(new UpdateControlPropsPayload([new Map(Object.entries(props))]));

/** Counts renders per id. */
class Renders {
  private readonly counts = new Map<string, number>();
  hit(id: string): void {
    this.counts.set(id, (this.counts.get(id) ?? 0) + 1);
  }
  /**
   * An id that did not render since the last `reset` gives 0 rather than undefined, so tests can
   * compare directly with 0.
   */
  of(id: string): number {
    return this.counts.get(id) ?? 0;
  }
  total(): number {
    let n = 0;
    for (const v of this.counts.values()) n += v;
    return n;
  }
  /**
   * Called after mounting, so that later counts cover the update under test and not the first
   * render of the tree.
   */
  reset(): void {
    this.counts.clear();
  }
}

/** A control that shows its "text" and builds its children; memoised by its props, as the control factory's element is. */
const Node = memo(function NodeBody({ id, renders }: { id: string; renders: Renders }) {
  // Because the props of a child stay equal when its parent renders again, `memo` stops the render
  // there. A child therefore renders again through this hook's own subscription, which is what
  // makes the counts below meaningful.
  const vm = useControlViewModel(id);
  // Counted before the check for a missing record, so a render that yields the placeholder is
  // included as well.
  renders.hit(id);
  // A parent may list an id that has no record yet. The placeholder carries its own test id, so a
  // test can tell it from a control with empty text.
  if (vm === undefined) return <i data-testid={`empty-${id}`} />;
  return (
    <div data-testid={id}>
      {vm.control.attrString('text', '')}
      {vm.control.childIds.map((childId) => (
        <Node key={childId} id={childId} renders={renders} />
      ))}
    </div>
  );
});

/**
 * The host platform is fixed to `linux`; the platform test relies on that value when the page's
 * own platform is not used.
 */
const mount = (store: AppStore, ui: React.ReactNode) => render(<JornStoreProvider store={store} hostPlatform="linux">{ui}</JornStoreProvider>);

/**
 * `fn` runs synchronously inside an async `act`. Awaiting the result lets promise jobs and the
 * React updates they cause finish before the next assertion, so a call without `await` would check
 * too early.
 */
const settle = (fn: () => void) => act(async () => fn());

// Mounting 10,000 components in a simulated DOM takes seconds on a busy machine; only correctness is checked here.
const BIG_PAGE_TIMEOUT = 120_000;

describe('useControlViewModel', () => {
  it('wakes one of 10,000 mounted connectors for an update of one record', async () => {
    const ids = Array.from({ length: 10_000 }, (_, i) => `c${i}`);
    // The `page` record lists the 10,000 children, but no component for it is mounted in this
    // test. The expected count is therefore 1, without the extra parent render seen in the next
    // test.
    const store = storeOf(c('page', '', ids), ...ids.map((id) => c(id, 'page', [], { text: id })));
    const renders = new Renders();
    // Each control has its own connector; the list itself reads nothing from the store.
    const view = mount(store, ids.map((id) => <Node key={id} id={id} renders={renders} />));
    // Guards the later count: a total of 1 after the update says something only if the 10,000
    // connectors did mount.
    expect(renders.total()).toBe(10_000);
    renders.reset();

    await settle(() => store.dispatch(update({ i: 'c5000', text: 'changed' })));
    expect(view.getByTestId('c5000').textContent).toBe('changed');
    expect(renders.total()).toBe(1);
    expect(renders.of('c5000')).toBe(1);
  }, BIG_PAGE_TIMEOUT);

  it('re-renders a changed child and its parent, none of the parent\'s other 10,000 children', async () => {
    const ids = Array.from({ length: 10_000 }, (_, i) => `c${i}`);
    const store = storeOf(c('page', '', ids), ...ids.map((id) => c(id, 'page', [], { text: id })));
    const renders = new Renders();
    mount(store, <Node id="page" renders={renders} />);
    renders.reset();
    await settle(() => store.dispatch(update({ i: 'c42', text: 'changed' })));
    // The view model of `page` includes its children's views, so it renders once along with `c42`.
    // A total of 2 then rules out a render of any sibling.
    expect([renders.of('page'), renders.of('c42'), renders.total()]).toEqual([1, 1, 2]);
  }, BIG_PAGE_TIMEOUT);

  // The columns are the label put into the title, the update to send, and how often the parent
  // should render for it. All three rows use the same tree, whose parent is of type `column`.
  it.each<[string, Record<string, string>, number]>([
    ['an attribute the parent does not read', { i: 'c1', text: 'changed' }, 0],
    ['an attribute the parent reads', { i: 'c1', visible: 'false' }, 1],
    ['the parent itself', { i: 'page', text: 'changed' }, 1],
  ])('given what it reads of its children, re-renders the parent for a change of %s only', async (_what, props, parentRenders) => {
    const ids = ['c0', 'c1', 'c2'];
    const store = storeOf(c('page', '', ids, {}, 'column'), ...ids.map((id) => c(id, 'page', [], { text: id })));
    // Names the child attributes a parent of the given type depends on. For `column` a change of
    // `visible` in a child counts and one of `text` does not; other types get undefined, meaning
    // no such list.
    const readsVisible = (type: string) => (type === 'column' ? ['visible'] : undefined);
    const renders = new Renders();
    // Assigned during render, so it holds what the parent last built. If the parent is not woken
    // it keeps the older list, which is how a missed wake would show up.
    let shown: readonly string[] = [];
    function Parent() {
      const vm = useControlViewModel('page', readsVisible);
      renders.hit('page');
      shown = vm!.children.filter((child) => child.isVisible).map((child) => child.id);
      return shown.map((id) => <Node key={id} id={id} renders={renders} />);
    }
    const view = mount(store, <Parent />);
    renders.reset();
    await settle(() => store.dispatch(update(props)));
    expect(renders.of('page')).toBe(parentRenders);
    // Hiding `c1` leaves `c0` and `c2`. In the other two rows visibility is unchanged and the
    // three ids stay.
    expect(shown).toEqual(props.visible === 'false' ? ['c0', 'c2'] : ids);
    // In the first row the parent stays asleep, so the new text can reach the screen only through
    // the child's own connector.
    if (props.text !== undefined && props.i === 'c1') expect(view.getByTestId('c1').textContent).toBe('changed');
    // A child that goes and comes back rebuilds the parent too.
    await settle(() => store.dispatch(removeControlAction(new RemoveControlPayload(['c2']))));
    // Removing `c2` has to wake the parent even though `visible` did not change: with `c1` hidden,
    // `['c0', 'c2']` becomes `['c0']`, otherwise `['c0', 'c1']` is left.
    expect(shown).toEqual(props.visible === 'false' ? ['c0'] : ['c0', 'c1']);
  });

  it('re-renders the parent, not the grandparent, when a child changes; a grandchild change stays with the grandchild', async () => {
    const store = storeOf(c('page', '', ['a']), c('a', 'page', ['b']), c('b', 'a', ['x']), c('x', 'b'));
    const renders = new Renders();
    mount(store, <Node id="page" renders={renders} />);
    renders.reset();
    await settle(() => store.dispatch(update({ i: 'x', text: 'hi' })));
    // `x` renders for its own change and `b` because it holds the view of `x`. The wake stops
    // there: `a` depends on the record of `b`, which is unchanged, so `a` and `page` stay at 0.
    expect(['page', 'a', 'b', 'x'].map((id) => renders.of(id))).toEqual([0, 0, 1, 1]);
  });

  it('does not re-render for an update that changes nothing', async () => {
    const store = storeOf(c('page', '', ['a']), c('a', 'page', [], { text: 'same' }));
    const renders = new Renders();
    mount(store, <Node id="page" renders={renders} />);
    renders.reset();
    await settle(() => store.dispatch(update({ i: 'a', text: 'same' })));
    // A reconnect does alter the state, but no control in it, so control hooks must sleep through
    // it too.
    await settle(() => store.dispatch(pageReconnectingAction(200)));
    expect(renders.total()).toBe(0);
  });

  it('builds a child that was listed before its record arrived', async () => {
    // `page` lists `late` while the map has no such record. The connector must therefore watch an
    // id that does not exist yet, or it would miss the arrival below.
    const initial = AppState.initial().copyWith({ controls: ControlMap.of([c('page', '', ['late'])]) });
    const store = scriptedStore(initial);
    const renders = new Renders();
    const view = mount(store, <Node id="page" renders={renders} />);
    expect(view.getByTestId('empty-late')).toBeTruthy();
    await settle(() => store.set(initial.copyWith({ controls: initial.controls.update((m) => m.set(c('late', 'page', [], { text: 'here' }))) })));
    expect(view.getByTestId('late').textContent).toBe('here');
  });

  it('skips a state in which its record is gone while the parent still lists it', async () => {
    const initial = AppState.initial().copyWith({ controls: ControlMap.of([c('page', '', ['a']), c('a', 'page', [], { text: 'A' })]) });
    const store = scriptedStore(initial);
    const renders = new Renders();
    const view = mount(store, <Node id="a" renders={renders} />);
    renders.reset();
    // The deletion leaves the child list of `page` alone, giving a half-finished tree. The
    // connector is expected to keep its last view instead of falling back to the placeholder.
    await settle(() => store.set(initial.copyWith({ controls: initial.controls.update((m) => m.delete('a')) })));
    expect(renders.of('a')).toBe(0);
    expect(view.getByTestId('a').textContent).toBe('A');
  });

  it('drops a removed control with its subtree and stops watching it', async () => {
    const store = storeOf(c('page', '', ['a', 'b']), c('a', 'page', ['a1']), c('a1', 'a'), c('b', 'page'));
    const renders = new Renders();
    const view = mount(store, <Node id="page" renders={renders} />);
    expect(storeWatchers(store).watcherCount('a1')).toBe(2); // a1's own connector and its parent's
    // Only `a` is named in the payload, yet `a1` must go as well, both from the screen and from
    // the watchers.
    await settle(() => store.dispatch(removeControlAction(new RemoveControlPayload(['a']))));
    expect(view.queryByTestId('a')).toBeNull();
    expect(storeWatchers(store).watcherCount('a1')).toBe(0);
    // `a` was also watched by the connector of `page`, which stays mounted. Zero here shows that
    // the parent let go of the id when its child list changed, not merely that `a` unmounted.
    expect(storeWatchers(store).watcherCount('a')).toBe(0);
  });

  it('follows a change of the id it is given', async () => {
    const store = storeOf(c('page', '', ['a', 'b']), c('a', 'page', [], { text: 'A' }), c('b', 'page', [], { text: 'B' }));
    const renders = new Renders();
    const view = mount(store, <Node id="a" renders={renders} />);
    // Same position and no key, so React keeps the component instance and passes it a new id. The
    // hook has to drop its watch on `a` and take up `b` itself; unmounting does not do it.
    view.rerender(<JornStoreProvider store={store} hostPlatform="linux"><Node id="b" renders={renders} /></JornStoreProvider>);
    expect(view.getByTestId('b').textContent).toBe('B');
    renders.reset();
    await settle(() => store.dispatch(update({ i: 'a', text: 'A2' })));
    expect(renders.total()).toBe(0);
    await settle(() => store.dispatch(update({ i: 'b', text: 'B2' })));
    expect(view.getByTestId('b').textContent).toBe('B2');
  });

  it('moves to another store given to the provider and no longer follows the first', async () => {
    const first = storeOf(c('page', '', [], { text: 'one' }));
    const second = storeOf(c('page', '', [], { text: 'two' }));
    const renders = new Renders();
    const view = mount(first, <Node id="page" renders={renders} />);
    // `Node` gets equal props again, so `memo` alone would skip it. The new store has to reach it
    // through the provider's context.
    view.rerender(<JornStoreProvider store={second} hostPlatform="linux"><Node id="page" renders={renders} /></JornStoreProvider>);
    expect(view.getByTestId('page').textContent).toBe('two');
    renders.reset();
    await settle(() => first.dispatch(update({ i: 'page', text: 'stale' })));
    expect(renders.total()).toBe(0);
    expect(storeWatchers(first).watcherCount('page')).toBe(0);
  });

  it('shows every text of a burst that changes more than a frame re-renders, a share at a time, each text once', async () => {
    // Two full shares plus ten, so the burst needs three rounds and the last one is only partly
    // filled.
    const ids = Array.from({ length: RENDERS_PER_FRAME * 2 + 10 }, (_, i) => `c${i}`);
    const store = storeOf(c('page', '', ids), ...ids.map((id) => c(id, 'page', [], { text: 'old' })));
    const frames: (() => void)[] = [];
    // Done before mounting, so the connectors use the registry with the hand-run frames. The tasks
    // are collected in `frames`, and the returned function does nothing, so a task leaves the list
    // only when the test takes it out.
    storeWatchers(store, { frame: (task) => (frames.push(task), () => undefined) });
    const renders = new Renders();
    const view = mount(store, ids.map((id) => <Node key={id} id={id} renders={renders} />));
    renders.reset();
    const shown = () => ids.filter((id) => view.getByTestId(id).textContent === 'new').length;
    await settle(() => {
      for (const id of ids) store.dispatch(update({ i: id, text: 'new' }), { notify: 'frame' });
    });
    const perFrame = [shown()];
    while (frames.length > 0) {
      await settle(() => {
        // `splice(0)` empties the list before the tasks run. A frame requested by one of them
        // lands in the fresh list and waits for the next pass, keeping the shares apart.
        for (const task of frames.splice(0)) task();
      });
      perFrame.push(shown());
    }
    // The first share is on screen before any collected frame has run. Two more frames finish the
    // texts, and the repeated last value is a final frame that finds nothing to do and requests no
    // other, which ends the loop.
    expect(perFrame).toEqual([RENDERS_PER_FRAME, 2 * RENDERS_PER_FRAME, ids.length, ids.length]);
    // Listing the ids that did not render exactly once makes a failure name them, whether they
    // were skipped or rendered twice.
    expect(ids.filter((id) => renders.of(id) !== 1)).toEqual([]);
  });

  it('sees the latest state when several dispatches land in one task', async () => {
    const store = storeOf(c('page', '', ['a']), c('a', 'page', [], { text: '0' }));
    const renders = new Renders();
    const view = mount(store, <Node id="a" renders={renders} />);
    await settle(() => {
      // Just the final text is asserted, not the number of renders, so the test allows the five
      // changes to be merged or shown one by one.
      for (let i = 1; i <= 5; i++) store.dispatch(update({ i: 'a', text: String(i) }));
    });
    expect(view.getByTestId('a').textContent).toBe('5');
  });
});

describe('useControls, useControlTree and useControlAncestor', () => {
  it('useControls skips states that miss one of its ids', async () => {
    const store = storeOf(c('page', '', ['a', 'b']), c('a', 'page'), c('b', 'page'));
    const seen: string[][] = [];
    function Bars() {
      // Logs once per render, with `-` standing for a missing `text`, so the length of `seen` is
      // also the render count.
      seen.push(useControls(['a', 'b']).controlViews.map((v) => v.control.attrString('text', '-')));
      return null;
    }
    mount(store, <Bars />);
    await settle(() => store.dispatch(update({ i: 'a', text: 'x' })));
    await settle(() => store.dispatch(removeControlAction(new RemoveControlPayload(['b']))));
    // Two entries for one mount and two dispatches: after `b` is removed the pair is incomplete,
    // so the hook keeps its last result and no third row appears.
    expect(seen).toEqual([['-', '-'], ['x', '-']]);
  });

  it('useControlTree re-renders for a deep visible change and for a child becoming visible', async () => {
    const store = storeOf(c('page', '', ['m']), c('m', 'page', ['p', 'h']), c('p', 'm', ['q']), c('q', 'p'), c('h', 'm', [], { visible: 'false' }));
    const shapes: string[] = [];
    // Writes a tree as id, `v` attribute and children in brackets, so `q` with `v` set to 1
    // becomes `q1()`.
    const flat = (t: ControlTreeViewModel): string => `${t.control.id}${t.control.attrString('v', '')}(${t.children.map(flat).join(',')})`;
    function Markdown() {
      const vm = useControlViewModel('m')!;
      shapes.push(flat(useControlTree(vm.control)));
      return null;
    }
    mount(store, <Markdown />);
    await settle(() => store.dispatch(update({ i: 'q', v: '1' })));
    await settle(() => store.dispatch(update({ i: 'h', visible: 'true' })));
    // `h` is absent from the first two shapes because it is hidden. It still has to be watched,
    // since turning visible is what adds it to the third. The change of `q` reaches `m` from two
    // levels down.
    expect(shapes).toEqual(['m(p(q()))', 'm(p(q1()))', 'm(p(q1()),h())']);
  });

  it('useControlAncestor finds the group through a row and follows a change of the group', async () => {
    const store = storeOf(c('page', '', ['g']), c('g', 'page', ['row'], {}, 'radiogroup'), c('row', 'g', ['r'], {}, 'row'), c('r', 'row', [], {}, 'radio'));
    const values: (string | undefined)[] = [];
    function Radio() {
      values.push(useControlAncestor('r').ancestor?.attrString('value'));
      return null;
    }
    mount(store, <Radio />);
    await settle(() => store.dispatch(update({ i: 'g', value: 'one' })));
    await settle(() => store.dispatch(update({ i: 'row', spacing: '4' })));
    // The direct parent `row` is passed over in favour of `g`, whose `value` is unset at first.
    // Changing `spacing` on the row between them adds no entry, so that change causes no render.
    expect(values).toEqual([undefined, 'one']);
  });
});

describe('page-level hooks', () => {
  // The platform is in mixed case on purpose of the check below, which expects the hook to return
  // it as `ios`.
  const pageStore = () => storeOf(c('page', '', [], { platform: 'iOS' }, 'page'));

  it('usePageMedia ignores a change of the insets alone and follows the size', async () => {
    const initial = AppState.initial();
    const store = scriptedStore(initial);
    const sizes: number[] = [];
    function Observer() {
      sizes.push(usePageMedia().size.width);
      return null;
    }
    mount(store, <Observer />);
    const keyboard = new PageMediaData(PaddingData.zero, PaddingData.zero, new PaddingData(0, 0, 300, 0));
    const withKeyboard = initial.copyWith({ media: keyboard });
    // The media data changes while the size does not. A render here would add a second 0 to
    // `sizes`.
    await settle(() => store.set(withKeyboard));
    await settle(() => store.set(withKeyboard.copyWith({ size: { width: 640, height: 480 } })));
    expect(sizes).toEqual([0, 640]);
  });

  it('usePagePlatform reads the page attribute and falls back to the host platform', async () => {
    const store = pageStore();
    const platforms: string[] = [];
    function Shell() {
      platforms.push(usePagePlatform());
      return null;
    }
    mount(store, <Shell />);
    await settle(() => store.dispatch(update({ i: 'page', platform: 'web' })));
    await settle(() => store.dispatch(update({ i: 'page', title: 'unrelated' })));
    // `web` is not returned as such but gives way to the provider's `linux`. The unrelated `title`
    // change on the same record adds no third entry.
    expect(platforms).toEqual(['ios', 'linux']);
  });

  it('useRoutes follows views, offstage controls and the loading state', async () => {
    const store = storeOf(c('page', '', ['off'], {}, 'page'), c('off', 'page', [], {}, 'offstage'));
    const seen: string[] = [];
    function Navigator() {
      const vm = useRoutes()!;
      // For example, a loading page with no error, view `v1` and offstage control `dlg` gives `L
      // v1 / dlg`; the error text sits directly after the first letter, as in `Lboom`.
      seen.push(`${vm.isLoading ? 'L' : '-'}${vm.error} ${vm.views.map((v) => v.id).join(',')} / ${vm.offstageControls.map((x) => x.id).join(',')}`);
      return null;
    }
    mount(store, <Navigator />);
    const add = (control: Control) => addPageControlsAction(new AddPageControlsPayload([control], []));
    await settle(() => store.dispatch(add(c('v1', 'page', [], {}, 'view'))));
    await settle(() => store.dispatch(add(c('dlg', 'off', [], {}, 'alertdialog'))));
    await settle(() => store.dispatch(update({ i: 'v1', route: '/x' })));
    await settle(() => store.dispatch(pageReconnectingAction(200)));
    await settle(() => store.dispatch(sessionCrashedAction(new SessionCrashedPayload('boom'))));
    // The reconnect leaves loading and error as they were: no render for it.
    expect(seen).toEqual(['L  / ', 'L v1 / ', 'L v1 / dlg', 'L v1 / dlg', 'Lboom v1 / dlg']);
  });
});

describe('StoreWatchers', () => {
  it('wakes the watchers of the touched ids, and page watchers only for the fields they read', async () => {
    const store = storeOf(c('page', '', ['a', 'b']), c('a', 'page'), c('b', 'page'));
    const watchers = storeWatchers(store);
    const woken: string[] = [];
    const watcher = (name: string) => ({
      onState: () => {
        woken.push(name);
        // False tells the registry that this watcher keeps its view, so nothing is charged to the
        // frame's share.
        return false;
      },
    });
    const [a, b, page] = [watcher('a'), watcher('b'), watcher('page-level')];
    watchers.watchIds(a, [], ['a']);
    watchers.watchIds(b, [], ['b', 'a']);
    // The second argument is what the watcher watched before and the third what it watches now.
    // `b` gives up id `a` here, so the update of `a` below must wake only watcher `a`.
    watchers.watchIds(b, ['b', 'a'], ['b']);
    watchers.watchFields(page, ['isLoading', 'error']);
    await settle(() => store.dispatch(update({ i: 'a', x: '1' })));
    expect(woken).toEqual(['a']);
    woken.length = 0;
    await settle(() => store.dispatch(pageReconnectingAction(400))); // only the reconnect delay changes
    await settle(() => store.dispatch(sessionCrashedAction(new SessionCrashedPayload('boom'))));
    expect(woken).toEqual(['page-level']);
  });

  /** A registry whose frames a test runs by hand, and watchers that log each wake with the touched ids they heard of. */
  function cappedWatchers(store: AppStore, rendersPerFrame: number) {
    const frames: (() => void)[] = [];
    // Built directly instead of through `storeWatchers`, so a test can choose a small share, and
    // the frames run when the test says so.
    const watchers = new StoreWatchers(store, { rendersPerFrame, frame: (task) => (frames.push(task), () => undefined) });
    const log: string[] = [];
    const watcher = (name: string, rerenders = true) => ({
      onState: (_change?: unknown, touched?: readonly string[]) => {
        // `touched` is passed when a watcher is told at once and is undefined when it was queued
        // first. The log keeps the two apart as `t0 [t0]` and `t2 later`.
        log.push(touched === undefined ? `${name} later` : `${name} [${touched.join(' ')}]`);
        return rerenders;
      },
    });
    const runFrame = () => {
      for (const task of frames.splice(0)) task();
    };
    // `pendingFrames` is a function because the number changes as frames are requested and run; a
    // plain value would freeze at zero.
    return { watchers, watcher, log, runFrame, pendingFrames: () => frames.length };
  }

  it('tells each watcher only the touched ids it watches', async () => {
    const ids = ['a', 'b', 'c', 'd'];
    const store = storeOf(c('page', '', ids), ...ids.map((id) => c(id, 'page')));
    // A share of 100 is far above the two watchers here, so none is queued and the touched ids are
    // reported in full.
    const { watchers, watcher, log } = cappedWatchers(store, 100);
    watchers.watchIds(watcher('row'), [], ['page', 'a', 'b']);
    watchers.watchIds(watcher('d'), [], ['d']);
    await settle(() => store.dispatch(update({ i: 'b', x: '1' })));
    await settle(() => {
      store.dispatch(update({ i: 'a', x: '1' }), { notify: 'frame' });
      store.dispatch(update({ i: 'c', x: '1' }), { notify: 'frame' });
      store.dispatch(update({ i: 'b', x: '2' }), { notify: 'frame' });
      store.dispatch(update({ i: 'd', x: '1' }), { notify: 'frame' });
    });
    // The four frame dispatches arrive as one wake. `row` hears of `a` and `b`, nobody watches
    // `c`, and `d` goes to its own watcher. `page` is missing from the log although `row` watches
    // it, as a child's attribute change touches just the child.
    expect(log).toEqual(['row [b]', 'row [a b]', 'd [d]']);
  });

  it('re-renders at most its share a frame; the rest wait, oldest first, each once, and none is left behind', async () => {
    const ids = Array.from({ length: 6 }, (_, i) => `t${i}`);
    const store = storeOf(c('page', '', ids), ...ids.map((id) => c(id, 'page')));
    const { watchers, watcher, log, runFrame, pendingFrames } = cappedWatchers(store, 2);
    for (const id of ids) watchers.watchIds(watcher(id), [], [id]);
    // One that keeps its view costs nothing of the share.
    watchers.watchIds(watcher('keeps', false), [], ['t0']);
    await settle(() => {
      for (const id of ids) store.dispatch(update({ i: id, x: '1' }));
    });
    // Each dispatch is told alone: t0, its keeper and t1 spend the share, t2… wait.
    expect(log).toEqual(['t0 [t0]', 'keeps [t0]', 't1 [t1]']);
    // Six watchers that render, less `t0` and `t1` which used up the share of 2, leaves `t2` to
    // `t5`.
    expect(watchers.waitingCount).toBe(4);
    log.length = 0;
    // t5 changes again while it waits, and t0 for the first time since: t5 keeps its place, t0 queues behind.
    await settle(() => store.dispatch(update({ i: 't5', x: '2' })));
    await settle(() => store.dispatch(update({ i: 't0', x: '2' })));
    // The share is spent and others are queued, so neither update is told at once; telling `t0`
    // now would let it overtake the watchers that have waited longer.
    expect(log).toEqual([]);
    runFrame();
    expect(log).toEqual(['t2 later', 't3 later']);
    runFrame();
    expect(log).toEqual(['t2 later', 't3 later', 't4 later', 't5 later']);
    runFrame();
    // `t5` appears once despite its two changes. `keeps` comes back with `t0` because both watch
    // that id.
    expect(log).toEqual(['t2 later', 't3 later', 't4 later', 't5 later', 't0 later', 'keeps later']);
    expect(watchers.waitingCount).toBe(0);
    // A frame with nothing left to render asks for no more frames.
    runFrame();
    expect(pendingFrames()).toBe(0);
  });
});
