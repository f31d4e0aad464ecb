// What a button looks like in its current interaction states: Material 3 defaults per button kind, read from
// the theme's scheme, and the button style's per-state values laid over them.
import type { CSSProperties } from 'react';
import { type BorderSide, borderSide, BORDER_SIDE_NONE, type OutlinedBorder, borderRadiusCircular } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { type EdgeInsets, edgeInsetsFromLTRB } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import type { WidgetState } from '../../utils/material_state';
import { type MouseCursor, mouseCursorToCss } from '../../utils/mouse';
import type { ButtonStyle, ButtonStyleDefaults } from '../../utils/styles/buttons';
import type { TextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import { themeFontFamilyCss } from '../../utils/theme/theme_css';

export type ButtonKind = 'elevated' | 'filled' | 'tonal' | 'outlined' | 'text';
export type States = ReadonlySet<WidgetState>;

/** A button's look for one set of states; undefined colors are transparent. */
export interface ButtonLook {
  readonly background: Color | undefined;
  readonly foreground: Color;
  readonly iconColor: Color;
  /** The state layer's color with its opacity already applied; none when no layer shows. */
  readonly overlay: Color | undefined;
  readonly elevation: number;
  readonly shadowColor: Color;
  readonly surfaceTint: Color | undefined;
  readonly padding: EdgeInsets;
  readonly side: BorderSide;
  readonly shape: OutlinedBorder;
  readonly textStyle: TextStyle | undefined;
  readonly iconSize: number;
  readonly cursor: MouseCursor | undefined;
}

/** State layer opacities of Material 3: hover 8%, focus and press 10%. */
export function stateLayerOpacity(states: States): number {
  if (states.has('pressed')) return 0.1;
  if (states.has('focused')) return 0.1;
  if (states.has('hovered')) return 0.08;
  return 0;
}

const interacting = (states: States): boolean => states.has('pressed') || states.has('focused') || states.has('hovered');

/** The stadium of Material 3, or the rounded rectangle of radius 4 of the older design. */
export function defaultButtonShape(theme: JornTheme): OutlinedBorder {
  return theme.useMaterial3
    ? Object.freeze({ kind: 'stadium', side: BORDER_SIDE_NONE })
    : Object.freeze({ kind: 'roundedRectangle', borderRadius: borderRadiusCircular(4), side: BORDER_SIDE_NONE });
}

const disabledContent = (theme: JornTheme): Color => colorWithAlpha(theme.colorScheme.onSurface, 0.38);
const disabledContainer = (theme: JornTheme): Color => colorWithAlpha(theme.colorScheme.onSurface, 0.12);

/** The elevation in dp of each kind at rest and when hovered; pressed and focused rest, disabled is flat. */
const KIND_ELEVATION: Readonly<Record<ButtonKind, readonly [number, number]>> = {
  elevated: [1, 3],
  filled: [0, 1],
  tonal: [0, 1],
  outlined: [0, 0],
  text: [0, 0],
};

/** Material 3 paddings: 24 at the sides (16 before an icon), 12 for text buttons (16 after the label with an icon). */
function kindPadding(kind: ButtonKind, withIcon: boolean): EdgeInsets {
  if (kind === 'text') return edgeInsetsFromLTRB(12, 0, withIcon ? 16 : 12, 0);
  return edgeInsetsFromLTRB(withIcon ? 16 : 24, 0, 24, 0);
}

/** The Material 3 look of a button kind in the given states, with no style applied. */
export function materialButtonLook(theme: JornTheme, kind: ButtonKind, states: States, withIcon: boolean): ButtonLook {
  const s = theme.colorScheme;
  const disabled = states.has('disabled');
  const [container, content]: [Color | undefined, Color] =
    kind === 'elevated' ? [s.surfaceContainerLow, s.primary]
      : kind === 'filled' ? [s.primary, s.onPrimary]
        : kind === 'tonal' ? [s.secondaryContainer, s.onSecondaryContainer]
          : [undefined, s.primary];
  const foreground = disabled ? disabledContent(theme) : content;
  const [rest, hovered] = KIND_ELEVATION[kind];
  const side = kind !== 'outlined'
    ? BORDER_SIDE_NONE
    : borderSide(disabled ? disabledContainer(theme) : s.outline);
  return {
    background: container === undefined ? undefined : disabled ? disabledContainer(theme) : container,
    foreground,
    iconColor: foreground,
    overlay: disabled || !interacting(states) ? undefined : colorWithAlpha(content, stateLayerOpacity(states)),
    elevation: disabled ? 0 : states.has('hovered') && !states.has('pressed') ? hovered : rest,
    shadowColor: s.shadow,
    surfaceTint: undefined,
    padding: kindPadding(kind, withIcon),
    side,
    shape: defaultButtonShape(theme),
    textStyle: undefined,
    iconSize: 18,
    cursor: undefined,
  };
}

/**
 * The defaults a "style" hands in for the keys it gives: the elevated button's, the flat buttons', and for the
 * filled and tonal buttons their own container and content colors, so that a style giving only some states of
 * "bgcolor" does not leave the filled button's light label on a light surface.
 */
export function styleDefaults(theme: JornTheme, kind: ButtonKind): ButtonStyleDefaults {
  const s = theme.colorScheme;
  const transparent = colorWithAlpha(s.primary, 0);
  const shape = defaultButtonShape(theme);
  if (kind === 'elevated' || kind === 'filled' || kind === 'tonal') {
    const [container, content] = kind === 'filled' ? [s.primary, s.onPrimary]
      : kind === 'tonal' ? [s.secondaryContainer, s.onSecondaryContainer]
        : [s.surface, s.primary];
    return {
      defaultForegroundColor: content,
      defaultBackgroundColor: container,
      defaultOverlayColor: colorWithAlpha(content, 0.08),
      defaultShadowColor: s.shadow,
      defaultSurfaceTintColor: s.surfaceTint,
      defaultElevation: 1,
      defaultPadding: edgeInsetsFromLTRB(8, 0, 8, 0),
      defaultShape: shape,
    };
  }
  return {
    defaultForegroundColor: s.primary,
    defaultBackgroundColor: transparent,
    defaultOverlayColor: transparent,
    defaultShadowColor: transparent,
    defaultSurfaceTintColor: transparent,
    defaultElevation: 0,
    defaultPadding: edgeInsetsFromLTRB(8, 8, 8, 8),
    defaultBorderSide: kind === 'outlined' ? borderSide(s.outline) : undefined,
    defaultShape: shape,
  };
}

/** Lays the style's value for the current states over each key it gives; other keys keep the base look. */
export function styledLook(base: ButtonLook, style: ButtonStyle | undefined, states: States): ButtonLook {
  if (style === undefined) return base;
  const pick = <T,>(value: { resolve(states: Iterable<string>): T | undefined } | undefined, fallback: T): T =>
    value === undefined ? fallback : (value.resolve(states) ?? fallback);
  const foreground = pick(style.foregroundColor, base.foreground);
  // A given overlay color is the state layer itself, drawn while the button is hovered, focused or pressed.
  const overlay = style.overlayColor === undefined
    ? base.overlay
    : interacting(states) ? style.overlayColor.resolve(states) : undefined;
  const shape = pick(style.shape, base.shape);
  const side = pick(style.side, shape.side.style === 'none' ? base.side : shape.side);
  return {
    background: pick(style.backgroundColor, base.background),
    foreground,
    iconColor: pick(style.iconColor, style.foregroundColor === undefined ? base.iconColor : foreground),
    overlay,
    elevation: pick(style.elevation, base.elevation),
    shadowColor: pick(style.shadowColor, base.shadowColor),
    surfaceTint: pick(style.surfaceTintColor, base.surfaceTint),
    padding: pick(style.padding, base.padding),
    side,
    shape,
    textStyle: pick(style.textStyle, base.textStyle),
    iconSize: pick(style.iconSize, base.iconSize),
    cursor: pick(style.mouseCursor, base.cursor),
  };
}

// Material 3 elevation levels (dp) and their two shadows: a key light and an ambient one.
const ELEVATION_LEVELS: readonly [number, string][] = [
  [1, '0 1px 2px 0 K, 0 1px 3px 1px A'],
  [3, '0 1px 2px 0 K, 0 2px 6px 2px A'],
  [6, '0 1px 3px 0 K, 0 4px 8px 3px A'],
  [8, '0 2px 3px 0 K, 0 6px 10px 4px A'],
  [12, '0 4px 4px 0 K, 0 8px 12px 6px A'],
];
// How much of the surface tint shows at each level.
const TINT_OPACITY = [0.05, 0.08, 0.11, 0.12, 0.14];

function levelOf(elevation: number): number {
  let level = -1;
  for (let i = 0; i < ELEVATION_LEVELS.length; i++) if (elevation >= ELEVATION_LEVELS[i][0]) level = i;
  return level;
}

/** The shadow of an elevation in dp, in the shadow color; none at 0. */
export function elevationShadowCss(elevation: number, shadowColor: Color): string {
  const level = levelOf(elevation);
  if (level < 0 || shadowColor.a === 0) return 'none';
  return ELEVATION_LEVELS[level][1]
    .replace('K', colorToCss(colorWithAlpha(shadowColor, 0.3 * shadowColor.a)))
    .replace('A', colorToCss(colorWithAlpha(shadowColor, 0.15 * shadowColor.a)));
}

/** The layers painted over the background: the elevation tint, then the state layer. */
function overlayImages(look: ButtonLook): string | undefined {
  const layers: string[] = [];
  const level = levelOf(look.elevation);
  if (look.overlay !== undefined && look.overlay.a > 0) {
    const c = colorToCss(look.overlay);
    layers.push(`linear-gradient(${c}, ${c})`);
  }
  if (look.surfaceTint !== undefined && look.surfaceTint.a > 0 && level >= 0) {
    const c = colorToCss(colorWithAlpha(look.surfaceTint, TINT_OPACITY[level] * look.surfaceTint.a));
    layers.push(`linear-gradient(${c}, ${c})`);
  }
  return layers.length === 0 ? undefined : layers.join(', ');
}

/** The label type of buttons: the theme's label-large style in the theme's font. */
export function labelTextCss(theme: JornTheme, style: TextStyle | undefined): CSSProperties {
  const label = theme.textTheme.labelLarge;
  const { color: _color, backgroundColor: _background, ...font } = textStyleToCss(label);
  const own = style === undefined ? {} : textStyleToCss(style);
  return {
    ...font,
    fontFamily: themeFontFamilyCss(label.fontFamily ?? theme.fontFamily),
    lineHeight: label.height === undefined ? '20px' : label.height,
    ...own,
  };
}

/** The CSS of a look on the button's own element (the focus ring stays outside, drawn by the outline). */
export function lookCss(look: ButtonLook): CSSProperties {
  const shapeCss = outlinedBorderToCss({ ...look.shape, side: look.side });
  const images = overlayImages(look);
  return {
    ...shapeCss,
    ...edgeInsetsToCss(look.padding),
    boxSizing: 'border-box',
    color: colorToCss(look.foreground),
    backgroundColor: look.background === undefined ? 'transparent' : colorToCss(look.background),
    backgroundImage: images,
    boxShadow: elevationShadowCss(look.elevation, look.shadowColor),
    cursor: look.cursor === undefined ? undefined : mouseCursorToCss(look.cursor),
    transition: 'box-shadow 200ms, background-color 200ms',
  };
}
