// The scheme of a seed: the default seed's from the checked module, another's from the color library, whose
// chunk loads on the first theme that needs it.
import { chunkOnDemand } from '../chunk_on_demand';
import { DEFAULT_SEED_ARGB, DEFAULT_SEED_SCHEME_ARGBS } from './default_seed_schemes';

const colorLibrary = chunkOnDemand(() => import('./seed_scheme'));

/** Fetches the color library (once); resolves when a custom seed's scheme can be computed. */
export async function loadSeedSchemes(): Promise<void> {
  await colorLibrary.load();
}

/**
 * The ARGB value of every role of a seed's tonal-spot scheme. The default seed's are at hand; another seed's
 * suspend the render that asked until the color library has arrived.
 */
export function seedSchemeArgbs(seedArgb: number, dark: boolean): readonly number[] {
  if (seedArgb >>> 0 === DEFAULT_SEED_ARGB) return DEFAULT_SEED_SCHEME_ARGBS[dark ? 'dark' : 'light'];
  return colorLibrary.read().tonalSpotArgbs(seedArgb, dark);
}
