// Pointer handling for the slider interactions the component library does not offer. The library's own
// handling is tap-and-slide (a press jumps the thumb under the pointer, then the thumb follows it); for the
// other kinds the slider's press handler cancels the library's and runs one of these instead:
// - tapOnly: a press puts the thumb under the pointer; moving the pointer afterwards does nothing;
// - slideOnly: a press changes nothing; dragging anywhere on the track moves the thumb by the distance dragged;
// - slideThumb: only a drag that starts on the thumb moves it, by the distance dragged.
import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import type { SliderInteraction } from '../../utils/others';
import { clamp } from './slider_parts';

export interface SliderTrack {
  readonly min: number;
  readonly max: number;
  /** The value steps: one division, or a fine step on a continuous slider. */
  readonly step: number;
  readonly value: number;
  readonly disabled: boolean;
  /** A new value under the pointer (the first call of a gesture also starts it). */
  move(value: number): void;
  /** The gesture ended at this value. */
  end(value: number): void;
}

/** The value nearest `v` on the slider's steps, within its range. */
export function snapToStep(v: number, min: number, max: number, step: number): number {
  if (!(step > 0)) return clamp(v, min, max);
  return clamp(min + Math.round((v - min) / step) * step, min, max);
}

/** The root's press handler for `interaction`, or undefined when the library's tap-and-slide applies. */
export function useSliderPointer(interaction: SliderInteraction): ((event: ReactPointerEvent<HTMLElement>, track: SliderTrack) => void) | undefined {
  const gesture = useRef<(() => void) | null>(null);
  // A slider that goes away mid-gesture stops listening to the pointer.
  useEffect(() => () => gesture.current?.(), []);
  if (interaction === 'tapAndSlide') return undefined;
  return (event, track) => {
    // The library skips a press whose default was prevented.
    event.preventDefault();
    if (track.disabled || event.button !== 0 || gesture.current !== null) return;
    const root = event.currentTarget;
    const rect = root.getBoundingClientRect();
    const range = track.max - track.min;
    const valueAt = (x: number): number =>
      snapToStep(track.min + (rect.width > 0 ? clamp((x - rect.left) / rect.width, 0, 1) : 0) * range, track.min, track.max, track.step);
    const onThumb = event.target instanceof Element && event.target.closest('.MuiSlider-thumb') !== null;
    if (interaction === 'slideThumb' && !onThumb) return;

    // The thumb takes focus, so the keys work after a press, as with the library's own handling.
    const input = root.querySelector<HTMLInputElement>('input[type="range"]');
    requestAnimationFrame(() => input?.focus({ preventScroll: true }));

    const pointerId = event.pointerId;
    const startX = event.clientX;
    let last = track.value;
    if (interaction === 'tapOnly') last = valueAt(startX);
    track.move(last);
    const onMove = (e: PointerEvent): void => {
      if (e.pointerId !== pointerId || interaction === 'tapOnly' || rect.width <= 0) return;
      const next = snapToStep(track.value + ((e.clientX - startX) / rect.width) * range, track.min, track.max, track.step);
      if (next === last) return;
      last = next;
      track.move(next);
    };
    const doc = root.ownerDocument;
    const stop = (): void => {
      doc.removeEventListener('pointermove', onMove);
      doc.removeEventListener('pointerup', onUp);
      doc.removeEventListener('pointercancel', onUp);
      gesture.current = null;
    };
    const onUp = (e: PointerEvent): void => {
      if (e.pointerId !== pointerId) return;
      stop();
      track.end(last);
    };
    doc.addEventListener('pointermove', onMove, { passive: true });
    doc.addEventListener('pointerup', onUp);
    doc.addEventListener('pointercancel', onUp);
    gesture.current = stop;
    try {
      root.setPointerCapture(pointerId);
    } catch {
      // A synthetic press has no pointer to capture; the document listeners still follow it.
    }
  };
}
