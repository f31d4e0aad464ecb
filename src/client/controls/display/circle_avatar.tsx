// The "circleavatar" control: a circle of the theme's primary container holding its "content" (initials, an
// icon), a background image beneath the content and a foreground image over it; each failed image reports
// "imageError" with "background" or "foreground".
import { type CSSProperties, type ReactNode, useState } from 'react';
import { hostLocalFileUrl } from '../../utils/browser/host_access';
import { log } from '../../../shared/log';
import { usePageArgs } from '../../models/store_hooks';
import { getAssetSrc } from '../../utils/browser/images_io';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { textStyleToCss } from '../../utils/text_css';
import { constrainedControl } from '../frame/base_controls';
import { childNamed } from '../frame/children';
import { type ControlProps, createControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { imagePageArgs } from '../shared/image_view';

const DEFAULT_RADIUS = 20;

/** The diameter: twice "radius", else the default radius kept within "minRadius" and "maxRadius". */
export function avatarDiameter(radius: number | undefined, minRadius: number | undefined, maxRadius: number | undefined): number {
  // An explicit radius ignores both limits: radius 50 with maxRadius 30 still gives 100.
  if (radius !== undefined) return 2 * radius;
  let r = DEFAULT_RADIUS;
  if (minRadius !== undefined) r = Math.max(r, minRadius);
  // Applied after the minimum, so the maximum wins when the two conflict: minRadius 40 and
  // maxRadius 30 raise 20 to 40, then cut it to 30, for a diameter of 60.
  if (maxRadius !== undefined) r = Math.min(r, maxRadius);
  return 2 * r;
}

type Layer = 'foreground' | 'background';

export function CircleAvatarControl(props: ControlProps): ReactNode {
  const { control, parent, backend } = props;
  log('CircleAvatar build: ' + control.id);
  const theme = useJornTheme();
  const pageArgs = usePageArgs();
  // Holds the URL that failed for each layer rather than a flag, so a changed source no longer
  // matches and is tried again without any reset.
  const [failed, setFailed] = useState<Partial<Record<Layer, string>>>({});
  const args = imagePageArgs(pageArgs.pageUri, pageArgs.assetsDir);
  const urlOf = (name: string): string | undefined => {
    const src = control.attrString(name, '');
    // Undefined stands for a layer without an image, which both the background color choice and
    // imageLayer rely on.
    if (src === '') return undefined;
    const asset = getAssetSrc(src, args);
    return asset.isFile ? hostLocalFileUrl(asset.path, pageArgs.assetsDir) : asset.path;
  };
  const images: Record<Layer, string | undefined> = { foreground: urlOf('foregroundImageSrc'), background: urlOf('backgroundImageSrc') };
  const onError = (layer: Layer, url: string) => {
    // Reports a URL once per layer while it remains the last one that failed there.
    if (failed[layer] === url) return;
    // Merges into the latest state, so when both images fail close together neither entry
    // overwrites the other.
    setFailed((f) => ({ ...f, [layer]: url }));
    backend.triggerControlEvent(control.id, 'imageError', layer);
  };
  const diameter = avatarDiameter(control.attrDouble('radius'), control.attrDouble('minRadius'), control.attrDouble('maxRadius'));
  // Turns false once the current background URL has failed, which brings the default fill back in
  // place of the missing picture.
  const hasBackgroundImage = images.background !== undefined && failed.background !== images.background;
  // A color set on the control is painted even behind an image; the theme's color is used only
  // when no background image is shown, so it cannot show through a transparent one.
  const bg =
    parseColor(theme, control.attrString('bgColor')) ??
    (hasBackgroundImage ? undefined : theme.colorScheme.primaryContainer);
  const fg = parseColor(theme, control.attrString('color')) ?? theme.colorScheme.onPrimaryContainer;
  const content = childNamed(props, 'content');
  // Stretches an image over the whole circle, cropping rather than distorting one that is not
  // square.
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' };
  const imageLayer = (layer: Layer): ReactNode => {
    const url = images[layer];
    // A failed layer is removed, so a broken foreground image uncovers the content beneath it.
    if (url === undefined || failed[layer] === url) return null;
    return <img data-layer={layer} src={url} alt="" aria-hidden="true" draggable={false} onError={() => onError(layer, url)} style={fill} />;
  };
  // Stacking follows the order of the children: the content wrapper is positioned too, otherwise
  // the absolutely positioned background image would paint over it. The text color comes after the
  // spread title style so that it overrides any color that style carries. The fixed flex keeps a
  // flex parent from squeezing the circle into an oval.
  const element = (
    <div
      className="jorn-circle-avatar"
      style={{
        position: 'relative',
        width: diameter,
        height: diameter,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: bg === undefined ? undefined : colorToCss(bg),
        ...textStyleToCss(theme.textTheme.titleMedium),
        color: colorToCss(fg),
      }}
    >
      {imageLayer('background')}
      {/* The content inherits the disabled state, not the adaptive flag. */}
      {content !== undefined && <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{createControl(control, content.id, props.disabled)}</div>}
      {imageLayer('foreground')}
    </div>
  );
  return constrainedControl(element, parent, control);
}
