// One polite live region for the page: what keyboard gestures do (picked up, over a target, dropped, dismissed)
// is read out by screen readers without moving focus.

const REGION_ID = 'jorn-announcer';
/** The region is created empty, and the text set a moment later, or some readers miss the first message. */
const FIRST_MESSAGE_DELAY_MS = 50;

/** Reads `text` out through the page's live region. */
export function announce(text: string): void {
  let region = document.getElementById(REGION_ID);
  const fresh = region === null;
  if (region === null) {
    region = document.createElement('div');
    region.id = REGION_ID;
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    Object.assign(region.style, { position: 'fixed', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap', left: '0', top: '0' });
    document.body.append(region);
  }
  const target = region;
  if (fresh) setTimeout(() => (target.textContent = text), FIRST_MESSAGE_DELAY_MS);
  else target.textContent = text;
}

/** The text of the page's live region (for tests). */
export function announced(): string {
  return document.getElementById(REGION_ID)?.textContent ?? '';
}
