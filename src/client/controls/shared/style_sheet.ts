// Rules that inline styles cannot carry (pseudo-classes, scrollbar parts) go into one style element per block,
// added to the document on first use.

/** Adds `css` under the element id `id` unless the document has it already. */
export function ensureStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
