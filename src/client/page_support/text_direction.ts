// The text direction an element inherits, read from the laid-out page; the page frame and the controls both ask.
import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * Whether the element lays its content out right to left. Read once laid out (direction is inherited from
 * wherever "rtl" was set); only when `needed`, since the lookup costs a style computation.
 */
export function useRtl(ref: RefObject<HTMLElement | null>, needed: boolean): boolean {
  const [rtl, setRtl] = useState(false);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- read after every render, as an ancestor may change the direction; the state changes only with it
  useLayoutEffect(() => {
    const element = ref.current;
    if (!needed || element === null) return;
    const now = getComputedStyle(element).direction === 'rtl';
    if (now !== rtl) setRtl(now);
  });
  return needed && rtl;
}
