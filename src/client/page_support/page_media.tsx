// Reports what the browser says about the page to the store: its size, the color-scheme preference as the
// platform brightness, and the safe-area and on-screen keyboard insets. It shows nothing.
import { createContext, type ReactNode, use, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { log } from '../../shared/log';
import { pageBrightnessChangeAction, pageMediaChangeAction, pageSizeChangeAction } from '../models/actions';
import { type Brightness, PaddingData, PageMediaData, type Size } from '../models/app_state';
import type { ReducerServer } from '../models/reducer_server';
import { useAppStore, usePageMedia } from '../models/store_hooks';
import { Debouncer } from '../utils/browser/debouncer';
import { getWindowMediaData } from './window_media';

/** Size changes of a registered page are sent this long after the last one. */
export const SIZE_DEBOUNCE_MS = 250;
/** Media changes closer than this to the last one sent wait for the end of the window. */
export const MEDIA_THROTTLE_MS = 50;

/** What the platform reports about the page at one moment. */
export interface PlatformMedia {
  readonly size: Size;
  readonly brightness: Brightness;
  readonly media: PageMediaData;
}

/** Where the platform's media come from: the browser window, or a test's fake. */
export interface MediaEnvironment {
  read(): PlatformMedia;
  /** Calls `onChange` whenever something read may have changed; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
  /** Milliseconds of a monotonic clock. */
  now(): number;
}

const samePlatformMedia = (a: PlatformMedia, b: PlatformMedia): boolean =>
  a.size.width === b.size.width && a.size.height === b.size.height && a.brightness === b.brightness && a.media.equals(b.media);

const sameSize = (a: Size, b: Size): boolean => a.width === b.width && a.height === b.height;

const DARK_QUERY = '(prefers-color-scheme: dark)';
const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** An invisible element padded by the safe-area insets, from which the browser's inset values are read. */
function safeAreaProbe(doc: Document): HTMLElement {
  const existing = doc.getElementById('jorn-safe-area-probe');
  if (existing !== null) return existing;
  const probe = doc.createElement('div');
  probe.id = 'jorn-safe-area-probe';
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;';
  for (const edge of EDGES) probe.style.setProperty(`padding-${edge}`, `env(safe-area-inset-${edge}, 0px)`);
  doc.body.appendChild(probe);
  return probe;
}

const px = (text: string): number => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect: DOMRectReadOnly;
}

/** The on-screen keyboard's height: from the keyboard itself where the browser tells, else from the visual viewport. */
function keyboardInset(win: Window): number {
  const keyboard = (win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  const reported = keyboard?.boundingRect?.height ?? 0;
  if (reported > 0) return reported;
  const viewport = win.visualViewport;
  // A zoomed-in viewport is smaller for another reason than a keyboard.
  if (viewport == null || typeof viewport.scale !== 'number' || Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = win.innerHeight - viewport.height - (viewport.offsetTop || 0);
  return Number.isFinite(covered) ? Math.max(0, Math.round(covered)) : 0;
}

/** Reads the browser window: its inner size, the color-scheme preference, safe-area insets and the keyboard. */
export function browserMediaEnvironment(win: Window = window): MediaEnvironment {
  const read = (): PlatformMedia => {
    const style = win.getComputedStyle(safeAreaProbe(win.document));
    const [top, right, bottom, left] = EDGES.map((edge) => px(style.getPropertyValue(`padding-${edge}`)));
    const viewPadding = new PaddingData(top, right, bottom, left);
    const viewInsets = new PaddingData(0, 0, keyboardInset(win), 0);
    // What the keyboard covers is no longer padding, as the toolkit reports it.
    const padding = new PaddingData(top, right, Math.max(0, bottom - viewInsets.bottom), left);
    return {
      size: { width: win.innerWidth, height: win.innerHeight },
      brightness: typeof win.matchMedia === 'function' && win.matchMedia(DARK_QUERY).matches ? 'dark' : 'light',
      media: new PageMediaData(padding, viewPadding, viewInsets),
    };
  };
  const subscribe = (onChange: () => void): (() => void) => {
    const dark = typeof win.matchMedia === 'function' ? win.matchMedia(DARK_QUERY) : undefined;
    const viewport = win.visualViewport;
    const keyboard = (win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    win.addEventListener('resize', onChange);
    win.addEventListener('orientationchange', onChange);
    dark?.addEventListener('change', onChange);
    viewport?.addEventListener('resize', onChange);
    viewport?.addEventListener('scroll', onChange);
    keyboard?.addEventListener('geometrychange', onChange);
    return () => {
      win.removeEventListener('resize', onChange);
      win.removeEventListener('orientationchange', onChange);
      dark?.removeEventListener('change', onChange);
      viewport?.removeEventListener('resize', onChange);
      viewport?.removeEventListener('scroll', onChange);
      keyboard?.removeEventListener('geometrychange', onChange);
    };
  };
  return { read, subscribe, now: () => win.performance.now() };
}

let browserEnvironment: MediaEnvironment | undefined;

const MediaEnvironmentContext = createContext<MediaEnvironment | undefined>(undefined);

/** Makes `environment` the source of platform media below (tests). */
export const MediaEnvironmentScope = MediaEnvironmentContext.Provider;

/** The platform media source in force: the browser window unless a scope gives another. */
export function useMediaEnvironment(): MediaEnvironment {
  const given = use(MediaEnvironmentContext);
  if (given !== undefined) return given;
  browserEnvironment ??= browserMediaEnvironment();
  return browserEnvironment;
}

/**
 * The readings of one environment. While someone listens, the reading is taken again only after a change
 * event: reading the viewport forces a layout, which would otherwise land in every commit that re-renders
 * the page's observer, on a page of 10,000 controls as long as the commit itself.
 */
interface Readings {
  reading: PlatformMedia | undefined;
  stale: boolean;
  listeners: number;
  readonly subscribe: (onChange: () => void) => () => void;
}

const readingsByEnvironment = new WeakMap<MediaEnvironment, Readings>();

function readingsOf(environment: MediaEnvironment): Readings {
  let readings = readingsByEnvironment.get(environment);
  if (readings !== undefined) return readings;
  const made: Readings = {
    reading: undefined,
    stale: true,
    listeners: 0,
    subscribe: (onChange) => {
      const changed = (): void => {
        made.stale = true;
        onChange();
      };
      made.listeners++;
      const stop = environment.subscribe(changed);
      // Something may have changed between the render and now, unreported: looked at in a task of its own,
      // after the commit that subscribed, when the layout is done anyway.
      const recheck = setTimeout(changed, 0);
      return () => {
        clearTimeout(recheck);
        made.listeners--;
        stop();
      };
    },
  };
  readingsByEnvironment.set(environment, (readings = made));
  return readings;
}

/** The reading as it is now; the same object while nothing changed. */
function readingOf(readings: Readings, environment: MediaEnvironment): PlatformMedia {
  const previous = readings.reading;
  if (previous !== undefined && !readings.stale && readings.listeners > 0) return previous;
  const next = environment.read();
  readings.stale = false;
  if (previous !== undefined && samePlatformMedia(previous, next)) return previous;
  readings.reading = next;
  return next;
}

/** The platform's media as they are now; the component re-renders when they change. */
export function usePlatformMedia(): PlatformMedia {
  const environment = useMediaEnvironment();
  const readings = readingsOf(environment);
  return useSyncExternalStore(readings.subscribe, () => readingOf(readings, environment));
}

export interface PageMediaProps {
  /** The session, through which the reducer mirrors the page facts to the server. */
  readonly server: ReducerServer;
}

/** Zero-size observer that reports the page's size, brightness and insets to the store. */
export function PageMedia({ server }: PageMediaProps): ReactNode {
  const store = useAppStore();
  const environment = useMediaEnvironment();
  const model = usePageMedia();
  const platform = usePlatformMedia();
  const sizeDebouncer = useRef<Debouncer | undefined>(undefined);
  const lastMediaDispatch = useRef(0);
  const mediaTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  sizeDebouncer.current ??= new Debouncer(SIZE_DEBOUNCE_MS);

  useEffect(
    () => () => {
      sizeDebouncer.current?.dispose();
      if (mediaTimer.current !== undefined) clearTimeout(mediaTimer.current);
    },
    [],
  );

  // Layout effect: the first size and brightness reach the store before the page's first route registers it.
  useLayoutEffect(() => {
    log('Page media build');
    const debouncer = sizeDebouncer.current!;
    const state = store.getState();

    if (sameSize(platform.size, state.size)) {
      // Back to the reported size within a burst: the pending report would be stale.
      debouncer.dispose();
      log('Page size did not change.');
    } else if (state.isRegistered) {
      debouncer.run(() => {
        // The size at the end of the burst, read now, and only if it still differs from the reported one.
        const size = environment.read().size;
        if (sameSize(size, store.getState().size)) return;
        log(`Send current size to reducer: ${size.width}x${size.height}`);
        void getWindowMediaData().then((wmd) => store.dispatch(pageSizeChangeAction(size, wmd, server)));
      });
    } else {
      store.dispatch(pageSizeChangeAction(platform.size, undefined, server));
    }

    if (platform.brightness !== state.displayBrightness) {
      log('Send new brightness to reducer: ' + platform.brightness);
      store.dispatch(pageBrightnessChangeAction(platform.brightness, server));
    } else {
      log('Page brightness did not change.');
    }

    const sendMedia = (media: PageMediaData) => {
      lastMediaDispatch.current = environment.now();
      log('Send new page media data to reducer: ' + JSON.stringify(media.toJson()));
      store.dispatch(pageMediaChangeAction(media, server));
    };
    if (platform.media.equals(state.media)) {
      log('Page media data did not change.');
    } else {
      const since = environment.now() - lastMediaDispatch.current;
      if (lastMediaDispatch.current === 0 || since > MEDIA_THROTTLE_MS) {
        sendMedia(platform.media);
      } else if (mediaTimer.current === undefined) {
        // A burst (the keyboard sliding in): its last value goes out when the window closes, never lost.
        mediaTimer.current = setTimeout(() => {
          mediaTimer.current = undefined;
          const latest = environment.read().media;
          if (!latest.equals(store.getState().media)) sendMedia(latest);
        }, MEDIA_THROTTLE_MS - since + 1);
      }
    }
  });

  // The view model is read so that a change of registration, size or brightness in the store runs the checks again.
  void model;
  return null;
}
