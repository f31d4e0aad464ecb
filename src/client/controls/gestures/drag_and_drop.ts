// How a draggable and a drag target meet: the draggable finds the target under the pointer by its element and
// tells it what happens with one DOM event, whose detail the target answers (accepted or not) at once.

/** The attribute that marks a drag target's element. */
export const DRAG_TARGET_ATTRIBUTE = 'data-jorn-drag-target';
export const DRAG_EVENT = 'jorn-drag';

export type DragPhase = 'enter' | 'move' | 'leave' | 'drop';

export interface DragDetail {
  readonly phase: DragPhase;
  /** The drag payload text {"id", "group"}. */
  readonly payload: string;
  /** The global top-left corner of the element under the pointer. */
  readonly x: number;
  readonly y: number;
  /** Set by the target: whether it takes the draggable (on "enter") or took the drop (on "drop"). */
  accepted: boolean;
}

export function dragPayload(id: string, group: string): string {
  return JSON.stringify({ id, group });
}

/** The id and group of a payload; a text that is no payload gives undefined. */
export function payloadFromText(text: string): { id: string; group: string } | undefined {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return undefined;
    const { id, group } = json as Record<string, unknown>;
    return { id: typeof id === 'string' ? id : '', group: typeof group === 'string' ? group : '' };
  } catch {
    return undefined;
  }
}

/** Tells `target` what happens and returns its answer. */
export function tellTarget(target: Element, phase: DragPhase, payload: string, x: number, y: number): boolean {
  const detail: DragDetail = { phase, payload, x, y, accepted: false };
  target.dispatchEvent(new CustomEvent<DragDetail>(DRAG_EVENT, { detail }));
  return detail.accepted;
}

/** The drag target under a point, skipping what does not take the pointer (the dragged feedback). */
export function targetAt(x: number, y: number): Element | undefined {
  for (const element of document.elementsFromPoint(x, y)) {
    const target = element.closest(`[${DRAG_TARGET_ATTRIBUTE}]`);
    if (target !== null) return target;
  }
  return undefined;
}

/** Every drag target on the page, in document order. */
export function allTargets(): Element[] {
  return [...document.querySelectorAll(`[${DRAG_TARGET_ATTRIBUTE}]`)];
}

/** What a target is called when announced: its label, or the start of its text. */
export function targetName(target: Element): string {
  const label = target.getAttribute('aria-label') ?? target.textContent ?? '';
  const text = label.replace(/\s+/g, ' ').trim();
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}
