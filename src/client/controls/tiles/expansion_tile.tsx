// The expansion tile: a list row whose tap opens or closes the controls below it. The open state lives here,
// on the client; "initiallyExpanded" gives only the first one.
import { type CSSProperties, type ReactNode, useId, useState } from 'react';
import { log } from '../../../shared/log';
import { alignedChildCss } from '../../utils/alignment_css';
import { parseAlignment } from '../../utils/alignment';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { parseOutlinedBorder } from '../../utils/borders';
import { type Color, colorToCss, colorWithAlpha } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { clipCss } from '../../utils/layout/layout';
import { parseClip, parseCrossAxisAlignment, parseListTileControlAffinity } from '../../utils/others';
import { parseVisualDensity } from '../../utils/visual_density';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed, visibleChildren } from '../frame/children';
import { type ControlProps, errorElement } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { InkSurface } from '../shared/ink_surface';
import { usePointerHandlers } from '../shared/pointer_machine';
import { Collapsible, ExpandIcon } from './expand_icon';
import { TileRow, tileTextStyles } from './tile_layout';
import { TILE_INK_CLASS, ensureTileStyles } from './tile_styles';

/**
 * Shown in place of the whole tile when no visible title control is found.
 */
export const MISSING_TITLE = 'ExpansionTile.title must be provided and visible';
export const BASELINE_UNSUPPORTED =
  'CrossAxisAlignment.baseline is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently.';

/**
 * Has no entry for baseline, so that value must be turned away before the lookup in the content
 * style.
 */
const CROSS_CSS = { start: 'flex-start', end: 'flex-end', center: 'center', stretch: 'stretch' } as const;

export function ExpansionTileControl(props: ControlProps): ReactNode {
  const { control, parent, disabled, backend } = props;
  const { id } = control;
  log(`ExpansionTile build: ${id}`);
  ensureTileStyles();
  const theme = useJornTheme();
  const et = theme.expansionTileTheme;
  // The initializer runs on the first mount only, so a later change of the attribute leaves an
  // open or closed tile as it is.
  const [expanded, setExpanded] = useState(() => control.attrBool('initiallyExpanded', false));
  // Built once opened, so "maintainState" can keep closed content alive without building it before.
  const [everOpened, setEverOpened] = useState(expanded);
  const contentId = useId();

  const onChange = control.attrBool('onchange', false);
  // The tile opens at once from its own state and does not wait for the backend; the event
  // afterwards only reports the result.
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    // Set on opening and not reset on closing, which is how the content below can tell "closed
    // again" from "never opened".
    if (next) setEverOpened(true);
    // The backend hears of a toggle only if "onchange" is set. The value is the new state: "true"
    // after opening, "false" after closing.
    if (onChange) {
      log(`ExpansionTile ${id} was ${next ? 'expanded' : 'collapsed'}`);
      backend.triggerControlEvent(id, 'change', next ? 'true' : 'false');
    }
  };
  // A disabled tile gets no handlers, but the hook still runs. All hooks must stay above the two
  // error returns that follow, or React would see a different number of them between renders.
  const pointer = usePointerHandlers(disabled ? {} : { onTap: toggle }, undefined);

  const titleChild = childNamed(props, 'title');
  if (titleChild === undefined) return errorElement(MISSING_TITLE, undefined, undefined);
  const cross = parseCrossAxisAlignment(control.attrString('crossAxisAlignment'));
  if (cross === 'baseline') return errorElement(BASELINE_UNSUPPORTED, undefined, undefined);

  const s = theme.colorScheme;
  // The order for a color: the control's own attribute, then the theme's value, then the scheme
  // color given as fallback.
  const pick = (own: string, themed: Color | undefined, fallback: Color): Color => parseColor(theme, control.attrString(own)) ?? themed ?? fallback;
  // Disabled outranks everything, own colors included. Otherwise open and closed each have their
  // own attribute, and "textColor" is not used as a fallback for "collapsedTextColor".
  const textColor = disabled
    ? colorWithAlpha(s.onSurface, 0.38)
    : expanded
      ? pick('textColor', et.textColor, s.onSurface)
      : pick('collapsedTextColor', et.collapsedTextColor, s.onSurface);
  const iconColor = disabled
    ? colorWithAlpha(s.onSurface, 0.38)
    : expanded
      ? pick('iconColor', et.iconColor, s.primary)
      : pick('collapsedIconColor', et.collapsedIconColor, s.onSurfaceVariant ?? s.onSurface);
  // There is no last fallback here: with neither attribute nor theme value the tile sets no
  // background and shows what lies behind it.
  const background = expanded ? (parseColor(theme, control.attrString('bgColor')) ?? et.bgcolor) : (parseColor(theme, control.attrString('collapsedBgColor')) ?? et.collapsedBgcolor);
  const shape = expanded ? parseOutlinedBorder(control, 'shape') : parseOutlinedBorder(control, 'collapsedShape');
  const dense = control.attrBool('dense', theme.listTileTheme.dense ?? false);
  // Title and subtitle share one color, so both change together when the tile opens.
  const styles = tileTextStyles(theme, { title: textColor, subtitle: textColor, icon: iconColor }, { dense });

  // Gives undefined for an absent control, which lets the trailing slot fall through to the icon.
  const slot = (name: string): ReactNode | undefined => {
    const child = childNamed(props, name);
    return child === undefined ? undefined : buildChild(props, child);
  };
  const icon = control.attrBool('showTrailingIcon', true) ? <ExpandIcon expanded={expanded} color={colorToCss(iconColor)} /> : undefined;
  const iconLeads = parseListTileControlAffinity(control.attrString('affinity')) === 'leading';
  // With leading affinity the expand icon takes this place and a "leading" control is not built at
  // all, even when "showTrailingIcon" is false and there is no icon to put there.
  const leading = iconLeads ? icon : slot('leading');
  // A control in the trailing slot wins over the icon. So with the icon on the trailing side and a
  // "trailing" control given, no expand icon is shown, though the row still toggles.
  const trailing = slot('trailing') ?? (iconLeads ? undefined : icon);

  const header = (
    <TileRow
      leading={leading}
      title={buildChild(props, titleChild)}
      subtitle={slot('subtitle')}
      trailing={trailing}
      isThreeLine={false}
      dense={dense}
      density={parseVisualDensity(control.attrString('visualDensity'), theme.visualDensity) ?? theme.visualDensity}
      contentPadding={parseEdgeInsets(control, 'tilePadding') ?? et.tilePadding}
      minHeight={control.attrDouble('minTileHeight')}
      titleStyle={styles.title}
      subtitleStyle={styles.subtitle}
      sideStyle={styles.side}
      iconColor={iconColor}
    />
  );

  const maintainState = control.attrBool('maintainState', false);
  const alignment = parseAlignment(control, 'expandedAlignment') ?? et.expandedAlignment;
  const padding = parseEdgeInsets(control, 'controlsPadding') ?? et.controlsPadding;
  // Later spreads win: where the alignment sets a property also set above, such as alignItems, it
  // replaces the value from "crossAxisAlignment".
  const contentStyle: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: CROSS_CSS[cross ?? 'center'],
    ...(padding !== undefined ? edgeInsetsToCss(padding, 'padding') : {}),
    ...(alignment !== undefined ? alignedChildCss(alignment) : {}),
  };
  // Three cases: open builds the controls; closed after an opening keeps them mounted if
  // "maintainState" is set; otherwise there is nothing. Without "maintainState" the controls are
  // unmounted on closing and lose their local React state, so they start afresh on the next
  // opening.
  const content =
    expanded || (maintainState && everOpened) ? (
      <div className="jorn-expansion-controls" style={contentStyle}>
        {visibleChildren(props, 'controls').map((child) => buildChild(props, child))}
      </div>
    ) : null;

  // An unset clip ends up as "none", so content may paint outside a rounded shape unless the
  // attribute or the theme asks for clipping.
  const clip = parseClip(control.attrString('clipBehavior')) ?? et.clipBehavior ?? 'none';
  const element = (
    <div
      className="jorn-expansion-tile"
      data-id={id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        color: colorToCss(textColor),
        transition: 'background-color 200ms',
        ...(background !== undefined ? { backgroundColor: colorToCss(background) } : {}),
        ...(shape !== undefined ? outlinedBorderToCss(shape) : {}),
        ...clipCss(clip),
      }}
    >
      <InkSurface pointer={pointer} focusable={!disabled} style={{ borderRadius: 'inherit', ...(disabled ? {} : { cursor: 'pointer' }) }} inkColor={undefined} className={TILE_INK_CLASS} aria={{ 'aria-expanded': expanded, 'aria-controls': contentId, 'aria-disabled': disabled || undefined }}>
        {header}
      </InkSurface>
      <Collapsible open={expanded} id={contentId}>
        {content}
      </Collapsible>
    </div>
  );
  return constrainedControl(element, parent, control);
}
