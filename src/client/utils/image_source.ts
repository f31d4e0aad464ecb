// What an image source is: SVG or raster bytes from base64, SVG markup, a local file or a network address;
// and the address the browser draws it from. SVG is always drawn as an image document, never as page markup,
// so scripts, event attributes and external references inside it do nothing.
import { type AssetSrc, getAssetSrc, type PageArgs } from './browser/images_io';

export const BASE64_ERROR_PREFIX = 'Error decoding base64: ';
export const MISSING_SOURCE_ERROR = 'A valid src or src_base64 must be specified.';

const SVG_NAMESPACE = ' xmlns="http://www.w3.org/2000/svg"';
const DATA_IMAGE_URL = /^data:image\/[a-zA-Z]+;base64,/;
const BASE64_TEXT = /^[A-Za-z0-9+/=]+$/;
const WEB_ADDRESS = /^(https?:\/\/|www\.)/i;
const PLAIN_PATH = /^[A-Za-z0-9_\-/\\.]+$/;

/** A web address, or text made only of path characters (letters, digits, "_", "-", "/", "\", "."). */
export function isUrlOrPath(text: string): boolean {
  return WEB_ADDRESS.test(text) || PLAIN_PATH.test(text);
}

/** A data address of an image, or text that is well-formed base64 (length a multiple of 4). */
export function isBase64ImageString(text: string): boolean {
  if (DATA_IMAGE_URL.test(text)) return true;
  if (!BASE64_TEXT.test(text) || text.length % 4 !== 0) return false;
  try {
    atob(text);
    return true;
  } catch {
    return false;
  }
}

/** The bytes of base64 text (a data address's payload too); throws the browser's error when it does not decode. */
export function decodeBase64(text: string): Uint8Array {
  const payload = text.replace(DATA_IMAGE_URL, '').replace(/\s+/g, '');
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const holdsSvg = (text: string): boolean => text.includes(SVG_NAMESPACE);

export type ImageOrigin = 'memory' | 'file' | 'network';

/** Where an image comes from and how it is drawn; `url` is what an <img> loads. */
export type ResolvedImage =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'svg' | 'raster'; readonly origin: ImageOrigin; readonly url: string; readonly asset?: AssetSrc };

/**
 * The image of `src` / `srcBase64`: base64 first (SVG when it declares the SVG namespace), then SVG markup in
 * the source, then the source resolved against the page (".svg", exact case, draws as SVG).
 * `fileUrl` gives the address a local file is loaded from.
 */
export function resolveImage(
  src: string | undefined,
  srcBase64: string | undefined,
  pageArgs: PageArgs,
  fileUrl: (path: string) => string,
): ResolvedImage {
  if (srcBase64 !== undefined && srcBase64 !== '') {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(srcBase64);
    } catch (error) {
      return { kind: 'error', message: BASE64_ERROR_PREFIX + String(error instanceof Error ? error.message : error) };
    }
    const head = new TextDecoder().decode(bytes.subarray(0, 4096));
    if (holdsSvg(head)) return { kind: 'svg', origin: 'memory', url: `data:image/svg+xml;base64,${bytesToBase64(bytes)}` };
    return { kind: 'raster', origin: 'memory', url: `data:${rasterMime(bytes)};base64,${bytesToBase64(bytes)}` };
  }
  if (src === undefined || src === '') return { kind: 'error', message: MISSING_SOURCE_ERROR };
  if (holdsSvg(src)) return { kind: 'svg', origin: 'memory', url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(src)}` };
  const asset = getAssetSrc(src, pageArgs);
  const kind = asset.path.endsWith('.svg') ? 'svg' : 'raster';
  if (asset.isFile) return { kind, origin: 'file', url: fileUrl(asset.path), asset };
  return { kind, origin: 'network', url: asset.path, asset };
}

const SIGNATURES: readonly [string, readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46]],
  ['image/bmp', [0x42, 0x4d]],
];

function rasterMime(bytes: Uint8Array): string {
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return SIGNATURES.find(([, sig]) => sig.every((b, i) => bytes[i] === b))?.[0] ?? 'image/png';
}
