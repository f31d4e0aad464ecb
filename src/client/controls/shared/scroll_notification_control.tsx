// Reports the scrolling of the nearest scrollable inside it as "onScroll" events: start, updates with the delta,
// overscroll at an edge, end, and the user's direction changes. Each kind is throttled on its own.
import { type ReactNode, useEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import type { Axis } from '../../utils/others';
import {
  SCROLLABLE_ATTRIBUTE,
  type ScrollEventExtra,
  ScrollEventThrottle,
  isCommandScroll,
  scrollEventData,
  scrollMetrics,
  userScrollDirection,
} from '../../utils/scroll';
import { CONTENTS_ATTRIBUTE } from '../frame/create_control';

export interface ScrollNotificationControlProps {
  /** The control whose id is the target and whose "onScrollInterval" is read. */
  readonly control: Control;
  readonly backend: JornControlBackend;
  readonly children?: ReactNode;
}

/** One scroll element's progress through a scroll. */
interface ScrollTrack {
  scrolling: boolean;
  /**
   * The position at the last scroll event, from which the next delta is taken.
   */
  position: number;
  userDirection: 'idle' | 'forward' | 'reverse';
  /**
   * Set only while the fallback for a missing "scrollend" is pending.
   */
  endTimer: ReturnType<typeof setTimeout> | undefined;
}

/** Without "scrollend" a scroll ends once no scroll event came for this long. */
const END_FALLBACK_MS = 150;

/**
 * The host makes no box, so the children lay out as if it were not there, yet events still pass
 * through it.
 */
const hostStyle = { display: 'contents' } as const;

/** The scrollable `target` belongs to when no other scrollable lies between it and `host`. */
function immediateScrollable(target: EventTarget | null, host: HTMLElement, fromInside: boolean): HTMLElement | undefined {
  if (!(target instanceof HTMLElement)) return undefined;
  // A wheel event targets whatever lies under the pointer, so the search climbs from there; a
  // scroll event targets the scrolling element itself, so no other element will do.
  const scrollable = fromInside ? target.closest<HTMLElement>(`[${SCROLLABLE_ATTRIBUTE}]`) : target.hasAttribute(SCROLLABLE_ATTRIBUTE) ? target : null;
  // The climb can pass the host and find a scrollable around it, which is not this control's to
  // report.
  if (scrollable === null || !host.contains(scrollable)) return undefined;
  for (let el = scrollable.parentElement; el !== null && el !== host; el = el.parentElement) {
    if (el.hasAttribute(SCROLLABLE_ATTRIBUTE)) return undefined;
  }
  return scrollable;
}

/**
 * Any value of the attribute other than "horizontal" counts as vertical.
 */
const axisOf = (element: HTMLElement): Axis => (element.getAttribute(SCROLLABLE_ATTRIBUTE) === 'horizontal' ? 'horizontal' : 'vertical');

export function ScrollNotificationControl({ control, backend, children }: ScrollNotificationControlProps): ReactNode {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const throttle = useRef(new ScrollEventThrottle(10));
  // Set on every render, so a changed interval takes effect without attaching the listeners again;
  // the throttle itself is kept across renders.
  throttle.current.intervalMs = control.attrInt('onScrollInterval', 10);
  const id = control.id;

  useEffect(() => {
    const host = hostRef.current;
    if (host === null) return undefined;
    const tracks = new WeakMap<HTMLElement, ScrollTrack>();
    // A WeakMap cannot be walked, so pending timers are also held here for the cleanup to find.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const trackOf = (element: HTMLElement): ScrollTrack => {
      let track = tracks.get(element);
      if (track === undefined) {
        // Scroll elements start at the start; every move after that comes with a scroll event that keeps this up to date.
        track = { scrolling: false, position: 0, userDirection: 'idle', endTimer: undefined };
        tracks.set(element, track);
      }
      return track;
    };
    const send = (element: HTMLElement, extra: ScrollEventExtra): void => {
      // An event the throttle refuses is dropped, not queued; the track has already moved on by
      // then.
      if (!throttle.current.admit(extra.t, Date.now())) return;
      log(`ScrollNotification ${id} event`);
      backend.triggerControlEvent(id, 'onScroll', scrollEventData(scrollMetrics(element, axisOf(element)), extra));
    };
    // Reached from "scrollend" or from the fallback timer. The `scrolling` flag lets one scroll
    // end once, and the idle direction follows the end only if a direction had been reported.
    const end = (element: HTMLElement): void => {
      const track = trackOf(element);
      if (track.endTimer !== undefined) {
        clearTimeout(track.endTimer);
        timers.delete(track.endTimer);
        track.endTimer = undefined;
      }
      if (!track.scrolling) return;
      track.scrolling = false;
      send(element, { t: 'end' });
      if (track.userDirection !== 'idle') {
        track.userDirection = 'idle';
        send(element, { t: 'user', dir: 'idle' });
      }
    };
    const onScroll = (event: Event): void => {
      const element = immediateScrollable(event.target, host, false);
      if (element === undefined) return;
      const track = trackOf(element);
      const position = scrollMetrics(element, axisOf(element)).position;
      // The first event of a scroll sends start, then the user direction if it changed, then the
      // update.
      if (!track.scrolling) {
        track.scrolling = true;
        send(element, { t: 'start' });
      }
      // From a fresh track, a scroll to 40 gives a delta of 40, and one back to 25 then gives -15.
      const delta = position - track.position;
      track.position = position;
      // A scroll made by a command still sends its updates, but it is not reported as a direction
      // the user chose.
      if (delta !== 0 && !isCommandScroll(element)) {
        const direction = userScrollDirection(delta);
        if (direction !== track.userDirection) {
          track.userDirection = direction;
          send(element, { t: 'user', dir: direction });
        }
      }
      send(element, { t: 'update', sd: delta });
      // Every scroll event restarts the wait: with events at 0, 100 and 200 ms, the fallback ends
      // the scroll at 350 ms.
      if (track.endTimer !== undefined) {
        clearTimeout(track.endTimer);
        timers.delete(track.endTimer);
      }
      // Where the browser fires "scrollend" no timer is started, and `onScrollEnd` does the
      // ending.
      if (!('onscrollend' in window)) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          track.endTimer = undefined;
          end(element);
        }, END_FALLBACK_MS);
        track.endTimer = timer;
        timers.add(timer);
      }
    };
    const onScrollEnd = (event: Event): void => {
      const element = immediateScrollable(event.target, host, false);
      if (element !== undefined) end(element);
    };
    // A wheel turned further at an edge is overscroll: the content cannot follow it.
    const onWheel = (event: WheelEvent): void => {
      const element = immediateScrollable(event.target, host, true);
      if (element === undefined) return;
      const axis = axisOf(element);
      const delta = axis === 'vertical' ? event.deltaY : event.deltaX;
      if (delta === 0) return;
      const metrics = scrollMetrics(element, axis);
      // Half a pixel of tolerance covers fractional positions: with an extent of 500, position
      // 499.6 is already at the edge. Content that does not overflow is at both edges at once.
      const atEdge = delta > 0 ? metrics.position >= metrics.maxScrollExtent - 0.5 : metrics.position <= 0.5;
      if (atEdge) send(element, { t: 'over', os: delta, v: 0 });
    };
    // Scroll events on elements do not bubble, so the host hears them only in the capture phase.
    // Passive fits because no listener here prevents the default.
    host.addEventListener('scroll', onScroll, { capture: true, passive: true });
    host.addEventListener('scrollend', onScrollEnd, { capture: true, passive: true });
    host.addEventListener('wheel', onWheel, { capture: true, passive: true });
    return () => {
      host.removeEventListener('scroll', onScroll, { capture: true });
      host.removeEventListener('scrollend', onScrollEnd, { capture: true });
      host.removeEventListener('wheel', onWheel, { capture: true });
      // A timer left running would send an end event after the control is gone or its listeners
      // were replaced.
      for (const timer of timers) clearTimeout(timer);
    };
  }, [id, backend]);

  return (
    <div ref={hostRef} className="jorn-scroll-notification" style={hostStyle} {...{ [CONTENTS_ATTRIBUTE]: '' }}>
      {children}
    </div>
  );
}
