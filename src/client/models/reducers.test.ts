/*
 * Drives the reducer, mostly through a real store, and checks the resulting state, the ids
 * reported as changed and the calls made to the server session. A test builds a state with or
 * without a loaded page, dispatches actions and compares the tree as a map from id to child list.
 * Registration, method replies and listener notifications come after dispatch has returned, so
 * tests that look at them wait for `settle` first. Server calls land in the FakeServer's list, and
 * log lines in an array that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { AddPageControlsPayload } from '../protocol/add_page_controls_payload';
import { AppendControlPropsPayload } from '../protocol/append_control_props_payload';
import { CleanControlPayload } from '../protocol/clean_control_payload';
import { InvokeMethodPayload } from '../protocol/invoke_method_payload';
import { RegisterWebClientResponse } from '../protocol/register_web_client_response';
import { RemoveControlPayload } from '../protocol/remove_control_payload';
import { ReplacePageControlsPayload } from '../protocol/replace_page_controls_payload';
import { decodeServerMessage } from '../protocol/server_message';
import { SessionCrashedPayload } from '../protocol/session_crashed_payload';
import { SessionPayload } from '../protocol/session_payload';
import { UpdateControlPropsPayload } from '../protocol/update_control_props_payload';
import * as actions from './actions';
import type { AppAction } from './actions';
import { AppState, PageMediaData, PaddingData, type WindowMediaData } from './app_state';
import { createAppStore, type AppStore } from './app_store';
import { Control } from '../record/control';
import { ControlMap } from './control_map';
import type { PageMethodHandler } from './page_methods';
import type { PlatformInfo } from './platform_info';
import type { ControlMethodHandler, ReducerServer, RegistrationValues, UpdateControlStateOptions } from './reducer_server';
import { ReducerError, addWindowMediaEventProps, appReducer, getAllDescendantIds } from './reducers';

/** Records every call the reducer makes to the session. */
class FakeServer implements ReducerServer {
  /**
   * Each entry is a label followed by the arguments, so one comparison checks the calls, their
   * arguments and their order. triggerControlEvent is recorded under the shorter label "event".
   */
  readonly calls: unknown[][] = [];
  /**
   * The interface promises only a ReadonlyMap; a mutable Map here lets a test register a control's
   * handler before it dispatches.
   */
  readonly controlInvokeMethods = new Map<string, ControlMethodHandler>();
  registerWebClient(values: RegistrationValues): void {
    this.calls.push(['registerWebClient', values]);
  }
  async connect(address: string): Promise<void> {
    this.calls.push(['connect', address]);
  }
  registerWebClientInternal(): void {
    this.calls.push(['registerWebClientInternal']);
  }
  /**
   * The default makes a call without data record an empty text, so an event entry has four
   * elements in either case.
   */
  triggerControlEvent(controlId: string, eventName: string, eventData = ''): void {
    this.calls.push(['event', controlId, eventName, eventData]);
  }
  updateControlState(controlId: string, props: Readonly<Record<string, string>>, options?: UpdateControlStateOptions): void {
    this.calls.push(['updateControlState', controlId, props, options]);
  }
}

/**
 * The type comes last because hardly any test cares about it. `pid` and `childIds` are given
 * separately, so a test can build records whose parent and child list disagree.
 */
const c = (id: string, pid: string, childIds: string[] = [], attrs: Record<string, string> = {}, type = 'container') =>
  new Control({ id, pid, type, childIds, attrs });

// page → a, b; a → a1, a2; a1 → a1x
const fixtureControls = () =>
  ControlMap.of([
    c('page', '', ['a', 'b']),
    c('a', 'page', ['a1', 'a2'], { text: 'A' }),
    c('a1', 'a', ['a1x']),
    c('a1x', 'a1'),
    c('a2', 'a'),
    c('b', 'page', [], { value: 'hel' }),
  ]);

/**
 * Each call builds new records, so a test can compare its own state with a second, untouched copy.
 */
const running = () =>
  AppState.initial().copyWith({ isLoading: false, sessionId: 's1', controls: fixtureControls(), pageUri: new URL('http://127.0.0.1:8550/todo/') });

/** Every record's children, to compare whole trees at a glance. */
const shape = (state: AppState) => Object.fromEntries([...state.controls.values()].map((x) => [x.id, x.childIds.join(',')]));

/**
 * Each object becomes a Map of its own, and they stay in order. Two objects with the same "i" are
 * therefore two updates, applied one after the other.
 */
const props = (...maps: Record<string, string>[]) => maps.map((m) => new Map(Object.entries(m)));
const add = (controls: Control[], trimIDs: string[] = []) => actions.addPageControlsAction(new AddPageControlsPayload(controls, trimIDs));
const remove = (...ids: string[]) => actions.removeControlAction(new RemoveControlPayload(ids));
const clean = (...ids: string[]) => actions.cleanControlAction(new CleanControlPayload(ids));
const update = (...maps: Record<string, string>[]) => actions.updateControlPropsAction(new UpdateControlPropsPayload(props(...maps)));
/**
 * The entries go through JSON and the real decoder, so a batch is tested in the form in which it
 * arrives. The FakeServer is thrown away: tests that use this helper look only at the state and
 * the notifications.
 */
const batch = (text: unknown[]) => {
  const m = decodeServerMessage(JSON.stringify({ action: 'pageControlsBatch', payload: text }));
  return actions.serverMessageAction(m, new FakeServer())!;
};

/**
 * By default the device is an Android one without the television feature and with no window facts;
 * a test overrides just the answers it is about.
 */
const fakePlatform = (over: Partial<PlatformInfo> = {}): PlatformInfo => ({
  operatingSystem: () => 'android',
  hasSystemFeature: async () => false,
  windowMediaData: async () => ({}),
  ...over,
});

/**
 * A timer fires only after the pending promise callbacks have run, and timers of equal delay fire
 * in the order they were set. Work that a dispatch has queued in either way is therefore done when
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logLines: string[];
beforeEach(() => {
  logLines = [];
  // Some tests compare the text of debug lines, which have to be switched on to reach the sink.
  setDebugLogging(true);
  setLogSink((line) => logLines.push(line));
});
// The debug switch is shared by the whole module, so it must not stay on after a test.
afterEach(() => setDebugLogging(false));

/**
 * `extra` is spread last, so a test that passes its own platform replaces the fake one.
 */
function storeWith(state: AppState, extra: Parameters<typeof createAppStore>[0] = {}): AppStore {
  return createAppStore({ initialState: state, platform: fakePlatform(), ...extra });
}

// An "at" counts positions in the child list as it stands when its record is attached. With a1,a2
// under "a", n at 0 gives n,a1,a2; m without "at" goes last, giving n,a1,a2,m; o at 2 then gives
// n,a1,o,a2,m.
describe('tree patches', () => {
  // The third column names only the records whose child list differs from the fixture. A "-" means
  // that the record must be gone, and an empty object that the shape must stay as it was.
  it.each<[string, AppAction, Record<string, string>]>([
    ['appends a new top record to its parent', add([c('n', 'b')]), { b: 'n', n: '' }],
    ['inserts a record with "at" 0 first', add([c('n', 'a', [], { at: '0' })]), { a: 'n,a1,a2', n: '' }],
    ['inserts a record with "at" 1 in the middle', add([c('n', 'a', [], { at: '1' })]), { a: 'a1,n,a2', n: '' }],
    ['inserts a record with "at" equal to the child count last', add([c('n', 'a', [], { at: '2' })]), { a: 'a1,a2,n', n: '' }],
    [
      'attaches only the top of a subtree; deeper records come through its list',
      add([c('n', 'b', ['n1', 'n2']), c('n1', 'n'), c('n2', 'n')]),
      { b: 'n', n: 'n1,n2', n1: '', n2: '' },
    ],
    ['attaches every sibling under the batch parent', add([c('n', 'b'), c('m', 'b')]), { b: 'n,m', n: '', m: '' }],
    [
      'places each "at" among the children attached before it in the same list',
      add([c('n', 'a', [], { at: '0' }), c('m', 'a'), c('o', 'a', [], { at: '2' })]),
      { a: 'n,a1,o,a2,m', n: '', m: '', o: '' },
    ],
    [
      'keeps the children attached so far when the batch parent itself is given again',
      add([c('n', 'a'), c('a', 'page', ['zz'], { text: 'A2' }), c('m', 'a')]),
      { a: 'a1,a2,n,m', n: '', m: '' },
    ],
    ['replaces an existing record but keeps its children and place', add([c('a', 'page', ['zz'], { text: 'A2' })]), {}],
    ['adds, then trims', add([c('n', 'b')], ['a']), { page: 'b', b: 'n', n: '', a: '-', a1: '-', a1x: '-', a2: '-' }],
    ['removes a subtree and keeps the siblings in order', remove('a1'), { a: 'a2', a1: '-', a1x: '-' }],
    ['skips an id already removed with its ancestor', remove('a', 'a1x'), { page: 'b', a: '-', a1: '-', a1x: '-', a2: '-' }],
    ['cleans a control, keeping it and its attributes', clean('a'), { a: '', a1: '-', a1x: '-', a2: '-' }],
    [
      'replaces by cleaning, then adding',
      actions.replacePageControlsAction(new ReplacePageControlsPayload(['a'], [c('n', 'a')], false)),
      { a: 'n', a1: '-', a1x: '-', a2: '-', n: '' },
    ],
    [
      'replaces by removing, then adding',
      actions.replacePageControlsAction(new ReplacePageControlsPayload(['a'], [c('n', 'page', [], { at: '0' })], true)),
      { page: 'n,b', a: '-', a1: '-', a1x: '-', a2: '-', n: '' },
    ],
  ])('%s', (_label, action, changes) => {
    const before = running();
    const after = storeWith(before);
    after.dispatch(action);
    const expected: Record<string, string> = { ...shape(before), ...changes };
    // An id marked "-" is taken out of the expected shape, so the exact comparison below fails if
    // the record is still in the tree. Ids that the row does not name keep their old list and are
    // compared too.
    for (const [id, v] of Object.entries(expected)) if (v === '-') delete expected[id];
    expect(shape(after.getState())).toEqual(expected);
  });

  it('gives a replaced record its new attributes', () => {
    const store = storeWith(running());
    // The shape table compares child lists only, so the same kind of replacement is checked here
    // for its attributes.
    store.dispatch(add([c('a', 'page', ['zz'], { text: 'A2' })]));
    expect(store.getState().controls.get('a')!.attrString('text')).toBe('A2');
  });

  it('skips a top record whose parent is missing, with its subtree, and applies the rest', () => {
    const store = storeWith(running());
    // n and m name a parent that does not exist, and n1 hangs below n. All three must be left out
    // without an error, and the next dispatch shows that the store still accepts records.
    store.dispatch(add([c('n', 'ghost', ['n1']), c('n1', 'n'), c('m', 'ghost')]));
    store.dispatch(add([c('x', 'b')]));
    const { controls } = store.getState();
    expect(['n', 'n1', 'm'].map((id) => controls.has(id))).toEqual([false, false, false]);
    expect(controls.get('b')!.childIds).toEqual(['x']);
    expect(logLines.some((l) => l.includes('parent "ghost" of control n'))).toBe(true);
  });

  // The page starts with text "A" on control a. An empty value removes the attribute, so the
  // lookup gives undefined rather than an empty text. Lookups go straight to `attrs` because the
  // case of a key counts: "Width" must not be found as "width".
  it.each<[string, Record<string, string>[], [string, string | undefined][]]>([
    ['sets and removes with ""', [{ i: 'a', text: '', width: '10' }], [['text', undefined], ['width', '10']]],
    ['keeps keys exactly as received', [{ i: 'a', Width: '10' }], [['Width', '10'], ['width', undefined]]],
    ['applies maps for one id in order', [{ i: 'a', text: 'x' }, { i: 'a', text: 'y' }], [['text', 'y']]],
  ])('updates: %s', (_label, maps, expected) => {
    const store = storeWith(running());
    store.dispatch(update(...maps));
    const a = store.getState().controls.get('a')!;
    for (const [key, value] of expected) expect(a.attrs.get(key)).toBe(value);
  });

  it('appends to the current text or starts from nothing', () => {
    const store = storeWith(running());
    store.dispatch(actions.appendControlPropsAction(new AppendControlPropsPayload(props({ i: 'b', value: 'lo', label: 'new' }))));
    const b = store.getState().controls.get('b')!;
    // Control b starts with the value "hel", so appending "lo" gives "hello". It has no label, so
    // "new" is appended to nothing and becomes the whole label.
    expect([b.attrString('value'), b.attrString('label')]).toEqual(['hello', 'new']);
  });

  it('applies a batch in order as one change', () => {
    const store = storeWith(running());
    const heard: ReadonlySet<string>[] = [];
    store.subscribe((_s, ids) => heard.push(ids));
    // The update of n works only if the add before it has already been applied. The invokeMethod
    // entry has an empty payload and must neither change the tree nor stop the entries after it.
    store.dispatch(
      batch([
        { action: 'addPageControls', payload: { controls: [{ i: 'n', p: 'b', t: 'text', c: [] }], trimIDs: [] } },
        { action: 'invokeMethod', payload: {} },
        { action: 'updateControlProps', payload: { props: [{ i: 'n', value: 'x' }] } },
        { action: 'cleanControl', payload: { ids: ['a1'] } },
        { action: 'removeControl', payload: { ids: ['a2'] } },
      ]),
    );
    const { controls } = store.getState();
    expect(controls.get('n')!.attrString('value')).toBe('x');
    expect(shape(store.getState())).toMatchObject({ a: 'a1', a1: '', b: 'n' });
    expect(controls.has('a1x')).toBe(false);
    // One batch makes one notification with the ids of all its steps: n and its parent b, a1x and
    // a1 from the clean, then a2 and its parent a from the removal. Sets are compared without
    // regard to order.
    return settle().then(() => expect(heard).toEqual([new Set(['n', 'b', 'a1x', 'a1', 'a2', 'a'])]));
  });
});

describe('failed tree patches', () => {
  const failing = (...entries: unknown[]) => batch(entries);
  // Control a has two children, so an "at" of 2 would still be valid and 3 is the first one
  // refused. The clean of "b" and "ghost" fails as a whole although b exists. Removing "page"
  // fails because its parent id is empty and no record has that id.
  it.each<[string, AppAction]>([
    ['an "at" beyond the child count', add([c('n', 'a', [], { at: '3' })])],
    ['a negative "at"', add([c('n', 'a', [], { at: '-1' })])],
    ['an "at" that is not an integer', add([c('n', 'a', [], { at: '1.0' })])],
    ['a clean of a missing id', clean('b', 'ghost')],
    ['a removal whose parent is missing', remove('page')],
    ['a trim whose parent is missing', add([c('n', 'b')], ['page'])],
    [
      'a batch whose third entry fails',
      failing(
        { action: 'updateControlProps', payload: { props: [{ i: 'a', text: 'changed' }] } },
        { action: 'addPageControls', payload: { controls: [{ i: 'n', p: 'b', t: 'text', c: [] }], trimIDs: [] } },
        { action: 'cleanControl', payload: { ids: ['ghost'] } },
        { action: 'removeControl', payload: { ids: ['a'] } },
      ),
    ],
  ])('%s throws from dispatch and leaves the state as it was', async (_label, action) => {
    const before = running();
    const store = storeWith(before);
    let notified = 0;
    store.subscribe(() => notified++);
    expect(() => store.dispatch(action)).toThrow(ReducerError);
    expect(store.getState()).toBe(before);
    // Getting the same state object back does not prove that it was left alone. Comparing it with
    // a newly built fixture shows that no record was changed in place before the error was thrown.
    expect(shape(store.getState())).toEqual(shape(running()));
    expect(before.controls.get('a')!.attrString('text')).toBe('A');
    await settle();
    expect(notified).toBe(0);
    // A failed dispatch must not leave the store stuck, so an ordinary update has to work straight
    // afterwards.
    store.dispatch(update({ i: 'a', text: 'next' }));
    expect(store.getState().controls.get('a')!.attrString('text')).toBe('next');
  });
});

describe('the tree stays a tree', () => {
  // One fake can serve the whole group, because none of these tests reads its calls.
  const server = new FakeServer();
  /** The store action of a message as it comes off the wire. */
  const wire = (action: string, payload: unknown) => actions.serverMessageAction(decodeServerMessage(JSON.stringify({ action, payload })), server)!;
  // The short keys are those of the wire format: id, parent, type and children. Going through the
  // decoder matters here, as these tests are about lists that a server might send.
  const r = (i: string, p: string, c: string[] = []) => ({ i, p, t: 'row', c });
  const addWire = (...controls: unknown[]) => wire('addPageControls', { controls, trimIDs: [] });

  // In each row the last action must close a loop and earlier ones only prepare the tree. In the
  // second row n is added under a1x and lists a, so the child lists run a → a1 → a1x → n → a. The
  // batch row closes its loop in the third entry, so the two valid entries before it must be
  // dropped as well.
  it.each<[string, AppAction[]]>([
    ['a record listing itself', [addWire({ ...r('self', 'a'), c: ['self'] })]],
    ['a record listing an ancestor', [addWire(r('n', 'a1x', ['a']))]],
    ['a record listing the page', [addWire(r('n', 'b', ['page']))]],
    ['two new records naming each other', [addWire(r('x', 'b', ['y']), r('y', 'b', ['x']))]],
    ['a subtree whose deeper record lists its top', [addWire(r('x', 'b', ['y']), r('y', 'x', ['x']))]],
    ['a record arriving under a parent that listed it, listing that parent', [add([c('b2', 'b', ['later'])]), addWire(r('later', 'b2', ['b2']))]],
    ['a replacement adding a record that lists its new parent', [wire('replacePageControls', { ids: ['b'], controls: [r('n', 'b', ['b'])], remove: false })]],
    [
      'a batch whose last entry closes a loop',
      [
        batch([
          { action: 'updateControlProps', payload: { props: [{ i: 'a', text: 'changed' }] } },
          { action: 'addPageControls', payload: { controls: [r('n', 'b')], trimIDs: [] } },
          { action: 'addPageControls', payload: { controls: [r('m', 'n', ['b'])], trimIDs: [] } },
        ]),
      ],
    ],
    [
      'a registration answer with a loop',
      [wire('registerWebClient', { session: { id: 's2', controls: { page: r('page', '', ['x']), x: r('x', 'page', ['y']), y: r('y', 'x', ['x']) } }, appInactive: false })],
    ],
  ])('refuses %s whole and keeps the state', (_label, steps) => {
    const store = storeWith(running());
    for (const step of steps.slice(0, -1)) store.dispatch(step);
    // The state is taken after the preparing steps, so the test demands that only the refused
    // action leaves no trace.
    const before = store.getState();
    expect(() => store.dispatch(steps[steps.length - 1])).toThrow(/loop in the tree/);
    expect(store.getState()).toBe(before);
    expect(before.controls.get('a')!.attrString('text')).toBe('A');
  });

  it('names the loop it refused', () => {
    const store = storeWith(running());
    // The walk may start at either record, so both x → y → x and y → x → y are accepted. The back
    // reference requires the path to end at the id it began with.
    expect(() => store.dispatch(addWire(r('x', 'b', ['y']), r('y', 'x', ['x'])))).toThrow(/\("(x|y)" → "(x|y)" → "\1"\)/);
  });

  it('accepts the same records without the loop', () => {
    const store = storeWith(running());
    store.dispatch(addWire(r('x', 'b', ['y']), r('y', 'x')));
    expect(shape(store.getState())).toMatchObject({ b: 'x', x: 'y', y: '' });
  });

  it('keeps each child id once in a list, from the wire and when a listed record arrives', () => {
    const store = storeWith(running());
    // n lists k three times and keeps the first place only, giving "k,j". The arrival of k in the
    // same message must not list it again, and j stays listed although no record for it has come.
    store.dispatch(addWire(r('n', 'b', ['k', 'k', 'j', 'k']), r('k', 'n')));
    store.dispatch(add([c('b2', 'b', ['later'])]));
    store.dispatch(add([c('later', 'b2')]));
    expect(shape(store.getState())).toMatchObject({ b: 'n,b2', n: 'k,j', b2: 'later' });
  });

  it('removes a record listed by two parents only with the parent its "p" names', () => {
    const store = storeWith(running());
    // b lists a1 too, but a1 is a's child.
    store.dispatch(addWire(r('x', 'b', ['a1'])));
    const a1 = store.getState().controls.get('a1');
    store.dispatch(remove('x'));
    // x lists a1, but the "p" of a1 still names a. Removing x must therefore stop at a1, and the
    // identity check shows that its record was not even copied. Following child lists alone would
    // delete a1 and a1x from under a.
    expect(store.getState().controls.get('a1')).toBe(a1);
    expect(shape(store.getState())).toMatchObject({ a: 'a1,a2', a1: 'a1x', b: '' });
    expect(getAllDescendantIds(store.getState().controls, 'a')).toEqual(['a1', 'a1x', 'a2']);
  });
});

describe('sharing and change reports', () => {
  it('keeps untouched records as the same objects and reports the touched ids', () => {
    const before = running();
    const store = storeWith(before);
    store.dispatch(update({ i: 'a1', width: '5' }));
    const after = store.getState().controls;
    // Code that compares records by identity can skip the ones that did not change. An update of
    // a1 must therefore copy a1 alone, not even its parent a, whose child list is the same.
    for (const id of ['page', 'a', 'a1x', 'a2', 'b']) expect(after.get(id)).toBe(before.controls.get(id));
    expect(after.get('a1')).not.toBe(before.controls.get('a1'));
    expect(store.lastChangedIds).toEqual(new Set(['a1']));
    store.dispatch(remove('a1'));
    // A removal reports the removed records and also the parent, since the child list of a has
    // lost an entry.
    expect(store.lastChangedIds).toEqual(new Set(['a1x', 'a1', 'a']));
  });

  // None of these actions has an effect, including an attribute "gone" that is removed though it
  // was never set, so the state must stay the same object.
  it.each<[string, AppAction]>([
    ['an update of an unknown id', update({ i: 'ghost', text: 'x' })],
    ['an update that sets the values already there', update({ i: 'b', value: 'hel', gone: '' })],
    ['an append of nothing', actions.appendControlPropsAction(new AppendControlPropsPayload(props({ i: 'b', value: '' })))],
    ['a removal of ids already gone', remove('ghost')],
    ['a clean of a control without children', clean('b')],
    ['a reconnect report that is already in place', actions.pageReconnectingAction(0)],
    ['an unknown action', { type: 'SomethingElse' } as unknown as AppAction],
  ])('%s returns the same state object and reports no ids', (_label, action) => {
    // A reconnect report switches loading on, so the state must already be loading for that row to
    // have nothing left to change.
    const before = running().copyWith({ isLoading: true });
    const store = storeWith(before);
    store.dispatch(action);
    expect(store.getState()).toBe(before);
    expect(store.lastChangedIds.size).toBe(0);
  });

  it('reports a whole new tree from a registration as every record that differs', () => {
    const before = running();
    const store = storeWith(before);
    const session = new SessionPayload('s2', new Map([['page', c('page', '', ['z'])], ['z', c('z', 'page')]]));
    store.dispatch(actions.registerWebClientAction(new RegisterWebClientResponse(session, false, undefined), new FakeServer()));
    // The new tree holds only page and z, yet the five old records that vanished are reported too,
    // so a listener for one of them learns that it is gone. The page counts as changed because its
    // record is a new one.
    expect(store.lastChangedIds).toEqual(new Set(['page', 'z', 'a', 'a1', 'a1x', 'a2', 'b']));
    expect(shape(store.getState())).toEqual({ page: 'z', z: '' });
  });
});

describe('getAllDescendantIds', () => {
  // The starting id is not part of the result. In the last row p lists q, and q lists both p and
  // itself; the walk must end and give q alone. A child without a record is still listed, since
  // its id stands in the list.
  it.each<[string, ControlMap, string, string[]]>([
    ['lists depth first, parent before children', fixtureControls(), 'page', ['a', 'a1', 'a1x', 'a2', 'b']],
    ['is empty for an unknown id', fixtureControls(), 'ghost', []],
    ['lists a missing child without descendants', ControlMap.of([c('p', '', ['x', 'y']), c('y', 'p', ['y1']), c('y1', 'y')]), 'p', ['x', 'y', 'y1']],
    ['lists each id once in a tree with a loop', ControlMap.of([c('p', '', ['q']), c('q', 'p', ['p', 'q'])]), 'p', ['q']],
  ])('%s', (_label, map, id, expected) => {
    expect(getAllDescendantIds(map, id)).toEqual(expected);
  });
});

describe('addWindowMediaEventProps', () => {
  // A fact that is not known is written as an empty text, while 0 and false are real values and
  // become "0.0" and "false". Whole numbers get a decimal part, so 800 is written "800.0" and
  // 600.5 stays as it is.
  it.each<[WindowMediaData, Record<string, string>]>([
    [{}, { windowwidth: '', windowheight: '', windowtop: '', windowleft: '', windowminimized: '', windowmaximized: '', windowfocused: '', windowfullscreen: '' }],
    [
      { width: 800, height: 600.5, top: 0, left: -10, isMinimized: false, isMaximized: true, isFocused: true, isFullScreen: false },
      { windowwidth: '800.0', windowheight: '600.5', windowtop: '0.0', windowleft: '-10.0', windowminimized: 'false', windowmaximized: 'true', windowfocused: 'true', windowfullscreen: 'false' },
    ],
  ])('writes %j', (wmd, expected) => {
    // The function returns nothing to compare; it adds its eight entries to the map it is given.
    const map = new Map<string, string>();
    addWindowMediaEventProps(wmd, map);
    expect(Object.fromEntries(map)).toEqual(expected);
  });
});

describe('page facts', () => {
  const loadingPage = () => AppState.initial().copyWith({ pageUri: new URL('http://127.0.0.1:8550/apps/todo/x'), size: { width: 400, height: 800 } });

  it('registers on the first route of a loading page, after the dispatch, then connects', async () => {
    const server = new FakeServer();
    const store = storeWith(loadingPage(), {
      platform: fakePlatform({ hasSystemFeature: async (f) => f === 'android.software.leanback', windowMediaData: async () => ({ width: 1024, left: 3 }) }),
    });
    store.dispatch(actions.setPageRouteAction('/start', server));
    // The platform's answers are promises, so nothing can be sent during the dispatch itself. The
    // route is already in the state and on the page record by then.
    expect(server.calls).toEqual([]);
    expect(store.getState().route).toBe('/start');
    expect(store.getState().controls.get('page')!.attrString('route')).toBe('/start');
    expect(logLines).toContain('Registering web client with route: /start');
    await settle();
    // The values must be handed over before connecting, because the session registers with them
    // once it is connected. The leanback answer turns "android" into "android_tv", and the window
    // facts that the platform left out are sent as empty texts.
    expect(server.calls).toEqual([
      [
        'registerWebClient',
        {
          pageName: 'apps/todo',
          pageRoute: '/start',
          pageWidth: '400.0',
          pageHeight: '800.0',
          windowWidth: '1024.0',
          windowHeight: '',
          windowTop: '',
          windowLeft: '3.0',
          platform: 'android_tv',
          platformBrightness: 'light',
          media: JSON.stringify(PageMediaData.zero.toJson()),
        },
      ],
      ['connect', 'http://127.0.0.1:8550/apps/todo/x'],
    ]);
  });

  // In the second row the feature query would answer true, so the platform stays "ios" only if
  // that answer is not used.
  it.each<[string, Partial<PlatformInfo>, string]>([
    ['a failed feature query is logged and ignored', { hasSystemFeature: () => Promise.reject(new Error('no service')) }, 'android'],
    ['only Android devices are asked about features', { operatingSystem: () => 'ios', hasSystemFeature: async () => true }, 'ios'],
  ])('names the platform: %s', async (_label, platform, expected) => {
    const server = new FakeServer();
    const store = storeWith(loadingPage(), { platform: fakePlatform(platform) });
    store.dispatch(actions.setPageRouteAction('/', server));
    await settle();
    expect((server.calls[0][1] as RegistrationValues).platform).toBe(expected);
  });

  it('holds back a route while loading and sends it once registered', async () => {
    const server = new FakeServer();
    const store = storeWith(loadingPage());
    store.dispatch(actions.setPageRouteAction('/', server));
    await settle();
    // Emptying the array in place drops the registration calls, so the checks below see only what
    // follows.
    server.calls.length = 0;
    // The first route has started the registration, but no answer has come, so the page is still
    // loading. This second route must wait in `deepLinkingRoute`.
    store.dispatch(actions.setPageRouteAction('/deep', server));
    store.dispatch(actions.pageSizeChangeAction({ width: 500, height: 900 }, undefined, server));
    expect(server.calls).toEqual([]);
    expect([store.getState().deepLinkingRoute, store.getState().isRegistered, store.getState().size.width]).toEqual(['/deep', true, 500]);
    const session = new SessionPayload('s9', new Map([['page', c('page', '')]]));
    store.dispatch(actions.registerWebClientAction(new RegisterWebClientResponse(session, false, ''), server));
    // The answer releases the waiting route as an update and an event. The size change made while
    // loading is kept in the state but is not sent afterwards.
    expect(server.calls).toEqual([
      ['updateControlState', 'page', { route: '/deep' }, { client: false }],
      ['event', 'page', 'route_change', '/deep'],
    ]);
    expect(store.getState()).toMatchObject({ isLoading: false, deepLinkingRoute: '', sessionId: 's9', reconnectDelayMs: 0, error: '' });
  });

  // Each row gives the action, the attributes expected on the page record and the exact server
  // calls. The calls carry `client: false` because the reducer has changed the local record
  // already. The two forms of a size differ: attributes say "400.0", while the JSON of the event
  // says 400.
  it.each<[string, (s: FakeServer) => AppAction, Record<string, string>, unknown[][]]>([
    [
      'a route change',
      (s) => actions.setPageRouteAction('/next', s),
      { route: '/next' },
      [['updateControlState', 'page', { route: '/next' }, { client: false }], ['event', 'page', 'route_change', '/next']],
    ],
    [
      'a size change',
      (s) => actions.pageSizeChangeAction({ width: 400, height: 300.5 }, undefined, s),
      { width: '400.0', height: '300.5' },
      [['updateControlState', 'page', { width: '400.0', height: '300.5' }, { client: false }], ['event', 'page', 'resized', '{"width":400,"height":300.5}']],
    ],
    [
      'a media change',
      (s) => actions.pageMediaChangeAction(new PageMediaData(new PaddingData(24)), s),
      { media: JSON.stringify(new PageMediaData(new PaddingData(24)).toJson()) },
      [
        ['updateControlState', 'page', { media: JSON.stringify(new PageMediaData(new PaddingData(24)).toJson()) }, { client: false }],
        ['event', 'page', 'mediaChange', JSON.stringify(new PageMediaData(new PaddingData(24)).toJson())],
      ],
    ],
    [
      'a brightness change',
      (s) => actions.pageBrightnessChangeAction('dark', s),
      { platformbrightness: 'dark' },
      [['updateControlState', 'page', { platformbrightness: 'dark' }, { client: false }], ['event', 'page', 'platformBrightnessChange', 'dark']],
    ],
    [
      'a window event',
      (s) => actions.windowEventAction('focus', { isFocused: true, width: 10 }, s),
      { windowfocused: 'true', windowwidth: '10.0', windowheight: '' },
      [
        [
          'updateControlState',
          'page',
          { windowwidth: '10.0', windowheight: '', windowtop: '', windowleft: '', windowminimized: '', windowmaximized: '', windowfocused: 'true', windowfullscreen: '' },
          { client: false },
        ],
        ['event', 'page', 'window_event', 'focus'],
      ],
    ],
  ])('mirrors %s to the page record and the server while running', (_label, make, attrs, calls) => {
    const server = new FakeServer();
    const store = storeWith(running());
    store.dispatch(make(server));
    const page = store.getState().controls.get('page')!;
    // The window row expects an unknown height to be stored as an empty text. That differs from an
    // update sent by the server, where an empty value removes the attribute.
    for (const [k, v] of Object.entries(attrs)) expect(page.attrs.get(k)).toBe(v);
    expect(server.calls).toEqual(calls);
  });

  it('adds the window entries to a size change when the window is known', () => {
    const server = new FakeServer();
    const store = storeWith(running());
    store.dispatch(actions.pageSizeChangeAction({ width: 1, height: 2 }, { isMaximized: true }, server));
    // The third element of the first call is the props map. One known window fact brings in the
    // full set of window entries, so the unknown width is present as an empty text.
    expect(server.calls[0][2]).toMatchObject({ width: '1.0', height: '2.0', windowmaximized: 'true', windowwidth: '' });
    expect(store.getState().controls.get('page')!.attrString('windowmaximized')).toBe('true');
  });

  it.each<[string, (s: FakeServer) => AppAction, Partial<Record<keyof AppState, unknown>>]>([
    ['size', (s) => actions.pageSizeChangeAction({ width: 7, height: 8 }, undefined, s), { size: { width: 7, height: 8 }, isRegistered: true }],
    ['brightness', (s) => actions.pageBrightnessChangeAction('dark', s), { displayBrightness: 'dark' }],
    ['media', (s) => actions.pageMediaChangeAction(new PageMediaData(new PaddingData(1)), s), { media: new PageMediaData(new PaddingData(1)) }],
    ['route', (s) => actions.setPageRouteAction('/x', s), { route: '/x' }],
  ])('records the %s but sends nothing while loading or without a page', async (_label, make, fields) => {
    const server = new FakeServer();
    // The route is already set in both states, so the route row is not taken for the first route
    // and does not start a registration.
    const noPage = AppState.initial().copyWith({ controls: ControlMap.empty, route: '/' });
    for (const state of [running().copyWith({ isLoading: true, route: '/' }), noPage]) {
      const store = storeWith(state);
      store.dispatch(make(server));
      expect(store.getState()).toMatchObject(fields);
    }
    await settle();
    expect(server.calls).toEqual([]);
  });

  it('records only the route when there is no page record, without registering', async () => {
    const server = new FakeServer();
    const store = storeWith(loadingPage().copyWith({ controls: ControlMap.empty }));
    store.dispatch(actions.setPageRouteAction('/x', server));
    await settle();
    // Without a page record the route is not held back for later either, so `deepLinkingRoute`
    // stays empty.
    expect(store.getState()).toMatchObject({ route: '/x', deepLinkingRoute: '' });
    expect(server.calls).toEqual([]);
  });
});

describe('loading and error states', () => {
  const server = new FakeServer();
  const response = (appInactive: boolean, error?: string) => new RegisterWebClientResponse(undefined, appInactive, error);
  // Whether an error ends the loading state depends on the app: with an active app it does, while
  // an inactive one keeps loading and shows the error. An answer without a session or an error
  // ends loading and keeps the old session id.
  it.each<[string, AppState, AppAction, Partial<Record<keyof AppState, unknown>>]>([
    ['page load', AppState.initial().copyWith({ isLoading: false, sessionId: 's' }), actions.pageLoadAction(new URL('http://h/p'), '/assets'), { isLoading: true, assetsDir: '/assets', sessionId: 's' }],
    ['reconnecting', running().copyWith({ error: 'x' }), actions.pageReconnectingAction(400), { isLoading: true, error: '', reconnectDelayMs: 400 }],
    ['registration error, app active', AppState.initial().copyWith({ reconnectDelayMs: 200 }), actions.registerWebClientAction(response(false, 'bad page'), server), { isLoading: false, error: 'bad page', reconnectDelayMs: 0 }],
    ['registration error, app inactive', AppState.initial(), actions.registerWebClientAction(response(true, 'asleep'), server), { isLoading: true, error: 'asleep' }],
    ['registration without a session', running().copyWith({ isLoading: true, error: 'x' }), actions.registerWebClientAction(response(false), server), { isLoading: false, error: '', sessionId: 's1' }],
    ['app inactive', running().copyWith({ error: 'x' }), actions.appBecomeInactiveAction(), { isLoading: true, error: '' }],
    ['session crashed', running(), actions.sessionCrashedAction(new SessionCrashedPayload('boom')), { isLoading: false, error: 'boom' }],
  ])('%s', (_label, state, action, fields) => {
    // The reducer is called directly, with `later` and `effect` doing nothing, so the rows check
    // the returned state alone.
    const next = appReducer(state, action, { pageMethods: new Map(), platform: fakePlatform(), later: () => {}, effect: () => {} });
    expect(next).toMatchObject(fields);
  });

  it('re-registers when the app becomes active and clears the error', () => {
    const s = new FakeServer();
    const store = storeWith(running().copyWith({ error: 'x', isLoading: true }));
    store.dispatch(actions.appBecomeActiveAction(s));
    expect(s.calls).toEqual([['registerWebClientInternal']]);
    // Becoming active only asks for a new registration. The page goes on loading until the answer
    // arrives.
    expect(store.getState()).toMatchObject({ error: '', isLoading: true });
  });
});

describe('method invocations', () => {
  const call = (methodName: string, controlId = '', args: Record<string, string> = {}) =>
    new InvokeMethodPayload('m7', methodName, controlId, new Map(Object.entries(args)));
  // Replies to methods travel as page events whatever control was called, so this checks the
  // envelope of each one and returns the parsed data. The id "m7" must come back in it to tie the
  // reply to its call.
  const resultOf = (server: FakeServer) =>
    server.calls.map(([kind, target, name, data]) => {
      expect([kind, target, name]).toEqual(['event', 'page', 'invoke_method_result']);
      return JSON.parse(data as string);
    });

  // A service that resolves to undefined sends no reply at all, so the expected list is empty. A
  // rejection and an unknown name must still be answered, with the error text in place of a
  // result.
  it.each<[string, PageMethodHandler | undefined, unknown[]]>([
    ['a service result', async (c) => ({ result: `got ${c.arguments.get('key')}` }), [{ method_id: 'm7', result: 'got k', error: null }]],
    ['a service that sends nothing', async () => undefined, []],
    ['a service error reply', async () => ({ error: 'no clipboard' }), [{ method_id: 'm7', result: null, error: 'no clipboard' }]],
    ['a failing service', async () => Promise.reject(new Error('denied')), [{ method_id: 'm7', result: null, error: 'denied' }]],
    ['no service of that name', undefined, [{ method_id: 'm7', result: null, error: 'unknown method: clientStorage:get' }]],
  ])('page method: %s', async (_label, service, expected) => {
    const server = new FakeServer();
    const pageMethods = new Map(service === undefined ? [] : [['clientStorage:get', service]]);
    const before = running();
    const store = storeWith(before, { pageMethods });
    store.dispatch(actions.invokeMethodAction(call('clientStorage:get', '', { key: 'k' }), server));
    // Calling a method changes nothing in the state, so the same object must remain; the reply is
    // sent only afterwards.
    expect(store.getState()).toBe(before);
    await settle();
    expect(resultOf(server)).toEqual(expected);
  });

  // A control differs from a page service here: when its handler gives undefined, a reply is still
  // sent, with the text "null" as the result. A handler that throws at once must end in an error
  // reply just like one that rejects, rather than break the dispatch.
  it.each<[string, ControlMethodHandler | undefined, unknown[]]>([
    ['a text result', async (name, args) => `${name}:${args.get('v')}`, [{ method_id: 'm7', result: 'vibrate:3', error: null }]],
    ['no result, sent as "null"', async () => undefined, [{ method_id: 'm7', result: 'null', error: null }]],
    ['a rejection', () => Promise.reject(new Error('busy')), [{ method_id: 'm7', result: null, error: 'busy' }]],
    ['a synchronous throw', () => { throw new Error('broken'); }, [{ method_id: 'm7', result: null, error: 'broken' }]],
    ['no handler for the control', undefined, [{ method_id: 'm7', result: null, error: 'unknown method: vibrate' }]],
  ])('control method: %s', async (_label, handler, expected) => {
    const server = new FakeServer();
    if (handler !== undefined) server.controlInvokeMethods.set('h1', handler);
    const store = storeWith(running());
    store.dispatch(actions.invokeMethodAction(call('vibrate', 'h1', { v: '3' }), server));
    await settle();
    expect(resultOf(server)).toEqual(expected);
    expect(logLines).toContain('InvokeMethodAction: vibrate (controlId: h1) ({v: 3})');
  });
});

describe('the store', () => {
  it('stores before dispatch returns and notifies later, once per dispatch, in order', async () => {
    const store = storeWith(running());
    const heard: [string | undefined, string[]][] = [];
    store.subscribe((s, ids) => heard.push([s.controls.get('b')!.attrString('value'), [...ids]]));
    store.dispatch(update({ i: 'b', value: 'one' }));
    expect(store.getState().controls.get('b')!.attrString('value')).toBe('one');
    store.dispatch(update({ i: 'a', text: 'x' }));
    store.dispatch(update({ i: 'b', value: 'two' }));
    expect(heard).toEqual([]);
    await settle();
    // Each notification carries the state of its own dispatch, not the latest one. The second
    // therefore still shows "one" for b, although "two" was stored before any listener ran.
    expect(heard).toEqual([['one', ['b']], ['one', ['a']], ['two', ['b']]]);
  });

  it('stops notifying a listener once unsubscribed, and keeps going past a failing one', async () => {
    const store = storeWith(running());
    let calls = 0;
    // The failing listener is subscribed first, so the counting one is reached only if the error
    // is caught and the round goes on. The error must also appear in the log.
    store.subscribe(() => {
      throw new Error('listener bug');
    });
    const off = store.subscribe(() => calls++);
    store.dispatch(update({ i: 'b', value: 'one' }));
    await settle();
    off();
    store.dispatch(update({ i: 'b', value: 'two' }));
    await settle();
    expect(calls).toBe(1);
    expect(logLines.some((l) => l.includes('listener bug'))).toBe(true);
  });

  it('applies a message read from the wire', () => {
    const server = new FakeServer();
    const store = storeWith(running());
    // The type is sent as "Text" and must be found as "text" in the record.
    const message = decodeServerMessage('{"action":"addPageControls","payload":{"controls":[{"i":"t","p":"b","t":"Text","c":[],"value":"Hi"}],"trimIDs":[]}}');
    store.dispatch(actions.serverMessageAction(message, server)!);
    expect(store.getState().controls.get('t')!.type).toBe('text');
    // Not every message has a store action; for this one the result is undefined, so callers have
    // to check before they dispatch.
    expect(actions.serverMessageAction(decodeServerMessage('{"action":"pageEventFromWeb","payload":{}}'), server)).toBeUndefined();
  });
});
