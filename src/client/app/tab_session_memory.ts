// The session id of a web client's tab, kept in the tab's session storage: a reload of the tab resumes its
// session, while every other tab and every other browser starts its own.
import type { SessionMemory } from '../app_frame/jorn_app_services';

const KEY_PREFIX = 'jorn_session:';

/** Storage may be missing or refuse access (a privacy mode); then each page starts a new session. */
export function tabSessionMemory(pageUrl: string, storage: () => Storage = () => window.sessionStorage): SessionMemory {
  const key = KEY_PREFIX + pageUrl;
  return {
    recall: () => {
      try {
        const id = storage().getItem(key);
        return id === null || id === '' ? undefined : id;
      } catch {
        return undefined;
      }
    },
    remember: (sessionId) => {
      try {
        storage().setItem(key, sessionId);
      } catch {
        // Not kept: the next reload starts a new session.
      }
    },
  };
}
