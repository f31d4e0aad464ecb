/*
 * Tests the stage reporter through a real host server, reading stages over the HTTP route and over
 * WebSockets opened as a page would open them. Each test calls started() first, which fills the
 * shared server variable that openStageSocket and the cleanup rely on. The page tests treat every
 * open stage socket as one page and use short real timers for the grace time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { HostHttpServer } from '../relay/host_http_server';
import { bearer } from '../../shared/host_access_wire';
import { parseStartupStage, STAGE_PATH, STAGE_SOCKET_PATH, type StartupStage } from '../../shared/startup_stage';
import { StageReporter } from './stage_routes';
import { waitFor } from '../../shared/test_support/poll';

let server: HostHttpServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function started(): Promise<{ stages: StageReporter; get: (path: string) => Promise<Response> }> {
  server = await HostHttpServer.start();
  const stages = new StageReporter();
  stages.attach(server);
  const authorization = bearer(server.token);
  const origin = server.origin;
  return { stages, get: (path) => fetch(origin + path, { headers: { authorization } }) };
}

// Opens the stage socket as the page does (own Origin, the token in the query) and collects its messages.
async function openStageSocket(): Promise<{ messages: string[]; socket: WebSocket }> {
  const messages: string[] = [];
  const socket = new WebSocket(`ws://127.0.0.1:${server!.port}${STAGE_SOCKET_PATH}?token=${server!.token}`, { headers: { Origin: server!.origin } });
  // Attached before waiting for 'open', because the server sends the current stage as soon as it
  // accepts the socket and a later listener could miss it.
  socket.on('message', (data) => messages.push(String(data)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { messages, socket };
}

describe('StageReporter', () => {
  it('answers the current stage and sends it to a new socket, then every change', async () => {
    const { stages, get } = await started();
    expect(parseStartupStage(await (await get(STAGE_PATH)).text())).toEqual({ stage: 'preparing' });

    const { messages, socket } = await openStageSocket();
    // set() writes only to sockets already registered. Having the first message proves this one
    // is, so neither of the two stages below can be missed.
    await waitFor(() => messages.length === 1, 'the current stage on the socket');
    const running: StartupStage = { stage: 'running', pageUrl: 'jorn_1.sock', assetsDir: '/a/assets', hideLoadingPage: false };
    // Line breaks and quotes of a traceback survive the trip as one message.
    const failed: StartupStage = { stage: 'failed', title: 'Error running app', details: 'Traceback:\n  "x"\r\nValueError\n' };
    stages.set(running);
    stages.set(failed);
    await waitFor(() => messages.length === 3, 'the two later stages');
    expect(messages.map(parseStartupStage)).toEqual([{ stage: 'preparing' }, running, failed]);
    socket.close();
    expect(parseStartupStage(await (await get(STAGE_PATH)).text())).toEqual(failed);
  });

  it('is behind the launch token like every other route, the socket too', async () => {
    await started();
    expect((await fetch(server!.origin + STAGE_PATH)).status).toBe(403);
    // The Origin is right and only the token is absent, so the 403 comes from the missing token.
    const refused = new WebSocket(`ws://127.0.0.1:${server!.port}${STAGE_SOCKET_PATH}`, { headers: { Origin: server!.origin } });
    const status = await new Promise<number>((resolve) => refused.once('unexpected-response', (_q, response) => resolve(response.statusCode ?? 0)));
    expect(status).toBe(403);
  });
});

describe('the pages of the app', () => {
  it('counts each page by its stage socket and waits for none to be open for the grace time, a reload included', async () => {
    const { stages } = await started();
    let gone = false;
    // whenNoPagesFor starts counting at once when no page is open, so it is chained after the
    // first page; otherwise the 300 ms would already run before any socket connects.
    void stages.whenFirstPage().then(() => void stages.whenNoPagesFor(300).then(() => (gone = true)));
    const first = await openStageSocket();
    await waitFor(() => stages.pageCount === 1, 'one page');
    const second = await openStageSocket();
    await waitFor(() => stages.pageCount === 2, 'two pages');
    first.socket.close();
    second.socket.close();
    await waitFor(() => stages.pageCount === 0, 'no page');
    // A reload: the page is back before the grace time is over, so the app goes on.
    await new Promise((r) => setTimeout(r, 150));
    const reloaded = await openStageSocket();
    // The pages closed at about 0 ms and one came back at about 150 ms, so this ends at about 450
    // ms. A countdown that the reload had not cancelled would have fired at 300 ms.
    await new Promise((r) => setTimeout(r, 300));
    expect(gone).toBe(false);
    reloaded.socket.close();
    await waitFor(() => gone, 'the end of the grace time', 2000);
    // Counts openings rather than distinct pages and does not drop on close: two sockets plus the
    // reload make 3.
    expect(stages.pagesSeen).toBe(3);
  });

  it('resolves set once an open page has been sent the stage', async () => {
    const { stages } = await started();
    const { messages } = await openStageSocket();
    await waitFor(() => messages.length === 1, 'the current stage');
    await stages.set({ stage: 'ended', exitCode: 4 });
    // set() resolves when the server's send callback runs, which does not mean the client has
    // received the message, so the arrival is still polled for.
    await waitFor(() => messages.length === 2, 'the end');
    expect(parseStartupStage(messages[1])).toEqual({ stage: 'ended', exitCode: 4 });
  });
});
