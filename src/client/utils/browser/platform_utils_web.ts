// Switches the browser's own context menu off and on for the whole page.

const suppressContextMenu = (event: Event): void => event.preventDefault();

/** Hides the browser's context menu so controls can show their own; adding the same listener twice is a no-op. */
export function disableBrowserContextMenu(): void {
  document.addEventListener('contextmenu', suppressContextMenu);
}

/** Lets the browser's context menu appear again. */
export function enableBrowserContextMenu(): void {
  document.removeEventListener('contextmenu', suppressContextMenu);
}
