import { describe, expect, it } from 'vitest';
import { tabSessionMemory } from './tab_session_memory';

/** A session storage in memory, as the browser's behaves for one tab. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (n) => [...items.keys()][n] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('tabSessionMemory', () => {
  it('recalls what the tab remembered for the same server address only', () => {
    const storage = memoryStorage();
    const app = tabSessionMemory('http://h:8550/app/', () => storage);
    expect(app.recall()).toBeUndefined();
    app.remember('s1');
    expect(tabSessionMemory('http://h:8550/app/', () => storage).recall()).toBe('s1');
    expect(tabSessionMemory('http://h:8550/', () => storage).recall()).toBeUndefined();
  });

  it('starts a new session when the storage refuses access', () => {
    const refusing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const memory = tabSessionMemory('http://h/', refusing);
    expect(() => memory.remember('s1')).not.toThrow();
    expect(memory.recall()).toBeUndefined();
  });
});
