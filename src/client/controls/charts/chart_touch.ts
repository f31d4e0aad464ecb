// Pointer input over a chart, named as the charts report it (tap, pan, long press, hover), and the
// "chart_event" sender that drops an event equal to the chart's previous one.
import { type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { FOCUS_CLASS, ensureFocusStyles } from '../shared/focus_indicator';

export const TOUCH_KINDS = [
  'PanDownEvent',
  'PanStartEvent',
  'PanUpdateEvent',
  'PanEndEvent',
  'PanCancelEvent',
  'TapDownEvent',
  'TapUpEvent',
  'TapCancelEvent',
  'LongPressStart',
  'LongPressMoveUpdate',
  'LongPressEnd',
  'PointerEnterEvent',
  'PointerHoverEvent',
  'PointerExitEvent',
] as const;
export type TouchKind = (typeof TOUCH_KINDS)[number];

/** A touch ends the shown tooltips when the pointer leaves or lifts. */
export const ENDS_TOUCH: ReadonlySet<TouchKind> = new Set<TouchKind>(['PanEndEvent', 'PanCancelEvent', 'TapUpEvent', 'TapCancelEvent', 'LongPressEnd', 'PointerExitEvent']);

/** Where the pointer is, in pixels from the chart's top-left corner. */
export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

const LONG_PRESS_MS = 500;
const PAN_SLOP = 8;

export interface ChartPointerHandlers {
  onPointerEnter(e: ReactPointerEvent<Element>): void;
  onPointerMove(e: ReactPointerEvent<Element>): void;
  onPointerLeave(e: ReactPointerEvent<Element>): void;
  onPointerDown(e: ReactPointerEvent<Element>): void;
  onPointerUp(e: ReactPointerEvent<Element>): void;
  onPointerCancel(e: ReactPointerEvent<Element>): void;
}

/** Handlers that name each pointer event's kind for `onTouch`, with the point relative to the element. */
export function useChartPointer(onTouch: (kind: TouchKind, point: TouchPoint) => void): ChartPointerHandlers {
  const state = useRef({ down: false, panning: false, longPress: false, startX: 0, startY: 0, timer: 0 as ReturnType<typeof setTimeout> | 0, last: { x: 0, y: 0 } });
  const latest = useRef(onTouch);
  latest.current = onTouch;
  const at = (e: ReactPointerEvent<Element>): TouchPoint => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const stopTimer = () => {
    const s = state.current;
    if (s.timer !== 0) clearTimeout(s.timer);
    s.timer = 0;
  };
  const emit = (kind: TouchKind, point: TouchPoint) => {
    state.current.last = point;
    latest.current(kind, point);
  };
  return {
    onPointerEnter: (e) => emit('PointerEnterEvent', at(e)),
    onPointerLeave: (e) => {
      stopTimer();
      emit('PointerExitEvent', at(e));
    },
    onPointerDown: (e) => {
      const s = state.current;
      const p = at(e);
      Object.assign(s, { down: true, panning: false, longPress: false, startX: p.x, startY: p.y });
      emit('PanDownEvent', p);
      emit('TapDownEvent', p);
      stopTimer();
      s.timer = setTimeout(() => {
        s.timer = 0;
        if (!s.down || s.panning) return;
        s.longPress = true;
        emit('LongPressStart', s.last);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = state.current;
      const p = at(e);
      if (!s.down) return emit('PointerHoverEvent', p);
      if (s.longPress) return emit('LongPressMoveUpdate', p);
      if (!s.panning && Math.hypot(p.x - s.startX, p.y - s.startY) >= PAN_SLOP) {
        s.panning = true;
        stopTimer();
        emit('PanStartEvent', p);
      }
      if (s.panning) emit('PanUpdateEvent', p);
    },
    onPointerUp: (e) => {
      const s = state.current;
      stopTimer();
      const p = at(e);
      const kind: TouchKind = s.longPress ? 'LongPressEnd' : s.panning ? 'PanEndEvent' : 'TapUpEvent';
      Object.assign(s, { down: false, panning: false, longPress: false });
      emit(kind, p);
    },
    onPointerCancel: (e) => {
      const s = state.current;
      stopTimer();
      const kind: TouchKind = s.panning ? 'PanCancelEvent' : 'TapCancelEvent';
      Object.assign(s, { down: false, panning: false, longPress: false });
      emit(kind, at(e));
    },
  };
}

export interface ChartKeyHandlers {
  readonly tabIndex: number;
  readonly className: string;
  onKeyDown(e: ReactKeyboardEvent<Element>): void;
  onBlur(): void;
}

const STEPS: ReadonlyMap<string, number> = new Map([
  ['ArrowRight', 1],
  ['ArrowDown', 1],
  ['ArrowLeft', -1],
  ['ArrowUp', -1],
]);

/**
 * Keyboard access to a chart: it takes focus, the arrow keys move between `stops` (its points, rods or
 * sections, in pixels) and each move is a hover there; leaving the chart is the pointer's exit.
 */
export function useChartKeys(stops: readonly TouchPoint[], onTouch: (kind: TouchKind, point: TouchPoint) => void): ChartKeyHandlers {
  ensureFocusStyles();
  const at = useRef(-1);
  return {
    tabIndex: 0,
    className: FOCUS_CLASS,
    onKeyDown: (e) => {
      const step = STEPS.get(e.key) ?? (e.key === 'Home' ? -Infinity : e.key === 'End' ? Infinity : 0);
      if (step === 0) return;
      e.preventDefault();
      if (stops.length === 0) return;
      const from = at.current < 0 || at.current >= stops.length ? (step > 0 ? -1 : stops.length) : at.current;
      at.current = Math.max(0, Math.min(stops.length - 1, from + step));
      onTouch('PointerHoverEvent', stops[at.current]);
    },
    onBlur: () => {
      if (at.current < 0) return;
      const last = stops[Math.min(at.current, stops.length - 1)] ?? { x: 0, y: 0 };
      at.current = -1;
      onTouch('PointerExitEvent', last);
    },
  };
}

export interface ChartEventData {
  readonly type: string;
  readonly [key: string]: unknown;
}

/**
 * Sends "chart_event" with JSON `data` to the chart when it asks for events, unless the data equal the
 * previous event's (as `sameness` tells them apart), and writes "<Kind>Chart <id> <type>" for each one sent.
 */
export function useChartEventSender(
  backend: JornControlBackend,
  controlId: string,
  enabled: boolean,
  logName: string,
  sameness: (data: ChartEventData) => string = (data) => JSON.stringify(data),
): (data: ChartEventData) => void {
  const previous = useRef<string | undefined>(undefined);
  return (data) => {
    if (!enabled) return;
    const text = JSON.stringify(data);
    const key = sameness(data);
    if (key === previous.current) return;
    previous.current = key;
    log(`${logName} ${controlId} ${data.type}`);
    backend.triggerControlEvent(controlId, 'chart_event', text);
  };
}

export interface TouchedPartsOptions<T> {
  readonly control: Control;
  readonly backend: JornControlBackend;
  /** "BarChart", "LineChart": the start of each event's log line. */
  readonly logName: string;
  readonly interactive: boolean;
  /** What a touch that ends (or hits no part) leaves touched. */
  readonly none: T;
  /** The parts under the point. */
  readonly hitAt: (at: TouchPoint) => T;
  readonly same: (a: T, b: T) => boolean;
  /** The "chart_event" data of a touch of this kind on these parts. */
  readonly eventOf: (kind: TouchKind, hit: T) => ChartEventData;
  /** Where the arrow keys stop, in order. */
  readonly stops: readonly TouchPoint[];
}

export interface TouchedParts<T> {
  /** The parts the last touch is on, kept only while the chart is interactive. */
  readonly touched: T;
  readonly pointer: ChartPointerHandlers;
  /** Present when the chart takes focus: it is interactive or asks for events. */
  readonly keys: ChartKeyHandlers | undefined;
}

/** The touch of a chart with axes, by pointer or key: what it is on, and the "chart_event" each one sends. */
export function useTouchedParts<T>(options: TouchedPartsOptions<T>): TouchedParts<T> {
  const { control, backend, interactive, none, hitAt, same, eventOf } = options;
  const events = control.attrBool('onChartEvent', false);
  const [touched, setTouched] = useState<T>(none);
  const send = useChartEventSender(backend, control.id, events, options.logName);
  const onTouch = (kind: TouchKind, at: TouchPoint) => {
    const hit = ENDS_TOUCH.has(kind) ? none : hitAt(at);
    if (interactive) setTouched((prev) => (same(prev, hit) ? prev : hit));
    send(eventOf(kind, hit));
  };
  const pointer = useChartPointer(onTouch);
  const keys = useChartKeys(options.stops, onTouch);
  return { touched, pointer, keys: interactive || events ? keys : undefined };
}
