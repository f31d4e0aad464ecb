/*
 * Checks PersistentMap against a plain Map and through the edge cases of its batches. The random
 * test changes both maps in step and keeps each finished version, so a node wrongly changed in
 * place would show up later as a difference in an old version. The other tests use small hand-made
 * maps for equal hashes, batches without effect and batches that throw.
 */
import { describe, expect, it } from 'vitest';
import { PersistentMap } from './persistent_map';

interface Box {
  readonly n: number;
}

/** A seeded sequence of whole numbers below `below`. */
function numbers(seed: number): (below: number) => number {
  // The same seed gives the same run, so a failure can be repeated. With seed 1 the first state is
  // 1103527590, so next(400) gives 390 and the first batch has 391 steps.
  let state = seed;
  return (below) => (state = (state * 1103515245 + 12345) % 2 ** 31) % below;
}

/**
 * The trie yields its leaves in hash order and a Map in insertion order, so both are sorted by key
 * before they are compared.
 */
const entries = (map: PersistentMap<Box>) => [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
const plainEntries = (map: Map<string, Box>) => [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

describe('PersistentMap', () => {
  it.each([1, 2, 3])('agrees with a plain map through random batches of sets and deletes, and keeps every older version (seed %i)', (seed) => {
    const next = numbers(seed);
    let map = PersistentMap.empty<Box>();
    const plain = new Map<string, Box>();
    const versions: [PersistentMap<Box>, [string, Box][]][] = [];
    for (let batch = 0; batch < 60; batch++) {
      const size = 1 + next(400);
      map = map.withMutations((draft) => {
        for (let i = 0; i < size; i++) {
          // Few enough keys that sets meet existing keys and deletes find some.
          const key = `k${next(3000)}`;
          if (next(3) === 0) {
            draft.delete(key);
            plain.delete(key);
          } else {
            const value = { n: next(1000) };
            draft.set(key, value);
            plain.set(key, value);
          }
          expect(draft.get(key)).toBe(plain.get(key));
        }
      });
      expect(map.size).toBe(plain.size);
      // The expected entries are copied now, because `plain` goes on changing in the later
      // batches.
      versions.push([map, plainEntries(plain)]);
    }
    for (const [version, expected] of versions) expect(entries(version)).toEqual(expected);
    for (const [key, value] of plain) {
      expect(map.get(key)).toBe(value);
      expect(map.has(key)).toBe(true);
    }
    expect(map.has('absent')).toBe(false);
  });

  it('keeps keys whose hashes are equal apart, and removes each alone', () => {
    // Pairs with one 32-bit hash.
    const pairs = [
      ['k32728', 'k261234'],
      ['k32729', 'k261235'],
    ];
    const a = { n: 1 };
    const b = { n: 2 };
    const c = { n: 3 };
    let map = PersistentMap.empty<Box>().withMutations((d) => {
      d.set(pairs[0][0], a);
      d.set(pairs[0][1], b);
      d.set(pairs[1][0], c);
    });
    expect([map.get(pairs[0][0]), map.get(pairs[0][1]), map.get(pairs[1][0]), map.size]).toEqual([a, b, c, 3]);
    // Taking one of two leaves out of a collision node leaves the other as a plain leaf, which
    // must still be found by its key.
    const without = map.withMutations((d) => d.delete(pairs[0][0]));
    expect([without.get(pairs[0][0]), without.get(pairs[0][1]), without.size]).toEqual([undefined, b, 2]);
    expect(map.get(pairs[0][0])).toBe(a);
    map = without.withMutations((d) => d.set(pairs[0][1], c));
    expect([map.get(pairs[0][1]), without.get(pairs[0][1])]).toEqual([c, b]);
  });

  it('gives back the same map for a batch that changes nothing, and refuses a draft used after its batch', () => {
    const value = { n: 1 };
    const map = PersistentMap.empty<Box>().withMutations((d) => d.set('a', value));
    // Setting the identical object and deleting an absent key both hand back the same node, so the
    // root is unchanged and withMutations returns the map itself.
    expect(map.withMutations((d) => {
      d.set('a', value);
      d.delete('absent');
    })).toBe(map);
    let kept: { set(key: string, value: Box): void } | undefined;
    map.withMutations((d) => (kept = d));
    expect(() => kept!.set('b', value)).toThrow('after its batch');
    expect(map.size).toBe(1);
  });

  it('leaves the map as it was when the batch throws', () => {
    const map = PersistentMap.empty<Box>().withMutations((d) => {
      for (let i = 0; i < 100; i++) d.set(`k${i}`, { n: i });
    });
    expect(() =>
      map.withMutations((d) => {
        // These changes copy the nodes they touch, since those belong to an earlier batch; the
        // original root never sees them.
        d.set('k1', { n: -1 });
        d.delete('k2');
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect([map.get('k1')?.n, map.has('k2'), map.size]).toEqual([1, true, 100]);
  });
});
