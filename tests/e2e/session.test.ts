// The session end to end: Chromium runs the built client, the host relays to the Python peer on a Unix socket.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { NO_HOST_ACCESS } from '../../src/client/utils/browser/host_access';
import { RELAY_PATH } from '../../src/shared/relay_wire';
import { waitFor } from '../../src/shared/test_support/poll';
import { type OpenedApp, captureHostLog, launchChromium, openApp, shownAttr, tempDir, waitForLoading, waitForShownAttr } from './support/app';
import { PeerProcess } from './support/peer';
import { runReconnectLoad } from '../soak/reconnect_load';

/**
 * Compared with Object.keys as a list, so a key that is added, missing or moved fails the
 * registration test.
 */
const REGISTRATION_KEYS = [
  'pageName', 'pageRoute', 'pageWidth', 'pageHeight', 'windowWidth', 'windowHeight', 'windowTop', 'windowLeft',
  'isPWA', 'isWeb', 'isDebug', 'platform', 'platformBrightness', 'media', 'sessionId',
];

// The page shows the content of its top view.
const TEXT_T1 = [
  { i: 'v1', p: 'page', t: 'view', c: ['t1'] },
  { i: 't1', p: 'v1', t: 'text', c: [], value: '0' },
];

let browser: Browser;
/**
 * Undo steps of the running test, pushed by the helpers below as they create things.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is undefined if the launch failed, and the optional call keeps that from raising a
  // second error here.
  await browser?.close();
});

afterEach(async () => {
  // Taking all entries out first leaves the next test an empty list even if one cleanup throws.
  // Running them in reverse usually closes the app, then stops the peer, then removes the
  // directory holding its socket.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Every call makes a new directory, so sockets never clash. The file name is fixed because the
 * registration test expects it as the page name.
 */
function socketPath(): string {
  const dir = tempDir();
  cleanups.push(() => dir.remove());
  return join(dir.path, 'peer.sock');
}

/**
 * The restart test stops a peer itself and this cleanup stops it again, so stop has to tolerate a
 * second call.
 */
async function startPeer(uds: string): Promise<PeerProcess> {
  const peer = await PeerProcess.start({ uds });
  cleanups.push(() => peer.stop());
  return peer;
}

async function open(address: string, debug = true): Promise<OpenedApp> {
  const app = await openApp(browser, { address, debug });
  cleanups.push(() => app.close());
  return app;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const payloadOf = (frame: { payload: unknown }) => frame.payload as Record<string, unknown>;

const waitConnected = (app: OpenedApp) => waitForLoading(app.page, false);

describe('registration', () => {
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('with debug %s, the first frame registers with the keys in order, the page size as "1280.0" and "isDebug" %s', async (debug, isDebug) => {
    const uds = socketPath();
    const peer = await startPeer(uds);
    // The content is set before the client opens, so it is ready when the registration arrives.
    await peer.command('set_page', { controls: TEXT_T1 });
    const app = await open(uds, debug);
    const frame = await peer.nthFrame('registerWebClient', 1);
    // Identity with frame 0 proves that nothing, not even an event, is sent ahead of the
    // registration.
    expect(peer.frames()[0]).toBe(frame);
    const payload = payloadOf(frame);
    expect(Object.keys(payload)).toEqual(REGISTRATION_KEYS);
    expect(payload).toMatchObject({
      pageName: 'peer.sock',
      pageRoute: '/',
      pageWidth: '1280.0',
      pageHeight: '720.0',
      windowWidth: '',
      isPWA: 'false',
      isWeb: 'false',
      isDebug,
      platform: 'linux',
      platformBrightness: 'light',
      sessionId: null,
    });
    const zero = { top: 0, right: 0, bottom: 0, left: 0 };
    // The media value is a JSON string inside the payload, not a nested object, so it is parsed
    // separately.
    expect(typeof payload.media).toBe('string');
    expect(JSON.parse(payload.media as string)).toEqual({ padding: zero, view_padding: zero, view_insets: zero });
    await app.page.getByText('0', { exact: true }).waitFor();
  });
});

describe('reconnecting', () => {
  it('retries about every 200 ms until a late peer listens, and registers again with the session id and current route after a restart', async () => {
    // Capturing starts before the app opens; otherwise the first failed attempts would be missing
    // from the log.
    const hostLog = captureHostLog();
    const uds = socketPath();
    const app = await open(uds);
    // No peer exists yet. At one attempt about every 200 ms, a second leaves room for roughly
    // five, and the check below needs only three.
    await sleep(1000);
    const peer = await startPeer(uds);
    await peer.nthFrame('registerWebClient', 1);

    const attempts = hostLog.filter((l) => l.text.startsWith('Relay cannot connect to ')).map((l) => l.at);
    // After the slice, index i pairs each attempt with the one before it: times 0, 210 and 430
    // give gaps of 210 and 220. Sorting puts the smallest first and the median in the middle.
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]).sort((a, b) => a - b);
    expect(attempts.length).toBeGreaterThanOrEqual(3);
    // The smallest gap guards against a tight retry loop, while the median tolerates a single slow
    // attempt on a busy machine.
    expect(gaps[0]).toBeGreaterThanOrEqual(150);
    expect(gaps[Math.floor(gaps.length / 2)]).toBeLessThan(600);
    // The set folds repeats together, so a single member means that the delay did not grow from
    // one attempt to the next.
    const delays = new Set(app.console.filter((l) => l.text.startsWith('Reconnect in ')).map((l) => l.text));
    expect(delays).toEqual(new Set(['Reconnect in 200 milliseconds']));

    await waitConnected(app);
    const { newest: sessionId } = await peer.command('sessions');
    expect(typeof sessionId).toBe('string');
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the client notice.
    await app.page.evaluate(() => {
      history.pushState(null, '', '/second');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await waitFor(() => peer.framesOf('pageEventFromWeb').find((f) => payloadOf(f).eventName === 'route_change'), 'the route change');
    // Route and size now both differ from their values at load, so the second registration can
    // only match if it reads the current ones.
    await app.page.setViewportSize({ width: 1000, height: 640 });
    await waitFor(() => peer.framesOf('pageEventFromWeb').find((f) => payloadOf(f).eventName === 'resized'), 'the resize');

    await peer.stop();
    // Waiting until the client shows that it lost the connection keeps the later check for a
    // connected page from passing on the old state.
    await waitForLoading(app.page, true);
    // A new process has an empty frame log, so its first registration is the reconnect. It never
    // issued the session id, which must therefore come from the client.
    const restarted = await startPeer(uds);
    const again = payloadOf(await restarted.nthFrame('registerWebClient', 1));
    expect(again).toMatchObject({ sessionId, pageRoute: '/second', pageWidth: '1000.0', pageHeight: '640.0' });
    await waitConnected(app);
  });

  it('loses and repeats no event sent while the server restarts, three times, and keeps scroll position, focus and the typed text', async () => {
    // Each kill comes when the server has handled all it got: what is lost at a kill without an acknowledgement
    // is the soak's to count (tests/soak/reconnect.ts); here every event is sent while the server is away.
    const f = await runReconnectLoad(browser, { restarts: 3, quietKills: true, upMs: [400, 600], downMs: [300, 500] });
    expect({ lost: f.clicksLost, duplicated: f.clicksDuplicated, outOfOrder: f.clicksOutOfOrder }).toEqual({ lost: 0, duplicated: 0, outOfOrder: 0 });
    expect(f.clicksHandled).toBe(f.clicksSent);
    expect({ lost: f.changesLost, duplicated: f.changesDuplicated }).toEqual({ lost: 0, duplicated: 0 });
    // Guards against an empty run: with hardly any text typed, the equalities below would prove
    // little.
    expect(f.typed.length).toBeGreaterThan(10);
    expect({ field: f.fieldText, store: f.storeText, server: f.serverText }).toEqual({ field: f.typed, store: f.typed, server: f.typed });
    // Four registrations are the first connection plus one for each of three restarts.
    expect({ registrations: f.registrations, withoutId: f.registrationsWithoutSessionId }).toEqual({ registrations: 4, withoutId: 0 });
    expect({ scrollLost: f.scrollLost, focusLost: f.focusLost }).toEqual({ scrollLost: 0, focusLost: 0 });
    expect(f.waited).toBeGreaterThan(0);
  });
});

describe('messages the client cannot read', () => {
  it('drops a props map holding null without changing anything, and applies the next message', async () => {
    const uds = socketPath();
    const peer = await startPeer(uds);
    await peer.command('set_page', { controls: TEXT_T1 });
    const app = await open(uds);
    await waitForShownAttr(app.page, 't1', 'value', '0');
    // The null sits beside a valid value in the same map. The whole message must be dropped, not
    // just the null entry.
    const unreadable = { action: 'updateControlProps', payload: { props: [{ i: 't1', value: 'X', label: null }] } };
    await peer.command('send_text', { text: JSON.stringify(unreadable) });
    // Messages are handled in order, so once '2' is shown the unreadable one has already been
    // dealt with.
    await peer.command('update', { props: [{ i: 't1', value: '2' }] });
    await waitForShownAttr(app.page, 't1', 'value', '2');
    expect(await shownAttr(app.page, 't1', 'label')).toBeUndefined();
    // The message must be logged as unreadable, and the next check makes sure it did not surface
    // as an uncaught page error.
    expect(app.console.some((l) => l.text.startsWith('WS message: unreadable'))).toBe(true);
    expect(app.console.filter((l) => l.text.startsWith('pageerror'))).toEqual([]);
  });
});

describe('relay access', () => {
  it('refuses a WebSocket with a foreign Origin or without the token, and gives a page opened without the token no session', async () => {
    const uds = socketPath();
    const peer = await startPeer(uds);
    const app = await open(uds);
    await waitConnected(app);
    const { port, token, origin } = app.served.server;
    // Tries a WebSocket handshake and resolves to its HTTP status: the refusal code, or 101 when
    // the socket opens. A Node client is used because page scripts cannot set the Origin header.
    const upgrade = (headers: Record<string, string>, query: string) =>
      new Promise<number>((resolve, reject) => {
        const socket = new WebSocket(`ws://127.0.0.1:${port}${RELAY_PATH}${query}`, { headers });
        socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        socket.once('open', () => {
          socket.close();
          resolve(101);
        });
        socket.once('error', reject);
      });
    // The next three calls each get one thing wrong: a foreign origin, no token, and the token in
    // a cookie instead of the query.
    expect(await upgrade({ Origin: 'http://evil.example' }, `?token=${token}`)).toBe(403);
    expect(await upgrade({ Origin: origin }, '')).toBe(403);
    expect(await upgrade({ Origin: origin, Cookie: `jorn_token_${port}=${token}` }, '')).toBe(403);
    // With both parts right the same call succeeds, which shows that the refusals came from the
    // changed part and not from the address.
    expect(await upgrade({ Origin: origin }, `?token=${token}`)).toBe(101);

    // The page itself holds no secret; without the token it gets nothing from the host and says why.
    const stranger = await browser.newContext();
    cleanups.push(() => stranger.close());
    const page = await stranger.newPage();
    // A new context shares no cookies or storage with the first page, so nothing can supply the
    // token for it.
    await page.goto(origin + '/');
    expect(await page.getByTestId('jorn-error-details').textContent()).toBe(NO_HOST_ACCESS);
    // The one registration is that of the app opened at the start; neither the bare sockets nor
    // the second page reached the peer as a client.
    expect(peer.framesOf('registerWebClient')).toHaveLength(1);
  });
});
