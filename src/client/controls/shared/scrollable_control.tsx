// Makes content scrollable by the control's scroll mode and runs the server's scroll commands: "autoScroll"
// keeps the end in view, "method" {"n": "scroll_to", "p": {...}} jumps or animates to an offset, by a delta or to
// a keyed control. Columns, rows, list and grid views and views share it.
import { type CSSProperties, type ReactNode, type RefCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { usePagePlatform } from '../../models/store_hooks';
import { type Curve, parseCurve } from '../../utils/animations';
import { type Axis, type ScrollMode, parseScrollMode } from '../../utils/others';
import { BarInsetTaken, useBarInset } from '../../page_support/cupertino_page_frame';
import { ScrollNotificationControl } from './scroll_notification_control';
import { ensureStyleSheet } from './style_sheet';
import { SCROLLABLE_ATTRIBUTE, type ScrollMetrics, offsetPosition, revealMove, runScrollMoves, scrollCommandFromText, scrollMetrics } from '../../utils/scroll';

const EASE = parseCurve('ease');

/**
 * The handle on a scroll element through which commands move it. A scrollable makes its own unless one is
 * handed in (a list view's, whose items it lays out itself); a handed-in one may override `scrollToKey`, for
 * keyed items that are not in the page yet.
 */
export class ScrollController {
  element: HTMLElement | null = null;

  constructor(public direction: Axis = 'vertical') {}

  /** Attach as the scroll element's ref. */
  readonly ref: RefCallback<HTMLElement> = (element) => {
    this.element = element;
  };

  /** Position, extent and viewport along the direction; absent while no element is attached. */
  metrics(): ScrollMetrics | undefined {
    return this.element === null ? undefined : scrollMetrics(this.element, this.direction);
  }

  /** Moves to `position`: at once when `durationMs` is below 1, else along the curve. */
  moveTo(position: number, durationMs: number, curve: Curve): void {
    const metrics = this.metrics();
    if (this.element === null || metrics === undefined) return;
    const to = Math.max(0, Math.min(metrics.maxScrollExtent, position));
    runScrollMoves([{ element: this.element, axis: this.direction, to }], durationMs, curve);
  }

  /** The element that key commands move: the scroll element itself. */
  protected keyScroller(): HTMLElement | null {
    return this.element;
  }

  /**
   * Brings the control registered under `key` to the start of this scroll element only (enclosing ones keep
   * their positions); false when no such control is on the page inside it.
   */
  scrollToKey(key: string, durationMs: number, curve: Curve, globalKeys: ReadonlyMap<string, { readonly current: HTMLElement | null }>): boolean {
    const target = globalKeys.get(key)?.current;
    const scroller = this.keyScroller();
    if (target === null || target === undefined || !target.isConnected || scroller === null || !scroller.contains(target)) return false;
    const move = revealMove(target, scroller, this.direction);
    if (move !== undefined) runScrollMoves([move], durationMs, curve);
    return true;
  }
}

export interface ScrollableControlProps {
  /** The control whose "scroll", "autoScroll" and "method" are read. */
  readonly control: Control;
  readonly direction: Axis;
  readonly backend: JornControlBackend;
  /** The owner's scroll handle: its element scrolls, and this control returns the content unchanged. */
  readonly controller?: ScrollController;
  /** The scroll element's own size declarations, from the owner's layout. */
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly children?: ReactNode;
}

// The thumb lies over the content edge and shows only while scrolling unless the mode keeps it visible; the
// classes carry what inline styles cannot (scrollbar parts).
const SCROLLBAR_CSS = `
.jorn-scroll::-webkit-scrollbar { width: 8px; height: 8px; background: transparent; }
.jorn-scroll.jorn-scroll-thin::-webkit-scrollbar { width: 4px; height: 4px; }
.jorn-scroll::-webkit-scrollbar-track, .jorn-scroll::-webkit-scrollbar-corner { background: transparent; }
.jorn-scroll::-webkit-scrollbar-thumb {
  border-radius: 8px;
  background-color: color-mix(in srgb, var(--jorn-color-on-surface, #1d1b20) 40%, transparent);
}
.jorn-scroll.jorn-scroll-idle::-webkit-scrollbar-thumb { background-color: transparent; }
.jorn-scroll.jorn-scroll-hidden { scrollbar-width: none; }
.jorn-scroll.jorn-scroll-hidden::-webkit-scrollbar { display: none; }
`;

export function ensureScrollbarStyles(): void {
  ensureStyleSheet('jorn-scrollbar-styles', SCROLLBAR_CSS);
}

const MOBILE = new Set(['ios', 'android']);

/** The scrollbar classes of a mode: always visible, visible while scrolling, or none. */
export function scrollbarClasses(mode: ScrollMode, platform: string): string {
  const mobile = MOBILE.has(platform);
  if (mode === 'hidden') return 'jorn-scroll jorn-scroll-hidden';
  const alwaysShown = mode === 'always' || (mode === 'adaptive' && !mobile);
  return ['jorn-scroll', mobile ? 'jorn-scroll-thin' : '', alwaysShown ? '' : 'jorn-scroll-idle jorn-scroll-autohide'].filter(Boolean).join(' ');
}

/** How long the thumb of an auto-hiding scrollbar stays after scrolling stopped. */
const THUMB_LINGER_MS = 600;

export function ScrollableControl({ control, direction, backend, controller, style, className, children }: ScrollableControlProps): ReactNode {
  const services = JornAppServices.maybeOf();
  const own = useRef<ScrollController | null>(null);
  own.current ??= new ScrollController(direction);
  const handle = controller ?? own.current;
  handle.direction = direction;
  const mode = parseScrollMode(control.attrString('scroll'));
  const lastMethod = useRef<string | undefined>(undefined);
  const autoScroll = control.attrBool('autoScroll', false);
  const method = control.attrString('method');

  // Commands scheduled for after the frame outlive rebuilds (clearing "method" rebuilds at once); not unmounting.
  const pending = useRef(new Set<() => void>());
  const schedule = (fn: () => void): void => {
    const cancel = afterFrame(() => {
      pending.current.delete(cancel);
      fn();
    });
    pending.current.add(cancel);
  };
  useEffect(() => {
    const scheduled = pending.current;
    return () => {
      for (const cancel of scheduled) cancel();
      scheduled.clear();
    };
  }, []);

  useEffect(() => {
    if (autoScroll) {
      schedule(() => scrollToEnd(handle));
      return;
    }
    // The client clears "method" once it ran; once cleared, the same command text counts as new again.
    if (method === undefined || method === '') {
      lastMethod.current = undefined;
      return;
    }
    if (method === lastMethod.current) return;
    lastMethod.current = method;
    log(`ScrollableControl JSON method: ${method}`);
    backend.updateControlState(control.id, { method: '' });
    const command = scrollCommandFromText(method);
    if (command === undefined) return;
    const durationMs = command.durationMs < 1 ? 0 : command.durationMs;
    const curve = parseCurve(command.curve, EASE);
    schedule(() => {
      const metrics = handle.metrics();
      switch (command.kind) {
        case 'key':
          if (services !== undefined) handle.scrollToKey(command.key, durationMs, curve, services.globalKeys);
          return;
        case 'offset':
          if (metrics !== undefined) handle.moveTo(offsetPosition(command.offset, metrics.maxScrollExtent), durationMs, curve);
          return;
        case 'delta':
          if (metrics !== undefined) handle.moveTo(metrics.position + command.delta, durationMs, curve);
          return;
      }
    });
  });

  // With "autoScroll", content that grows without a rebuild (a child's text got longer) is followed too.
  useLayoutEffect(() => {
    const element = handle.element;
    if (!autoScroll || element === null || typeof ResizeObserver === 'undefined') return undefined;
    const content = element.firstElementChild;
    if (content === null) return undefined;
    const observer = new ResizeObserver(() => scrollToEnd(handle));
    observer.observe(content);
    return () => observer.disconnect();
  }, [autoScroll, handle, mode]);

  if (controller !== undefined || mode === 'none') return children;
  return (
    <ScrollElement handle={handle} mode={mode} direction={direction} style={style} className={className}>
      {children}
    </ScrollElement>
  );
}

interface ScrollElementProps {
  readonly handle: ScrollController;
  readonly mode: ScrollMode;
  readonly direction: Axis;
  readonly style: CSSProperties | undefined;
  readonly className: string | undefined;
  readonly children?: ReactNode;
}

/** The element that scrolls, with the scrollbar of the mode on the page's platform. */
function ScrollElement({ handle, mode, direction, style, className, children }: ScrollElementProps): ReactNode {
  const platform = usePagePlatform();
  const classes = scrollbarClasses(mode, platform);
  useAutoHidingThumb(handle, classes.includes('jorn-scroll-autohide'));
  useKeyboardScrolling(handle, true);
  ensureScrollbarStyles();
  const vertical = direction === 'vertical';
  // Under an iOS top bar the content starts below the bar and scrolls up under it.
  const barInset = useBarInset(vertical, () => handle.element);
  const scrollStyle: CSSProperties = {
    overflowX: vertical ? 'hidden' : 'auto',
    overflowY: vertical ? 'auto' : 'hidden',
    [vertical ? 'maxHeight' : 'maxWidth']: '100%',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    ...style,
    ...(barInset.top === undefined ? {} : { paddingTop: barInset.top }),
  };
  return (
    <div ref={handle.ref} className={[classes, className].filter(Boolean).join(' ')} style={scrollStyle} {...{ [SCROLLABLE_ATTRIBUTE]: direction }}>
      {barInset.within ? <BarInsetTaken>{children}</BarInsetTaken> : children}
    </div>
  );
}

function scrollToEnd(handle: ScrollController): void {
  const metrics = handle.metrics();
  if (metrics !== undefined && metrics.position < metrics.maxScrollExtent) handle.moveTo(metrics.maxScrollExtent, 1000, EASE);
}

/** Runs `fn` after the next frame, so the content of this build is laid out first; the result cancels it. */
function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'undefined') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => fn());
  return () => cancelAnimationFrame(frame);
}

/** Shows the thumb while the element scrolls and a little after; class changes only, no rebuild. */
export function useAutoHidingThumb(handle: ScrollController, enabled: boolean): void {
  useEffect(() => {
    const element = handle.element;
    if (!enabled || element === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      element.classList.remove('jorn-scroll-idle');
      clearTimeout(timer);
      timer = setTimeout(() => element.classList.add('jorn-scroll-idle'), THUMB_LINGER_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
    };
  }, [handle, enabled]);
}

/**
 * A scroll element with somewhere to scroll is a tab stop, so a keyboard reaches it and its arrow keys scroll it;
 * it stops being one when its content fits again. Attribute changes only, no rebuild.
 */
export function useKeyboardScrolling(handle: ScrollController, enabled: boolean): void {
  useEffect(() => {
    const element = handle.element;
    if (!enabled || element === null) return undefined;
    const update = () => {
      const scrolls = (handle.metrics()?.maxScrollExtent ?? 0) > 0;
      if (scrolls && !element.hasAttribute('tabindex')) element.tabIndex = 0;
      else if (!scrolls && element.getAttribute('tabindex') === '0') element.removeAttribute('tabindex');
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    // The element's own size and its content's: either can make it start or stop scrolling.
    const sizes = new ResizeObserver(update);
    const observeAll = () => {
      sizes.disconnect();
      sizes.observe(element);
      for (const child of element.children) sizes.observe(child);
    };
    observeAll();
    const children = new MutationObserver(() => {
      observeAll();
      update();
    });
    children.observe(element, { childList: true });
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [handle, enabled]);
}

/**
 * `content` made scrollable by the control's scroll mode (or moved by `controller`) and, when the control asks
 * with "onScroll", reporting its scrolling: the wrapping every scrollable control shares.
 */
export function scrollableContent(content: ReactNode, props: Omit<ScrollableControlProps, 'children'>): ReactNode {
  const scrollable = <ScrollableControl {...props}>{content}</ScrollableControl>;
  if (!props.control.attrBool('onScroll', false)) return scrollable;
  return (
    <ScrollNotificationControl control={props.control} backend={props.backend}>
      {scrollable}
    </ScrollNotificationControl>
  );
}
