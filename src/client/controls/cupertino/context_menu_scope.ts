// How an action inside an open context menu closes the menu it stands in.
import { createContext, useContext } from 'react';

export interface ContextMenuScope {
  readonly close: () => void;
}

export const ContextMenuScopeContext = createContext<ContextMenuScope | undefined>(undefined);

/** The open context menu around the caller, if any. */
export const useContextMenuScope = (): ContextMenuScope | undefined => useContext(ContextMenuScopeContext);
