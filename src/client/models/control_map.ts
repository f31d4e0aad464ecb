// The controls map of the application state: a persistent map, so that changing one record costs O(log n)
// and every untouched record stays the same object. Nothing outside this module sees the library behind it.
import { Map as PersistentMap } from 'immutable';
import type { Control } from './control';

export class ControlMap {
  private constructor(private readonly map: PersistentMap<string, Control>) {}

  static readonly empty = new ControlMap(PersistentMap<string, Control>());

  static of(controls: Iterable<Control>): ControlMap {
    return ControlMap.empty.update((m) => {
      for (const c of controls) m.set(c);
    });
  }

  get size(): number {
    return this.map.size;
  }

  get(id: string): Control | undefined {
    return this.map.get(id);
  }

  has(id: string): boolean {
    return this.map.has(id);
  }

  ids(): IterableIterator<string> {
    return this.map.keys();
  }

  values(): IterableIterator<Control> {
    return this.map.values();
  }

  /** Applies a batch of changes through a mutable draft; returns this map itself when nothing changed. */
  update(change: (draft: ControlMapDraft) => void): ControlMap {
    const next = this.map.withMutations((m) => change(new ControlMapDraft(m)));
    return next === this.map ? this : new ControlMap(next);
  }
}

/** A short-lived mutable view of a map, used only inside `ControlMap.update`. */
export class ControlMapDraft {
  constructor(private readonly map: PersistentMap<string, Control>) {}

  get(id: string): Control | undefined {
    return this.map.get(id);
  }

  has(id: string): boolean {
    return this.map.has(id);
  }

  set(control: Control): void {
    this.map.set(control.id, control);
  }

  delete(id: string): void {
    this.map.delete(id);
  }
}
