// Alignments inside a box: x and y run from -1 (left / top) through 0 (center) to 1 (right / bottom).
import type { Control } from '../record/control';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { parseDouble } from './numbers';

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export function alignment(x: number, y: number): Alignment {
  return Object.freeze({ x, y });
}

export const Alignments = Object.freeze({
  topLeft: alignment(-1, -1),
  topCenter: alignment(0, -1),
  topRight: alignment(1, -1),
  centerLeft: alignment(-1, 0),
  center: alignment(0, 0),
  centerRight: alignment(1, 0),
  bottomLeft: alignment(-1, 1),
  bottomCenter: alignment(0, 1),
  bottomRight: alignment(1, 1),
});

/** An alignment from {"x", "y"} (each default 0); absent JSON gives the default, another kind of JSON is an error. */
export function alignmentFromJson(json: unknown): Alignment | undefined;
export function alignmentFromJson(json: unknown, defaultValue: Alignment): Alignment;
export function alignmentFromJson(json: unknown, defaultValue?: Alignment): Alignment | undefined;
export function alignmentFromJson(json: unknown, defaultValue?: Alignment): Alignment | undefined {
  if (json === undefined || json === null) return defaultValue;
  if (!isJsonObject(json)) throw new TypeError(`an alignment must be an object {"x", "y"}, got ${jsonKind(json)}`);
  return alignment(parseDouble(json.x, 0), parseDouble(json.y, 0));
}

export function parseAlignment(control: Control, name: string): Alignment | undefined;
export function parseAlignment(control: Control, name: string, defaultValue: Alignment): Alignment;
export function parseAlignment(control: Control, name: string, defaultValue?: Alignment): Alignment | undefined;
export function parseAlignment(control: Control, name: string, defaultValue?: Alignment): Alignment | undefined {
  return parseJsonProperty(control, name, (json) => alignmentFromJson(json)) ?? defaultValue;
}

/** The point of a `width` × `height` box at the alignment, from the box's top-left corner. */
export function alignmentPoint(a: Alignment, width: number, height: number): { x: number; y: number } {
  return { x: ((a.x + 1) / 2) * width, y: ((a.y + 1) / 2) * height };
}
