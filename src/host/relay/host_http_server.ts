// The host's HTTP server on 127.0.0.1: the built client, /api routes and WebSockets behind the launch token.
//
// Other modules add their endpoints on the running server:
//   server.addRoute('GET', '/api/stage', (req, res, url) => sendJson(res, 200, stage));
//   server.addRoute('POST', '/api/files/*', handler);          // a trailing "/*" matches every path below
//   server.addRoute('GET', '/api/assets/*', handler, 'resource');   // also open to the read-only resource key
//   server.addWebSocketRoute('/push', (socket, req) => ...);
// Every request has passed the Host, Origin and token checks before a handler sees it. The built client itself
// is open to any request that names this server: it holds no secret, and a reload has nothing but its address.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { describeError } from '../../shared/describe_error';
import { log } from '../../shared/log';
import { RESOLVE_PATH, type ResolveAnswer } from '../../shared/relay_wire';
import { isPrivateHost, type ResolveHost } from '../server/is_private_host';
import { CODE_PARAM, SESSION_PATH, TOKEN_PARAM, type SessionAnswer } from '../../shared/host_access_wire';
import { checkOrigin, checkUpgrade, createLaunchToken, hasLaunchToken, type LaunchSecrets, mayAccess, type RouteAccess, StartCodes } from './host_auth';
import { serveStatic } from './static_files';

export interface HostHttpServerOptions {
  /** The port to listen on; a free one when absent or 0. */
  readonly port?: number;
  /** The directory of the built client, served at "/"; nothing is served without it. */
  readonly staticDir?: string;
  /** The launch token; a fresh random one when absent. */
  readonly token?: string;
  /** Name resolution for RESOLVE_PATH (Node's resolver by default). */
  readonly resolveHost?: ResolveHost;
}

export type HttpMethod = 'GET' | 'POST';

/** Handles one request; a throw or rejection answers 500. */
export type RouteHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => void | Promise<void>;

export type WebSocketHandler = (socket: WebSocket, request: IncomingMessage) => void;

interface Route {
  readonly method: HttpMethod;
  readonly path: string;
  readonly prefix: boolean;
  readonly handler: RouteHandler;
  readonly access: RouteAccess;
}

/** Largest code exchange body: a JSON object with one short string. */
const EXCHANGE_BODY_LIMIT_BYTES = 1024;

/** Largest request body readBody accepts unless told otherwise. */
export const DEFAULT_BODY_LIMIT_BYTES = 16 * 1024 * 1024;

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

/** Reads a whole request body; rejects once it grows past the limit. */
export function readBody(request: IncomingMessage, limitBytes = DEFAULT_BODY_LIMIT_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        reject(new Error(`Request body above ${limitBytes} bytes`));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * No other page may put the host's pages in a frame (a page of another local port could otherwise lay its own
 * content over the app and have the user click it). Both headers, for browsers that know only the older one.
 */
export const FRAME_HEADERS = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" } as const;

/** The policy of a file the host serves as it is (an asset, a local file): no script, nothing framed, no framing. */
export const SERVED_FILE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export class HostHttpServer {
  private readonly routes: Route[] = [];
  private readonly webSockets = new Map<string, { server: WebSocketServer; handler: WebSocketHandler }>();
  private readonly codes = new StartCodes();
  /** Opens assets and local files to what <img> and fonts load; it reaches nothing else. */
  readonly resourceKey = createLaunchToken();

  private constructor(
    private readonly server: Server,
    readonly port: number,
    readonly token: string,
    private readonly options: HostHttpServerOptions,
  ) {
    this.addRoute('GET', RESOLVE_PATH, (_request, response, url) => this.answerResolve(response, url));
    this.addRoute('POST', SESSION_PATH, (request, response) => this.exchangeCode(request, response), 'public');
    this.addRoute('GET', SESSION_PATH, (request, response) => this.answerSession(request, response), 'public');
  }

  /** Listens on 127.0.0.1 and resolves once the port is known. */
  static async start(options: HostHttpServerOptions = {}): Promise<HostHttpServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('The HTTP server has no TCP port');
    const host = new HostHttpServer(server, address.port, options.token ?? createLaunchToken(), options);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => void host.handleRequest(request, response));
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => host.handleUpgrade(request, socket, head));
    log('Serving on ' + host.origin);
    return host;
  }

  get origin(): string {
    return 'http://127.0.0.1:' + this.port;
  }

  /** The reusable address with the launch token: the page keeps the token and drops it from the address bar. */
  get startUrl(): string {
    return `${this.origin}/?${TOKEN_PARAM}=${this.token}`;
  }

  /** A new address for one page load, with a one-time code instead of the token (for a browser's command line). */
  oneTimeUrl(): string {
    return `${this.origin}/?${CODE_PARAM}=${this.codes.issue()}`;
  }

  /**
   * Adds a handler for a path; a path ending in "/*" also matches everything below it. Later routes do not
   * replace earlier ones. `access` says what a request needs (the launch token by default).
   */
  addRoute(method: HttpMethod, path: string, handler: RouteHandler, access: RouteAccess = 'token'): void {
    const prefix = path.endsWith('/*');
    this.routes.push({ method, path: prefix ? path.slice(0, -1) : path, prefix, handler, access });
  }

  /** Adds a WebSocket endpoint; maxPayload bounds each incoming message (ws's default otherwise). */
  addWebSocketRoute(path: string, handler: WebSocketHandler, options: { maxPayload?: number } = {}): void {
    const server = new WebSocketServer({ noServer: true, ...(options.maxPayload !== undefined ? { maxPayload: options.maxPayload } : {}) });
    this.webSockets.set(path, { server, handler });
  }

  async close(): Promise<void> {
    for (const { server } of this.webSockets.values()) {
      for (const client of server.clients) client.terminate();
      server.close();
    }
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private async handleRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Every answer carries them, refusals and errors too; a handler's own policy must keep frame-ancestors.
    for (const [name, value] of Object.entries(FRAME_HEADERS)) response.setHeader(name, value);
    try {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const origin = checkOrigin(request.headers, this.port, false);
      if (!origin.ok) {
        this.refuse(response, origin.reason);
        return;
      }
      await this.dispatch(request, response, url);
    } catch (error) {
      // The path alone: the query may hold the launch token.
      log('HTTP ' + request.method + ' ' + (request.url ?? '').split('?')[0] + ' failed: ' + describeError(error));
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  }

  private get secrets(): LaunchSecrets {
    return { token: this.token, resourceKey: this.resourceKey };
  }

  private async dispatch(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const matching = this.routes.filter((r) => (r.prefix ? url.pathname.startsWith(r.path) : url.pathname === r.path));
    if (matching.length > 0) {
      const route = matching.find((r) => r.method === request.method);
      if (route === undefined) {
        response.writeHead(405, { Allow: [...new Set(matching.map((r) => r.method))].join(', ') }).end();
        return;
      }
      if (!mayAccess(route.access, request.headers, url, this.secrets)) {
        this.refuse(response, 'missing or wrong token');
        return;
      }
      await route.handler(request, response, url);
      return;
    }
    if (this.options.staticDir !== undefined && (request.method === 'GET' || request.method === 'HEAD')) {
      // A page whose address carries a secret is neither kept in a cache nor named to anyone it links to.
      const secretInAddress = url.searchParams.has(TOKEN_PARAM) || url.searchParams.has(CODE_PARAM);
      await serveStatic(this.options.staticDir, url, request, response, secretInAddress ? { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' } : {});
      return;
    }
    response.writeHead(404).end();
  }

  /** The resource key for a page with the token; a refusal the page can tell from any other server's 403. */
  private answerSession(request: IncomingMessage, response: ServerResponse): void {
    if (hasLaunchToken(request.headers, this.token)) sendJson(response, 200, { resourceKey: this.resourceKey } satisfies SessionAnswer);
    else sendJson(response, 403, { refused: true } satisfies SessionAnswer);
  }

  /** Trades a one-time code for the launch token, once. */
  private async exchangeCode(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let code: unknown;
    try {
      code = (JSON.parse((await readBody(request, EXCHANGE_BODY_LIMIT_BYTES)).toString('utf8')) as { code?: unknown }).code;
    } catch {
      code = undefined;
    }
    if (!this.codes.redeem(code)) {
      this.refuse(response, 'unknown or used start code');
      return;
    }
    sendJson(response, 200, { token: this.token } satisfies SessionAnswer);
  }

  private handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const access = checkUpgrade(request.headers, url, this.port, this.token);
    if (!access.ok) {
      log('Refused WebSocket ' + url.pathname + ': ' + access.reason);
      refuseUpgrade(socket, 403, 'Forbidden');
      return;
    }
    const route = this.webSockets.get(url.pathname);
    if (route === undefined) {
      refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    route.server.handleUpgrade(request, socket, head, (webSocket) => route.handler(webSocket, request));
  }

  private refuse(response: ServerResponse, reason: string): void {
    log('Refused request: ' + reason);
    response.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end('Forbidden');
  }

  private async answerResolve(response: ServerResponse, url: URL): Promise<void> {
    const host = url.searchParams.get('host');
    if (!host) {
      sendJson(response, 400, { error: 'The query needs a host' } satisfies ResolveAnswer);
      return;
    }
    try {
      sendJson(response, 200, { private: await isPrivateHost(host, this.options.resolveHost) } satisfies ResolveAnswer);
    } catch (error) {
      sendJson(response, 422, { error: describeError(error) } satisfies ResolveAnswer);
    }
  }
}
