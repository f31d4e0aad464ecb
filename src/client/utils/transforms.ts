// Offsets, and the scale and rotation of transformed controls (angles in radians, about an alignment).
import type { Control } from '../record/control';
import { type Alignment, Alignments, alignmentFromJson } from './alignment';
import { parseJsonProperty, isJsonObject, jsonKind } from './json_property';
import { parseDouble } from './numbers';

export interface OffsetDetails {
  readonly x: number;
  readonly y: number;
}

/** A point or a displacement in logical pixels (or, for the offset wrapper, in fractions of the control's size). */
export type Offset = OffsetDetails;

export interface ScaleDetails {
  readonly scale: number | undefined;
  readonly scaleX: number | undefined;
  readonly scaleY: number | undefined;
  readonly alignment: Alignment;
}

export interface RotationDetails {
  readonly angle: number;
  readonly alignment: Alignment;
}

export function offset(x: number, y: number): Offset {
  return Object.freeze({ x, y });
}

export const OFFSET_ZERO = offset(0, 0);

/** [x, y] (at least two elements) or {"x", "y"}; each coordinate defaults to 0; absent JSON gives nothing. */
export function offsetDetailsFromJson(json: unknown): OffsetDetails | undefined {
  if (json === undefined || json === null) return undefined;
  if (Array.isArray(json) && json.length >= 2) return offset(parseDouble(json[0], 0), parseDouble(json[1], 0));
  if (!isJsonObject(json)) throw new TypeError(`an offset must be a list [x, y] or an object {"x", "y"}, got ${jsonKind(json)}`);
  return offset(parseDouble(json.x, 0), parseDouble(json.y, 0));
}

export const offsetFromJson = offsetDetailsFromJson;

export function parseOffset(control: Control, name: string, defaultValue?: Offset): Offset | undefined {
  return parseJsonProperty(control, name, offsetDetailsFromJson) ?? defaultValue;
}

/** The offsets of "points" (or the caller's key): a JSON list of offsets; entries that decode to nothing are dropped. */
export function parseOffsetList(control: Control, name = 'points'): Offset[] | undefined {
  return parseJsonProperty(control, name, (json) => {
    if (!Array.isArray(json)) throw new TypeError(`points must be a list of offsets, got ${jsonKind(json)}`);
    return json.map(offsetDetailsFromJson).filter((o): o is Offset => o !== undefined);
  });
}

/** A number scales uniformly about the center; {"scale", "scale_x", "scale_y", "alignment"} leaves unset factors absent. */
export function scaleFromJson(json: unknown): ScaleDetails | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'number') {
    return Object.freeze({ scale: json, scaleX: undefined, scaleY: undefined, alignment: Alignments.center });
  }
  if (!isJsonObject(json)) throw new TypeError(`a scale must be a number or an object, got ${jsonKind(json)}`);
  return Object.freeze({
    scale: parseDouble(json.scale),
    scaleX: parseDouble(json.scale_x),
    scaleY: parseDouble(json.scale_y),
    alignment: alignmentFromJson(json.alignment, Alignments.center),
  });
}

export function parseScale(control: Control, name = 'scale'): ScaleDetails | undefined {
  return parseJsonProperty(control, name, scaleFromJson);
}

/** The factors along x and y: a uniform scale wins over the per-axis ones; an unset factor is 1. */
export function scaleFactors(scale: ScaleDetails): { x: number; y: number } {
  return { x: scale.scale ?? scale.scaleX ?? 1, y: scale.scale ?? scale.scaleY ?? 1 };
}

/** A number is an angle about the center; {"angle", "alignment"} gives angle 0 and the center when unset. */
export function rotateFromJson(json: unknown): RotationDetails | undefined {
  if (json === undefined || json === null) return undefined;
  if (typeof json === 'number') return Object.freeze({ angle: json, alignment: Alignments.center });
  if (!isJsonObject(json)) throw new TypeError(`a rotation must be a number or an object, got ${jsonKind(json)}`);
  return Object.freeze({ angle: parseDouble(json.angle, 0), alignment: alignmentFromJson(json.alignment, Alignments.center) });
}

export function parseRotate(control: Control, name = 'rotate'): RotationDetails | undefined {
  return parseJsonProperty(control, name, rotateFromJson);
}
