// The bottom navigation bar: destinations with the M3 pill indicator behind the selected icon, labels shown by
// the label behavior, badges on icons, and "change" with the new "selectedindex" when the user picks one.
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { colorToCss } from '../../utils/color_value';
import { parseColor, parseWidgetStateColor } from '../../utils/colors';
import { parseJsonProperty } from '../../utils/json_property';
import { type NavigationDestinationLabelBehavior, parseNavigationDestinationLabelBehavior } from '../../utils/others';
import { badgeWrapper } from '../frame/badge';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import { parseDuration } from '../../utils/time';
import { constrainedControl } from '../frame/base_controls';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { BAR_FOCUS_CLASS, elevationShadow, ensureBarFocusStyles, focusArrowTarget, tintedSurface } from './bar_parts';
import { DestinationIcon, type DestinationPlace, destinationButtonProps, destinationIndicator, destinationPlaces, useDestinationChildren } from './destinations';

/** The destination's tooltip: "tooltip" holds JSON text of a string. */
function tooltipOf(destination: Control): string | undefined {
  // JSON that decodes to anything but a string, such as a number or an object, gives undefined, so
  // the button gets no title at all.
  const value = parseJsonProperty(destination, 'tooltip', (json) => json);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Values that are the same for every destination (label behavior, duration, theme) are worked out
 * once in NavigationBarControl and handed down; place carries what differs, the destination and
 * whether it is selected.
 */
interface BarDestinationProps {
  readonly bar: Control;
  readonly place: DestinationPlace;
  readonly barDisabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly labelBehavior: NavigationDestinationLabelBehavior;
  readonly animationMs: number;
  readonly theme: JornTheme;
  readonly backend: JornControlBackend;
}

/**
 * Draws one destination as a button with three stacked layers in a 64 by 32 box: the pill, the
 * hover and press tint, then the icon with its badge. Hover and press are local state, while
 * selection comes in through place, so a click changes the look only once the bar renders again
 * with a new index.
 */
function BarDestination(props: BarDestinationProps): ReactNode {
  const { bar, place, barDisabled, adaptive, labelBehavior, animationMs, theme, backend } = props;
  const { destination, selected } = place;
  const children = useDestinationChildren(destination);
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const barTheme = theme.navigationBarTheme;
  const scheme = theme.colorScheme;
  // A disabled bar disables each destination, whatever the destination's own flag says.
  const disabled = barDisabled || destination.isDisabled;
  const { color: indicatorColor, shape: indicatorShape } = destinationIndicator(theme, bar, barTheme);
  // Disabled is tested before selected, so a disabled destination that is also selected gets the
  // plain onSurface colour, and the button's 0.38 opacity then fades it.
  const iconColor = colorToCss(disabled ? scheme.onSurface : selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant);
  const labelColor = colorToCss(disabled ? scheme.onSurface : selected ? scheme.onSurface : scheme.onSurfaceVariant);
  // Pressed hides hovered, because a pressed button is nearly always under the pointer too:
  // selected, hovered and pressed together give ['selected', 'pressed']. At most one pointer state
  // reaches the overlay colour.
  const states = [...(selected ? ['selected'] : []), ...(pressed ? ['pressed'] : hovered ? ['hovered'] : [])];
  // The bar's own overlay colour is tried for these states first; the theme's is asked when the
  // bar has none or it resolves to nothing.
  const overlay = parseWidgetStateColor(theme, bar, 'overlayColor')?.resolve(states) ?? barTheme.overlayColor?.resolve(states);
  // With no overlay colour, the tint is the icon colour at 10% while pressed, 8% while only
  // hovered, and fully transparent otherwise. An overlay that did resolve is used as it is, even
  // when neither pointer state is on.
  const stateLayer = overlay !== undefined ? colorToCss(overlay) : pressed || hovered ? `color-mix(in srgb, ${iconColor} ${pressed ? 10 : 8}%, transparent)` : 'transparent';
  // Any behavior other than these two hides the label. The text is still passed to
  // destinationButtonProps below, so it is not lost when nothing is drawn.
  const showLabel = labelBehavior === 'alwaysShow' || (labelBehavior === 'onlyShowSelected' && selected);
  const label = destination.attrString('label', '');
  // A disabled destination shows no tooltip, whatever its "tooltip" holds.
  const tooltip = disabled ? undefined : tooltipOf(destination);
  const icon = <DestinationIcon destination={destination} children={children} selected={selected} disabled={disabled} adaptive={adaptive} color={iconColor} />;
  // The shape is spread after borderRadius so that it can replace the default 16 px, half of the
  // 32 px height. Position relative makes this box the frame for the pill and the tint, which are
  // absolute and take its corners through "inherit".
  const indicator: CSSProperties = {
    position: 'relative',
    width: 64,
    height: 32,
    borderRadius: 16,
    ...(indicatorShape === undefined ? {} : outlinedBorderToCss(indicatorShape)),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // The tint is an inset shadow with a 999 px spread, far more than the 64 by 32 box, so it fills
  // the box evenly. It is a separate layer because the pill is scaled to zero width on unselected
  // destinations, which must still show hover and press.
  const layer: CSSProperties = { position: 'absolute', inset: 0, borderRadius: 'inherit', boxShadow: `inset 0 0 0 999px ${stateLayer}` };
  // The pill grows from the icon's centre to its full width and fades in, all within "animationDuration";
  // leaving a destination runs the same movement backwards.
  const pill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    background: colorToCss(indicatorColor),
    transform: selected ? 'scaleX(1)' : 'scaleX(0)',
    opacity: selected ? 1 : 0,
    transition: `transform ${animationMs}ms cubic-bezier(0.2, 0, 0, 1), opacity ${animationMs}ms linear`,
  };
  // The shared button props are spread first, so the class, title, pointer handlers and style
  // written here win over any of the same name. The wrapper around the icon is positioned so that
  // it paints above the two absolute layers.
  return (
    <button
      {...destinationButtonProps(bar, place, disabled, label, backend, 'Selected index: ')}
      className={`jorn-navigation-destination ${BAR_FOCUS_CLASS}`}
      title={tooltip}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        // Leaving clears pressed as well: when the button is released outside, the pointerup may
        // not reach this element and the press tint would stay on.
        setHovered(false);
        setPressed(false);
      }}
      onPointerDown={() => setPressed(!disabled)}
      onPointerUp={() => setPressed(false)}
      style={{
        flex: '1 1 0px',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.38 : 1,
        color: labelColor,
        font: 'inherit',
      }}
    >
      <span className="jorn-navigation-indicator" data-selected={selected || undefined} style={indicator}>
        <span data-part="pill" aria-hidden style={pill} />
        <span aria-hidden style={layer} />
        <span style={{ position: 'relative', display: 'flex' }}>{badgeWrapper(icon, destination, theme)}</span>
      </span>
      {showLabel && (
        <span className="jorn-navigation-label" aria-hidden style={{ ...textStyleToCss(theme.textTheme.labelMedium ?? {}), color: labelColor, fontWeight: selected ? 600 : undefined, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          {label}
        </span>
      )}
    </button>
  );
}

/**
 * Works out the bar's settings, each from the control's attribute, then the theme, then a fixed
 * default, and renders one BarDestination per place. It holds no selection state of its own; the
 * selected index is read from the control at each render.
 */
export function NavigationBarControl({ control, parent, children, disabled, adaptive, backend }: ControlProps): ReactNode {
  // Called on every render, before any element with BAR_FOCUS_CLASS is returned.
  ensureBarFocusStyles();
  const theme = useJornTheme();
  const barTheme = theme.navigationBarTheme;
  // A missing "selectedIndex" counts as 0, so the first destination starts out selected. The rail
  // passes no such default.
  const places = destinationPlaces(children, control.attrInt('selectedIndex', 0));
  // A text the parser does not turn into a behavior falls through to the theme's behavior and then
  // to 'alwaysShow'.
  const labelBehavior = parseNavigationDestinationLabelBehavior(control.attrString('labelBehavior')) ?? barTheme.labelBehavior ?? 'alwaysShow';
  const height = control.attrDouble('height') ?? barTheme.height ?? 80;
  // The ?? chain skips only missing values, so an explicit elevation of 0 is kept and does not
  // turn into the default 3. The same holds for height.
  const elevation = control.attrDouble('elevation') ?? barTheme.elevation ?? 3;
  const background = parseColor(theme, control.attrString('bgColor')) ?? barTheme.bgcolor ?? theme.colorScheme.surfaceContainer;
  const tint = parseColor(theme, control.attrString('surfaceTintColor')) ?? barTheme.surfaceTintColor;
  const shadow = parseColor(theme, control.attrString('shadowColor')) ?? barTheme.shadowColor;
  // Without an "animationDuration" the pill takes 500 ms. The value goes straight into the CSS
  // transition, so 0 makes the pill switch at once.
  const animationMs = parseDuration(control, 'animationDuration')?.milliseconds ?? 500;
  // The key handler sits on the nav and receives the key events that bubble up from the
  // destination buttons. Because of border-box, the safe-area padding at the bottom is taken out
  // of the set height and does not add to it.
  const element = (
    <nav
      className="jorn-navigation-bar"
      aria-label={control.attrString('semanticsLabel') ?? 'Navigation'}
      onKeyDown={(event) => focusArrowTarget(event, 'horizontal')}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        gap: 8,
        height,
        boxSizing: 'border-box',
        paddingInline: 8,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: tintedSurface(background, tint, elevation),
        boxShadow: elevationShadow(elevation, shadow),
        width: '100%',
      }}
    >
      {places.map((place) => (
        <BarDestination
          key={place.destination.id}
          bar={control}
          place={place}
          barDisabled={disabled}
          adaptive={adaptive}
          labelBehavior={labelBehavior}
          animationMs={animationMs}
          theme={theme}
          backend={backend}
        />
      ))}
    </nav>
  );
  return constrainedControl(element, parent, control);
}
