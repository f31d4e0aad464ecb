// The navigation drawer of a view or pagelet (built by its holder): destinations with the M3 indicator, and any
// other children (headers, dividers) built between them. The selected index counts destinations only.
import type { CSSProperties, ReactNode } from 'react';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Control } from '../../record/control';
import { parseOutlinedBorder } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { edgeInsetsFromLTRB, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { textStyleToCss } from '../../utils/text_css';
import type { JornTheme } from '../../utils/theme/theme';
import { baseControl } from '../frame/base_controls';
import { type ControlProps, createControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { BAR_FOCUS_CLASS, elevationShadow, ensureBarFocusStyles, focusArrowTarget, reportSelection, tintedSurface } from './bar_parts';
import { DestinationIcon, useDestinationChildren } from './destinations';

/**
 * The type text that separates destinations from other drawer children. The count and the index in
 * NavigationDrawerControl both test against it, and they must agree for the tab stop to land on a
 * real destination.
 */
export const DRAWER_DESTINATION_TYPE = 'navigationdrawerdestination';

/**
 * Index is the position among visible destinations, not among all children. Selected and tabStop
 * are separate because one destination must stay reachable by Tab even when none is selected.
 */
interface DrawerDestinationProps {
  readonly drawer: Control;
  readonly destination: Control;
  readonly index: number;
  readonly selected: boolean;
  readonly tabStop: boolean;
  readonly drawerDisabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly theme: JornTheme;
  readonly tilePadding: CSSProperties;
  readonly backend: JornControlBackend;
}

/**
 * Draws one destination as a padded row holding a button. The colours and shape come from the
 * drawer, while the label, icon and unselected background come from the destination. A click
 * reports the index through reportSelection and changes nothing locally; the row turns selected
 * when the drawer renders with the new index.
 */
function DrawerDestination({ drawer, destination, index, selected, tabStop, drawerDisabled, adaptive, theme, tilePadding, backend }: DrawerDestinationProps): ReactNode {
  const children = useDestinationChildren(destination);
  const drawerTheme = theme.navigationDrawerTheme;
  const scheme = theme.colorScheme;
  // Disabled takes away the click handler and sets aria-disabled, but not the native disabled
  // attribute, so the button can still hold focus and be found by a screen reader.
  const disabled = drawerDisabled || destination.isDisabled;
  // The indicator colour belongs to the drawer, not to the destination: the drawer's attribute,
  // then the theme, then secondaryContainer.
  const indicator = parseColor(theme, drawer.attrString('indicatorColor')) ?? drawerTheme.indicatorColor ?? scheme.secondaryContainer;
  const shape = parseOutlinedBorder(drawer, 'indicatorShape') ?? drawerTheme.indicatorShape;
  // One colour serves both the icon and the label, and it follows selection only; the disabled
  // look comes from the opacity alone.
  const fg = colorToCss(selected ? scheme.onSecondaryContainer : scheme.onSurfaceVariant);
  const background = parseColor(theme, destination.attrString('bgColor'));
  const label = destination.attrString('label', '');
  const labelStyle = textStyleToCss(theme.textTheme.labelLarge ?? {});
  // Order matters in this object. The label's text style comes first so that the layout and colour
  // below win, and the shape follows borderRadius so that it can replace the default. A radius of
  // 9999 is cut down by the browser to half the height, so a 56 px tile gets fully round ends.
  // When selected, the indicator colour replaces the destination's own "bgColor".
  const style: CSSProperties = {
    ...labelStyle,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    height: drawerTheme.tileHeight ?? 56,
    padding: '0 24px 0 16px',
    boxSizing: 'border-box',
    width: '100%',
    border: 'none',
    borderRadius: 9999,
    ...(shape === undefined ? {} : outlinedBorderToCss(shape)),
    background: selected ? colorToCss(indicator) : background === undefined ? 'transparent' : colorToCss(background),
    color: fg,
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.38 : 1,
    textAlign: 'start',
  };
  // The tile padding is on the wrapper, so that space is neither coloured nor clickable. Only the
  // tab stop has tabIndex 0; the others have -1 and are left to the drawer's arrow key handling.
  // The label has minWidth 0 so that a long text shrinks to an ellipsis and does not push the row
  // wider.
  return (
    <div style={tilePadding}>
      <button
        type="button"
        className={`jorn-drawer-destination ${BAR_FOCUS_CLASS}`}
        data-nav-item=""
        data-index={index}
        aria-current={selected ? 'page' : undefined}
        aria-disabled={disabled || undefined}
        tabIndex={tabStop ? 0 : -1}
        style={style}
        onClick={disabled ? undefined : () => reportSelection(backend, drawer, index, 'Selected index: ')}
      >
        <DestinationIcon destination={destination} children={children} selected={selected} disabled={disabled} adaptive={adaptive} color={fg} />
        <span style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      </button>
    </div>
  );
}

/**
 * Builds the visible children in their given order, numbering the destinations as it goes and
 * handing the others to createControl. Colours and elevation are taken from the control, then the
 * theme, then a default, and an explicit elevation of 0 is kept.
 */
export function NavigationDrawerControl({ control, parent, children, disabled, adaptive, backend }: ControlProps): ReactNode {
  ensureBarFocusStyles();
  const theme = useJornTheme();
  const drawerTheme = theme.navigationDrawerTheme;
  // A missing index selects the first destination. A negative or too large one selects none, since
  // no row's index equals it.
  const selectedIndex = control.attrInt('selectedIndex', 0);
  // With no "tilePadding" each tile is inset by 12 px on the left and right and by nothing above
  // and below.
  const tilePadding = edgeInsetsToCss(parseEdgeInsets(control, 'tilePadding', edgeInsetsFromLTRB(12, 0, 12, 0)));
  const background = parseColor(theme, control.attrString('bgColor')) ?? drawerTheme.bgcolor ?? theme.colorScheme.surfaceContainerLow;
  const elevation = control.attrDouble('elevation') ?? drawerTheme.elevation ?? 1;
  const tint = parseColor(theme, control.attrString('surfaceTintColor')) ?? drawerTheme.surfaceTintColor;
  const shadow = parseColor(theme, control.attrString('shadowColor')) ?? drawerTheme.shadowColor;
  // Uses the same two tests as the list below, visible and of the destination type, so that it
  // equals the number of indexes handed out there.
  const destinationCount = children.filter((c) => c.isVisible && c.type === DRAWER_DESTINATION_TYPE).length;
  // Keeps one destination reachable by Tab. With three destinations and a selected index of 5,
  // nothing is marked as current but the first row is the tab stop; with an index of 2, the third
  // row is both.
  const tabStopIndex = selectedIndex >= 0 && selectedIndex < destinationCount ? selectedIndex : 0;
  // Counts up inside the map below, which works because map visits the children in order. It
  // starts from 0 again on each render.
  let destinationIndex = 0;
  // Hidden children are dropped before numbering, so hiding a destination moves the later ones
  // down by one. For a header, A, a divider and B, A gets 0 and B gets 1.
  const items = children
    .filter((c) => c.isVisible)
    .map((child) => {
      // Headers, dividers and the like return before the counter is touched, so they use up no
      // index.
      if (child.type !== DRAWER_DESTINATION_TYPE) return createControl(control, child.id, disabled, undefined, adaptive);
      // The value is copied into a constant because the counter keeps moving; each row and its
      // click handler keep their own number.
      const index = destinationIndex++;
      return (
        <DrawerDestination
          key={child.id}
          drawer={control}
          destination={child}
          index={index}
          selected={index === selectedIndex}
          tabStop={index === tabStopIndex}
          drawerDisabled={disabled}
          adaptive={adaptive}
          theme={theme}
          tilePadding={tilePadding}
          backend={backend}
        />
      );
    });
  // A minHeight of 100% lets the background reach the bottom of the holder when there are few
  // items. Arrow keys are handled here for the whole column, and the text colour is set for
  // children that bring none of their own.
  const element = (
    <nav
      className="jorn-navigation-drawer"
      data-id={control.id}
      aria-label={control.attrString('semanticsLabel') ?? 'Navigation drawer'}
      onKeyDown={(event) => focusArrowTarget(event, 'vertical')}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 0,
        paddingBlock: 12,
        minHeight: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        background: tintedSurface(background, tint, elevation),
        boxShadow: elevationShadow(elevation, shadow),
        color: colorToCss(theme.colorScheme.onSurfaceVariant),
      }}
    >
      {items}
    </nav>
  );
  return baseControl(element, parent, control);
}
