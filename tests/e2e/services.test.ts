// Services end to end: client storage kept by the host across restarts, the clipboard, address launching, file
// picking with real paths and uploads with progress, device motion shakes and announcements, against the peer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../src/shared/test_support/poll';
import { launchChromium, openApp, tempDir } from './support/app';
import type { PeerProcess } from './support/peer';
import { columnPage, peerPages, record, testRecord } from './support/peer_page';

const pages = peerPages();

/**
 * Matches by event name alone, whatever the target, over all events since the peer started. Index
 * 0 is therefore the first such event of the whole test.
 */
const eventsOf = (peer: PeerProcess, name: string) => peer.pageEvents().filter((p) => p.eventName === name);
/**
 * Runs a client method through the peer and returns its result; a method that fails rejects the
 * promise, which the rejects.toThrow checks rely on. Methods that belong to a control, such as
 * "vibrate", need that control's id as the last argument.
 */
const invoke = async (peer: PeerProcess, method: string, args: Record<string, string> = {}, controlId = '') =>
  (await peer.command('invoke', { method, args, control_id: controlId, timeout: 5 })).result;

/**
 * The services tested with this page do not depend on its content; the single text only shows when
 * the page is ready.
 */
const PLAIN = columnPage(testRecord('t', 'body', 'text', { value: 'Services' }));

describe('client storage', () => {
  it('round-trips through the host, survives its restart and answers a misspelt operation with an error', async () => {
    const dir = tempDir();
    pages.defer(() => dir.remove());
    // The same directories are handed to the first and the second host. Sharing them is what lets
    // the stored values outlive the first one.
    const serviceDirs = { dataDir: join(dir.path, 'data'), tempDir: join(dir.path, 'tmp'), saveDir: join(dir.path, 'saved') };
    const { peer, app } = await pages.start(PLAIN, 't', undefined, { serviceDirs });
    // A key that was never set answers null, while a stored value comes back as JSON text.
    expect(await invoke(peer, 'clientStorage:get', { key: 'greeting' })).toBeNull();
    expect(await invoke(peer, 'clientStorage:set', { key: 'greeting', value: 'abc' })).toBe('true');
    expect(await invoke(peer, 'clientStorage:set', { key: 'list', value: '[1,2]' })).toBe('true');
    // Values come back JSON-encoded: abc was stored and "abc" is returned, quotes included.
    expect(await invoke(peer, 'clientStorage:get', { key: 'greeting' })).toBe('"abc"');
    expect(await invoke(peer, 'clientStorage:getkeys', { key_prefix: '' })).toBe('["greeting","list"]');
    // Operation names are case-sensitive. This spelling must fail with an error naming the method,
    // while the lower-case one is used successfully at the end of the test.
    await expect(invoke(peer, 'clientStorage:containsKey', { key: 'greeting' })).rejects.toThrow('clientStorage:containsKey');
    // A missing argument is reported by name and not stored as an empty value.
    await expect(invoke(peer, 'clientStorage:set', { key: 'x' })).rejects.toThrow('needs the argument "value"');

    // A new host over the same data directory: the page reloads and reads what the first one stored.
    await app.close();
    const browser = await launchChromium();
    pages.defer(() => browser.close());
    // The peer kept running, so the new host connects to the same address and the same peer object
    // can query the new page.
    const again = await openApp(browser, { address: peer.address, debug: true, serviceDirs });
    pages.defer(() => again.close());
    // The invoke calls need a connected client, and the visible text shows that the new page has
    // registered and received its content.
    await again.page.getByTestId('t').waitFor();
    // The value was given as text that looks like a list. It must come back as a quoted string,
    // which proves that it was not parsed on the way in or out.
    expect(await invoke(peer, 'clientStorage:get', { key: 'list' })).toBe('"[1,2]"');
    expect(await invoke(peer, 'clientStorage:containskey', { key: 'greeting' })).toBe('true');
  });
});

describe('clipboard and addresses', () => {
  it('puts text on the clipboard and reads it back', async () => {
    const { peer, page } = await pages.start(PLAIN, 't');
    // Chromium guards clipboard access with permissions and also requires a focused document,
    // hence the grant and the bringToFront call.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.bringToFront();
    // A successful write sends no result, so nothing is awaited here.
    peer.command('invoke', { method: 'setClipboard', args: { data: 'copied ✓' }, timeout: 1 }).catch(() => undefined);
    // The clipboard is read directly in the page, so the write is proved without help from
    // getClipboard, which is tested next. The check mark shows that characters beyond ASCII
    // survive.
    await waitFor(async () => (await page.evaluate(() => navigator.clipboard.readText())) === 'copied ✓' || undefined, 'the clipboard text');
    expect(await invoke(peer, 'getClipboard')).toBe('copied ✓');
  });

  it('opens a web address in a new window and refuses a script address', async () => {
    const { peer, page, app } = await pages.start(PLAIN, 't');
    const context = page.context();
    // Launching must reject with an error, whereas canLaunchUrl answers the same kind of address
    // with a plain 'false'.
    await expect(invoke(peer, 'launchUrl', { url: 'javascript:document.title="owned"' })).rejects.toThrow('refused');
    expect(await invoke(peer, 'canLaunchUrl', { url: 'javascript:alert(1)' })).toBe('false');
    // Proving that nothing happened needs time for it to happen: a window or a title change would
    // show up within this pause.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(context.pages()).toHaveLength(1);
    expect(await page.title()).not.toBe('owned');
    // Listening starts before the launch, because a window that opened first would be missed. The
    // launch is not awaited; the new page itself is the evidence.
    const opened = context.waitForEvent('page');
    peer.command('invoke', { method: 'launchUrl', args: { url: `${app.served.server.origin}/opened`, web_popup_window: 'true', window_width: '400', window_height: '300' } }).catch(() => undefined);
    expect((await opened).url()).toContain('/opened');
  });
});

describe('the file picker', () => {
  // The picker sits in an offstage container beside the visible column. It must allow multiple
  // files, since the tests hand several to one dialog.
  const PICKER = [...columnPage(testRecord('t', 'body', 'text', { value: 'Pick' })), record('off', 'page', 'offstage', {}, ['fp']), record('fp', 'off', 'filepicker', { allowmultiple: 'true' })];

  async function pick(peer: PeerProcess, page: import('playwright-core').Page, files: string[]) {
    // A dialog opens only right after a user's click, as in a real app where a button asks for it.
    await page.getByTestId('t').click();
    // The listener has to exist before the state change that opens the dialog, or the event could
    // pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await peer.command('update', { props: [{ i: 'fp', state: 'pickFiles' }] });
    await (await chooser).setFiles(files);
    // Reads the first result event since the peer started, so this helper works once per page: a
    // second call would return the first pick again.
    const result = await waitFor(() => eventsOf(peer, 'result')[0], 'the result event');
    return JSON.parse(result.eventData) as { path: null; files: { name: string; path: string; size: number }[] };
  }

  it('gives the program real paths of copies whose contents match, and resets "state"', async () => {
    const { peer, page } = await pages.start(PICKER, 't');
    const dir = tempDir();
    pages.defer(() => dir.remove());
    mkdirSync(join(dir.path, 'in'));
    writeFileSync(join(dir.path, 'in', 'notes.txt'), 'hello, picker\n');
    // The bytes 0 and 255 would not survive being treated as UTF-8 text, so a match below proves a
    // binary copy.
    writeFileSync(join(dir.path, 'in', 'data.bin'), Buffer.from([0, 1, 2, 255]));
    const result = await pick(peer, page, [join(dir.path, 'in', 'notes.txt'), join(dir.path, 'in', 'data.bin')]);
    expect(result.path).toBeNull();
    // The sizes are byte counts: "hello, picker" is 13 characters and the newline makes 14.
    expect(result.files.map((f) => [f.name, f.size])).toEqual([['notes.txt', 14], ['data.bin', 4]]);
    expect(readFileSync(result.files[0]!.path, 'utf8')).toBe('hello, picker\n');
    expect([...readFileSync(result.files[1]!.path)]).toEqual([0, 1, 2, 255]);
    // The program gets the path of a copy, never the place the user picked from.
    expect(result.files[0]!.path).not.toContain(join(dir.path, 'in'));
    // The client itself clears the state, through the same kind of props write it uses for user
    // input.
    expect(peer.framesOf('updateControlProps').map((f) => f.payload)).toContainEqual({ props: [{ i: 'fp', state: '' }] });
  });

  it('uploads an empty and a 5 MB file with progress from 0 to 1 each, and reports an endpoint error with its code and body', async () => {
    // Maps method and path to the number of body bytes. A Map keeps insertion order, so it also
    // records the order in which the requests finished arriving.
    const received = new Map<string, number>();
    const endpoint = createServer((request, response) => {
      let size = 0;
      request.on('data', (chunk: Buffer) => (size += chunk.length));
      request.on('end', () => {
        received.set(`${request.method} ${request.url}`, size);
        if (request.url === '/fail') response.writeHead(500).end('disk full');
        else response.writeHead(201).end('ok');
      });
    });
    // Port 0 lets the system choose a free port, which is read back below, so parallel runs do not
    // collide.
    await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
    pages.defer(() => new Promise<void>((resolve) => endpoint.close(() => resolve())));
    const port = (endpoint.address() as { port: number }).port;

    const { peer, page } = await pages.start(PICKER, 't');
    const dir = tempDir();
    pages.defer(() => dir.remove());
    writeFileSync(join(dir.path, 'empty.txt'), '');
    writeFileSync(join(dir.path, 'big.bin'), Buffer.alloc(5 * 1024 * 1024, 7));
    writeFileSync(join(dir.path, 'bad.txt'), 'x');
    await pick(peer, page, ['empty.txt', 'big.bin', 'bad.txt'].map((f) => join(dir.path, f)));
    // Besides the two good uploads, the orders hold a name that was not picked, an endpoint that
    // answers 500 and a relative address. None of these may stop the others.
    const orders = [
      { name: 'empty.txt', upload_url: `http://127.0.0.1:${port}/empty`, method: 'PUT' },
      { name: 'not-picked.txt', upload_url: `http://127.0.0.1:${port}/nope`, method: 'PUT' },
      { name: 'big.bin', upload_url: `http://127.0.0.1:${port}/big`, method: 'POST' },
      { name: 'bad.txt', upload_url: `http://127.0.0.1:${port}/fail`, method: 'PUT' },
      { name: 'bad.txt', upload_url: '/relative', method: 'PUT' },
    ];
    await peer.command('update', { props: [{ i: 'fp', upload: JSON.stringify(orders) }] });
    // Two of the three events for bad.txt are the expected errors, so at least one more must
    // report progress. The longer limit leaves time for the 5 MB body.
    await waitFor(() => eventsOf(peer, 'upload').filter((e) => e.eventData.includes('bad.txt')).length >= 3 || undefined, 'the upload events', 20_000);
    const uploads = eventsOf(peer, 'upload').map((e) => JSON.parse(e.eventData) as { file_name: string; progress: number | null; error: string | null });
    // Error events are left out, so what remains is the pure progress sequence of one file.
    const progressOf = (name: string) => uploads.filter((u) => u.file_name === name && u.error === null).map((u) => u.progress);
    // An empty file has no bytes to measure progress by, yet it must still report both its start
    // and its end.
    expect(progressOf('empty.txt')).toEqual([0, 1]);
    const big = progressOf('big.bin') as number[];
    expect(big[0]).toBe(0);
    expect(big.at(-1)).toBe(1);
    expect(big.length).toBeGreaterThan(5);
    // Progress must rise strictly, so a repeated value fails just as a falling one does.
    expect(big.every((p, i) => i === 0 || p > big[i - 1]!)).toBe(true);
    expect(uploads.filter((u) => u.file_name === 'bad.txt' && u.error !== null).map((u) => u.error)).toEqual([
      'Upload endpoint returned code 500: disk full',
      expect.stringContaining('relative upload_url'),
    ]);
    expect(uploads.some((u) => u.file_name === 'not-picked.txt')).toBe(false);
    // The whole map is compared, which proves that the requests arrived in the order given, that
    // nothing was sent for the unpicked name or the relative address, and that the failing
    // endpoint still received its one byte.
    expect([...received]).toEqual([['PUT /empty', 0], ['POST /big', 5 * 1024 * 1024], ['PUT /fail', 1]]);
  });
});

describe('device services', () => {
  const DEVICE = [
    ...columnPage(testRecord('t', 'body', 'text', { value: 'Device' })),
    record('off', 'page', 'offstage', {}, ['sd', 'hf', 'ss']),
    record('sd', 'off', 'shakedetector', {}),
    record('hf', 'off', 'hapticfeedback', {}),
    record('ss', 'off', 'semanticsservice', {}),
  ];

  it('sends "shake" for device motion above the threshold only', async () => {
    const { peer, page } = await pages.start(DEVICE, 't');
    // Window events are not queued: a motion dispatched before the detector listens would be lost.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The argument is sideways acceleration in multiples of gravity, added to the 1 g resting on
    // z. The total for 1.5 is √(1.5² + 1²), about 1.8 g, and for 3.5 about 3.6 g, so the two calls
    // fall on either side of the threshold.
    const shake = (g: number) =>
      page.evaluate((x) => window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y: 0, z: 9.80665 } })), g * 9.80665);
    await shake(1.5);
    await shake(3.5);
    await waitFor(() => eventsOf(peer, 'shake')[0], 'the shake event');
    // Two motions were sent and exactly one event is allowed, addressed to the detector.
    expect(eventsOf(peer, 'shake')).toEqual([{ eventTarget: 'sd', eventName: 'shake', eventData: '' }]);
    // A method without a result answers with the text 'null', unlike the real null of a missing
    // storage key.
    expect(await invoke(peer, 'vibrate', {}, 'hf')).toBe('null');
  });

  it('announces a message in the live region', async () => {
    const { peer, page } = await pages.start(DEVICE, 't');
    // The region must be in the DOM before its text changes, because screen readers announce
    // changes to a live region they already know. Waiting for "attached" does not require it to be
    // visible.
    await page.locator('[data-live-region="polite"]').waitFor({ state: 'attached' });
    expect(await invoke(peer, 'announce_message', { message: 'Three new messages' }, 'ss')).toBe('null');
    await expect.poll(() => page.getByRole('status').textContent()).toBe('Three new messages');
  });
});
