// How the app ends: with the program's exit code, after a start-up error once no page shows it any more, or when
// every page of the app has been closed for a few seconds (a reload comes back well within that).
import { readdir, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describeError } from '../../shared/describe_error';
import { ERROR_RUNNING_APP, ERROR_STARTING_APP, type StartupStage } from '../../shared/startup_stage';
import type { PageWindowWatch } from '../relay/window_close';
import type { StageReporter } from './stage_routes';

/** How a program run ended. */
export type ProgramOutcome =
  | { readonly kind: 'exited'; readonly code: number }
  /** exit code 100: an uncaught exception, or the program asking for its console to be shown */
  | { readonly kind: 'showConsole'; readonly consoleLog: string }
  | { readonly kind: 'failed'; readonly error: unknown };

/** No page for this long ends the app: long enough for a reload to come back. */
export const CLOSE_GRACE_MS = 3000;
/** After a start-up error with no page open, a page that is still loading gets this long to show it. */
export const FAILED_GRACE_MS = 3000;
/** A program that has not opened its UI server by then is reported on the terminal. */
export const SERVER_TIMEOUT_MS = 15_000;
// The end screen is on its way to every open page by then, or never will be.
const LAST_STAGE_SEND_MS = 500;
/** After the "close" window event, a program that does not prevent closing gets this long before it is ended. */
export const CLOSE_EVENT_MS = 500;
/** The host's exit code after the program raised an uncaught exception, as the Python command gives. */
export const UNCAUGHT_EXCEPTION_EXIT_CODE = 1;

export interface AppEndingOptions {
  readonly stages: StageReporter;
  readonly exit: (code: number) => void;
  readonly closeGraceMs: number;
  readonly print?: (line: string) => void;
  /** stops the program before the host exits (a runner process) */
  readonly stopProgram?: () => Promise<void>;
  /** the page's window as the relay sees it, and the UI server's address, for the "close" window event */
  readonly window?: { readonly watch: PageWindowWatch; readonly address: string };
}

export class AppEnding {
  readonly #options: AppEndingOptions;
  readonly #print: (line: string) => void;
  #ending = false;
  #watchingClose = false;

  constructor(options: AppEndingOptions) {
    this.#options = options;
    this.#print = options.print ?? ((line) => process.stderr.write(line + '\n'));
  }

  /**
   * From the first page on: once no page has been open for the grace time, the program gets the "close" window
   * event and the app ends, unless the program prevents closing ("windowPreventClose"). Then the program decides:
   * it may end, or close or destroy its window; a page that opens again starts the watch anew.
   */
  endWhenClosed(): void {
    if (this.#watchingClose) return;
    this.#watchingClose = true;
    void this.#watchClose();
  }

  async #watchClose(): Promise<void> {
    const { stages, closeGraceMs, window } = this.#options;
    await stages.whenFirstPage();
    for (;;) {
      await stages.whenNoPagesFor(closeGraceMs);
      if (this.#ending) return;
      const preventing = window?.watch.preventClose ?? false;
      const sent = await window?.watch.sendClose(window.address);
      if (this.#ending) {
        sent?.stop();
        return;
      }
      if (!preventing || sent === undefined) {
        this.#print('jorn: the app window was closed, so the app ends');
        if (sent !== undefined) await new Promise((resolve) => setTimeout(resolve, CLOSE_EVENT_MS));
        sent?.stop();
        void this.#finish(0, { stage: 'ended', exitCode: 0 });
        return;
      }
      this.#print('jorn: the app window was closed; the program prevents closing, so it keeps running until it ends or closes its window');
      const pageOpened = new Promise<'page'>((resolve) => {
        const stop = stages.onPageCountChange((count) => {
          if (count === 0) return;
          stop();
          resolve('page');
        });
      });
      const next = await Promise.race([sent.answered, pageOpened]);
      sent.stop();
      if (next === 'page') continue;
      this.#print('jorn: the program closed its window, so the app ends');
      void this.#finish(0, { stage: 'ended', exitCode: 0 });
      return;
    }
  }

  programEnded(outcome: ProgramOutcome, consoleLogPath: string): void {
    switch (outcome.kind) {
      case 'exited':
        void this.#finish(outcome.code, { stage: 'ended', exitCode: outcome.code });
        return;
      case 'showConsole':
        // The traceback went to the terminal as the program wrote it.
        void this.#fail(
          ERROR_RUNNING_APP,
          outcome.consoleLog,
          `jorn: ${ERROR_RUNNING_APP}: the program ended with an uncaught exception (the traceback is above; the console log is ${consoleLogPath})`,
        );
        return;
      case 'failed':
        void this.#fail(ERROR_RUNNING_APP, describeError(outcome.error), `jorn: ${ERROR_RUNNING_APP}: ${describeError(outcome.error)}`);
        return;
    }
  }

  startFailed(error: unknown): void {
    const details = describeError(error);
    void this.#fail(ERROR_STARTING_APP, details, `jorn: ${ERROR_STARTING_APP}: ${details}`);
  }

  async #fail(title: string, details: string, message: string): Promise<void> {
    if (this.#ending) return;
    this.#ending = true;
    this.#print(message);
    const { stages } = this.#options;
    void stages.set({ stage: 'failed', title, details });
    // The error screen stays while a page shows it; the host ends once none has for a moment.
    await stages.whenNoPagesFor(FAILED_GRACE_MS);
    await this.#options.stopProgram?.();
    this.#options.exit(UNCAUGHT_EXCEPTION_EXIT_CODE);
  }

  async #finish(code: number, stage: StartupStage): Promise<void> {
    if (this.#ending) return;
    this.#ending = true;
    await Promise.race([this.#options.stages.set(stage), new Promise((resolve) => setTimeout(resolve, LAST_STAGE_SEND_MS))]);
    await this.#options.stopProgram?.();
    this.#options.exit(code);
  }
}

const SOCKET_FILE = /^(?:jorn|stdout)_(\d+)\.sock$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the socket files that hosts which have ended left in the app directory; returns their names. */
export async function removeStaleSockets(supportDir: string): Promise<string[]> {
  const appDir = join(supportDir, 'jorn', 'app');
  const names = await readdir(appDir).catch(() => [] as string[]);
  const stale = names.filter((name) => {
    const match = SOCKET_FILE.exec(name);
    return match !== null && Number(match[1]) !== process.pid && !isRunning(Number(match[1]));
  });
  await Promise.all(stale.map((name) => rm(join(appDir, name), { force: true })));
  return stale;
}

/** Tells the terminal once when nothing listens on the program's UI server socket after timeoutMs. */
export function warnWithoutServer(socketPath: string, timeoutMs: number, appDir: string, print: (line: string) => void = (l) => process.stderr.write(l + '\n')): void {
  const timer = setTimeout(() => {
    const probe = connect(join(appDir, socketPath));
    probe.once('connect', () => probe.destroy());
    probe.once('error', () =>
      print(
        `jorn: the program has not opened its UI server after ${Math.round(timeoutMs / 1000)} s (nothing listens at ${join(appDir, socketPath)}). ` +
          'Does main.py start one? It must listen on the socket named by JORN_SERVER_UDS_PATH.',
      ),
    );
  }, timeoutMs);
  timer.unref();
}
