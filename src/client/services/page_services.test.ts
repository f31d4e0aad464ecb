// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvokeMethodPayload } from '../protocol/invoke_method_payload';
import { browserKeyValueStore, clientStorageService, hostKeyValueStore } from './client_storage';
import { pageMethodsOf, pageServicesFor } from './page_services';

/**
 * The method name given here also appears in the missing-argument errors, so it has to be the full
 * "clientStorage:..." name.
 */
const call = (methodName: string, args: Record<string, string> = {}) => new InvokeMethodPayload('m1', methodName, '', new Map(Object.entries(args)));

describe('the page method table', () => {
  const reply = async () => ({ result: 'ok' });

  it('joins the methods of every service by name', () => {
    const methods = pageMethodsOf([{ 'clientStorage:get': reply }, { launchUrl: reply }]);
    expect([...methods.keys()]).toEqual(['clientStorage:get', 'launchUrl']);
  });

  it('refuses a method that two services claim', () => {
    // The two services are separate objects, so the clash shows only when their entries are joined
    // into one table.
    expect(() => pageMethodsOf([{ launchUrl: reply }, { launchUrl: reply }])).toThrow('page method "launchUrl" has two services');
  });

  it('has every page method, and storage operations by their exact lower-case names only', () => {
    // With hostServices false, storage is backed by window.localStorage; building the table runs
    // no operation.
    const names = [...pageMethodsOf(pageServicesFor({ hostServices: false })).keys()];
    for (const name of ['launchUrl', 'canLaunchUrl', 'closeInAppWebView', 'setClipboard', 'getClipboard', 'windowToFront', 'enableBrowserContextMenu', 'disableBrowserContextMenu']) {
      expect(names).toContain(name);
    }
    // Both lists are in sorted order, so this is an exact match: an extra storage operation or a
    // differently cased name fails. The loop above only requires presence.
    expect(names.filter((n) => n.startsWith('clientStorage:')).sort()).toEqual(
      ['clear', 'containskey', 'get', 'getkeys', 'remove', 'set'].map((op) => `clientStorage:${op}`),
    );
  });
});

describe('client storage in the browser', () => {
  // The tests share one localStorage, so keys left by one would show up in the next.
  afterEach(() => localStorage.clear());
  const methods = () => pageMethodsOf([clientStorageService(browserKeyValueStore(localStorage))]);
  // The table is rebuilt for each call, so whatever carries over between steps lives in
  // localStorage alone.
  const run = (name: string, args: Record<string, string> = {}) => methods().get(`clientStorage:${name}`)!(call(`clientStorage:${name}`, args));

  it('answers the JSON text of each operation', async () => {
    // Stored without the app's prefix, to stand for a key that belongs to the page itself.
    localStorage.setItem('not.the.apps', 'x');
    // The steps build on each other and must stay in order. A missing key gives a bare null, while
    // a stored abc gives the JSON literal "abc" with its quotes. When getkeys asks for "q", both
    // "a" and "q" are stored, and only "q" matches.
    const steps: [string, Record<string, string>, unknown][] = [
      ['get', { key: 'a' }, { result: null }],
      ['set', { key: 'a', value: 'abc' }, { result: 'true' }],
      ['get', { key: 'a' }, { result: '"abc"' }],
      ['set', { key: 'q', value: 'say "hi"\n' }, { result: 'true' }],
      ['get', { key: 'q' }, { result: '"say \\"hi\\"\\n"' }],
      ['containskey', { key: 'a' }, { result: 'true' }],
      ['containskey', { key: 'zz' }, { result: 'false' }],
      ['getkeys', { key_prefix: 'q' }, { result: '["q"]' }],
      ['remove', { key: 'a' }, { result: 'true' }],
      ['clear', {}, { result: 'true' }],
      ['getkeys', { key_prefix: '' }, { result: '[]' }],
    ];
    // Awaited one at a time to keep that order; the second argument to expect names the failing
    // step.
    for (const [op, args, expected] of steps) expect(await run(op, args), `${op} ${JSON.stringify(args)}`).toEqual(expected);
    // The page's other keys are not the app's: getkeys skipped it and clear left it.
    expect(localStorage.getItem('not.the.apps')).toBe('x');
  });

  it.each([
    ['set', { key: 'a' }, 'clientStorage:set needs the argument "value"'],
    ['set', { value: 'a' }, 'clientStorage:set needs the argument "key"'],
    ['get', {}, 'clientStorage:get needs the argument "key"'],
    ['getkeys', {}, 'clientStorage:getkeys needs the argument "key_prefix"'],
  ])('fails %s without a required argument, naming it', async (op, args, message) => {
    // The request is built inside the async handler, so a missing argument surfaces as a
    // rejection, before the store runs.
    await expect(run(op, args)).rejects.toThrow(message);
  });

  it('fails with the store\'s own error when the browser refuses to store', async () => {
    // Only setItem matters here: it throws as a full storage would, and the service lets that
    // error through unchanged.
    const full = { ...localStorage, length: 0, key: () => null, setItem: () => { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); } } as unknown as Storage;
    await expect(clientStorageService(browserKeyValueStore(full))['clientStorage:set']!(call('clientStorage:set', { key: 'a', value: 'b' }))).rejects.toThrow('quota');
  });
});

describe('client storage kept by the host', () => {
  it('posts the operation and turns the host\'s error answer into a failure', async () => {
    const posted: unknown[] = [];
    // One answer per call, in order: a value, an error in JSON with status 500, and a body that is
    // not JSON. The last cannot be parsed, so the failure text is made from its status, 502.
    const answers = [new Response(JSON.stringify({ value: ['b', 'a'] })), new Response(JSON.stringify({ error: 'client storage set failed: ENOSPC' }), { status: 500 }), new Response('<html>', { status: 502 })];
    // Records the parsed body, then hands out the next answer; a fourth call would get undefined.
    const fetchFn = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => (posted.push(JSON.parse(String(init?.body))), answers.shift()!));
    const service = clientStorageService(hostKeyValueStore(fetchFn as typeof fetch));
    // The host's key order is kept: "b" stays before "a".
    expect(await service['clientStorage:getkeys']!(call('clientStorage:getkeys', { key_prefix: '' }))).toEqual({ result: '["b","a"]' });
    await expect(service['clientStorage:set']!(call('clientStorage:set', { key: 'k', value: 'v' }))).rejects.toThrow('ENOSPC');
    await expect(service['clientStorage:clear']!(call('clientStorage:clear'))).rejects.toThrow('the host answered 502');
    // Failed calls were posted too, once each, with no retry.
    expect(posted).toEqual([{ op: 'getkeys', prefix: '' }, { op: 'set', key: 'k', value: 'v' }, { op: 'clear' }]);
  });
});
