/*
 * Checks when and how often a store tells its listeners, that batched attribute updates end in the
 * same state as single ones, and that the frame scheduler runs a task once. Of the store's timing
 * hooks the store tests replace only `frame`, so delivery stays a real microtask and they work
 * with two clocks. `settle()` lets queued notifications out, while `frames.run()` releases the
 * held ones into that queue, so a release needs a `settle()` after it before `heard` changes. The
 * scheduler tests use fake timers and a fake window instead, with no store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { AppendControlPropsPayload } from '../protocol/append_control_props_payload';
import { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import { Control } from '../record/control';
import { type AppAction, appendControlPropsAction, updateControlPropsAction, addPageControlsAction } from './actions';
import { AddPageControlsPayload } from '../protocol/add_page_controls_payload';
import { AppState } from './app_state';
import { type AppStore, type StoreListener, createAppStore } from './app_store';
import { ControlMap } from './control_map';
import { FRAME_FALLBACK_MS, frameSchedulerOf } from './next_frame';
import { appReducer } from './reducers';

/**
 * The value starts out equal to the id, so a control no message has touched shows up in the
 * expected arrays as its own name, such as 't2'.
 */
const c = (id: string, pid: string, childIds: string[] = []) => new Control({ id, pid, type: 'text', childIds, attrs: { value: id } });

/**
 * With IN_FRAME this is the one action type the store collects into a run and reduces later;
 * without it, it is reduced within the dispatch.
 */
const set = (id: string, value: string) => updateControlPropsAction(new UpdateControlPropsPayload([new Map([['i', id], ['value', value]])]));

const IN_FRAME = { notify: 'frame' } as const;

/** A store over a page of texts t0…t9 whose frames a test runs by hand. */
function frameStore(): { store: AppStore; frames: { pending: number; run(): void } } {
  const queued: (() => void)[] = [];
  const ids = Array.from({ length: 10 }, (_, i) => `t${i}`);
  const store = createAppStore({
    initialState: AppState.initial().copyWith({ controls: ControlMap.of([c('page', '', ids), ...ids.map((id) => c(id, 'page'))]) }),
    frame: (task) => {
      queued.push(task);
      return () => {
        // A task that has already run is no longer queued. Without the check below, `splice(-1,
        // 1)` would then remove some other task from the end.
        const at = queued.indexOf(task);
        if (at >= 0) queued.splice(at, 1);
      };
    },
  });
  return {
    store,
    frames: {
      // A getter, so that each read gives the current length instead of the 0 it had when the
      // object was built.
      get pending() {
        return queued.length;
      },
      run: () => {
        // The queue is emptied before the first task runs. The store's frame callback may ask for
        // another frame at once, and that one has to wait for the next `run()`.
        for (const task of queued.splice(0)) task();
      },
    },
  };
}

interface Heard {
  readonly values: string[];
  readonly ids: string[];
}

/** Records each notification: the values of t0…t9 in its state and the ids it names, sorted. */
function listen(store: AppStore): { heard: Heard[]; listener: StoreListener } {
  const heard: Heard[] = [];
  // Values are read out while the listener runs, so an entry shows what that notification carried
  // and not a later state. The ids are sorted because a set keeps insertion order.
  const listener: StoreListener = (state, ids) =>
    heard.push({ values: [...Array(10).keys()].map((i) => state.controls.get(`t${i}`)!.attrString('value')!), ids: [...ids].sort() });
  store.subscribe(listener);
  return { heard, listener };
}

/**
 * A timer callback runs after the pending microtasks, so the store's queued flush has finished
 * when this resolves. It needs real timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('notifications of a burst', () => {
  it('tells the messages of one task at once, and those of the tasks after it at the next frame, each time as one', async () => {
    const { store, frames } = frameStore();
    const { heard } = listen(store);
    // No frame is awaited yet, so this opens the leading notification and requests a frame. The t1
    // update joins the same run, and the flush reduces both before it tells anyone.
    store.dispatch(set('t0', 'a0'), IN_FRAME);
    store.dispatch(set('t1', 'a1'), IN_FRAME);
    await settle();
    expect(heard).toEqual([{ values: ['a0', 'a1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'], ids: ['t0', 't1'] }]);
    // The frame requested above is still pending, so all 25 messages go to one held notification.
    // Steps 0, 10 and 20 write t0, which ends as b20; t5 is last written at step 15 and ends as
    // b15.
    for (let k = 0; k < 25; k++) {
      store.dispatch(set(`t${k % 10}`, `b${k}`), IN_FRAME);
      // Each read sees every message so far, whatever was told.
      expect(store.getState().controls.get(`t${k % 10}`)!.attrString('value')).toBe(`b${k}`);
      await settle();
    }
    expect(heard).toHaveLength(1);
    frames.run();
    await settle();
    expect(heard).toHaveLength(2);
    expect(heard[1]).toEqual({
      values: ['b20', 'b21', 'b22', 'b23', 'b24', 'b15', 'b16', 'b17', 'b18', 'b19'],
      ids: ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'],
    });
  });

  it('keeps holding while messages keep coming, and tells a message after a quiet frame at once', async () => {
    const { store, frames } = frameStore();
    const { heard } = listen(store);
    store.dispatch(set('t0', 'a'), IN_FRAME);
    await settle();
    store.dispatch(set('t1', 'b'), IN_FRAME);
    // Still in the task that dispatched t1: the frame moves t1 into the queue and awaits another
    // frame, so the t2 update below starts a new held notification instead of joining t1.
    frames.run();
    // Told at the frame; a message just after it still waits for the next one.
    store.dispatch(set('t2', 'c'), IN_FRAME);
    await settle();
    expect(heard.map((h) => h.ids)).toEqual([['t0'], ['t1']]);
    frames.run();
    await settle();
    expect(heard.map((h) => h.ids)).toEqual([['t0'], ['t1'], ['t2']]);
    // A frame with nothing held ends the wait: the next message is told at once.
    frames.run();
    expect(frames.pending).toBe(0);
    store.dispatch(set('t3', 'd'), IN_FRAME);
    await settle();
    expect(heard.map((h) => h.ids)).toEqual([['t0'], ['t1'], ['t2'], ['t3']]);
  });

  it('tells what was held before a dispatch of the page itself, in order, without waiting for the frame', async () => {
    const { store, frames } = frameStore();
    const { heard } = listen(store);
    store.dispatch(set('t0', 'server 1'), IN_FRAME);
    await settle();
    store.dispatch(set('t1', 'server 2'), IN_FRAME);
    // Without IN_FRAME the store first reduces the waiting 'server 2' into the held notification,
    // then reduces this action, and queues the two in that order.
    store.dispatch(set('t1', 'typed'));
    // Messages after the page's own change are not told before it.
    store.dispatch(set('t2', 'server 3'), IN_FRAME);
    await settle();
    // `values[1]` is the value of t1. Reading 'server 2' in the second entry shows that the held
    // notification kept the state from before 'typed'.
    expect(heard.map((h) => [h.ids, h.values[1]])).toEqual([
      [['t0'], 't1'],
      [['t1'], 'server 2'],
      [['t1'], 'typed'],
      [['t2'], 'typed'],
    ]);
    // The frame awaited for what was held is cancelled; the one after the page's change is awaited.
    expect(frames.pending).toBe(1);
  });

  it('holds nothing of a dispatch that fails', async () => {
    const { store, frames } = frameStore();
    const { heard } = listen(store);
    store.dispatch(set('t0', 'a'), IN_FRAME);
    // Reading the state reduces the pending t0 update, so `before` is the stored object itself and
    // the identity check below is meaningful.
    const before = store.getState();
    // A parent that is not in the tree: the reducer refuses the whole message.
    const bad = addPageControlsAction(AddPageControlsPayload.fromJson({ controls: [{ i: 'x', p: 't0', t: 'text', c: [], at: '5' }], trimIDs: [] }));
    // This is not an attribute update, so it is reduced within the dispatch and throws there,
    // before the store picks a notification for it to join.
    expect(() => store.dispatch(bad, IN_FRAME)).toThrow();
    expect(store.getState()).toBe(before);
    frames.run();
    await settle();
    expect(heard.map((h) => h.ids)).toEqual([['t0']]);
  });

  it('does not call a listener removed while a frame is awaited, and calls one added meanwhile', async () => {
    const { store, frames } = frameStore();
    // Nobody listens yet, so the leading notification is bound to an empty list of listeners. Its
    // purpose here is to leave a frame awaited, so that the t1 update is held.
    store.dispatch(set('t0', 'a'), IN_FRAME);
    await settle();
    const removed = vi.fn();
    const off = store.subscribe(removed);
    store.dispatch(set('t1', 'b'), IN_FRAME);
    off();
    // A held notification has no list of its own and goes to whoever is subscribed at delivery, so
    // this late listener hears t1.
    const { heard } = listen(store);
    frames.run();
    await settle();
    expect(removed).not.toHaveBeenCalled();
    expect(heard.map((h) => h.ids)).toEqual([['t1']]);
  });
});

/** Every record's attributes, by id: what a reader of the state sees. */
const attrsOf = (state: AppState) => Object.fromEntries([...state.controls.values()].map((r) => [r.id, Object.fromEntries(r.attrs)]));

/** A seeded sequence of whole numbers below `below`. */
function numbers(seed: number): (below: number) => number {
  let state = seed;
  // The new state is stored first and then reduced to the range 0 to below - 1. Seed 1 gives
  // 1103515245 + 12345 = 1103527590, so `next(10)` is 0. Large products lose low bits to rounding,
  // but a seed still repeats its sequence.
  return (below) => (state = (state * 1103515245 + 12345) % 2 ** 31) % below;
}

/** A props map whose entries cannot be read: the reducer throws on it, as on any update it cannot apply. */
class UnreadableProps extends Map<string, string> {
  override entries(): MapIterator<[string, string]> {
    throw new Error('entries unreadable');
  }
  /**
   * The built-in iterator of a Map does not go through an overridden `entries`, so for-of and
   * spread need this override to throw too. `get` and the constructor keep working.
   */
  override [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }
}

describe('a run of attribute updates in a burst', () => {
  it.each([1, 2, 3])('leaves every reader the state of applying the messages one by one, in order (seed %i)', async (seed) => {
    const { store, frames } = frameStore();
    const { heard } = listen(store);
    const next = numbers(seed);
    // The reference state: it goes through `appReducer` one action at a time, beside the store and
    // its batching.
    let expected = store.getState();
    const changedSinceHeard = new Set<string>();
    for (let step = 0; step < 400; step++) {
      const id = `t${next(10)}`;
      const key = ['value', 'color', 'size'][next(3)];
      // "" removes the attribute; a repeated value changes nothing.
      const value = ['', 'x', 'y', `v${step}`][next(4)];
      const pick = next(20);
      let action: AppAction;
      // An append is not collected into a run, so it forces the updates waiting before it to be
      // reduced first.
      if (pick === 0) {
        action = appendControlPropsAction(new AppendControlPropsPayload([new Map([['i', id], [key, '+']])]));
      } else {
        // The second map can name the same control as the first, so order inside one message is
        // exercised as well as order between messages.
        action = updateControlPropsAction(
          new UpdateControlPropsPayload([new Map([['i', id], [key, value]]), new Map([['i', `t${next(10)}`], ['value', `w${step}`]])]),
        );
      }
      const before = expected;
      expected = appReducer(expected, action);
      for (const changed of expected.controls.changedIdsSince(before.controls)) changedSinceHeard.add(changed);
      // Now and then the page's own change, a read, a delivery or a frame comes between the messages.
      store.dispatch(action, pick === 1 ? undefined : IN_FRAME);
      if (pick === 2) expect(attrsOf(store.getState())).toEqual(attrsOf(expected));
      if (pick === 3) await settle();
      if (pick === 4) frames.run();
    }
    frames.run();
    await settle();
    expect(attrsOf(store.getState())).toEqual(attrsOf(expected));
    const last = heard[heard.length - 1];
    expect(last.values).toEqual([...Array(10).keys()].map((i) => expected.controls.get(`t${i}`)!.attrString('value')));
    // Every id the messages changed was named to the listeners.
    const named = new Set(heard.flatMap((h) => h.ids));
    // Ids add up over all 400 steps, so this finds an id that was never named, not one named late.
    // Extra names pass.
    expect([...changedSinceHeard].filter((id) => !named.has(id))).toEqual([]);
  });

  it('drops a message the reducer refuses alone, with its log line, and applies the others of the run', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setDebugLogging(true);
    try {
      const { store, frames } = frameStore();
      const { heard } = listen(store);
      store.dispatch(set('t0', 'first'), IN_FRAME);
      await settle();
      store.dispatch(set('t1', 'before'), IN_FRAME);
      // Nothing throws here, because the run is reduced only when the frame comes. The merged
      // reduction then fails, and the store retries the three messages one by one: t1 and t3 are
      // stored, this one is logged.
      store.dispatch(updateControlPropsAction(new UpdateControlPropsPayload([new UnreadableProps([['i', 't2']])])), IN_FRAME);
      store.dispatch(set('t3', 'after'), IN_FRAME);
      frames.run();
      await settle();
      expect(heard.map((h) => h.ids)).toEqual([['t0'], ['t1', 't3']]);
      expect(heard[1].values.slice(0, 4)).toEqual(['first', 'before', 't2', 'after']);
      expect(lines.filter((line) => line.startsWith('Dropped'))).toEqual(['Dropped UpdateControlPropsAction: entries unreadable']);
    } finally {
      // Runs even when an expectation above fails, so debug logging does not stay on for later
      // tests.
      setDebugLogging(false);
    }
  });
});

describe('the frame scheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A window whose animation frames a test runs by hand. */
  function fakeWindow(visibilityState: 'visible' | 'hidden') {
    const frames = new Map<number, () => void>();
    let next = 0;
    return {
      frames,
      document: { visibilityState },
      requestAnimationFrame: (callback: () => void) => {
        frames.set(++next, callback);
        return next;
      },
      cancelAnimationFrame: (handle: number) => {
        frames.delete(handle);
      },
      runFrames() {
        // Copied and cleared before any callback runs, so a frame requested by a callback waits
        // for the next call.
        const due = [...frames.values()];
        frames.clear();
        for (const f of due) f();
      },
    };
  }

  it.each([
    ['a visible tab, at its frame', 'visible', (w: ReturnType<typeof fakeWindow>) => w.runFrames()],
    ['a visible tab that gives no frame, by the timer', 'visible', () => vi.advanceTimersByTime(FRAME_FALLBACK_MS)],
    ['a hidden tab, by a timer alone', 'hidden', () => vi.advanceTimersByTime(0)],
  ] as const)('runs the task once in %s', (_label, visibility, elapse) => {
    const win = fakeWindow(visibility);
    const task = vi.fn();
    frameSchedulerOf(win)(task);
    // A hidden tab must not request an animation frame at all; a visible one requests exactly one
    // next to its timer.
    expect(win.frames.size).toBe(visibility === 'hidden' ? 0 : 1);
    elapse(win);
    expect(task).toHaveBeenCalledTimes(1);
    // Whichever of frame and timer came first, the other gets its chance here and must not run the
    // task again.
    win.runFrames();
    vi.advanceTimersByTime(10 * FRAME_FALLBACK_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits as long as asked for a frame that does not come', () => {
    const win = fakeWindow('visible');
    const task = vi.fn();
    frameSchedulerOf(win, 10 * FRAME_FALLBACK_MS)(task);
    // One millisecond short of the requested wait, then exactly on it, which pins the limit to the
    // second argument instead of the default.
    vi.advanceTimersByTime(10 * FRAME_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const win = fakeWindow('visible');
    const task = vi.fn();
    // The second call is the cancel function the scheduler returns. Both the frame and the timer
    // are then given time to fire.
    frameSchedulerOf(win)(task)();
    win.runFrames();
    vi.advanceTimersByTime(10 * FRAME_FALLBACK_MS);
    expect(task).not.toHaveBeenCalled();
  });

  it('works without a window', () => {
    const task = vi.fn();
    frameSchedulerOf(undefined)(task);
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
