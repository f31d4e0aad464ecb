// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UploadProgress } from '../../../shared/upload_progress';
import { mount, rec } from '../../test_support/harness';
import { acceptOf, effectiveFileType } from './file_dialog';
import { DEFAULT_SHAKE_SETTINGS, ShakeCounter, STANDARD_GRAVITY } from './shake_counter';
import { uploadAddress } from './upload_orders';

// One test fakes the clock and another replaces the input's click; undoing both here keeps them
// from leaking into later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const G = STANDARD_GRAVITY;
const host = (type: string, attrs: Record<string, string> = {}) => [rec('page', '', 'page'), rec('s', 'page', type, attrs)];

describe('counting shakes', () => {
  // Readings as [ms after the start, acceleration in g along x]; the result is the readings that report.
  it.each([
    ['one strong shake reports; one within the slop time does not', {}, [[600, 3], [900, 3], [1200, 3]], [600, 1200]],
    ['shakes in the first slop time after the start are ignored', {}, [[100, 5], [499, 5], [500, 5]], [500]],
    ['a reading at the threshold is no shake', {}, [[600, 2.7], [1200, 2.71]], [1200]],
    ['the third of three shakes reports, and each further one', { minimumShakeCount: 3 }, [[600, 3], [1200, 3], [1800, 3], [2400, 3]], [1800, 2400]],
    ['a pause past the reset time starts the count again', { minimumShakeCount: 2 }, [[600, 3], [3700, 3], [4300, 3]], [4300]],
  ])('%s', (_case, settings, readings, reported) => {
    // The counter starts at time 0, so the readings' times are also the time since its start. In
    // the first case 900 comes 300 ms after the shake at 600 and is dropped, while 1200 comes 600
    // ms after it and reports. In the last, 3700 follows 600 by 3100 ms, so it counts as the first
    // shake again and 4300 as the second.
    const counter = new ShakeCounter({ ...DEFAULT_SHAKE_SETTINGS, ...settings }, 0);
    expect(readings.filter(([ms, g]) => counter.reading(g! * G, 0, 0, ms!)).map(([ms]) => ms)).toEqual(reported);
  });

  it('measures all three axes together', () => {
    const counter = new ShakeCounter(DEFAULT_SHAKE_SETTINGS, 0);
    // Neither axis alone passes the 2.7 g threshold, but together they give the square root of 8,
    // about 2.83 g.
    expect(counter.reading(2 * G, 2 * G, 0, 600)).toBe(true);
  });
});

describe('the shake detector', () => {
  // Gravity stays on the z axis as for a device lying flat, so the total is slightly above x: 4 g
  // along x makes about 4.12 g, still below the later threshold of 5.
  const motion = (x: number) => {
    const event = new Event('devicemotion') as Event & { accelerationIncludingGravity: unknown };
    event.accelerationIncludingGravity = { x, y: 0, z: G };
    window.dispatchEvent(event);
  };

  it('sends "shake" from device motion, restarts with new settings and stops when it goes', async () => {
    // Only Date is faked; the other timers stay real, so the awaited updates can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(10_000);
    const page = mount(host('shakedetector'), 's', <span data-testid="content" />);
    expect(page.getByTestId('content')).toBeTruthy();
    vi.setSystemTime(10_600);
    motion(4 * G);
    expect(page.events.mock.calls).toEqual([['s', 'shake']]);
    // The new threshold starts a new detector at 10 600. The reading at 11 000 is therefore only
    // 400 ms after its start, while the one at 11 700 is well past the slop time.
    await page.update({ i: 's', shakethresholdgravity: '5' });
    vi.setSystemTime(11_000);
    motion(5.5 * G); // within the slop time of the new detector's start
    vi.setSystemTime(11_200);
    motion(4 * G); // below the new threshold
    vi.setSystemTime(11_700);
    motion(5.5 * G);
    expect(page.events).toHaveBeenCalledTimes(2);
    page.unmount();
    // Far enough past the last shake that the slop time cannot explain the silence; only the
    // removed listener can.
    vi.setSystemTime(13_000);
    motion(9 * G);
    expect(page.events).toHaveBeenCalledTimes(2);
  });
});

describe('haptic feedback', () => {
  it('plays the effect each method names, answers null, and has no handler once it left the page', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const page = mount(host('hapticfeedback'), 's', <span data-testid="content" />);
    // Looked up anew at each call, because the control registers a fresh handler after every
    // render and the last check needs the map as it is after unmounting.
    const handler = () => page.services.controlInvokeMethods.get('s');
    // Five names but four vibrations: "unknown" has no pattern, yet its call still answers null
    // instead of failing.
    for (const name of ['heavy_impact', 'medium_impact', 'light_impact', 'vibrate', 'unknown']) expect(await handler()!(name, new Map())).toBeNull();
    expect(vibrate).toHaveBeenCalledTimes(4);
    page.unmount();
    expect(handler()).toBeUndefined();
  });
});

describe('announcements', () => {
  // The handler sets React state, so the call runs inside act; otherwise the checks could read the
  // region before it is rendered again.
  const announce = async (page: ReturnType<typeof mount>, name: string, args: Record<string, string>) => {
    await act(async () => {
      expect(await page.services.controlInvokeMethods.get('s')!(name, new Map(Object.entries(args)))).toBeNull();
    });
  };
  const region = (kind: string) => document.querySelector(`[data-live-region="${kind}"]`)!;

  it.each([
    ['a polite message', 'announce_message', { message: 'Saved' }, 'polite', 'Saved', 'ltr'],
    ['an assertive one, in any letter case', 'announce_message', { message: 'Error!', assertiveness: 'ASSERTIVE' }, 'assertive', 'Error!', 'ltr'],
    ['right-to-left text', 'announce_message', { message: 'שלום', rtl: 'true' }, 'polite', 'שלום', 'rtl'],
    ['"rtl" other than exactly "true" as left-to-right', 'announce_message', { message: 'abc', rtl: 'TRUE' }, 'polite', 'abc', 'ltr'],
    ['a tooltip', 'announce_tooltip', { message: 'Opens the menu' }, 'polite', 'Opens the menu', 'ltr'],
  ])('puts %s in the live region', async (_case, name, args, kind, text, dir) => {
    const page = mount(host('semanticsservice'), 's');
    await announce(page, name, args);
    expect(region(kind).getAttribute('aria-live')).toBe(kind);
    expect(region(kind).textContent).toBe(text);
    expect(region(kind).querySelector('span')!.getAttribute('dir')).toBe(dir);
    // Both regions stay on the page and only one holds the text, so a message is not read out
    // twice.
    expect(region(kind === 'polite' ? 'assertive' : 'polite').textContent).toBe('');
  });

  it('announces nothing for a missing message, and the same message again as a new one', async () => {
    const page = mount(host('semanticsservice'), 's');
    await announce(page, 'announce_message', {});
    expect(region('polite').textContent).toBe('');
    await announce(page, 'announce_message', { message: 'Again' });
    const first = region('polite').querySelector('span');
    await announce(page, 'announce_message', { message: 'Again' });
    // Equal text cannot show a second announcement, so the elements are compared: the serial used
    // as key rises from 2 to 3 (the empty call took 1), and React replaces the span.
    expect(region('polite').querySelector('span')).not.toBe(first);
    page.unmount();
    expect(page.services.controlInvokeMethods.has('s')).toBe(false);
  });
});

describe('the file picker', () => {
  it.each([
    ['image', [], 'image', 'image/*'],
    ['IMAGE', ['pdf'], 'custom', '.pdf'],
    ['Media', [], 'media', 'image/*,video/*'],
    ['custom', ['.csv', 'TXT'], 'custom', '.csv,.TXT'],
    ['custom', [], 'custom', undefined],
    ['nonsense', [], 'any', undefined],
    [undefined, [], 'any', undefined],
  ])('picks type %s with extensions %j as %s', (fileType, extensions, type, accept) => {
    expect(effectiveFileType(fileType, extensions)).toBe(type);
    // Extensions beat the named type, so "IMAGE" with "pdf" accepts ".pdf" only. Leading dots are
    // normalised but letter case is kept, and "custom" without extensions sets no limit.
    expect(acceptOf(effectiveFileType(fileType, extensions), extensions)).toBe(accept);
  });

  it.each([
    ['an absolute address as it is', 'https://up.example.com/f?sig=1', 'file:///tmp/jorn.sock', { url: 'https://up.example.com/f?sig=1' }],
    ['a relative one against the server\'s web address', '/upload/a.txt?t=2', 'http://127.0.0.1:8550/app/', { url: 'http://127.0.0.1:8550/upload/a.txt?t=2' }],
    ['a relative one with no web address, refused', 'upload', 'file:///tmp/jorn.sock', { refused: expect.stringContaining('socket') }],
    ['another scheme, refused', 'file:///etc/passwd', 'http://127.0.0.1:8550/', { refused: expect.stringContaining('file:') }],
  ])('sends %s', (_case, uploadUrl, page, expected) => {
    expect(uploadAddress(uploadUrl, new URL(page))).toEqual(expected);
  });

  it.each([
    ['10 000 bytes in chunks of 1 500', 10_000, [1500, 1500, 1500, 1500, 1500, 1500, 1000], [0.15, 0.3, 0.45, 0.6, 0.75, 0.9]],
    ['one chunk', 5, [5], []],
    ['many small chunks, one step per tenth', 100, Array(100).fill(1), [0.01, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9]],
  ])('reports upload progress for %s', (_case, size, chunks, steps) => {
    const progress = new UploadProgress(size);
    // Chunks are added up: 1500 of 10 000 bytes gives 0.15, the next 0.3. The chunk that completes
    // the file reports no step, so the final 1 is read from the "progress" property.
    expect(chunks.map((c) => progress.chunk(c)).filter((p) => p !== undefined)).toEqual(steps);
    expect(progress.progress).toBe(1);
  });

  it('counts an empty file as complete without dividing by zero', () => {
    expect(new UploadProgress(0).progress).toBe(1);
  });

  it('opens one dialog for "pickFiles" set twice, answers a cancel with nulls and resets "state"', async () => {
    // Without an active user gesture openFileDialog would answer as cancelled at once and create
    // no input to inspect.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: true }, configurable: true });
    const inputs: HTMLInputElement[] = [];
    // Stands in for the browser's dialog: the click only records its input, which leaves the pick
    // open until the test sends "cancel".
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    const updates: unknown[] = [];
    const page = mount(host('filepicker', { allowedextensions: '["pdf"]', filetype: 'image' }), 's', <span data-testid="content" />);
    page.services.server.updateControlState = (id, props) => void updates.push([id, props]);
    await page.update({ i: 's', state: 'pickFiles' });
    // The text differs from "pickFiles", so it is the open dialog, not the comparison with the
    // last value, that prevents a second input.
    await page.update({ i: 's', state: 'PICKFILES' });
    expect(inputs.map((i) => [i.accept, i.multiple])).toEqual([['.pdf', false]]);
    // The promise chain behind the dialog has to settle before the result is sent, hence the
    // asynchronous act.
    await act(async () => void inputs[0]!.dispatchEvent(new Event('cancel')));
    expect(updates).toEqual([['s', { state: '' }]]);
    expect(page.events.mock.calls).toEqual([['s', 'result', '{"path":null,"files":null}']]);
    expect(inputs[0]!.isConnected).toBe(false);
  });

  it('shows its error in place of a malformed attribute and keeps the page\'s content', () => {
    // The name is a number where the orders need a text, so parsing the property fails.
    const page = mount(host('filepicker', { upload: '[{"name": 1}]' }), 's', <span data-testid="content" />);
    expect(page.getByTestId('content')).toBeTruthy();
    expect(page.container.textContent).toContain('upload');
  });
});
