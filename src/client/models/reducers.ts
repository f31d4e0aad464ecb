// The reducer: the only code that builds new control maps. It applies the server's tree patches, records
// the page facts that the platform reports and mirrors those facts to the server.
//
// The reducer is pure: it returns the new state and hands every call to the server to `context.effect`,
// which the store runs once the new state is stored (so a failed action sends nothing). Work that must
// wait (the registration start) goes through `context.later`, after the dispatch has returned.
import { log } from '../../shared/log';
import { numberText } from '../../shared/number_text';
import { getWebPageName } from '../../shared/web_page_name';
import { InvokeMethodResult } from '../protocol/invoke_method_result';
import type { InvokeMethodPayload } from '../protocol/invoke_method_payload';
import type { PropsMap } from '../protocol/payload_reader';
import type { AppAction, SetPageRouteAction } from './actions';
import { type AppState, type AppStateChanges, type WindowMediaData } from './app_state';
import { type Control, parseIntText } from '../record/control';
import { ControlMap, type ControlMapDraft } from './control_map';
import { type ControlReader, findLoopAmong, findNewLoop, loopText } from './control_tree';
import { type MethodReply, NO_PAGE_METHODS, type PageMethods } from './page_methods';
import { type PlatformInfo, browserPlatformInfo } from './platform_info';
import type { ReducerServer, RegistrationValues } from './reducer_server';

/** An action that cannot be applied to the tree; the store keeps the state from before it. */
export class ReducerError extends Error {
  override name = 'ReducerError';
}

export interface ReducerContext {
  /** The page's own services, by method name. */
  readonly pageMethods: PageMethods;
  /** Device facts for the registration. */
  readonly platform: PlatformInfo;
  /** Runs a task after the current dispatch has returned. */
  readonly later: (task: () => void) => void;
  /** Takes a call to the server that this action makes; the store runs it once the new state is stored. */
  readonly effect: (run: () => void) => void;
}

let standaloneContext: ReducerContext | undefined;

/** For a reducer called outside a store: effects run at once, in order. */
function defaultContext(): ReducerContext {
  standaloneContext ??= {
    pageMethods: NO_PAGE_METHODS,
    platform: browserPlatformInfo(),
    later: (task) => queueMicrotask(task),
    effect: (run) => run(),
  };
  return standaloneContext;
}

export type { ControlReader } from './control_tree';

/**
 * The ids under `id`, depth first and parent before children: the children that name their lister as
 * parent (a record listed elsewhere too belongs where its "p" says). Ids listed but missing from the map
 * are listed without descendants.
 */
export function getAllDescendantIds(map: ControlReader, id: string): string[] {
  const root = map.get(id);
  if (root === undefined) return [];
  const result: string[] = [];
  const seen = new Set<string>([id]);
  const stack: [string, string][] = [];
  const pushChildren = (parent: Control): void => {
    for (let i = parent.childIds.length - 1; i >= 0; i--) stack.push([parent.childIds[i], parent.id]);
  };
  pushChildren(root);
  while (stack.length > 0) {
    const [childId, parentId] = stack.pop()!;
    const child = map.get(childId);
    if (child !== undefined && child.pid !== parentId) continue;
    // Only a missing id can be met twice (listed by two parents).
    if (seen.has(childId)) continue;
    seen.add(childId);
    result.push(childId);
    if (child !== undefined) pushChildren(child);
  }
  return result;
}

/** Puts the child's id into the parent's list being built: at its "at" position, else at the end. */
function insertChild(parentId: string, ids: string[], child: Control): void {
  const at = child.attrString('at');
  if (at === undefined) {
    // An id the parent listed before its record came stays where it was: a record keeps the first of each id.
    ids.push(child.id);
    return;
  }
  const index = parseIntText(at);
  if (index === undefined || index < 0 || index > ids.length) {
    throw new ReducerError(`control ${child.id}: "at" ${JSON.stringify(at)} is no position among the ${ids.length} children of ${parentId}`);
  }
  ids.splice(index, 0, child.id);
}

/**
 * Adds records given subtree by subtree, parent first. Only the records under the batch parent (the parent
 * of the first record that has one) are attached to it; deeper records are named by their parents' lists.
 * A record that exists already is replaced but keeps its children and its place. A top record whose parent
 * is missing is skipped with its subtree.
 */
export function addControls(map: ControlMapDraft, controls: readonly Control[]): void {
  let batchParent = '';
  const skipped = new Set<string>();
  // The batch parent's child list, built in place and stored once: a thousand rows added to one table
  // copy the list once, not once per row.
  let attached: { readonly parent: Control; readonly ids: string[] } | undefined;
  const storeAttached = (): void => {
    if (attached !== undefined) map.set(attached.parent.copyWith({ childIds: attached.ids }));
    attached = undefined;
  };
  for (const control of controls) {
    if (batchParent === '') batchParent = control.pid;
    if (skipped.has(control.pid)) {
      skipped.add(control.id);
      continue;
    }
    // The batch parent itself given again is replaced over its list as it stands by then.
    if (control.id === batchParent) storeAttached();
    const previous = map.get(control.id);
    if (previous !== undefined) {
      map.set(control.copyWith({ childIds: previous.childIds }));
      continue;
    }
    if (control.pid !== batchParent) {
      map.set(control);
      continue;
    }
    if (attached === undefined) {
      const parent = map.get(control.pid);
      if (parent === undefined) {
        log(`addControls: parent "${control.pid}" of control ${control.id} is not in the tree; the control is skipped`);
        skipped.add(control.id);
        continue;
      }
      attached = { parent, ids: [...parent.childIds] };
    }
    insertChild(attached.parent.id, attached.ids, control);
    map.set(control);
  }
  storeAttached();
}

/** Removes controls with their descendants and takes each out of its parent's list. Ids already gone are skipped. */
export function removeControls(map: ControlMapDraft, ids: readonly string[]): void {
  for (const id of ids) {
    const control = map.get(id);
    if (control === undefined) {
      log(`removeControls: control ${id} is not in the tree; skipped`);
      continue;
    }
    for (const descendant of getAllDescendantIds(map, id)) map.delete(descendant);
    map.delete(id);
    const parent = map.get(control.pid);
    if (parent === undefined) throw new ReducerError(`removeControls: parent "${control.pid}" of control ${id} is not in the tree`);
    map.set(parent.copyWith({ childIds: parent.childIds.filter((c) => c !== id) }));
  }
}

/** Removes every descendant of each control; the control itself keeps its attributes and has no children. */
export function cleanControls(map: ControlMapDraft, ids: readonly string[]): void {
  for (const id of ids) {
    const control = map.get(id);
    if (control === undefined) throw new ReducerError(`cleanControls: control ${id} is not in the tree`);
    for (const descendant of getAllDescendantIds(map, id)) map.delete(descendant);
    if (control.childIds.length > 0) map.set(control.copyWith({ childIds: [] }));
  }
}

/**
 * Applies each props map to the record it names, in order; unknown ids are skipped. `valueOf` gives an
 * attribute's new value (undefined: removed) from its current one; the attributes are copied only when one
 * differs, and once per record however many maps name it (a burst of updates to the same texts).
 */
function applyProps(map: ControlMapDraft, props: readonly PropsMap[], valueOf: (current: string | undefined, value: string) => string | undefined): void {
  // The attributes copied so far, by id, with the record they were copied from; changed in place until stored.
  const copied = new Map<string, { readonly control: Control; readonly attrs: Map<string, string> }>();
  for (const entries of props) {
    const id = entries.get('i');
    if (id === undefined) continue;
    const made = copied.get(id);
    const control = made?.control ?? map.get(id);
    if (control === undefined) continue;
    let attrs = made?.attrs;
    for (const [key, value] of entries) {
      if (key === 'i') continue;
      const current = (attrs ?? control.attrs).get(key);
      const next = valueOf(current, value);
      if (next === current) continue;
      if (attrs === undefined) copied.set(id, { control, attrs: (attrs = new Map(control.attrs)) });
      if (next === undefined) attrs.delete(key);
      else attrs.set(key, next);
    }
  }
  // Each key comes once in a map, so a copy made by one map differs from the record; later maps may have
  // set the values back, which still makes a new record, as the maps applied one by one do.
  for (const { control, attrs } of copied.values()) map.set(control.copyWith({ attrs }));
}

function sameAttrs(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/** Sets attributes, keys exactly as received; the value "" removes the attribute. */
export function changeProps(map: ControlMapDraft, props: readonly PropsMap[]): void {
  applyProps(map, props, (_current, value) => (value === '' ? undefined : value));
}

/** Appends each value to the attribute's current text ("" when absent). */
export function appendProps(map: ControlMapDraft, props: readonly PropsMap[]): void {
  applyProps(map, props, (current, value) => (current ?? '') + value);
}

/** Tells the server the page's new route: first as the page's "route" state, then as a "route_change" event. */
export function sendRouteChangeEvent(server: ReducerServer, route: string): void {
  server.updateControlState('page', { route }, { client: false });
  server.triggerControlEvent('page', 'route_change', route);
}

const optionalNumberText = (value: number | undefined): string => (value === undefined ? '' : numberText(value));
const optionalBoolText = (value: boolean | undefined): string => (value === undefined ? '' : String(value));

/** Sets the eight window entries in `props`, "" for what the window does not report. */
export function addWindowMediaEventProps(wmd: WindowMediaData, props: Map<string, string>): void {
  props.set('windowwidth', optionalNumberText(wmd.width));
  props.set('windowheight', optionalNumberText(wmd.height));
  props.set('windowtop', optionalNumberText(wmd.top));
  props.set('windowleft', optionalNumberText(wmd.left));
  props.set('windowminimized', optionalBoolText(wmd.isMinimized));
  props.set('windowmaximized', optionalBoolText(wmd.isMaximized));
  props.set('windowfocused', optionalBoolText(wmd.isFocused));
  props.set('windowfullscreen', optionalBoolText(wmd.isFullScreen));
}

/** The state with the changes, or the same state object when every change is already in place. */
function withChanges(state: AppState, changes: AppStateChanges): AppState {
  for (const key in changes) {
    const value = changes[key as keyof AppStateChanges];
    if (value !== undefined && state[key as keyof AppStateChanges] !== value) return state.copyWith(changes);
  }
  return state;
}

/** Sets attributes of the page record, if there is one; a new record only when a value differs. */
function setPageAttrs(map: ControlMapDraft, entries: ReadonlyMap<string, string>): void {
  const page = map.get('page');
  if (page === undefined) return;
  const attrs = new Map(page.attrs);
  for (const [k, v] of entries) attrs.set(k, v);
  if (!sameAttrs(page.attrs, attrs)) map.set(page.copyWith({ attrs }));
}

/**
 * Mirrors a page fact while a session is running: the page record gets `attrs`, the server gets the same
 * entries as an update of the page and then the event. Returns the new controls (the same map when
 * nothing changed).
 */
function mirrorPageFact(
  state: AppState,
  context: ReducerContext,
  server: ReducerServer,
  attrs: ReadonlyMap<string, string>,
  event: { name: string; data: string },
): ControlMap {
  if (!state.controls.has('page') || state.isLoading) return state.controls;
  const controls = state.controls.update((m) => setPageAttrs(m, attrs));
  const props = Object.fromEntries(attrs);
  context.effect(() => {
    server.updateControlState('page', props, { client: false });
    server.triggerControlEvent('page', event.name, event.data);
  });
  return controls;
}

function setPageRoute(state: AppState, action: SetPageRouteAction, context: ReducerContext): AppState {
  const { route, server } = action;
  if (!state.controls.has('page')) return withChanges(state, { route });
  const controls = state.controls.update((m) => setPageAttrs(m, new Map([['route', route]])));
  if (state.route === '' && state.isLoading) {
    log(`Registering web client with route: ${route}`);
    startRegistration(state, route, server, context);
    return withChanges(state, { controls, route });
  }
  if (state.isLoading) return withChanges(state, { controls, route, deepLinkingRoute: route });
  log(`New page route: ${route}`);
  context.effect(() => sendRouteChangeEvent(server, route));
  return withChanges(state, { controls, route });
}

/** Computes what is known now, then (after the dispatch) reads the device, registers and connects. */
function startRegistration(state: AppState, route: string, server: ReducerServer, context: ReducerContext): void {
  const pageUri = state.pageUri;
  if (pageUri === undefined) {
    log('Cannot register: the page has no server address');
    return;
  }
  const known = {
    pageName: getWebPageName(pageUri),
    pageRoute: route,
    pageWidth: numberText(state.size.width),
    pageHeight: numberText(state.size.height),
    platformBrightness: state.displayBrightness,
    media: JSON.stringify(state.media.toJson()),
  };
  const { platform } = context;
  const register = async (): Promise<void> => {
    let wmd: WindowMediaData = {};
    try {
      wmd = await platform.windowMediaData();
    } catch (e) {
      log(`Reading the window media data failed: ${String(e)}`);
    }
    let platformName = platform.operatingSystem();
    if (platformName === 'android') {
      try {
        if (await platform.hasSystemFeature('android.software.leanback')) platformName = 'android_tv';
      } catch (e) {
        log(`Reading the device features failed: ${String(e)}`);
      }
    }
    const values: RegistrationValues = {
      ...known,
      windowWidth: optionalNumberText(wmd.width),
      windowHeight: optionalNumberText(wmd.height),
      windowTop: optionalNumberText(wmd.top),
      windowLeft: optionalNumberText(wmd.left),
      platform: platformName,
    };
    server.registerWebClient(values);
    await server.connect(pageUri.toString());
  };
  context.effect(() =>
    context.later(() => {
      register().catch((e) => log(`Registration failed: ${String(e)}`));
    }),
  );
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function sendMethodResult(server: ReducerServer, methodId: string, reply: MethodReply): void {
  const result = new InvokeMethodResult(methodId, reply.result ?? null, reply.error ?? null);
  server.triggerControlEvent('page', 'invoke_method_result', result.toJsonText());
}

/** Calls `fn`, turning a synchronous throw into a rejection. */
const settle = <T>(fn: () => Promise<T>): Promise<T> => new Promise<T>((resolve) => resolve(fn()));

/**
 * Runs an invocation: a page service (control id "") or the handler the control registered. Every
 * invocation that nothing answers gets an "unknown method" error, so the caller is never left waiting.
 */
function invokeMethod(call: InvokeMethodPayload, server: ReducerServer, pageMethods: PageMethods): void {
  const { methodId, methodName, controlId } = call;
  const reply = (r: MethodReply): void => sendMethodResult(server, methodId, r);
  const unknown = (): void => reply({ error: `unknown method: ${methodName}` });
  if (controlId === '') {
    const service = pageMethods.get(methodName);
    if (service === undefined) return unknown();
    settle(() => service(call)).then(
      (r) => r !== undefined && reply(r),
      (e) => reply({ error: errorText(e) }),
    );
    return;
  }
  const handler = server.controlInvokeMethods.get(controlId);
  log(`Invoke method handler: ${handler === undefined ? 'none' : `control ${controlId}`}`);
  if (handler === undefined) return unknown();
  settle(() => handler(methodName, call.arguments)).then(
    (r) => reply({ result: r === null || r === undefined ? 'null' : String(r) }),
    (e) => reply({ error: errorText(e) }),
  );
}

const argumentsText = (args: ReadonlyMap<string, string>): string =>
  `{${[...args].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;

export function appReducer(state: AppState, action: AppAction | { readonly type: string }, context: ReducerContext = defaultContext()): AppState {
  const a = action as AppAction;
  switch (a.type) {
    case 'PageLoadAction':
      return withChanges(state, { pageUri: a.pageUri, assetsDir: a.assetsDir, isLoading: true });

    case 'SetPageRouteAction':
      return setPageRoute(state, a, context);

    case 'PageSizeChangeAction': {
      const { width, height } = a.newPageSize;
      log(`New page size: ${numberText(width)} x ${numberText(height)}`);
      const entries = new Map([['width', numberText(width)], ['height', numberText(height)]]);
      if (a.wmd !== undefined) addWindowMediaEventProps(a.wmd, entries);
      const controls = mirrorPageFact(state, context, a.server, entries, { name: 'resized', data: JSON.stringify({ width, height }) });
      return withChanges(state, { isRegistered: true, controls, size: a.newPageSize });
    }

    case 'PageMediaChangeAction': {
      const text = JSON.stringify(a.media.toJson());
      log(`New page media: ${text}`);
      const controls = mirrorPageFact(state, context, a.server, new Map([['media', text]]), { name: 'mediaChange', data: text });
      return withChanges(state, { controls, media: a.media });
    }

    case 'PageBrightnessChangeAction': {
      const name = a.platformBrightness;
      log(`New platform brightness: ${name}`);
      // Stored under the lower-case name that the readers look up and that the server is sent.
      const controls = mirrorPageFact(state, context, a.server, new Map([['platformbrightness', name]]), {
        name: 'platformBrightnessChange',
        data: name,
      });
      return withChanges(state, { controls, displayBrightness: name });
    }

    case 'WindowEventAction': {
      log(`Window event: ${a.eventName}`);
      const entries = new Map<string, string>();
      addWindowMediaEventProps(a.wmd, entries);
      const controls = mirrorPageFact(state, context, a.server, entries, { name: 'window_event', data: a.eventName });
      return withChanges(state, { controls });
    }

    case 'PageReconnectingAction':
      return withChanges(state, { isLoading: true, error: '', reconnectDelayMs: a.delayMs });

    case 'RegisterWebClientAction': {
      const { session, appInactive, error } = a.payload;
      if (error !== undefined && error !== '') {
        return withChanges(state, { isLoading: appInactive, reconnectDelayMs: 0, error });
      }
      const route = state.deepLinkingRoute;
      if (route !== '') {
        log(`Sending buffered deep link route: ${route}`);
        context.effect(() => sendRouteChangeEvent(a.server, route));
      }
      if (session === undefined) log('Registration answered without a session; the current tree is kept');
      if (session !== undefined) refuseLoop(findLoopAmong(session.controls.values()));
      const controls = session === undefined ? undefined : ControlMap.of(session.controls.values());
      return withChanges(state, {
        isLoading: false,
        deepLinkingRoute: '',
        reconnectDelayMs: 0,
        error: '',
        sessionId: session?.id,
        controls,
      });
    }

    case 'AppBecomeActiveAction':
      context.effect(() => a.server.registerWebClientInternal());
      return withChanges(state, { error: '' });

    case 'AppBecomeInactiveAction':
      return withChanges(state, { isLoading: true, error: '' });

    case 'SessionCrashedAction':
      return withChanges(state, { error: a.payload.message });

    case 'InvokeMethodAction': {
      const { methodName, controlId } = a.payload;
      log(`InvokeMethodAction: ${methodName} (controlId: ${controlId}) (${argumentsText(a.payload.arguments)})`);
      const { server } = a;
      context.effect(() => invokeMethod(a.payload, server, context.pageMethods));
      return state;
    }

    case 'AddPageControlsAction': {
      const { controls, trimIDs } = a.payload;
      return withControls(state, (m) => {
        addControls(m, controls);
        removeControls(m, trimIDs);
      });
    }

    case 'ReplacePageControlsAction': {
      const { ids, controls, remove } = a.payload;
      return withControls(state, (m) => {
        if (remove) removeControls(m, ids);
        else cleanControls(m, ids);
        addControls(m, controls);
      });
    }

    case 'RemoveControlAction':
      return withControls(state, (m) => removeControls(m, a.payload.ids));

    case 'CleanControlAction':
      return withControls(state, (m) => cleanControls(m, a.payload.ids));

    case 'UpdateControlPropsAction':
      return withControls(state, (m) => changeProps(m, a.payload.props));

    case 'AppendControlPropsAction':
      return withControls(state, (m) => appendProps(m, a.payload.props));

    case 'PageControlsBatchAction':
      return withControls(state, (m) => {
        for (const entry of a.payload.messages) {
          switch (entry.action) {
            case 'addPageControls':
              addControls(m, entry.payload.controls);
              removeControls(m, entry.payload.trimIDs);
              break;
            case 'updateControlProps':
              changeProps(m, entry.payload.props);
              break;
            case 'cleanControl':
              cleanControls(m, entry.payload.ids);
              break;
            case 'removeControl':
              removeControls(m, entry.payload.ids);
              break;
            default:
              break;
          }
        }
      });

    default:
      return state;
  }
}

/** One change of the tree as one update of the map: all of it applies, or (on a throw) none of it. */
function withControls(state: AppState, change: (draft: ControlMapDraft) => void): AppState {
  const controls = state.controls.update(change);
  refuseLoop(findNewLoop(state.controls, controls));
  return withChanges(state, { controls });
}

/** Throws for a loop through child lists (a control listing itself or an ancestor); the stored tree has none. */
function refuseLoop(loop: string[] | undefined): void {
  if (loop !== undefined) throw new ReducerError(`the change would make a loop in the tree (${loopText(loop)}); nothing of it is applied`);
}
