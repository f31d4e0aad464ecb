// One view as a page of the navigator, and how a page enters and leaves: the theme's platform transition (fade
// upwards, open upwards, iOS slide, zoom, none) over the page's duration, or a vertical slide for full-screen
// dialogs. The first views come without any transition.
import { createContext, type CSSProperties, type ReactNode, type RefObject, use, useLayoutEffect, useRef } from 'react';
import type { PageTransition } from '../utils/theme/theme';

/** One page of the navigator's list. */
export interface AnimatedTransitionPage {
  /** The view's "route", else its id. */
  readonly key: string;
  readonly child: ReactNode;
  /** Fade in instead of the platform transition. */
  readonly fadeTransition: boolean;
  /** Milliseconds. */
  readonly duration: number;
  /** The route is a full-screen dialog: it slides up from the bottom. */
  readonly fullscreenDialog: boolean;
}

/** Views pushed after the first page list slide in over this long. */
export const VIEW_TRANSITION_MS = 300;

/** The toolkit's standard curves as CSS easings. */
export const EASINGS = Object.freeze({
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
  fastEaseInToSlowEaseOut: 'cubic-bezier(0.2, 0, 0, 1)',
});

/** One animated property set of a page. */
export interface TransitionTrack {
  readonly keyframes: readonly Keyframe[];
  readonly easing: string;
}

/** How a transition moves the page that comes in and the page it covers. */
export interface TransitionFrames {
  readonly incoming: readonly TransitionTrack[];
  /** The covered page, as the incoming one arrives. */
  readonly covered: readonly TransitionTrack[];
}

const NO_FRAMES: TransitionFrames = Object.freeze({ incoming: [], covered: [] });

const track = (easing: string, ...keyframes: Keyframe[]): TransitionTrack => ({ keyframes, easing });

/** What a transition does to the two pages; `rtl` mirrors horizontal slides. */
export function transitionFrames(transition: PageTransition, fullscreenDialog: boolean, rtl = false): TransitionFrames {
  if (transition === 'none') return NO_FRAMES;
  const easing = transition === 'cupertino' ? EASINGS.linearToEaseOut : EASINGS.fastOutSlowIn;
  if (fullscreenDialog) {
    return { incoming: [track(easing, { transform: 'translateY(100%)' }, { transform: 'translateY(0)' })], covered: [] };
  }
  const sign = rtl ? -1 : 1;
  switch (transition) {
    case 'fadeUpwards':
      return {
        incoming: [
          track(EASINGS.fastOutSlowIn, { transform: 'translateY(25%)' }, { transform: 'translateY(0)' }),
          track(EASINGS.easeIn, { opacity: 0 }, { opacity: 1 }),
        ],
        covered: [],
      };
    case 'openUpwards':
      return {
        incoming: [
          track(EASINGS.fastOutSlowIn, { clipPath: 'inset(100% 0 0 0)', transform: 'translateY(5%)' }, { clipPath: 'inset(0 0 0 0)', transform: 'translateY(0)' }),
        ],
        covered: [track(EASINGS.fastOutSlowIn, { transform: 'translateY(0)' }, { transform: 'translateY(-2.5%)' })],
      };
    case 'cupertino':
      return {
        incoming: [track(easing, { transform: `translateX(${100 * sign}%)` }, { transform: 'translateX(0)' })],
        covered: [track(easing, { transform: 'translateX(0)' }, { transform: `translateX(${(-100 / 3) * sign}%)` })],
      };
    case 'zoom':
    case 'predictive':
      return {
        incoming: [
          track(EASINGS.fastEaseInToSlowEaseOut, { transform: 'scale(0.85)' }, { transform: 'scale(1)' }),
          track(EASINGS.fastOutSlowIn, { opacity: 0 }, { opacity: 1 }),
        ],
        covered: [track(EASINGS.fastEaseInToSlowEaseOut, { transform: 'scale(1)', opacity: 1 }, { transform: 'scale(1.05)', opacity: 0 })],
      };
  }
}

/** Plays tracks on an element; `reverse` plays them backwards (a page leaving, its covered page coming back). */
export function playTracks(element: HTMLElement | null, tracks: readonly TransitionTrack[], durationMs: number, reverse: boolean): Promise<void> {
  if (element === null || tracks.length === 0 || durationMs <= 0 || typeof element.animate !== 'function') return Promise.resolve();
  const animations = tracks.map((t) =>
    element.animate(t.keyframes as Keyframe[], { duration: durationMs, easing: t.easing, direction: reverse ? 'reverse' : 'normal', fill: 'none' }),
  );
  return Promise.all(animations.map((a) => a.finished)).then(
    () => undefined,
    () => undefined,
  );
}

/** What a view knows about its place in the navigator: whether a view lies below it, and how to go back. */
export interface ViewRoute {
  readonly isCurrent: boolean;
  readonly canPop: boolean;
  /** Asks the navigator to go back from this view (the server decides). */
  pop(): void;
}

const ViewRouteContext = createContext<ViewRoute | undefined>(undefined);

/** The route of the view around the caller (app bars show a back arrow when it can pop); undefined outside views. */
export function useViewRoute(): ViewRoute | undefined {
  return use(ViewRouteContext);
}

export interface PageBasedAnimatedTransitionRouteProps {
  readonly page: AnimatedTransitionPage;
  readonly route: ViewRoute;
  /** "covered": hidden from sight and from assistive technology under the top page; "leaving": seen, not used. */
  readonly placement: 'shown' | 'covered' | 'leaving';
  readonly layerRef: RefObject<HTMLDivElement | null>;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' };

/** One page of the navigator: a full-size layer, faded in when the page asks for it. */
export function PageBasedAnimatedTransitionRoute({ page, route, placement, layerRef }: PageBasedAnimatedTransitionRouteProps): ReactNode {
  const fadeRef = useRef<HTMLDivElement | null>(null);
  const fadeOnMount = useRef(page.fadeTransition && page.duration > 0);
  useLayoutEffect(() => {
    // Only when the page first shows.
    if (!fadeOnMount.current) return;
    fadeOnMount.current = false;
    void playTracks(fadeRef.current, [track(EASINGS.easeIn, { opacity: 0 }, { opacity: 1 })], page.duration, false);
  }, [page.duration]);
  const covered = placement === 'covered';
  // A covered page keeps its state and scroll positions, and the browser skips its layout and paint.
  const style: CSSProperties = covered ? { ...layerStyle, visibility: 'hidden', contentVisibility: 'hidden' } : layerStyle;
  return (
    <ViewRouteContext value={route}>
      <div
        ref={layerRef}
        className="jorn-route"
        data-route-key={page.key}
        style={style}
        inert={placement !== 'shown'}
        aria-hidden={covered || undefined}
      >
        <div ref={fadeRef} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {page.child}
        </div>
      </div>
    </ViewRouteContext>
  );
}
