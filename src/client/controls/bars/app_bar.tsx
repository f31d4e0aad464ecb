// The top app bar of a view or pagelet (built by its holder): leading, title and actions, the implied back or menu
// button, a title at the start or centered, and the M3 lift (surface tint) while content scrolls under it.
import type { CSSProperties, ReactNode } from 'react';
import { useScaffoldFrame } from '../../page_support/scaffold';
import { useBrowserThemeColor } from '../../page_support/page_shell';
import { useViewRoute } from '../../page_support/transition_page';
import { parseOutlinedBorder } from '../../utils/borders';
import { outlinedBorderToCss } from '../../utils/borders_css';
import { type Color, colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { parseIcon } from '../../utils/icons/icons';
import { parseClip } from '../../utils/others';
import { parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { baseControl } from '../frame/base_controls';
import { childNamed, visibleChildren } from '../frame/children';
import { type ControlProps, createControl } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { BAR_FOCUS_CLASS, elevationShadow, ensureBarFocusStyles, Glyph, tintedSurface } from './bar_parts';

/** The toolbar's height when neither the bar nor the theme gives one. */
export const DEFAULT_TOOLBAR_HEIGHT = 56;
/** The lift while content scrolls under the bar, when neither the bar nor the theme gives one. */
export const DEFAULT_SCROLL_ELEVATION = 3;

/**
 * Frozen because every transparent bar shares this one object.
 */
const TRANSPARENT: Color = Object.freeze({ a: 0, r: 0, g: 0, b: 0 });

/**
 * The label is both the accessible name and the tooltip, since the glyph carries no text. If the
 * icon name yields no glyph, the button is still there and still works.
 */
function ImpliedButton({ icon, label, onClick }: { readonly icon: string; readonly label: string; readonly onClick: () => void }): ReactNode {
  ensureBarFocusStyles();
  const glyph = parseIcon(icon);
  return (
    <button type="button" className={`jorn-appbar-implied ${BAR_FOCUS_CLASS}`} aria-label={label} title={label} onClick={onClick} style={impliedStyle}>
      {glyph !== undefined && <Glyph icon={glyph} />}
    </button>
  );
}

/**
 * The colour is inherited, so the glyph follows the bar's foreground. At the default leading width
 * of 56 the 48 px button leaves 4 px on either side.
 */
const impliedStyle: CSSProperties = {
  width: 48,
  height: 48,
  borderRadius: '50%',
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

/**
 * A setting that the theme also knows is taken from the control's attribute first, then from the
 * theme, then from a fallback. The chain uses ??, so an explicit 0 or false counts as given: an
 * elevation of 0 wins over a theme elevation of 4. The frame and the route may both be undefined,
 * and the bar then shows no implied buttons.
 */
export function AppBarControl(props: ControlProps): ReactNode {
  const { control, parent, adaptive } = props;
  const theme = useJornTheme();
  const frame = useScaffoldFrame();
  const route = useViewRoute();
  const barTheme = theme.appBarTheme;
  const scheme = theme.colorScheme;
  // The slots take the bar's own "disabled", not the holder's.
  const ownDisabled = control.isDisabled;
  const build = (id: string) => createControl(control, id, ownDisabled, undefined, adaptive);

  const height = control.attrDouble('toolbarHeight') ?? barTheme.toolbarHeight ?? DEFAULT_TOOLBAR_HEIGHT;
  const foreground = parseColor(theme, control.attrString('color')) ?? barTheme.foregroundColor ?? barTheme.color ?? scheme.onSurface;
  const transparent = control.attrBool('forceMaterialTransparency', false);
  // Forced transparency wins even over a "bgcolor" set on the control itself.
  const background = transparent ? TRANSPARENT : (parseColor(theme, control.attrString('bgcolor')) ?? barTheme.bgcolor ?? scheme.surface);
  const restElevation = control.attrDouble('elevation') ?? barTheme.elevation ?? 0;
  const scrollElevation = control.attrDouble('elevationOnScroll') ?? barTheme.scrollElevation ?? DEFAULT_SCROLL_ELEVATION;
  const scrolledUnder = frame?.scrolledUnder === true;
  // The scroll value replaces the resting one and is not added to it: with 1 at rest and 3 on
  // scroll, the bar goes from 1 to 3. A transparent bar stays at 0 in both states.
  const elevation = transparent ? 0 : scrolledUnder ? scrollElevation : restElevation;
  const tint = parseColor(theme, control.attrString('surfaceTintColor')) ?? barTheme.surfaceTintColor ?? scheme.surfaceTint;
  const shadowColor = parseColor(theme, control.attrString('shadowColor')) ?? barTheme.shadowColor;
  const shape = parseOutlinedBorder(control, 'shape') ?? barTheme.shape;
  const clip = parseClip(control.attrString('clipBehavior')) ?? 'none';
  const titleStyle = parseTextStyle(theme, control, 'titleTextStyle') ?? barTheme.titleTextStyle ?? theme.textTheme.titleLarge;
  const toolbarStyle = parseTextStyle(theme, control, 'toolbarTextStyle') ?? barTheme.toolbarTextStyle ?? theme.textTheme.bodyMedium;
  const centerTitle = control.attrBool('centerTitle') ?? barTheme.centerTitle ?? false;
  const titleSpacing = control.attrDouble('titleSpacing') ?? barTheme.titleSpacing ?? 16;
  const leadingWidth = control.attrDouble('leadingWidth') ?? 56;
  const isSecondary = control.attrBool('isSecondary', false);
  // Uses the same elevation as the shadow below, so tint and shadow change together when content
  // scrolls under the bar.
  const fill = tintedSurface(background, tint, elevation);
  // The hook has to run on every render, so a transparent or secondary bar passes undefined
  // instead of skipping the call. A status bar colour from the theme goes before the bar's own
  // fill. Without a route the second argument is true, because undefined is not false.
  useBrowserThemeColor(transparent || isSecondary ? undefined : (theme.systemOverlayStyle?.statusBarColor ? colorToCss(theme.systemOverlayStyle.statusBarColor) : fill), route?.isCurrent !== false);

  const leadingChild = childNamed(props, 'leading');
  const titleChild = childNamed(props, 'title');
  const actions = visibleChildren(props, 'action');
  const implyLeading = control.attrBool('automaticallyImplyLeading', true);
  let leading: ReactNode;
  // The first match wins: the bar's own leading control, then the drawer's menu button, then the
  // back button. A view that has a drawer and can also be popped therefore shows the menu button.
  // If nothing matches, leading stays undefined and its slot is left out, so the title moves to
  // the start.
  if (leadingChild !== undefined) leading = build(leadingChild.id);
  else if (implyLeading && frame?.hasDrawer === true) leading = <ImpliedButton icon="menu" label="Open navigation menu" onClick={() => frame.openDrawer('start')} />;
  else if (implyLeading && route?.canPop === true) leading = <ImpliedButton icon="arrow_back" label="Back" onClick={() => route.pop()} />;
  // Any visible action suppresses this button, and "automaticallyImplyLeading" governs it as well
  // as the leading one. A bar with both drawers and no actions shows two menu buttons.
  const endDrawerButton = actions.length === 0 && implyLeading && frame?.hasEndDrawer === true ? <ImpliedButton icon="menu" label="Open navigation menu" onClick={() => frame.openDrawer('end')} /> : undefined;

  const header = !control.attrBool('excludeHeaderSemantics', false);
  // A centered title is positioned against the whole toolbar, so it stays in the middle whatever
  // stands beside it. Its width gives up the same amount on both sides: with the defaults, 2 * (56
  // + 16) = 144 px, which keeps it clear of the leading slot. A title style without a colour
  // inherits the bar's foreground.
  const title =
    titleChild === undefined ? undefined : (
      <div
        className="jorn-appbar-title"
        role={header ? 'heading' : undefined}
        aria-level={header ? 1 : undefined}
        style={{
          ...textStyleToCss(titleStyle ?? {}),
          color: titleStyle?.color === undefined ? 'inherit' : colorToCss(titleStyle.color),
          minWidth: 0,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          ...(centerTitle ? { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', maxWidth: `calc(100% - ${2 * (leadingWidth + titleSpacing)}px)` } : { flex: '1 1 auto', paddingInline: titleSpacing }),
        }}
      >
        {build(titleChild.id)}
      </div>
    );

  // The safe area is padding on the outer box, so it adds to the toolbar's height: 56 px with an
  // inset of 44 px gives a bar of 100 px. A secondary bar leaves it out. The shape and the toolbar
  // text style are spread last, so a property they set replaces the same one above.
  const style: CSSProperties = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    width: '100%',
    paddingTop: isSecondary ? 0 : 'env(safe-area-inset-top, 0px)',
    background: fill,
    color: colorToCss(foreground),
    boxShadow: elevationShadow(elevation, shadowColor),
    transition: 'background-color 200ms, box-shadow 200ms',
    overflow: clip === 'none' ? undefined : 'hidden',
    ...(shape === undefined ? {} : outlinedBorderToCss(shape)),
    ...textStyleToCss(toolbarStyle ?? {}),
  };
  // The opacity applies to this row alone: the fill and shadow belong to the outer box and do not
  // fade with it.
  const toolbar: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    height,
    opacity: control.attrDouble('toolbarOpacity', 1),
    paddingInlineEnd: actions.length > 0 || endDrawerButton !== undefined ? 4 : 0,
  };
  // Without a title, a flexible filler takes its place and pushes the actions to the end. A
  // centered title is out of the flex flow and takes no room, so it needs such a filler beside it
  // too. The scrolled-under attribute is absent, not "false", while nothing is under the bar.
  const element = (
    <div className="jorn-appbar" data-elevation={elevation} data-scrolled-under={scrolledUnder || undefined} style={style}>
      <div className="jorn-appbar-toolbar" style={toolbar}>
        {leading !== undefined && (
          <div className="jorn-appbar-leading" style={{ width: leadingWidth, minWidth: leadingWidth, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            {leading}
          </div>
        )}
        {title ?? <div style={{ flex: '1 1 auto' }} />}
        {centerTitle && title !== undefined && <div style={{ flex: '1 1 auto' }} />}
        {(actions.length > 0 || endDrawerButton !== undefined) && (
          <div className="jorn-appbar-actions" style={{ display: 'flex', alignItems: 'center', flex: 'none', height: '100%' }}>
            {actions.map((action) => build(action.id))}
            {endDrawerButton}
          </div>
        )}
      </div>
    </div>
  );
  return baseControl(element, parent, control);
}
