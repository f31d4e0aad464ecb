// The buttons with a label: elevated, filled, filled tonal, outlined and text. One builder; each kind's module
// names its kind, its style defaults and the few rules in which the kinds differ.
import type { ReactNode } from 'react';
import { log } from '../../../shared/log';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseIcon } from '../../utils/icons/icons';
import { parseButtonStyle } from '../../utils/styles/buttons';
import { openWebBrowser } from '../../utils/browser/launch_url';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import { type ControlProps, createControl, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ButtonFrame } from './button_frame';
import { GlyphIcon } from './button_icon';
import { type ButtonKind, labelTextCss, materialButtonLook, styleDefaults, styledLook } from '../shared/button_look';

/**
 * Builds every kind of label button from one component. `LabelButton` reads the record, chooses
 * one of three bodies (icon with label, content child, or bare label) and wraps it in a
 * `ButtonFrame`; the rules object supplies the points where kinds differ. The frame resolves a
 * look for the current states and passes it to the body, so text style and icon color follow those
 * states. `pressHandler` makes the click action, which the icon button uses as well.
 */
export interface LabelButtonRules {
  readonly kind: ButtonKind;
  /** Whether "icon" with an empty "text" is an error (else an empty label). */
  readonly iconNeedsText: boolean;
  /** Whether the icon-and-label form reports hover. */
  readonly iconFormHovers: boolean;
  /** Whether the content child inherits the button's adaptive flag. */
  readonly contentAdaptive: boolean;
}

/** Opens the record's "url" (read at the moment of the click) without waiting, then sends "click". */
export function pressHandler(props: ControlProps, logName: string): () => void {
  return () => {
    const { control, backend } = props;
    log(`${logName} ${control.id} clicked!`);
    // The URL is opened inside the click itself, since browsers tend to block windows opened
    // later, outside a user gesture. The event follows whether or not there was a URL.
    const url = control.attrString('url', '');
    if (url !== '') openWebBrowser(url, { target: control.attrString('urlTarget') });
    backend.triggerControlEvent(control.id, 'click', '');
  };
}

/**
 * The order of choices matters: an icon hides the content child, and the error for a missing text
 * is returned before any style is parsed.
 */
export function LabelButton({ props, rules }: { readonly props: ControlProps; readonly rules: LabelButtonRules }): ReactNode {
  const { control, backend, disabled } = props;
  const theme = useJornTheme();
  log(`Button build: ${control.id}`);
  const text = control.attrString('text', '');
  const icon = parseIcon(control.attrString('icon'));
  const iconChild = childNamed(props, 'icon');
  // The icon may be a name or a child control; either one selects the icon form.
  const hasIcon = icon !== undefined || iconChild !== undefined;
  if (hasIcon && rules.iconNeedsText && text === '') {
    return <ErrorControl message="Error displaying ElevatedButton" details={'"icon" must be specified together with "text".'} />;
  }
  const style = parseButtonStyle(theme, control, styleDefaults(theme, rules.kind));
  const iconColor = parseColor(theme, control.attrString('iconColor'));
  const content = hasIcon ? undefined : childNamed(props, 'content');
  // The handler exists only if all conditions hold. With an icon and `iconFormHovers` false,
  // "onHover" in the record has no effect.
  const onHover = !disabled && control.attrBool('onHover', false) && (!hasIcon || rules.iconFormHovers)
    ? (entered: boolean) => {
        log(`Button ${control.id} hovered!`);
        backend.triggerControlEvent(control.id, 'hover', String(entered));
      }
    : undefined;
  const onLongPress = !disabled && control.attrBool('onLongPress', false)
    ? () => {
        log(`Button ${control.id} long pressed!`);
        backend.triggerControlEvent(control.id, 'long_press', '');
      }
    : undefined;
  const button = (
    <ButtonFrame
      control={control}
      backend={backend}
      disabled={disabled}
      look={(states) => styledLook(materialButtonLook(theme, rules.kind, states, hasIcon), style, states)}
      onPress={disabled ? undefined : pressHandler(props, 'Button')}
      onLongPress={onLongPress}
      onHover={onHover}
      focusEvents
      readsFocus
      autofocus={control.attrBool('autofocus', false)}
      css={{ minHeight: 40, minWidth: 64 }}
      className={`jorn-${rules.kind}-button`}
    >
      {(look) => {
        const label = <span style={{ ...labelTextCss(theme, look.textStyle), whiteSpace: 'nowrap' }}>{text}</span>;
        if (hasIcon) {
          // A color from "iconColor" holds in all states, disabled included; otherwise the icon
          // follows the resolved look.
          const color = iconColor === undefined ? colorToCss(look.iconColor) : colorToCss(iconColor);
          // The child control wins over a named icon and isn't given the look's size or color.
          const glyph = iconChild !== undefined
            ? buildChild(props, iconChild)
            : <GlyphIcon glyph={icon!} size={look.iconSize} color={color} />;
          return <>{glyph}{label}</>;
        }
        if (content !== undefined) {
          // `buildChild` gets the full props, while `createControl` gets only the parent, the id
          // and the disabled flag, so the adaptive flag isn't handed on.
          return rules.contentAdaptive ? buildChild(props, content) : createControl(control, content.id, disabled);
        }
        // Reached with neither icon nor content; an empty text gives an empty label, not an error.
        return label;
      }}
    </ButtonFrame>
  );
  return constrainedControl(button, props.parent, control);
}
