// The stack of views: every page of the list is kept (so covered views keep their state), the last one on top.
// A page that arrives on top plays its entry transition; a top page that the server removes plays it backwards
// before it goes. Going back is only ever asked for: the server removes the view, or not.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NavigatorKey } from '../routing/router_delegate';
import type { PageTransition } from '../utils/theme/theme';
import { type AnimatedTransitionPage, PageBasedAnimatedTransitionRoute, playTracks, transitionFrames, type ViewRoute } from './transition_page';

export interface PageNavigatorProps {
  readonly pages: readonly AnimatedTransitionPage[];
  readonly navigatorKey: NavigatorKey;
  /** The user asks to go back from the top page (its key); the page stays until the list drops it. */
  readonly onPopPage: (key: string) => void;
  /** The theme's transition for the platform. */
  readonly transition: PageTransition;
  readonly rtl?: boolean;
}

/** A page with an identity unique in its list: its key, numbered from the second time the key occurs. */
interface Entry {
  readonly id: string;
  readonly page: AnimatedTransitionPage;
}

function entriesOf(pages: readonly AnimatedTransitionPage[]): Entry[] {
  const seen = new Map<string, number>();
  return pages.map((page) => {
    const n = seen.get(page.key) ?? 0;
    seen.set(page.key, n + 1);
    return { id: n === 0 ? page.key : `${page.key}\u0000${n}`, page };
  });
}

interface NavigatorState {
  readonly pages: readonly AnimatedTransitionPage[];
  /** Top pages the list dropped that still play their leaving transition. */
  readonly leaving: readonly Entry[];
}

const animates = (page: AnimatedTransitionPage, transition: PageTransition): boolean =>
  !page.fadeTransition && page.duration > 0 && transition !== 'none';

const navigatorStyle: CSSProperties = { position: 'relative', flex: 1, width: '100%', height: '100%', minHeight: 0, overflow: 'hidden' };

type LayerRefs = Map<string, RefObject<HTMLDivElement | null>>;

function layerRefOf(refs: LayerRefs, id: string): RefObject<HTMLDivElement | null> {
  let ref = refs.get(id);
  if (ref === undefined) refs.set(id, (ref = { current: null }));
  return ref;
}

/** A leaving page takes no input. */
const LEAVING_ROUTE: ViewRoute = Object.freeze({ isCurrent: false, canPop: false, pop: () => undefined });

export function PageNavigator({ pages, navigatorKey, onPopPage, transition, rtl = false }: PageNavigatorProps): ReactNode {
  const entries = useMemo(() => entriesOf(pages), [pages]);
  const [state, setState] = useState<NavigatorState>({ pages, leaving: [] });
  let { leaving } = state;
  if (state.pages !== pages) {
    // A page that comes back stops leaving; the dropped top page of a pop starts leaving.
    const before = entriesOf(state.pages);
    const ids = new Set(entries.map((e) => e.id));
    leaving = leaving.filter((l) => !ids.has(l.id));
    const previousTop = before.at(-1);
    const newTop = entries.at(-1);
    const popped = previousTop !== undefined && !ids.has(previousTop.id) && newTop !== undefined && before.some((e) => e.id === newTop.id);
    if (popped && animates(previousTop.page, transition)) leaving = [...leaving, previousTop];
    setState({ pages, leaving });
  }

  const refs = useRef<LayerRefs>(new Map());
  const top = entries.at(-1);
  // The top page whose entry has finished; until then the page below stays visible under it.
  const [settledTop, setSettledTop] = useState<string | undefined>(top?.id);
  const shownIds = useRef<readonly string[] | undefined>(undefined);
  const latest = useRef({ entries, onPopPage });
  latest.current = { entries, onPopPage };

  useLayoutEffect(() => {
    const handle = {
      maybePop: (): boolean => {
        const list = latest.current.entries;
        if (list.length < 2) return false;
        latest.current.onPopPage(list[list.length - 1].page.key);
        return true;
      },
    };
    navigatorKey.current = handle;
    return () => {
      if (navigatorKey.current === handle) navigatorKey.current = null;
    };
  }, [navigatorKey]);

  useLayoutEffect(() => {
    const before = shownIds.current;
    shownIds.current = entries.map((e) => e.id);
    if (before === undefined || top === undefined) return;
    const beforeTop = before.at(-1);
    if (beforeTop === top.id) return;
    const layers = refs.current;
    const layer = (id: string | undefined) => (id === undefined ? null : (layers.get(id)?.current ?? null));
    if (!before.includes(top.id)) {
      // Pushed: the new page comes in over the old top, which stays visible until the entry ends.
      if (!animates(top.page, transition)) {
        setSettledTop(top.id);
        return;
      }
      const frames = transitionFrames(transition, top.page.fullscreenDialog, rtl);
      void playTracks(layer(beforeTop), frames.covered, top.page.duration, false);
      void playTracks(layer(top.id), frames.incoming, top.page.duration, false).then(() => setSettledTop(top.id));
      return;
    }
    // Back to a page that was below: the leaving page plays its entry backwards over it.
    setSettledTop(top.id);
    const gone = leaving.find((l) => l.id === beforeTop);
    if (gone === undefined) return;
    const frames = transitionFrames(transition, gone.page.fullscreenDialog, rtl);
    void playTracks(layer(top.id), frames.covered, gone.page.duration, true);
    void playTracks(layer(gone.id), frames.incoming, gone.page.duration, true).then(() => {
      layers.delete(gone.id);
      setState((s) => ({ ...s, leaving: s.leaving.filter((l) => l !== gone) }));
    });
  }, [entries, top, transition, rtl, leaving]);

  // A page's route stays the same object while its place does not change, so its view need not rebuild.
  const routeCache = useRef(new Map<string, ViewRoute>());
  const routes = useMemo(() => {
    const next = new Map<string, ViewRoute>();
    const list = entries.map<ViewRoute>((entry, index) => {
      const isCurrent = index === entries.length - 1;
      const canPop = index > 0;
      const known = routeCache.current.get(entry.id);
      const route = known !== undefined && known.isCurrent === isCurrent && known.canPop === canPop ? known : { isCurrent, canPop, pop: () => void navigatorKey.current?.maybePop() };
      next.set(entry.id, route);
      return route;
    });
    routeCache.current = next;
    return list;
  }, [entries, navigatorKey]);

  const entryRunning = top !== undefined && settledTop !== top.id;
  return (
    <div className="jorn-navigator" style={navigatorStyle}>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const showsUnderEntry = entryRunning && index === entries.length - 2;
        return (
          <PageBasedAnimatedTransitionRoute
            key={entry.id}
            page={entry.page}
            route={routes[index]}
            placement={isTop || showsUnderEntry ? 'shown' : 'covered'}
            layerRef={layerRefOf(refs.current, entry.id)}
          />
        );
      })}
      {leaving.map((entry) => (
        <PageBasedAnimatedTransitionRoute
          key={entry.id}
          page={entry.page}
          route={LEAVING_ROUTE}
          placement="leaving"
          layerRef={layerRefOf(refs.current, entry.id)}
        />
      ))}
    </div>
  );
}
