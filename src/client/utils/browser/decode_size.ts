// Decoding a raster image at a smaller size ("cacheWidth" / "cacheHeight"): the browser decodes the bytes
// straight to the requested size (createImageBitmap with resizeWidth / resizeHeight), and the result is kept
// as a PNG object URL, so the page holds the small image only. One given side keeps the aspect ratio.
import { useEffect, useState } from 'react';

export interface DecodeSize {
  readonly width?: number;
  readonly height?: number;
}

/** The size to decode at, or undefined when neither side is a positive whole number. */
export function decodeSize(width: number | undefined, height: number | undefined): DecodeSize | undefined {
  const side = (value: number | undefined) => (value !== undefined && Number.isFinite(value) && value >= 1 ? Math.round(value) : undefined);
  const size = { width: side(width), height: side(height) };
  return size.width === undefined && size.height === undefined ? undefined : size;
}

/** Decodes the image at `url` to `size` and returns an object URL of the result (the caller revokes it). */
export async function decodeAtSize(url: string, size: DecodeSize, quality: ResizeQuality = 'medium'): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob(), { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: quality });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
  } finally {
    bitmap.close();
  }
}

/**
 * The URL to draw: the decoded copy once it is ready, else the original. A source the browser may not read
 * (another origin without CORS, a format it cannot decode to a bitmap) stays at its full decode size.
 */
export function useDecodedUrl(url: string, size: DecodeSize | undefined, quality?: ResizeQuality): string {
  const key = size === undefined ? undefined : `${size.width ?? ''}x${size.height ?? ''}`;
  const [decoded, setDecoded] = useState<{ readonly from: string; readonly key: string; readonly url: string } | undefined>(undefined);
  useEffect(() => {
    if (size === undefined || key === undefined || typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return;
    let live = true;
    let made: string | undefined;
    decodeAtSize(url, size, quality).then(
      (result) => {
        made = result;
        if (live) setDecoded({ from: url, key, url: result });
        else URL.revokeObjectURL(result);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
    // The size is compared through its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, key, quality]);
  return decoded !== undefined && decoded.from === url && decoded.key === key ? decoded.url : url;
}
