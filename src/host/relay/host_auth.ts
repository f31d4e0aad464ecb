// Who may talk to the host: pages of its own origin that hold the launch token.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** A fresh per-launch token: 32 random bytes as base64url. */
export function createLaunchToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Cookies are shared by every port of a host, so the name carries the port to keep two launches apart. */
export function tokenCookieName(port: number): string {
  return 'jorn_token_' + port;
}

export function tokenCookie(port: number, token: string): string {
  return `${tokenCookieName(port)}=${token}; Path=/; HttpOnly; SameSite=Strict`;
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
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

export function hasLaunchToken(headers: IncomingHttpHeaders, port: number, token: string): boolean {
  return tokensEqual(readCookie(headers.cookie, tokenCookieName(port)), token);
}

/** Origin checks, then the token cookie. */
export function checkAccess(headers: IncomingHttpHeaders, port: number, token: string, requireOrigin: boolean): AccessCheck {
  const check = checkOrigin(headers, port, requireOrigin);
  if (check.ok && !hasLaunchToken(headers, port, token)) return { ok: false, reason: 'missing or wrong token' };
  return check;
}
