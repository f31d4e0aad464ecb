// The single store of one app: it holds the current `AppState`, runs the reducer on each dispatch and
// notifies its subscribers. It has the shape a view binding expects (dispatch, getState, subscribe).
//
// Which controls changed: every dispatch records the ids of the controls it added, changed or removed
// (`lastChangedIds`, and the second argument of each notification), so view models wake only the
// controls concerned. A dispatch that left the tree alone reports no ids.
import { log } from '../../shared/log';
import type { AppAction } from './actions';
import { AppState } from './app_state';
import { NO_PAGE_METHODS, type PageMethods } from './page_methods';
import { type PlatformInfo, browserPlatformInfo } from './platform_info';
import { type ReducerContext, appReducer } from './reducers';

/** Receives the state of one dispatch and the ids of the controls that dispatch touched. */
export type StoreListener = (state: AppState, changedIds: ReadonlySet<string>) => void;

export interface AppStore {
  getState(): AppState;
  /**
   * Reduces and stores before it returns; then makes the server calls of the action. A failed action
   * (a missing parent, a bad "at") throws here and leaves the previous state in place.
   */
  dispatch<A extends AppAction>(action: A): A;
  /** Listeners are called once per dispatch, in dispatch order, after the current task. */
  subscribe(listener: StoreListener): () => void;
  /** Ids of the controls that the latest dispatch added, changed or removed. */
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
}

interface Notification {
  readonly state: AppState;
  readonly changedIds: ReadonlySet<string>;
  readonly listeners: readonly StoreListener[];
}

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  let state = options.initialState ?? AppState.initial();
  let lastChangedIds: ReadonlySet<string> = new Set();
  const listeners = new Set<StoreListener>();
  const queue: Notification[] = [];
  let flushScheduled = false;
  const deliver = options.deliver ?? ((task: () => void) => queueMicrotask(task));
  const base = {
    pageMethods: options.pageMethods ?? NO_PAGE_METHODS,
    platform: options.platform ?? browserPlatformInfo(),
    later: options.later ?? ((task: () => void) => queueMicrotask(task)),
  };

  const flush = (): void => {
    flushScheduled = false;
    while (queue.length > 0) {
      const { state: s, changedIds, listeners: snapshot } = queue.shift()!;
      for (const listener of snapshot) {
        if (!listeners.has(listener)) continue;
        try {
          listener(s, changedIds);
        } catch (e) {
          log(`A store subscriber failed: ${String(e)}`);
        }
      }
    }
  };

  return {
    getState: () => state,

    get lastChangedIds() {
      return lastChangedIds;
    },

    dispatch<A extends AppAction>(action: A): A {
      const effects: (() => void)[] = [];
      const context: ReducerContext = { ...base, effect: (run) => effects.push(run) };
      const previous = state;
      const next = appReducer(previous, action, context);
      state = next;
      lastChangedIds = next.controls.changedIdsSince(previous.controls);
      for (const run of effects) {
        try {
          run();
        } catch (e) {
          // The state is stored already; a failed send must not look like a failed action.
          log(`Sending for ${action.type} failed: ${String(e)}`);
        }
      }
      queue.push({ state: next, changedIds: lastChangedIds, listeners: [...listeners] });
      if (!flushScheduled) {
        flushScheduled = true;
        deliver(flush);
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
