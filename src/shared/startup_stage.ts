// The start-up stage the host reports to the browser: GET STAGE_PATH answers the current one as JSON, and the
// WebSocket at STAGE_SOCKET_PATH sends it on opening and every change after, one JSON text message each.
// Not an event stream: one open for a page's life holds one of the six connections a browser keeps to an origin,
// so with six pages open a seventh, or a reload, waits for ever.

export const STAGE_PATH = '/api/stage';
export const STAGE_SOCKET_PATH = '/api/stage/socket';

export const ERROR_STARTING_APP = 'Error starting app';
export const ERROR_RUNNING_APP = 'Error running app';

/** What a step's done and total count. */
export const STEP_UNITS = ['files', 'bytes'] as const;
export type StepUnit = (typeof STEP_UNITS)[number];

/** A slow step of preparing, as the page shows it: what is done, and how far (total 0: unknown). */
export interface PreparingStep {
  readonly title: string;
  readonly done: number;
  readonly total: number;
  /** absent: files */
  readonly unit?: StepUnit;
}

export type StartupStage =
  | { readonly stage: 'preparing'; readonly step?: PreparingStep }
  | {
      readonly stage: 'running';
      /** the server address the session connects to */
      readonly pageUrl: string;
      /** the unpacked app's "assets" folder ("" when the host runs no app of its own) */
      readonly assetsDir: string;
      readonly hideLoadingPage: boolean;
    }
  | { readonly stage: 'failed'; readonly title: string; readonly details: string }
  /** the program has ended; no code when the page lost the host without hearing one */
  | { readonly stage: 'ended'; readonly exitCode?: number };

// A failure and an end are both final: whichever comes first stays on the screen.
const STAGE_ORDER = { preparing: 0, running: 1, failed: 2, ended: 2 } as const;

/** Stages only move forward (a step of preparing may follow another), so a late answer never takes the screen back. */
export function isLaterStage(next: StartupStage, current: StartupStage | undefined): boolean {
  if (current === undefined) return true;
  if (next.stage === 'preparing' && current.stage === 'preparing') return next.step !== undefined;
  return STAGE_ORDER[next.stage] > STAGE_ORDER[current.stage];
}

/** What the end screen says. */
export function endedMessage(exitCode: number | undefined): string {
  return exitCode === undefined ? 'The app is no longer running' : `The app has ended (exit code ${exitCode})`;
}

function decodeStep(value: unknown): PreparingStep | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { title, done, total, unit } = value as Record<string, unknown>;
  if (typeof title !== 'string' || typeof done !== 'number' || typeof total !== 'number') return null;
  if (!(done >= 0 && total >= 0)) return null;
  if (unit === undefined) return { title, done, total };
  const known = STEP_UNITS.find((u) => u === unit);
  return known === undefined ? null : { title, done, total, unit: known };
}

/** Reads a stage from decoded JSON; undefined when it is not one. */
export function decodeStartupStage(value: unknown): StartupStage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  switch (record.stage) {
    case 'preparing': {
      const step = decodeStep(record.step);
      if (step === null) return undefined;
      return step === undefined ? { stage: 'preparing' } : { stage: 'preparing', step };
    }
    case 'ended': {
      const { exitCode } = record;
      if (exitCode === undefined) return { stage: 'ended' };
      return Number.isInteger(exitCode) ? { stage: 'ended', exitCode: exitCode as number } : undefined;
    }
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
