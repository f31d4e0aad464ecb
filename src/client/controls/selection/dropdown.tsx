// A Material 3 dropdown: a field with the text field's decoration that shows the chosen option, and a menu
// of the options below it; arrow keys move through the menu, typing jumps to the option that begins so.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { log } from '../../../shared/log';
import { useControls } from '../../models/store_hooks';
import type { Control } from '../../record/control';
import { parseAlignment } from '../../utils/alignment';
import { parseBorderRadius } from '../../utils/borders';
import { borderRadiusToCss } from '../../utils/borders_css';
import { colorWithAlpha } from '../../utils/color_value';
import { attrColor } from '../../utils/colors';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseIcon } from '../../utils/icons/icons';
import { useLayoutBounds } from '../shared/layout_bounds';
import { parseInputDecoration } from '../../utils/styles/input_decoration';
import { parseTextStyle, type TextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { IconView } from '../shared/icon_view';
import { type InputDecorationSlots, InputDecorator } from '../shared/input_decoration';
import { css } from './selection_parts';

/**
 * Shows a combobox button inside an input decoration and opens a menu of options anchored to it.
 * Unnamed children are the options; named ones fill the decoration, the hint and the icon. Each
 * build turns the options into one list of values and ready labels, from which both the closed
 * field and the menu draw. The chosen value lives in the control: a choice writes it, and the next
 * build finds the matching option. Only "focused" and "open" are local, and blur consults "open"
 * so that moving into the menu doesn't end the focus.
 */
const SLOTS = ['label', 'icon', 'prefix', 'prefix_icon', 'suffix', 'suffix_icon', 'counter', 'error', 'helper'] as const;
/**
 * Child names are in snake case while the decorator's slots are in camel case. The Record type
 * makes the compiler reject a name in SLOTS that has no entry here.
 */
const SLOT_KEYS: Record<(typeof SLOTS)[number], keyof InputDecorationSlots> = {
  label: 'label', icon: 'icon', prefix: 'prefix', prefix_icon: 'prefixIcon', suffix: 'suffix',
  suffix_icon: 'suffixIcon', counter: 'counter', error: 'error', helper: 'helper',
};

/** An option's value: its "key", else its "text", else its id. */
export const optionValue = (option: Control): string => option.attrString('key') ?? option.attrString('text') ?? option.id;

/** The text an option shows without a "content" child: "text", else "key", else its id. */
const optionText = (option: Control): string => option.attrString('text') ?? option.attrString('key') ?? option.id;

/**
 * Only the sign of each coordinate counts, so an x of 0.5 goes to the end just as 1 does, and 0 is
 * the center. Without "alignment" the content sits at the start, centered vertically.
 */
function alignmentCss(control: Control): CSSProperties {
  const alignment = parseAlignment(control, 'alignment');
  if (alignment === undefined) return { justifyContent: 'flex-start', alignItems: 'center' };
  const place = (v: number): string => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { justifyContent: place(alignment.x), alignItems: place(alignment.y) };
}

/**
 * The options are built before the field because the closed field shows the chosen option's label.
 */
export function DropdownControl(props: ControlProps): ReactNode {
  const { control, parent, backend, disabled } = props;
  const theme = useJornTheme();
  log(`Dropdown build: ${control.id}`);
  const optionIds = props.children.filter((c) => c.name === undefined || c.name === '').map((c) => c.id);
  // The options are read through the store by id, which also brings their own children for
  // "content" and the icons. A hidden option is dropped here, so a value that names it counts as
  // no choice.
  const optionViews = useControls(optionIds).controlViews.filter((v) => v.control.attrBool('visible', true));
  log(`DropdownJornControlState build: ${control.id}`);
  const [focused, setFocused] = useState(false);
  const [open, setOpen] = useState(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const inputId = useId();
  const bounds = useLayoutBounds();

  const focusRequest = control.attrString('focus');
  // Reacts to a change of the text, so sending the same "focus" value twice moves the focus once;
  // a further request needs a different text.
  useEffect(() => {
    if (focusRequest !== undefined && focusRequest !== '') buttonRef.current?.focus();
  }, [focusRequest]);
  const autofocus = control.attrBool('autofocus', false);
  // Runs on mount and again if the attribute later turns from false to true.
  useEffect(() => {
    if (autofocus) buttonRef.current?.focus();
  }, [autofocus]);

  const s = theme.colorScheme;
  const value = control.attrString('value');
  const decoration = parseInputDecoration(theme, control);
  const slots: Record<string, ReactNode> = {};
  // A slot without a child gets no entry at all, so the decorator can tell it from a filled one.
  for (const slot of SLOTS) {
    const child = childNamed(props, slot);
    if (child !== undefined) slots[SLOT_KEYS[slot]] = buildChild(props, child);
  }
  const own: TextStyle | undefined = parseTextStyle(theme, control, 'textStyle');
  const size = control.attrDouble('textSize');
  // "focusedColor" applies only while the field has focus and falls back to "color", then to the
  // theme.
  const baseColor = (focused ? attrColor(control, 'focusedColor', theme) : undefined) ?? attrColor(control, 'color', theme) ?? s.onSurface;
  // Later spreads win: a color in "textStyle" replaces even the disabled color, and "textSize"
  // replaces the font size of "textStyle".
  const textStyle = textStyleToCss({
    ...theme.textTheme.bodyLarge, color: disabled ? colorWithAlpha(s.onSurface, 0.38) : baseColor, ...own,
    ...(size !== undefined ? { fontSize: size } : {}),
  });

  // childNamed and buildChild work on control props, so each option gets a set of its own. Its
  // disabled flag includes the dropdown's, and passes on to the children built from it.
  const options = optionViews.map((view) => {
    const option = view.control;
    const optionProps = { control: option, children: view.children, disabled: disabled || option.attrBool('disabled', false), adaptive: props.adaptive };
    const content = childNamed(optionProps, 'content');
    const optionStyle = textStyleToCss({ ...theme.textTheme.bodyLarge, color: s.onSurface, ...parseTextStyle(theme, option, 'textStyle') });
    const label = content !== undefined ? buildChild(optionProps, content) : <span style={optionStyle}>{optionText(option)}</span>;
    // "leading_icon" is preferred, and "leading" is used only when it is absent; the trailing pair
    // works alike.
    const leading = childNamed(optionProps, 'leading_icon') ?? childNamed(optionProps, 'leading');
    const trailing = childNamed(optionProps, 'trailing_icon') ?? childNamed(optionProps, 'trailing');
    return { option, value: optionValue(option), enabled: !optionProps.disabled, label, align: alignmentCss(option),
      leading: leading && buildChild(optionProps, leading), trailing: trailing && buildChild(optionProps, trailing) };
  });
  // With duplicate values the first option provides the label in the field. An undefined value
  // matches none, since an option's value is always text.
  const chosen = options.find((o) => o.value === value);

  // A disabled dropdown without a "disabled_hint" falls back to the ordinary hint.
  const hintChild = childNamed(props, disabled ? 'disabled_hint' : 'hint') ?? childNamed(props, 'hint');
  const hintText = decoration.hint.text;
  // The chosen label comes first, then the hint child, then the hint text. The text is held back
  // while a label is set and the field isn't focused: with the label "Color" the idle field shows
  // nothing, and the hint appears on focus.
  const shown = chosen !== undefined
    ? chosen.label
    : hintChild !== undefined
      ? buildChild(props, hintChild)
      : hintText !== undefined && hintText !== '' && (focused || decoration.label === undefined || decoration.label === '')
        ? <span style={{ ...textStyle, color: css(s.onSurfaceVariant) }}>{hintText}</span>
        : null;

  const iconChild = childNamed(props, 'selectIcon');
  // "selectIcon" may be a child or an attribute with an icon name. The child wins, and a name that
  // gives no glyph ends in the default arrow.
  const iconGlyph = parseIcon(control.attrString('selectIcon')) ?? parseIcon('arrow_drop_down');
  const iconColor = disabled
    ? (attrColor(control, 'selectIconDisabledColor', theme) ?? colorWithAlpha(s.onSurface, 0.38))
    : (attrColor(control, 'selectIconEnabledColor', theme) ?? s.onSurfaceVariant);
  const iconSize = control.attrDouble('selectIconSize', 24);
  const selectIcon = iconChild !== undefined
    ? buildChild(props, iconChild)
    : iconGlyph !== undefined && <IconView glyph={iconGlyph} size={iconSize} color={iconColor} />;

  // Sends the option's click, writes the value and then sends "change", in the order the tests
  // expect. The current value isn't compared, so choosing the selected option again sends all of
  // it once more.
  const choose = (next: string, option: Control): void => {
    setOpen(false);
    backend.triggerControlEvent(option.id, 'click', '');
    log(`Dropdown selected value: ${next}`);
    backend.updateControlState(control.id, { value: next });
    backend.triggerControlEvent(control.id, 'change', next);
  };
  const menuBg = attrColor(control, 'bgcolor', theme) ?? s.surfaceContainer;
  const radius = parseBorderRadius(control, 'borderRadius');
  const itemHeight = control.attrDouble('itemHeight', 48);
  const maxMenuHeight = control.attrDouble('maxMenuHeight');
  const padding = parseEdgeInsets(control, 'padding');
  // Read as an integer because Material UI's paper uses the elevation as an index into the theme's
  // list of shadows.
  const elevation = control.attrInt('elevation', 8);
  const fills = control.attrBool('optionsFillHorizontally', false);
  const width = control.attrDouble('width');
  // A width of 100% needs a bounded parent. Where the horizontal space is unbounded and neither
  // "expand" nor "width" settles it, the field takes 300 px, or keeps 100% with
  // "optionsFillHorizontally".
  const unbounded = bounds.x === 'unbounded' && control.attrInt('expand', 0) < 1 && width === undefined;

  // aria-controls is set only while the menu is open, because the closed menu isn't in the page
  // and the id would point at nothing.
  const button = (
    <button
      ref={buttonRef}
      id={inputId}
      type="button"
      role="combobox"
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-controls={open ? `${inputId}-menu` : undefined}
      disabled={disabled}
      onClick={() => {
        // A native button also fires this for Enter and Space, so those keys send "click" too.
        backend.triggerControlEvent(control.id, 'click', '');
        setOpen(true);
      }}
      onKeyDown={(e) => {
        // The arrow keys open the menu without a "click" event; preventDefault keeps the page from
        // scrolling.
        if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          setOpen(true);
        }
      }}
      onFocus={() => {
        setFocused(true);
        backend.triggerControlEvent(control.id, 'focus', '');
      }}
      onBlur={() => {
        // Opening the menu moves the focus into it and so blurs the button. Without this return
        // each opening would send "blur" and end the focused look.
        if (open) return;
        setFocused(false);
        backend.triggerControlEvent(control.id, 'blur', '');
      }}
      style={{
        flex: '1 1 auto', minWidth: 0, display: 'flex', gap: 8, border: 'none', background: 'none', padding: 0, margin: 0,
        textAlign: 'start', cursor: disabled ? 'default' : 'pointer', outline: 'none', font: 'inherit', minHeight: 24,
        ...textStyle, ...alignmentCss(control), ...(padding ? edgeInsetsToCss(padding) : {}),
      }}
    >
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', ...alignmentCss(control) }}>{shown}</span>
      <span style={{ display: 'inline-flex', flexShrink: 0 }}>{selectIcon}</span>
    </button>
  );
  // fieldRef is still null in the first build, but the menu starts closed. By the time it opens,
  // another build has read the element as the anchor and its width as the menu's least width.
  const element = (
    <div ref={fieldRef} className="jorn-dropdown" style={{ width: unbounded ? (fills ? '100%' : 300) : '100%', boxSizing: 'border-box', display: 'flex' }}>
      <InputDecorator
        theme={theme}
        decoration={decoration}
        slots={slots}
        disabled={disabled}
        focused={focused || open}
        empty={chosen === undefined && hintChild === undefined}
        length={0}
        maxLength={undefined}
        inputId={inputId}
      >
        {button}
      </InputDecorator>
      <Menu
        open={open}
        anchorEl={fieldRef.current}
        onClose={() => {
          // Runs when the menu is dismissed, for example by Escape or a click outside, and not for
          // a choice. Nothing is written, and the focus goes back to the field.
          setOpen(false);
          buttonRef.current?.focus();
        }}
        slotProps={{
          paper: { elevation, style: { background: css(menuBg), maxHeight: maxMenuHeight, minWidth: fieldRef.current?.offsetWidth, ...(radius ? borderRadiusToCss(radius) : { borderRadius: 4 }) } },
          list: { id: `${inputId}-menu`, role: 'listbox', 'aria-labelledby': inputId },
        }}
      >
        {options.map((o) => (
          <MenuItem
            key={o.option.id}
            role="option"
            aria-selected={o.value === value}
            selected={o.value === value}
            disabled={!o.enabled}
            autoFocus={o.value === value}
            onClick={() => choose(o.value, o.option)}
            style={{ minHeight: itemHeight, display: 'flex', gap: 12, ...o.align }}
            sx={{ '&.Mui-selected': { backgroundColor: css(colorWithAlpha(s.onSurface, 0.12)) }, '&.Mui-focusVisible': { outline: `3px solid ${css(s.secondary)}`, outlineOffset: -3 } }}
          >
            {o.leading}
            <span style={{ flex: '1 1 auto', display: 'flex', ...o.align }}>{o.label}</span>
            {o.trailing}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
  return constrainedControl(element, parent, control);
}
