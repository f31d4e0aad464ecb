// The "image" control: a raster or SVG image from base64, SVG markup, a file or an address, with its
// "error_content" child shown when it fails to load.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { usePageArgs } from '../../models/store_hooks';
import { parseBorderRadius } from '../../utils/borders';
import { parseColor } from '../../utils/colors';
import { parseBlendMode, parseBoxFit, parseFilterQuality, parseImageRepeat } from '../../utils/images';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { ErrorControl } from '../frame/error_control';
import { useJornTheme } from '../frame/theme_scope';
import { buildImage, imagePageArgs } from '../shared/image_view';

/**
 * Reads an image's source and drawing options from its control and leaves the drawing to the
 * shared image builder. When both sources are empty, an error box with this message takes the
 * image's place. The message is exported so that tests can compare against it.
 */
export const IMAGE_SOURCE_ERROR = 'Image must have either "src" or "src_base64" specified.';

export function ImageControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  log('Image build: ' + control.id);
  // Both hooks must run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const theme = useJornTheme();
  const pageArgs = usePageArgs();
  const src = control.attrString('src', '');
  const srcBase64 = control.attrString('srcBase64', '');
  // The error box goes through the same wrapper as a real image, so the layout settings applied
  // there hold for it as well.
  if (src === '' && srcBase64 === '') return constrainedControl(<ErrorControl message={IMAGE_SOURCE_ERROR} />, parent, control);
  // The fallback is built along with the image, before any failure, so it is ready to be shown
  // when the load fails. Without such a child the builder receives undefined.
  const errorChild = childNamed(props, 'error_content');
  // Both sources are handed over even if one is empty. Width and height stay undefined when not
  // set.
  const element = buildImage(
    src,
    srcBase64,
    imagePageArgs(pageArgs.pageUri, pageArgs.assetsDir),
    {
      width: control.attrDouble('width'),
      height: control.attrDouble('height'),
      fit: parseBoxFit(control.attrString('fit')),
      color: parseColor(theme, control.attrString('color')),
      colorBlendMode: parseBlendMode(control.attrString('colorBlendMode')),
      repeat: parseImageRepeat(control.attrString('repeat')),
      filterQuality: parseFilterQuality(control.attrString('filterQuality')),
      gaplessPlayback: control.attrBool('gaplessPlayback'),
      semanticsLabel: control.attrString('semanticsLabel'),
      excludeFromSemantics: control.attrBool('excludeFromSemantics', false),
      borderRadius: parseBorderRadius(control, 'borderRadius'),
      cacheWidth: control.attrInt('cacheWidth'),
      cacheHeight: control.attrInt('cacheHeight'),
    },
    errorChild === undefined ? undefined : buildChild(props, errorChild),
  );
  return constrainedControl(element, parent, control);
}
