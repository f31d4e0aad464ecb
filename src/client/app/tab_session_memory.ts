// The session id of a web client's tab, kept in the tab's session storage: a reload of the tab resumes its
// session, while every other tab and every other browser starts its own.
//
// The id is in storage only while no page of the tab holds it: the page takes it out when it starts and puts
// it back when it goes (pagehide, which a reload fires too). A tab copied from a running one (the browser's
// "Duplicate", a link opened with window.open) copies the storage without the id and so starts its own
// session, instead of taking the first tab's away from it.
import type { SessionMemory } from '../app_frame/jorn_app_services';

const KEY_PREFIX = 'jorn_session:';

/** The parts of the window the memory uses. */
export interface TabWindow {
  readonly sessionStorage: Storage;
  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: PageTransitionEvent) => void): void;
}

/** Storage may be missing or refuse access (a privacy mode); then each page starts a new session. */
export function tabSessionMemory(pageUrl: string, tab: TabWindow = window): SessionMemory {
  const key = KEY_PREFIX + pageUrl;
  let current: string | undefined;
  let claimed = false;
  const attempt = (action: (storage: Storage) => void) => {
    try {
      action(tab.sessionStorage);
    } catch {
      // Not kept: the next page of this tab starts a new session.
    }
  };
  return {
    recall: () => {
      if (claimed) return current;
      claimed = true;
      attempt((storage) => {
        current = storage.getItem(key) || undefined;
        storage.removeItem(key);
      });
      tab.addEventListener('pagehide', () => attempt((storage) => current !== undefined && storage.setItem(key, current)));
      // Back from the browser's page cache: the page runs on, holding its id again.
      tab.addEventListener('pageshow', (event) => event.persisted && attempt((storage) => storage.removeItem(key)));
      return current;
    },
    remember: (sessionId) => {
      current = sessionId;
    },
  };
}
