// The keyboard focus ring of buttons and menu entries: on :focus-visible only, 3 px in the theme's secondary
// color, 2 px outside the shape and following its corners.
const RULES = `
.jorn-button-focus:focus { outline: none; }
.jorn-button-focus:focus-visible { outline: 3px solid var(--jorn-color-secondary, #625b71); outline-offset: 2px; }
`;

export const BUTTON_FOCUS_CLASS = 'jorn-button-focus';

/** Adds the ring's rules to the document once. */
export function ensureButtonFocusStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('jorn-button-focus-styles') !== null) return;
  const style = document.createElement('style');
  style.id = 'jorn-button-focus-styles';
  style.textContent = RULES;
  document.head.appendChild(style);
}
