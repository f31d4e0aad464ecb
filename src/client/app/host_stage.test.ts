/*
 * Checks how followHostStage merges one fetched answer and a feed of pushed texts into a run of
 * stages that only moves forward. The fake host captures the callbacks and the promise's resolver,
 * so a test decides when the answer arrives, what the feed says and when it is lost. The tests
 * collect the reported stages in a list and compare all of it, which also catches repeats and
 * wrong order. An answer can be released only after followHostStage has made its request, because
 * until then the resolver does nothing.
 */
import { describe, expect, it } from 'vitest';
import type { StartupStage } from '../../shared/startup_stage';
import { followHostStage, type StageSources } from './host_stage';

const RUNNING: StartupStage = { stage: 'running', pageUrl: 'jorn_7.sock', assetsDir: '/app/assets', hideLoadingPage: false };
const FAILED: StartupStage = { stage: 'failed', title: 'Error running app', details: 'Traceback\n' };

/** A host whose answer and stream events the test releases by hand. */
function fakeHost() {
  let answer: (text: string) => void = () => undefined;
  let listener: ((text: string) => void) | undefined;
  let lost: (() => void) | undefined;
  let closed = false;
  const sources: StageSources = {
    fetch: () => new Promise((resolve) => (answer = (text) => resolve({ ok: true, text: async () => text }))),
    openFeed: (_path, onText, onLost) => {
      listener = onText;
      lost = onLost;
      return { close: () => void (closed = true) };
    },
  };
  return {
    sources,
    answer: async (stage: unknown) => {
      answer(JSON.stringify(stage));
      // Reading the answer takes several promise steps; a zero timer runs after them, so the stage
      // has reached offer before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    },
    push: (data: string) => listener?.(data),
    lose: () => lost?.(),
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
    // The feed has already reached running, so this answer counts as earlier and is dropped. The
    // RUNNING pushed next is dropped as a repeat.
    await host.answer({ stage: 'preparing' });
    host.push(JSON.stringify(RUNNING));
    host.push(JSON.stringify(FAILED));
    expect(seen).toEqual([{ stage: 'preparing' }, RUNNING, FAILED]);
  });

  it('drops reports it cannot read, and keeps the stream open once failed, so the host sees the page until it closes', async () => {
    const host = fakeHost();
    const seen: StartupStage[] = [];
    followHostStage((stage) => seen.push(stage), host.sources);
    host.push('not json');
    host.push(JSON.stringify({ stage: 'running', pageUrl: 3 }));
    host.push(JSON.stringify({ stage: 'done' }));
    expect(seen).toEqual([]);
    await host.answer(FAILED);
    expect(seen).toEqual([FAILED]);
    expect(host.closed).toBe(false);
    // An end is not later than a failure, so offer returns before it would close the feed or
    // replace the error on screen.
    host.push(JSON.stringify({ stage: 'ended', exitCode: 1 }));
    expect(seen).toEqual([FAILED]);
  });

  it('reports nothing after it was stopped', async () => {
    const host = fakeHost();
    const seen: StartupStage[] = [];
    const stop = followHostStage((stage) => seen.push(stage), host.sources);
    stop();
    expect(host.closed).toBe(true);
    // Stopping does not cancel the request, so its answer still arrives; the stopped flag makes
    // offer ignore it, and the push after it.
    await host.answer(RUNNING);
    host.push(JSON.stringify(FAILED));
    expect(seen).toEqual([]);
  });
});

describe('a host that goes away', () => {
  it.each<[string, StartupStage[], StartupStage[]]>([
    ['while running: the ended stage without a code', [RUNNING], [RUNNING, { stage: 'ended' }]],
    ['while preparing: the ended stage without a code', [{ stage: 'preparing' }], [{ stage: 'preparing' }, { stage: 'ended' }]],
    ['after a failure: the failure stays', [FAILED], [FAILED]],
    ['after it said the code: the code stays', [RUNNING, { stage: 'ended', exitCode: 3 }], [RUNNING, { stage: 'ended', exitCode: 3 }]],
  ])('%s', (_name, pushed, expected) => {
    const host = fakeHost();
    const seen: StartupStage[] = [];
    followHostStage((stage) => seen.push(stage), host.sources);
    for (const stage of pushed) host.push(JSON.stringify(stage));
    // A loss goes through offer as an ended stage without a code, so the usual order decides: it
    // follows RUNNING, but is dropped after FAILED or an earlier end.
    host.lose();
    expect(seen).toEqual(expected);
  });
});
