// The page's custom fonts ("fonts": family → a URL or an asset path), registered with the browser's font loader.
// Each family and source is fetched once per process, whatever becomes of the load.
import { log } from '../../shared/log';
import { hostAssetUrl } from '../utils/browser/host_access';
import type { Control } from '../record/control';
import { getAssetSrc, type PageArgs } from '../utils/browser/images_io';
import { parseJsonProperty, isJsonObject } from '../utils/json_property';

/** Family name → font source, in the order the server listed them. */
export function parseFonts(control: Control, name = 'fonts'): ReadonlyMap<string, string> {
  return (
    parseJsonProperty(control, name, (json) => {
      const fonts = new Map<string, string>();
      if (isJsonObject(json)) for (const [family, source] of Object.entries(json)) if (typeof source === 'string') fonts.set(family, source);
      return fonts;
    }) ?? new Map()
  );
}

/** Registers a family from a font file's bytes. */
export type FontRegistrar = (family: string, bytes: ArrayBuffer) => Promise<void>;

/** The browser's font loader: the face is loaded, then added to the document's fonts. */
export const browserFontRegistrar: FontRegistrar = async (family, bytes) => {
  const face = new FontFace(family, bytes);
  await face.load();
  document.fonts.add(face);
};

export interface FontLoading {
  readonly fetch: (url: string) => Promise<Response>;
  readonly register: FontRegistrar;
}

/** The (family, source) pairs already started, each as a JSON pair so that no two pairs share a key. */
const loaded = new Set<string>();

/** Forgets which fonts were loaded (tests). */
export function resetLoadedFonts(): void {
  loaded.clear();
}

/**
 * Loads each font not loaded before: files of the assets directory through the host, anything else from its
 * address. A response other than 200 fails that font ("Failed to load font " + address): the family stays
 * unavailable and is not tried again. Resolves once every started load has ended.
 */
export function loadFonts(fonts: ReadonlyMap<string, string>, pageArgs: PageArgs, loading: FontLoading = { fetch: (u) => fetch(u), register: browserFontRegistrar }): Promise<void> {
  const loads: Promise<void>[] = [];
  for (const [family, source] of fonts) {
    const entry = JSON.stringify([family, source]);
    if (loaded.has(entry)) continue;
    loaded.add(entry);
    const src = getAssetSrc(source, pageArgs);
    let url: string | undefined = src.path;
    if (src.isFile) {
      log('Load font from file: ' + src.path);
      url = hostAssetUrl(src.path, pageArgs.assetsDir);
    } else {
      log('Load font from URL: ' + src.path);
    }
    loads.push(loadOne(family, url, src.path, loading));
  }
  return Promise.all(loads).then(() => undefined);
}

async function loadOne(family: string, url: string | undefined, shown: string, loading: FontLoading): Promise<void> {
  try {
    if (url === undefined) throw new Error('Failed to load font ' + shown);
    const response = await loading.fetch(url);
    if (response.status !== 200) throw new Error('Failed to load font ' + url);
    await loading.register(family, await response.arrayBuffer());
  } catch (error) {
    log(`Error loading font ${family}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
