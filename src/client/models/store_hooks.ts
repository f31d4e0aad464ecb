// The selectors by which controls observe the store, as React hooks. Each hook is a store connector: it
// converts the state to a view model when its component renders, and after a dispatch it re-renders the
// component only when the new view model differs from the last one.
//
// A dispatch wakes only the connectors that read what it touched: the store reports the ids of the records
// each dispatch added, changed or removed, and a registry maps every id to the connectors that read it.
// Page-level hooks are woken when a page-level field they read changed. So one update on a page of
// 10,000 controls converts a handful of view models, not 10,000.
//
// One frame re-renders at most `RENDERS_PER_FRAME` connectors: when a burst of messages touches more, the
// rest wait in the order they were woken and go first at the next frames, each reading the latest state then.
import { createContext, createElement, type ReactNode, use, useLayoutEffect, useReducer, useRef } from 'react';
import type { AppStore } from './app_store';
import type { AppState } from './app_state';
import type { Control } from '../record/control';
import {
  type ChildAttributesOf,
  ControlAncestorViewModel,
  ControlsViewModel,
  ControlTreeViewModel,
  ControlViewModel,
  type PagePlatform,
  PageArgsModel,
  PageMediaViewModel,
  PageSizeViewModel,
  RoutesViewModel,
  pagePlatformFromState,
  platformOf,
} from './view_models';
import { browserPlatformInfo } from './platform_info';
import { type FrameScheduler, windowFrameScheduler } from './next_frame';

/** One connector as the registry sees it. */
interface Watcher {
  /**
   * Called after a dispatch that touched something this watcher reads, with that dispatch and the ids among
   * those it watches that the dispatch touched; without them when it waited for a later frame. True when
   * the watcher re-renders.
   */
  onState(change?: StateChange, touched?: readonly string[]): boolean;
}

/** One dispatch as the watchers see it. */
interface StateChange {
  readonly previous: AppState;
  readonly state: AppState;
  readonly changedIds: ReadonlySet<string>;
}

/** The page-level fields of the state that view models read. */
export const PAGE_FIELDS = ['pageUri', 'assetsDir', 'isLoading', 'isRegistered', 'error', 'size', 'displayBrightness', 'media'] as const;

export type PageField = (typeof PAGE_FIELDS)[number];

const NO_FIELDS: readonly PageField[] = [];

/**
 * The most connectors that re-render in one frame. Rendering a thousand texts at once takes a loaded machine
 * over 100 ms; this many keep a frame well under it, and a page of 1,000 changed texts is shown in four frames.
 */
export const RENDERS_PER_FRAME = 250;

/**
 * The share of the next frame starts at that frame: a busy tab's frames come late, and a timer that did not
 * wait for one would add the renders that wait to the frame still being drawn. The timer is for a tab whose
 * frames stop coming.
 */
const nextRenderFrame = windowFrameScheduler(1000);

export interface StoreWatchersOptions {
  /** When the next frame's renders may start (default: the next animation frame). */
  readonly frame?: FrameScheduler;
  readonly rendersPerFrame?: number;
}

/**
 * The subscriber registry of one store: control id → the watchers that read that record, plus the
 * watchers of page-level fields. It listens to the store once and routes each dispatch's changes.
 */
export class StoreWatchers {
  // Most ids are read by one watcher, held without a set of its own.
  private readonly byId = new Map<string, Watcher | Set<Watcher>>();
  private readonly byField = new Map<PageField, Set<Watcher>>(PAGE_FIELDS.map((f) => [f, new Set<Watcher>()]));
  private readonly fieldsOf = new Map<Watcher, readonly PageField[]>();
  private lastState: AppState;
  // Woken watchers that wait for a later frame, oldest first; each is there once and reads the state it finds.
  private readonly waiting = new Set<Watcher>();
  private readonly rendersPerFrame: number;
  private rendersLeft: number;
  private readonly frame: FrameScheduler;
  private frameAwaited = false;

  constructor(
    readonly store: AppStore,
    options: StoreWatchersOptions = {},
  ) {
    this.lastState = store.getState();
    this.frame = options.frame ?? nextRenderFrame;
    this.rendersPerFrame = this.rendersLeft = options.rendersPerFrame ?? RENDERS_PER_FRAME;
    store.subscribe((state, changedIds) => this.route(state, changedIds));
  }

  /** Moves a watcher from the ids it read before to the ids it reads now. */
  watchIds(watcher: Watcher, before: readonly string[], now: readonly string[]): void {
    if (before === now) return;
    const { byId } = this;
    for (const id of before) {
      const held = byId.get(id);
      if (held === watcher) byId.delete(id);
      else if (held instanceof Set) {
        held.delete(watcher);
        if (held.size === 1) byId.set(id, held.values().next().value!);
      }
    }
    for (const id of now) {
      const held = byId.get(id);
      if (held === undefined) byId.set(id, watcher);
      else if (held instanceof Set) held.add(watcher);
      else if (held !== watcher) byId.set(id, new Set([held, watcher]));
    }
  }

  /** Sets the page-level fields a watcher reads (none to stop). */
  watchFields(watcher: Watcher, fields: readonly PageField[]): void {
    const before = this.fieldsOf.get(watcher) ?? NO_FIELDS;
    if (before === fields || (before.length === 0 && fields.length === 0)) return;
    for (const [field, set] of this.byField) {
      if (fields.includes(field)) set.add(watcher);
      else set.delete(watcher);
    }
    if (fields.length === 0) this.fieldsOf.delete(watcher);
    else this.fieldsOf.set(watcher, fields);
  }

  /** How many watchers read `id` (for tests and diagnostics). */
  watcherCount(id: string): number {
    const held = this.byId.get(id);
    return held === undefined ? 0 : held instanceof Set ? held.size : 1;
  }

  /** How many woken watchers wait for a later frame (for tests and diagnostics). */
  get waitingCount(): number {
    return this.waiting.size;
  }

  private route(state: AppState, changedIds: ReadonlySet<string>): void {
    const previous = this.lastState;
    this.lastState = state;
    // Each woken watcher with the touched ids it watches: a row hears of its own ten children, not of the
    // thousand texts a burst touched.
    const woken = new Map<Watcher, string[]>();
    const wake = (w: Watcher, id: string): void => {
      const ids = woken.get(w);
      if (ids === undefined) woken.set(w, [id]);
      else ids.push(id);
    };
    for (const [field, set] of this.byField) if (previous[field] !== state[field]) for (const w of set) if (!woken.has(w)) woken.set(w, []);
    for (const id of changedIds) {
      const held = this.byId.get(id);
      if (held === undefined) continue;
      if (held instanceof Set) for (const w of held) wake(w, id);
      else wake(held, id);
    }
    const change: StateChange = { previous, state, changedIds };
    for (const [w, touched] of woken) {
      // Watchers wait only once this frame's share is spent, so those woken now queue behind them.
      if (this.rendersLeft > 0) {
        if (w.onState(change, touched)) this.spendRender();
      } else {
        this.waiting.add(w);
      }
    }
  }

  private renderWaiting(): void {
    for (const w of this.waiting) {
      if (this.rendersLeft <= 0) return;
      this.waiting.delete(w);
      if (w.onState()) this.spendRender();
    }
  }

  /** Counts one re-render against this frame; the next frame starts afresh and renders what waits. */
  private spendRender(): void {
    this.rendersLeft--;
    if (this.frameAwaited) return;
    this.frameAwaited = true;
    this.frame(() => {
      this.frameAwaited = false;
      this.rendersLeft = this.rendersPerFrame;
      this.renderWaiting();
    });
  }
}

const watchersByStore = new WeakMap<AppStore, StoreWatchers>();

/** The one registry of a store, made on first use (with the options given then); it lives as long as the store. */
export function storeWatchers(store: AppStore, options?: StoreWatchersOptions): StoreWatchers {
  let watchers = watchersByStore.get(store);
  if (watchers === undefined) watchersByStore.set(store, (watchers = new StoreWatchers(store, options)));
  return watchers;
}

interface StoreScope {
  readonly store: AppStore;
  readonly watchers: StoreWatchers;
  /** What the page platform falls back to when the page names none. */
  readonly hostPlatform: PagePlatform;
}

const StoreScopeContext = createContext<StoreScope | undefined>(undefined);

let browserPlatform: PagePlatform | undefined;

/** The platform of the browser the client runs in. */
export function hostPagePlatform(): PagePlatform {
  browserPlatform ??= platformOf(browserPlatformInfo().operatingSystem());
  return browserPlatform;
}

export interface JornStoreProviderProps {
  readonly store: AppStore;
  /** The platform the app runs on (default: the browser's). */
  readonly hostPlatform?: PagePlatform;
  readonly children?: ReactNode;
}

/** Makes one store the store of every hook below it. */
export function JornStoreProvider({ store, hostPlatform, children }: JornStoreProviderProps): ReactNode {
  const scopeRef = useRef<StoreScope | undefined>(undefined);
  const platform = hostPlatform ?? hostPagePlatform();
  let scope = scopeRef.current;
  if (scope === undefined || scope.store !== store || scope.hostPlatform !== platform) {
    scope = scopeRef.current = { store, watchers: storeWatchers(store), hostPlatform: platform };
  }
  return createElement(StoreScopeContext.Provider, { value: scope }, children);
}

function useStoreScope(): StoreScope {
  const scope = use(StoreScopeContext);
  if (scope === undefined) throw new Error('A store hook was used outside a JornStoreProvider');
  return scope;
}

/** How one hook reads the state. */
interface ConnectorRecipe<V> {
  /** The arguments the conversion depends on besides the state (an id, a list of ids, a record). */
  readonly args: readonly unknown[];
  readonly convert: (state: AppState) => V;
  readonly equals: (a: V, b: V) => boolean;
  /** The control ids the view model was read from. */
  readonly watchedIds: (value: V, state: AppState) => readonly string[];
  /**
   * An object that stays the same while `watchedIds` would give the same ids for the same arguments (a
   * child list); it spares listing a long child list again after every change of one child.
   */
  readonly watchKey?: (value: V) => unknown;
  /** True for a state that is skipped whole: no conversion, no re-render. */
  readonly ignoreChange?: (state: AppState) => boolean;
  /** The page-level fields of the state the view model reads. */
  readonly fields?: readonly PageField[];
  /**
   * True when a dispatch that touched, among the ids the view model watches, only `changedIds` leaves the view
   * model equal, known without converting the whole state again (a long child list); false when it cannot tell.
   */
  readonly keeps?: (value: V, state: AppState, changedIds: readonly string[]) => boolean;
}

const NO_IDS: readonly string[] = [];

const sameArgs = (a: readonly unknown[], b: readonly unknown[]): boolean => a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

/** The living part of one hook: its last view model, the state it came from and the ids it watches. */
class Connector<V> implements Watcher {
  value!: V;
  /** The state `value` was converted from. */
  state: AppState | undefined;
  private watched: readonly string[] = NO_IDS;
  private watchedKey: unknown;
  private watchedArgs: readonly unknown[] = NO_IDS;
  private attached = false;

  constructor(
    readonly watchers: StoreWatchers,
    public recipe: ConnectorRecipe<V>,
    private readonly rerender: () => void,
  ) {}

  /** On render: converts again unless neither the state nor the arguments changed; keeps an equal value. */
  read(recipe: ConnectorRecipe<V>, state: AppState): V {
    const argsChanged = !sameArgs(recipe.args, this.recipe.args);
    this.recipe = recipe;
    if (this.state === state && !argsChanged) return this.value;
    const next = recipe.convert(state);
    if (this.state === undefined || argsChanged || !recipe.equals(this.value, next)) this.value = next;
    this.state = state;
    return this.value;
  }

  /** After commit: watch what the rendered value read, and catch a dispatch made between render and commit. */
  attach(): void {
    this.attached = true;
    this.watchers.watchFields(this, this.recipe.fields ?? NO_FIELDS);
    this.track();
    this.onState();
  }

  /**
   * Before the effect that attached runs again, or for good when the component goes: stops re-rendering at
   * once, and lets go of the registry unless attached again in the same commit.
   */
  release(): void {
    this.attached = false;
    queueMicrotask(() => {
      if (!this.attached) this.detach();
    });
  }

  detach(): void {
    this.attached = false;
    this.watchers.watchFields(this, NO_FIELDS);
    this.watchers.watchIds(this, this.watched, NO_IDS);
    this.watched = NO_IDS;
  }

  /**
   * Converts the store's current state, which may be newer than the state of the notification that woke
   * this connector: a connector never re-renders with a state older than one it has seen.
   */
  onState(change?: StateChange, touched?: readonly string[]): boolean {
    const state = this.watchers.store.getState();
    if (!this.attached || state === this.state) return false;
    if (this.recipe.ignoreChange?.(state) === true) return false;
    // The store's latest dispatch is the one since the value's state, and it left the value as it was.
    if (
      change !== undefined &&
      touched !== undefined &&
      change.previous === this.state &&
      change.state === state &&
      this.recipe.keeps?.(this.value, state, touched) === true
    ) {
      this.state = state;
      return false;
    }
    const next = this.recipe.convert(state);
    this.state = state;
    if (this.recipe.equals(this.value, next)) return false;
    this.value = next;
    this.track();
    this.rerender();
    return true;
  }

  private track(): void {
    if (this.state === undefined) return;
    const key = this.recipe.watchKey?.(this.value);
    if (key !== undefined && key === this.watchedKey && this.watched !== NO_IDS && sameArgs(this.recipe.args, this.watchedArgs)) return;
    const now = this.recipe.watchedIds(this.value, this.state);
    this.watchedKey = key;
    this.watchedArgs = this.recipe.args;
    if (!sameArgs(now, this.watched)) {
      this.watchers.watchIds(this, this.watched, now);
      this.watched = now;
    }
  }
}

const bump = (n: number): number => n + 1;

function useConnector<V>(recipe: ConnectorRecipe<V>): V {
  const { watchers } = useStoreScope();
  const [, rerender] = useReducer(bump, 0);
  const ref = useRef<Connector<V> | undefined>(undefined);
  let connector = ref.current;
  // Another store above (a replaced app) means another registry: start over, the old one detaches.
  if (connector === undefined || connector.watchers !== watchers) {
    connector = ref.current = new Connector(watchers, recipe, rerender as () => void);
  }
  const value = connector.read(recipe, watchers.store.getState());
  const c = connector;
  // Each render may read other ids (a child was added); attach is cheap when nothing moved.
  useLayoutEffect(() => {
    c.attach();
    return () => c.release();
  });
  return value;
}

const equalsOf =
  <V extends { equals(o: V): boolean }>() =>
  (a: V, b: V): boolean =>
    a.equals(b);

/** How a control's connector reads the state; one object per render, its steps shared by every control. */
class ControlViewModelRecipe implements ConnectorRecipe<ControlViewModel | undefined> {
  readonly args: readonly unknown[];

  constructor(
    private readonly id: string,
    private readonly dispatch: AppStore['dispatch'],
    private readonly childAttributesOf: ChildAttributesOf | undefined,
  ) {
    this.args = [id, childAttributesOf];
  }

  convert(s: AppState): ControlViewModel | undefined {
    return ControlViewModel.fromState(s, this.id, this.dispatch, this.childAttributesOf);
  }

  equals(a: ControlViewModel | undefined, b: ControlViewModel | undefined): boolean {
    return a === undefined || b === undefined ? a === b : a.equals(b);
  }

  watchedIds(v: ControlViewModel | undefined): readonly string[] {
    return v === undefined ? [this.id] : v.watchedIds();
  }

  /** Records copied for a change of their attributes share their child list. */
  watchKey(v: ControlViewModel | undefined): unknown {
    return v?.control.childIds;
  }

  ignoreChange(s: AppState): boolean {
    return !s.controls.has(this.id);
  }

  keeps(v: ControlViewModel | undefined, s: AppState, changedIds: readonly string[]): boolean {
    return v !== undefined && v.keptThrough(s, changedIds);
  }
}

/**
 * One control and its children; undefined when it has no record; states without its record are skipped.
 * With `childAttributesOf`, a change of a child's attributes that its type does not read keeps the view model.
 */
export function useControlViewModel(id: string, childAttributesOf?: ChildAttributesOf): ControlViewModel | undefined {
  const { store } = useStoreScope();
  return useConnector<ControlViewModel | undefined>(new ControlViewModelRecipe(id, store.dispatch, childAttributesOf));
}

/** Several controls with their children (missing ones skipped); states missing any of the ids are skipped. */
export function useControls(ids: readonly string[]): ControlsViewModel {
  const { store } = useStoreScope();
  return useConnector<ControlsViewModel>({
    args: ids,
    convert: (s) => ControlsViewModel.fromState(s, ids, store.dispatch),
    equals: equalsOf<ControlsViewModel>(),
    watchedIds: (v) => ControlsViewModel.watchedIds(ids, v),
    ignoreChange: (s) => ids.some((id) => !s.controls.has(id)),
  });
}

/** The control as given with its visible descendants; re-renders when any visible descendant changed. */
export function useControlTree(control: Control): ControlTreeViewModel {
  return useConnector<ControlTreeViewModel>({
    args: [control],
    convert: (s) => ControlTreeViewModel.fromState(s, control),
    equals: equalsOf<ControlTreeViewModel>(),
    watchedIds: (v) => v.watchedIds(),
  });
}

/** The nearest ancestor of `id` of the given type (default "radiogroup"); states without `id` are skipped. */
export function useControlAncestor(id: string, ancestorType = 'radiogroup'): ControlAncestorViewModel {
  return useConnector<ControlAncestorViewModel>({
    args: [id, ancestorType],
    convert: (s) => ControlAncestorViewModel.fromState(s, id, ancestorType),
    equals: equalsOf<ControlAncestorViewModel>(),
    watchedIds: (v) => v.path,
    ignoreChange: (s) => !s.controls.has(id),
  });
}

/** The page's "platform" when it names one, else the platform the app runs on. */
export function usePagePlatform(): PagePlatform {
  const { hostPlatform } = useStoreScope();
  return useConnector<PagePlatform>({
    args: [hostPlatform],
    convert: (s) => pagePlatformFromState(s, hostPlatform),
    equals: Object.is,
    watchedIds: () => ['page'],
  });
}

/** The server address and the assets directory. */
export function usePageArgs(): PageArgsModel {
  return useConnector<PageArgsModel>({
    args: NO_IDS,
    convert: (s) => PageArgsModel.fromState(s),
    equals: equalsOf<PageArgsModel>(),
    watchedIds: () => NO_IDS,
    fields: ['pageUri', 'assetsDir'],
  });
}

/** The page size and breakpoints. */
export function usePageSize(): PageSizeViewModel {
  return useConnector<PageSizeViewModel>({
    args: NO_IDS,
    convert: (s) => PageSizeViewModel.fromState(s),
    equals: equalsOf<PageSizeViewModel>(),
    watchedIds: () => NO_IDS,
    fields: ['size'],
  });
}

/** Registration, size and brightness; a change of the media insets alone does not re-render. */
export function usePageMedia(): PageMediaViewModel {
  const { store } = useStoreScope();
  return useConnector<PageMediaViewModel>({
    args: NO_IDS,
    convert: (s) => PageMediaViewModel.fromState(s, store.dispatch),
    equals: equalsOf<PageMediaViewModel>(),
    watchedIds: () => NO_IDS,
    // Not "media": the insets take no part in the equality, so a change of them alone wakes nothing.
    fields: ['isRegistered', 'size', 'displayBrightness'],
  });
}

/** The page's views, offstage controls and loading state; undefined while the page has no record. */
export function useRoutes(): RoutesViewModel | undefined {
  return useConnector<RoutesViewModel | undefined>({
    args: NO_IDS,
    convert: (s) => RoutesViewModel.fromState(s),
    equals: (a, b) => (a === undefined || b === undefined ? a === b : a.equals(b)),
    watchedIds: (_v, s) => RoutesViewModel.watchedIds(s),
    ignoreChange: (s) => !s.controls.has('page'),
    fields: ['isLoading', 'error'],
  });
}

/** The store of the enclosing provider, for dispatching and for reading the state outside a render. */
export function useAppStore(): AppStore {
  return useStoreScope().store;
}
