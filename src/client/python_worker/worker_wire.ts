// The messages between the page and its Python worker (the protocol itself goes over one MessagePort per
// connection, see server/jorn_server_protocol_channel.ts).
import type { StartupStage } from '../../shared/startup_stage';

export type PageToWorker =
  /** Starts Python: the absolute URL of the build's base folder, and sys.argv[1:]. */
  | { readonly type: 'start'; readonly baseUrl: string; readonly args: readonly string[] }
  /** A new connection: the far port of its channel (transferred with the message). */
  | { readonly type: 'connect'; readonly port: MessagePort };

export type WorkerToPage = { readonly type: 'stage'; readonly stage: StartupStage };
