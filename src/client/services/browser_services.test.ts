// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvokeMethodPayload } from '../protocol/invoke_method_payload';
import { BROWSER_WINDOW_SERVICE } from './browser_window';
import { CLIPBOARD_SERVICE } from './clipboard';
import { URL_LAUNCHER_SERVICE } from './url_launcher';

/**
 * Handlers read arguments from this Map, so a key left out of `args` comes back undefined; that is
 * how the missing-argument cases are built.
 */
const call = (methodName: string, args: Record<string, string> = {}) => new InvokeMethodPayload('m1', methodName, '', new Map(Object.entries(args)));

// Restoring window.open gives the next case a fresh spy. Without it the recorded calls would pile
// up and break the exact call counts. It does not undo the clipboard stub, which is set with
// defineProperty.
afterEach(() => vi.restoreAllMocks());

describe('launching addresses', () => {
  // Each row gives the arguments and the exact window.open call expected. In the popup row "TRUE"
  // counts despite its case, and the height "x" is left out of the features while width=400 stays.
  it.each([
    ['a web address in a new window', { url: 'https://example.com/a?b=1' }, ['https://example.com/a?b=1', '_blank', 'noopener,noreferrer']],
    ['a named window', { url: 'mailto:me@example.com', web_window_name: 'mail' }, ['mailto:me@example.com', 'mail', 'noopener,noreferrer']],
    ['a sized popup', { url: 'https://example.com/', web_popup_window: 'TRUE', window_width: '400', window_height: 'x' }, ['https://example.com/', '_blank', 'popup,noopener,noreferrer,width=400']],
  ])('opens %s', async (_case, args, opened) => {
    // A null return must not count as a failed launch: the handler still answers undefined.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await URL_LAUNCHER_SERVICE.launchUrl!(call('launchUrl', args))).toBeUndefined();
    // Comparing the whole call list also proves that window.open ran once.
    expect(open.mock.calls).toEqual([opened]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'vbscript:x'])('refuses %s with an error and opens nothing', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // A refused launch resolves with an error object instead of rejecting, while canLaunchUrl
    // answers the string 'false', not a boolean.
    expect(await URL_LAUNCHER_SERVICE.launchUrl!(call('launchUrl', { url }))).toMatchObject({ error: expect.stringContaining('refused') });
    expect(await URL_LAUNCHER_SERVICE.canLaunchUrl!(call('canLaunchUrl', { url }))).toEqual({ result: 'false' });
    expect(open).not.toHaveBeenCalled();
  });

  it('fails a launch without "url" instead of leaving the caller waiting', async () => {
    // A missing argument rejects, unlike a refused address, which resolves with an error.
    await expect(URL_LAUNCHER_SERVICE.launchUrl!(call('launchUrl'))).rejects.toThrow('launchUrl needs the argument "url"');
    expect(await URL_LAUNCHER_SERVICE.canLaunchUrl!(call('canLaunchUrl', { url: 'tel:+123' }))).toEqual({ result: 'true' });
  });
});

describe('the clipboard', () => {
  // `configurable` lets the next test define the property again; otherwise the second
  // defineProperty would throw.
  const stub = (clipboard: Partial<Clipboard>) => Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });

  it('writes the text and reads plain text back; a clipboard without text reads null', async () => {
    let held: Record<string, string> = {};
    stub({
      writeText: async (text: string) => void (held = { 'text/plain': text }),
      read: async () => [{ types: Object.keys(held), getType: async (type: string) => new Blob([held[type]!]) } as unknown as ClipboardItem],
    });
    expect(await CLIPBOARD_SERVICE.setClipboard!(call('setClipboard', { data: 'héllo' }))).toBeUndefined();
    expect(await CLIPBOARD_SERVICE.getClipboard!(call('getClipboard'))).toEqual({ result: 'héllo' });
    // Only an image type is now listed, so the handler finds no text/plain item and answers null.
    held = { 'image/png': 'png' };
    expect(await CLIPBOARD_SERVICE.getClipboard!(call('getClipboard'))).toEqual({ result: null });
  });

  it('changes nothing without "data", and reports the browser\'s refusal as the error', async () => {
    const writeText = vi.fn(async () => {
      throw new DOMException('Document is not focused.', 'NotAllowedError');
    });
    stub({ writeText, read: async () => Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')) });
    // Without "data" the handler returns before it touches the clipboard, so the rejecting
    // writeText is never reached.
    expect(await CLIPBOARD_SERVICE.setClipboard!(call('setClipboard'))).toBeUndefined();
    expect(writeText).not.toHaveBeenCalled();
    expect(await CLIPBOARD_SERVICE.setClipboard!(call('setClipboard', { data: 'x' }))).toEqual({ error: 'NotAllowedError: Document is not focused.' });
    expect(await CLIPBOARD_SERVICE.getClipboard!(call('getClipboard'))).toEqual({ error: 'NotAllowedError: Read permission denied.' });
  });
});

describe('the browser context menu', () => {
  it('is cancelled while disabled and shown again once enabled', async () => {
    // dispatchEvent returns false when a listener cancelled the event. It must be cancelable for
    // that, and must bubble to get from the body to the listener on the document.
    const menu = () => document.body.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await BROWSER_WINDOW_SERVICE.disableBrowserContextMenu!(call('disableBrowserContextMenu'));
    // Disabling twice registers the same function once, so the single enable below is enough to
    // bring the menu back.
    await BROWSER_WINDOW_SERVICE.disableBrowserContextMenu!(call('disableBrowserContextMenu'));
    expect(menu()).toBe(false);
    await BROWSER_WINDOW_SERVICE.enableBrowserContextMenu!(call('enableBrowserContextMenu'));
    expect(menu()).toBe(true);
  });
});
