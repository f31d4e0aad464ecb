// The element of an image: an <img> for plain drawing, or a background layer where a tint, a repeat or a
// width- or height-fitting needs one. A load failure shows the caller's error content, else a broken-image glyph.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { isAbsoluteLocalPath } from '../../../shared/asset_route';
import { hostLocalFileUrl } from '../../utils/browser/host_access';
import { log } from '../../../shared/log';
import type { PageArgs } from '../../utils/browser/images_io';
import type { BorderRadius } from '../../utils/borders';
import { borderRadiusToCss } from '../../utils/borders_css';
import { type DecorationImage } from '../../utils/box';
import { decorationImageLayerCss } from '../../utils/box_css';
import type { Color } from '../../utils/color_value';
import { parseIcon } from '../../utils/icons/icons';
import type { BlendMode, BoxFit, FilterQuality, ImageRepeat } from '../../utils/images';
import { filterQualityToCss } from '../../utils/images_css';
import { type ResolvedImage, resolveImage } from '../../utils/image_source';
import { decodeSize, useDecodedUrl } from '../../utils/browser/decode_size';
import { ErrorControl } from '../frame/error_control';
import { IconView } from './icon_view';

export interface ImageOptions {
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  readonly color?: Color;
  readonly colorBlendMode?: BlendMode;
  readonly repeat?: ImageRepeat;
  readonly filterQuality?: FilterQuality;
  readonly gaplessPlayback?: boolean;
  readonly semanticsLabel?: string;
  readonly excludeFromSemantics?: boolean;
  readonly borderRadius?: BorderRadius;
  /** Decode size of a raster image, in pixels; one side alone keeps the aspect ratio. */
  readonly cacheWidth?: number;
  readonly cacheHeight?: number;
  /** Called once per failed load of a file or network image. */
  readonly onError?: () => void;
}

const OBJECT_FIT: Partial<Record<BoxFit, CSSProperties['objectFit']>> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * The page's arguments with local paths counted as files when a host is there to serve them: an app with its
 * assets, or a server reached through the host's relay (any address but http(s)).
 */
export function imagePageArgs(pageUri: URL | undefined, assetsDir: string): PageArgs {
  const relayed = pageUri !== undefined && !/^https?:$/.test(pageUri.protocol);
  return { pageUri, assetsDir, fileExists: (path) => (assetsDir !== '' || relayed) && isAbsoluteLocalPath(path) };
}

/** The image of a source, or the error element that takes its place. */
export function buildImage(
  src: string | undefined,
  srcBase64: string | undefined,
  pageArgs: PageArgs,
  options: ImageOptions,
  errorContent?: ReactNode,
): ReactNode {
  const image = resolveImage(src, srcBase64, pageArgs, (path) => hostLocalFileUrl(path, pageArgs.assetsDir));
  if (image.kind === 'error') return <ErrorControl message={image.message} />;
  return <ImageView image={image} options={options} errorContent={errorContent} />;
}

interface ImageViewProps {
  readonly image: Exclude<ResolvedImage, { kind: 'error' }>;
  readonly options: ImageOptions;
  readonly errorContent: ReactNode;
}

function ImageView({ image, options, errorContent }: ImageViewProps): ReactNode {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const svg = image.kind === 'svg';
  const fit = options.fit ?? (svg ? 'contain' : 'scaleDown');
  const tint = options.color === undefined ? undefined : { color: options.color, blendMode: options.colorBlendMode ?? 'srcIn' };
  const repeat = options.repeat ?? 'noRepeat';
  const gapless = options.gaplessPlayback ?? image.origin === 'memory';
  const hidden = options.excludeFromSemantics === true;
  const label = hidden ? undefined : options.semanticsLabel;
  const quality = options.filterQuality ?? 'medium';
  const url = useDecodedUrl(image.url, svg ? undefined : decodeSize(options.cacheWidth, options.cacheHeight), quality === 'none' ? 'pixelated' : quality);

  if (failedUrl === image.url) {
    if (errorContent !== undefined && errorContent !== null) return errorContent;
    return <IconView glyph={parseIcon('broken_image')} size={Math.min(options.width ?? 24, options.height ?? 24, 24)} label={label} />;
  }
  const onError = () => {
    log('Image failed to load: ' + image.url.slice(0, 200));
    setFailedUrl(image.url);
    options.onError?.();
  };
  const clip: CSSProperties = options.borderRadius === undefined ? {} : { ...borderRadiusToCss(options.borderRadius), overflow: 'hidden' };
  const box: CSSProperties = {
    display: 'block',
    width: options.width,
    height: options.height,
    maxWidth: '100%',
    imageRendering: filterQualityToCss(options.filterQuality ?? 'medium'),
    ...clip,
  };
  const needsLayer = tint !== undefined || repeat !== 'noRepeat' || fit === 'fitWidth' || fit === 'fitHeight';
  if (!needsLayer) {
    return (
      <img
        key={gapless ? undefined : image.url}
        className="jorn-image"
        src={url}
        alt={label ?? ''}
        aria-hidden={hidden ? true : undefined}
        draggable={false}
        onError={onError}
        style={{ ...box, objectFit: OBJECT_FIT[fit], flex: 'none' }}
      />
    );
  }
  const decoration: DecorationImage = {
    image: { kind: 'network', url },
    colorFilter: tint,
    fit,
    alignment: { x: 0, y: 0 },
    repeat,
    matchTextDirection: false,
    scale: 1,
    opacity: 1,
    filterQuality: options.filterQuality ?? 'medium',
    invertColors: false,
    isAntiAlias: false,
  };
  return (
    <div
      className="jorn-image"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ position: 'relative', ...box, width: options.width ?? '100%', height: options.height ?? '100%' }}
    >
      {/* The <img> sizes nothing and draws nothing: it reports a load failure and gives the box a natural size. */}
      <img src={url} alt="" onError={onError} style={{ display: 'block', visibility: 'hidden', width: options.width, height: options.height, maxWidth: '100%' }} />
      <div style={decorationImageLayerCss(decoration, url)} />
    </div>
  );
}
