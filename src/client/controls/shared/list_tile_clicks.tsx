// A list tile that toggles its inputs hands its clicks down the tree: the checkbox, radio or switch below it
// listens to the nearest tile's notifier and toggles itself once per click.
import { createContext, type ReactNode, use, useEffect, useRef } from 'react';

/** The click notifier of one list tile object; it carries no data, each notification is one click. */
export class ListTileClickNotifier {
  readonly #listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

const ListTileClicksContext = createContext<ListTileClickNotifier | undefined>(undefined);

/** Places `children` under the tile's notifier. */
export function ListTileClicks({ notifier, children }: { readonly notifier: ListTileClickNotifier; readonly children: ReactNode }): ReactNode {
  return <ListTileClicksContext value={notifier}>{children}</ListTileClicksContext>;
}

/**
 * Runs `onClick` on every click of the nearest toggling list tile; attaches once per notifier, and always runs
 * the latest `onClick`, so a rebuild of the input neither loses nor doubles a click.
 */
export function useListTileClicks(onClick: () => void): boolean {
  const notifier = use(ListTileClicksContext);
  const latest = useRef(onClick);
  useEffect(() => {
    latest.current = onClick;
  });
  useEffect(() => {
    if (notifier === undefined) return undefined;
    const listener = () => latest.current();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return notifier !== undefined;
}
