// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { disableBrowserContextMenu, enableBrowserContextMenu } from './platform_utils_web';

/**
 * dispatchEvent returns false only when a listener called preventDefault on a cancelable event;
 * bubbling carries it from the body to the listener on the document.
 */
const openContextMenu = (): boolean =>
  document.body.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));

describe('browser context menu', () => {
  it('is suppressed while disabled, also after repeated calls, and shows again once enabled', () => {
    expect(openContextMenu()).toBe(true);
    disableBrowserContextMenu();
    disableBrowserContextMenu();
    expect(openContextMenu()).toBe(false);
    // One call undoes both disables, since the listener was registered once.
    enableBrowserContextMenu();
    expect(openContextMenu()).toBe(true);
  });
});
