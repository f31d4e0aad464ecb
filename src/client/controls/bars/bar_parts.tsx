// Pieces every bar of this family draws: icon glyphs, the surface of an elevated bar (M3 tint and shadow), the
// shared keyboard focus ring of its buttons, and arrow-key movement between its destinations.
import type { KeyboardEvent, ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import type { Color } from '../../utils/color_value';
import { colorToCss } from '../../utils/color_value';
import type { IconGlyph } from '../../utils/icons/icons';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { IconView } from '../shared/icon_view';

/** An icon font glyph, `size` px square, hidden from assistive technology (its destination carries the name). */
export function Glyph({ icon, size = 24, color }: { readonly icon: IconGlyph; readonly size?: number; readonly color?: string }): ReactNode {
  return (
    <span className="jorn-glyph" style={{ display: 'inline-flex', flex: 'none', color }}>
      <IconView glyph={icon} size={size} />
    </span>
  );
}

/** M3 surface-tint opacity at an elevation in dp (between the published levels it is interpolated). */
export function tintOpacity(elevation: number): number {
  const levels: readonly (readonly [number, number])[] = [[0, 0], [1, 0.05], [3, 0.08], [6, 0.11], [8, 0.12], [12, 0.14]];
  if (elevation <= 0) return 0;
  for (let i = 1; i < levels.length; i++) {
    const [e1, o1] = levels[i];
    if (elevation <= e1) {
      const [e0, o0] = levels[i - 1];
      return o0 + ((o1 - o0) * (elevation - e0)) / (e1 - e0);
    }
  }
  return 0.14;
}

/** The M3 shadow of an elevation in `shadowColor`; none at 0 or for a transparent color. */
export function elevationShadow(elevation: number, shadowColor: Color | undefined): string | undefined {
  if (elevation <= 0 || shadowColor === undefined || shadowColor.a === 0) return undefined;
  const c = colorToCss(shadowColor);
  const mix = (percent: number) => `color-mix(in srgb, ${c} ${percent}%, transparent)`;
  const y = Math.min(elevation, 12);
  return `0 ${Math.ceil(y / 3)}px ${Math.ceil(y / 3) + 1}px ${mix(30)}, 0 ${Math.round(y * 0.66) + 1}px ${Math.round(y) + 2}px ${Math.round(y / 2)}px ${mix(15)}`;
}

/** The fill of a surface at an elevation: the surface color with the tint laid over it at the M3 opacity. */
export function tintedSurface(surface: Color, tint: Color | undefined, elevation: number): string {
  const opacity = tint === undefined || tint.a === 0 ? 0 : tintOpacity(elevation);
  const base = colorToCss(surface);
  if (opacity === 0) return base;
  return `color-mix(in srgb, ${colorToCss(tint!)} ${(opacity * 100).toFixed(1)}%, ${base})`;
}

/** The shared keyboard focus ring and state layer, on :focus-visible only. */
export const BAR_FOCUS_CLASS = FOCUS_CLASS;

/** Adds the focus ring's rules to the document once. */
export const ensureBarFocusStyles = ensureFocusStyles;

/**
 * The index an arrow key (or Home/End) moves to among `count` items from `current`, skipping disabled ones and
 * wrapping; undefined for other keys. `axis` says which arrows move; start/end follow the text direction.
 */
export function arrowTarget(key: string, axis: 'horizontal' | 'vertical', rtl: boolean, current: number, count: number, enabled: (i: number) => boolean): number | undefined {
  const forward = axis === 'vertical' ? 'ArrowDown' : rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = axis === 'vertical' ? 'ArrowUp' : rtl ? 'ArrowRight' : 'ArrowLeft';
  let step: number;
  let from = current;
  if (key === forward) step = 1;
  else if (key === backward) step = -1;
  else if (key === 'Home') [step, from] = [1, -1];
  else if (key === 'End') [step, from] = [-1, count];
  else return undefined;
  for (let n = 1; n <= count; n++) {
    const i = (((from + step * n) % count) + count) % count;
    if (enabled(i)) return i;
  }
  return undefined;
}

/** Moves the focus among the elements marked `data-nav-item` inside the key event's container. */
export function focusArrowTarget(event: KeyboardEvent<HTMLElement>, axis: 'horizontal' | 'vertical'): void {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[data-nav-item]')];
  const current = items.findIndex((item) => item === document.activeElement || item.contains(document.activeElement));
  const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
  const target = arrowTarget(event.key, axis, rtl, current, items.length, (i) => items[i].getAttribute('aria-disabled') !== 'true');
  if (target === undefined) return;
  event.preventDefault();
  items[target].focus();
}

/** Reports the user selecting a destination: "selectedindex" written locally and to the server, then "change". */
export function reportSelection(backend: JornControlBackend, control: Control, index: number, logLine: string): void {
  log(logLine + index);
  backend.updateControlState(control.id, { selectedindex: String(index) });
  backend.triggerControlEvent(control.id, 'change', String(index));
}
