// A row is a list item only inside a list: a tile in a plain column must not claim a list it is not in.
import { type RefObject, useLayoutEffect, useState } from 'react';

/** "listitem" when the nearest ancestor with a role is a list, else none. */
export function useListRole(ref: RefObject<HTMLElement | null>): 'listitem' | undefined {
  const [role, setRole] = useState<'listitem' | undefined>(undefined);
  useLayoutEffect(() => {
    const owner = ref.current?.parentElement?.closest('[role]');
    setRole(owner?.getAttribute('role') === 'list' ? 'listitem' : undefined);
  }, [ref]);
  return role;
}
