// The "shadermask" control: a gradient laid over its content's bounds and blended with it; "dstIn" and
// "dstOut" keep or cut the content by the gradient's opacity, "modulate" (the default) multiplies both.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { log } from '../../../shared/log';
import { parseBorderRadius } from '../../utils/borders';
import { borderRadiusToCss } from '../../utils/borders_css';
import { parseGradient } from '../../utils/gradient';
import { gradientToCss } from '../../utils/gradient_css';
import { parseBlendMode } from '../../utils/images';
import { blendModeToCss } from '../../utils/images_css';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { ErrorControl } from '../frame/error_control';
import { useJornTheme } from '../frame/theme_scope';
import { requiredContent } from './content_child';

/**
 * Lays a gradient over the content by two means that the blend mode selects: a CSS mask that
 * changes the content's opacity, and an overlay that paints the gradient's colours with a
 * mix-blend-mode. "modulate" uses both, "dstIn" and "dstOut" only the mask, "dst" neither, and the
 * other modes only the overlay. The hooks run before the early return for a missing gradient,
 * because React needs the same hooks on each render.
 */
export function ShaderMaskControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  log('ShaderMask build: ' + control.id);
  const theme = useJornTheme();
  const box = useRef<HTMLDivElement>(null);
  const gradient = parseGradient(theme, control, 'shader');
  const shaderText = control.attrString('shader', '');
  // Without a dependency list this runs after each commit and logs the size just laid out. When
  // the error is shown instead, the ref is empty and nothing is logged.
  useLayoutEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    if (rect !== undefined) log(`shaderCallback: Rect.fromLTRB(0.0, 0.0, ${rect.width}, ${rect.height}), ${shaderText}`);
  });
  if (gradient === undefined) return constrainedControl(<ErrorControl message="ShaderMask.shader must be provided" />, parent, control);
  const mode = parseBlendMode(control.attrString('blendMode')) ?? 'modulate';
  const image = gradientToCss(gradient);
  const radius = parseBorderRadius(control, 'borderRadius');
  // Rounded corners need the hidden overflow, or the content and the overlay would show past them.
  const clip: CSSProperties = radius === undefined ? {} : { ...borderRadiusToCss(radius), overflow: 'hidden' };
  const masked = mode === 'dstIn' || mode === 'modulate';
  // isolation keeps the overlay's blending within this box, so it does not mix with the page
  // behind. The relative position makes the box the frame of the absolute overlay.
  const style: CSSProperties = { position: 'relative', isolation: 'isolate', display: 'flex', flexDirection: 'column', ...clip };
  if (masked) Object.assign(style, { maskImage: image, WebkitMaskImage: image });
  // Excluding the gradient from a fully opaque layer leaves one minus its opacity: where the
  // gradient is 0.3 opaque, the content keeps 0.7.
  if (mode === 'dstOut') Object.assign(style, { maskImage: `linear-gradient(#000, #000), ${image}`, maskComposite: 'exclude' });
  const overlay = mode !== 'dstIn' && mode !== 'dstOut' && mode !== 'dst';
  const element = (
    <div ref={box} className="jorn-shader-mask" data-blend={mode} style={style}>
      {requiredContent(props, 'ShaderMask')}
      {overlay && (
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', backgroundImage: image, mixBlendMode: blendModeToCss(mode) }} />
      )}
    </div>
  );
  return constrainedControl(element, parent, control);
}
