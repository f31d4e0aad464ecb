import { describe, expect, it } from 'vitest';
import type { StartupStage } from '../../shared/startup_stage';
import { followHostStage, type StageSources } from './host_stage';

const RUNNING: StartupStage = { stage: 'running', pageUrl: 'jorn_7.sock', assetsDir: '/app/assets', hideLoadingPage: false };
const FAILED: StartupStage = { stage: 'failed', title: 'Error running app', details: 'Traceback\n' };

/** A host whose answer and stream events the test releases by hand. */
function fakeHost() {
  let answer: (text: string) => void = () => undefined;
  let listener: ((text: string) => void) | undefined;
  let closed = false;
  const sources: StageSources = {
    fetch: () => new Promise((resolve) => (answer = (text) => resolve({ ok: true, text: async () => text }))),
    openFeed: (_path, onText) => {
      listener = onText;
      return { close: () => void (closed = true) };
    },
  };
  return {
    sources,
    answer: async (stage: unknown) => {
      answer(JSON.stringify(stage));
      await new Promise((r) => setTimeout(r, 0));
    },
    push: (data: string) => listener?.(data),
    get closed() {
      return closed;
    },
  };
}

describe('followHostStage', () => {
  it('moves forward only: a late answer with an earlier stage does not take the screen back', async () => {
    const host = fakeHost();
    const seen: StartupStage[] = [];
    followHostStage((stage) => seen.push(stage), host.sources);
    host.push(JSON.stringify({ stage: 'preparing' }));
    host.push(JSON.stringify(RUNNING));
    await host.answer({ stage: 'preparing' });
    host.push(JSON.stringify(RUNNING));
    host.push(JSON.stringify(FAILED));
    expect(seen).toEqual([{ stage: 'preparing' }, RUNNING, FAILED]);
  });

  it('drops reports it cannot read and closes the stream once failed', async () => {
    const host = fakeHost();
    const seen: StartupStage[] = [];
    followHostStage((stage) => seen.push(stage), host.sources);
    host.push('not json');
    host.push(JSON.stringify({ stage: 'running', pageUrl: 3 }));
    host.push(JSON.stringify({ stage: 'done' }));
    expect(seen).toEqual([]);
    await host.answer(FAILED);
    expect(seen).toEqual([FAILED]);
    expect(host.closed).toBe(true);
  });

  it('reports nothing after it was stopped', async () => {
    const host = fakeHost();
    const seen: StartupStage[] = [];
    const stop = followHostStage((stage) => seen.push(stage), host.sources);
    stop();
    expect(host.closed).toBe(true);
    await host.answer(RUNNING);
    host.push(JSON.stringify(FAILED));
    expect(seen).toEqual([]);
  });
});
