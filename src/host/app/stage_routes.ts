// Serves the start-up stage to the browser: GET STAGE_PATH and the stage event stream.
import { sendJson, type EventStream, type HostHttpServer } from '../relay/host_http_server';
import { STAGE_EVENT, STAGE_EVENTS_PATH, STAGE_PATH, type StartupStage } from '../../shared/startup_stage';

export class StageReporter {
  #stage: StartupStage = { stage: 'preparing' };
  #streams: EventStream[] = [];
  readonly #listeners = new Set<(stage: StartupStage) => void>();

  get stage(): StartupStage {
    return this.#stage;
  }

  /** Adds the stage route and event stream to a server; each new stream starts with the current stage. */
  attach(server: HostHttpServer): void {
    server.addRoute('GET', STAGE_PATH, (_request, response) => sendJson(response, 200, this.#stage));
    this.#streams.push(server.addEventStream(STAGE_EVENTS_PATH, (client) => client.send(STAGE_EVENT, JSON.stringify(this.#stage))));
  }

  set(stage: StartupStage): void {
    this.#stage = stage;
    const text = JSON.stringify(stage);
    for (const stream of this.#streams) stream.send(STAGE_EVENT, text);
    for (const listener of this.#listeners) listener(stage);
  }

  /** Called with every stage set from now on. */
  onChange(listener: (stage: StartupStage) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
