// The iOS page frame of a view or pagelet whose top bar is iOS-style: the bar lies over the content, which starts
// below it and scrolls up under it (where a translucent bar blurs it). The frame keeps how far its content has
// scrolled in the CSS variable --jorn-scroll-top, from which the bar collapses its large title and shows its
// background, without a rebuild on every scroll.
import { createContext, type CSSProperties, type ReactNode, use, useLayoutEffect, useMemo, useRef, useState } from 'react';

/** The room a vertical scroller keeps at its top for the bar, when it fills the frame's body. */
export interface BarInset {
  readonly top: number;
  /** Whether `scroller` fills the body (within its edges' margins): only such a scroller keeps the room. */
  fills(scroller: HTMLElement): boolean;
  /** Called by the scroller that keeps the room; the result gives it back. */
  claim(): () => void;
}

/** How far a scroller that fills the body may stand in from its edges (a view's padding). */
const FILL_MARGIN = 24;

const BarInsetContext = createContext<BarInset | undefined>(undefined);

/**
 * The bar's room for the vertical scroller `element`, kept when it fills the frame's body (a scroller further down
 * the content keeps none, and the content then starts below the bar); `within` says whether there is a frame
 * at all, so that the scrollers inside this one look no further.
 */
export function useBarInset(vertical: boolean, element: () => HTMLElement | null): { readonly within: boolean; readonly top: number | undefined } {
  const inset = use(BarInsetContext);
  const mine = vertical ? inset : undefined;
  const [claimed, setClaimed] = useState(false);
  useLayoutEffect(() => {
    const scroller = element();
    if (mine === undefined || scroller === null || !mine.fills(scroller)) return undefined;
    setClaimed(true);
    const release = mine.claim();
    return () => {
      setClaimed(false);
      release();
    };
    // The scroller stays the same element while mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mine]);
  return { within: mine !== undefined, top: claimed ? mine?.top : undefined };
}

/** Below a scroller that kept the bar's room: nothing more to keep. */
export function BarInsetTaken({ children }: { readonly children: ReactNode }): ReactNode {
  return <BarInsetContext value={undefined}>{children}</BarInsetContext>;
}

export const SCROLL_TOP_VARIABLE = '--jorn-scroll-top';

export interface CupertinoPageFrameProps {
  readonly bar: ReactNode;
  /** CSS color of the page behind the content. */
  readonly background: string;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly children: ReactNode;
}

const frameStyle: CSSProperties = { position: 'relative', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)', width: '100%', height: '100%', minWidth: 0, minHeight: 0, overflow: 'hidden', boxSizing: 'border-box' };
const barStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 };

export function CupertinoPageFrame({ bar, background, style, className, children }: CupertinoPageFrameProps): ReactNode {
  const frameRef = useRef<HTMLDivElement | null>(null);
  const barRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const [barHeight, setBarHeight] = useState(0);
  const [claims, setClaims] = useState(0);
  useLayoutEffect(() => {
    const element = barRef.current;
    const frame = frameRef.current;
    if (element === null || frame === null) return undefined;
    const measure = () => setBarHeight(element.offsetHeight);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    // Scroll events do not bubble, but an ancestor sees them while they are captured.
    const scrolled = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.scrollHeight > target.clientHeight) frame.style.setProperty(SCROLL_TOP_VARIABLE, String(Math.max(0, target.scrollTop)));
    };
    frame.addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => {
      observer?.disconnect();
      frame.removeEventListener('scroll', scrolled, { capture: true });
    };
  }, []);
  const inset = useMemo<BarInset>(() => ({
    top: barHeight,
    fills: (scroller) => {
      const body = bodyRef.current;
      if (body === null) return false;
      const area = body.getBoundingClientRect();
      const top = area.top + (parseFloat(getComputedStyle(body).paddingTop) || 0);
      const box = scroller.getBoundingClientRect();
      return box.top - top <= FILL_MARGIN && area.bottom - box.bottom <= FILL_MARGIN;
    },
    claim: () => {
      setClaims((n) => n + 1);
      return () => setClaims((n) => n - 1);
    },
  }), [barHeight]);
  // Content that does not scroll starts below the bar; a scroller keeps the room inside itself instead.
  const bodyStyle: CSSProperties = { gridColumn: 1, gridRow: 1, minWidth: 0, minHeight: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)', paddingTop: claims > 0 ? 0 : barHeight, boxSizing: 'border-box' };
  return (
    <div ref={frameRef} className={['jorn-cupertino-page-frame', className].filter(Boolean).join(' ')} style={{ ...frameStyle, background, ...style }}>
      {/* First in the document, so that the bar's buttons come before the content in the focus order. */}
      <div ref={barRef} className="jorn-cupertino-frame-bar" style={barStyle}>
        {bar}
      </div>
      <div ref={bodyRef} className="jorn-cupertino-frame-body" style={bodyStyle}>
        <BarInsetContext value={inset}>{children}</BarInsetContext>
      </div>
    </div>
  );
}
