// What the entries of one menu (a menu bar, or the menu a submenu opens) share: which of its submenus is
// open, how to close the whole cascade, and arrow-key navigation among its entries.
import { createContext, type KeyboardEvent, use } from 'react';

export interface MenuScope {
  /** "horizontal" in a menu bar, "vertical" in an opened menu. */
  readonly orientation: 'horizontal' | 'vertical';
  /** The entry whose submenu is open in this menu, if any. */
  readonly openId: string | undefined;
  setOpenId(id: string | undefined): void;
  /** Closes every menu of the cascade, from the outermost. */
  closeAll(): void;
  /** The id every element of the cascade carries, so a press outside it can be told apart. */
  readonly rootId: string;
  /** In a menu bar: the entry that Tab reaches (one stop for the whole bar). */
  readonly tabStopId: string | undefined;
  setTabStopId(id: string): void;
  /** In an opened menu: closes it and puts the focus back on the entry that opened it. */
  closeToParent?: () => void;
}

export const MenuScopeContext = createContext<MenuScope | undefined>(undefined);

export function useMenuScope(): MenuScope | undefined {
  return use(MenuScopeContext);
}

export const MENU_ENTRY_ATTR = 'data-menu-entry';
export const MENU_CONTAINER_ATTR = 'data-menu-container';

/** The enabled entries of the menu `container` itself (not of menus nested in it), in order. */
function entriesOf(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(`[${MENU_ENTRY_ATTR}]`)].filter(
    (el) => el.closest(`[${MENU_CONTAINER_ATTR}]`) === container && el.getAttribute('aria-disabled') !== 'true',
  );
}

/** Focuses the first enabled entry of a menu element. */
export function focusFirstEntry(container: Element | null): void {
  if (container !== null) entriesOf(container)[0]?.focus();
}

/**
 * Moves the focus among the entries of the menu that holds `entry`: the arrows along the menu's axis step and
 * wrap, Home and End jump. True when the key was handled.
 */
export function moveFocusByKey(event: KeyboardEvent<HTMLElement>, orientation: 'horizontal' | 'vertical'): boolean {
  const entry = event.currentTarget;
  const container = entry.closest(`[${MENU_CONTAINER_ATTR}]`);
  if (container === null) return false;
  const entries = entriesOf(container);
  const index = entries.indexOf(entry);
  const [back, forth] = orientation === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
  let next: number | undefined;
  if (event.key === back) next = (index - 1 + entries.length) % entries.length;
  else if (event.key === forth) next = (index + 1) % entries.length;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = entries.length - 1;
  if (next === undefined || entries.length === 0) return false;
  event.preventDefault();
  entries[next].focus();
  return true;
}
