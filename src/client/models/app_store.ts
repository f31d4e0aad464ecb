// The single store of one app: it holds the current `AppState`, runs the reducer on each dispatch and
// notifies its subscribers. It has the shape a view binding expects (dispatch, getState, subscribe).
//
// Which controls changed: every dispatch records the ids of the controls it added, changed or removed
// (`lastChangedIds`, and the second argument of each notification), so view models wake only the
// controls concerned. A dispatch that left the tree alone reports no ids.
//
// When: a dispatch is stored at once, and its listeners hear of it after the current task. Server messages
// are dispatched with `notify: 'frame'`: those of the first task after a quiet frame are told at once, and
// those that follow before the next animation frame at that frame; each time as one notification with the
// latest state and the union of their ids. So a burst of messages costs one render per frame, while every
// read of the state (a method call, an event's data) sees each message applied.
//
// A run of "frame" updates of attributes (a bundle of "updateControlProps" messages) is reduced in one pass
// when the state is next read or another action comes: one copy of the tree for the run instead of one per
// message, with the same result as reducing them one by one.
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';
import { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import { type AppAction, type UpdateControlPropsAction, updateControlPropsAction } from './actions';
import { AppState } from './app_state';
import { NO_PAGE_METHODS, type PageMethods } from './page_methods';
import { type FrameScheduler, nextFrame } from './next_frame';
import { type PlatformInfo, browserPlatformInfo } from './platform_info';
import { type ReducerContext, appReducer } from './reducers';

/** Receives the state of one dispatch and the ids of the controls that dispatch touched. */
export type StoreListener = (state: AppState, changedIds: ReadonlySet<string>) => void;

/**
 * "soon": after the current task, once per dispatch (what the user did shows at once, without flicker);
 * "frame": a burst of dispatches is heard once per animation frame.
 */
export type NotifyWhen = 'soon' | 'frame';

export interface DispatchOptions {
  readonly notify?: NotifyWhen;
}

export interface AppStore {
  getState(): AppState;
  /**
   * Reduces and stores before it returns; then makes the server calls of the action. A failed action
   * (a missing parent, a bad "at") throws here and leaves the previous state in place. A "frame" update of
   * attributes is reduced with the ones after it by the next read of the state; should the reducer refuse
   * it, it is dropped alone with a log line.
   */
  dispatch<A extends AppAction>(action: A, options?: DispatchOptions): A;
  /**
   * Listeners are called in dispatch order, after the current task: once per dispatch, except that the
   * "frame" dispatches held for a frame are heard as one. A listener removed meanwhile is not called.
   */
  subscribe(listener: StoreListener): () => void;
  /** Ids of the controls that the latest dispatch added, changed or removed (a run of "frame" updates counts as one). */
  readonly lastChangedIds: ReadonlySet<string>;
}

export interface AppStoreOptions {
  readonly initialState?: AppState;
  /** The page's own services, by method name; empty until the services are installed. */
  readonly pageMethods?: PageMethods;
  /** Device facts for the registration (default: the browser's navigator). */
  readonly platform?: PlatformInfo;
  /** Runs work after the dispatch has returned (default: a microtask). */
  readonly later?: (task: () => void) => void;
  /** Delivers notifications after the current task (default: a microtask). */
  readonly deliver?: (task: () => void) => void;
  /** Runs the delivery of held "frame" dispatches (default: the next animation frame, a timer in a hidden tab). */
  readonly frame?: FrameScheduler;
}

interface Notification {
  readonly state: AppState;
  readonly changedIds: ReadonlySet<string>;
  /** Who hears it; undefined: whoever listens when it is delivered. */
  readonly listeners: readonly StoreListener[] | undefined;
}

/** "frame" dispatches told as one: their latest state and every id they touched. */
interface Joined {
  state: AppState;
  readonly changedIds: Set<string>;
  readonly listeners: readonly StoreListener[] | undefined;
}

/** "frame" updates of attributes not reduced yet, and the notification they join. */
interface PropsRun {
  readonly actions: UpdateControlPropsAction[];
  readonly into: Joined;
}

const isFrameUpdate = (action: AppAction, how: DispatchOptions | undefined): action is UpdateControlPropsAction =>
  how?.notify === 'frame' && action.type === 'UpdateControlPropsAction';

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  let state = options.initialState ?? AppState.initial();
  let lastChangedIds: ReadonlySet<string> = new Set();
  const listeners = new Set<StoreListener>();
  const queue: Notification[] = [];
  let flushScheduled = false;
  const deliver = options.deliver ?? ((task: () => void) => queueMicrotask(task));
  const frame = options.frame ?? nextFrame;
  // While a frame is awaited, "frame" dispatches are held; the frame delivers them and awaits the next.
  let cancelFrame: (() => void) | undefined;
  let held: Joined | undefined;
  // The first "frame" dispatch after a quiet frame, while still queued: the messages of the same task join it.
  let leading: Joined | undefined;
  // Reduced before anything reads the state, delivers a notification or reduces another action.
  let run: PropsRun | undefined;
  // The server calls of the action being reduced; most actions make none, so the list is made on the first.
  let effects: (() => void)[] | undefined;
  const context: ReducerContext = {
    pageMethods: options.pageMethods ?? NO_PAGE_METHODS,
    platform: options.platform ?? browserPlatformInfo(),
    later: options.later ?? ((task: () => void) => queueMicrotask(task)),
    effect: (run) => (effects ??= []).push(run),
  };
  const takeEffects = (): readonly (() => void)[] => {
    const taken = effects ?? [];
    effects = undefined;
    return taken;
  };

  /** Reduces and stores one action and makes its server calls; throws, storing nothing, when it fails. */
  const reduce = (action: AppAction): void => {
    const previous = state;
    // What a failed action had collected is dropped with it.
    takeEffects();
    const next = appReducer(previous, action, context);
    // Taken before they run: a call may dispatch again.
    const calls = takeEffects();
    state = next;
    lastChangedIds = next.controls.changedIdsSince(previous.controls);
    for (const call of calls) {
      try {
        call();
      } catch (e) {
        // The state is stored already; a failed send must not look like a failed action.
        log(`Sending for ${action.type} failed: ${String(e)}`);
      }
    }
  };

  const settle = (): void => {
    if (run === undefined) return;
    const { actions, into } = run;
    run = undefined;
    try {
      reduce(actions.length === 1 ? actions[0] : updateControlPropsAction(new UpdateControlPropsPayload(actions.flatMap((a) => a.payload.props))));
      join(into, state, lastChangedIds);
      return;
    } catch {
      // Nothing of the run is stored: each is reduced alone, and only the one refused is dropped.
    }
    const changed = new Set<string>();
    for (const action of actions) {
      try {
        reduce(action);
      } catch (e) {
        log(`Dropped ${action.type}: ${describeError(e)}`);
        continue;
      }
      for (const id of lastChangedIds) changed.add(id);
      join(into, state, lastChangedIds);
    }
    lastChangedIds = changed;
  };

  const flush = (): void => {
    settle();
    flushScheduled = false;
    leading = undefined;
    while (queue.length > 0) {
      const { state: s, changedIds, listeners: snapshot } = queue.shift()!;
      for (const listener of snapshot ?? [...listeners]) {
        if (!listeners.has(listener)) continue;
        try {
          listener(s, changedIds);
        } catch (e) {
          log(`A store subscriber failed: ${String(e)}`);
        }
      }
    }
  };

  const enqueue = (notification: Notification): void => {
    queue.push(notification);
    if (!flushScheduled) {
      flushScheduled = true;
      deliver(flush);
    }
  };

  const join = (into: Joined, next: AppState, changedIds: ReadonlySet<string>): void => {
    into.state = next;
    for (const id of changedIds) into.changedIds.add(id);
  };

  /** Hands what was held to the queue; the frame awaited for it is no longer needed. */
  const release = (): void => {
    settle();
    cancelFrame?.();
    cancelFrame = undefined;
    leading = undefined;
    if (held === undefined) return;
    enqueue(held);
    held = undefined;
  };

  const onFrame = (): void => {
    cancelFrame = undefined;
    if (held === undefined) return;
    release();
    // Dispatches right after this delivery wait for the next frame too.
    cancelFrame = frame(onFrame);
  };

  /** Where a "frame" dispatch made now is told: with the leading one, with those held for the frame, or as the leading one. */
  const frameTarget = (): Joined => {
    if (leading !== undefined) return leading;
    if (cancelFrame !== undefined) return (held ??= { state, changedIds: new Set(), listeners: undefined });
    cancelFrame = frame(onFrame);
    leading = { state, changedIds: new Set(), listeners: [...listeners] };
    enqueue(leading);
    return leading;
  };

  return {
    getState: () => {
      settle();
      return state;
    },

    get lastChangedIds() {
      settle();
      return lastChangedIds;
    },

    dispatch<A extends AppAction>(action: A, how?: DispatchOptions): A {
      if (isFrameUpdate(action, how)) {
        (run ??= { actions: [], into: frameTarget() }).actions.push(action);
        return action;
      }
      settle();
      reduce(action);
      if (how?.notify === 'frame') {
        join(frameTarget(), state, lastChangedIds);
      } else {
        // What was held goes first: listeners hear the dispatches in order.
        release();
        enqueue({ state, changedIds: lastChangedIds, listeners: [...listeners] });
      }
      return action;
    },

    subscribe(listener: StoreListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
