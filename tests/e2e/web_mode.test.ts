// Web mode: the client built by `jorn build-web` and served by the peer itself (`--ws PORT --static OUT`),
// with no host in between. Each browser gets its own session, a reload resumes it, and a client built for a
// path prefix keeps its routes and its WebSocket below that prefix.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildWebClient } from '../../src/host/app/build_web';
import { waitFor } from '../../src/shared/test_support/poll';
import { launchChromium, tempDir } from './support/app';
import { REPO_ROOT } from './support/build_client';
import { type PageEvent, PeerProcess } from './support/peer';
import { type PeerRecord, record, testRecord } from './support/peer_page';

// The counter example's page.
const COUNTER: PeerRecord[] = [
  record('main', 'page', 'view', { verticalalignment: 'center', horizontalalignment: 'center' }, ['counter']),
  record('counter', 'main', 'row', { alignment: 'center', spacing: '24', tight: 'true' }, ['minus', 'number', 'plus']),
  record('minus', 'counter', 'outlinedbutton', { text: 'Less', icon: 'remove' }),
  testRecord('number', 'counter', 'text', { value: '0', size: '40', width: '120', textalign: 'center' }),
  record('plus', 'counter', 'filledbutton', { text: 'More', icon: 'add' }),
];

let browser: Browser | undefined;
/**
 * Filled once by beforeAll and then only read, so the tests share two builds while each starts its
 * own peer.
 */
const builds = { root: '', prefixed: '' };
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  const dirs = [tempDir(), tempDir()];
  // Registered before the builds run, so a build that throws still leaves both directories on the
  // list for removal.
  cleanups.push(...dirs.map((d) => () => d.remove()));
  // One build at a time: Vite refuses a second build of the same project while one runs.
  builds.root = await buildWebClient({ root: REPO_ROOT, outDir: dirs[0].path + '/web', base: '/' });
  builds.prefixed = await buildWebClient({ root: REPO_ROOT, outDir: dirs[1].path + '/web', base: '/app/' });
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is undefined if a build failed before the launch, hence the optional call.
  await browser?.close();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const perTest: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so nothing runs again after the next test. The
  // reverse order closes the browser contexts before it stops the peer they are connected to, as
  // servePeer registers first.
  for (const cleanup of perTest.splice(0).reverse()) await cleanup();
});

interface WebPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every address the page asked for, and every WebSocket it opened. */
  readonly requests: string[];
  readonly sockets: string[];
}

async function servePeer(staticDir: string): Promise<PeerProcess> {
  const peer = await PeerProcess.start({ web: { staticDir } });
  // Registered before the page is set, so the process is stopped even if that command fails.
  perTest.push(() => peer.stop());
  await peer.command('set_page', { controls: COUNTER });
  return peer;
}

/** A new browser context (its own storage and connections) on the address. */
async function openPage(url: string): Promise<WebPage> {
  if (browser === undefined) throw new Error('no browser');
  const context = await browser.newContext({ viewport: { width: 800, height: 500 } });
  perTest.push(() => context.close());
  const page = await context.newPage();
  const requests: string[] = [];
  const sockets: string[] = [];
  // Both listeners are attached before goto, so the first document request and the first socket
  // are caught. The arrays go on filling after this function returns, and a test that reads them
  // late sees the later traffic too.
  page.on('request', (r) => requests.push(r.url()));
  page.on('websocket', (ws) => sockets.push(ws.url()));
  await page.goto(url, { timeout: 15_000 });
  return { context, page, requests, sockets };
}

/**
 * In order of arrival: index 0 is the first page to register with this peer, index 1 the second
 * page or the same one after a reload.
 */
const registrations = (peer: PeerProcess) => peer.framesOf('registerWebClient').map((f) => f.payload as Record<string, unknown>);

const number = (page: Page) => page.getByTestId('number');

/** Clicks "More" and answers the click as the counter app does, in the session the click came from. */
async function clickMore(peer: PeerProcess, page: Page, expected: number): Promise<void> {
  // Reads the raw lines rather than pageEvents because the answer needs the session recorded
  // beside each click. The clicks of all sessions are counted together, so calls of clickMore on
  // one peer must not overlap.
  const clicks = () => peer.lines.filter((l) => l.recv?.action === 'pageEventFromWeb' && (l.recv.payload as PageEvent).eventName === 'click');
  const before = clicks().length;
  await page.getByRole('button', { name: 'More' }).click();
  // With `before` clicks already known, the next one sits at that index; until it arrives the
  // lookup gives undefined and the wait goes on.
  const click = await waitFor(() => clicks()[before], 'the click');
  expect(click.recv?.payload).toMatchObject({ eventTarget: 'plus' });
  // The number comes from the caller, not from a count kept by the peer, so `expected` has to be
  // right for this page's session. Naming the session keeps the update out of the other pages.
  await peer.command('update', { session: click.session, props: [{ i: 'number', value: String(expected) }] });
  await expect.poll(() => number(page).textContent()).toBe(String(expected));
}

describe('a static client served by the peer', () => {
  it('registers as a web client, renders the counter and counts clicks, asking no host', async () => {
    const peer = await servePeer(builds.root);
    const { page, requests, sockets } = await openPage(peer.address);
    await number(page).waitFor({ timeout: 15_000 });
    expect(await number(page).textContent()).toBe('0');
    const [registration] = registrations(peer);
    const platform = await page.evaluate(() => navigator.platform.toLowerCase());
    expect(registration).toMatchObject({ isWeb: 'true', isDebug: 'false', sessionId: null, pageRoute: '/' });
    // The client reports a short name that has to occur in the browser's own lower-cased one, as
    // "linux" does in "linux x86_64".
    expect(platform).toContain(String(registration.platform));
    for (let n = 1; n <= 3; n++) await clickMore(peer, page, n);
    expect(sockets).toEqual([peer.address.replace(/^http/, 'ws') + 'ws']);
    // No token, no boot configuration, no stage feed: the page talks to nothing but its files and its socket.
    expect(requests.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
  });

  it('gives a second browser its own session, and each counts on its own', async () => {
    const peer = await servePeer(builds.root);
    const first = await openPage(peer.address);
    await clickMore(peer, first.page, 1);
    const second = await openPage(peer.address);
    await number(second.page).waitFor({ timeout: 15_000 });
    expect(await number(second.page).textContent()).toBe('0');
    await clickMore(peer, second.page, 1);
    await clickMore(peer, second.page, 2);
    // Read after the second page has reached 2, so an update sent to the wrong session would show
    // here.
    expect(await number(first.page).textContent()).toBe('1');
    const [a, b] = registrations(peer);
    // Neither browser asked to resume anything: the second context has its own storage and knows
    // nothing of the first session.
    expect([a.sessionId, b.sessionId]).toEqual([null, null]);
    const { sessions } = await peer.command('sessions');
    expect(sessions).toEqual([expect.objectContaining({ connected: true }), expect.objectContaining({ connected: true })]);
  });

  it('resumes the session after a reload, with the count it had', async () => {
    const peer = await servePeer(builds.root);
    const { page } = await openPage(peer.address);
    await clickMore(peer, page, 1);
    await clickMore(peer, page, 2);
    // Taken before the reload, so the id can be compared with the one the reloaded page sends.
    const { newest } = await peer.command('sessions');
    await page.reload({ timeout: 15_000 });
    // Waits for the second registration, without which index 1 below would be undefined.
    await peer.nthFrame('registerWebClient', 2);
    expect(registrations(peer)[1]).toMatchObject({ sessionId: newest });
    // A fresh session would show the '0' of COUNTER, so '2' can only come from the resumed one.
    await expect.poll(() => number(page).textContent()).toBe('2');
    await clickMore(peer, page, 3);
    const { sessions } = await peer.command('sessions');
    // One entry with the old id shows that the reload created no second session and that the old
    // one is connected again.
    expect(sessions).toEqual([{ id: newest, connected: true }]);
  });

  it('gives a tab opened from a running one its own session, though it copies the storage', async () => {
    const peer = await servePeer(builds.root);
    const { context, page } = await openPage(peer.address);
    await clickMore(peer, page, 1);
    // The wait for the new page starts before window.open runs, so its event cannot be missed.
    // `void` drops the window object, which evaluate would otherwise try to send back.
    const [copy] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => void window.open(location.href))]);
    await number(copy).waitFor({ timeout: 15_000 });
    // The copy must not offer the session id it inherited, or two live tabs would claim the same
    // session.
    expect(registrations(peer)[1]).toMatchObject({ sessionId: null });
    expect(await number(copy).textContent()).toBe('0');
    await clickMore(peer, copy, 1);
    // The original still stands at 1 after the copy's click, so its next value is 2.
    await clickMore(peer, page, 2);
    const { sessions } = await peer.command('sessions');
    // Both being connected shows that the new tab did not take the session away from the first.
    expect((sessions as { connected: boolean }[]).map((s) => s.connected)).toEqual([true, true]);
  });
});

describe('a client built for a path prefix', () => {
  it('connects to "<prefix>/ws", opens a deep link below the prefix and shows routes there', async () => {
    const peer = await servePeer(builds.prefixed);
    expect(new URL(peer.address).pathname).toBe('/app/');
    // The address already ends in '/app/', so the route is appended without a leading slash and
    // the page opens at /app/items/5?tab=2.
    const { page, sockets } = await openPage(peer.address + 'items/5?tab=2');
    await number(page).waitFor({ timeout: 15_000 });
    expect(sockets).toEqual([peer.address.replace(/^http/, 'ws') + 'ws']);
    expect(new URL(sockets[0]).pathname).toBe('/app/ws');
    // The prefix is taken off before the route is reported, so the server sees the same routes
    // wherever the client is mounted.
    expect(registrations(peer)[0]).toMatchObject({ isWeb: 'true', pageRoute: '/items/5?tab=2' });
    await clickMore(peer, page, 1);

    // A route from the server shows below the prefix, and Back reports the route before it.
    await peer.command('update', { props: [{ i: 'page', route: '/settings' }] });
    // The other direction: the server's '/settings' gains the prefix in the address bar.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/settings');
    await page.goBack();
    // Back can return to the deep link only if the server's route was added as a new history entry
    // instead of replacing the current one. The query has to survive as well.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/app/items/5?tab=2');
    const routeChanges = () => peer.pageEvents().filter((e) => e.eventName === 'route_change').map((e) => e.eventData);
    // Polled because the event reaches the peer after the address has changed. The reported route
    // is again without the prefix.
    await expect.poll(routeChanges).toContain('/items/5?tab=2');
  });
});
