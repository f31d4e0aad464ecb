// Serves the start-up stage to the browser: GET STAGE_PATH and the stage WebSocket.
import type { WebSocket } from 'ws';
import { sendJson, type HostHttpServer } from '../relay/host_http_server';
import { STAGE_PATH, STAGE_SOCKET_PATH, type StartupStage } from '../../shared/startup_stage';

/** The browser sends nothing on this socket. */
const MAX_INCOMING_BYTES = 1024;

export class StageReporter {
  #stage: StartupStage = { stage: 'preparing' };
  readonly #sockets = new Set<WebSocket>();
  readonly #listeners = new Set<(stage: StartupStage) => void>();
  readonly #pageListeners = new Set<(count: number) => void>();
  #pagesSeen = 0;

  get stage(): StartupStage {
    return this.#stage;
  }

  /** Adds the stage route and WebSocket to a server; each new socket starts with the current stage. */
  attach(server: HostHttpServer): void {
    server.addRoute('GET', STAGE_PATH, (_request, response) => sendJson(response, 200, this.#stage));
    server.addWebSocketRoute(
      STAGE_SOCKET_PATH,
      (socket) => {
        this.#sockets.add(socket);
        this.#pagesSeen++;
        this.#pagesChanged();
        socket.on('close', () => {
          this.#sockets.delete(socket);
          this.#pagesChanged();
        });
        socket.on('error', () => socket.terminate());
        socket.send(JSON.stringify(this.#stage));
      },
      { maxPayload: MAX_INCOMING_BYTES },
    );
  }

  /** Sets the stage; resolves once every open page has been sent it (or its socket failed). */
  set(stage: StartupStage): Promise<void> {
    this.#stage = stage;
    const text = JSON.stringify(stage);
    const sent: Promise<void>[] = [];
    for (const socket of this.#sockets) {
      if (socket.readyState === socket.OPEN) sent.push(new Promise((resolve) => socket.send(text, () => resolve())));
    }
    for (const listener of this.#listeners) listener(stage);
    return Promise.all(sent).then(() => undefined);
  }

  /** The pages open now: each page keeps one stage socket for its life. */
  get pageCount(): number {
    return this.#sockets.size;
  }

  /** How many pages ever opened. */
  get pagesSeen(): number {
    return this.#pagesSeen;
  }

  /** Called with the number of open pages whenever one opens or closes. */
  onPageCountChange(listener: (count: number) => void): () => void {
    this.#pageListeners.add(listener);
    return () => this.#pageListeners.delete(listener);
  }

  /**
   * Resolves once no page has been open for graceMs on end (counted from now when none is open); a page that
   * comes back within that time, as a reload does, starts the count again.
   */
  whenNoPagesFor(graceMs: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const check = (count: number) => {
        clearTimeout(timer);
        if (count > 0) return;
        timer = setTimeout(() => {
          stop();
          resolve();
        }, graceMs);
      };
      const stop = this.onPageCountChange(check);
      check(this.pageCount);
    });
  }

  /** Resolves once a first page has opened. */
  whenFirstPage(): Promise<void> {
    if (this.#pagesSeen > 0) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.onPageCountChange(() => {
        stop();
        resolve();
      });
    });
  }

  #pagesChanged(): void {
    for (const listener of this.#pageListeners) listener(this.#sockets.size);
  }

  /** Called with every stage set from now on. */
  onChange(listener: (stage: StartupStage) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
