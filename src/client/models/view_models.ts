// The view models through which controls observe the store. Each is computed from the current state and
// compares by value: a control rebuilds only when the view model it reads is no longer equal to the last.
// Each also lists the control ids it read (`watchedIds`), so the store hooks wake it only when one of them
// was touched by a dispatch.
import type { AppStore } from './app_store';
import type { AppState, Brightness, PageMediaData, Size } from './app_state';
import type { Control } from '../record/control';
import { childRecords } from './control_tree';

/** What a conversion needs of the store. */
export type StoreReader = Pick<AppStore, 'getState' | 'dispatch'>;

export type StoreDispatch = AppStore['dispatch'];

const sameControl = (a: Control, b: Control): boolean => a === b || a.equals(b);

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i])) return false;
  return true;
}

const sameControls = (a: readonly Control[], b: readonly Control[]): boolean => sameList(a, b, sameControl);

const sameSize = (a: Size, b: Size): boolean => a === b || (a.width === b.width && a.height === b.height);

/**
 * What a control's own type reads of its children, when that is known: the attribute names (lower case) it
 * reads of each child record besides the id, or undefined when it may read anything.
 */
export type ChildAttributesOf = (type: string) => readonly string[] | undefined;

/** Equal in what a parent reads of them: the id and the listed attributes. */
function sameChildAttributes(a: Control, b: Control, names: readonly string[]): boolean {
  if (a === b) return true;
  if (a.id !== b.id) return false;
  for (const name of names) if (a.attrs.get(name) !== b.attrs.get(name)) return false;
  return true;
}

/** One control and its direct children. */
export class ControlViewModel {
  constructor(
    readonly control: Control,
    /**
     * The children's records. When `childAttributes` is given, a record may be older than the store's: it is
     * kept while the attributes listed there stay the same (the child reads its own record).
     */
    readonly children: readonly Control[],
    readonly dispatch: StoreDispatch,
    /** The only attributes the control reads of its children; undefined: any. */
    readonly childAttributes?: readonly string[],
  ) {}

  /** Absent when `id` has no record; children without a record, or whose record names another parent, are skipped. */
  static fromStore(store: StoreReader, id: string): ControlViewModel | undefined {
    return ControlViewModel.fromState(store.getState(), id, store.dispatch);
  }

  static fromState(state: AppState, id: string, dispatch: StoreDispatch, childAttributesOf?: ChildAttributesOf): ControlViewModel | undefined {
    const control = state.controls.get(id);
    if (control === undefined) return undefined;
    return new ControlViewModel(control, childRecords(state.controls, control), dispatch, childAttributesOf?.(control.type));
  }

  equals(other: ControlViewModel): boolean {
    if (this === other) return true;
    if (this.dispatch !== other.dispatch || !sameControl(this.control, other.control) || this.childAttributes !== other.childAttributes) return false;
    const names = this.childAttributes;
    if (names === undefined) return sameControls(this.children, other.children);
    return sameList(this.children, other.children, (a, b) => sameChildAttributes(a, b, names));
  }

  /**
   * True when a state in which, of the ids this view model watches, only the records of `changedIds` differ
   * from this view model's state gives an equal view model: its own record untouched, and no touched child
   * changed in what the control reads of it (or appeared or went). Costs as much as `changedIds` is long, not
   * as the child list.
   */
  keptThrough(state: AppState, changedIds: Iterable<string>): boolean {
    const names = this.childAttributes;
    if (names === undefined) return false;
    this.childById ??= new Map(this.children.map((c) => [c.id, c]));
    this.listed ??= new Set(this.control.childIds);
    for (const id of changedIds) {
      if (id === this.control.id) return false;
      if (!this.listed.has(id)) continue;
      const before = this.childById.get(id);
      const now = state.controls.get(id);
      // A child drawn here that now names another parent, or one that now names this one, changes `children`.
      if (before === undefined || now === undefined || now.pid !== before.pid || !sameChildAttributes(before, now, names)) return false;
    }
    return true;
  }

  private childById: Map<string, Control> | undefined;
  private listed: Set<string> | undefined;

  /** The control and every child it lists, present or not: a child that arrives later changes `children`. */
  watchedIds(): string[] {
    return [this.control.id, ...this.control.childIds];
  }
}

/** Several controls, each with its children. */
export class ControlsViewModel {
  constructor(readonly controlViews: readonly ControlViewModel[]) {}

  static fromStore(store: StoreReader, ids: readonly string[]): ControlsViewModel {
    return ControlsViewModel.fromState(store.getState(), ids, store.dispatch);
  }

  static fromState(state: AppState, ids: readonly string[], dispatch: StoreDispatch): ControlsViewModel {
    const views: ControlViewModel[] = [];
    for (const id of ids) {
      const view = ControlViewModel.fromState(state, id, dispatch);
      if (view !== undefined) views.push(view);
    }
    return new ControlsViewModel(views);
  }

  equals(other: ControlsViewModel): boolean {
    return this === other || sameList(this.controlViews, other.controlViews, (a, b) => a.equals(b));
  }

  static watchedIds(ids: readonly string[], model: ControlsViewModel): string[] {
    const watched = [...ids];
    for (const view of model.controlViews) watched.push(...view.control.childIds);
    return watched;
  }
}

/** A control with its visible descendants; invisible children are left out with their subtrees. */
export class ControlTreeViewModel {
  constructor(
    readonly control: Control,
    readonly children: readonly ControlTreeViewModel[],
  ) {}

  static fromStore(store: StoreReader, control: Control): ControlTreeViewModel {
    return ControlTreeViewModel.fromState(store.getState(), control);
  }

  static fromState(state: AppState, control: Control): ControlTreeViewModel {
    return treeOf(state, control, new Set([control.id]));
  }

  equals(other: ControlTreeViewModel): boolean {
    return (
      this === other ||
      (sameControl(this.control, other.control) && sameList(this.children, other.children, (a, b) => a.equals(b)))
    );
  }

  /** Every child id listed anywhere in the tree, invisible and missing ones included: they may turn up. */
  watchedIds(): string[] {
    const watched: string[] = [this.control.id];
    const stack: ControlTreeViewModel[] = [this];
    while (stack.length > 0) {
      const node = stack.pop()!;
      watched.push(...node.control.childIds);
      stack.push(...node.children);
    }
    return watched;
  }
}

// The store keeps the tree free of loops; `seen` is the cheap second guard for a subtree walked by recursion.
function treeOf(state: AppState, control: Control, seen: Set<string>): ControlTreeViewModel {
  const children: ControlTreeViewModel[] = [];
  for (const child of childRecords(state.controls, control)) {
    if (!child.isVisible || seen.has(child.id)) continue;
    seen.add(child.id);
    children.push(treeOf(state, child, seen));
  }
  return new ControlTreeViewModel(control, children);
}

/** The nearest ancestor of a control with a given type. */
export class ControlAncestorViewModel {
  constructor(
    readonly ancestor: Control | undefined,
    /** The ids the walk read, the control's own first. */
    readonly path: readonly string[],
  ) {}

  static fromStore(store: StoreReader, id: string, ancestorType: string): ControlAncestorViewModel {
    return ControlAncestorViewModel.fromState(store.getState(), id, ancestorType);
  }

  /** Follows `pid` upwards from the record of `id`; absent at the root, at a missing record or in a loop. */
  static fromState(state: AppState, id: string, ancestorType: string): ControlAncestorViewModel {
    const wanted = ancestorType.toLowerCase();
    const path = [id];
    let current = state.controls.get(id);
    while (current !== undefined && current.pid !== '' && !path.includes(current.pid)) {
      path.push(current.pid);
      const parent = state.controls.get(current.pid);
      if (parent !== undefined && parent.type.toLowerCase() === wanted) return new ControlAncestorViewModel(parent, path);
      current = parent;
    }
    return new ControlAncestorViewModel(undefined, path);
  }

  equals(other: ControlAncestorViewModel): boolean {
    if (this === other) return true;
    if (this.ancestor === undefined || other.ancestor === undefined) return this.ancestor === other.ancestor;
    return sameControl(this.ancestor, other.ancestor);
  }
}

/** Where the app came from: the server address and the local assets directory. */
export class PageArgsModel {
  constructor(
    readonly pageUri: URL | undefined,
    readonly assetsDir: string,
  ) {}

  static fromStore(store: StoreReader): PageArgsModel {
    return PageArgsModel.fromState(store.getState());
  }

  static fromState(state: AppState): PageArgsModel {
    return new PageArgsModel(state.pageUri, state.assetsDir);
  }

  equals(other: PageArgsModel): boolean {
    return this.assetsDir === other.assetsDir && this.pageUri?.href === other.pageUri?.href;
  }
}

/** The page's size and brightness; `media` is carried but takes no part in equality (keyboard insets). */
export class PageMediaViewModel {
  constructor(
    readonly isRegistered: boolean,
    readonly size: Size,
    readonly displayBrightness: Brightness,
    readonly media: PageMediaData,
    readonly dispatch: StoreDispatch,
  ) {}

  static fromStore(store: StoreReader): PageMediaViewModel {
    return PageMediaViewModel.fromState(store.getState(), store.dispatch);
  }

  static fromState(state: AppState, dispatch: StoreDispatch): PageMediaViewModel {
    return new PageMediaViewModel(state.isRegistered, state.size, state.displayBrightness, state.media, dispatch);
  }

  equals(other: PageMediaViewModel): boolean {
    return (
      this.isRegistered === other.isRegistered &&
      sameSize(this.size, other.size) &&
      this.displayBrightness === other.displayBrightness &&
      this.dispatch === other.dispatch
    );
  }
}

/** The page's size with the width breakpoints of the responsive helpers. */
export class PageSizeViewModel {
  constructor(
    readonly size: Size,
    readonly breakpoints: Readonly<Record<string, number>>,
  ) {}

  static fromStore(store: StoreReader): PageSizeViewModel {
    return PageSizeViewModel.fromState(store.getState());
  }

  static fromState(state: AppState): PageSizeViewModel {
    return new PageSizeViewModel(state.size, state.breakpoints);
  }

  equals(other: PageSizeViewModel): boolean {
    if (!sameSize(this.size, other.size)) return false;
    if (this.breakpoints === other.breakpoints) return true;
    const keys = Object.keys(this.breakpoints);
    return keys.length === Object.keys(other.breakpoints).length && keys.every((k) => this.breakpoints[k] === other.breakpoints[k]);
  }
}

/** What the page's navigator shows: the views, the offstage controls and the loading state. */
export class RoutesViewModel {
  constructor(
    readonly page: Control,
    readonly isLoading: boolean,
    readonly error: string,
    /** The visible children of the page's first "offstage" child. */
    readonly offstageControls: readonly Control[],
    /** The visible children of the page other than "offstage" ones, in order; the last is on top. */
    readonly views: readonly Control[],
  ) {}

  /** Absent while the root "page" has no record. */
  static fromStore(store: StoreReader): RoutesViewModel | undefined {
    return RoutesViewModel.fromState(store.getState());
  }

  static fromState(state: AppState): RoutesViewModel | undefined {
    const page = state.controls.get('page');
    if (page === undefined) return undefined;
    let offstage: Control | undefined;
    const views: Control[] = [];
    for (const child of childRecords(state.controls, page)) {
      if (child.type === 'offstage') offstage ??= child;
      else if (child.isVisible) views.push(child);
    }
    const offstageControls = offstage === undefined ? [] : childRecords(state.controls, offstage).filter((c) => c.isVisible);
    return new RoutesViewModel(page, state.isLoading, state.error, offstageControls, views);
  }

  equals(other: RoutesViewModel): boolean {
    return (
      this === other ||
      (this.isLoading === other.isLoading &&
        this.error === other.error &&
        sameControl(this.page, other.page) &&
        sameControls(this.offstageControls, other.offstageControls) &&
        sameControls(this.views, other.views))
    );
  }

  /** The page, its children, and the children of the offstage control. */
  static watchedIds(state: AppState): string[] {
    const page = state.controls.get('page');
    if (page === undefined) return ['page'];
    const watched = ['page', ...page.childIds];
    for (const id of page.childIds) {
      const child = state.controls.get(id);
      if (child?.type === 'offstage') {
        watched.push(...child.childIds);
        break;
      }
    }
    return watched;
  }
}

export const PLATFORMS = ['android', 'fuchsia', 'ios', 'linux', 'macos', 'windows'] as const;

export type PagePlatform = (typeof PLATFORMS)[number];

/** A platform name as the device reports it ("android_tv" counts as "android"); unknown names give "android". */
export function platformOf(name: string): PagePlatform {
  const lower = name.toLowerCase();
  const found = PLATFORMS.find((p) => lower === p || lower.startsWith(`${p}_`));
  return found ?? 'android';
}

/** The page's "platform" attribute when it names a platform, else the platform the app runs on. */
export function pagePlatformFromState(state: AppState, hostPlatform: PagePlatform): PagePlatform {
  const attr = state.controls.get('page')?.attrString('platform')?.toLowerCase();
  return PLATFORMS.find((p) => p === attr) ?? hostPlatform;
}
