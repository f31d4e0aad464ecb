import { afterEach, describe, expect, it } from 'vitest';
import { HostHttpServer } from '../relay/host_http_server';
import { tokenCookieName } from '../relay/host_auth';
import { parseStartupStage, STAGE_EVENTS_PATH, STAGE_PATH, type StartupStage } from '../../shared/startup_stage';
import { StageReporter } from './stage_routes';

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

// Reads server-sent events from a stream until `count` have arrived.
async function readEvents(response: Response, count: number): Promise<{ event: string; data: string }[]> {
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  const events: { event: string; data: string }[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += value;
    let end: number;
    while ((end = text.indexOf('\n\n')) >= 0) {
      const block = text.slice(0, end).split('\n');
      text = text.slice(end + 2);
      events.push({
        event: block.find((l) => l.startsWith('event: '))!.slice(7),
        data: block.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n'),
      });
    }
  }
  await reader.cancel();
  return events;
}

describe('StageReporter', () => {
  it('answers the current stage and sends it to a new stream, then every change', async () => {
    const { stages, get } = await started();
    expect(parseStartupStage(await (await get(STAGE_PATH)).text())).toEqual({ stage: 'preparing' });

    const stream = await get(STAGE_EVENTS_PATH);
    const running: StartupStage = { stage: 'running', pageUrl: 'jorn_1.sock', assetsDir: '/a/assets', hideLoadingPage: false };
    // Line breaks and quotes of a traceback survive the trip as one event.
    const failed: StartupStage = { stage: 'failed', title: 'Error running app', details: 'Traceback:\n  "x"\r\nValueError\n' };
    // The headers have arrived, so the server holds the stream and has sent it the current stage.
    stages.set(running);
    stages.set(failed);
    expect((await readEvents(stream, 3)).map((e) => [e.event, parseStartupStage(e.data)])).toEqual([
      ['stage', { stage: 'preparing' }],
      ['stage', running],
      ['stage', failed],
    ]);
    expect(parseStartupStage(await (await get(STAGE_PATH)).text())).toEqual(failed);
  });

  it('is behind the launch token like every other route', async () => {
    await started();
    expect((await fetch(server!.origin + STAGE_PATH)).status).toBe(403);
  });
});
