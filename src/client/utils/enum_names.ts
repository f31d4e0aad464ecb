// Enumerations arrive as member names matched without regard to case; unknown names give the caller's default.

export interface EnumReader<T extends string> {
  (text: string | undefined): T | undefined;
  (text: string | undefined, defaultValue: T): T;
  (text: string | undefined, defaultValue?: T): T | undefined;
  /** The members in their canonical spelling. */
  readonly members: readonly T[];
}

/** A reader for the given member names: looks the lower-cased text up and gives the canonical member. */
export function enumReader<T extends string>(members: readonly T[]): EnumReader<T> {
  const byLowerName = new Map<string, T>(members.map((m) => [m.toLowerCase(), m]));
  const read = (text: string | undefined, defaultValue?: T): T | undefined =>
    text === undefined ? defaultValue : (byLowerName.get(text.toLowerCase()) ?? defaultValue);
  return Object.assign(read, { members: Object.freeze([...members]) }) as EnumReader<T>;
}

/** A reader whose default, when the caller gives none, is `fallback`. */
export function enumReaderWithDefault<T extends string>(
  members: readonly T[],
  fallback: T,
): (text: string | undefined, defaultValue?: T) => T {
  const read = enumReader(members);
  return (text, defaultValue = fallback) => read(text, defaultValue);
}
