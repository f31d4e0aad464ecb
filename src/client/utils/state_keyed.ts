// State-keyed JSON whose plain values are themselves objects (insets, shapes, text styles).
import { WIDGET_STATES } from './material_state';
import { isJsonObject } from './json_property';

const STATE_KEYS = new Set<string>(['', 'default', ...WIDGET_STATES.map((s) => s.toLowerCase())]);

/**
 * The JSON as a state-keyed object: an object none of whose keys names a state (or the default) is one plain
 * value for every state, so {"l": 4} is not read as a state named "l" that never matches.
 */
export function asStateKeyed(json: unknown): unknown {
  if (!isJsonObject(json)) return json;
  const names = Object.keys(json).flatMap((key) => key.split(',').map((part) => part.trim().toLowerCase()));
  return names.some((name) => STATE_KEYS.has(name)) ? json : { '': json };
}
