// The floating action button: a 56 px square of 16 px corners in the primary container color (40 px and 12 px
// when "mini"), around an icon, a text or a content control; with both an icon and a text, the extended form.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { type BorderRadius, borderRadiusCircular, BORDER_SIDE_NONE, type OutlinedBorder, parseOutlinedBorder } from '../../utils/borders';
import type { BoxConstraints } from '../../utils/box';
import { colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { edgeInsetsFromLTRB, EDGE_INSETS_ZERO } from '../../utils/edge_insets';
import { parseIcon } from '../../utils/icons/icons';
import { parseMouseCursor } from '../../utils/mouse';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { iconButtonName } from './accessible_name';
import { ButtonFrame } from './button_frame';
import { GlyphIcon } from './button_icon';
import { type ButtonLook, labelTextCss, stateLayerOpacity, type States } from '../shared/button_look';
import { pressHandler } from './label_button';

/**
 * The form settles size, corner radius, padding and which theme constraints apply, so it is chosen
 * once per render and passed along.
 */
type FabForm = 'regular' | 'small' | 'extended';

/**
 * The border side is empty, so the shape contributes only its corners.
 */
const rounded = (radius: BorderRadius): OutlinedBorder => ({ kind: 'roundedRectangle', borderRadius: radius, side: BORDER_SIDE_NONE });
/**
 * Fallback measures in px. The radius applies only when neither the control nor the theme gives a
 * shape, the size only when no constraints are used.
 */
const SIZE: Readonly<Record<FabForm, { readonly size: number; readonly radius: number }>> = {
  regular: { size: 56, radius: 16 },
  small: { size: 40, radius: 12 },
  extended: { size: 56, radius: 16 },
};

/**
 * An unbounded maximum is Infinity, which is not a CSS length; undefined leaves the property out,
 * so the button may grow.
 */
const finite = (n: number): number | undefined => (Number.isFinite(n) ? n : undefined);

/** The button's size: its form's own, or the theme's size constraints for that form in its place. */
function fabSizeCss(form: FabForm, constraints: BoxConstraints | undefined): CSSProperties {
  const { size } = SIZE[form];
  // Without constraints the size is a minimum: wide content can stretch a 56 px button. Only the
  // extended form also fixes its height, so a long label widens it and never makes it taller.
  if (constraints === undefined) return { minWidth: size, minHeight: size, height: form === 'extended' ? size : undefined };
  return {
    minWidth: constraints.minWidth,
    maxWidth: finite(constraints.maxWidth),
    minHeight: constraints.minHeight,
    maxHeight: finite(constraints.maxHeight),
  };
}

/**
 * Resolves each visual property from the control first, then the theme, then a built-in default,
 * and hands ButtonFrame a function that picks among the results by interaction state.
 */
export function FloatingActionButtonControl(props: ControlProps): ReactNode {
  const { control, backend, disabled } = props;
  const theme = useJornTheme();
  const fabTheme = theme.floatingActionButtonTheme;
  log(`FloatingActionButtonControl build: ${control.id}`);
  const text = control.attrString('text');
  const iconName = control.attrString('icon');
  const icon = parseIcon(iconName);
  const content = childNamed(props, 'content');
  // The parsed icon is tested, not its name, so a name that yields no icon counts as nothing to
  // display. The theme hook runs above this return because hooks must run in the same order on
  // every render.
  if ((text === undefined || text === '') && icon === undefined && content === undefined) {
    return <ErrorControl message="FloatingActionButton has nothing to display. Provide at minimum one of these: text, icon, content" />;
  }
  // Content rules out the extended form, and icon plus text outranks "mini": a mini button with
  // both is still extended, 56 px high, not 40.
  const form: FabForm = content === undefined && icon !== undefined && text !== undefined && text !== ''
    ? 'extended'
    : control.attrBool('mini', false) ? 'small' : 'regular';
  const s = theme.colorScheme;
  const color = (name: string) => parseColor(theme, control.attrString(name));
  const background = color('bgColor') ?? fabTheme.bgcolor ?? s.primaryContainer;
  const foreground = color('foregroundColor') ?? fabTheme.foregroundColor ?? s.onPrimaryContainer;
  const hoverColor = color('hoverColor') ?? fabTheme.hoverColor;
  const focusColor = color('focusColor') ?? fabTheme.focusColor;
  const splashColor = color('splashColor') ?? fabTheme.splashColor;
  const elevation = (name: string, themed: number | undefined, fallback: number) => control.attrDouble(name) ?? themed ?? fallback;
  const rest = elevation('elevation', fabTheme.elevation, 6);
  // Hover alone falls back to a fixed 8 instead of the resting level. With "elevation" 2 and
  // nothing else set, the button rests, focuses and presses at 2 but rises to 8 under the pointer.
  const levels = {
    disabled: elevation('disabledElevation', fabTheme.disabledElevation, rest),
    hovered: elevation('hoverElevation', fabTheme.hoverElevation, 8),
    focused: elevation('focusElevation', fabTheme.focusElevation, rest),
    pressed: elevation('highlightElevation', fabTheme.highlightElevation, rest),
  };
  const shape = parseOutlinedBorder(control, 'shape') ?? fabTheme.shape ?? rounded(borderRadiusCircular(SIZE[form].radius));
  const cursor = parseMouseCursor(control.attrString('mouseCursor'));
  const themedCursor = fabTheme.mouseCursor;
  // The theme sizes the regular and the extended forms; the small form keeps its 40 px.
  const constraints = form === 'extended' ? fabTheme.extendedSizeConstraints : form === 'regular' ? fabTheme.sizeConstraints : undefined;
  const iconSize = fabTheme.iconSize ?? 24;

  // ButtonFrame calls this on each render with the current states, so it must stay a pure
  // computation without hooks.
  const look = (states: States): ButtonLook => {
    // Array order is priority: a button both hovered and pressed takes the pressed elevation, and
    // disabled beats everything.
    const state = (['disabled', 'pressed', 'focused', 'hovered'] as const).find((st) => states.has(st));
    // Keep this order in step with the list above, or the tint and the elevation would follow
    // different states. A color found here is used as given; only the foreground fallback is
    // thinned by the state layer's opacity.
    const own = states.has('pressed') ? splashColor : states.has('focused') ? focusColor : states.has('hovered') ? hoverColor : undefined;
    const opacity = stateLayerOpacity(states);
    return {
      background,
      foreground,
      iconColor: foreground,
      overlay: state === undefined || state === 'disabled' ? undefined : (own ?? colorWithAlpha(foreground, opacity)),
      elevation: state === undefined ? rest : levels[state],
      shadowColor: s.shadow,
      surfaceTint: undefined,
      padding: form === 'extended' ? (fabTheme.extendedPadding ?? edgeInsetsFromLTRB(16, 0, 20, 0)) : EDGE_INSETS_ZERO,
      side: BORDER_SIDE_NONE,
      shape,
      textStyle: form === 'extended' ? fabTheme.extendedTextStyle : undefined,
      iconSize,
      cursor: cursor ?? themedCursor?.resolve(states),
    };
  };
  // Focus is taken only through "autofocus": no focus or blur events are sent, and a "focus" value
  // is not read. The aria label is set only when an icon stands alone, since it would otherwise
  // override the visible text or content as the button's name.
  const button = (
    <ButtonFrame
      control={control}
      backend={backend}
      disabled={disabled}
      look={look}
      onPress={disabled ? undefined : pressHandler(props, 'FloatingActionButtonControl')}
      focusEvents={false}
      readsFocus={false}
      autofocus={control.attrBool('autofocus', false)}
      className={`jorn-fab jorn-fab-${form}`}
      rippleColor={splashColor}
      aria={{ 'aria-label': form === 'extended' || content !== undefined || (text !== undefined && text !== '') ? undefined : iconButtonName(control, iconName) }}
      css={{
        ...fabSizeCss(form, constraints),
        gap: fabTheme.extendedIconLabelSpacing ?? 12,
      }}
    >
      {(resolved) => {
        // Content replaces icon and text altogether, even when they are set too.
        if (content !== undefined) return buildChild(props, content);
        const glyph = icon === undefined ? undefined : <GlyphIcon glyph={icon} size={resolved.iconSize} color={colorToCss(resolved.iconColor)} />;
        // The extended form already has 16 and 20 px of frame padding at its sides by default; the
        // other forms have none, so a lone text brings its own 8 px.
        const label = text === undefined || text === '' ? undefined : <span style={{ ...labelTextCss(theme, resolved.textStyle), whiteSpace: 'nowrap', paddingInline: form === 'extended' ? 0 : 8 }}>{text}</span>;
        return <>{glyph}{form === 'extended' || glyph === undefined ? label : undefined}</>;
      }}
    </ButtonFrame>
  );
  return constrainedControl(button, props.parent, control);
}
