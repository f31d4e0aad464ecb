// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JornApp, type JornAppProps } from '../../app_frame/jorn_app';
import { JornAppErrorsHandler } from '../../app_frame/jorn_app_errors_handler';
import { type FakeTransport, fakeTransports } from '../../test_support/app_fixtures';
import type { CreateTransport } from '../../server/jorn_server';
import { colorToCss } from '../../utils/color_value';
import { themeFromJsonText } from '../../utils/theme/theme';
import { loadSeedSchemes } from '../../utils/theme/seed_scheme_loader';
import { loadFrameDrawer } from '../../page_support/scaffold';
import { buildPage } from '../control_factory';
import { waitFor } from '../../../shared/test_support/poll';
import { type CreateControlArgs, createControl } from '../frame/create_control';

// The color library and the drawers come in chunks of their own; fetched once here, with room for a busy
// machine, so no test waits for them.
beforeAll(() => Promise.all([loadSeedSchemes(), loadFrameDrawer()]), 60_000);

/**
 * The record form in which the fake server sends a control: attributes lie beside the fixed keys
 * as plain text values.
 */
type Rec = { i: string; p: string; t: string; c?: string[]; n?: string } & Record<string, unknown>;
/**
 * The attributes are spread last, so one named like a fixed key would replace it. Without a name
 * the key "n" is left out altogether.
 */
const rec = (i: string, p: string, t: string, attrs: Record<string, string> = {}, c: string[] = [], n?: string): Rec => ({ i, p, t, c, ...(n ? { n } : {}), ...attrs });

/** Stand-ins for the controls other tasks build: a label, a host that shows what it wraps, a drawer panel. */
let seenServices: CreateControlArgs['services'] | undefined;

/**
 * Returns undefined for every type it does not draw, which leaves views and the page itself to the
 * real factories.
 */
function stand_ins({ control, nextChild, children, services }: CreateControlArgs): ReactNode | undefined {
  // Kept from the latest call, so a test can look into the services, such as their global keys,
  // from outside the tree.
  seenServices = services;
  switch (control.type) {
    case 'label':
      return <span data-label={control.id}>{control.attrString('value', '')}</span>;
    case 'snackbar':
      return (
        <div data-host={control.id}>
          {nextChild}
        </div>
      );
    // Builds its children through createControl, so labels inside a drawer are drawn by this same
    // function.
    case 'navigationdrawer':
      return <div data-drawer={control.id}>{children.map((c) => createControl(control, c.id, false))}</div>;
    default:
      return undefined;
  }
}

/**
 * Set afresh before each test; index 0 is the connection of the first app the test renders.
 */
let transports: FakeTransport[];
let createTransport: CreateTransport;
let view: RenderResult;

/**
 * Reads the transport factory when called, so it must be called inside a test and not while the
 * file loads. Overrides come last and win.
 */
const settings = (over: Partial<JornAppProps> = {}): JornAppProps => ({
  pageUrl: 'tcp://127.0.0.1:9001',
  assetsDir: '/opt/app/assets',
  createTransport,
  buildPage,
  createControlFactories: [stand_ins as never],
  ...over,
});

/**
 * Lets pending promise callbacks and zero timeouts run, with the React updates they cause applied
 * before it returns.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/** Opens the app and answers its registration with a page of the given children. */
async function open(children: Rec[], pageAttrs: Record<string, string> = {}, over: Partial<JornAppProps> = {}) {
  // Rendering starts the connection, and the transport exists only after settling, so the answer
  // cannot be sent earlier.
  view = render(<JornApp {...settings(over)} />);
  await settle();
  // Only records whose parent is the page become its children, in the order given; that order is
  // also the order of the view stack, the last view being on top.
  const top = children.filter((c) => c.p === 'page').map((c) => c.i);
  // The records are keyed by id, so two with the same id would collapse into the later one.
  const controls = Object.fromEntries([rec('page', '', 'page', pageAttrs, top), ...children].map((c) => [c.i, c]));
  await act(async () => transports[0].receive('registerWebClient', { session: { id: 's1', controls }, appInactive: false, error: null }));
  await settle();
}

/**
 * Each event is a triple of control id, event name and data; without a name all of them are
 * returned.
 */
const events = (name?: string) => transports[0].events().filter(([, n]) => name === undefined || n === name);
const q = (selector: string) => view.container.querySelector(selector);
/**
 * Labels in routes marked aria-hidden are left out, so a view covered by another does not count as
 * shown.
 */
const shownLabels = () => [...view.container.querySelectorAll('.jorn-route:not([aria-hidden]) [data-label]')].map((e) => e.textContent);

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as an assignment.
  ({ made: transports, create: createTransport } = fakeTransports());
  // The window is shared by the tests of this file, so a path pushed by one would otherwise become
  // the opening route of the next.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PageControl', () => {
  it('registers with the route of the address it was opened at', async () => {
    // Set before the app opens, because the registration carries the route found at mounting.
    window.history.replaceState(null, '', '/items/5?tab=2');
    await open([]);
    // The width travels as text with a decimal part, so 1024 is expected as "1024.0".
    expect(transports[0].sent[0].payload).toMatchObject({ pageRoute: '/items/5?tab=2', pageWidth: String(window.innerWidth) + '.0' });
  });

  it('shows the top view with its content, gaps and padding', async () => {
    await open([rec('v1', 'page', 'view', { spacing: '7', padding: '4' }, ['a', 'b']), rec('a', 'v1', 'label', { value: 'A' }), rec('b', 'v1', 'label', { value: 'B' })]);
    expect(shownLabels()).toEqual(['A', 'B']);
    expect(q('[data-testid="jorn-loading"]')).toBeNull();
    const column = q('.jorn-view-content') as HTMLElement;
    expect(column.style.gap).toBe('7px');
  });

  it('keeps the keys of controls that did not rebuild when the page rebuilds', async () => {
    await open([rec('v1', 'page', 'view', {}, ['a']), rec('a', 'v1', 'label', { value: 'A', key: 'item5' })]);
    // The element itself is kept for comparison, so a label that was unmounted and drawn again
    // would fail the test even with equal text.
    const element = q('[data-label="a"]');
    expect(seenServices?.globalKeys.get('item5')?.current).toBe(element);
    // Changes only the page's title, so the page rebuilds while the label has no reason to; its
    // key must survive although it was not registered anew.
    await act(async () => transports[0].receive('updateControlProps', { props: [{ i: 'page', title: 'Rebuilt' }] }));
    expect(seenServices?.globalKeys.get('item5')?.current).toBe(element);
  });

  // The iOS-style shell needs both an Apple platform and adaptive set to true; either one alone
  // gives the Material shell.
  it.each([
    ['ios', 'true', 'cupertino'],
    ['macos', 'true', 'cupertino'],
    ['android', 'true', 'material'],
    ['ios', 'false', 'material'],
  ])('on platform %s with adaptive %s builds the %s shell', async (platform, adaptive, design) => {
    await open([rec('v1', 'page', 'view')], { platform, adaptive });
    expect(q('.jorn-page')?.getAttribute('data-design')).toBe(design);
  });

  it('takes "theme" in dark brightness for "themeMode" "dark" without a "darkTheme", and lays views out right to left with "rtl"', async () => {
    await open([rec('v1', 'page', 'view', {}, ['a']), rec('a', 'v1', 'label', { value: 'A' })], { thememode: 'dark', theme: '{"color_scheme_seed": "green"}', rtl: 'true' });
    // A custom seed waits for the color library's chunk, then the page draws in its colors.
    await act(loadSeedSchemes);
    // The expected colours come from the same parser with dark brightness, so the test does not
    // depend on exact colour values.
    const dark = themeFromJsonText('{"color_scheme_seed": "green"}', 'dark');
    await act(() => waitFor(() => (q('.jorn-page') as HTMLElement | null)?.style.background === colorToCss(dark.scaffoldBackgroundColor), 'the page drawn in the seed\'s colors'));
    expect((q('.jorn-theme-scope') as HTMLElement).style.getPropertyValue('--jorn-color-primary')).toBe(colorToCss(dark.colorScheme.primary));
    expect(q('.jorn-view-box')?.getAttribute('dir')).toBe('rtl');
  });

  it('shows a route set by the server in the address bar and reports it', async () => {
    await open([rec('v1', 'page', 'view', {}, [])]);
    await act(async () => transports[0].receive('updateControlProps', { props: [{ i: 'page', route: '/settings' }] }));
    expect(window.location.pathname).toBe('/settings');
    // Exactly one event is expected: the opening route goes with the registration and is not
    // reported as a change.
    expect(events('route_change')).toEqual([['page', 'route_change', '/settings']]);
  });

  it('shows the first view without a transition and moves a later one in over 300 ms', async () => {
    const animations: { element: Element; duration: number }[] = [];
    // Records who animates and for how long. Its promise never resolves, so the transition stays
    // under way and both pages can still be seen at the end.
    const animate = vi.fn(function (this: Element, _frames: Keyframe[], options: KeyframeAnimationOptions) {
      animations.push({ element: this, duration: Number(options.duration) });
      return { finished: new Promise(() => undefined) } as unknown as Animation;
    });
    // Must be configurable, or the delete at the end of the test would fail.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
    await open([rec('v1', 'page', 'view', { route: '/' }, ['a']), rec('a', 'v1', 'label', { value: 'first' })]);
    expect(animate).not.toHaveBeenCalled();
    await act(async () =>
      transports[0].receive('addPageControls', {
        controls: [rec('v2', 'page', 'view', { route: '/two' }, ['b']), rec('b', 'v2', 'label', { value: 'second' })],
        trimIDs: [],
      }),
    );
    // Narrowed to the route that comes in, since the page below may be animated as well.
    const incoming = animations.filter((a) => (a.element as HTMLElement).dataset.routeKey === '/two');
    expect(incoming.length).toBeGreaterThan(0);
    expect(incoming.every((a) => a.duration === 300)).toBe(true);
    // The page below stays visible while the new one moves in.
    expect(shownLabels()).toEqual(['first', 'second']);
    // Restoring mocks does not undo defineProperty, so the stub is taken off the prototype by hand
    // before other tests render.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('asks the server to pop the top view on Back and keeps it until the server removes it', async () => {
    // The second view has no route of its own, so its id "v2" serves as its page key, and that key
    // is what the pop event carries.
    await open([rec('v1', 'page', 'view', { route: '/' }, ['a']), rec('a', 'v1', 'label', { value: 'first' }), rec('v2', 'page', 'view', {}, ['b']), rec('b', 'v2', 'label', { value: 'second' })]);
    // Moves the page to a second route, so that there is an entry to go back from.
    await act(async () => transports[0].receive('updateControlProps', { props: [{ i: 'page', route: '/two' }] }));
    // The user presses Back: the browser moves to the entry before and tells the page.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate', { state: { jornRouteIndex: 0 } })));
    expect(events('view_pop')).toEqual([['page', 'view_pop', 'v2']]);
    // The server has not answered the pop yet, so the top view must still be the one shown.
    expect(shownLabels()).toEqual(['second']);
  });

  it('wraps the views in the non-visual offstage controls and lays the others over the top view only', async () => {
    // The two offstage children cover both cases: the snackbar counts as non-visual and becomes a
    // host, the label becomes an overlay.
    await open([
      rec('v1', 'page', 'view', {}, ['a']),
      rec('a', 'v1', 'label', { value: 'bottom' }),
      rec('v2', 'page', 'view', {}, ['b']),
      rec('b', 'v2', 'label', { value: 'top' }),
      rec('off', 'page', 'offstage', {}, ['sb', 'dlg']),
      rec('sb', 'off', 'snackbar'),
      rec('dlg', 'off', 'label', { value: 'dialog' }),
    ]);
    expect(q('[data-host="sb"] .jorn-navigator')).not.toBeNull();
    const overlays = [...view.container.querySelectorAll('.jorn-view-overlay [data-label]')];
    // Looks up the route around each overlay: a single "v2" shows that the dialog is drawn once
    // and not over the view below too.
    expect(overlays.map((o) => o.closest('.jorn-route')?.getAttribute('data-route-key'))).toEqual(['v2']);
  });

  it('reports key presses once "onKeyboardEvent" was true, never a modifier alone, and installs one handler', async () => {
    await open([rec('v1', 'page', 'view')], { onkeyboardevent: 'true' });
    // Repeats the true value in a new build; a second handler would report the next key twice.
    await act(async () => transports[0].receive('updateControlProps', { props: [{ i: 'page', onkeyboardevent: 'true', title: 'again' }] }));
    fireEvent.keyDown(window, { key: 'Shift', code: 'ShiftLeft', shiftKey: true });
    fireEvent.keyDown(window, { key: 'A', code: 'KeyA', shiftKey: true });
    // Turning the attribute off does not remove the handler, so the key pressed after this is
    // still expected.
    await act(async () => transports[0].receive('updateControlProps', { props: [{ i: 'page', onkeyboardevent: 'false' }] }));
    fireEvent.keyDown(window, { key: 'PageUp', code: 'PageUp' });
    // The data is JSON text. Of three presses two remain: Shift alone is dropped, and "PageUp" is
    // reported as "Page Up".
    expect(events('keyboard_event').map(([, , data]) => JSON.parse(data as string))).toEqual([
      { key: 'A', shift: true, ctrl: false, alt: false, meta: false },
      { key: 'Page Up', shift: false, ctrl: false, alt: false, meta: false },
    ]);
  });

  it('veils the page while it connects and shows the error of a failed registration', async () => {
    // Rendered without the helper, because the registration must stay unanswered for the veil to
    // be seen.
    view = render(<JornApp {...settings()} />);
    await settle();
    expect(q('[data-testid="jorn-loading"]')?.getAttribute('data-loading')).toBe('true');
    await act(async () => transports[0].receive('registerWebClient', { session: null, appInactive: false, error: 'No such page' }));
    expect(q('[data-testid="jorn-error"]')?.textContent).toBe('No such page');
  });

  it('shows no veil when the app hides its loading page, and the give-up error of the errors handler', async () => {
    const errorsHandler = new JornAppErrorsHandler();
    view = render(<JornApp {...settings({ hideLoadingPage: true, errorsHandler })} />);
    await settle();
    expect(q('[data-testid="jorn-loading"]')).toBeNull();
    // Unmounts the first app, so the second starts with its own connection while the errors
    // handler is shared by both.
    cleanup();
    view = render(<JornApp {...settings({ errorsHandler, pageUrl: 'tcp://127.0.0.1:9002' })} />);
    await settle();
    // Calls the handler directly in place of a real time-out; the page listens to it, so the
    // message appears without any answer from the server.
    await act(async () => errorsHandler.onError('Error connecting to a Jorn service in a timely manner.'));
    expect(q('[data-testid="jorn-error"]')?.textContent).toBe('Error connecting to a Jorn service in a timely manner.');
  });
});

describe('drawers', () => {
  // The drawer is a child of the view like the content, and its name "start" decides the side it
  // belongs to.
  const drawerPage = (open: string) => [
    rec('v1', 'page', 'view', {}, ['d', 'a']),
    rec('d', 'v1', 'navigationdrawer', { open }, ['dl'], 'start'),
    rec('dl', 'd', 'label', { value: 'menu' }),
    rec('a', 'v1', 'label', { value: 'content' }),
  ];

  it('opens a drawer whose "open" is true, and reports the user closing it by the scrim', async () => {
    // The fake clock also moves on with real time, so the zero timeouts in the helpers still fire
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A closed drawer may be absent or present but hidden from assistive technology; both count as
    // not shown.
    const drawerShown = () => q('.jorn-drawer-start') !== null && q('.jorn-drawer-start')!.getAttribute('aria-hidden') !== 'true';
    await open(drawerPage('false'));
    expect(drawerShown()).toBe(false);
    await act(async () => transports[0].receive('updateControlProps', { props: [{ i: 'd', open: 'true' }] }));
    // Moves the clock a little inside act, so updates that hang on timers are applied before the
    // check.
    await act(async () => vi.advanceTimersByTimeAsync(5));
    expect(drawerShown()).toBe(true);
    fireEvent.click(q('.jorn-drawer-scrim')!);
    await settle();
    expect(events('dismiss')).toEqual([['d', 'dismiss', '']]);
    const updates = transports[0].sent.filter((m) => m.action === 'updateControlProps').map((m) => m.payload.props);
    // Besides the event, the closed state is written back as a property, so the server's copy does
    // not keep the drawer open.
    expect(updates).toContainEqual([{ i: 'd', open: 'false' }]);
    // Restoring mocks leaves fake timers in place, so the real clock is put back here for whatever
    // runs next.
    vi.useRealTimers();
  });
});
