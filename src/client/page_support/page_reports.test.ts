/*
 * Checks how browser signals become key and lifecycle reports, and how page attributes drive the
 * desktop window and font loading. Inputs are hand-made: plain objects for key presses, event
 * targets for the browser, a recording proxy for the window and mock functions for fetching and
 * registering fonts. Window updates remember earlier values in a map that the test passes from
 * call to call. Font loading remembers what it has handled outside its arguments, so that memory
 * is reset after each font test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Control } from '../record/control';
import { AppLifecycleListener, type AppLifecycleState, lifecycleWords, type LifecycleSignals } from './app_lifecycle';
import { type DesktopWindow, updateWindow } from './desktop_window';
import { keyboardEventData, keyLabelOf } from './keyboard';
import { loadFonts, parseFonts, resetLoadedFonts } from './page_fonts';

/**
 * Builds just the event fields a report needs. `extra` is spread last, so a test overrides a
 * default by naming it.
 */
const press = (key: string, code = '', extra: Partial<KeyboardEvent> = {}) => ({
  key,
  code,
  location: 0,
  repeat: false,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...extra,
});

describe('key labels', () => {
  // Location 3 is the numeric keypad. There "1" becomes "Numpad 1", but an arrow typed with
  // Numpad8 keeps its key name, "Arrow Up". An unidentified key falls back to its code, so IntlRo
  // gives "Intl Ro".
  it.each([
    ['a', 'KeyA', 0, 'A'],
    ['A', 'KeyA', 0, 'A'],
    ['!', 'Digit1', 0, '!'],
    [' ', 'Space', 0, ' '],
    ['Enter', 'Enter', 0, 'Enter'],
    ['Escape', 'Escape', 0, 'Escape'],
    ['Backspace', 'Backspace', 0, 'Backspace'],
    ['ArrowLeft', 'ArrowLeft', 0, 'Arrow Left'],
    ['PageUp', 'PageUp', 0, 'Page Up'],
    ['F11', 'F11', 0, 'F11'],
    ['AudioVolumeUp', 'AudioVolumeUp', 0, 'Audio Volume Up'],
    ['1', 'Numpad1', 3, 'Numpad 1'],
    ['+', 'NumpadAdd', 3, 'Numpad Add'],
    ['Enter', 'NumpadEnter', 3, 'Numpad Enter'],
    ['ArrowUp', 'Numpad8', 3, 'Arrow Up'],
    ['Unidentified', 'IntlRo', 0, 'Intl Ro'],
  ])('names %j (%s) as %j', (key, code, location, label) => {
    expect(keyLabelOf({ key, code, location })).toBe(label);
  });

  it.each(['Shift', 'Control', 'Alt', 'Meta'])('reports no press of the modifier %s alone', (key) => {
    expect(keyboardEventData(press(key, `${key}Left`, { shiftKey: key === 'Shift' }))).toBeUndefined();
  });

  it('reports the modifiers held with a key, and not the repeats of a held key', () => {
    expect(keyboardEventData(press('A', 'KeyA', { shiftKey: true, ctrlKey: true }))).toEqual({ key: 'A', shift: true, ctrl: true, alt: false, meta: false });
    // A held key fires repeated keydown events; only the first press is reported.
    expect(keyboardEventData(press('a', 'KeyA', { repeat: true }))).toBeUndefined();
  });
});

describe('app lifecycle', () => {
  // A jump between distant states passes through those in between, one word per step: resumed to
  // hidden gives "inactive" then "hide". Coming back from paused takes three words, while detached
  // to resumed takes just one.
  it.each<[AppLifecycleState, AppLifecycleState, string[]]>([
    ['resumed', 'inactive', ['inactive']],
    ['resumed', 'hidden', ['inactive', 'hide']],
    ['hidden', 'resumed', ['show', 'resume']],
    ['inactive', 'paused', ['hide', 'pause']],
    ['paused', 'resumed', ['restart', 'show', 'resume']],
    ['hidden', 'detached', ['pause', 'detach']],
    ['detached', 'resumed', ['resume']],
  ])('goes from %s to %s with %j', (from, to, words) => {
    expect(lifecycleWords(from, to)).toEqual(words);
  });

  /** A page's visibility, focus and events, as a test sets them. */
  function fakeSignals() {
    // Plays the window, which receives blur and pagehide; visibility, freeze and resume events go
    // to the separate document target.
    const target = new EventTarget();
    // `hasFocus` reads the field when called, so a test changes the focus by assigning `focused`.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState, focused: true, hasFocus: () => doc.focused });
    // The listener methods are bound because an EventTarget method fails when called with a plain
    // object as `this`.
    const signals = {
      document: doc,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    } as unknown as LifecycleSignals;
    return { signals, target, doc };
  }

  it('reports hiding, freezing, coming back and leaving from the browser signals', () => {
    const { signals, target, doc } = fakeSignals();
    const words: string[] = [];
    const listener = new AppLifecycleListener(signals, (w) => words.push(w));
    // State is set before each event is sent, since an event such as visibilitychange does not
    // carry the new value itself.
    doc.focused = false;
    target.dispatchEvent(new Event('blur'));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.dispatchEvent(new Event('freeze'));
    // This is the document's resume event, which ends a freeze. It yields only "restart", as the
    // page is still hidden; "show" and "resume" follow once it is visible and focused.
    doc.dispatchEvent(new Event('resume'));
    doc.visibilityState = 'visible';
    doc.focused = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    // `persisted` false means the page is not kept for a later return, so the listener runs
    // through all the remaining steps to "detach".
    target.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(words).toEqual(['inactive', 'hide', 'pause', 'restart', 'show', 'resume', 'inactive', 'hide', 'pause', 'detach']);
    listener.dispose();
    // Ten words were recorded before disposal; a freeze afterwards must add none.
    doc.dispatchEvent(new Event('freeze'));
    expect(words).toHaveLength(10);
  });
});

/** A window that records each operation. */
function recordingWindow(): { win: DesktopWindow; calls: string[] } {
  const calls: string[] = [];
  // Answers every property name with an async function, so new window operations need no change
  // here. That includes `then`, so the proxy must not be awaited or returned from an async
  // function.
  const win = new Proxy({} as DesktopWindow, {
    get: (_t, name: string) =>
      async (...args: unknown[]) => {
        // `JSON.stringify(undefined)` gives undefined rather than text, so `String` turns it into
        // the word seen in "setSize(800, undefined)".
        calls.push(args.length === 0 ? name : `${name}(${args.map((a) => String(JSON.stringify(a))).join(', ')})`);
        return name === 'isMaximized' ? false : undefined;
      },
  });
  return { win, calls };
}

const pageWith = (attrs: Record<string, string>) => new Control({ id: 'page', pid: '', type: 'page', attrs });

describe('window properties', () => {
  it('applies the properties in their order, each only when it changed', async () => {
    const { win, calls } = recordingWindow();
    // Carries the applied values from one update to the next; with a new map, every property would
    // count as changed.
    const last = new Map();
    await updateWindow(pageWith({ title: 'App', windowwidth: '800', windowopacity: '0.5', windowfocused: 'true' }), last, win);
    await updateWindow(pageWith({ title: 'App', windowwidth: '800', windowheight: '600', windowopacity: '0.5', windowfocused: 'true' }), last, win);
    // The second update adds only a height, so only the size is sent again, with the unchanged
    // width 800 beside the new 600.
    expect(calls).toEqual(['setTitle("App")', 'setSize(800, undefined)', 'setOpacity(0.5)', 'focus', 'setSize(800, 600)']);
  });

  it('centers once per new "windowCenter" text, and not in full screen', async () => {
    const { win, calls } = recordingWindow();
    const last = new Map();
    // The first step centers for "a", the second repeats it, the third is in full screen, and the
    // fourth acts on "b" after leaving it: two calls in total.
    const steps: Record<string, string>[] = [{ windowcenter: 'a' }, { windowcenter: 'a' }, { windowcenter: 'b', windowfullscreen: 'true' }, { windowcenter: 'b', windowfullscreen: 'false' }];
    for (const attrs of steps) {
      await updateWindow(pageWith(attrs), last, win);
    }
    expect(calls.filter((c) => c === 'center')).toHaveLength(2);
  });

  it('ignores the size and position in full screen and closes on each new "windowClose" text', async () => {
    const { win, calls } = recordingWindow();
    const last = new Map();
    await updateWindow(pageWith({ windowfullscreen: 'true', windowwidth: '300', windowtop: '5', windowclose: '1' }), last, win);
    await updateWindow(pageWith({ windowfullscreen: 'true', windowwidth: '300', windowtop: '5', windowclose: '1' }), last, win);
    await updateWindow(pageWith({ windowfullscreen: 'true', windowclose: '2' }), last, win);
    // Width and top leave no call. The repeated "1" closes nothing further, so the two closes come
    // from "1" and "2".
    expect(calls).toEqual(['setTitle("")', 'setFullScreen(true)', 'close', 'close']);
  });

  it('logs a failing operation and stops that update', async () => {
    const { win, calls } = recordingWindow();
    // The rejection happens in the outer proxy, so the failed call is never recorded; other names
    // pass through to the recorder.
    const failing = new Proxy(win, { get: (t, name: string) => (name === 'setFullScreen' ? async () => Promise.reject(new Error('no gesture')) : Reflect.get(t, name)) });
    await updateWindow(pageWith({ windowfullscreen: 'true', windowfocused: 'true' }), new Map(), failing);
    // The title came before the failure and the focus would have come after it. The awaited update
    // itself must not reject, or the test would fail.
    expect(calls).toEqual(['setTitle("")']);
  });
});

describe('fonts', () => {
  // Without this, a family and source loaded in one test would be skipped in the next.
  afterEach(() => resetLoadedFonts());

  const page = new Control({ id: 'page', pid: '', type: 'page', attrs: { fonts: JSON.stringify({ Body: 'fonts/body.ttf', Remote: 'https://cdn.example/r.woff2', Odd: 7 }) } });

  it('reads families and sources, skipping sources that are no text', () => {
    expect([...parseFonts(page)]).toEqual([
      ['Body', 'fonts/body.ttf'],
      ['Remote', 'https://cdn.example/r.woff2'],
    ]);
  });

  it('loads asset files through the host and URLs as they are, each family and source once', async () => {
    // Only the remote address contains "cdn", so it gets the 404 and the asset file succeeds.
    const fetch = vi.fn(async (url: string) => new Response(url, { status: url.includes('cdn') ? 404 : 200 }));
    const register = vi.fn(async (_family: string, _bytes: ArrayBuffer) => undefined);
    const args = { pageUri: new URL('file:///app/jorn.sock'), assetsDir: '/app/assets' };
    await loadFonts(parseFonts(page), args, { fetch, register });
    // Repeats the load with the same pairs; the fetch list below stays at two, so even the failed
    // font is not tried again.
    await loadFonts(parseFonts(page), args, { fetch, register });
    expect(fetch.mock.calls.map(([u]) => u)).toEqual(['/api/assets/fonts/body.ttf', 'https://cdn.example/r.woff2']);
    // The 404 leaves the family unregistered.
    expect(register.mock.calls.map(([family]) => family)).toEqual(['Body']);
  });

  it('keeps apart pairs whose family and source run together into the same text', async () => {
    const fetch = vi.fn(async (url: string) => new Response(url));
    const register = vi.fn(async (_family: string, _bytes: ArrayBuffer) => undefined);
    const args = { pageUri: new URL('file:///app/jorn.sock'), assetsDir: '/app/assets' };
    await loadFonts(new Map([['ab', 'c.ttf']]), args, { fetch, register });
    // "ab" with "c.ttf" and "a" with "bc.ttf" both join to "abc.ttf". The new pair must still
    // load, while the one already loaded is not fetched again.
    await loadFonts(new Map([['a', 'bc.ttf'], ['ab', 'c.ttf']]), args, { fetch, register });
    expect(fetch.mock.calls.map(([u]) => u)).toEqual(['/api/assets/c.ttf', '/api/assets/bc.ttf']);
    expect(register.mock.calls.map(([family]) => family)).toEqual(['ab', 'a']);
  });
});
