// The bottom app bar: its content in a row inside the padding, and, when a floating action button is docked
// across its top edge, a notch cut around the button (a circle, or the button's own shape) with a margin.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type NotchedShape, parseNotchedShape } from '../../utils/borders';
import { parseColor } from '../../utils/colors';
import { edgeInsetsFromLTRB, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseClip } from '../../utils/others';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { elevationShadow, tintedSurface } from './bar_parts';


/** Where the docked button lies, in the bar's own coordinates. */
export interface NotchHole {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The button's corner radius (for "auto"). */
  readonly radius: number;
}

/** The mask that cuts the notch out of a `width` × `height` bar: an SVG image, opaque where the bar shows. */
export function notchMask(kind: NotchedShape, hole: NotchHole, margin: number, width: number, height: number): string {
  const cut =
    kind === 'circular'
      ? `<circle cx="${hole.x + hole.width / 2}" cy="${hole.y + hole.height / 2}" r="${Math.max(hole.width, hole.height) / 2 + margin}" fill="black"/>`
      : `<rect x="${hole.x - margin}" y="${hole.y - margin}" width="${hole.width + 2 * margin}" height="${hole.height + 2 * margin}" rx="${hole.radius + margin}" fill="black"/>`;
  // The hole must be transparent (masks read alpha), so the cut is made by an SVG mask inside the image.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><mask id="n"><rect width="100%" height="100%" fill="white"/>${cut}</mask></defs><rect width="100%" height="100%" fill="white" mask="url(#n)"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** The docked button's box relative to the bar, when it straddles the bar's top edge. */
function dockedHole(bar: HTMLElement): NotchHole | undefined {
  const frame = bar.closest('.jorn-view, .jorn-pagelet');
  const slot = frame?.querySelector<HTMLElement>(':scope > .jorn-body > .jorn-fab-slot, :scope > .jorn-bottom-bar > .jorn-fab-slot');
  const button = slot?.querySelector<HTMLElement>('*') ?? slot;
  if (button === null || button === undefined) return undefined;
  const barBox = bar.getBoundingClientRect();
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.top > barBox.top || box.bottom < barBox.top) return undefined;
  const radius = Number.parseFloat(getComputedStyle(button).borderTopLeftRadius) || 0;
  return { x: box.left - barBox.left, y: box.top - barBox.top, width: box.width, height: box.height, radius: Math.min(radius, box.width / 2, box.height / 2) };
}

const sameHole = (a: NotchHole | undefined, b: NotchHole | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.radius === b.radius);

export function BottomAppBarControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  const theme = useJornTheme();
  const barTheme = theme.bottomAppBarTheme;
  // "circular" or "auto" exactly as written; any other text gives no notch.
  const kind = parseNotchedShape(control.attrString('shape'));
  const margin = control.attrDouble('notchMargin', 4);
  const elevation = control.attrDouble('elevation') ?? barTheme.elevation ?? 0;
  const height = control.attrDouble('height') ?? barTheme.height ?? 80;
  const padding = parseEdgeInsets(control, 'padding') ?? barTheme.padding ?? edgeInsetsFromLTRB(16, 12, 16, 12);
  const background = parseColor(theme, control.attrString('bgColor')) ?? barTheme.color ?? theme.colorScheme.surfaceContainer;
  const tint = parseColor(theme, control.attrString('surfaceTintColor')) ?? barTheme.surfaceTintColor;
  const shadow = parseColor(theme, control.attrString('shadowColor')) ?? barTheme.shadowColor;
  const clip = parseClip(control.attrString('clipBehavior')) ?? 'none';
  const content = childNamed(props, 'content');

  const ref = useRef<HTMLDivElement | null>(null);
  const [notch, setNotch] = useState<{ hole: NotchHole; width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (bar === null || kind === undefined) {
      setNotch(undefined);
      return undefined;
    }
    const measure = () => {
      const hole = dockedHole(bar);
      const next = hole === undefined ? undefined : { hole, width: bar.offsetWidth, height: bar.offsetHeight };
      setNotch((prev) => (prev?.width === next?.width && prev?.height === next?.height && sameHole(prev?.hole, next?.hole) ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    const frame = bar.closest('.jorn-view, .jorn-pagelet');
    if (frame !== null) observer.observe(frame);
    return () => observer.disconnect();
  }, [kind]);

  const mask = notch === undefined || kind === undefined ? undefined : notchMask(kind, notch.hole, margin, notch.width, notch.height);
  const surface: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: tintedSurface(background, tint, elevation),
    boxShadow: elevationShadow(elevation, shadow),
    ...(mask === undefined ? {} : { maskImage: mask, WebkitMaskImage: mask, maskSize: '100% 100%', maskRepeat: 'no-repeat' }),
  };
  const element = (
    <div ref={ref} className="jorn-bottom-app-bar" data-notch={mask === undefined ? undefined : kind} role="toolbar" aria-label={control.attrString('semanticsLabel') ?? 'Bottom app bar'} style={{ position: 'relative', width: '100%', height, boxSizing: 'border-box', overflow: clip === 'none' ? undefined : 'hidden' }}>
      <div className="jorn-bottom-app-bar-surface" aria-hidden style={surface} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: '100%', boxSizing: 'border-box', ...edgeInsetsToCss(padding) }}>
        {content === undefined ? null : buildChild(props, content)}
      </div>
    </div>
  );
  return constrainedControl(element, parent, control);
}
