// The desktop window's state and events. A page in a browser tab has no window of its own to manage, so its
// window media data has every field absent (as on a phone) and no window events arrive; a host that owns a real
// window hands in a `DesktopWindowEvents` source, and the observer reports its events to the store.
import { type ReactNode, useEffect } from 'react';
import { log } from '../../shared/log';
import { windowEventAction } from '../models/actions';
import type { WindowMediaData } from '../models/app_state';
import { browserPlatformInfo } from '../models/platform_info';
import type { ReducerServer } from '../models/reducer_server';
import { useAppStore } from '../models/store_hooks';

/** The window media data of the platform the page runs on. */
export function getWindowMediaData(): Promise<WindowMediaData> {
  return browserPlatformInfo().windowMediaData();
}

/** A window manager's event feed: event names ("focus", "blur", "maximize" ...) and the window's state. */
export interface DesktopWindowEvents {
  /** Calls `onEvent` with each event name; returns the unsubscribe function. */
  subscribe(onEvent: (eventName: string) => void): () => void;
  readWindowMediaData(): Promise<WindowMediaData>;
}

/** Moves and resizes are reported as page sizes, not as window events. */
const IGNORED_EVENTS = new Set(['resize', 'move']);

/** Formats window media data for the log: the fields that are present. */
export function describeWindowMediaData(wmd: WindowMediaData): string {
  return JSON.stringify(wmd);
}

export interface WindowMediaProps {
  readonly events: DesktopWindowEvents;
  readonly server: ReducerServer;
}

/** Invisible observer of a desktop window: every event but resize and move becomes a window event of the page. */
export function WindowMedia({ events, server }: WindowMediaProps): ReactNode {
  const store = useAppStore();
  useEffect(
    () =>
      events.subscribe((eventName) => {
        if (IGNORED_EVENTS.has(eventName)) return;
        log('[WindowManager] onWindowEvent: ' + eventName);
        void events.readWindowMediaData().then(
          (wmd) => {
            log('WindowMediaData: ' + describeWindowMediaData(wmd));
            store.dispatch(windowEventAction(eventName, wmd, server));
          },
          (error: unknown) => log('ERROR reading the window: ' + String(error)),
        );
      }),
    [events, server, store],
  );
  return null;
}
