/*
 * Compares the stored color lists of the default seed with what the color library computes, then
 * checks that the loader answers from those lists or from the library, depending on the seed.
 */
import { describe, expect, it } from 'vitest';
import { COLOR_ROLES } from '../color_roles';
import { DEFAULT_SEED_ARGB, DEFAULT_SEED_SCHEME_ARGBS } from './default_seed_schemes';
import { tonalSpotArgbs } from './seed_scheme';
import { loadSeedSchemes, seedSchemeArgbs } from './seed_scheme_loader';

describe('the default seed\'s schemes', () => {
  it.each(['light', 'dark'] as const)('the %s list is what the color library computes, role by role', (brightness) => {
    const computed = tonalSpotArgbs(DEFAULT_SEED_ARGB, brightness === 'dark');
    // Keying by role, in hexadecimal, makes a failed comparison show which role differs.
    const named = (argbs: readonly number[]) => Object.fromEntries(COLOR_ROLES.map((role, i) => [role, argbs[i]?.toString(16)]));
    expect(named(DEFAULT_SEED_SCHEME_ARGBS[brightness])).toEqual(named(computed));
    // `named` reads no further than the roles, so surplus entries would pass the comparison above.
    expect(DEFAULT_SEED_SCHEME_ARGBS[brightness]).toHaveLength(COLOR_ROLES.length);
  });
});

describe('seedSchemeArgbs', () => {
  it('answers the default seed without the library and another seed with it', async () => {
    expect(seedSchemeArgbs(DEFAULT_SEED_ARGB, true)).toBe(DEFAULT_SEED_SCHEME_ARGBS.dark);
    // Another seed needs the library's chunk, so this must come before the next call.
    await loadSeedSchemes();
    expect(seedSchemeArgbs(0xff6750a4, false)).toEqual(tonalSpotArgbs(0xff6750a4, false));
  });
});
