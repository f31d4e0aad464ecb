// The "card" control: a Material 3 elevated, filled or outlined surface around its "content", with the
// variant's color, corners, border and elevation unless the properties or the card theme say otherwise.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { parseOutlinedBorder } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { elevationToBoxShadow, surfaceTintLayer } from '../../utils/elevation_css';
import { parseCardVariant, parseClip } from '../../utils/others';
import type { JornTheme } from '../../utils/theme/theme';
import { constrainedControl } from '../frame/base_controls';
import { buildChild, childNamed } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';

/**
 * Used only when neither the control nor the card theme gives a shape.
 */
const CARD_RADIUS = 12;
/**
 * Space on each of the four sides when neither the control nor the card theme gives a margin.
 */
const CARD_MARGIN = 4;

type Variant = ReturnType<typeof parseCardVariant>;

/** The Material 3 surface, elevation and outline of each variant. */
function variantDefaults(theme: JornTheme, variant: Variant) {
  const scheme = theme.colorScheme;
  switch (variant) {
    case 'filled':
      return { color: scheme.surfaceContainerHighest, elevation: 0, outline: undefined };
    case 'outlined':
      return { color: scheme.surface, elevation: 0, outline: scheme.outlineVariant };
    // Takes every variant other than the two above, and is the only one that casts a shadow by
    // default.
    default:
      return { color: scheme.surfaceContainerLow, elevation: 1, outline: undefined };
  }
}

export function CardControl(props: ControlProps): ReactNode {
  const { control, parent } = props;
  log('Card build: ' + control.id);
  const theme = useJornTheme();
  const cardTheme = theme.cardTheme;
  const variant = parseCardVariant(control.attrString('variant'));
  const defaults = variantDefaults(theme, variant);
  // The chain for each property runs from the control's own value to the card theme to the
  // variant. Because it uses ??, only a missing value falls through: an explicit elevation of 0
  // stays 0 instead of becoming the variant's 1.
  const color = parseColor(theme, control.attrString('color')) ?? cardTheme.color ?? defaults.color;
  const shadowColor = parseColor(theme, control.attrString('shadowColor')) ?? cardTheme.shadowColor ?? theme.colorScheme.shadow;
  // Has no variant default, so without a tint from the control or the theme no tint layer is
  // drawn.
  const tint = parseColor(theme, control.attrString('surfaceTintColor')) ?? cardTheme.surfaceTintColor;
  const elevation = control.attrDouble('elevation') ?? cardTheme.elevation ?? defaults.elevation;
  const shape = parseOutlinedBorder(control, 'shape') ?? cardTheme.shape;
  const margin = parseEdgeInsets(control, 'margin') ?? cardTheme.margin;
  const clip = parseClip(control.attrString('clipBehavior')) ?? cardTheme.clipBehavior ?? 'none';
  const borderOnForeground = control.attrBool('showBorderOnForeground', true);
  const semanticContainer = control.attrBool('isSemanticContainer', true);

  // A given shape replaces the variant's outline altogether: an outlined card with its own shape
  // gets only the border that shape describes.
  const outline: CSSProperties =
    shape !== undefined
      ? outlinedBorderToCss(shape)
      : { borderRadius: CARD_RADIUS, ...(defaults.outline === undefined ? {} : { border: `1px solid ${colorToCss(defaults.outline)}` }) };
  // Separates the border from the rest, mainly the corner radius, because the two can end up on
  // different elements: the corners are needed on the surface and on the overlay, the border on
  // just one of them.
  const { border, borderTop, borderRight, borderBottom, borderLeft, borderColor, borderStyle, borderWidth, ...corners } = outline;
  // Dropping the undefined entries matters twice: the overlay below is rendered only if a key is
  // left, and spreading the result sets no empty border properties.
  const borderCss: CSSProperties = Object.fromEntries(
    Object.entries({ border, borderTop, borderRight, borderBottom, borderLeft, borderColor, borderStyle, borderWidth }).filter(([, v]) => v !== undefined),
  );
  const tintLayer = tint === undefined ? undefined : surfaceTintLayer(elevation, tint);
  const content = childNamed(props, 'content');
  // The tint has to come after the background shorthand, which would otherwise reset it. Position
  // relative makes the surface the box the border overlay is laid out against, and every clip mode
  // except 'none' comes down to hiding the overflow.
  const surface: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    flex: '1 1 auto',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    background: colorToCss(color),
    backgroundImage: tintLayer,
    boxShadow: elevationToBoxShadow(elevation, shadowColor),
    color: colorToCss(theme.colorScheme.onSurface),
    overflow: clip === 'none' ? undefined : 'hidden',
    ...corners,
    ...(borderOnForeground ? {} : borderCss),
  };
  // The margin is drawn as padding of an outer box, so it counts toward the card's own size. A
  // foreground border is an absolutely positioned layer after the content: it paints over the
  // content, takes no room from it and lets pointer events through. A background border sits on
  // the surface itself and insets the content by its width.
  const element = (
    <div className="jorn-card-margin" style={{ display: 'flex', boxSizing: 'border-box', ...edgeInsetsToCss(margin ?? { left: CARD_MARGIN, top: CARD_MARGIN, right: CARD_MARGIN, bottom: CARD_MARGIN }, 'padding') }}>
      <div className="jorn-card" data-variant={variant} role={semanticContainer ? 'group' : undefined} style={surface}>
        {content !== undefined && buildChild(props, content)}
        {borderOnForeground && Object.keys(borderCss).length > 0 && (
          <div aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', boxSizing: 'border-box', ...corners, ...borderCss }} />
        )}
      </div>
    </div>
  );
  return constrainedControl(element, parent, control);
}
