// The box around a text-like input: a floating label, prefix and suffix (texts, icons or controls), an outline
// with a notch for the floated label, an underline or none, an optional fill, and the helper, error and
// counter line below; colors follow the field's state (enabled, hovered, focused, error, disabled).
import { type CSSProperties, type MouseEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { JornTheme } from '../../utils/theme/theme';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { borderRadiusToCss } from '../../utils/borders_css';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { counterTextOf, type InputDecoration, type InputBorderLine } from '../../utils/styles/input_decoration';
import { type TextStyle, mergeTextStyles } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { IconView } from './icon_view';

/** Controls given in the field's slots; each one replaces what the matching attribute would show. */
export interface InputDecorationSlots {
  /**
   * Null or undefined here falls back to the decoration's label text, and a collapsed decoration
   * drops either one.
   */
  readonly label?: ReactNode;
  readonly icon?: ReactNode;
  readonly prefix?: ReactNode;
  readonly prefixIcon?: ReactNode;
  readonly suffix?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly counter?: ReactNode;
  /**
   * Giving this puts the whole field in its error state, even with no error text in the
   * decoration, and it takes the support line from the helper.
   */
  readonly error?: ReactNode;
  readonly helper?: ReactNode;
}

export interface InputDecoratorProps {
  readonly theme: JornTheme;
  readonly decoration: InputDecoration;
  readonly slots: InputDecorationSlots;
  /** Shown as the suffix icon when neither a "suffix_icon" child nor "suffixIcon" is given (a password's eye). */
  readonly fallbackSuffixIcon?: ReactNode;
  /**
   * Outranks both error and focus when the line, label and fill colors are chosen.
   */
  readonly disabled: boolean;
  /**
   * Floats the label whether or not there is text, and selects the border's focused line instead
   * of the enabled one.
   */
  readonly focused: boolean;
  /** The input holds no text: the label then rests inside the box while the field is not focused. */
  readonly empty: boolean;
  /**
   * Used with maxLength only to build the counter text; this component enforces no limit on the
   * input.
   */
  readonly length: number;
  readonly maxLength: number | undefined;
  /** The id of the input element, which the label names and the support line describes. */
  readonly inputId: string;
  /** A multi-line input: the label rests at the top instead of the middle. */
  readonly multiline?: boolean;
  /**
   * Where the text sits in a box taller than it, from -1 (top) to 1 (bottom); without it a single line is
   * centred and a multi-line text starts at the top.
   */
  readonly textVerticalAlign?: number;
  /** The box fills the height its parent gives it (a field that fits its parent). */
  readonly fillHeight?: boolean;
  /** A press on the box outside the input, so the caller can move focus into it. */
  readonly onBoxMouseDown?: (event: MouseEvent<HTMLDivElement>) => void;
  /** The input element. */
  readonly children: ReactNode;
}

/** The id of the helper or error line, for the input's aria-describedby. */
export const supportLineId = (inputId: string): string => `${inputId}-support`;

/** Whether the decoration shows an error (an "error" child or "errorText"), for the input's aria-invalid. */
export function showsError(decoration: InputDecoration, slots: InputDecorationSlots): boolean {
  // An empty error text counts as no error, so a caller can clear the message with "" and the
  // helper line comes back.
  return slots.error !== undefined || (decoration.error.text !== undefined && decoration.error.text !== '');
}

const DECORATOR_CSS = `
.jorn-input-box:hover:not([data-disabled]) { --jorn-input-line: var(--jorn-input-hover-line); }
.jorn-input-box:hover:not([data-disabled]) > .jorn-input-state { opacity: 1; }
.jorn-input-box[data-focused] > .jorn-input-state { opacity: 0; }
`;

const css = (c: Color): string => colorToCss(c);

/**
 * The colors of one render as ready CSS strings, worked out once so that the border, label,
 * affixes and support line agree on the state.
 */
interface StateColors {
  readonly line: string;
  readonly hoverLine: string;
  readonly label: string;
  readonly affix: string;
  /**
   * Undefined when the decoration is not filled, which leaves the box without a background.
   */
  readonly fill: string | undefined;
  readonly hoverLayer: string;
}

/**
 * Resolves the colors in a fixed order: disabled first, then error, then focus, then the resting
 * color. The affix color departs from it and reacts only to disabled, and the fill ignores the
 * error state.
 */
function stateColors(props: InputDecoratorProps, error: boolean): StateColors {
  const { theme, decoration, disabled, focused } = props;
  const s = theme.colorScheme;
  const line = focused ? decoration.border.focused : decoration.border.enabled;
  // A filled box counts as underlined whatever its border kind, so its disabled line has alpha
  // 0.38 where a plain outline has 0.12, and its resting line is onSurfaceVariant instead of
  // outline.
  const underlined = decoration.border.kind === 'underline' || decoration.filled;
  const themeLine = disabled
    ? colorWithAlpha(s.onSurface, underlined ? 0.38 : 0.12)
    : error
      ? s.error
      : focused
        ? s.primary
        : underlined
          ? s.onSurfaceVariant
          : s.outline;
  // The border's own color applies only to an enabled field without an error; otherwise it would
  // mask the disabled and error signals.
  const lineColor = !disabled && !error && line?.color !== undefined ? line.color : themeLine;
  // Disabled and focused fields keep their line color here, while an error takes onErrorContainer
  // even when focused. At rest the border's own color wins over onSurface.
  const hoverLine = disabled ? lineColor : error ? s.onErrorContainer : focused ? lineColor : (line?.color ?? s.onSurface);
  const label = disabled ? colorWithAlpha(s.onSurface, 0.38) : error ? s.error : focused ? s.primary : s.onSurfaceVariant;
  const fillBase = focused ? decoration.focusedFillColor : decoration.fillColor;
  // A fill color alone paints nothing: "filled" must be set too. A disabled field drops the chosen
  // fill for onSurface at alpha 0.04.
  const fill = !decoration.filled
    ? undefined
    : disabled
      ? colorWithAlpha(s.onSurface, 0.04)
      : (fillBase ?? s.surfaceContainerHighest);
  return {
    line: css(lineColor),
    hoverLine: css(hoverLine),
    label: css(label),
    affix: css(disabled ? colorWithAlpha(s.onSurface, 0.38) : s.onSurfaceVariant),
    fill: fill === undefined ? undefined : css(fill),
    hoverLayer: css(decoration.hoverColor ?? colorWithAlpha(s.onSurface, 0.08)),
  };
}

/**
 * A missing line counts as width 0, and at 0 neither the outline nor the underline is rendered.
 */
const lineWidth = (line: InputBorderLine | undefined): number => line?.width ?? 0;

/** A theme text style with the record's own style on top; the state's color unless the own style sets one. */
function styled(base: TextStyle, own: TextStyle | undefined, color: string): CSSProperties {
  // The color is written after the spread so that it replaces the one from the merged style. A
  // color in the own style therefore stays the same in every state, including error and disabled.
  return { ...textStyleToCss(mergeTextStyles(base, own)), color: own?.color === undefined ? color : css(own.color) };
}

function clampLines(maxLines: number | undefined): CSSProperties {
  // No limit, or one below 1, leaves the text free to wrap over as many lines as it needs.
  if (maxLines === undefined || maxLines < 1) return {};
  // WebkitLineClamp works only together with the -webkit-box display and the vertical orientation,
  // and overflow must be hidden or the extra lines would still be painted.
  return { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/**
 * Derives the state flags first, then the styles, then one node per slot, and lays them out last.
 * It holds no React state: focus, emptiness and length come from the caller, so the caller has to
 * render again when they change. The only direct DOM work is the measuring of the label for the
 * outline's gap.
 */
export function InputDecorator(props: InputDecoratorProps): ReactNode {
  const { theme, decoration, slots, disabled, focused, empty, inputId, multiline = false, children } = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const labelRef = useRef<HTMLLabelElement | null>(null);
  const legendRef = useRef<HTMLLegendElement | null>(null);
  const fieldsetRef = useRef<HTMLFieldSetElement | null>(null);

  const error = showsError(decoration, slots);
  const colors = stateColors(props, error);
  // Limits the value to -1 to 1 and treats NaN or an infinity as not given. The result sets the
  // flex shares of two spacers around the input, 1 + align above and 1 - align below: 0 gives 1
  // and 1, so the middle, while 1 gives 2 and 0, so the bottom. A value of 3 acts as 1.
  const align =
    props.textVerticalAlign === undefined || !Number.isFinite(props.textVerticalAlign) ? undefined : Math.max(-1, Math.min(1, props.textVerticalAlign));
  const kind = decoration.border.kind;
  const outlined = kind === 'outline';
  const filled = decoration.filled;
  const dense = decoration.dense;
  const collapsed = decoration.collapsed;
  // Must be the same choice as in stateColors, or the width would belong to one line and the color
  // to the other.
  const line = focused ? decoration.border.focused : decoration.border.enabled;
  const width = lineWidth(line);
  const text = theme.textTheme;

  // An empty label text counts as no label, so it neither reserves room nor hides the hint and
  // affixes.
  const labelNode = slots.label ?? (decoration.label !== undefined && decoration.label !== '' ? decoration.label : undefined);
  // A collapsed field renders no label at all, and its affixes are then shown from the start.
  const hasLabel = labelNode !== undefined && !collapsed;
  // Text in the input keeps the label up after focus leaves; otherwise the resting label would lie
  // over the text.
  const floated = hasLabel && (focused || !empty);
  // Prefix, suffix and hint show only once the label is out of the way.
  const affixesShown = !hasLabel || floated;

  // The outline's gap is as wide as the floated label and starts where the label starts.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it measures after every render and before the browser
    // paints; a new label text, padding or line width is picked up without being tracked. Both
    // refs are null when no outline is drawn.
    const legend = legendRef.current;
    const fieldset = fieldsetRef.current;
    if (legend === null || fieldset === null) return;
    const label = labelRef.current;
    const field = fieldRef.current;
    // A resting or absent label closes the gap, leaving the top line unbroken.
    if (!floated || label === null || field === null) {
      legend.style.width = '0px';
      return;
    }
    // The field's offset is within the box and the label's within the field, so their sum is the
    // label's start in the box. Taking off 4 leaves a margin, and the border width goes because
    // padding starts inside the border. With offsets 0 and 16 and a 1px line the padding is 11px,
    // so the gap opens at 12.
    fieldset.style.paddingLeft = `${Math.max(0, field.offsetLeft + label.offsetLeft - 4 - width)}px`;
    // offsetWidth ignores transforms, so the 0.75 scale has to be applied by hand. A label 100px
    // wide gives 75 + 8 = 83px, which is 4px of air on each side.
    legend.style.width = `${label.offsetWidth * 0.75 + 8}px`;
  });

  // Filled and underlined fields float the label inside the box, above the text.
  const labelInside = (filled || kind === 'underline') && hasLabel;
  // With an inside label the padding moves 8px from bottom to top to make room above the text: in
  // a regular field 16 and 16 become 24 and 8, and the total stays 32.
  const verticalPadding = collapsed ? 0 : dense ? (labelInside ? 6 : 8) : 16;
  // An explicit content padding replaces all four sides, including the shift for an inside label.
  // In the default, a side with an icon gets 0 because the icon's own box already provides the
  // spacing.
  const padding: CSSProperties =
    decoration.contentPadding !== undefined
      ? edgeInsetsToCss(decoration.contentPadding)
      : {
          paddingTop: labelInside ? verticalPadding + 8 : verticalPadding,
          paddingBottom: labelInside ? verticalPadding - 8 : verticalPadding,
          paddingLeft: slots.prefixIcon !== undefined || decoration.prefixIcon !== undefined ? 0 : collapsed ? 0 : 16,
          paddingRight: hasSuffixIcon(props) ? 0 : collapsed ? 0 : 16,
        };

  const radius = decoration.border.radius !== undefined ? borderRadiusToCss(decoration.border.radius) : { borderRadius: 4 };
  // Square bottom corners let the underline run straight to both edges.
  const underlineRadius: CSSProperties = { borderTopLeftRadius: 4, borderTopRightRadius: 4, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 };

  // The spread constraints come after minWidth and minHeight, so given size constraints replace
  // the 0 and the 48 or 56. The line color travels as a custom property, which the outline and
  // underline elements inside the box inherit.
  const boxStyle: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: multiline ? 'flex-start' : 'center',
    flex: '1 1 auto',
    minWidth: 0,
    minHeight: collapsed ? undefined : dense ? 48 : 56,
    boxSizing: 'border-box',
    background: colors.fill,
    cursor: disabled ? 'default' : 'text',
    ...(outlined ? radius : filled || kind === 'underline' ? underlineRadius : {}),
    ...(decoration.sizeConstraints !== undefined ? constraintsCss(decoration.sizeConstraints) : {}),
    ['--jorn-input-line' as string]: colors.line,
    ['--jorn-input-hover-line' as string]: colors.hoverLine,
  };

  // The caller's label style goes over bodyLarge, and the size changes on floating only through
  // the transform, so the transition can animate it.
  const labelBase = mergeTextStyles(text.bodyLarge, decoration.labelStyle);
  // Resting: centred (or at the first line of a multi-line field); floated: 0.75 size on the outline or at the top of the fill.
  const labelPlace: CSSProperties = floated
    ? { top: outlined ? 0 : 8, transform: outlined ? 'translateY(-37.5%) scale(0.75)' : 'scale(0.75)' }
    : multiline
      ? { top: padding.paddingTop, transform: 'none' }
      : { top: '50%', transform: 'translateY(-50%)' };
  // The label is out of the flow, so moving it never shifts the input, and it lets presses through
  // to what lies below. With the origin at the left top, scaling keeps the left edge in place. On
  // an outline, -37.5% is half of the scaled height: a 24px label is drawn 18px tall and moves up
  // 9px, which centres it on the box's top edge.
  const labelStyle: CSSProperties = {
    ...textStyleToCss(labelBase),
    color: decoration.labelStyle?.color !== undefined ? css(decoration.labelStyle.color) : colors.label,
    position: 'absolute',
    left: padding.paddingLeft,
    maxWidth: 'calc(100% - 32px)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    transformOrigin: 'left top',
    transition: 'transform 150ms cubic-bezier(0.2, 0, 0, 1), top 150ms cubic-bezier(0.2, 0, 0, 1), color 150ms',
    zIndex: 1,
    ...labelPlace,
  };

  // Hides by visibility instead of removing the text, so its width stays reserved and the input
  // does not jump sideways when the label floats.
  const affixStyle = (own: TextStyle | undefined): CSSProperties => ({
    ...styled(text.bodyLarge, own, colors.affix),
    flex: '0 0 auto',
    whiteSpace: 'pre',
    visibility: affixesShown ? 'visible' : 'hidden',
  });

  // A 24px icon centred in the 48px box behind a 4px margin starts at 4 + 12 = 16, the same inset
  // as the text of a field without an icon.
  const iconBox = (node: ReactNode, side: 'start' | 'end'): ReactNode => (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '0 0 auto',
        minWidth: 48,
        minHeight: 48,
        marginInlineStart: side === 'start' ? 4 : 0,
        marginInlineEnd: side === 'end' ? 4 : 0,
        color: colors.affix,
        alignSelf: multiline ? 'flex-start' : 'center',
      }}
    >
      {node}
    </span>
  );

  const prefixIcon = slots.prefixIcon ?? (decoration.prefixIcon !== undefined ? <IconView glyph={decoration.prefixIcon} size={24} /> : undefined);
  // The fallback comes last, so a password's eye gives way to any suffix icon the caller sets.
  // hasSuffixIcon looks at the same three sources and must follow a change here.
  const suffixIcon =
    slots.suffixIcon ?? (decoration.suffixIcon !== undefined ? <IconView glyph={decoration.suffixIcon} size={24} /> : props.fallbackSuffixIcon);
  // Sits outside the box, to its left in a left-to-right layout; the support line is indented by
  // 40, the 24px icon plus its 16px margin, to stay under the box.
  const icon = slots.icon ?? (decoration.icon !== undefined ? <IconView glyph={decoration.icon} size={24} /> : undefined);
  // Only the attribute's text goes through affixStyle; a control given in the slot is rendered as
  // it is and stays visible while the label rests.
  const prefix = slots.prefix ?? (decoration.prefixText !== undefined ? <span style={affixStyle(decoration.prefixStyle)}>{decoration.prefixText}</span> : undefined);
  const suffix = slots.suffix ?? (decoration.suffixText !== undefined ? <span style={affixStyle(decoration.suffixStyle)}>{decoration.suffixText}</span> : undefined);

  const hint = decoration.hint.text;
  // With a label, the hint waits for focus, since both would otherwise occupy the same place in an
  // empty field. Without a label it shows as soon as the input is empty.
  const hintShown = hint !== undefined && hint !== '' && empty && affixesShown;

  const supportStyle: CSSProperties = { ...textStyleToCss(text.bodySmall), color: colors.affix };
  // The line limit and the error style apply only to the text; an error control brings its own
  // look.
  const errorNode =
    slots.error ??
    (error ? <span style={{ ...styled(text.bodySmall, decoration.error.style, css(theme.colorScheme.error)), ...clampLines(decoration.error.maxLines) }}>{decoration.error.text}</span> : undefined);
  const helperNode =
    slots.helper ??
    (decoration.helper.text !== undefined && decoration.helper.text !== '' ? (
      <span style={{ ...styled(text.bodySmall, decoration.helper.style, colors.affix), ...clampLines(decoration.helper.maxLines) }}>{decoration.helper.text}</span>
    ) : undefined);
  // An empty result means there is no counter to show, so no node is made for it.
  const counterText = counterTextOf(decoration.counterText, props.length, props.maxLength);
  const counterNode =
    slots.counter ?? (counterText !== '' ? <span style={styled(text.bodySmall, decoration.counterStyle, colors.affix)}>{counterText}</span> : undefined);
  // Error and helper share one place and the error wins, so the helper text is not shown while an
  // error is.
  const supportNode = errorNode ?? helperNode;

  // The style element's href lets React keep a single copy for all fields on the page. The support
  // row exists only with a support text or a counter, so the id from supportLineId is in the
  // document only then. In the outline, the browser centres the top line on the 11px legend, so a
  // 1px line would sit (11 - 1) / 2 = 5px too low; the -5px inset brings it back to the box's
  // edge.
  return (
    <div
      className="jorn-input"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0, boxSizing: 'border-box', height: props.fillHeight === true ? '100%' : undefined }}
    >
      <style href="jorn-input-decorator" precedence="default">
        {DECORATOR_CSS}
      </style>
      <div style={{ display: 'flex', alignItems: props.fillHeight === true ? 'stretch' : 'center', minWidth: 0, flex: props.fillHeight === true ? '1 1 auto' : undefined }}>
        {icon !== undefined && <span style={{ display: 'inline-flex', marginInlineEnd: 16, color: colors.affix, flex: '0 0 auto' }}>{icon}</span>}
        <div
          ref={boxRef}
          className="jorn-input-box"
          data-focused={focused ? '' : undefined}
          data-disabled={disabled ? '' : undefined}
          data-error={error ? '' : undefined}
          style={boxStyle}
          onMouseDown={props.onBoxMouseDown}
        >
          {filled && !disabled && (
            <span
              className="jorn-input-state"
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, background: colors.hoverLayer, opacity: 0, pointerEvents: 'none', borderRadius: 'inherit', transition: 'opacity 150ms' }}
            />
          )}
          {prefixIcon !== undefined && iconBox(prefixIcon, 'start')}
          <div
            ref={fieldRef}
            style={{
              position: 'relative',
              flex: '1 1 auto',
              minWidth: 0,
              display: 'flex',
              alignItems: multiline ? 'flex-start' : 'center',
              boxSizing: 'border-box',
              alignSelf: 'stretch',
              ...padding,
            }}
          >
            {hasLabel && (
              <label ref={labelRef} htmlFor={inputId} style={labelStyle}>
                {labelNode}
              </label>
            )}
            {prefix}
            <div
              data-jorn-input-area=""
              style={{
                position: 'relative', flex: '1 1 auto', minWidth: 0, display: 'flex',
                ...(align === undefined ? {} : { flexDirection: 'column', alignSelf: 'stretch' }),
              }}
            >
              {align !== undefined && <span aria-hidden="true" style={{ flex: `${1 + align} 1 0px` }} />}
              <div style={{ position: 'relative', display: 'flex', flex: align === undefined ? '1 1 auto' : '0 0 auto', minWidth: 0 }}>
                {hintShown && (
                  <span
                    aria-hidden="true"
                    style={{
                      ...styled(text.bodyLarge, decoration.hint.style, colors.affix),
                      position: 'absolute',
                      inset: 0,
                      pointerEvents: 'none',
                      overflow: 'hidden',
                      whiteSpace: decoration.hint.maxLines === 1 ? 'nowrap' : undefined,
                      textOverflow: 'ellipsis',
                      ...clampLines(decoration.hint.maxLines),
                      transition: decoration.hintFadeDuration !== undefined ? `opacity ${decoration.hintFadeDuration.milliseconds}ms` : undefined,
                    }}
                  >
                    {hint}
                  </span>
                )}
                {children}
              </div>
              {align !== undefined && <span aria-hidden="true" style={{ flex: `${1 - align} 1 0px` }} />}
            </div>
            {suffix}
          </div>
          {suffixIcon !== undefined && iconBox(suffixIcon, 'end')}
          {outlined && width > 0 && (
            <fieldset
              ref={fieldsetRef}
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: '-5px 0 0 0',
                margin: 0,
                padding: '0 8px',
                minWidth: 0,
                pointerEvents: 'none',
                borderStyle: 'solid',
                borderWidth: width,
                borderColor: 'var(--jorn-input-line)',
                ...radius,
                boxSizing: 'border-box',
                textAlign: 'left',
                overflow: 'hidden',
              }}
            >
              <legend ref={legendRef} style={{ float: 'unset', display: 'block', width: 0, height: 11, padding: 0, fontSize: 0, visibility: 'hidden', transition: 'width 150ms' }} />
            </fieldset>
          )}
          {!outlined && kind === 'underline' && width > 0 && (
            <span
              aria-hidden="true"
              style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: width, background: 'var(--jorn-input-line)', pointerEvents: 'none' }}
            />
          )}
        </div>
      </div>
      {(supportNode !== undefined || counterNode !== undefined) && (
        <div
          style={{
            display: 'flex',
            gap: 16,
            paddingTop: 4,
            paddingInline: 16,
            marginInlineStart: icon !== undefined ? 40 : 0,
            ...supportStyle,
          }}
        >
          <div id={supportLineId(inputId)} role={errorNode !== undefined ? 'alert' : undefined} style={{ flex: '1 1 auto', minWidth: 0 }}>
            {supportNode}
          </div>
          {counterNode !== undefined && <div style={{ flex: '0 0 auto' }}>{counterNode}</div>}
        </div>
      )}
    </div>
  );
}

/**
 * Decides whether the field's right padding drops to 0, so it has to be true exactly when a suffix
 * icon box takes that space.
 */
function hasSuffixIcon(props: InputDecoratorProps): boolean {
  return props.slots.suffixIcon !== undefined || props.decoration.suffixIcon !== undefined || props.fallbackSuffixIcon !== undefined;
}

function constraintsCss(c: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number }): CSSProperties {
  // An infinite maximum means no limit, which CSS expresses by leaving the property out: Infinity
  // becomes undefined, while 320 stays 320. The minimums are passed on unchecked.
  const finite = (n: number): number | undefined => (Number.isFinite(n) ? n : undefined);
  return { minWidth: c.minWidth, maxWidth: finite(c.maxWidth), minHeight: c.minHeight, maxHeight: finite(c.maxHeight) };
}
