// Who reaches the app through the browser: another server on this machine, a page that frames the client, a
// tab without the printed address. Each one gets no session and learns no token.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { NO_HOST_ACCESS } from '../../src/client/utils/browser/host_access';
import { waitForLoading } from './support/app';
import { peerPages } from './support/peer_page';

const CONTENT = [
  { i: 'v1', p: 'page', t: 'view', c: ['t1'] },
  { i: 't1', p: 'v1', t: 'text', c: [], value: 'hello' },
];

const pages = peerPages();

/** Another local web server, as a developer may run beside the app: records what reaches it, serves `html`. */
async function otherLocalServer(html: string): Promise<{ origin: string; requests: IncomingHttpHeaders[] }> {
  const requests: IncomingHttpHeaders[] = [];
  const server: Server = createServer((request, response) => {
    requests.push(request.headers);
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pages.defer(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { origin: 'http://127.0.0.1:' + (server.address() as AddressInfo).port, requests };
}

describe('another local server', () => {
  it('receives no token when the browser visits it', async () => {
    const { app } = await pages.start(CONTENT, undefined);
    await waitForLoading(app.page, false);
    const other = await otherLocalServer('<!doctype html><p>another app</p>');
    await (await app.page.context().newPage()).goto(other.origin + '/');
    expect(other.requests).toHaveLength(1);
    expect(JSON.stringify(other.requests[0])).not.toContain(app.served.server.token);
    expect(other.requests[0].cookie).toBeUndefined();
  });

  it('cannot frame the client: the framed client neither shows nor connects, with or without the printed address', async () => {
    const { peer, app } = await pages.start(CONTENT, undefined);
    await waitForLoading(app.page, false);
    const { origin } = app.served.server;
    const other = await otherLocalServer(`<!doctype html><iframe src="${origin}/"></iframe><iframe src="${app.served.startUrl}"></iframe>`);
    const tab = await app.page.context().newPage();
    // The load event waits for both frames; then time for a framed client to register, were it allowed to.
    await tab.goto(other.origin + '/');
    await tab.waitForTimeout(1500);

    const framed = tab.frames().filter((f) => f !== tab.mainFrame());
    expect(framed).toHaveLength(2);
    for (const frame of framed) {
      expect(await frame.evaluate(() => document.getElementById('root') !== null).catch(() => false)).toBe(false);
    }
    expect(peer.framesOf('registerWebClient')).toHaveLength(1);
  });
});

describe('the app window\'s one-time address', () => {
  it('opens the app once, survives a reload, and is refused in any later tab, while the printed address still works', async () => {
    const { peer, app } = await pages.start(CONTENT, undefined);
    const oneTime = app.served.server.oneTimeUrl();
    expect(oneTime).not.toContain(app.served.server.token);
    const browser = app.page.context().browser()!;
    const windowContext = await browser.newContext();
    pages.defer(() => windowContext.close());
    const appWindow = await windowContext.newPage();
    await appWindow.goto(oneTime);
    await appWindow.getByText('hello', { exact: true }).waitFor();
    expect(appWindow.url()).toBe(app.served.server.origin + '/');
    await appWindow.reload();
    await appWindow.getByText('hello', { exact: true }).waitFor();
    await waitForLoading(appWindow, false);

    const laterContext = await browser.newContext();
    pages.defer(() => laterContext.close());
    const later = await laterContext.newPage();
    await later.goto(oneTime);
    expect(await later.getByTestId('jorn-error-details').textContent()).toBe(NO_HOST_ACCESS);
    await later.goto(app.served.startUrl);
    await later.getByText('hello', { exact: true }).waitFor();
    expect(later.url()).toBe(app.served.server.origin + '/');
    // The first page, the app window before and after its reload, and the printed address in the later tab.
    expect(peer.framesOf('registerWebClient')).toHaveLength(4);
  });
});
