// The value kinds of component theme schemas and the decoder every schema shares.
//
// A component theme's fields are its JSON keys in camel case ("title_text_style" → `titleTextStyle`); a field
// that is undefined leaves the control's own Material 3 default in force.
import { type Alignment, alignmentFromJson } from '../../alignment';
import { type BorderSide, borderSideFromJson, type NotchedShape, type OutlinedBorder, outlinedBorderFromJson, parseNotchedShape } from '../../borders';
import { type BoxConstraints, boxConstraintsFromJson, type BoxDecoration, boxDecorationFromJson, type BoxShadow, boxShadowsFromJson } from '../../box';
import type { Color, ColorTheme } from '../../color_value';
import { parseColor } from '../../colors';
import { parseDismissDirection, type DismissDirection } from '../../dismissible';
import { type EdgeInsets, edgeInsetsFromJson } from '../../edge_insets';
import { type IconGlyph, parseIcon } from '../../icons/icons';
import { isJsonObject, jsonKind } from '../../json_property';
import { getWidgetStateProperty, requireStateText, type WidgetStateFromJson } from '../../material_state';
import { type MouseCursor, parseMouseCursor } from '../../mouse';
import { parseBool, parseDouble } from '../../numbers';
import { type Clip, parseClip } from '../../others';
import { asStateKeyed } from '../../state_keyed';
import { type ButtonStyle, buttonStyleFromJson } from '../../styles/buttons';
import { type MenuStyle, menuStyleFromJson } from '../../styles/menu';
import { type Brightness, colorTextOf, parseBrightness } from '../../styles/overlay_style';
import { type TextStyle, textStyleFromJson } from '../../text';
import { durationFromJson, type Duration } from '../../time';
import { parseVisualDensity, type TargetPlatform, type VisualDensity } from '../../visual_density';
import { colorSchemeWithOverrides, type FullColorScheme } from '../theme_colors';

/** What decoding a component theme reads of the base theme: its scheme (for role names) and platform. */
export interface BaseThemeForComponents extends ColorTheme {
  readonly colorScheme: FullColorScheme;
  readonly platform: TargetPlatform;
}

/** Decodes one key's JSON value against the base theme; `baseValue` is the base component theme's field. */
export type Kind<T> = (theme: BaseThemeForComponents, value: unknown, key: string, baseValue: T | undefined) => T | undefined;
// Any kind, whatever its value type (a kind's base value is only ever its own field's value).
type AnyKind = (theme: BaseThemeForComponents, value: unknown, key: string, baseValue: never) => unknown;
export type Schema = Readonly<Record<string, AnyKind>>;

type CamelCase<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<CamelCase<T>>}` : S;
type KindValue<K> = K extends Kind<infer T> ? T : never;

/** The record a schema decodes into: every JSON key in camel case, each optional. */
export type ComponentThemeOf<S extends Schema> = {
  readonly [K in keyof S & string as CamelCase<K>]?: KindValue<S[K]>;
};

/** Decodes one component theme's JSON over `base`, the parent theme's record of the same component. */
export type ComponentThemeDecoder<T> = (theme: BaseThemeForComponents, base: T, json: unknown) => T | undefined;

export const camelCase = (key: string): string => key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

export function textOf(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, got ${jsonKind(value)}`);
  return value;
}

// ---------------------------------------------------------------------------------------------------------------
// Value kinds

export const color: Kind<Color> = (t, v, k) => parseColor(t, colorTextOf(v, k));
export const number: Kind<number> = (_t, v) => parseDouble(v);
export const bool: Kind<boolean> = (_t, v) => parseBool(v);
export const textStyle: Kind<TextStyle> = (t, v) => textStyleFromJson(t, v);
export const outlinedBorder: Kind<OutlinedBorder> = (_t, v) => outlinedBorderFromJson(v);
export const borderSide: Kind<BorderSide> = (t, v) => borderSideFromJson(t, v);
export const insets: Kind<EdgeInsets> = (_t, v) => edgeInsetsFromJson(v);
export const alignment: Kind<Alignment> = (_t, v) => alignmentFromJson(v);
export const constraints: Kind<BoxConstraints> = (_t, v) => boxConstraintsFromJson(v);
export const decoration: Kind<BoxDecoration> = (t, v) => boxDecorationFromJson(t, v);
export const shadows: Kind<readonly BoxShadow[]> = (t, v) => boxShadowsFromJson(t, v);
export const buttonStyle: Kind<ButtonStyle> = (t, v) => buttonStyleFromJson(t, v);
export const menuStyle: Kind<MenuStyle> = (t, v) => menuStyleFromJson(t, v);
export const duration: Kind<Duration> = (_t, v) => durationFromJson(v);
export const mouseCursor: Kind<MouseCursor> = (_t, v, k) => parseMouseCursor(textOf(v, k));
export const icon: Kind<IconGlyph> = (_t, v, k) => parseIcon(textOf(v, k));
export const visualDensity: Kind<VisualDensity> = (t, v) => parseVisualDensity(v, undefined, t.platform);
export const clip: Kind<Clip> = (_t, v, k) => parseClip(textOf(v, k));
export const notchedShape: Kind<NotchedShape> = (_t, v, k) => parseNotchedShape(textOf(v, k));
export const brightness: Kind<Brightness> = (_t, v, k) => parseBrightness(textOf(v, k));
export const dismissDirection: Kind<DismissDirection> = (_t, v, k) => parseDismissDirection(textOf(v, k));
/** A color scheme given as overrides of the base component theme's scheme, else of the theme's. */
export const colorScheme: Kind<FullColorScheme> = (t, v, _k, baseValue) => colorSchemeWithOverrides(baseValue ?? t.colorScheme, v);

export const offset: Kind<{ readonly x: number; readonly y: number }> = (_t, json) => {
  if (json === undefined || json === null) return undefined;
  if (Array.isArray(json) && json.length >= 2) return Object.freeze({ x: parseDouble(json[0], 0), y: parseDouble(json[1], 0) });
  if (!isJsonObject(json)) throw new TypeError(`an offset must be a list [x, y] or an object {"x", "y"}, got ${jsonKind(json)}`);
  return Object.freeze({ x: parseDouble(json.x, 0), y: parseDouble(json.y, 0) });
};

/** A member name in any letter case; a name that matches no member gives the component's default. */
export const oneOf = <T extends string>(read: (text: string | undefined) => T | undefined): Kind<T> => (_t, v, k) => read(textOf(v, k));

/** A member name in exact case. */
export const exactly = <T extends string>(members: readonly T[]): Kind<T> => (_t, v, k) => {
  const text = textOf(v, k);
  return members.find((m) => m === text);
};

function stateDependent<T>(kind: Kind<T>, objectValued: boolean, stateText: string | undefined): Kind<WidgetStateFromJson<T>> {
  return (t, v, k) =>
    getWidgetStateProperty(objectValued ? asStateKeyed(v) : v, (x) =>
      kind(t, stateText === undefined ? x : requireStateText(x, stateText), k, undefined),
    );
}

/** A state-dependent value of a kind whose plain value is not an object. */
export const byState = <T>(kind: Kind<T>): Kind<WidgetStateFromJson<T>> => stateDependent(kind, false, undefined);
/** A state-dependent value of a kind whose plain value is an object, told apart from an object of state keys. */
export const byStateObject = <T>(kind: Kind<T>): Kind<WidgetStateFromJson<T>> => stateDependent(kind, true, undefined);
/** State-dependent kinds whose every state value must be a text. */
export const stateColor = stateDependent(color, false, 'color');
export const stateMouseCursor = stateDependent(mouseCursor, false, 'mouse cursor');
export const stateIcon = stateDependent(icon, false, 'icon name');

// ---------------------------------------------------------------------------------------------------------------
// Decoding

/** A copy of `base` with every key of `json` that the schema knows decoded; keys that decode to nothing keep `base`. */
export function componentThemeFromJson<S extends Schema>(
  themeKey: string,
  schema: S,
  theme: BaseThemeForComponents,
  base: ComponentThemeOf<S>,
  json: unknown,
): ComponentThemeOf<S> | undefined {
  if (json === undefined || json === null) return undefined;
  if (!isJsonObject(json)) throw new TypeError(`"${themeKey}" must be an object, got ${jsonKind(json)}`);
  const baseFields = base as Record<string, unknown>;
  const result: Record<string, unknown> = { ...baseFields };
  for (const [key, kind] of Object.entries(schema)) {
    const value = json[key];
    if (value === undefined) continue;
    const field = camelCase(key);
    const decoded = (kind as Kind<unknown>)(theme, value, key, baseFields[field]);
    if (decoded !== undefined) result[field] = decoded;
  }
  return Object.freeze(result) as ComponentThemeOf<S>;
}

/** The decoder of a component theme that its schema describes completely. */
export const schemaDecoder =
  <S extends Schema>(themeKey: string, schema: S): ComponentThemeDecoder<ComponentThemeOf<S>> =>
  (theme, base, json) =>
    componentThemeFromJson(themeKey, schema, theme, base, json);
