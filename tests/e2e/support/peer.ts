// The Python peer as a child process, driven over its stdio control channel (see peer/README.md).
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { waitFor } from '../../../src/shared/test_support/poll';
import { REPO_ROOT } from './build_client';

/** One protocol message as the peer received it. */
export interface ReceivedFrame {
  readonly action: string;
  readonly payload: unknown;
}

/** A "pageEventFromWeb" payload as the client sent it. */
export interface PageEvent {
  readonly eventTarget: string;
  readonly eventName: string;
  readonly eventData: string;
}

export interface PeerLine {
  /** performance.now() when the line arrived. */
  readonly at: number;
  readonly recv?: ReceivedFrame | null;
  readonly text?: string;
  readonly session?: string | null;
  readonly event?: string;
  readonly reply?: number | null;
  readonly ok?: boolean;
  readonly error?: string;
  readonly [key: string]: unknown;
}

export type StartPeerOptions = (
  | {
      /** Unix-domain socket path to listen on. */
      readonly uds: string;
    }
  | {
      /** Web mode on a free port of 127.0.0.1, serving this client folder (made by `jorn build-web`). */
      readonly web: { readonly staticDir: string };
    }
) & {
  /** Also append every frame to this file. */
  readonly record?: string;
};

export class PeerProcess {
  readonly lines: PeerLine[] = [];
  readonly stderr: string[] = [];
  private nextId = 1;
  private exited: Promise<number | null>;

  private constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    readonly address: string,
  ) {
    this.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  }

  /** Starts `python3 -m jorn_peer --stdio` and resolves once it listens. */
  static async start(options: StartPeerOptions): Promise<PeerProcess> {
    const listen = 'web' in options ? ['--ws', '0', '--static', options.web.staticDir] : ['--uds', options.uds];
    const args = ['-m', 'jorn_peer', ...listen, '--stdio', '--ready-line'];
    if (options.record !== undefined) args.push('--record', options.record);
    const child = spawn('python3', args, {
      cwd: REPO_ROOT,
      env: { ...process.env, PYTHONPATH: join(REPO_ROOT, 'peer'), PYTHONUNBUFFERED: '1' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const ready = new Promise<{ peer: PeerProcess }>((resolve, reject) => {
      let peer: PeerProcess | undefined;
      const stderr: string[] = [];
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (peer ? peer.stderr : stderr).push(chunk));
      child.once('exit', (code) => reject(new Error(`The peer exited with ${code} before it listened: ${stderr.join('')}`)));
      createInterface({ input: child.stdout }).on('line', (line) => {
        if (peer === undefined) {
          if (line.startsWith('READY ')) {
            peer = new PeerProcess(child, line.slice('READY '.length));
            peer.stderr.push(...stderr);
            resolve({ peer });
          }
          return;
        }
        peer.lines.push({ at: performance.now(), ...(JSON.parse(line) as object) });
      });
    });
    return (await ready).peer;
  }

  /** Every protocol message received so far, in order. */
  frames(): ReceivedFrame[] {
    return this.lines.filter((l) => l.recv != null).map((l) => l.recv!);
  }

  /** The frames of one action. */
  framesOf(action: string): ReceivedFrame[] {
    return this.frames().filter((f) => f.action === action);
  }

  /** The page events received so far, in order. */
  pageEvents(): PageEvent[] {
    return this.framesOf('pageEventFromWeb').map((f) => f.payload as PageEvent);
  }

  /** Waits for the n-th frame (1-based) of an action. */
  nthFrame(action: string, n: number, timeoutMs?: number): Promise<ReceivedFrame> {
    return waitFor(() => this.framesOf(action)[n - 1], `frame ${n} of "${action}"`, timeoutMs);
  }

  /** Sends a control command and resolves with its reply; rejects when the peer refuses it. */
  async command(cmd: string, fields: Record<string, unknown> = {}): Promise<PeerLine> {
    const id = this.nextId++;
    this.child.stdin.write(JSON.stringify({ ...fields, cmd, id }) + '\n');
    const reply = await waitFor(() => this.lines.find((l) => l.reply === id), `the reply to "${cmd}"`);
    if (reply.ok !== true) throw new Error(`The peer refused "${cmd}": ${reply.error ?? 'no reason'}`);
    return reply;
  }

  /** Quits through the channel; kills the process if it does not leave. */
  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.child.stdin.end(JSON.stringify({ cmd: 'quit' }) + '\n');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await this.exited;
    clearTimeout(timer);
  }
}
