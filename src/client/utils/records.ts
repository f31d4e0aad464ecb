// Frozen records from decoded fields.

/**
 * The fields that decoded to something, frozen: a record's keys are exactly what it sets. The fields are checked
 * against the record's type, so a misspelt field does not compile.
 */
export function definedFields<T extends object>(fields: { readonly [K in keyof T]?: T[K] | undefined }): T {
  const record: Record<string, unknown> = { ...fields };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return Object.freeze(record) as T;
}
