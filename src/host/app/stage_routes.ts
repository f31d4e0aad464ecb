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
        socket.on('close', () => this.#sockets.delete(socket));
        socket.on('error', () => socket.terminate());
        socket.send(JSON.stringify(this.#stage));
      },
      { maxPayload: MAX_INCOMING_BYTES },
    );
  }

  set(stage: StartupStage): void {
    this.#stage = stage;
    const text = JSON.stringify(stage);
    for (const socket of this.#sockets) if (socket.readyState === socket.OPEN) socket.send(text);
    for (const listener of this.#listeners) listener(stage);
  }

  /** Called with every stage set from now on. */
  onChange(listener: (stage: StartupStage) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
