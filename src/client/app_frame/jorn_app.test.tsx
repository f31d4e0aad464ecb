// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageSizeChangeAction } from '../models/actions';
import type { CreateTransport } from '../server/jorn_server';
import { JornApp, type JornAppProps } from './jorn_app';
import { JornAppErrorsHandler } from './jorn_app_errors_handler';
import { JornAppServices, pageUriOf } from './jorn_app_services';
import { FakePage, type FakeTransport, fakeTransports, registered } from '../test_support/app_fixtures';

/**
 * One entry for each transport the app under test creates, in order of creation, so index 0
 * belongs to the first connection.
 */
let transports: FakeTransport[];
let createTransport: CreateTransport;

/**
 * Filled on each build of the page, so one bundle can appear many times. Tests that count bundles
 * put the list in a Set first, which also keeps the order of first appearance.
 */
let seen: JornAppServices[];
const RecordingPage = () => <FakePage onBuild={(services) => seen.push(services)} />;

/**
 * Reads createTransport at the moment of the call, so it must be called inside a test, after
 * beforeEach has assigned it.
 */
const settings = (over: Partial<JornAppProps> = {}): JornAppProps => ({
  pageUrl: 'tcp://127.0.0.1:9001',
  assetsDir: '/opt/app/assets',
  createTransport,
  // A new function on each call. A rerender with fresh settings therefore changes this prop, and
  // the bundle must survive that, because JornApp compares only the address and the parent.
  buildPage: () => <RecordingPage />,
  ...over,
});

/**
 * Lets one real timer turn pass inside act, so that effects and settled promises are applied
 * before the assertions. Under fake timers this timeout would not fire by itself, so the test that
 * uses them advances the clock instead.
 */
const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

// Fresh arrays for each test, so indexes and counts start again from zero.
beforeEach(() => {
  ({ made: transports, create: createTransport } = fakeTransports());
  seen = [];
});
// Unmounting comes first, so the sessions of rendered apps are closed while the timers they were
// started with are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('JornApp', () => {
  it('connects once the page reports its route, then shows the tree the server sent', async () => {
    const view = render(<JornApp {...settings()} />);
    await settle();
    expect(transports.map((t) => t.address)).toEqual(['tcp://127.0.0.1:9001']);
    const registration = transports[0].sent[0];
    expect(registration.action).toBe('registerWebClient');
    expect(registration.payload).toMatchObject({ pageRoute: '/', pageWidth: '800.0', pageHeight: '600.0' });

    // The fake server answers only when told to, so the registration request above can be checked
    // before any tree arrives.
    await act(async () => transports[0].receive('registerWebClient', registered()));
    expect(view.getByTestId('page-of-tcp://127.0.0.1:9001').textContent).toBe('Hello');
  });

  it('keeps its bundle for the same address and replaces it, disconnecting the old session, for another', async () => {
    vi.useFakeTimers();
    const view = render(<JornApp {...settings()} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await act(async () => transports[0].receive('registerWebClient', registered()));
    view.rerender(<JornApp {...settings()} />);
    // The page was built again or not, but each build saw the same bundle.
    expect(new Set(seen).size).toBe(1);

    view.rerender(<JornApp {...settings({ pageUrl: 'tcp://127.0.0.1:9002' })} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The Set iterates in insertion order, so the bundle of port 9001 comes first.
    const [first, second] = new Set(seen);
    expect(first.isClosed).toBe(true);
    expect(second.store).not.toBe(first.store);
    expect(transports[0].disconnected).toBe(true);
    // The old tree is gone with the old store.
    expect(view.queryByTestId('page-of-tcp://127.0.0.1:9001')).toBeNull();
    // The new session has had no registration answer yet, so its page exists but has no text.
    expect(view.getByTestId('page-of-tcp://127.0.0.1:9002').textContent).toBe('');

    // The old session stays quiet: no reconnect to the old address however long we wait.
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(transports.map((t) => t.address)).toEqual(['tcp://127.0.0.1:9001', 'tcp://127.0.0.1:9002']);
  });

  it('closes its session when it leaves the tree', async () => {
    const view = render(<JornApp {...settings()} />);
    await settle();
    view.unmount();
    // Unmounting runs the layout cleanup in JornApp, which closes the bundle, so no waiting is
    // needed before these checks.
    expect(seen[0].isClosed).toBe(true);
    expect(transports[0].disconnected).toBe(true);
  });
});

describe('JornAppServices', () => {
  it('sends the errors of a top-level app as the page\'s "error" event only once the page is registered', async () => {
    const errorsHandler = new JornAppErrorsHandler();
    const services = new JornAppServices(settings({ errorsHandler }));
    const server = services.server;
    // No page is rendered here to report a route, so the test starts the connection itself.
    void server.connect('tcp://127.0.0.1:9001');
    await settle();
    transports[0].receive('registerWebClient', registered());
    errorsHandler.onError('too early');
    // The registration answer alone does not open the way for errors: the store counts as
    // registered only after this size change. The first error is dropped, not queued, which is why
    // the list below holds one entry.
    services.store.dispatch(pageSizeChangeAction({ width: 1, height: 1 }, undefined, server));
    errorsHandler.onError('late enough');
    const errors = () => transports[0].events().filter(([, name]) => name === 'error');
    expect(errors()).toEqual([['page', 'error', 'late enough']]);
    services.close();
    errorsHandler.onError('after close');
    expect(errors()).toHaveLength(1);
  });

  it('sends the errors of a nested app as an event of its control through the parent session', async () => {
    const parent = new JornAppServices(settings());
    void parent.server.connect('tcp://127.0.0.1:9001');
    await settle();
    transports[0].receive('registerWebClient', registered());
    const errorsHandler = new JornAppErrorsHandler();
    // The explicit undefined values override the defaults of settings(), so the bundle falls back
    // to its parent for both. With a control id set, errors go out through the parent's server,
    // and the nested app needs no connection of its own.
    const nested = new JornAppServices(settings({ pageUrl: 'tcp://127.0.0.1:9100', assetsDir: '', controlId: '_7', errorsHandler, buildPage: undefined, createTransport: undefined }), parent);
    errorsHandler.onError('Error connecting to a Jorn service in a timely manner.');
    expect(transports[0].events()).toEqual([['_7', 'error', 'Error connecting to a Jorn service in a timely manner.']]);
    expect(nested.store.getState().pageUri?.href).toBe('tcp://127.0.0.1:9100');
    expect(nested.buildPage).toBe(parent.buildPage);
  });

  it('hands controls the session as their backend: local and server updates, one handler per control', async () => {
    const services = new JornAppServices(settings());
    void services.server.connect('tcp://127.0.0.1:9001');
    await settle();
    transports[0].receive('registerWebClient', registered('Hello', { tf: { i: 'tf', p: 'page', t: 'textfield', c: [] } }));
    const { backend, store } = services;
    // The two calls each switch off one side: the first changes only the local tree, the second
    // only sends. The store therefore keeps "local" while the server gets "remote", and "Value"
    // becomes "value" on both paths.
    backend.updateControlState('tf', { Value: 'local' }, { server: false });
    backend.updateControlState('tf', { Value: 'remote' }, { client: false });
    expect(store.getState().controls.get('tf')?.attrString('value')).toBe('local');
    const updates = transports[0].sent.filter((m) => m.action === 'updateControlProps').map((m) => m.payload.props);
    expect(updates).toEqual([[{ i: 'tf', value: 'remote' }]]);

    backend.subscribeMethods('tf', async () => 'first');
    backend.subscribeMethods('tf', async () => 'second');
    expect(await services.controlInvokeMethods.get('tf')?.('focus', new Map())).toBe('second');
    backend.unsubscribeMethods('tf');
    expect(services.controlInvokeMethods.has('tf')).toBe(false);
  });

  // An address without a scheme becomes a file URI with a leading slash added if needed. Each path
  // segment is encoded separately, so slashes stay, a space becomes %20 and "#" becomes %23; left
  // as it is, "#" would start a fragment and cut the path.
  it.each([
    ['/tmp/app/jorn_42.sock', 'file:///tmp/app/jorn_42.sock'],
    ['jorn_42.sock', 'file:///jorn_42.sock'],
    ['tcp://127.0.0.1:8550', 'tcp://127.0.0.1:8550'],
    ['http://127.0.0.1:8550/app/', 'http://127.0.0.1:8550/app/'],
    ['/tmp/a dir/#1.sock', 'file:///tmp/a%20dir/%231.sock'],
  ])('reads the address %s as %s', (address, uri) => {
    expect(pageUriOf(address).href).toBe(uri);
  });
});
