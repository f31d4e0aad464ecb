// "windowToFront", "enableBrowserContextMenu" and "disableBrowserContextMenu": a browser host focuses its
// window, and switches the browser's own context menu off by cancelling the "contextmenu" event on the
// document (controls that show a menu of their own still get the event) and on again by removing that.
import type { PageService } from './page_service';

const cancelContextMenu = (event: Event): void => event.preventDefault();

export const BROWSER_WINDOW_SERVICE: PageService = {
  async windowToFront() {
    window.focus();
    return undefined;
  },
  async disableBrowserContextMenu() {
    document.addEventListener('contextmenu', cancelContextMenu);
    return undefined;
  },
  async enableBrowserContextMenu() {
    document.removeEventListener('contextmenu', cancelContextMenu);
    return undefined;
  },
};
