// The height the on-screen keyboard takes from the bottom of the window, followed while `active`.
import { useEffect, useState } from 'react';

export function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : (window.visualViewport ?? undefined);
    if (!active || viewport === undefined) return undefined;
    const measure = () => setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, [active]);
  return height;
}
