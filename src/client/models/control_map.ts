// The controls map of the application state: a persistent map, so that changing one record costs O(log n)
// and every untouched record stays the same object. Nothing outside this module sees the map behind it.
import { PersistentMap, type PersistentMapDraft } from './persistent_map';
import type { Control } from '../record/control';

const NO_IDS: ReadonlySet<string> = Object.freeze(new Set<string>());
const NO_RECORDS: ReadonlyMap<string, Control> = Object.freeze(new Map<string, Control>());

// Each map gets a serial number, so a map can tell whether it was made from another one without holding it.
let lastSerial = 0;

export class ControlMap {
  private readonly serial = ++lastSerial;

  private constructor(
    private readonly map: PersistentMap<Control>,
    private readonly originSerial = 0,
    private readonly touched: ReadonlySet<string> = NO_IDS,
    private readonly written: ReadonlyMap<string, Control> = NO_RECORDS,
  ) {}

  static readonly empty = new ControlMap(PersistentMap.empty<Control>());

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

  /**
   * Applies a batch of changes through a mutable draft; returns this map itself when nothing changed.
   * When `change` throws, this map is left as it was and nothing of the draft survives.
   */
  update(change: (draft: ControlMapDraft) => void): ControlMap {
    const touched = new Set<string>();
    const written = new Map<string, Control>();
    const next = this.map.withMutations((m) => change(new ControlMapDraft(m, touched, written)));
    return next === this.map ? this : new ControlMap(next, this.serial, touched, written);
  }

  /**
   * Ids of the controls added, changed or removed between `previous` and this map. When this map was made
   * from `previous` by one `update`, that is what the update touched (O(changes)); for unrelated maps (a
   * whole new tree) the two are compared record by record.
   */
  changedIdsSince(previous: ControlMap): ReadonlySet<string> {
    if (previous === this) return NO_IDS;
    if (this.originSerial === previous.serial) return this.touched;
    if (this.originSerial === ControlMap.empty.serial) {
      // Made from nothing (a registration's tree): every record of this map is in `written`, a plain map
      // quicker to walk than this one.
      const changed = new Set<string>();
      for (const [id, control] of this.written) if (previous.map.get(id) !== control) changed.add(id);
      for (const id of previous.map.keys()) if (!this.written.has(id)) changed.add(id);
      return changed;
    }
    const changed = new Set<string>();
    for (const [id, control] of this.map) if (previous.map.get(id) !== control) changed.add(id);
    for (const id of previous.map.keys()) if (!this.map.has(id)) changed.add(id);
    return changed;
  }

  /**
   * The records that the `update` which made this map from `previous` stored and left in place, by id
   * (a plain map, quicker to read than this one); undefined when this map was not made from `previous`.
   */
  recordsWrittenSince(previous: ControlMap): ReadonlyMap<string, Control> | undefined {
    if (previous === this) return NO_RECORDS;
    return this.originSerial === previous.serial ? this.written : undefined;
  }
}

/** A short-lived mutable view of a map, used only inside `ControlMap.update`. */
export class ControlMapDraft {
  constructor(
    private readonly map: PersistentMapDraft<Control>,
    private readonly touched: Set<string> = new Set(),
    private readonly written: Map<string, Control> = new Map(),
  ) {}

  get(id: string): Control | undefined {
    return this.map.get(id);
  }

  has(id: string): boolean {
    return this.map.has(id);
  }

  set(control: Control): void {
    if (this.map.get(control.id) === control) return;
    this.map.set(control.id, control);
    this.touched.add(control.id);
    this.written.set(control.id, control);
  }

  delete(id: string): void {
    if (!this.map.has(id)) return;
    this.map.delete(id);
    this.touched.add(id);
    this.written.delete(id);
  }
}
