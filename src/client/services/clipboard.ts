// "setClipboard" and "getClipboard" through the browser's asynchronous clipboard. Chromium writes while the page
// has focus, and reads only with the "clipboard-read" permission (granted by the user once, or by a test
// harness); a refusal comes back as the method's error ("NotAllowedError: ...").
import type { PageService } from './page_service';
import { failureText } from './service_arguments';

function browserClipboard(): Clipboard {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard === undefined) throw new Error('this browser gives the page no clipboard (it needs a secure origin such as 127.0.0.1)');
  return clipboard;
}

export const CLIPBOARD_SERVICE: PageService = {
  async setClipboard(call) {
    const data = call.arguments.get('data');
    if (data === undefined) return undefined;
    try {
      await browserClipboard().writeText(data);
    } catch (error) {
      return { error: failureText(error) };
    }
    return undefined;
  },
  async getClipboard() {
    try {
      const clipboard = browserClipboard();
      if (typeof clipboard.read === 'function') {
        // Read by type, so a clipboard that holds only an image answers null rather than "".
        for (const item of await clipboard.read()) if (item.types.includes('text/plain')) return { result: await (await item.getType('text/plain')).text() };
        return { result: null };
      }
      return { result: await clipboard.readText() };
    } catch (error) {
      return { error: failureText(error) };
    }
  },
};
