// Scroll positions, scroll commands from the server and scroll event reports, on browser scroll elements.
// Positions count from the start of the scroll axis, so in right-to-left text a horizontal position grows to the
// left (the browser's scrollLeft is then 0 at the right edge and negative beyond).
import { log } from '../../shared/log';
import { type Curve, curveTransform } from './animations';
import { isJsonObject } from './json_property';
import { parseDouble, parseInt } from './numbers';
import type { Axis } from './others';

/** Marks the element that scrolls for a scrollable control; nested-scrollable checks and key scrolling look for it. */
export const SCROLLABLE_ATTRIBUTE = 'data-jorn-scrollable';

export interface ScrollMetrics {
  /** The position from the start of the axis. */
  readonly position: number;
  readonly maxScrollExtent: number;
  readonly viewport: number;
}

const isRtl = (element: HTMLElement): boolean => getComputedStyle(element).direction === 'rtl';

export function scrollMetrics(element: HTMLElement, axis: Axis): ScrollMetrics {
  if (axis === 'vertical') {
    return { position: element.scrollTop, maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight), viewport: element.clientHeight };
  }
  const position = isRtl(element) ? -element.scrollLeft : element.scrollLeft;
  return { position, maxScrollExtent: Math.max(0, element.scrollWidth - element.clientWidth), viewport: element.clientWidth };
}

function setPosition(element: HTMLElement, axis: Axis, position: number, rtl: boolean): void {
  if (axis === 'vertical') element.scrollTop = position;
  else element.scrollLeft = rtl ? -position : position;
}

/** Elements being moved by a command, so their scroll events are not taken for the user's. */
const commandScrolls = new WeakMap<HTMLElement, number>();

/** True while a command (a jump or an animation) moves the element. */
export function isCommandScroll(element: HTMLElement): boolean {
  return (commandScrolls.get(element) ?? 0) > 0;
}

const animations = new WeakMap<HTMLElement, { cancel: () => void }>();

function markCommand(element: HTMLElement): () => void {
  commandScrolls.set(element, (commandScrolls.get(element) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    // The scroll event of the last step arrives after the step; release the mark once it had its turn.
    setTimeout(() => commandScrolls.set(element, Math.max(0, (commandScrolls.get(element) ?? 1) - 1)), 50);
  };
}

export interface ScrollMove {
  readonly element: HTMLElement;
  readonly axis: Axis;
  readonly to: number;
}

/**
 * Moves each element to its position: at once when `durationMs` is below 1, else along `curve` over the
 * duration, one step per frame. A new move of an element cancels the one still running on it.
 */
export function runScrollMoves(moves: readonly ScrollMove[], durationMs: number, curve: Curve): void {
  for (const move of moves) {
    animations.get(move.element)?.cancel();
    animations.delete(move.element);
  }
  const starts = moves.map((m) => ({ ...m, from: scrollMetrics(m.element, m.axis).position, rtl: m.axis === 'horizontal' && isRtl(m.element) }));
  const releases = moves.map((m) => markCommand(m.element));
  const releaseAll = () => releases.forEach((release) => release());
  if (durationMs < 1) {
    for (const s of starts) setPosition(s.element, s.axis, s.to, s.rtl);
    releaseAll();
    return;
  }
  const begin = performance.now();
  let frame = 0;
  let cancelled = false;
  const cancel = () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    releaseAll();
  };
  for (const s of starts) animations.set(s.element, { cancel });
  const step = () => {
    if (cancelled) return;
    const t = Math.min(1, Math.max(0, (performance.now() - begin) / durationMs));
    const progress = curveTransform(curve, t);
    for (const s of starts) setPosition(s.element, s.axis, s.from + (s.to - s.from) * progress, s.rtl);
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      for (const s of starts) if (animations.get(s.element)?.cancel === cancel) animations.delete(s.element);
      releaseAll();
    }
  };
  frame = requestAnimationFrame(step);
}

/** An absolute position; a negative one counts from the end, so -1 is the end. */
export function offsetPosition(offset: number, maxScrollExtent: number): number {
  return offset < 0 ? maxScrollExtent + offset + 1 : offset;
}

/**
 * The move that brings `target` to the start of `scroller` along `axis`, as far as the scroller can go; nothing
 * when the target is not inside it or is there already. Only this one element moves: the scroll elements around
 * it keep their positions, so the rest of the page stays where the user left it.
 */
export function revealMove(target: HTMLElement, scroller: HTMLElement, axis: Axis): ScrollMove | undefined {
  if (target === scroller || !scroller.contains(target)) return undefined;
  const metrics = scrollMetrics(scroller, axis);
  if (metrics.maxScrollExtent <= 0) return undefined;
  const rect = target.getBoundingClientRect();
  // The document's scroll element shows its content in the window's viewport.
  const viewport =
    scroller === document.scrollingElement
      ? { top: 0, left: 0, right: scroller.clientWidth }
      : (() => {
          const box = scroller.getBoundingClientRect();
          const left = box.left + scroller.clientLeft;
          return { top: box.top + scroller.clientTop, left, right: left + scroller.clientWidth };
        })();
  let distance: number;
  if (axis === 'vertical') distance = rect.top - viewport.top;
  else if (isRtl(scroller)) distance = viewport.right - rect.right;
  else distance = rect.left - viewport.left;
  const to = Math.max(0, Math.min(metrics.maxScrollExtent, metrics.position + distance));
  return Math.abs(to - metrics.position) < 0.5 ? undefined : { element: scroller, axis, to };
}

/** A decoded "scroll_to" command. */
export type ScrollToCommand =
  | { readonly kind: 'key'; readonly key: string; readonly durationMs: number; readonly curve: string | undefined }
  | { readonly kind: 'offset'; readonly offset: number; readonly durationMs: number; readonly curve: string | undefined }
  | { readonly kind: 'delta'; readonly delta: number; readonly durationMs: number; readonly curve: string | undefined };

/**
 * A "method" text {"n": name, "p": parameters} as a scroll command: "scroll_to" with "key" before "offset" before
 * "delta". Other names, and text that is no such JSON, give nothing (the command is logged and dropped).
 */
export function scrollCommandFromText(text: string): ScrollToCommand | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    log(`Scroll command is not JSON: ${text.length} characters`);
    return undefined;
  }
  if (!isJsonObject(json) || json.n !== 'scroll_to') return undefined;
  const p = isJsonObject(json.p) ? json.p : {};
  const durationMs = parseInt(p.duration, 0);
  const curve = typeof p.curve === 'string' ? p.curve : undefined;
  if (p.key !== undefined && p.key !== null) return { kind: 'key', key: String(p.key), durationMs, curve };
  const offset = parseDouble(p.offset);
  if (offset !== undefined) return { kind: 'offset', offset, durationMs, curve };
  const delta = parseDouble(p.delta);
  if (delta !== undefined) return { kind: 'delta', delta, durationMs, curve };
  return undefined;
}

/** The kinds of scroll reports. */
export type ScrollEventKind = 'start' | 'update' | 'over' | 'end' | 'user';

/** Drops a report of a kind when the last report of that kind went out at most `intervalMs` ago. */
export class ScrollEventThrottle {
  private readonly lastSent = new Map<ScrollEventKind, number>();

  constructor(public intervalMs: number) {}

  /** True when a report of `kind` at `nowMs` may go out; it is then recorded. */
  admit(kind: ScrollEventKind, nowMs: number): boolean {
    const last = this.lastSent.get(kind);
    if (last !== undefined && nowMs - last <= this.intervalMs) return false;
    this.lastSent.set(kind, nowMs);
    return true;
  }
}

export type ScrollEventExtra =
  | { readonly t: 'start' }
  | { readonly t: 'update'; readonly sd: number }
  | { readonly t: 'over'; readonly os: number; readonly v: number }
  | { readonly t: 'end' }
  | { readonly t: 'user'; readonly dir: 'idle' | 'forward' | 'reverse' };

/** The "onScroll" event data: position, extents and viewport, then the kind's own fields. */
export function scrollEventData(metrics: ScrollMetrics, extra: ScrollEventExtra): string {
  return JSON.stringify({ p: metrics.position, minse: 0, maxse: metrics.maxScrollExtent, vd: metrics.viewport, ...extra });
}

/** The user's scroll direction: forward shows earlier content (the position falls), reverse later content. */
export const userScrollDirection = (delta: number): 'forward' | 'reverse' => (delta < 0 ? 'forward' : 'reverse');
