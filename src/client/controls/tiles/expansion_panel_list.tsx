// The expansion panel list: a column of panels, each with a header and content. The panels' "expanded"
// attributes are the state: a toggle writes the panel's new state and sends "change" with its index, and the
// panel opens on the rebuild that the local write causes.
import { type CSSProperties, type ReactNode, useId } from 'react';
import { log } from '../../../shared/log';
import type { Control } from '../../record/control';
import { useControls } from '../../models/store_hooks';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { edgeInsetsFromLTRB, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { constrainedControl } from '../frame/base_controls';
import { buildChild } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { InkSurface } from '../shared/ink_surface';
import { usePointerHandlers } from '../shared/pointer_machine';
import { Collapsible, ExpandIcon } from './expand_icon';
import { TileRow, tileColors, tileTextStyles } from './tile_layout';
import { TILE_INK_CLASS, ensureTileStyles } from './tile_styles';

/** A shadow of the given elevation in dp, as Material surfaces cast it. */
export function elevationShadow(elevation: number): string {
  // Zero and negative elevations return here, so the formula below only has to deal with a
  // positive number.
  if (elevation <= 0) return 'none';
  // Elevations above 24 draw the same shadow as 24, so a value of 40 grows neither the offsets nor
  // the blur further.
  const e = Math.min(elevation, 24);
  // Two layers, a wide faint one and a tighter dark one, both growing with the elevation. For 8
  // the first is 4px down with a 12px blur and the second 2px down with an 8px blur; for 2 the
  // second offset would be 0.5px and is raised to 1px.
  return `0 ${e * 0.5}px ${e * 1.5}px rgba(0, 0, 0, 0.15), 0 ${Math.max(1, e * 0.25)}px ${e}px rgba(0, 0, 0, 0.3)`;
}

/**
 * Left, top, right, bottom: 16 above and below the header and nothing at the sides. It stands in
 * when "expandedHeaderPadding" is absent.
 */
const DEFAULT_EXPANDED_HEADER_PADDING = edgeInsetsFromLTRB(0, 16, 0, 16);

/**
 * What one panel cannot work out from its own record. Divider and corner radii depend on whether
 * the neighbours are open, so the list computes them and hands them down.
 */
interface PanelProps {
  readonly list: ControlProps;
  readonly panel: Control;
  readonly slots: readonly Control[];
  readonly index: number;
  /**
   * Undefined while the list is disabled; the panel then drops its tap handler and disables its
   * button.
   */
  readonly onToggle: ((index: number, panel: Control) => void) | undefined;
  readonly iconColor: string;
  readonly expandedIconColor: string;
  readonly headerPadding: CSSProperties;
  readonly dividerAbove: string | undefined;
  readonly gapAbove: number;
  readonly radius: { top: boolean; bottom: boolean };
}

/**
 * Fills the place of a missing header or content with a plain one-line row, faded by the list's
 * disabled flag like a real tile.
 */
function Placeholder({ list, text }: { readonly list: ControlProps; readonly text: string }): ReactNode {
  const theme = useJornTheme();
  const colors = tileColors(theme, { selected: false, disabled: list.disabled }, {});
  const styles = tileTextStyles(theme, colors, {});
  return <TileRow title={text} isThreeLine={false} dense={false} density={theme.visualDensity} titleStyle={styles.title} subtitleStyle={styles.subtitle} sideStyle={styles.side} iconColor={colors.icon} />;
}

function Panel({ list, panel, slots, index, onToggle, iconColor, expandedIconColor, headerPadding, dividerAbove, gapAbove, radius }: PanelProps): ReactNode {
  const theme = useJornTheme();
  const contentId = useId();
  // Read from the record on each render and not copied into React state, so a change to the
  // attribute by any route opens or closes the panel.
  const expanded = panel.attrBool('expanded', false);
  const canTapHeader = panel.attrBool('canTapHeader', false);
  // Children take "disabled" and "adaptive" from the list, with the panel's record as their
  // parent.
  const parentProps = { control: panel, disabled: list.disabled, adaptive: list.adaptive };
  // The first visible control of each name wins. A hidden header counts as missing and brings up
  // the placeholder.
  const header = slots.find((c) => c.isVisible && c.name === 'header');
  const content = slots.find((c) => c.isVisible && c.name === 'content');
  const toggle = onToggle === undefined ? undefined : () => onToggle(index, panel);
  // The hook runs even when the header takes no taps, because React needs the same hooks on each
  // render; an empty handler set is what turns the tap off.
  const headerPointer = usePointerHandlers(canTapHeader && toggle !== undefined ? { onTap: toggle } : {}, undefined);
  ensureFocusStyles();

  // The extra padding applies only while open, and its transition makes the header grow smoothly.
  // With minWidth 0 a long header can shrink instead of pushing the icon out of the row.
  const headerContent = <div style={{ flex: '1 1 0', minWidth: 0, transition: 'padding 200ms', ...(expanded ? headerPadding : {}) }}>{header === undefined ? <Placeholder list={list} text="Header Placeholder" /> : buildChild(parentProps, header)}</div>;
  const icon = <ExpandIcon expanded={expanded} color={expanded ? expandedIconColor : iconColor} />;
  const label = expanded ? 'Collapse' : 'Expand';
  // When the whole header is the tap target the icon is plain decoration, so no button sits inside
  // another control. Both forms take the same room: 48 + 8 = 56px wide against 4 + 40 + 12 = 56px,
  // and 48px high against 4 + 40 + 4 = 48px.
  const iconButton = canTapHeader ? (
    <div style={{ display: 'grid', placeItems: 'center', width: 48, height: 48, marginInlineEnd: 8 }}>{icon}</div>
  ) : (
    <button
      type="button"
      className={FOCUS_CLASS}
      aria-label={label}
      aria-expanded={expanded}
      aria-controls={contentId}
      disabled={toggle === undefined}
      onClick={(event) => {
        // Keeps the click from also reaching click handlers on elements around the list.
        event.stopPropagation();
        toggle?.();
      }}
      style={{ display: 'grid', placeItems: 'center', width: 40, height: 40, margin: '4px 12px 4px 4px', padding: 0, border: 'none', borderRadius: '50%', background: 'none', cursor: toggle === undefined ? 'default' : 'pointer', color: 'inherit' }}
    >
      {icon}
    </button>
  );
  const headerRow = (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: expanded ? 64 : 48, transition: 'min-height 200ms' }}>
      {headerContent}
      {iconButton}
    </div>
  );
  // The panel's own color comes first, then the scheme's low container color, then plain surface
  // for schemes that leave the former out.
  const bg = parseColor(theme, panel.attrString('bgColor')) ?? theme.colorScheme.surfaceContainerLow ?? theme.colorScheme.surface;
  return (
    <div
      className="jorn-expansion-panel"
      data-id={panel.id}
      style={{
        backgroundColor: colorToCss(bg),
        marginTop: gapAbove,
        borderTop: dividerAbove === undefined ? undefined : `1px solid ${dividerAbove}`,
        borderTopLeftRadius: radius.top ? 4 : 0,
        borderTopRightRadius: radius.top ? 4 : 0,
        borderBottomLeftRadius: radius.bottom ? 4 : 0,
        borderBottomRightRadius: radius.bottom ? 4 : 0,
        transition: 'margin 200ms',
      }}
    >
      {canTapHeader && toggle !== undefined ? (
        <InkSurface pointer={headerPointer} focusable style={{ borderRadius: 'inherit', cursor: 'pointer' }} inkColor={undefined} className={TILE_INK_CLASS} aria={{ 'aria-expanded': expanded, 'aria-controls': contentId }}>
          {headerRow}
        </InkSurface>
      ) : (
        headerRow
      )}
      <Collapsible open={expanded} id={contentId}>
        {content === undefined ? <Placeholder list={list} text="Body Placeholder" /> : buildChild(parentProps, content)}
      </Collapsible>
    </div>
  );
}

export function ExpansionPanelListControl(props: ControlProps): ReactNode {
  const { control, parent, disabled, backend } = props;
  log(`ExpansionPanelList build: ${control.id}`);
  ensureTileStyles();
  const theme = useJornTheme();
  // Hidden panels and children of other types are dropped before numbering, so the index in
  // "change" counts visible panels only: with the second of three hidden, the third reports 1.
  const panelRecords = props.children.filter((c) => c.type === 'expansionpanel' && c.isVisible);
  // Rendering reads these views, which pair each panel's record with its children, and not the
  // records filtered above, which serve only for their ids.
  const panels = useControls(panelRecords.map((p) => p.id)).controlViews;

  const onToggle = disabled
    ? undefined
    : (index: number, panel: Control) => {
        // Only this panel's flag is flipped. The others are left alone, so several panels can be
        // open at once.
        const next = !panel.attrBool('expanded', false);
        // Attributes are stored as text, hence the strings. The state is written before the event
        // goes out, and the event itself carries the index but not whether the panel opened.
        backend.updateControlState(panel.id, { expanded: next ? 'true' : 'false' });
        backend.triggerControlEvent(control.id, 'change', String(index));
      };

  const s = theme.colorScheme;
  const elevation = control.attrDouble('elevation', 2) ?? 2;
  const spacing = control.attrDouble('spacing', 16) ?? 16;
  const divider = colorToCss(parseColor(theme, control.attrString('dividerColor')) ?? s.outlineVariant ?? s.onSurface);
  const iconColor = colorToCss(disabled ? s.onSurface : (s.onSurfaceVariant ?? s.onSurface));
  // A given "expandedIconColor" holds even when the list is disabled; only the fallback depends on
  // that. The closed icon has no attribute of its own.
  const expandedIconColor = colorToCss(parseColor(theme, control.attrString('expandedIconColor')) ?? (disabled ? s.onSurface : (s.onSurfaceVariant ?? s.onSurface)));
  const headerPadding = edgeInsetsToCss(parseEdgeInsets(control, 'expandedHeaderPadding') ?? DEFAULT_EXPANDED_HEADER_PADDING, 'padding');

  // Collected up front because the spacing of a panel needs the state of the one before and the
  // one after it.
  const expandedAt = panels.map((p) => p.control.attrBool('expanded', false));
  const element = (
    <div className="jorn-expansion-panel-list" data-id={control.id} style={{ display: 'flex', flexDirection: 'column', width: '100%', color: colorToCss(s.onSurface), opacity: disabled ? 0.38 : undefined }}>
      {panels.map((view, index) => {
        // Open panels stand apart by "spacing"; closed neighbours share an edge with a divider between them.
        const apart = index > 0 && (expandedAt[index] || expandedAt[index - 1]);
        // A group is a run of closed neighbours, or one open panel alone. The test for the last
        // index comes first, so the lookup of the next panel does not run past the end.
        const lastOfGroup = index === panels.length - 1 || expandedAt[index] || expandedAt[index + 1];
        const firstOfGroup = index === 0 || apart;
        // Each side of a gap adds half the spacing. With three panels, the middle one open and
        // spacing 16, the first has 8px below and the middle 8px above, which add up to 16 since
        // flex margins do not collapse. The clip path lets the shadow reach 24px beyond outer
        // edges but cuts it at an edge shared with a closed neighbour, where it would fall on that
        // panel.
        return (
          <div key={view.control.id} style={{ boxShadow: elevationShadow(elevation), borderRadius: `${firstOfGroup ? 4 : 0}px ${firstOfGroup ? 4 : 0}px ${lastOfGroup ? 4 : 0}px ${lastOfGroup ? 4 : 0}px`, marginTop: apart ? spacing / 2 : 0, marginBottom: lastOfGroup && index < panels.length - 1 ? spacing / 2 : 0, transition: 'margin 200ms', clipPath: firstOfGroup && lastOfGroup ? undefined : `inset(${firstOfGroup ? '-24px' : '0'} -24px ${lastOfGroup ? '-24px' : '0'} -24px)` }}>
            <Panel
              list={props}
              panel={view.control}
              slots={view.children}
              index={index}
              onToggle={onToggle}
              iconColor={iconColor}
              expandedIconColor={expandedIconColor}
              headerPadding={headerPadding}
              dividerAbove={index > 0 && !apart ? divider : undefined}
              gapAbove={0}
              radius={{ top: firstOfGroup, bottom: lastOfGroup }}
            />
          </div>
        );
      })}
    </div>
  );
  return constrainedControl(element, parent, control);
}
