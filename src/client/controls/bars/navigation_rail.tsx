// The side navigation rail: destinations stacked with the M3 indicator, labels by label type (none while
// extended), leading and trailing controls, and the destination group placed from top (-1) to bottom (1).
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { useLayoutBounds } from '../shared/layout_bounds';
import { parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import { constrainedControl } from '../frame/base_controls';
import { childNamed } from '../frame/children';
import { type ControlProps, createControl, ErrorControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { BAR_FOCUS_CLASS, elevationShadow, ensureBarFocusStyles, focusArrowTarget } from './bar_parts';
import { DestinationIcon, type DestinationPlace, destinationButtonProps, destinationIndicator, destinationPlaces, useDestinationChildren } from './destinations';

/**
 * The entries must stay in lower case: parseRailLabelType lowers the input and compares it with
 * them unchanged.
 */
export const RAIL_LABEL_TYPES = ['none', 'selected', 'all'] as const;
export type RailLabelType = (typeof RAIL_LABEL_TYPES)[number];

/**
 * Shown by NavigationRailControl as the details of its error control when the rail has no height
 * to fill.
 */
export const UNBOUNDED_RAIL_DETAILS =
  'Control\'s height is unbounded. Either set "expand" property, set a fixed "height" or nest NavigationRail inside another control with a fixed height.';

/**
 * Ignores case, so "All" gives 'all'. A missing or unknown text gives undefined, which lets the
 * caller go on to the theme's label type.
 */
function parseRailLabelType(text: string | undefined): RailLabelType | undefined {
  const lower = text?.toLowerCase();
  return RAIL_LABEL_TYPES.find((t) => t === lower);
}

interface RailDestinationProps {
  readonly rail: Control;
  readonly place: DestinationPlace;
  readonly railDisabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly extended: boolean;
  readonly labelType: RailLabelType;
  readonly theme: JornTheme;
  readonly backend: JornControlBackend;
}

/**
 * Draws one destination in one of two layouts. Collapsed, the label sits below a 56 by 32 pill
 * that holds only the icon; extended, icon and label share a row and the button itself becomes the
 * pill. The selection is read from place and a click goes out through the shared button props.
 */
function RailDestination(props: RailDestinationProps): ReactNode {
  const { rail, place, railDisabled, adaptive, extended, labelType, theme, backend } = props;
  const { destination, selected } = place;
  const children = useDestinationChildren(destination);
  const railTheme = theme.navigationRailTheme;
  const scheme = theme.colorScheme;
  const disabled = railDisabled || destination.isDisabled;
  const { color: indicatorColor, shape: indicatorShape } = destinationIndicator(theme, rail, railTheme);
  const iconColor = colorToCss(selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant);
  // The selected and unselected text styles are looked up separately, each on the rail first and
  // then in the theme, so setting only one leaves the other at its theme value.
  const textStyle = selected
    ? (parseTextStyle(theme, rail, 'selectedLabelTextStyle') ?? railTheme.selectedLabelTextStyle)
    : (parseTextStyle(theme, rail, 'unselectedLabelTextStyle') ?? railTheme.unselectedLabelTextStyle);
  // A colour in the text style wins. Without one, a selected label is onSecondaryContainer when
  // extended, because it then lies on the coloured pill, and onSurface when collapsed, because it
  // then stands on the rail's own background.
  const labelColor =
    textStyle?.color === undefined ? colorToCss(selected ? (extended ? scheme.onSecondaryContainer : scheme.onSurface) : scheme.onSurfaceVariant) : colorToCss(textStyle.color);
  // A visible "label_content" child replaces the text label on screen. The plain text is still
  // what the button props receive, so a destination built with a custom label should set "label"
  // too.
  const labelChild = children.find((c) => c.isVisible && c.name === 'label_content');
  const labelText = destination.attrString('label', '');
  // Extended is tested first because the parent sets the label type to 'none' in that mode;
  // without this test an extended rail would show no labels.
  const showLabel = extended || labelType === 'all' || (labelType === 'selected' && selected);
  const label = labelChild !== undefined ? createControl(destination, labelChild.id, disabled, undefined, adaptive) : labelText;
  const padding = parseEdgeInsets(destination, 'padding');
  // Each spread overrides the one before: the theme's labelMedium, then the chosen text style,
  // then the colour worked out above.
  const labelCss: CSSProperties = { ...textStyleToCss(theme.textTheme.labelMedium ?? {}), ...textStyleToCss(textStyle ?? {}), color: labelColor, whiteSpace: 'nowrap' };
  // The small pill behind the icon. When extended it stays transparent but keeps its 56 px width,
  // so the icon holds its space while the button's own background draws the wide pill; colouring
  // both would put one pill inside the other.
  const indicator: CSSProperties = {
    width: 56,
    height: 32,
    borderRadius: 16,
    ...(indicatorShape === undefined ? {} : outlinedBorderToCss(indicatorShape)),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: selected && !extended ? colorToCss(indicatorColor) : 'transparent',
    flex: 'none',
  };
  // Extended, the indicator is one 56 px pill behind the icon and the label, across the destination's width
  // less 12 px on each side.
  const extendedIndicator: CSSProperties = extended
    ? { margin: '0 12px', width: 'calc(100% - 24px)', minHeight: 56, borderRadius: 28, ...(indicatorShape === undefined ? {} : outlinedBorderToCss(indicatorShape)), background: selected ? colorToCss(indicatorColor) : 'transparent' }
    : {};
  // The spread order decides the result. Padding given on the destination replaces the default,
  // and extendedIndicator follows "transparent", minHeight and width so that it can override them.
  // In a 256 px rail an extended destination is 232 px wide, with a 12 px margin on each side, and
  // at least 56 px high. Collapsed, it is at least 56 px high with a label and 48 px without.
  return (
    <button
      {...destinationButtonProps(rail, place, disabled, labelText, backend, 'NavigationRail selectedIndex: ')}
      className={`jorn-rail-destination ${BAR_FOCUS_CLASS}`}
      style={{
        display: 'flex',
        flexDirection: extended ? 'row' : 'column',
        alignItems: 'center',
        gap: extended ? 12 : 4,
        minHeight: showLabel && !extended ? 56 : 48,
        width: '100%',
        padding: extended ? '0 24px 0 4px' : '4px 0',
        ...(padding === undefined ? {} : edgeInsetsToCss(padding)),
        border: 'none',
        background: 'transparent',
        ...extendedIndicator,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.38 : 1,
        boxSizing: 'border-box',
        font: 'inherit',
      }}
    >
      <span className="jorn-rail-indicator" data-selected={selected || undefined} style={indicator}>
        <DestinationIcon destination={destination} children={children} selected={selected} disabled={disabled} adaptive={adaptive} color={iconColor} />
      </span>
      {showLabel && (
        <span className="jorn-rail-label" aria-hidden style={labelCss}>
          {label}
        </span>
      )}
    </button>
  );
}

/**
 * Checks that the rail has a usable height, then resolves its settings and stacks the leading
 * control, a spacer, the destinations, a second spacer and the trailing control. The two spacers
 * share the free height in the ratio set by the group alignment.
 */
export function NavigationRailControl(props: ControlProps): ReactNode {
  const { control, parent, children, disabled, adaptive, backend } = props;
  ensureBarFocusStyles();
  const theme = useJornTheme();
  // Read before the early return below, as every hook must be: a rail that moves between bounded
  // and unbounded would otherwise change its hook count between renders, which React rejects.
  const bounds = useLayoutBounds();
  const railTheme = theme.navigationRailTheme;
  const height = control.attrDouble('height');
  // Without a "height" the rail is 100% high, and the spacers can only share out height that
  // exists. An unbounded parent gives neither of them a meaning, so an error control is shown
  // instead, unless "height" or "expand" is set.
  if (bounds.y === 'unbounded' && height === undefined && control.attrString('expand') === undefined) {
    log('NavigationRail constraints.maxWidth: ' + (bounds.x === 'unbounded' ? 'Infinity' : 'bounded'));
    log('NavigationRail constraints.maxHeight: Infinity');
    return <ErrorControl message="Error displaying NavigationRail" details={UNBOUNDED_RAIL_DETAILS} />;
  }
  // No default is given, so an absent "selectedIndex" is passed on as missing and not as 0.
  const places = destinationPlaces(children, control.attrInt('selectedIndex'));
  const extended = control.attrBool('extended', false);
  // Extended forces 'none' over any label type set on the control or in the theme; RailDestination
  // shows the label in that mode on its own account.
  const labelType = extended ? 'none' : (parseRailLabelType(control.attrString('labelType')) ?? railTheme.labelType ?? 'all');
  // Despite their names, the two minimum widths are applied as the rail's exact width, one for
  // each mode, which gives the CSS width transition two fixed values to move between.
  const minWidth = control.attrDouble('minWidth') ?? railTheme.minWidth ?? 80;
  const minExtendedWidth = control.attrDouble('minExtendedWidth') ?? railTheme.minExtendedWidth ?? 256;
  // Clamped to -1 through 1 because the spacers below grow by 1 + value and 1 - value, and CSS
  // refuses a negative flex-grow. A value of -1 gives 0 and 2, the group at the top; 0 gives 1 and
  // 1, the middle; 0.5 gives 1.5 and 0.5, so three quarters of the free height lies above.
  const groupAlignment = Math.min(1, Math.max(-1, control.attrDouble('groupAlignment') ?? railTheme.groupAlignment ?? -1));
  const background = parseColor(theme, control.attrString('bgColor')) ?? railTheme.bgcolor ?? theme.colorScheme.surface;
  const elevation = control.attrDouble('elevation') ?? railTheme.elevation ?? 0;
  const leading = childNamed(props, 'leading');
  const trailing = childNamed(props, 'trailing');
  // Leading and trailing controls inherit the rail's disabled and adaptive settings.
  const build = (child: Control) => createControl(control, child.id, disabled, undefined, adaptive);
  // The arrow key handler is on the destination group and not on the nav, so keys pressed in the
  // leading or trailing control do not reach it. Flex 'none' keeps a parent row from squeezing the
  // rail below its width.
  const element = (
    <nav
      className="jorn-navigation-rail"
      aria-label={control.attrString('semanticsLabel') ?? 'Navigation'}
      data-extended={extended || undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: extended ? 'stretch' : 'center',
        width: extended ? minExtendedWidth : minWidth,
        height: height ?? '100%',
        boxSizing: 'border-box',
        paddingBlock: 8,
        gap: 4,
        background: colorToCss(background),
        boxShadow: elevationShadow(elevation, theme.colorScheme.shadow),
        transition: 'width 200ms ease',
        overflowY: 'auto',
        flex: 'none',
      }}
    >
      {leading !== undefined && <div style={{ display: 'flex', justifyContent: extended ? 'flex-start' : 'center', paddingInline: extended ? 12 : 0, marginBottom: 8 }}>{build(leading)}</div>}
      <div style={{ flex: `${1 + groupAlignment} 1 0px` }} />
      <div className="jorn-rail-destinations" onKeyDown={(event) => focusArrowTarget(event, 'vertical')} style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%', alignItems: 'stretch' }}>
        {places.map((place) => (
          <RailDestination
            key={place.destination.id}
            rail={control}
            place={place}
            railDisabled={disabled}
            adaptive={adaptive}
            extended={extended}
            labelType={labelType}
            theme={theme}
            backend={backend}
          />
        ))}
      </div>
      <div style={{ flex: `${1 - groupAlignment} 1 0px` }} />
      {trailing !== undefined && <div style={{ display: 'flex', justifyContent: extended ? 'flex-start' : 'center', paddingInline: extended ? 12 : 0 }}>{build(trailing)}</div>}
    </nav>
  );
  return constrainedControl(element, parent, control);
}
