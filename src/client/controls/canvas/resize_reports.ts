// The canvas' "resize" reports: the first size at once, then at most one report per interval, and always the
// last size once a burst of changes has settled.
import { useEffect, useRef } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';

const DEFAULT_INTERVAL_MS = 10;

interface Reported {
  readonly w: number;
  readonly h: number;
}

export function useResizeReports(backend: JornControlBackend, control: Control, measured: boolean, width: number, height: number): void {
  const enabled = control.attrBool('onResize', false);
  const interval = Math.max(0, control.attrInt('resizeInterval', DEFAULT_INTERVAL_MS));
  // The first report goes out at once, so the time before it never holds one back.
  const lastAt = useRef(0);
  const last = useRef<Reported | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef<Reported>({ w: width, h: height });
  latest.current = { w: width, h: height };
  const id = control.id;

  useEffect(() => {
    if (!enabled || !measured) return;
    const send = () => {
      const size = latest.current;
      if (last.current !== undefined && last.current.w === size.w && last.current.h === size.h) return;
      last.current = size;
      lastAt.current = Date.now();
      backend.triggerControlEvent(id, 'resize', JSON.stringify(size));
    };
    if (last.current === undefined) {
      send();
      return;
    }
    const wait = lastAt.current + interval - Date.now();
    if (wait < 0) {
      send();
      return;
    }
    // Too soon after the last report: the size reached at the end of the interval is reported then.
    if (timer.current === undefined) {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        send();
      }, wait + 1);
    }
  }, [enabled, measured, interval, width, height, backend, id]);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
}
