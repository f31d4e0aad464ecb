// One iOS wheel: a scroll-snapping list of equal items drawn bent onto a cylinder (wheel_geometry). Touch,
// trackpad and mouse wheel scroll it natively; a mouse can also drag it or click an item; the keyboard steps it.
// The owner hears of an item only once the wheel has come to rest on it, and moves it by changing `selected`.
import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { ensureStyleSheet } from '../shared/style_sheet';
import { loopCopies, middlePosition, mod, nearestPosition, placeItem, placementTransform, visibleReach, type WheelShape } from './wheel_geometry';

export type WheelLook = Omit<WheelShape, 'width' | 'height'>;

export interface WheelProps {
  readonly count: number;
  /** The content of item `index` (a looping wheel draws each item several times). */
  readonly item: (index: number) => ReactNode;
  /**
   * Names what the items show: while it stays the same the wheel keeps the items it built (a year wheel has
   * thousands). Without it the items are built on every build.
   */
  readonly itemsKey?: string;
  /** What a screen reader says for item `index`; without it, the item's text. */
  readonly valueText?: (index: number) => string;
  /** The item the owner holds as chosen. */
  readonly selected: number;
  /**
   * The user brought the wheel to rest on `index` (not called for moves the owner made); answers the item the
   * wheel is to rest on, which differs when the owner corrects the choice (a day the month does not have).
   */
  readonly onSelect: (index: number) => number;
  readonly look: WheelLook;
  readonly height: number;
  readonly looping: boolean;
  readonly disabled: boolean;
  /** The wheel's accessible name. */
  readonly label: string;
  readonly align?: 'start' | 'center' | 'end';
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Items a page key moves. */
const PAGE_STEP = 5;
/** Without "scrollend", the wheel counts as at rest this long after its last scroll event (and lifted finger). */
const REST_MS = 150;
/** A mouse that moves less than this between press and release clicked rather than dragged. */
const CLICK_SLOP = 4;

const WHEEL_CLASS = 'jorn-cupertino-wheel';
const ITEM_CLASS = 'jorn-cupertino-wheel-item';

const WHEEL_CSS = `
.${WHEEL_CLASS} { scrollbar-width: none; }
.${WHEEL_CLASS}::-webkit-scrollbar { display: none; }
`;

const supportsScrollEnd = (): boolean => typeof window !== 'undefined' && 'onscrollend' in window;

const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

export function Wheel(props: WheelProps): ReactNode {
  ensureFocusStyles();
  ensureStyleSheet('jorn-cupertino-wheel', WHEEL_CSS);
  const { count, looping, height, look, disabled } = props;
  const extent = look.itemExtent;
  const copies = looping && count > 0 ? loopCopies(count, extent) : 1;
  const total = count * copies;
  const pad = Math.max(0, (height - extent) / 2);

  const scroller = useRef<HTMLDivElement | null>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const painted = useRef(new Set<number>());
  /** The item the wheel rests on or is on its way to. */
  const at = useRef(props.selected);
  /** The scroll offset of a move the wheel makes itself: no choice is reported until it arrives there. */
  const ownMove = useRef<number | undefined>(undefined);
  const drag = useRef<{ readonly pointer: number; readonly startY: number; readonly startTop: number; moved: boolean } | undefined>(undefined);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The latest props, for the listeners attached once.
  const latest = useRef(props);
  latest.current = props;

  const positionOf = (index: number): number => (looping ? nearestPosition(index, Math.round((scroller.current?.scrollTop ?? 0) / extent), count, copies) : index);

  const paint = (): void => {
    const el = scroller.current;
    if (el === null || count === 0) return;
    const top = el.scrollTop;
    const shape: WheelShape = { ...look, height, width: el.clientWidth };
    const middle = top / extent;
    const reach = visibleReach(shape);
    const now = new Set<number>();
    for (let pos = Math.max(0, Math.floor(middle - reach)); pos <= Math.min(total - 1, Math.ceil(middle + reach)); pos++) {
      const node = items.current[pos];
      if (node === null || node === undefined) continue;
      const placement = placeItem(shape, pos * extent - top);
      if (!placement.visible) continue;
      node.style.visibility = 'visible';
      node.style.transform = placementTransform(placement);
      node.style.opacity = placement.opacity.toFixed(3);
      now.add(pos);
    }
    for (const pos of painted.current) if (!now.has(pos)) items.current[pos]?.style.setProperty('visibility', 'hidden');
    painted.current = now;
  };

  const scrollToPosition = (pos: number, behavior: ScrollBehavior): void => {
    const el = scroller.current;
    if (el === null) return;
    ownMove.current = pos * extent;
    if (behavior === 'instant' || typeof el.scrollTo !== 'function') el.scrollTop = pos * extent;
    else el.scrollTo({ top: pos * extent, behavior });
    paint();
  };

  /** Moves the wheel to `index` without reporting it. */
  const moveTo = (index: number, behavior: ScrollBehavior): void => {
    at.current = index;
    scrollToPosition(positionOf(index), behavior);
  };

  /** The wheel has stopped: report the item under the selection band if the user brought it there. */
  const rest = (): void => {
    const el = scroller.current;
    if (el === null || count === 0 || drag.current !== undefined) return;
    const pos = Math.min(Math.max(Math.round(el.scrollTop / extent), 0), total - 1);
    const index = mod(pos, count);
    if (ownMove.current !== undefined) {
      const arrived = Math.abs(el.scrollTop - ownMove.current) < 1;
      ownMove.current = undefined;
      if (arrived) {
        if (looping && pos !== middlePosition(index, count, copies)) scrollToPosition(middlePosition(index, count, copies), 'instant');
        return;
      }
    }
    // A looping wheel goes back to the same item in its middle copy, which looks the same.
    if (looping && pos !== middlePosition(index, count, copies)) scrollToPosition(middlePosition(index, count, copies), 'instant');
    at.current = index;
    if (index === latest.current.selected) return;
    const accepted = latest.current.onSelect(index);
    if (accepted !== index) moveTo(accepted, 'smooth');
  };

  // Every build may have replaced items: draw the ones in view, and name the chosen one by its text when the
  // owner gives no words for it.
  useLayoutEffect(() => {
    paint();
    const el = scroller.current;
    if (el === null || props.valueText !== undefined || count === 0) return;
    const index = Math.min(props.selected, count - 1);
    const text = items.current[looping ? middlePosition(index, count, copies) : index]?.textContent?.trim();
    el.setAttribute('aria-valuetext', text === undefined || text === '' ? String(index + 1) : text);
  });

  // Starts at the chosen item, and again when the list of items is laid out anew.
  useLayoutEffect(() => {
    at.current = props.selected;
    scrollToPosition(looping ? middlePosition(props.selected, count, copies) : props.selected, 'instant');
    ownMove.current = undefined;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- later choices arrive through the effect below
  }, [count, copies]);

  // The owner chose another item (the server, or a correction): turn there without reporting it.
  useEffect(() => {
    if (props.selected !== at.current) moveTo(props.selected, 'smooth');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new choice moves the wheel
  }, [props.selected]);

  // The listeners stay for the wheel's life and call the latest build's handlers.
  const handlers = useRef({ paint, rest });
  handlers.current = { paint, rest };
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return undefined;
    const onRest = (): void => handlers.current.rest();
    // Without "scrollend", the wheel is at rest a while after its last scroll event once no finger holds it.
    let touching = false;
    const restLater = (): void => {
      if (supportsScrollEnd()) return;
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => {
        if (!touching) onRest();
      }, REST_MS);
    };
    const onScroll = (): void => {
      handlers.current.paint();
      restLater();
    };
    // The user takes over from a move the wheel was making.
    const onInput = (): void => {
      ownMove.current = undefined;
    };
    const onTouchStart = (): void => {
      touching = true;
      onInput();
    };
    const onTouchEnd = (): void => {
      touching = false;
      restLater();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onRest);
    el.addEventListener('wheel', onInput, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(restTimer.current);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onRest);
      el.removeEventListener('wheel', onInput);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (disabled || count === 0) return;
    const from = at.current;
    const step: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -PAGE_STEP, PageDown: PAGE_STEP };
    let next: number;
    if (event.key in step) next = from + step[event.key]!;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    else return;
    event.preventDefault();
    next = looping ? mod(next, count) : Math.min(Math.max(next, 0), count - 1);
    if (next === from) return;
    at.current = next;
    moveTo(props.onSelect(next), 'smooth');
  };

  // A mouse drags the list or clicks an item into the band; touch and pens scroll natively.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    const el = scroller.current;
    if (disabled || el === null || event.pointerType !== 'mouse' || event.button !== 0) return;
    ownMove.current = undefined;
    drag.current = { pointer: event.pointerId, startY: event.clientY, startTop: el.scrollTop, moved: false };
    el.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const el = scroller.current;
    const d = drag.current;
    if (el === null || d === undefined || d.pointer !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < CLICK_SLOP) return;
    if (!d.moved) el.style.scrollSnapType = 'none';
    d.moved = true;
    el.scrollTop = d.startTop - dy;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const el = scroller.current;
    const d = drag.current;
    if (el === null || d === undefined || d.pointer !== event.pointerId) return;
    drag.current = undefined;
    el.style.scrollSnapType = '';
    let pos: number;
    if (d.moved) pos = Math.round(el.scrollTop / extent);
    else {
      // A click: the drawn item under the pointer.
      pos = Math.round(el.scrollTop / extent);
      for (const p of painted.current) {
        const box = items.current[p]?.getBoundingClientRect();
        if (box !== undefined && event.clientY >= box.top && event.clientY < box.bottom) pos = p;
      }
    }
    pos = Math.min(Math.max(pos, 0), total - 1);
    if (Math.abs(pos * extent - el.scrollTop) < 1) rest();
    else el.scrollTo({ top: pos * extent, behavior: 'smooth' });
  };

  const selectedText = count === 0 ? undefined : props.valueText?.(Math.min(props.selected, count - 1));
  const align = props.align ?? 'center';
  const slots = useMemo(() => {
    // The snap areas are the untransformed slots; the drawn items inside them bend.
    const slotStyle: CSSProperties = { height: extent, scrollSnapAlign: 'center' };
    const itemStyle: CSSProperties = {
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: JUSTIFY[align],
      whiteSpace: 'nowrap',
      visibility: 'hidden',
      willChange: 'transform',
      boxSizing: 'border-box',
    };
    return Array.from({ length: total }, (_, pos) => (
      <div key={pos} aria-hidden style={slotStyle}>
        <div
          ref={(node) => {
            items.current[pos] = node;
          }}
          className={ITEM_CLASS}
          style={itemStyle}
        >
          {latest.current.item(mod(pos, Math.max(count, 1)))}
        </div>
      </div>
    ));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the items change only with what `itemsKey` names; without one, on every build
  }, [total, count, extent, align, props.itemsKey ?? Symbol()]);
  return (
    <div
      ref={scroller}
      className={`${WHEEL_CLASS} ${FOCUS_CLASS}${props.className === undefined ? '' : ` ${props.className}`}`}
      role="spinbutton"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={Math.min(props.selected, Math.max(0, count - 1))}
      aria-valuetext={selectedText}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: 'relative',
        height,
        overflowX: 'hidden',
        overflowY: disabled ? 'hidden' : 'scroll',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
        userSelect: 'none',
        cursor: disabled ? 'default' : 'grab',
        opacity: disabled ? 0.5 : undefined,
        borderRadius: 8,
        ...props.style,
      }}
    >
      <div aria-hidden style={{ height: pad }} />
      {slots}
      <div aria-hidden style={{ height: pad }} />
    </div>
  );
}
