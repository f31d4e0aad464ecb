// A persistent map from text keys: a hash array mapped trie, so a change copies only the few small nodes on the
// path to its key (O(log32 n)) and every other node, and every untouched value, is shared with the map it came
// from. A batch of changes runs on a draft whose new nodes are changed in place until the batch ends.

const BITS = 5;
const MASK = (1 << BITS) - 1;
// Below this shift the 32 bits of a hash are used up; keys whose hashes are equal share one collision node.
const MAX_SHIFT = 30;

/** The FNV-1a hash of a text, 32 bits. */
function hashOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const bitCount = (x: number): number => {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

/** Marks the nodes made during one batch: those may be changed in place until it ends. */
interface Edit {
  live: boolean;
}

class Leaf<V> {
  constructor(
    readonly hash: number,
    readonly key: string,
    readonly value: V,
  ) {}
}

class Collision<V> {
  constructor(
    readonly hash: number,
    public leaves: Leaf<V>[],
    readonly edit: Edit | undefined,
  ) {}
}

class Branch<V> {
  constructor(
    public bitmap: number,
    public slots: Slot<V>[],
    readonly edit: Edit | undefined,
  ) {}
}

type Slot<V> = Leaf<V> | Collision<V> | Branch<V>;

/** What a change did: the new node (or the same one when nothing changed) and the size difference. */
interface Result {
  grew: number;
}

function pairBranch<V>(shift: number, a: Leaf<V> | Collision<V>, b: Leaf<V>, edit: Edit | undefined): Slot<V> {
  if (shift > MAX_SHIFT) return new Collision(b.hash, [...(a instanceof Leaf ? [a] : a.leaves), b], edit);
  const ia = (a.hash >>> shift) & MASK;
  const ib = (b.hash >>> shift) & MASK;
  if (ia === ib) return new Branch(1 << ia, [pairBranch(shift + BITS, a, b, edit)], edit);
  return new Branch((1 << ia) | (1 << ib), ia < ib ? [a, b] : [b, a], edit);
}

function setIn<V>(node: Slot<V>, shift: number, leaf: Leaf<V>, edit: Edit | undefined, result: Result): Slot<V> {
  if (node instanceof Leaf) {
    if (node.key === leaf.key) return node.value === leaf.value ? node : leaf;
    result.grew = 1;
    if (node.hash === leaf.hash && shift > MAX_SHIFT) return new Collision(leaf.hash, [node, leaf], edit);
    return pairBranch(shift, node, leaf, edit);
  }
  if (node instanceof Collision) {
    if (node.hash !== leaf.hash) {
      result.grew = 1;
      return pairBranch(shift, node, leaf, edit);
    }
    const at = node.leaves.findIndex((l) => l.key === leaf.key);
    if (at >= 0 && node.leaves[at].value === leaf.value) return node;
    if (at < 0) result.grew = 1;
    const leaves = at < 0 ? [...node.leaves, leaf] : node.leaves.map((l, i) => (i === at ? leaf : l));
    if (edit !== undefined && node.edit === edit) {
      node.leaves = leaves;
      return node;
    }
    return new Collision(node.hash, leaves, edit);
  }
  const bit = 1 << ((leaf.hash >>> shift) & MASK);
  const index = bitCount(node.bitmap & (bit - 1));
  if ((node.bitmap & bit) === 0) {
    result.grew = 1;
    if (edit !== undefined && node.edit === edit) {
      node.slots.splice(index, 0, leaf);
      node.bitmap |= bit;
      return node;
    }
    const slots = node.slots.slice();
    slots.splice(index, 0, leaf);
    return new Branch(node.bitmap | bit, slots, edit);
  }
  const child = node.slots[index];
  const next = setIn(child, shift + BITS, leaf, edit, result);
  if (next === child) return node;
  if (edit !== undefined && node.edit === edit) {
    node.slots[index] = next;
    return node;
  }
  const slots = node.slots.slice();
  slots[index] = next;
  return new Branch(node.bitmap, slots, edit);
}

/** The node without `key`: the same node when the key is not there, undefined when nothing is left. */
function deleteIn<V>(node: Slot<V>, shift: number, hash: number, key: string, edit: Edit | undefined, result: Result): Slot<V> | undefined {
  if (node instanceof Leaf) {
    if (node.key !== key) return node;
    result.grew = -1;
    return undefined;
  }
  if (node instanceof Collision) {
    const at = node.leaves.findIndex((l) => l.key === key);
    if (at < 0) return node;
    result.grew = -1;
    const leaves = node.leaves.filter((_, i) => i !== at);
    if (leaves.length === 1) return leaves[0];
    return new Collision(node.hash, leaves, edit);
  }
  const bit = 1 << ((hash >>> shift) & MASK);
  if ((node.bitmap & bit) === 0) return node;
  const index = bitCount(node.bitmap & (bit - 1));
  const child = node.slots[index];
  const next = deleteIn(child, shift + BITS, hash, key, edit, result);
  if (next === child) return node;
  if (next === undefined) {
    if (node.slots.length === 1) return undefined;
    // A branch left with one leaf is that leaf, so a key's path stays as short as its neighbours allow.
    if (node.slots.length === 2 && shift > 0) {
      const other = node.slots[1 - index];
      if (!(other instanceof Branch)) return other;
    }
    if (edit !== undefined && node.edit === edit) {
      node.slots.splice(index, 1);
      node.bitmap &= ~bit;
      return node;
    }
    const slots = node.slots.filter((_, i) => i !== index);
    return new Branch(node.bitmap & ~bit, slots, edit);
  }
  if (edit !== undefined && node.edit === edit) {
    node.slots[index] = next;
    return node;
  }
  const slots = node.slots.slice();
  slots[index] = next;
  return new Branch(node.bitmap, slots, edit);
}

function getIn<V>(node: Slot<V> | undefined, hash: number, key: string): V | undefined {
  for (let shift = 0; node !== undefined; shift += BITS) {
    if (node instanceof Leaf) return node.key === key ? node.value : undefined;
    if (node instanceof Collision) return node.leaves.find((l) => l.key === key)?.value;
    const bit = 1 << ((hash >>> shift) & MASK);
    if ((node.bitmap & bit) === 0) return undefined;
    node = node.slots[bitCount(node.bitmap & (bit - 1))];
  }
  return undefined;
}

/** Every leaf, depth first, with a stack of its own (a deep generator chain is slow over many keys). */
function* leavesOf<V>(root: Slot<V> | undefined): Generator<Leaf<V>> {
  if (root === undefined) return;
  const stack: Slot<V>[] = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node instanceof Leaf) yield node;
    else if (node instanceof Collision) yield* node.leaves;
    else for (let i = node.slots.length - 1; i >= 0; i--) stack.push(node.slots[i]);
  }
}

/** A persistent map; its values are objects, so a missing key and its value never look alike. */
export class PersistentMap<V extends object> {
  private constructor(
    private readonly root: Slot<V> | undefined,
    readonly size: number,
  ) {}

  static empty<V extends object>(): PersistentMap<V> {
    return new PersistentMap<V>(undefined, 0);
  }

  get(key: string): V | undefined {
    return getIn(this.root, hashOf(key), key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  *keys(): IterableIterator<string> {
    for (const leaf of leavesOf(this.root)) yield leaf.key;
  }

  *values(): IterableIterator<V> {
    for (const leaf of leavesOf(this.root)) yield leaf.value;
  }

  *[Symbol.iterator](): IterableIterator<[string, V]> {
    for (const leaf of leavesOf(this.root)) yield [leaf.key, leaf.value];
  }

  /** The map after `change` ran on a draft of it; this map itself when nothing changed. */
  withMutations(change: (draft: PersistentMapDraft<V>) => void): PersistentMap<V> {
    const draft = new PersistentMapDraft(this.root, this.size);
    try {
      change(draft);
    } finally {
      draft.close();
    }
    return draft.root === this.root ? this : new PersistentMap(draft.root, draft.size);
  }
}

/** A map being changed in a batch; usable only inside `withMutations`. */
export class PersistentMapDraft<V extends object> {
  private readonly edit: Edit = { live: true };
  private readonly result: Result = { grew: 0 };

  constructor(
    public root: Slot<V> | undefined,
    public size: number,
  ) {}

  get(key: string): V | undefined {
    return getIn(this.root, hashOf(key), key);
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, value: V): void {
    if (!this.edit.live) throw new Error('a map draft used after its batch');
    const leaf = new Leaf(hashOf(key), key, value);
    this.result.grew = 0;
    this.root = this.root === undefined ? ((this.result.grew = 1), leaf) : setIn(this.root, 0, leaf, this.edit, this.result);
    this.size += this.result.grew;
  }

  delete(key: string): void {
    if (!this.edit.live) throw new Error('a map draft used after its batch');
    if (this.root === undefined) return;
    this.result.grew = 0;
    this.root = deleteIn(this.root, 0, hashOf(key), key, this.edit, this.result);
    this.size += this.result.grew;
  }

  /** Ends the batch: from now on its nodes are shared, never changed in place. */
  close(): void {
    this.edit.live = false;
  }
}
