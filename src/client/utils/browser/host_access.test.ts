/*
 * Checks how a page gets, keeps and sends its pass to the host, using a simulated tab instead of a
 * browser. establishHostAccess leaves the token and resource key in module variables that
 * hostHeaders, hostSocketUrl and the file address functions read later, so each group first runs
 * it to set a known state. The first group covers the outcomes granted, refused and none; the
 * second covers which addresses carry which secret.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type AccessEnvironment, establishHostAccess, hostAssetUrl, hostHeaders, hostLocalFileUrl, hostSocketUrl } from './host_access';

const TOKEN = 'T0k3n_-';
const KEY = 'r3s0urce';
const CODE = 'c0de';

/** A tab on the host: its address, history entry and session storage, and a host that knows TOKEN and CODE once. */
function tab(href: string, stored: Record<string, string> = {}) {
  // Copied into a map the test can inspect. Passing one tab's entries to a second tab imitates a
  // reload.
  const storage = new Map(Object.entries(stored));
  const requests: { url: string; init: RequestInit }[] = [];
  let address = href;
  // Lives as long as this tab object, so a code can be traded once per simulated host.
  let codeUsed = false;
  const answer = (status: number, body: unknown) => ({ ok: status === 200, status, json: async () => body });
  const environment: AccessEnvironment = {
    location: {
      get href() {
        return address;
      },
    },
    history: { state: null, replaceState: (_state: unknown, _title: string, url?: string | URL | null) => void (address = new URL(String(url), address).href) },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v), removeItem: (k) => void storage.delete(k) },
    // Plays the host's session endpoint: POST trades a code for the token, and any other method
    // checks the Authorization header and hands out the resource key. It ignores the URL, which is
    // still recorded in requests.
    fetch: async (url, init) => {
      requests.push({ url, init });
      if (init.method === 'POST') {
        const { code } = JSON.parse(String(init.body)) as { code: string };
        // A failed trade has no body to read, so the page goes on without a token and the GET that
        // follows decides the outcome.
        if (code !== CODE || codeUsed) return answer(403, undefined);
        codeUsed = true;
        return answer(200, { token: TOKEN });
      }
      const headers = (init.headers ?? {}) as Record<string, string>;
      // The refused flag in the body, not status 403, is what makes establishHostAccess report
      // "refused".
      return headers.Authorization === 'Bearer ' + TOKEN ? answer(200, { resourceKey: KEY }) : answer(403, { refused: true });
    },
  };
  return { environment, storage, requests, address: () => address };
}

describe('establishHostAccess', () => {
  // This tab has neither token nor code, so the host refuses it and the module's token and key are
  // cleared. Without this step a token granted in one case would still be there in the next.
  beforeEach(async () => {
    // Each case starts from a page that holds nothing.
    await establishHostAccess(tab('http://127.0.0.1:1/').environment);
  });

  it('keeps the token of the printed address in session storage and drops it from the address, keeping the rest', async () => {
    const t = tab(`http://127.0.0.1:8000/second?lang=de&token=${TOKEN}#top`);
    expect(await establishHostAccess(t.environment)).toBe('granted');
    expect(t.address()).toBe('http://127.0.0.1:8000/second?lang=de#top');
    expect(t.storage.get('jorn.hostToken')).toBe(TOKEN);
    expect(hostHeaders()).toEqual({ Authorization: 'Bearer ' + TOKEN });
  });

  it('trades the one-time code of the app window for the token, and a reload of that tab keeps working', async () => {
    const t = tab(`http://127.0.0.1:8000/?code=${CODE}`);
    expect(await establishHostAccess(t.environment)).toBe('granted');
    expect(t.address()).toBe('http://127.0.0.1:8000/');
    expect(t.storage.get('jorn.hostToken')).toBe(TOKEN);
    expect(JSON.parse(String(t.requests[0].init.body))).toEqual({ code: CODE });

    // The address no longer has the code and the storage now has the token, just as a real reload
    // would find them.
    const reloaded = tab(t.address(), Object.fromEntries(t.storage));
    expect(await establishHostAccess(reloaded.environment)).toBe('granted');
    // A single GET shows that the stored token was enough; a POST here would mean the page tried
    // to trade a code again.
    expect(reloaded.requests.map((r) => r.init.method ?? 'GET')).toEqual(['GET']);
  });

  it.each([
    ['a used or unknown code', `http://127.0.0.1:8000/?code=other`, {}],
    ['the bare address in a new tab', 'http://127.0.0.1:8000/', {}],
    ['a token of an earlier launch', 'http://127.0.0.1:8000/', { 'jorn.hostToken': 'old' }],
  ])('is refused for %s, and keeps no token', async (_case, href, stored) => {
    const t = tab(href, stored);
    expect(await establishHostAccess(t.environment)).toBe('refused');
    // The stale token has to leave storage too, or the next reload would send it again.
    expect(t.storage.size).toBe(0);
    expect(hostHeaders()).toEqual({});
  });

  it.each([
    ['404', 404, () => Promise.reject(new SyntaxError('not JSON'))],
    ['its page for every path', 200, () => Promise.reject(new SyntaxError('<!doctype html>'))],
    ['a 403 of its own', 403, async () => ({ detail: 'Forbidden' })],
  ])('is "none" where a web server answers %s (web mode): nothing extra is sent anywhere', async (_case, status, json) => {
    const t = tab('http://127.0.0.1:8550/');
    // Replaces only fetch. None of these answers has a refused flag or a string resourceKey, so
    // even the 403 counts as "none" rather than "refused".
    const environment = { ...t.environment, fetch: async () => ({ ok: status === 200, status, json }) };
    expect(await establishHostAccess(environment)).toBe('none');
    expect(hostHeaders()).toEqual({});
    expect(hostSocketUrl('ws://127.0.0.1:8550/ws', 'http://127.0.0.1:8550')).toBe('ws://127.0.0.1:8550/ws');
    expect(hostAssetUrl('/app/assets/a.png', '/app/assets')).toBe('/api/assets/a.png');
  });
});

describe('addresses with the page\'s pass', () => {
  // Grants access first, so the module holds both TOKEN and KEY when the address functions run.
  beforeEach(async () => {
    expect(await establishHostAccess(tab(`http://127.0.0.1:8000/?token=${TOKEN}`).environment)).toBe('granted');
  });

  it('adds the token to WebSockets of the page\'s own origin only', () => {
    expect(hostSocketUrl('ws://127.0.0.1:8000/relay', 'http://127.0.0.1:8000')).toBe(`ws://127.0.0.1:8000/relay?token=${TOKEN}`);
    // The URL already has a query, so the token is joined with "&" instead of "?".
    expect(hostSocketUrl('ws://127.0.0.1:8000/api/stage/socket?x=1', 'http://127.0.0.1:8000')).toBe(`ws://127.0.0.1:8000/api/stage/socket?x=1&token=${TOKEN}`);
    // Same machine but port 8550 instead of 8000: the port is part of the host comparison, so the
    // token stays out.
    expect(hostSocketUrl('ws://127.0.0.1:8550/ws', 'http://127.0.0.1:8000')).toBe('ws://127.0.0.1:8550/ws');
    expect(hostSocketUrl('wss://example.com/app/ws', 'http://127.0.0.1:8000')).toBe('wss://example.com/app/ws');
  });

  it('gives files and assets the resource key, never the token', () => {
    expect(hostAssetUrl('/app/assets/fonts/a b.ttf', '/app/assets')).toBe(`/api/assets/fonts/a%20b.ttf?key=${KEY}`);
    // A path outside the assets directory gives undefined instead of an address with the key.
    expect(hostAssetUrl('/elsewhere/a.png', '/app/assets')).toBeUndefined();
    expect(hostLocalFileUrl('/home/u/a.png', '/app/assets')).toBe(`/api/files?path=%2Fhome%2Fu%2Fa.png&key=${KEY}`);
  });
});
