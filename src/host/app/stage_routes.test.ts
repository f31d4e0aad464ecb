import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { HostHttpServer } from '../relay/host_http_server';
import { tokenCookieName } from '../relay/host_auth';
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
  const cookie = `${tokenCookieName(server.port)}=${server.token}`;
  const origin = server.origin;
  return { stages, get: (path) => fetch(origin + path, { headers: { cookie } }) };
}

// Opens the stage socket as the page does (own Origin, the token cookie) and collects its messages.
async function openStageSocket(): Promise<{ messages: string[]; socket: WebSocket }> {
  const messages: string[] = [];
  const socket = new WebSocket(`ws://127.0.0.1:${server!.port}${STAGE_SOCKET_PATH}`, {
    headers: { Origin: server!.origin, Cookie: `${tokenCookieName(server!.port)}=${server!.token}` },
  });
  socket.on('message', (data) => messages.push(String(data)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { messages, socket };
}

describe('StageReporter', () => {
  it('answers the current stage and sends it to a new socket, then every change', async () => {
    const { stages, get } = await started();
    expect(parseStartupStage(await (await get(STAGE_PATH)).text())).toEqual({ stage: 'preparing' });

    const { messages, socket } = await openStageSocket();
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
    const refused = new WebSocket(`ws://127.0.0.1:${server!.port}${STAGE_SOCKET_PATH}`, { headers: { Origin: server!.origin } });
    const status = await new Promise<number>((resolve) => refused.once('unexpected-response', (_q, response) => resolve(response.statusCode ?? 0)));
    expect(status).toBe(403);
  });
});
