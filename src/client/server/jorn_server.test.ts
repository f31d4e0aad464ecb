/*
 * Runs a JornServer against a fake transport, a real store and a fake clock, and checks what it
 * sends, when it reconnects and what it leaves in the store and the log. The setup helper wires
 * the three together; the connecting helpers then bring the session to an open or a registered
 * state. From there a test plays the server by feeding messages into the newest transport or by
 * ending it. Time moves only when a test advances the clock, so attempt times and waits can be
 * compared exactly. The log lines go into an array replaced before each test, so the setup helper
 * has to be called inside the test that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging, setLogSink } from '../../shared/log';
import { pageSizeChangeAction, setPageRouteAction, type AppAction } from '../models/actions';
import { AppState } from '../models/app_state';
import { createAppStore, type AppStore } from '../models/app_store';
import { Control } from '../record/control';
import { ControlMap } from '../models/control_map';
import type { RegistrationValues } from '../models/reducer_server';
import type { JornServerProtocol, OnServerDisconnect, OnServerMessage } from './jorn_server_protocol';
import { JornServer, MAX_RECONNECT_DELAY_MS, RECONNECT_TIMEOUT_ERROR, type JornServerOptions } from './jorn_server';
import { MAX_WAITING_MESSAGES } from './outgoing_messages';

/** A transport that connects or refuses as the network says, records what it sends and ends on demand. */
class FakeTransport implements JornServerProtocol {
  /**
   * Holds parsed frames in the order they were written, so tests can check both content and key
   * order without comparing raw JSON text.
   */
  readonly sent: unknown[] = [];
  open = false;
  /** What the transport reports after its end as never delivered. */
  undelivered = 0;

  constructor(
    readonly address: string,
    readonly onMessage: OnServerMessage,
    readonly onDisconnect: OnServerDisconnect,
    private readonly network: FakeNetwork,
  ) {}

  get isLocalConnection(): boolean {
    return this.network.local;
  }

  /**
   * Two different base waits let the expected gaps show which kind of connection the server took
   * this for: 200 ms repeats unchanged, 500 ms is the start of the doubling.
   */
  get defaultReconnectIntervalMs(): number {
    return this.network.local ? 200 : 500;
  }

  async connect(): Promise<void> {
    // Recorded before the refusal below, so failed attempts count too; the gap checks rely on
    // that.
    this.network.attemptTimes.push(Date.now());
    if (!this.network.listening) throw new Error('connection refused');
    this.open = true;
  }

  /**
   * Throwing on a closed transport matters: JornServer catches it and keeps the message waiting
   * instead of losing it.
   */
  send(text: string): void {
    if (!this.open) throw new Error('not open');
    this.sent.push(JSON.parse(text));
  }

  /**
   * Reports the end synchronously, inside the caller's own disconnect. JornServer therefore has to
   * mark itself disconnected before it calls this, or the callback would schedule a reconnect.
   */
  disconnect(): void {
    this.end();
  }

  undeliveredCount(): number {
    return this.undelivered;
  }

  /** The server closes the connection. */
  end(): void {
    // A second end is silent here. A test that needs a repeated report has to call onDisconnect
    // itself.
    if (!this.open) return;
    this.open = false;
    this.onDisconnect();
  }

  /** A message from the server. */
  receive(message: unknown): void {
    // A string goes through untouched, which leaves room for raw text; any other value is encoded
    // as JSON first.
    this.onMessage(typeof message === 'string' ? message : JSON.stringify(message));
  }
}

class FakeNetwork {
  readonly transports: FakeTransport[] = [];
  readonly attemptTimes: number[] = [];

  constructor(
    public local: boolean,
    public listening: boolean,
  ) {}

  /**
   * An arrow property, because setup hands it over detached from its object; as a plain method it
   * would lose the network it has to record into.
   */
  readonly create = (address: string, onMessage: OnServerMessage, onDisconnect: OnServerDisconnect): FakeTransport => {
    const t = new FakeTransport(address, onMessage, onDisconnect, this);
    this.transports.push(t);
    return t;
  };

  /**
   * The newest transport, which changes with each reconnect. Before the first connect the list is
   * empty and this yields undefined despite its type.
   */
  get current(): FakeTransport {
    return this.transports[this.transports.length - 1];
  }

  /** Waits between attempts, as measured on the fake clock. */
  gaps(): number[] {
    // Dropping the first time shifts the index by one, so attemptTimes[i] is the attempt before t.
    // Attempts at 0, 500 and 1500 give [500, 1000]; a single attempt gives an empty list.
    return this.attemptTimes.slice(1).map((t, i) => t - this.attemptTimes[i]);
  }
}

/**
 * The route here reaches the server only in the first registration; JornServer clears its kept
 * route after writing it and uses the store's from then on.
 */
const VALUES: RegistrationValues = {
  pageName: 'todo',
  pageRoute: '/first',
  pageWidth: '1280.0',
  pageHeight: '720.0',
  windowWidth: '',
  windowHeight: '',
  windowTop: '',
  windowLeft: '',
  platform: 'linux',
  platformBrightness: 'light',
  media: '{"padding":{"top":0,"right":0,"bottom":0,"left":0}}',
};

/**
 * Builds a new tree per call, so no test can see another's changes. The value "0" of t1 is the
 * baseline that update tests compare with.
 */
const pageTree = () =>
  ControlMap.of([
    new Control({ id: 'page', pid: '', type: 'page', childIds: ['t1'] }),
    new Control({ id: 't1', pid: 'page', type: 'text', attrs: { value: '0' } }),
  ]);

/**
 * The payload has no error field, which is what makes JornServer count the session as registered
 * and release waiting messages.
 */
const registered = (id = 's1', controls: Record<string, unknown> = { page: { i: 'page', p: '', t: 'page', c: [] } }) => ({
  action: 'registerWebClient',
  payload: { session: { id, controls }, appInactive: false },
});

interface Setup {
  store: AppStore;
  network: FakeNetwork;
  server: JornServer;
  logs: string[];
}

let logs: string[] = [];

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  logs = [];
  // JornServer writes the line naming a message's action only while debug logging is on, and some
  // tests look for that line.
  setDebugLogging(true);
  // The sink looks the variable up at call time, so it writes into whichever array the current
  // test was given.
  setLogSink((line) => logs.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setDebugLogging(false);
});

/**
 * Whatever is not a fake's setting passes straight to the JornServer options. The type leaves out
 * store and createTransport, so a test cannot replace the wiring made here.
 */
function setup(options: { local?: boolean; listening?: boolean; state?: AppState } & Partial<Omit<JornServerOptions, 'store' | 'createTransport'>> = {}): Setup {
  const { local = true, listening = true, state, ...rest } = options;
  const store = createAppStore({ initialState: state ?? AppState.initial() });
  const network = new FakeNetwork(local, listening);
  const server = new JornServer({ store, createTransport: network.create, ...rest });
  return { store, network, server, logs };
}

/** Connects and lets the connection attempt settle. */
async function connected(s: Setup, values: RegistrationValues = VALUES): Promise<FakeTransport> {
  // Must come before connect: this only keeps the values, and connect writes the registration from
  // them as soon as the transport opens.
  s.server.registerWebClient(values);
  await s.server.connect('/tmp/app/jorn_1.sock');
  return s.network.current;
}

/** Connects and lets the server answer the registration. */
async function registeredConnection(s: Setup, id = 's1'): Promise<FakeTransport> {
  const t = await connected(s);
  t.receive(registered(id));
  // Empties the array in place, so later checks start after the registration frame and need not
  // skip it.
  t.sent.length = 0;
  return t;
}

const pageEvents = (t: FakeTransport) =>
  t.sent.filter((f) => (f as { action: string }).action === 'pageEventFromWeb').map((f) => (f as { payload: { eventName: string } }).payload.eventName);

describe('reconnecting', () => {
  it.each([
    ['a local transport waits its fixed interval', true, [200, 200, 200, 200, 200, 200]],
    ['a remote transport doubles from 500 ms', false, [500, 1000, 2000, 4000, 8000, 16000]],
  ])('%s before every attempt', async (_name, local, expected) => {
    const s = setup({ local, listening: false });
    await s.server.connect('tcp://10.0.0.1:8550');
    // The async form also lets promises settle. When a timer fires, the refused attempt must run
    // through its catch block to set the next timer before the clock moves again. Six advances
    // make seven attempts and so six gaps.
    for (const delay of expected) await vi.advanceTimersByTimeAsync(delay);
    expect(s.network.gaps()).toEqual(expected);
    expect(s.store.getState().isLoading).toBe(true);
    expect(logs).toContain(`Reconnect in ${expected[0]} milliseconds`);
  });

  it('stops doubling at 30 s, so the timer never overflows however long the server stays away', async () => {
    const s = setup({ local: false, listening: false });
    await s.server.connect('https://example.com/app');
    // The wait is read afresh in each round, since a failure puts the next delay into the store.
    // Advancing by exactly that much triggers one attempt.
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(s.store.getState().reconnectDelayMs);
    const gaps = s.network.gaps();
    // The seventh wait is the first one capped: twice 16000 is 32000, which the limit cuts to
    // 30000.
    expect(gaps.slice(0, 7)).toEqual([500, 1000, 2000, 4000, 8000, 16000, MAX_RECONNECT_DELAY_MS]);
    // A set collapses equal values, so this holds only if all gaps from the seventh on are the
    // maximum.
    expect(new Set(gaps.slice(6))).toEqual(new Set([MAX_RECONNECT_DELAY_MS]));
    expect(s.store.getState().reconnectDelayMs).toBe(MAX_RECONNECT_DELAY_MS);
  });

  it('uses the given interval instead of the transport\'s', async () => {
    // A local transport is used so that nothing doubles: the given 1000 ms replaces its own 200 ms
    // and then repeats.
    const s = setup({ local: true, listening: false, reconnectIntervalMs: 1000 });
    await s.server.connect('/tmp/x.sock');
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(1000);
    expect(s.network.gaps()).toEqual([1000, 1000, 1000]);
  });

  it('gives up after the timeout: the errors handler gets the error and no attempt follows', async () => {
    const errors: string[] = [];
    const s = setup({ local: false, listening: false, reconnectTimeoutMs: 1200, errorsHandler: { onError: (e) => errors.push(e) } });
    await s.server.connect('tcp://8.8.8.8:8550');
    // The timeout is compared only when an attempt fails, so it does not cut a wait short. At 500
    // ms the elapsed time is below 1200 and another wait of 1000 begins; the error comes at its
    // end, not at 1200.
    await vi.advanceTimersByTimeAsync(500 + 1000);
    // Attempts at 0, 500 and 1500 ms; the failure at 1500 ms is past the timeout.
    expect(s.network.attemptTimes.length).toBe(3);
    expect(errors).toEqual([RECONNECT_TIMEOUT_ERROR]);
    // Longer than the largest possible delay, so an attempt still scheduled would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.network.attemptTimes.length).toBe(3);
  });

  it('starts the schedule anew after a registration, and not after a connection that dropped before the answer', async () => {
    const s = setup({ local: false, listening: false });
    await s.server.connect('tcp://8.8.8.8:8550');
    await vi.advanceTimersByTimeAsync(500);
    // Two attempts have failed by now and the stored delay is 1000. The network starts to accept
    // before the third, at 1500 ms.
    s.network.listening = true;
    await vi.advanceTimersByTimeAsync(1000);
    // Connected, registration sent, but the server leaves before it answers: the doubling goes on.
    s.network.current.end();
    expect(s.store.getState().reconnectDelayMs).toBe(2000);
    await vi.advanceTimersByTimeAsync(2000);
    s.network.current.receive(registered('s1'));
    // The answer to the registration clears the delay, not the opened connection. The next end
    // then sees 0 and starts again from the 500 ms base, with a new start time for the timeout.
    expect(s.store.getState().reconnectDelayMs).toBe(0);
    s.network.current.end();
    expect(s.store.getState().reconnectDelayMs).toBe(500);
  });

  it.each([
    ['while connected, so the end that follows', async (s: Setup) => {
      await connected(s);
      s.server.disconnect();
    }],
    ['while a reconnect is waiting', async (s: Setup) => {
      // With the network refusing, connect returns with a 200 ms timer pending, and disconnect has
      // to clear that timer.
      s.network.listening = false;
      await s.server.connect('/tmp/x.sock');
      s.server.disconnect();
    }],
    ['while the connection attempt is under way', async (s: Setup) => {
      // Not awaited on purpose: the fake has already opened, but connect has yet to resume after
      // its await. When it does, it must notice the disconnect and leave without writing a
      // registration.
      const pending = s.server.connect('/tmp/x.sock');
      s.server.disconnect();
      await pending;
    }],
  ])('after disconnect %s starts no further attempt', async (_when, act) => {
    const s = setup();
    await act(s);
    const attempts = s.network.attemptTimes.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.network.attemptTimes.length).toBe(attempts);
    // Having no further attempt is not enough; a transport that opened around the disconnect must
    // have been closed as well.
    expect(s.network.transports.every((t) => !t.open)).toBe(true);
    expect(logs).toContain('Disconnecting from Jorn server.');
  });

  it('takes one end of a transport that reports its end twice', async () => {
    const s = setup({ local: false });
    const t = await connected(s);
    t.end();
    // Calls the callback directly, since the fake's own end would ignore a second call. JornServer
    // has to ignore it through its per-connection flag.
    t.onDisconnect();
    // Had the second report been taken, the delay would have doubled to 1000.
    expect(s.store.getState().reconnectDelayMs).toBe(500);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.network.transports.length).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.network.transports.length).toBe(2);
  });
});

describe('registration', () => {
  it.each([
    [{}, 'false', 'false'],
    [{ isWeb: true, isDebug: true }, 'true', 'true'],
  ])('sends the kept values in order with the flags of %o and no session id the first time', async (flags, isWeb, isDebug) => {
    const s = setup(flags);
    const t = await connected(s);
    expect(t.sent).toHaveLength(1);
    const frame = t.sent[0] as { action: string; payload: Record<string, unknown> };
    expect(frame.action).toBe('registerWebClient');
    expect(Object.keys(frame)).toEqual(['action', 'payload']);
    // Comparing entries rather than objects makes the order of the fields part of the check. The
    // session id is null because the store holds none before the first answer.
    expect(Object.entries(frame.payload)).toEqual([
      ['pageName', 'todo'],
      ['pageRoute', '/first'],
      ['pageWidth', '1280.0'],
      ['pageHeight', '720.0'],
      ['windowWidth', ''],
      ['windowHeight', ''],
      ['windowTop', ''],
      ['windowLeft', ''],
      ['isPWA', 'false'],
      ['isWeb', isWeb],
      ['isDebug', isDebug],
      ['platform', 'linux'],
      ['platformBrightness', 'light'],
      ['media', VALUES.media],
      ['sessionId', null],
    ]);
    expect(logs).toContain('Connecting to Jorn server /tmp/app/jorn_1.sock...');
  });

  it('registers again with the store\'s current route and page size, the previous session id and the page\'s window values', async () => {
    const s = setup();
    const t = await connected(s);
    // The page carries a window width in the tree, and that value wins over the empty one kept
    // from the first registration.
    t.receive(registered('s1', { page: { i: 'page', p: '', t: 'page', c: [], windowwidth: '800.0' } }));
    s.store.dispatch(setPageRouteAction('/second', s.server));
    s.store.dispatch(pageSizeChangeAction({ width: 1024, height: 600 }, undefined, s.server));
    t.end();
    // A resize while reconnecting counts too.
    s.store.dispatch(pageSizeChangeAction({ width: 640, height: 480.5 }, undefined, s.server));
    // One local reconnect interval, after which the second transport is open and has sent its
    // registration as its first frame.
    await vi.advanceTimersByTimeAsync(200);
    const payload = (s.network.current.sent[0] as { payload: Record<string, unknown> }).payload;
    // The sizes come from the store as numbers and are written as text with a decimal part: 640
    // becomes "640.0", while 480.5 stays "480.5".
    expect(payload).toMatchObject({ pageRoute: '/second', sessionId: 's1', windowWidth: '800.0', pageWidth: '640.0', pageHeight: '480.5' });
  });

  it('sends the registration again when the server says the app became active', async () => {
    const s = setup();
    const t = await connected(s);
    t.receive(registered('s7'));
    t.receive({ action: 'appBecomeActive', payload: {} });
    // Both frames are on the same transport, so the second registration needs no reconnect.
    expect(t.sent.map((f) => (f as { action: string }).action)).toEqual(['registerWebClient', 'registerWebClient']);
    expect((t.sent[1] as { payload: { sessionId: string } }).payload.sessionId).toBe('s7');
  });
});

describe('updateControlState', () => {
  it.each([
    [{}, true, true],
    [{ client: false }, false, true],
    [{ server: false }, true, false],
  ])('with %o changes the local tree: %s, tells the server: %s', async (options, local, sent) => {
    const s = setup({ state: AppState.initial().copyWith({ controls: pageTree() }) });
    const t = await connected(s);
    // The answer lists t1 as well, so the control is still in the tree once the session's controls
    // are taken over.
    t.receive(registered('s1', { page: { i: 'page', p: '', t: 'page', c: ['t1'] }, t1: { i: 't1', p: 'page', t: 'text', c: [], value: '0' } }));
    t.sent.length = 0;
    // Names are lowered before use, so "Value" arrives as "value". "I" would become "i", the key
    // that names the control, and is left out; otherwise the update would land on the page.
    s.server.updateControlState('t1', { Value: 'typed', I: 'page' }, options);
    expect(s.store.getState().controls.get('t1')!.attrString('value')).toBe(local ? 'typed' : '0');
    expect(s.store.getState().controls.get('page')!.attrs.size).toBe(0);
    expect(t.sent).toEqual(sent ? [{ action: 'updateControlProps', payload: { props: [{ i: 't1', value: 'typed' }] } }] : []);
  });
});

describe('events and method handlers', () => {
  it('sends a page event with the control as target, "" as data by default', async () => {
    const s = setup();
    const t = await registeredConnection(s);
    s.server.triggerControlEvent('b1', 'click');
    s.server.triggerControlEvent('page', 'resized', '{"width":1,"height":2}');
    expect(t.sent).toEqual([
      { action: 'pageEventFromWeb', payload: { eventTarget: 'b1', eventName: 'click', eventData: '' } },
      { action: 'pageEventFromWeb', payload: { eventTarget: 'page', eventName: 'resized', eventData: '{"width":1,"height":2}' } },
    ]);
  });

  it('answers an invocation through the handler the control subscribed, and not once it unsubscribed', async () => {
    const s = setup();
    const t = await registeredConnection(s);
    s.server.subscribeMethods('v1', async (name, args) => `${name}:${args.get('x')}`);
    const invoke = (id: string) => ({ action: 'invokeMethod', payload: { methodId: id, methodName: 'play', controlId: 'v1', arguments: { x: '1' } } });
    t.receive(invoke('m1'));
    s.server.unsubscribeMethods('v1');
    // An invocation without a handler still gets an answer, with an error in place of the result.
    t.receive(invoke('m2'));
    // Advancing by zero moves no time but lets the handler's promise settle, and only then is its
    // result sent.
    await vi.advanceTimersByTimeAsync(0);
    // Sorted by method id because the two answers need not be sent in the order of their
    // invocations: one waits for a handler, the other has none.
    const results = t.sent
      .filter((f) => (f as { action: string }).action === 'pageEventFromWeb')
      .map((f) => JSON.parse((f as { payload: { eventData: string } }).payload.eventData))
      .sort((a, b) => a.method_id.localeCompare(b.method_id));
    expect(results).toEqual([
      { method_id: 'm1', result: 'play:1', error: null },
      { method_id: 'm2', result: null, error: 'unknown method: play' },
    ]);
  });
});

describe('incoming messages', () => {
  const control = (i: string, p: string, extra: Record<string, unknown> = {}) => ({ i, p, t: 'text', c: [], ...extra });

  // The last column is the action type expected in the store; undefined marks a message that is
  // read but leads to no dispatch.
  it.each<[string, unknown, AppAction['type'] | undefined]>([
    ['registerWebClient', { session: null, appInactive: false, error: 'no such page' }, 'RegisterWebClientAction'],
    ['pageEventFromWeb', { eventTarget: 'x', eventName: 'y', eventData: '' }, undefined],
    ['updateControlProps', { props: [{ i: 't1', value: '1' }] }, 'UpdateControlPropsAction'],
    ['appBecomeActive', {}, 'AppBecomeActiveAction'],
    ['appBecomeInactive', { message: 'paused' }, 'AppBecomeInactiveAction'],
    ['sessionCrashed', { message: 'boom' }, 'SessionCrashedAction'],
    ['invokeMethod', { methodId: 'm', methodName: 'n', controlId: 'zz' }, 'InvokeMethodAction'],
    ['addPageControls', { controls: [control('t2', 'page')], trimIDs: [] }, 'AddPageControlsAction'],
    ['replacePageControls', { ids: ['t1'], controls: [], remove: false }, 'ReplacePageControlsAction'],
    ['pageControlsBatch', [{ action: 'cleanControl', payload: { ids: ['page'] } }], 'PageControlsBatchAction'],
    ['appendControlProps', { props: [{ i: 't1', value: '!' }] }, 'AppendControlPropsAction'],
    ['cleanControl', { ids: ['t1'] }, 'CleanControlAction'],
    ['removeControl', { ids: ['t1'] }, 'RemoveControlAction'],
  ])('"%s" becomes its store action', (action, payload, expected) => {
    const s = setup({ state: AppState.initial().copyWith({ controls: pageTree() }) });
    const dispatched: string[] = [];
    const dispatch = s.store.dispatch.bind(s.store);
    // The type is noted before the real dispatch runs, so it is listed even if the tree refuses
    // the action. JornServer looks dispatch up on the store at each call and therefore meets this
    // wrapper.
    s.store.dispatch = ((a: AppAction) => (dispatched.push(a.type), dispatch(a))) as AppStore['dispatch'];
    // Needs no connection, because reading and dispatching a message do not touch the transport.
    s.server._onMessage(JSON.stringify({ action, payload }));
    expect(dispatched).toEqual(expected === undefined ? [] : [expected]);
  });

  // The rows fail at different points: the text may not parse, the action name is matched with its
  // case, and one null value discards the whole message, including the valid update before it. The
  // last row can be read and fails only in the dispatch.
  it.each([
    ['text that is not JSON', '{"action":'],
    ['an unknown action', '{"action":"UpdateControlProps","payload":{"props":[]}}'],
    ['a props map holding null', '{"action":"updateControlProps","payload":{"props":[{"i":"t1","value":"1"},{"i":"t1","label":null}]}}'],
    ['an action the tree refuses', '{"action":"cleanControl","payload":{"ids":["nope"]}}'],
  ])('drops %s, keeps the tree and applies the next message', (_what, text) => {
    const s = setup({ state: AppState.initial().copyWith({ controls: pageTree() }) });
    const before = s.store.getState().controls;
    expect(() => s.server._onMessage(text)).not.toThrow();
    // An identity check: the same tree object must remain, which rules out a partly applied
    // message.
    expect(s.store.getState().controls).toBe(before);
    s.server._onMessage('{"action":"updateControlProps","payload":{"props":[{"i":"t1","value":"2"}]}}');
    expect(s.store.getState().controls.get('t1')!.attrString('value')).toBe('2');
    // Accepts either wording, since reading and dispatching log differently, but requires exactly
    // one line for the two messages.
    expect(logs.filter((l) => /^WS message: unreadable|^Dropped /.test(l))).toHaveLength(1);
  });

  it('logs the action and the length of a message, never its text', () => {
    const s = setup({ state: AppState.initial().copyWith({ controls: pageTree() }) });
    const text = '{"action":"updateControlProps","payload":{"props":[{"i":"t1","value":"hunter2"}]}}';
    s.server._onMessage(text);
    // V8 quotes the text of such a syntax error.
    const cut = '{"action":"updateControlProps","payload":{"props":[{"i":"t1","value":hunter2}]}}';
    s.server._onMessage(cut);
    expect(logs).toContain(`WS message: updateControlProps (${text.length} characters)`);
    expect(logs).toContain(`WS message: unreadable (${cut.length} characters): not JSON`);
    // Searches the whole log, so the typed value may not slip in through any line, including the
    // error text of the failed parse.
    expect(logs.join('\n')).not.toContain('hunter2');
  });
});

describe('messages sent while not registered', () => {
  const TREE = { page: { i: 'page', p: '', t: 'page', c: ['t1'] }, t1: { i: 't1', p: 'page', t: 'text', c: [], value: '0' } };

  it('wait before the first registration, while reconnecting and until the answer, then go out once each, in order', async () => {
    const s = setup({ state: AppState.initial().copyWith({ controls: pageTree() }) });
    s.server.triggerControlEvent('b1', 'before-connect');
    const first = await connected(s);
    s.server.triggerControlEvent('b1', 'before-answer');
    // The transport is open and the registration is out, yet events are held until the server
    // answers.
    expect(pageEvents(first)).toEqual([]);
    first.receive(registered('s1', TREE));
    expect(pageEvents(first)).toEqual(['before-connect', 'before-answer']);
    s.server.triggerControlEvent('b1', 'running');

    first.end();
    s.server.triggerControlEvent('b1', 'reconnecting');
    // Changes the local tree at once and also waits for the server, keeping its props so they can
    // be applied again over the tree that the next answer brings.
    s.server.updateControlState('t1', { value: 'typed while away' });
    await vi.advanceTimersByTimeAsync(200);
    const second = s.network.current;
    s.server.triggerControlEvent('b1', 'registering');
    expect(second.sent.map((f) => (f as { action: string }).action)).toEqual(['registerWebClient']);
    // The server's tree lacks what was typed while away: the local change goes over it, then to the server.
    second.receive(registered('s1', TREE));
    expect(s.store.getState().controls.get('t1')!.attrString('value')).toBe('typed while away');
    // The first frame is the registration. The rest follow the order of the calls, with the state
    // update between the two events around it.
    expect(second.sent.slice(1)).toEqual([
      { action: 'pageEventFromWeb', payload: { eventTarget: 'b1', eventName: 'reconnecting', eventData: '' } },
      { action: 'updateControlProps', payload: { props: [{ i: 't1', value: 'typed while away' }] } },
      { action: 'pageEventFromWeb', payload: { eventTarget: 'b1', eventName: 'registering', eventData: '' } },
    ]);
    // The first transport gained nothing after its end, and "running" was not repeated on the
    // second, because the transport reported nothing undelivered.
    expect(pageEvents(first)).toEqual(['before-connect', 'before-answer', 'running']);
  });

  it('send again, first, the messages the transport says never reached the server, and none of those that did', async () => {
    const s = setup();
    const t = await registeredConnection(s);
    for (const name of ['a', 'b', 'c', 'd']) s.server.triggerControlEvent('b1', name);
    // Has to be set before the end, since JornServer asks for the count while it handles that end.
    // Two means the last two written, c and d; a and b count as delivered.
    t.undelivered = 2;
    t.end();
    s.server.triggerControlEvent('b1', 'e');
    await vi.advanceTimersByTimeAsync(200);
    s.network.current.receive(registered('s1'));
    expect(pageEvents(s.network.current)).toEqual(['c', 'd', 'e']);
  });

  it('never send a registration again as it was, when the transport says it was not delivered', async () => {
    const s = setup();
    const t = await connected(s);
    // The registration is the only frame written so far, so it is the one reported as undelivered.
    // A reconnect composes a new one, and repeating the old would add a second, outdated
    // registration.
    t.undelivered = 1;
    t.end();
    await vi.advanceTimersByTimeAsync(200);
    s.network.current.receive(registered('s1'));
    expect(s.network.current.sent.map((f) => (f as { action: string }).action)).toEqual(['registerWebClient']);
  });

  it('keep waiting through a registration answered with an error, and go out after the next one', async () => {
    const s = setup();
    const t = await connected(s);
    s.server.triggerControlEvent('b1', 'click');
    // An answer with an error does not count as registered, so the click stays in the queue
    // although the connection is open.
    t.receive({ action: 'registerWebClient', payload: { session: null, appInactive: true, error: 'paused' } });
    expect(pageEvents(t)).toEqual([]);
    t.receive({ action: 'appBecomeActive', payload: {} });
    t.receive(registered('s1'));
    expect(pageEvents(t)).toEqual(['click']);
  });

  it(`keep the last ${MAX_WAITING_MESSAGES}, dropping the oldest with a log line each`, async () => {
    const s = setup();
    // The events are named by their number. With three more than fit, 0, 1 and 2 are pushed out,
    // "3" becomes the oldest kept, and the last is the limit plus 2.
    for (let i = 0; i < MAX_WAITING_MESSAGES + 3; i++) s.server.triggerControlEvent('b1', String(i));
    const t = await connected(s);
    t.receive(registered('s1'));
    const names = pageEvents(t);
    expect(names).toHaveLength(MAX_WAITING_MESSAGES);
    expect(names[0]).toBe('3');
    expect(names[names.length - 1]).toBe(String(MAX_WAITING_MESSAGES + 2));
    expect(logs.filter((l) => l.startsWith('Dropped the oldest waiting "pageEventFromWeb"'))).toHaveLength(3);
  });
});
