/*
 * Drives PageWindowWatch in two ways: with message texts handed straight to its note methods, and
 * over a real local socket. Small builders make the program's JSON messages, and the fake program
 * sends the same ones as frames. Before sendClose can connect, the watch must hold both a
 * registration from the browser and a session id from the program, so the socket test feeds it the
 * two in turn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeFrame, FrameReassembler } from '../server/frame_reassembler';
import { waitFor } from '../../shared/test_support/poll';
import { PageWindowWatch } from './window_close';

const msg = (action: string, payload: unknown) => JSON.stringify({ action, payload });
/**
 * Here the controls are a map from id to record, while "addPageControls" carries a list; the watch
 * finds the record with i 'page' in either.
 */
const registered = (page: Record<string, string>) =>
  msg('registerWebClient', { session: { id: 's1', controls: { page: { i: 'page', p: '', t: 'page', c: [], ...page } } }, appInactive: false, error: '' });
const pageProps = (props: Record<string, string>) => msg('updateControlProps', { props: [{ i: 'page', ...props }] });

describe('PageWindowWatch follows what the program sets of the page window', () => {
  // Every list starts with a registration, so the session is 's1' throughout. A whole record
  // resets absent attributes, which is why the page added anew turns the flag off, while a props
  // map changes just the keys it holds. The update of 'b' and the broken JSON contain no
  // "i":"page", so they are dropped before parsing and the flag stays as it was.
  it.each([
    ['the registration answer', [registered({ windowpreventclose: 'true' })], true],
    ['an update turning it on, in any letter case', [registered({}), pageProps({ windowpreventclose: 'True' })], true],
    ['an update removing it', [registered({ windowpreventclose: 'true' }), pageProps({ windowpreventclose: '' })], false],
    ['an update inside a batch', [registered({}), msg('pageControlsBatch', [JSON.parse(pageProps({ windowpreventclose: 'true' }))])], true],
    ['an update of another control', [registered({}), msg('updateControlProps', { props: [{ i: 'b', windowpreventclose: 'true' }] })], false],
    ['a page record added anew without it', [registered({ windowpreventclose: 'true' }), msg('addPageControls', { controls: [{ i: 'page', p: '', t: 'page', c: [] }], trimIDs: [] })], false],
    ['an unreadable message', [registered({ windowpreventclose: 'true' }), '{"page"'], true],
  ])('preventClose after %s', (_name, messages, expected) => {
    const watch = new PageWindowWatch();
    for (const text of messages) watch.noteServerMessage(text);
    expect(watch.preventClose).toBe(expected);
    expect(watch.sessionId).toBe('s1');
  });

  it('reports a new "windowClose" text and a true "windowDestroy", not the values it started with', () => {
    const watch = new PageWindowWatch();
    // A whole record stores '1' as the known close text without reporting it. The repeated '1'
    // then equals the stored text, '2' differs and gives 'close', and the last update has no
    // "windowclose" key, so it reports the destroy alone.
    expect(watch.noteServerMessage(registered({ windowclose: '1', windowdestroy: 'false' }))).toBeUndefined();
    expect(watch.noteServerMessage(pageProps({ windowclose: '1' }))).toBeUndefined();
    expect(watch.noteServerMessage(pageProps({ windowclose: '2' }))).toBe('close');
    expect(watch.noteServerMessage(pageProps({ windowdestroy: 'true' }))).toBe('destroy');
  });
});

describe('PageWindowWatch.sendClose', () => {
  let dir: string | undefined;
  let server: Server | undefined;
  afterEach(() => {
    server?.close();
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  });

  /** A program that answers a registration and then, on the close event, destroys its window. */
  async function program(): Promise<{ path: string; received: string[] }> {
    dir = mkdtempSync(join(tmpdir(), 'jorn-close-'));
    const path = join(dir, 'ui.sock');
    const received: string[] = [];
    server = createServer((socket) => {
      // Without a listener, a socket error such as a reset when the client drops the connection
      // would be thrown and end the test run.
      socket.on('error', () => undefined);
      const frames = new FrameReassembler((text) => {
        received.push(text);
        const { action } = JSON.parse(text) as { action: string };
        // Differs from the registration the test notes beforehand, so preventClose can end up true
        // only if sendClose passes this answer to the watch.
        if (action === 'registerWebClient') socket.write(encodeFrame(registered({ windowpreventclose: 'true' })));
        if (action === 'pageEventFromWeb') socket.write(encodeFrame(pageProps({ windowdestroy: 'true' })));
      });
      socket.on('data', (chunk) => frames.push(chunk));
    });
    // The socket path exists once the server listens; connecting earlier would fail.
    await new Promise<void>((resolve) => server!.listen(path, resolve));
    return { path, received };
  }

  it('registers in the last session with the page\'s own registration, then sends "window_event" "close"', async () => {
    const { path, received } = await program();
    const watch = new PageWindowWatch();
    // The null sessionId is what the page sent at first; sendClose copies this payload and puts
    // 's1' over it.
    watch.noteBrowserMessage(msg('registerWebClient', { pageName: 'app', pageRoute: '/', sessionId: null }));
    watch.noteServerMessage(registered({}));
    const sent = await watch.sendClose(path);
    expect(sent).toBeDefined();
    expect(await sent!.answered).toBe('destroy');
    sent!.stop();
    await waitFor(() => received.length === 2, 'the two frames');
    expect(received.map((t) => JSON.parse(t))).toEqual([
      { action: 'registerWebClient', payload: { pageName: 'app', pageRoute: '/', sessionId: 's1' } },
      { action: 'pageEventFromWeb', payload: { eventTarget: 'page', eventName: 'window_event', eventData: 'close' } },
    ]);
    expect(watch.preventClose).toBe(true);
  });

  it('sends nothing when no page ever registered', async () => {
    const { path, received } = await program();
    // With no registration stored, sendClose returns before it opens a connection.
    expect(await new PageWindowWatch().sendClose(path)).toBeUndefined();
    expect(received).toEqual([]);
  });
});
