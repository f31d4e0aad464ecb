// One control record of the tree, as the server describes it, and its typed attribute readers.
// Records are immutable: every change is a new record made with copyWith.

/** The reserved keys of a control's JSON object; every other key is an attribute. */
const RESERVED_KEYS = new Set(['i', 'p', 't', 'c', 'n']);

export class ControlDecodeError extends Error {
  override name = 'ControlDecodeError';
}

/** A time of day read from "H:M". */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const INT_PATTERN = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const DOUBLE_PATTERN = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)\s*$/;
// Dates and date-times of ISO 8601: "2024-05-01", "2024-05-01T10:20", "2024-05-01 10:20:30.5Z", "+02:00" offsets.
const DATE_TIME_PATTERN =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Reads an integer: optional sign, then decimal digits or a "0x" hexadecimal number. */
export function parseIntText(text: string): number | undefined {
  const m = INT_PATTERN.exec(text);
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** Reads a decimal floating-point number; "inf" in any letter case is positive infinity. */
export function parseDoubleText(text: string): number | undefined {
  if (text.toLowerCase() === 'inf') return Infinity;
  if (!DOUBLE_PATTERN.test(text)) return undefined;
  return Number(text.trim());
}

/** Reads an ISO 8601 date or date-time; a date without a zone is local time, as the toolkit reads it. */
export function parseDateTimeText(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!DATE_TIME_PATTERN.test(trimmed)) return undefined;
  const date = new Date(normaliseDateTime(trimmed));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function normaliseDateTime(text: string): string {
  let t = text.replace(' ', 'T').replace(',', '.');
  // A bare date is read by the browser as UTC; give it a time so it reads as local time like the rest.
  if (/^[+-]?\d{4,6}-\d{2}-\d{2}$/.test(t)) t += 'T00:00:00';
  // Fractions longer than milliseconds are cut, since Date keeps no more.
  return t.replace(/(\.\d{3})\d+/, '$1');
}

/** Reads "H:M" (further parts ignored); anything else gives undefined. */
export function parseTimeText(text: string): TimeOfDay | undefined {
  const parts = text.split(':');
  if (parts.length < 2) return undefined;
  const hour = parseIntText(parts[0]);
  const minute = parseIntText(parts[1]);
  if (hour === undefined || minute === undefined) return undefined;
  return { hour, minute };
}

// Attribute names are read by the hundred thousand on a large page, most of them in camel case: each is
// lower-cased once. The names come from the code, so the table stays small; it starts over if it ever grows.
const lowerCaseNames = new Map<string, string>();
const MAX_LOWER_CASE_NAMES = 4096;

function lowerCaseName(name: string): string {
  let lower = lowerCaseNames.get(name);
  if (lower === undefined) {
    if (lowerCaseNames.size >= MAX_LOWER_CASE_NAMES) lowerCaseNames.clear();
    lower = name.toLowerCase();
    lowerCaseNames.set(name, lower);
  }
  return lower;
}

const CHILD_LISTS = new WeakSet<readonly string[]>();

// Most records list no children: they all share one empty list.
const NO_CHILD_IDS: readonly string[] = Object.freeze([]);
CHILD_LISTS.add(NO_CHILD_IDS);

/** A frozen copy of the ids in their first-seen order, each once: a child listed twice is still one child. */
function childList(ids: readonly string[]): readonly string[] {
  if (ids.length === 0) return NO_CHILD_IDS;
  const set = ids.length < 2 ? undefined : new Set(ids);
  const list = Object.freeze(set === undefined || set.size === ids.length ? [...ids] : [...set]);
  CHILD_LISTS.add(list);
  return list;
}

// The attribute map the next record keeps uncopied: one `fromJson` built, or one `copyWith` was handed or shares.
let decodedAttrs: ReadonlyMap<string, string> | undefined;

function isStringList(list: readonly unknown[]): boolean {
  for (const x of list) if (typeof x !== 'string') return false;
  return true;
}

export interface ControlInit {
  id: string;
  pid: string;
  type: string;
  name?: string;
  childIds?: readonly string[];
  attrs?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
}

export class Control {
  readonly id: string;
  readonly pid: string;
  readonly type: string;
  readonly name: string | undefined;
  readonly childIds: readonly string[];
  readonly attrs: ReadonlyMap<string, string>;
  private scratch: Map<string, unknown> | undefined;

  constructor(init: ControlInit) {
    this.id = init.id;
    this.pid = init.pid;
    this.type = init.type.toLowerCase();
    this.name = init.name;
    const childIds = init.childIds ?? [];
    // A list this class made is immutable with each id once, and is shared, so copies of a record keep the
    // same children list.
    this.childIds = CHILD_LISTS.has(childIds) ? childIds : childList(childIds);
    const attrs = init.attrs ?? new Map<string, string>();
    this.attrs = attrs === decodedAttrs ? attrs : attrs instanceof Map ? new Map(attrs) : new Map(Object.entries(attrs));
    decodedAttrs = undefined;
    // Made on first use: most records never hold one.
    this.scratch = undefined;
  }

  /** Client-side scratch values that survive copies of the record; never sent by the server. */
  get state(): Map<string, unknown> {
    return (this.scratch ??= new Map());
  }

  /** Builds a record from the server's JSON object; throws `ControlDecodeError` when the object breaks the rules. */
  static fromJson(json: unknown): Control {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ControlDecodeError('control is not a JSON object');
    }
    const obj = json as Record<string, unknown>;
    const attrs = new Map<string, string>();
    for (const key in obj) {
      if (!Object.hasOwn(obj, key) || RESERVED_KEYS.has(key)) continue;
      const value = obj[key];
      if (typeof value !== 'string') {
        throw new ControlDecodeError(`attribute "${key}" of control ${String(obj.i)} is not a string`);
      }
      attrs.set(key, value);
    }
    const { i, p, t, c, n } = obj;
    if (typeof i !== 'string') throw new ControlDecodeError('control "i" must be a string');
    if (typeof p !== 'string') throw new ControlDecodeError(`control ${i}: "p" must be a string`);
    if (typeof t !== 'string') throw new ControlDecodeError(`control ${i}: "t" must be a string`);
    if (!Array.isArray(c) || !isStringList(c)) {
      throw new ControlDecodeError(`control ${i}: "c" must be a list of strings`);
    }
    if (n !== undefined && n !== null && typeof n !== 'string') {
      throw new ControlDecodeError(`control ${i}: "n" must be a string`);
    }
    decodedAttrs = attrs;
    return new Control({ id: i, pid: p, type: t, name: n ?? undefined, childIds: c as string[], attrs });
  }

  /** The JSON object of this record, as the server sends it. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { i: this.id, p: this.pid, t: this.type, c: [...this.childIds] };
    if (this.name !== undefined) json.n = this.name;
    for (const [k, v] of this.attrs) json[k] = v;
    return json;
  }

  /** A new record with the given attributes (a map made for it, not changed after) and/or children; `state` entries are copied over. */
  copyWith(changes: { attrs?: ReadonlyMap<string, string>; childIds?: readonly string[] }): Control {
    // A map handed in is made for the copy and changed no more; unchanged attributes are shared, as records never change.
    decodedAttrs = changes.attrs ?? this.attrs;
    const copy = new Control({
      id: this.id,
      pid: this.pid,
      type: this.type,
      name: this.name,
      childIds: changes.childIds ?? this.childIds,
      attrs: changes.attrs ?? this.attrs,
    });
    if (this.scratch !== undefined && this.scratch.size > 0) copy.scratch = new Map(this.scratch);
    return copy;
  }

  /** Equal when id, pid, type, name, children and attributes are; `state` takes no part. */
  equals(other: Control): boolean {
    if (this === other) return true;
    if (this.id !== other.id || this.pid !== other.pid || this.type !== other.type || this.name !== other.name) {
      return false;
    }
    if (this.childIds.length !== other.childIds.length) return false;
    for (let i = 0; i < this.childIds.length; i++) if (this.childIds[i] !== other.childIds[i]) return false;
    if (this.attrs.size !== other.attrs.size) return false;
    for (const [k, v] of this.attrs) if (other.attrs.get(k) !== v) return false;
    return true;
  }

  private raw(name: string): string | undefined {
    return this.attrs.get(lowerCaseName(name));
  }

  attrString(name: string): string | undefined;
  attrString(name: string, defaultValue: string): string;
  attrString(name: string, defaultValue?: string): string | undefined {
    return this.raw(name) ?? defaultValue;
  }

  attrBool(name: string): boolean | undefined;
  attrBool(name: string, defaultValue: boolean): boolean;
  attrBool(name: string, defaultValue?: boolean): boolean | undefined {
    const text = this.raw(name);
    if (text === undefined) return defaultValue;
    return text.toLowerCase() === 'true';
  }

  attrInt(name: string): number | undefined;
  attrInt(name: string, defaultValue: number): number;
  attrInt(name: string, defaultValue?: number): number | undefined {
    const text = this.raw(name);
    return text === undefined ? defaultValue : (parseIntText(text) ?? defaultValue);
  }

  attrDouble(name: string): number | undefined;
  attrDouble(name: string, defaultValue: number): number;
  attrDouble(name: string, defaultValue?: number): number | undefined {
    const text = this.raw(name);
    return text === undefined ? defaultValue : (parseDoubleText(text) ?? defaultValue);
  }

  attrDateTime(name: string): Date | undefined;
  attrDateTime(name: string, defaultValue: Date): Date;
  attrDateTime(name: string, defaultValue?: Date): Date | undefined {
    const text = this.raw(name);
    return text === undefined ? defaultValue : (parseDateTimeText(text) ?? defaultValue);
  }

  /** "H:M" as a time of day; text of another shape gives the default. */
  attrTime(name: string): TimeOfDay | undefined;
  attrTime(name: string, defaultValue: TimeOfDay): TimeOfDay;
  attrTime(name: string, defaultValue?: TimeOfDay): TimeOfDay | undefined {
    const text = this.raw(name);
    return text === undefined ? defaultValue : (parseTimeText(text) ?? defaultValue);
  }

  get isVisible(): boolean {
    return this.attrBool('visible', true);
  }

  get isDisabled(): boolean {
    return this.attrBool('disabled', false);
  }

  /** Absent when the record does not say; callers then take the parent's flag. */
  get isAdaptive(): boolean | undefined {
    return this.attrBool('adaptive');
  }
}
