// Error texts for diagnostic lines: the message of an Error, else the value as text.
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
