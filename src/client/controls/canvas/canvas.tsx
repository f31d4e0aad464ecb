// The "canvas" control: its shape children drawn in order on a 2-D canvas at the device's pixel ratio, an
// optional "content" control above them, and "resize" reports of its size.
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { useControlTree } from '../../models/store_hooks';
import type { ControlTreeNode } from '../../utils/text';
import { constrainedControl } from '../frame/base_controls';
import { buildChild } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { fillInflater } from '../shared/layout_bounds';
import { type CanvasShape, type ShapeTheme } from './canvas_shapes';
import { shapesOf } from './shape_cache';
import { useResizeReports } from './resize_reports';

interface Surface {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly rtl: boolean;
  /** False until the area has been measured. */
  readonly measured: boolean;
}

const NO_SURFACE: Surface = { width: 0, height: 0, ratio: 1, rtl: false, measured: false };

/** The drawing area's logical size, the device pixel ratio and the text direction, kept current. */
function useSurface(): [React.RefObject<HTMLDivElement | null>, Surface] {
  const ref = useRef<HTMLDivElement>(null);
  const [surface, setSurface] = useState<Surface>(NO_SURFACE);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let media: MediaQueryList | undefined;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const rtl = getComputedStyle(element).direction === 'rtl';
      setSurface((s) => (s.measured && s.width === width && s.height === height && s.ratio === ratio && s.rtl === rtl ? s : { width, height, ratio, rtl, measured: true }));
      // A zoom or a move to another screen changes the ratio without a resize.
      media?.removeEventListener('change', measure);
      media = typeof window.matchMedia === 'function' ? window.matchMedia(`(resolution: ${ratio}dppx)`) : undefined;
      media?.addEventListener('change', measure);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      media?.removeEventListener('change', measure);
    };
  }, []);
  return [ref, surface];
}

/** Paints the shapes onto the canvas element, backing store in device pixels, drawing in logical ones. */
export function paintShapes(canvas: HTMLCanvasElement, shapes: readonly CanvasShape[], surface: Surface, fonts = 0): void {
  const width = Math.round(surface.width * surface.ratio);
  const height = Math.round(surface.height * surface.ratio);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(surface.ratio, 0, 0, surface.ratio, 0, 0);
  const area = { width: surface.width, height: surface.height, scale: surface.ratio, rtl: surface.rtl, fonts };
  for (const shape of shapes) shape.draw(ctx, area);
}

export function CanvasControl(props: ControlProps): ReactNode {
  const { control, parent, backend } = props;
  log('CustomPaint build: ' + control.id);
  const theme = useJornTheme() as ShapeTheme;
  const tree: ControlTreeNode = useControlTree(control);
  const content = tree.children.find((c) => c.control.name === 'content');
  // Decoded here, not while painting, so a malformed shape fails the build and shows its error in place.
  const shapes = useMemo(() => shapesOf(theme, tree.children.filter((c) => c.control.name !== 'content')), [theme, tree]);
  const [areaRef, surface] = useSurface();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [fonts, fontsLoaded] = useState(0);

  // Only a changed shape list, size, ratio or font set repaints; the shapes themselves are decoded once per record.
  useEffect(() => {
    if (canvasRef.current !== null && surface.measured) paintShapes(canvasRef.current, shapes, surface, fonts);
  }, [shapes, surface, fonts]);

  // Text measured before a web font arrived is laid out again once it has.
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined || typeof fonts.addEventListener !== 'function') return;
    const onFonts = () => fontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', onFonts);
    return () => fonts.removeEventListener('loadingdone', onFonts);
  }, []);

  useResizeReports(backend, control, surface.measured, surface.width, surface.height);

  const element = (
    <div ref={areaRef} className="jorn-canvas" data-shapes={shapes.length} style={{ position: 'relative', display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', width: content === undefined ? '100%' : undefined, height: content === undefined ? '100%' : undefined, minWidth: 0, minHeight: 0 }}>
      {/* Without content the canvas takes the width it is given, even in a parent that fits its content. */}
      {content === undefined && fillInflater(1)}
      <canvas ref={canvasRef} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
      {content !== undefined && <div style={{ position: 'relative', gridRow: 1 }}>{buildChild(props, content.control)}</div>}
    </div>
  );
  return constrainedControl(element, parent, control);
}
