// The iOS button: plain (tinted text), tinted or filled, dimmed while pressed. It also stands in for the
// Material buttons when they are adaptive on iOS or macOS, and for an alert dialog's action buttons there.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { type Alignment, parseAlignment } from '../../utils/alignment';
import { parseBorderRadius, borderRadiusCircular } from '../../utils/borders';
import { borderRadiusToCss } from '../../utils/borders_css';
import { type Color, colorWithAlpha } from '../../utils/color_value';
import { type EdgeInsets, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { parseIcon } from '../../utils/icons/icons';
import { parseButtonStyle } from '../../utils/styles/buttons';
import { openWebBrowser } from '../../utils/browser/launch_url';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { IconView } from '../shared/icon_view';
import { CupertinoDialogActionControl } from './cupertino_dialog_action';
import { css, type CupertinoLook, cupertinoLookOf } from './cupertino_look';
import { usePress } from './press';

/**
 * Matched against the parent's type, so the Material and the iOS alert dialog both turn their
 * adaptive action buttons into dialog actions.
 */
const DIALOG_TYPES = new Set(['alertdialog', 'cupertinoalertdialog']);

/** How a Material button kind looks on iOS: the filled kinds keep a background, the others are plain text. */
type ButtonFill = 'plain' | 'tinted' | 'filled';

/**
 * Any type not named here is plain, "cupertinobutton" included, so that one has no background
 * until "bgColor" or a style gives it one.
 */
function fillOf(type: string): ButtonFill {
  if (type === 'filledbutton' || type === 'elevatedbutton') return 'filled';
  if (type === 'filledtonalbutton') return 'tinted';
  return 'plain';
}

/**
 * Used when the control sets no "padding": this one while the button has no background, the larger
 * one below when it has.
 */
const PLAIN_PADDING: EdgeInsets = { left: 16, top: 8, right: 16, bottom: 8 };
const FILLED_PADDING: EdgeInsets = { left: 20, top: 12, right: 20, bottom: 12 };

/** Flex placement of the content for an alignment. */
function placeCss(alignment: Alignment): CSSProperties {
  // Only the sign counts: x = -0.5 places the content at the start just as -1 does, and 0 centres
  // it.
  const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { justifyContent: place(alignment.x), alignItems: place(alignment.y) };
}

interface Colors {
  readonly text: Color;
  /**
   * Undefined means no background at all; the button is then drawn transparent, with weight 400
   * instead of 600.
   */
  readonly background: Color | undefined;
  readonly padding: EdgeInsets;
}

/**
 * Resolves the colors and padding in layers, each overriding the one before: defaults of the
 * button kind, the control's own attributes, its "style", then the disabled look. A "filledbutton"
 * with color red and no style gets a red label on primary, and the tertiary label color once
 * disabled.
 */
function colorsOf(look: CupertinoLook, props: ControlProps, selected: boolean): Colors {
  const { control, disabled } = props;
  const fill = fillOf(control.type);
  const primary = look.primary;
  const bgColor = look.color(control, 'bgColor');
  // An explicit "bgColor" wins for every kind, so it also gives a plain button a background.
  let background = bgColor ?? (fill === 'filled' ? primary : fill === 'tinted' ? colorWithAlpha(primary, 0.15) : undefined);
  // On a solid background the label takes the primary's contrasting color; plain and tinted buttons tint it.
  const solid = bgColor !== undefined || fill === 'filled';
  // A tinted button has a background but is not solid: at 15% primary, its label stays primary
  // rather than taking the contrasting color.
  let text = look.color(control, 'color') ?? (solid ? look.cupertino.primaryContrastingColor : primary);
  // Chosen before the style is read, so a background that comes only from "style" leaves the plain
  // 16/8 padding in place unless the style brings its own.
  let padding = parseEdgeInsets(control, 'padding') ?? (background === undefined ? PLAIN_PADDING : FILLED_PADDING);
  const style = parseButtonStyle(look.theme, control);
  if (style !== undefined) {
    // Only "selected" is passed on to the style. Disabled is handled below and pressing by the
    // opacity, so neither resolves a style state here.
    const states = selected ? ['selected'] : [];
    text = style.foregroundColor?.resolve(states) ?? text;
    background = style.backgroundColor?.resolve(states) ?? background;
    padding = style.padding?.resolve(states) ?? padding;
  }
  // Runs last so that it overrides explicit and styled colors alike. A button without a background
  // stays without one when disabled.
  if (disabled) {
    text = look.system('tertiarylabel');
    if (background !== undefined) {
      background = look.color(control, 'disabledBgcolor') ?? look.color(control, 'disabledColor') ?? look.system('quaternarysystemfill');
    }
  }
  return { text, background, padding };
}

/**
 * Chooses between two components and calls no hooks itself, so the early return is allowed; the
 * hooks belong to the component that is rendered.
 */
export function CupertinoButtonControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  // A Material button adaptive on iOS inside an alert dialog's actions becomes a dialog action.
  if (control.type !== 'cupertinobutton' && control.name === 'action' && parent !== undefined && DIALOG_TYPES.has(parent.type)) {
    return <CupertinoDialogActionControl {...props} />;
  }
  return <CupertinoButton {...props} />;
}

function CupertinoButton(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent, backend, disabled } = props;
  const look = cupertinoLookOf(useJornTheme());
  log(`CupertinoButton build: ${control.id}`);
  const selected = control.attrBool('selected', false);
  const colors = colorsOf(look, props, selected);
  const text = control.attrString('text', '');
  // A selected button without a "selectedIcon" keeps showing its ordinary icon.
  const iconName = selected ? (control.attrString('selectedIcon') ?? control.attrString('icon')) : control.attrString('icon');
  const glyph = parseIcon(iconName);
  // Selected is tested before disabled. A selected, disabled button without "selectedIconColor"
  // still looks disabled, because the icon then falls back to the text color, which colorsOf has
  // already set to the tertiary label.
  const iconColor = selected ? look.color(control, 'selectedIconColor') : disabled ? look.system('tertiarylabel') : look.color(control, 'iconColor');
  const icon = iconName === undefined || iconName === '' ? undefined : (
    <IconView glyph={glyph} size={control.attrDouble('iconSize', 24)} color={iconColor ?? colors.text} />
  );
  const label = text === '' ? undefined : <span style={{ whiteSpace: 'nowrap' }}>{text}</span>;
  // Serves a press with or without a "url": the link, if there is one, is opened first, and
  // "click" is sent in both cases.
  const onPress = () => {
    log(`CupertinoButton ${control.id} clicked!`);
    const url = control.attrString('url', '');
    if (url !== '') openWebBrowser(url, { target: control.attrString('urlTarget') });
    backend.triggerControlEvent(control.id, 'click', '');
  };
  // Must stay above the return for missing content: React needs the same hooks in the same order
  // on every render, and the content can come or go between renders.
  const press = usePress({
    disabled,
    onPress,
    onLongPress: () => backend.triggerControlEvent(control.id, 'longPress', ''),
    focusEventsOf: { backend, id: control.id },
  });
  // A "content" child replaces both text and icon; these are combined only when there is no such
  // child.
  const contentChild = childNamed(props, 'content');
  let content: ReactNode;
  if (contentChild !== undefined) content = buildChild(props, contentChild);
  else if (icon !== undefined && label !== undefined) content = <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>{icon}{label}</span>;
  else content = icon ?? label;
  if (content === undefined) return <ErrorControl message="CupertinoButton has nothing to display" details="Provide at minimum text or (visible) content" />;

  // The minimum applies to both sides and includes the padding, as the box is sized by its border.
  // A 24 px icon with the plain padding is 24 + 16 = 40 px high and is raised to 44.
  const minSize = control.attrDouble('minSize', 44);
  const radius = parseBorderRadius(control, 'borderRadius') ?? borderRadiusCircular(8);
  const pressedOpacity = control.attrDouble('opacityOnClick', 0.4);
  // The body text css comes first, so the keys after it win where both set the same property.
  const style: CSSProperties = {
    ...look.bodyCss,
    display: 'inline-flex',
    boxSizing: 'border-box',
    minWidth: minSize,
    minHeight: minSize,
    ...placeCss(parseAlignment(control, 'alignment') ?? { x: 0, y: 0 }),
    ...edgeInsetsToCss(colors.padding),
    ...borderRadiusToCss(radius),
    color: css(colors.text),
    background: colors.background === undefined ? 'transparent' : css(colors.background),
    opacity: press.pressed ? pressedOpacity : 1,
    // Dims at once on a press and fades back in when released.
    transition: press.pressed ? 'opacity 10ms linear' : 'opacity 180ms ease-out',
    cursor: disabled ? 'default' : 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    fontWeight: colors.background === undefined ? 400 : 600,
  };
  // A div has no button behaviour of its own, so role, keys and focus come from the attributes
  // here and from usePress. "aria-pressed" appears only when the control has a "selected"
  // attribute, which keeps a plain button from being announced as a toggle. An icon-only button is
  // labelled with its icon's name.
  const button = (
    <div
      className={`${FOCUS_CLASS} jorn-cupertino-button`}
      role="button"
      aria-disabled={disabled || undefined}
      aria-pressed={control.attrString('selected') === undefined ? undefined : selected}
      aria-label={contentChild === undefined && label === undefined ? (iconName ?? undefined) : undefined}
      data-pressed={press.pressed || undefined}
      style={style}
      {...press.props}
    >
      {content}
    </div>
  );
  return constrainedControl(button, parent, control);
}
