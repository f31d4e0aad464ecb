// Reloading the page and opening more tabs of the app in one browser context, which shares one pool of HTTP
// connections to the host: nothing the page keeps open for its life may take one of them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, waitForLoading } from './support/app';
import type { PeerProcess } from './support/peer';
import { peerPages } from './support/peer_page';

const CONTENT = [
  { i: 'v1', p: 'page', t: 'view', c: ['t1'] },
  { i: 't1', p: 'v1', t: 'text', c: [], value: 'hello' },
];

// A browser keeps six connections to one origin; this many pages of the app are open before the reload.
const OPEN_PAGES = 6;

const pages = peerPages();

async function started(): Promise<{ peer: PeerProcess; app: OpenedApp }> {
  const { peer, app } = await pages.start(CONTENT, undefined);
  return { peer, app };
}

/** Waits until the page shows the content and its session is connected. */
async function showsContent(page: Page): Promise<void> {
  await page.getByText('hello', { exact: true }).waitFor({ timeout: 15_000 });
  await waitForLoading(page, false);
}

async function openTab(app: OpenedApp): Promise<Page> {
  const tab = await app.page.context().newPage();
  await tab.goto(app.served.startUrl, { timeout: 15_000 });
  return tab;
}

const registrations = (peer: PeerProcess) => peer.framesOf('registerWebClient').map((f) => f.payload as Record<string, unknown>);

describe('one browser context', () => {
  it(`shows a reloaded page again and registers it anew, with ${OPEN_PAGES} pages of the app open`, async () => {
    const { peer, app } = await started();
    await showsContent(app.page);
    for (let n = 2; n <= OPEN_PAGES; n++) await showsContent(await openTab(app));
    await peer.nthFrame('registerWebClient', OPEN_PAGES);

    await app.page.reload({ timeout: 15_000 });
    await showsContent(app.page);
    await peer.nthFrame('registerWebClient', OPEN_PAGES + 1);
    // A reloaded page keeps nothing of the old one: it asks for a new session, on the route it was on.
    expect(registrations(peer)[OPEN_PAGES]).toMatchObject({ sessionId: null, pageRoute: '/' });
    const { sessions } = await peer.command('sessions');
    expect((sessions as { connected: boolean }[]).filter((s) => s.connected)).toHaveLength(OPEN_PAGES);

    // One more page than the browser keeps connections opens too.
    await showsContent(await openTab(app));
  });

  it('gives a second tab on the start URL its own session, and the first tab stays connected', async () => {
    const { peer, app } = await started();
    await showsContent(app.page);
    const first = (await peer.command('sessions')).newest as string;
    const tab = await openTab(app);
    await showsContent(tab);
    const second = (await peer.command('sessions')).newest as string;
    expect(second).not.toBe(first);

    await peer.command('update', { session: first, props: [{ i: 't1', value: 'first' }] });
    await peer.command('update', { session: second, props: [{ i: 't1', value: 'second' }] });
    await app.page.getByText('first', { exact: true }).waitFor({ timeout: 15_000 });
    await tab.getByText('second', { exact: true }).waitFor({ timeout: 15_000 });
  });
});
