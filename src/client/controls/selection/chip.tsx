// A Material 3 chip: an assist chip with "onclick", a filter chip with "onSelect" (checkmark when
// selected), an input chip with "onDelete" (trailing delete button), or a plain suggestion chip.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { parseBorderSide, parseOutlinedBorder } from '../../utils/borders';
import { borderSideToCss, outlinedBorderToCss } from '../../utils/borders_css';
import { colorWithAlpha } from '../../utils/color_value';
import { attrColor, parseWidgetStateColor } from '../../utils/colors';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { parseIcon } from '../../utils/icons/icons';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { IconView } from '../shared/icon_view';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { autofocusRef, css, focusEvents, layerVars, SelectionStyles, statesOf } from './selection_parts';


/**
 * Draws a chip as a span that carries background, border and shadow around a main button and, with
 * "onDelete", a second button beside it. The "onSelect" and "onclick" flags decide what a press of
 * the main button sends; a missing label or both flags together give an error control instead.
 * Whether the chip is selected is read from the control in each build, and a press writes the
 * opposite before it sends "select". The same selected and disabled flags choose the colors, the
 * border and the checkmark.
 */
export function ChipControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  ensureFocusStyles();
  log(`Chip build: ${control.id}`);
  const labelChild = childNamed(props, 'label');
  // This return and the next one stand below useJornTheme because hooks must run in the same order
  // in each build.
  if (labelChild === undefined) return <ErrorControl message="Chip.label must be provided and visible" />;
  const onClick = control.attrBool('onclick', false);
  const onDelete = control.attrBool('onDelete', false);
  const onSelect = control.attrBool('onSelect', false);
  // A press sends a single event, so the two flags can't hold together; press relies on this and
  // tests them one after the other.
  if (onSelect && onClick) return <ErrorControl message="Chip cannot have both on_select and on_click events specified" />;

  const s = theme.colorScheme;
  const ct = theme.chipTheme;
  // "selected" counts only together with "onSelect"; a chip without it is drawn unselected
  // whatever the attribute says.
  const selected = onSelect && control.attrBool('selected', false);
  const states = statesOf({ selected, disabled });
  const colorState = parseWidgetStateColor(theme, control, 'color') ?? ct.color;
  const stateBg = colorState?.resolve(states);
  // The state color outranks the plain attributes, but a disabled chip skips it and looks only at
  // the disabled colors. With none set, a disabled selected chip gets onSurface at 0.12. The
  // result may be undefined when the chip isn't selected, and is then drawn as transparent.
  const background = disabled
    ? (attrColor(control, 'disabledColor', theme) ?? ct.disabledColor ?? (selected ? colorWithAlpha(s.onSurface, 0.12) : undefined))
    : selected
      ? (stateBg ?? attrColor(control, 'selectedColor', theme) ?? ct.selectedColor ?? s.secondaryContainer)
      : (stateBg ?? attrColor(control, 'bgcolor', theme) ?? ct.bgcolor);
  // Shared by the label, the checkmark's default color and the layers of the chip, so these change
  // together.
  const content = disabled ? colorWithAlpha(s.onSurface, 0.38) : selected ? s.onSecondaryContainer : s.onSurfaceVariant;
  const side = parseBorderSide(theme, control, 'borderSide');
  // A selected chip drops its border even when "borderSide" is set.
  const border: CSSProperties = selected
    ? { border: 'none' }
    : side !== undefined
      ? borderSideToCss(side)
      : { border: `1px solid ${css(disabled ? colorWithAlpha(s.onSurface, 0.12) : s.outlineVariant)}` };
  const shape = parseOutlinedBorder(control, 'shape');
  const padding = parseEdgeInsets(control, 'padding');
  const labelPadding = parseEdgeInsets(control, 'labelPadding');
  // The order of the spreads matters: "labelStyle" comes last, so a color in it replaces the
  // content color, also on a disabled chip.
  const labelStyle = textStyleToCss({ ...theme.textTheme.labelLarge, color: content, ...parseTextStyle(theme, control, 'labelStyle') });
  const elevation = control.attrDouble('elevation', 0);

  const leading = childNamed(props, 'leading');
  // The checkmark takes the place of the leading child while it shows; the two never stand side by
  // side.
  const showCheck = selected && control.attrBool('showCheckmark', true);
  const checkColor = attrColor(control, 'checkColor', theme) ?? content;
  // A chip that only shows a label keeps a real, enabled button but is marked aria-disabled and
  // gets the default cursor.
  const active = !disabled && (onSelect || onClick);
  const press = (): void => {
    if (disabled) return;
    if (onSelect) {
      // Negates the value of this build: an unselected chip writes and sends "true". The write
      // must stay ahead of the event, an order the tests check.
      const text = String(!selected);
      log(text);
      backend.updateControlState(control.id, { selected: text });
      backend.triggerControlEvent(control.id, 'select', text);
    } else if (onClick) {
      // A chip with neither flag falls past this branch, and its press sends nothing.
      backend.triggerControlEvent(control.id, 'click', '');
    }
  };
  const deleteChild = childNamed(props, 'deleteIcon');
  const deleteColor = disabled ? colorWithAlpha(s.onSurface, 0.38) : (attrColor(control, 'deleteIconColor', theme) ?? s.onSurfaceVariant);
  const deleteLabel = control.attrString('deleteButtonTooltip', 'Delete');
  // Something in front of the label narrows the start padding from 16 to 8 px, as "onDelete" does
  // at the end: a leading icon without a delete button gives 8 and 16.
  const hasLead = leading !== undefined || showCheck;
  const main = (
    <button
      type="button"
      ref={autofocusRef<HTMLButtonElement>(control.attrBool('autofocus', false))}
      className={`jorn-sel-press ${FOCUS_CLASS}`}
      disabled={disabled}
      aria-pressed={onSelect ? selected : undefined}
      aria-disabled={!active && !disabled ? true : undefined}
      onClick={press}
      {...focusEvents(backend, control.id)}
      style={{
        border: 'none', backgroundColor: 'transparent', margin: 0, font: 'inherit', boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', gap: 8, height: 32,
        paddingInline: `${hasLead ? 8 : 16}px ${onDelete ? 8 : 16}px`, cursor: active ? 'pointer' : 'default',
        borderRadius: 'inherit', color: css(content), ...(padding ? edgeInsetsToCss(padding, 'padding') : {}),
      }}
    >
      {showCheck ? (
        <IconView glyph={parseIcon('check')} size={18} color={checkColor} />
      ) : (
        leading !== undefined && <span style={{ display: 'inline-flex', fontSize: 18 }}>{buildChild(props, leading)}</span>
      )}
      <span style={{ ...labelStyle, ...(labelPadding ? edgeInsetsToCss(labelPadding, 'padding') : {}) }}>{buildChild(props, labelChild)}</span>
    </button>
  );
  // The delete button is a sibling of the main one, since HTML forbids nested buttons; so a click
  // on it doesn't reach press either. The shape is spread after the border and radius and replaces
  // what it sets itself. An elevation of 2 gives a shadow of 0 2px 4px.
  return constrainedControl(
    <span
      className="jorn-chip"
      style={{
        display: 'inline-flex', alignItems: 'center', borderRadius: 8, boxSizing: 'border-box', width: 'fit-content',
        background: background === undefined ? 'transparent' : css(background), ...border,
        ...(shape ? outlinedBorderToCss(shape) : {}),
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px ${css(colorWithAlpha(s.shadow, 0.3))}` : undefined,
        ...layerVars(theme, content),
      }}
    >
      <SelectionStyles />
      {main}
      {onDelete && (
        <button
          type="button"
          className={`jorn-sel-press ${FOCUS_CLASS}`}
          aria-label={deleteLabel}
          title={disabled ? undefined : deleteLabel}
          disabled={disabled}
          onClick={() => backend.triggerControlEvent(control.id, 'delete', '')}
          style={{ border: 'none', backgroundColor: 'transparent', padding: 0, margin: 0, display: 'inline-flex', width: 18, height: 18, marginInlineEnd: 8, borderRadius: '50%', color: css(deleteColor), cursor: disabled ? 'default' : 'pointer' }}
        >
          {deleteChild !== undefined ? buildChild(props, deleteChild) : <IconView glyph={parseIcon('cancel')} size={18} />}
        </button>
      )}
    </span>,
    parent,
    control,
  );
}
