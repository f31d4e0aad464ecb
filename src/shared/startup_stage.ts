// The start-up stage the host reports to the browser: GET STAGE_PATH answers the current one as JSON, and the
// WebSocket at STAGE_SOCKET_PATH sends it on opening and every change after, one JSON text message each.
// Not an event stream: one open for a page's life holds one of the six connections a browser keeps to an origin,
// so with six pages open a seventh, or a reload, waits for ever.

export const STAGE_PATH = '/api/stage';
export const STAGE_SOCKET_PATH = '/api/stage/socket';

export const ERROR_STARTING_APP = 'Error starting app';
export const ERROR_RUNNING_APP = 'Error running app';

export type StartupStage =
  | { readonly stage: 'preparing' }
  | {
      readonly stage: 'running';
      /** the server address the session connects to */
      readonly pageUrl: string;
      /** the unpacked app's "assets" folder ("" when the host runs no app of its own) */
      readonly assetsDir: string;
      readonly hideLoadingPage: boolean;
    }
  | { readonly stage: 'failed'; readonly title: string; readonly details: string };

const STAGE_ORDER = { preparing: 0, running: 1, failed: 2 } as const;

/** Stages only move forward, so an answer that arrives late never takes the screen back. */
export function isLaterStage(next: StartupStage, current: StartupStage | undefined): boolean {
  return current === undefined || STAGE_ORDER[next.stage] > STAGE_ORDER[current.stage];
}

/** Reads a stage from decoded JSON; undefined when it is not one. */
export function decodeStartupStage(value: unknown): StartupStage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  switch (record.stage) {
    case 'preparing':
      return { stage: 'preparing' };
    case 'running': {
      const { pageUrl, assetsDir, hideLoadingPage } = record;
      if (typeof pageUrl !== 'string' || typeof assetsDir !== 'string' || typeof hideLoadingPage !== 'boolean') return undefined;
      return { stage: 'running', pageUrl, assetsDir, hideLoadingPage };
    }
    case 'failed': {
      const { title, details } = record;
      if (typeof title !== 'string' || typeof details !== 'string') return undefined;
      return { stage: 'failed', title, details };
    }
    default:
      return undefined;
  }
}

/** Reads a stage from JSON text; undefined when it is not one. */
export function parseStartupStage(text: string): StartupStage | undefined {
  try {
    return decodeStartupStage(JSON.parse(text));
  } catch {
    return undefined;
  }
}
