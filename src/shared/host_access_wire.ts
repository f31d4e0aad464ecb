// How a page proves to the host that it is the app's own. The launch token never sits in a cookie (cookies
// reach every port of 127.0.0.1): the page keeps it in its own session storage and sends it itself.
//
//   printed address  http://127.0.0.1:PORT/?token=T   the token, reusable; the user's terminal shows it
//   app window       http://127.0.0.1:PORT/?code=C    a one-time code, traded once at SESSION_PATH for T
//   API requests     Authorization: Bearer T
//   WebSockets       ws://127.0.0.1:PORT/path?token=T (a browser sets no header on a WebSocket)
//   <img>, fonts     ...?key=K, a read-only key for assets and local files that SESSION_PATH gives the page

/** The query parameter of the launch token, in the printed address and on WebSocket URLs. */
export const TOKEN_PARAM = 'token';
/** The query parameter of the one-time code in the address the app window opens. */
export const CODE_PARAM = 'code';
/** The query parameter of the resource key on asset and file URLs. */
export const RESOURCE_KEY_PARAM = 'key';

/**
 * POST {"code"} answers {"token"} once per code. GET answers {"resourceKey"} to the token, and 403 with
 * {"refused": true} to anything else: the page came from a host that turns it down (not from a web server).
 */
export const SESSION_PATH = '/api/session';

export interface CodeExchange {
  readonly code: string;
}

export interface SessionAnswer {
  readonly token?: string;
  readonly resourceKey?: string;
  readonly refused?: true;
}

export const bearer = (token: string): string => 'Bearer ' + token;

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]+)$/.exec(header.trim());
  return match === null ? undefined : match[1];
}
