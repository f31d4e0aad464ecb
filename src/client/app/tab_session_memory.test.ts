import { describe, expect, it } from 'vitest';
import { type TabWindow, tabSessionMemory } from './tab_session_memory';

/** One browser tab: a session storage in memory and the page's pagehide and pageshow events. */
class FakeTab implements TabWindow {
  readonly items = new Map<string, string>();
  private listeners: { type: string; listener: (event: PageTransitionEvent) => void }[] = [];
  readonly sessionStorage = {
    getItem: (key: string) => this.items.get(key) ?? null,
    setItem: (key: string, value: string) => void this.items.set(key, value),
    removeItem: (key: string) => void this.items.delete(key),
  } as Storage;

  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: PageTransitionEvent) => void): void {
    this.listeners.push({ type, listener });
  }

  fire(type: 'pagehide' | 'pageshow', persisted = false): void {
    for (const l of this.listeners) if (l.type === type) l.listener({ persisted } as PageTransitionEvent);
  }

  /** The page goes (a reload, or leaving it): its listeners go with it. */
  unload(): void {
    this.fire('pagehide');
    this.listeners = [];
  }

  /** A new tab with a copy of this one's storage, as "Duplicate" and window.open make it. */
  copy(): FakeTab {
    const tab = new FakeTab();
    for (const [k, v] of this.items) tab.items.set(k, v);
    return tab;
  }
}

const URL_A = 'http://h:8550/app/';

describe('tabSessionMemory', () => {
  it('gives a reloaded page the session of the page before it, for the same server address only', () => {
    const tab = new FakeTab();
    const first = tabSessionMemory(URL_A, tab);
    expect(first.recall()).toBeUndefined();
    first.remember('s1');
    first.remember('s2');
    tab.unload();
    expect(tabSessionMemory('http://h:8550/', tab).recall()).toBeUndefined();
    const reloaded = tabSessionMemory(URL_A, tab);
    expect(reloaded.recall()).toBe('s2');
    expect(reloaded.recall()).toBe('s2');
  });

  it('starts a new session in a tab copied from a running one, and keeps the running one its own', () => {
    const tab = new FakeTab();
    const page = tabSessionMemory(URL_A, tab);
    page.recall();
    page.remember('s1');
    expect(tabSessionMemory(URL_A, tab.copy()).recall()).toBeUndefined();
    // Out of the page cache and copied then: still the running page's alone.
    tab.fire('pagehide');
    tab.fire('pageshow', true);
    expect(tabSessionMemory(URL_A, tab.copy()).recall()).toBeUndefined();
    tab.unload();
    expect(tabSessionMemory(URL_A, tab).recall()).toBe('s1');
  });

  it('starts a new session when the storage refuses access', () => {
    const tab = new FakeTab();
    Object.defineProperty(tab, 'sessionStorage', {
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const memory = tabSessionMemory(URL_A, tab);
    expect(memory.recall()).toBeUndefined();
    memory.remember('s1');
    expect(() => tab.unload()).not.toThrow();
  });
});
