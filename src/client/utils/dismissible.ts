// Dismiss directions and the per-direction thresholds of dismissible controls.
import type { Control } from '../record/control';
import { enumReader } from './enum_names';
import { parseJsonProperty, isJsonObject } from './json_property';
import { parseDouble } from './numbers';

const DISMISS_DIRECTIONS = ['vertical', 'horizontal', 'endToStart', 'startToEnd', 'up', 'down', 'none'] as const;
export type DismissDirection = (typeof DISMISS_DIRECTIONS)[number];

export const parseDismissDirection = enumReader(DISMISS_DIRECTIONS);

/**
 * Thresholds of a JSON object keyed by direction names joined with ","; unreadable values are 0, keys naming
 * no direction are skipped, and a value that is not an object sets nothing.
 */
export function dismissThresholdsFromJson(json: unknown): ReadonlyMap<DismissDirection, number> {
  const thresholds = new Map<DismissDirection, number>();
  if (!isJsonObject(json)) return thresholds;
  for (const [key, value] of Object.entries(json)) {
    const threshold = parseDouble(value, 0);
    for (const name of key.split(',')) {
      const direction = parseDismissDirection(name.trim());
      if (direction !== undefined) thresholds.set(direction, threshold);
    }
  }
  return thresholds;
}

/** "dismissThresholds" of a control; absent gives an empty map, malformed JSON an error naming the property. */
export function parseDismissThresholds(control: Control): ReadonlyMap<DismissDirection, number> {
  return parseJsonProperty(control, 'dismissThresholds', dismissThresholdsFromJson) ?? new Map();
}
