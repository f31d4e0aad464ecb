// The host's socket transport: a Unix-domain or TCP stream carrying length-prefixed UTF-8 frames.
import { createConnection, type NetConnectOpts, type Socket } from 'node:net';
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';
import { reconnectIntervalFor } from '../../shared/reconnect_interval';
import { FrameReassembler, FrameTooLargeError } from './frame_reassembler';
import { isPrivateHost, type ResolveHost } from './is_private_host';
import { warnIfPlainRemote, type WarningSink } from './plain_remote_warning';

export interface TcpSocketTransportOptions {
  /** Frames announced above this many bytes end the connection (default 128 MiB). */
  readonly maxFrameBytes?: number;
  /** Name resolution for the private-host test of a "tcp://" address. */
  readonly resolveHost?: ResolveHost;
  /** Where the one warning about a remote server on a plain socket goes (standard error by default). */
  readonly warn?: WarningSink;
}

/** Host and port of a "tcp://host:port" address; IPv6 hosts are written in brackets. */
export function parseTcpAddress(address: string): { host: string; port: number } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error('Invalid TCP address: ' + address);
  }
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  if (url.protocol !== 'tcp:' || host === '' || url.port === '') throw new Error('Invalid TCP address: ' + address);
  return { host, port: Number(url.port) };
}

export class JornTcpSocketServerProtocol {
  // Not local and 500 ms until connect settles them: a host that cannot be resolved is treated as remote.
  private local = false;
  private intervalMs = reconnectIntervalFor(false);
  private socket: Socket | undefined;
  private opened = false;
  private ended = false;
  private disconnectRequested = false;
  private failure: Error | undefined;
  private readonly reassembler: FrameReassembler;

  constructor(
    readonly address: string,
    private readonly onMessage: (text: string) => void,
    private readonly onDisconnect: () => void,
    private readonly options: TcpSocketTransportOptions = {},
  ) {
    this.reassembler = new FrameReassembler(
      (text) => {
        log('Received message: ' + text.length);
        this.onMessage(text);
      },
      { maxFrameBytes: options.maxFrameBytes },
    );
  }

  get isLocalConnection(): boolean {
    return this.local;
  }

  get defaultReconnectIntervalMs(): number {
    return this.intervalMs;
  }

  /** Why the open connection ended: a stream error or an oversized frame; undefined when the server left or we disconnected. */
  get endError(): Error | undefined {
    return this.failure;
  }

  async connect(): Promise<void> {
    if (this.socket || this.disconnectRequested) throw new Error('A transport serves one connection: ' + this.address);
    log('Connecting to Socket server ' + this.address + '...');
    let target: NetConnectOpts;
    if (this.address.startsWith('tcp://')) {
      const { host, port } = parseTcpAddress(this.address);
      this.settle(await isPrivateHost(host, this.options.resolveHost));
      warnIfPlainRemote(this.address, this.local, this.options.warn);
      target = { host, port };
    } else {
      this.settle(true);
      target = { path: this.address };
    }
    if (this.disconnectRequested) throw new Error('Disconnected before the connection opened: ' + this.address);
    await this.open(target);
  }

  /**
   * Queues one message as a frame; never waits. Fails before the connection is open. `onWritten` learns
   * whether the frame reached the operating system (false: the connection ended first, the frame is lost).
   */
  send(text: string, onWritten?: (written: boolean) => void): void {
    const socket = this.socket;
    if (!socket || !this.opened) throw new Error('Not connected to ' + this.address);
    if (socket.destroyed) {
      log('Dropped a message of ' + text.length + ' characters: the connection has ended');
      onWritten?.(false);
      return;
    }
    const length = Buffer.byteLength(text, 'utf8');
    // Header and body go out in one write, so no other frame can come between them.
    const frame = Buffer.allocUnsafe(4 + length);
    frame.writeUInt32BE(length, 0);
    frame.write(text, 4, 'utf8');
    socket.write(frame, onWritten && ((error) => onWritten(error == null)));
    log('Sending: ' + length);
  }

  /** Bytes handed to `send` that the operating system has not taken yet. */
  get bufferedBytes(): number {
    return this.socket?.writableLength ?? 0;
  }

  /** Stops reading from the server until `resume` (the reader on the other side is behind). */
  pause(): void {
    this.socket?.pause();
  }

  resume(): void {
    this.socket?.resume();
  }

  /** Closes both directions at once; an open connection then reports its end through onDisconnect. */
  disconnect(): void {
    this.disconnectRequested = true;
    this.socket?.destroy();
  }

  private settle(local: boolean): void {
    this.local = local;
    this.intervalMs = reconnectIntervalFor(local);
  }

  private open(target: NetConnectOpts): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = createConnection(target);
      this.socket = socket;
      socket.on('connect', () => {
        this.opened = true;
        log('Connected to: ' + ('path' in target ? this.address : socket.remoteAddress + ':' + socket.remotePort));
        resolve();
      });
      socket.on('data', (chunk: Buffer) => this.receive(socket, chunk));
      socket.on('end', () => {
        log('Server left.');
        socket.destroy();
      });
      socket.on('error', (error) => {
        if (this.opened) {
          log('Error: ' + describeError(error));
          this.failure = error;
        } else {
          reject(error);
        }
        socket.destroy();
      });
      socket.on('close', () => {
        if (!this.opened) {
          reject(new Error('Connection closed before it opened: ' + this.address));
        } else if (!this.ended) {
          this.ended = true;
          this.onDisconnect();
        }
      });
    });
  }

  private receive(socket: Socket, chunk: Buffer): void {
    log('Received packet: ' + chunk.length);
    try {
      this.reassembler.push(chunk);
    } catch (error) {
      if (!(error instanceof FrameTooLargeError)) throw error;
      log('Error: ' + error.message);
      this.failure = error;
      socket.destroy();
    }
  }
}
