// Follows the host's start-up stage: the current one from STAGE_PATH, then every change from its WebSocket.
import { log } from '../../shared/log';
import { hostFetch, hostSocketUrl } from '../utils/browser/host_access';
import { isLaterStage, parseStartupStage, STAGE_PATH, STAGE_SOCKET_PATH, type StartupStage } from '../../shared/startup_stage';

/** A feed of text messages; close stops it. */
export interface StageFeed {
  close(): void;
}

export interface StageSources {
  readonly fetch: (path: string) => Promise<{ ok: boolean; text(): Promise<string> }>;
  /** Opens the feed at a path of the page's origin; onText gets each message, onLost learns the host went away. */
  readonly openFeed: (path: string, onText: (text: string) => void, onLost?: () => void) => StageFeed;
}

function openWebSocketFeed(path: string, onText: (text: string) => void, onLost?: () => void): StageFeed {
  const socket = new WebSocket(hostSocketUrl(location.origin.replace(/^http/, 'ws') + path));
  let closing = false;
  socket.addEventListener('message', (event: MessageEvent) => {
    if (typeof event.data === 'string') onText(event.data);
  });
  socket.addEventListener('close', (event: CloseEvent) => {
    if (closing) return;
    log(`Start-up stage socket closed (${event.code})`);
    onLost?.();
  });
  return {
    close: () => {
      closing = true;
      socket.close();
    },
  };
}

const browserSources: StageSources = {
  fetch: (path) => hostFetch(path, { cache: 'no-store' }),
  openFeed: openWebSocketFeed,
};

/**
 * Calls onStage with each newer stage until the returned function is called; an unreadable report is dropped.
 * A host that goes away without saying so (stopped, killed) is the ended stage without an exit code.
 */
export function followHostStage(onStage: (stage: StartupStage) => void, sources: StageSources = browserSources): () => void {
  let current: StartupStage | undefined;
  let stopped = false;
  // Set once the feed is open: a fake may report while it opens.
  let feed: StageFeed | undefined = undefined;
  const offer = (text: string) => {
    if (stopped) return;
    const stage = parseStartupStage(text);
    if (stage === undefined) {
      log('Unreadable start-up stage: ' + text.slice(0, 200));
      return;
    }
    if (!isLaterStage(stage, current)) return;
    current = stage;
    // Nothing follows an end. After a failure the feed stays open: the host keeps serving while a page shows it.
    if (stage.stage === 'ended') feed?.close();
    onStage(stage);
  };

  // The socket sends the stage on opening too; the request covers a socket that is slow to open.
  feed = sources.openFeed(STAGE_SOCKET_PATH, offer, () => offer(JSON.stringify({ stage: 'ended' })));
  if (current?.stage === 'ended') feed.close();
  sources.fetch(STAGE_PATH).then(
    async (response) => {
      if (response.ok) offer(await response.text());
    },
    (error: unknown) => log('Start-up stage request failed: ' + String(error)),
  );
  return () => {
    stopped = true;
    feed.close();
  };
}
