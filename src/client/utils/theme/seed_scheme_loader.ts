// Loads the color library's chunk on the first theme whose seed is not the default one.
import { DEFAULT_SEED_ARGB, DEFAULT_SEED_SCHEME_ARGBS } from './default_seed_schemes';

type SeedSchemeModule = typeof import('./seed_scheme');

let loaded: SeedSchemeModule | undefined;
let loading: Promise<SeedSchemeModule> | undefined;

/** Fetches the color library (once); resolves when a custom seed's scheme can be computed. */
export async function loadSeedSchemes(): Promise<void> {
  loaded ??= await (loading ??= import('./seed_scheme'));
}

/**
 * The ARGB value of every role of a seed's tonal-spot scheme. The default seed's are at hand; another seed's
 * need the color library: until it has arrived this throws the promise of its load, which suspends the render
 * that asked, and React renders again once it resolves.
 */
export function seedSchemeArgbs(seedArgb: number, dark: boolean): readonly number[] {
  if (seedArgb >>> 0 === DEFAULT_SEED_ARGB) return DEFAULT_SEED_SCHEME_ARGBS[dark ? 'dark' : 'light'];
  if (loaded !== undefined) return loaded.tonalSpotArgbs(seedArgb, dark);
  throw loadSeedSchemes();
}
