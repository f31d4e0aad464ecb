// A UI server in this process, speaking the framed socket protocol (4-byte big-endian length, then UTF-8)
// on a Unix-domain socket, so a test can write any bytes at all to the host's relay: broken UTF-8, length
// headers past the limit, frames no Python server would send. It answers each registration with `tree`.
import { type Server, type Socket, createServer } from 'node:net';
import { FrameReassembler, encodeFrame } from '../../../src/host/server/frame_reassembler';

export interface FramedServer {
  /** The client's connection, once there is one (the latest after a reconnect). */
  readonly socket: Socket | undefined;
  /** How many registrations arrived (the first, and one per reconnect or "appBecomeActive"). */
  readonly registrations: number;
  /** Writes raw bytes to the client's connection. */
  write(bytes: Uint8Array): void;
  /** Writes one message as one frame. */
  send(message: unknown): void;
  close(): Promise<void>;
}

export function registrationAnswer(controls: readonly object[]): unknown {
  return { action: 'registerWebClient', payload: { session: { id: 'fuzz', controls: Object.fromEntries(controls.map((c) => [(c as { i: string }).i, c])) }, appInactive: false, error: null } };
}

export async function startFramedServer(path: string, tree: () => readonly object[]): Promise<FramedServer> {
  let current: Socket | undefined;
  let registrations = 0;
  const server: Server = createServer((socket) => {
    current = socket;
    socket.on('error', () => undefined);
    const frames = new FrameReassembler(
      (text) => {
        let action: unknown;
        try {
          action = (JSON.parse(text) as { action?: unknown }).action;
        } catch {
          return;
        }
        if (action !== 'registerWebClient') return;
        registrations++;
        socket.write(encodeFrame(JSON.stringify(registrationAnswer(tree()))));
      },
      { onDropped: () => undefined },
    );
    socket.on('data', (chunk) => {
      try {
        frames.push(chunk);
      } catch {
        socket.destroy();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, resolve);
  });
  return {
    get socket() {
      return current;
    },
    get registrations() {
      return registrations;
    },
    write(bytes) {
      current?.write(bytes);
    },
    send(message) {
      current?.write(encodeFrame(JSON.stringify(message)));
    },
    close: () =>
      new Promise<void>((resolve) => {
        current?.destroy();
        server.close(() => resolve());
      }),
  };
}
