// The date text that the date pickers of both designs write and report: local time, no zone, milliseconds.

const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');

/** A local date and time as ISO 8601 with milliseconds and no zone: "2024-03-05T00:00:00.000". */
export function dateText(d: Date): string {
  const y = d.getFullYear();
  // Years beyond four digits take a sign and six, as ISO 8601 extends them.
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
  return `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}
