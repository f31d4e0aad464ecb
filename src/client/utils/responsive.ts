// Values that change with the page width: a map from breakpoint name to number, "" being the value for any width.
import type { Control } from '../record/control';
import { isJsonObject, readJsonProperty } from './json_property';
import { parseDouble } from './numbers';

/** Width breakpoints of the responsive helpers; they never change. */
export const BREAKPOINTS: Readonly<Record<string, number>> = Object.freeze({
  xs: 0,
  sm: 576,
  md: 768,
  lg: 992,
  xl: 1200,
  xxl: 1400,
});

/** Breakpoint name → number, in the order the server listed them; "" holds the value for any width. */
export type ResponsiveNumber = ReadonlyMap<string, number>;

export class ResponsiveNumberError extends Error {
  override name = 'ResponsiveNumberError';
}

/** A JSON object gives one entry per key (0 for a value that is no number); any other JSON value is the "" entry. */
export function responsiveNumberFromJson(json: unknown, defaultValue: number): ResponsiveNumber {
  const entries = new Map<string, number>();
  if (isJsonObject(json)) {
    for (const [name, value] of Object.entries(json)) entries.set(name, parseDouble(value, 0));
  } else if (json !== undefined && json !== null) {
    entries.set('', parseDouble(json, 0));
  }
  if (!entries.has('')) entries.set('', defaultValue);
  return entries;
}

/** The attribute as a responsive number; absent gives {"": default}; malformed JSON fails the control's build. */
export function parseResponsiveNumber(control: Control, name: string, defaultValue: number): ResponsiveNumber {
  return responsiveNumberFromJson(readJsonProperty(control, name), defaultValue);
}

const describeMap = (map: ResponsiveNumber): string => `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;

/**
 * The value for a width: the entry of the widest breakpoint not above the width (the later of equal widths),
 * else the "" entry. Unknown breakpoint names and a map without a value for the width are errors.
 */
export function getBreakpointNumber(map: ResponsiveNumber, width: number, breakpoints: Readonly<Record<string, number>> = BREAKPOINTS): number {
  let value = map.get('');
  let best = 0;
  for (const [name, number] of map) {
    if (name === '') continue;
    const breakpoint = Object.hasOwn(breakpoints, name) ? breakpoints[name] : undefined;
    if (breakpoint === undefined) throw new ResponsiveNumberError(`Unknown breakpoint: ${name}`);
    if (breakpoint <= width && breakpoint >= best) {
      best = breakpoint;
      value = number;
    }
  }
  if (value === undefined) throw new ResponsiveNumberError(`Responsive number not found for width=${width}: ${describeMap(map)}`);
  return value;
}
