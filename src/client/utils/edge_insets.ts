// Insets (padding, margin): one number for all four sides, or {"l", "t", "r", "b"} with absent sides 0.
import type { Control } from '../record/control';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { type WidgetStateFromJson, getWidgetStateProperty } from './material_state';
import { parseDouble } from './numbers';
import { asStateKeyed } from './state_keyed';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Insets whose horizontal sides follow the text direction: start is the left side in left-to-right text. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export function edgeInsetsFromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return Object.freeze({ left, top, right, bottom });
}

export function edgeInsetsAll(value: number): EdgeInsets {
  return edgeInsetsFromLTRB(value, value, value, value);
}

export const EDGE_INSETS_ZERO = edgeInsetsAll(0);

/** The four numbers of inset JSON in l, t, r, b order; absent JSON gives nothing. */
function insetSides(json: unknown): [number, number, number, number] | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'number') return [json, json, json, json];
  if (!isJsonObject(json)) throw new TypeError(`insets must be a number or an object {"l", "t", "r", "b"}, got ${jsonKind(json)}`);
  return [parseDouble(json.l, 0), parseDouble(json.t, 0), parseDouble(json.r, 0), parseDouble(json.b, 0)];
}

export function edgeInsetsFromJson(json: unknown): EdgeInsets | undefined;
export function edgeInsetsFromJson(json: unknown, defaultValue: EdgeInsets): EdgeInsets;
export function edgeInsetsFromJson(json: unknown, defaultValue?: EdgeInsets): EdgeInsets | undefined;
export function edgeInsetsFromJson(json: unknown, defaultValue?: EdgeInsets): EdgeInsets | undefined {
  const sides = insetSides(json);
  return sides ? edgeInsetsFromLTRB(...sides) : defaultValue;
}

export function parseEdgeInsets(control: Control, name: string): EdgeInsets | undefined;
export function parseEdgeInsets(control: Control, name: string, defaultValue: EdgeInsets): EdgeInsets;
export function parseEdgeInsets(control: Control, name: string, defaultValue?: EdgeInsets): EdgeInsets | undefined;
export function parseEdgeInsets(control: Control, name: string, defaultValue?: EdgeInsets): EdgeInsets | undefined {
  return parseJsonProperty(control, name, (json) => edgeInsetsFromJson(json)) ?? defaultValue;
}

/** Inset JSON read with "l" as the start side and "r" as the end side. */
export function edgeInsetsDirectionalFromJson(json: unknown, defaultValue?: EdgeInsetsDirectional): EdgeInsetsDirectional | undefined {
  const sides = insetSides(json);
  if (!sides) return defaultValue;
  const [start, top, end, bottom] = sides;
  return Object.freeze({ start, top, end, bottom });
}

export function parseEdgeInsetsDirectional(
  control: Control,
  name = 'padding',
  defaultValue?: EdgeInsetsDirectional,
): EdgeInsetsDirectional | undefined {
  return parseJsonProperty(control, name, (json) => edgeInsetsDirectionalFromJson(json)) ?? defaultValue;
}

/**
 * Per-state insets of "barPadding" (or the caller's key): state-keyed JSON whose values are inset JSON; a plain
 * inset object applies in every state.
 */
export function parseWidgetStateEdgeInsets(
  control: Control,
  name = 'barPadding',
  defaultValue?: EdgeInsets,
): WidgetStateFromJson<EdgeInsets> | undefined {
  return parseJsonProperty(control, name, (json) =>
    getWidgetStateProperty(asStateKeyed(json), (value) => edgeInsetsFromJson(value), defaultValue),
  );
}
