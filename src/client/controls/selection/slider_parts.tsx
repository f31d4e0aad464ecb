// What the slider and the range slider share: the Material 3 look of the track, thumbs, ticks and value
// label, the label text, and the commit cycle of a move (local write at once, one server write and "change"
// 100 ms after the last move or at the end of the gesture, whichever comes first).
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { Debouncer } from '../../utils/browser/debouncer';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';

/** "label" with every "{value}" replaced by the value with `round` decimals. */
export function sliderLabel(label: string, value: number, round: number): string {
  const digits = Math.max(0, Math.min(20, Math.trunc(round)));
  return label.replaceAll('{value}', value.toFixed(digits));
}

export const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

export interface SliderColors {
  readonly active: Color;
  readonly inactive: Color;
  readonly thumb: Color;
  readonly overlay: Color;
  readonly secondary?: { readonly color: Color; readonly fraction: number };
}

/** The mouse cursors of a slider: over it at rest, and while a thumb is dragged. */
export interface SliderCursors {
  readonly rest?: string;
  readonly dragged?: string;
}

/** The component library's slider styled as a Material 3 slider in these colours (and cursors, when given). */
export function sliderSx(theme: JornTheme, colors: SliderColors, disabled: boolean, cursors?: SliderCursors): SxProps<Theme> {
  const s = theme.colorScheme;
  const css = colorToCss;
  const active = disabled ? colorWithAlpha(s.onSurface, 0.38) : colors.active;
  const inactive = disabled ? colorWithAlpha(s.onSurface, 0.12) : colors.inactive;
  const thumb = disabled ? colorWithAlpha(s.onSurface, 0.38) : colors.thumb;
  const rail = colors.secondary === undefined
    ? css(inactive)
    : `linear-gradient(to right, ${css(colors.secondary.color)} ${colors.secondary.fraction * 100}%, ${css(inactive)} ${colors.secondary.fraction * 100}%)`;
  const rest = cursors?.rest === undefined ? {} : { cursor: cursors.rest };
  const dragged = cursors?.dragged ?? cursors?.rest;
  return {
    color: css(active),
    height: 4,
    ...rest,
    padding: '18px 0',
    '&.Mui-disabled': { color: css(active) },
    '& .MuiSlider-rail': { opacity: 1, background: rail },
    '& .MuiSlider-track': { border: 'none', backgroundColor: css(active) },
    '& .MuiSlider-thumb': {
      width: 20, height: 20, backgroundColor: css(thumb), boxShadow: 'none', ...rest,
      '&::before': { boxShadow: 'none' },
      '&:hover': { boxShadow: `0 0 0 10px ${css(colorWithAlpha(colors.overlay, 0.08))}` },
      '&.Mui-active': { boxShadow: `0 0 0 10px ${css(colorWithAlpha(colors.overlay, 0.1))}`, ...(dragged === undefined ? {} : { cursor: dragged }) },
      '&.Mui-focusVisible': {
        boxShadow: `0 0 0 10px ${css(colorWithAlpha(colors.overlay, 0.1))}`,
        outline: `3px solid ${css(s.secondary)}`, outlineOffset: 2,
      },
    },
    '& .MuiSlider-mark': { width: 2, height: 2, borderRadius: '50%', backgroundColor: css(s.onSurfaceVariant), opacity: 0.38 },
    '& .MuiSlider-markActive': { backgroundColor: css(disabled ? s.surface : s.onPrimary), opacity: 0.38 },
    '& .MuiSlider-valueLabel': {
      ...textStyleToCss(theme.textTheme.labelMedium),
      backgroundColor: css(s.primary), color: css(s.onPrimary), borderRadius: 14, padding: '4px 10px',
      '&::before': { display: 'none' },
    },
  };
}

/**
 * The debounced commit of a slider's moves. `move` writes locally at once and schedules the server write
 * and "change"; `end` sends the last value at once, before "change_end"; a control that goes away while a
 * write is pending sends it then, so the server never misses the last value.
 */
export function useSliderCommit(backend: JornControlBackend, id: string) {
  const debouncer = useRef<Debouncer>(null);
  debouncer.current ??= new Debouncer(100);
  useEffect(() => {
    const d = debouncer.current;
    return () => d?.flush();
  }, []);
  return {
    move(props: Record<string, string>): void {
      backend.updateControlState(id, props, { server: false });
      debouncer.current?.run(() => {
        backend.updateControlState(id, props);
        backend.triggerControlEvent(id, 'change', '');
      });
    },
    flush(): void {
      debouncer.current?.flush();
    },
  };
}
