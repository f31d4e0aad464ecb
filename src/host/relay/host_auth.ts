// Who may talk to the host: pages of its own origin that hold the launch token. The page keeps the token in its
// session storage and sends it on each request (see shared/host_access_wire); no cookie carries it, since a
// cookie for 127.0.0.1 reaches every other server on 127.0.0.1 too.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { bearerToken, RESOURCE_KEY_PARAM, TOKEN_PARAM } from '../../shared/host_access_wire';

/** A fresh per-launch secret: 32 random bytes as base64url. */
export function createLaunchToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokensEqual(given: string | undefined | null, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The Host header must name this server by loopback address or "localhost", with its port; returns the origin. */
export function ownOrigin(headers: IncomingHttpHeaders, port: number): string | undefined {
  const host = headers.host?.toLowerCase();
  return host === `127.0.0.1:${port}` || host === `localhost:${port}` ? 'http://' + host : undefined;
}

export type AccessCheck = { readonly ok: true; readonly origin: string } | { readonly ok: false; readonly reason: string };

/**
 * The Host header and, when sent or required (WebSockets), the Origin must both be this server's own:
 * a foreign page can neither read the host's answers (DNS rebinding) nor drive its endpoints.
 */
export function checkOrigin(headers: IncomingHttpHeaders, port: number, requireOrigin: boolean): AccessCheck {
  const origin = ownOrigin(headers, port);
  if (origin === undefined) return { ok: false, reason: 'Host header ' + JSON.stringify(headers.host ?? '') };
  const sentOrigin = headers.origin;
  if ((requireOrigin || sentOrigin !== undefined) && sentOrigin?.toLowerCase() !== origin) {
    return { ok: false, reason: 'Origin ' + JSON.stringify(sentOrigin ?? '') };
  }
  return { ok: true, origin };
}

/**
 * What a route asks of a request: the launch token in its Authorization header ("token"); that, or the read-only
 * resource key in the query, for what <img>, fonts and CSS load and cannot send a header with ("resource"); or
 * nothing ("public": the built client, the code exchange).
 */
export type RouteAccess = 'token' | 'resource' | 'public';

export interface LaunchSecrets {
  readonly token: string;
  readonly resourceKey: string;
}

export function hasLaunchToken(headers: IncomingHttpHeaders, token: string): boolean {
  return tokensEqual(bearerToken(headers.authorization), token);
}

/** Whether a request may reach a route of this access. */
export function mayAccess(access: RouteAccess, headers: IncomingHttpHeaders, url: URL, secrets: LaunchSecrets): boolean {
  if (access === 'public') return true;
  if (hasLaunchToken(headers, secrets.token)) return true;
  return access === 'resource' && tokensEqual(url.searchParams.get(RESOURCE_KEY_PARAM), secrets.resourceKey);
}

/** A WebSocket upgrade: the own Origin, and the token in the query, as a browser sets no header on a WebSocket. */
export function checkUpgrade(headers: IncomingHttpHeaders, url: URL, port: number, token: string): AccessCheck {
  const check = checkOrigin(headers, port, true);
  if (check.ok && !tokensEqual(url.searchParams.get(TOKEN_PARAM), token)) return { ok: false, reason: 'missing or wrong token' };
  return check;
}

/** One-time codes for the address the app window opens: a code is good for one exchange, then forgotten. */
export class StartCodes {
  private readonly codes = new Set<string>();

  issue(): string {
    const code = createLaunchToken();
    this.codes.add(code);
    return code;
  }

  /** True once for an issued code; false for any other text, and for the same code again. */
  redeem(code: unknown): boolean {
    if (typeof code !== 'string') return false;
    for (const issued of this.codes) {
      if (tokensEqual(code, issued)) {
        this.codes.delete(issued);
        return true;
      }
    }
    return false;
  }
}
