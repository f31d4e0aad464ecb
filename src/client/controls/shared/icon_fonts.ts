// The icon fonts' @font-face rules, each brought in the first time an icon of its style is drawn: the page
// starts with none of them, and a style nobody uses is never fetched.
import type { IconGlyph } from '../../utils/icons/icons';

type FontKey = 'filled' | 'sharp' | 'rounded' | 'outlined' | 'cupertino';

const LOADERS: Readonly<Record<FontKey, () => Promise<unknown>>> = {
  filled: () => import('material-icons/iconfont/filled.css'),
  sharp: () => import('material-icons/iconfont/sharp.css'),
  rounded: () => import('material-icons/iconfont/round.css'),
  outlined: () => import('material-icons/iconfont/outlined.css'),
  cupertino: () => import('framework7-icons/css/framework7-icons.css'),
};

const requested = new Map<FontKey, Promise<unknown>>();

const fontKey = (glyph: IconGlyph): FontKey => (glyph.font === 'cupertino' ? 'cupertino' : glyph.style);

/** Brings in the font that draws `glyph`, once per style; later calls return the same promise. */
export function ensureIconFont(glyph: IconGlyph): Promise<unknown> {
  const key = fontKey(glyph);
  let loading = requested.get(key);
  if (loading === undefined) {
    loading = LOADERS[key]().catch(() => {
      // A failed chunk may load on a later try (the host restarted, the network came back).
      requested.delete(key);
    });
    requested.set(key, loading);
  }
  return loading;
}

/** The styles asked for so far, for tests. */
export function requestedIconFonts(): readonly FontKey[] {
  return [...requested.keys()];
}
