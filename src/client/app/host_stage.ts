// Follows the host's start-up stage: the current one from STAGE_PATH, then every change from its event stream.
import { log } from '../../shared/log';
import { isLaterStage, parseStartupStage, STAGE_EVENT, STAGE_EVENTS_PATH, STAGE_PATH, type StartupStage } from '../../shared/startup_stage';

export interface StageSources {
  readonly fetch: (path: string) => Promise<{ ok: boolean; text(): Promise<string> }>;
  readonly openEvents: (path: string) => Pick<EventSource, 'addEventListener' | 'close'>;
}

const browserSources: StageSources = {
  fetch: (path) => fetch(path, { credentials: 'same-origin', cache: 'no-store' }),
  openEvents: (path) => new EventSource(path, { withCredentials: true }),
};

/** Calls onStage with each newer stage until the returned function is called; an unreadable report is dropped. */
export function followHostStage(onStage: (stage: StartupStage) => void, sources: StageSources = browserSources): () => void {
  let current: StartupStage | undefined;
  let stopped = false;
  const offer = (text: string) => {
    if (stopped) return;
    const stage = parseStartupStage(text);
    if (stage === undefined) {
      log('Unreadable start-up stage: ' + text.slice(0, 200));
      return;
    }
    if (!isLaterStage(stage, current)) return;
    current = stage;
    // Nothing follows a failure: the stream is no longer needed.
    if (stage.stage === 'failed') events.close();
    onStage(stage);
  };

  // The stream sends the stage on opening too; the request covers a stream that is slow to open.
  const events = sources.openEvents(STAGE_EVENTS_PATH);
  events.addEventListener(STAGE_EVENT, (event) => offer(String((event as MessageEvent).data)));
  sources.fetch(STAGE_PATH).then(
    async (response) => {
      if (response.ok) offer(await response.text());
    },
    (error: unknown) => log('Start-up stage request failed: ' + String(error)),
  );
  return () => {
    stopped = true;
    events.close();
  };
}
