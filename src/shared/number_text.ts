// The text form of a number on the wire: the shortest decimal that reads back to the same double, as the
// toolkit writes a double, so integral values keep a point and a zero (400 is "400.0").
// Not-a-number and the infinities are written "NaN", "Infinity" and "-Infinity", the words both the
// toolkit and the Python side read back; negative zero is "-0.0", so it survives the round trip too.

export function numberText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // String() already gives the shortest round-trip digits; only integral values lack the point.
  return /[.e]/.test(text) ? text : `${text}.0`;
}
