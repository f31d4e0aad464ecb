// "banner": a Material 3 banner across the top of the page with a leading control, content and actions, shown
// while "open" stays true (one banner at a time on a page).
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { log } from '../../../shared/log';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { EDGE_INSETS_ZERO, edgeInsetsFromLTRB, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { mergeTextStyles, parseTextStyle } from '../../utils/text';
import { textStyleToCss } from '../../utils/text_css';
import { buildChild, childNamed, visibleChildren } from '../frame/children';
import { type ControlProps, errorElement } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { overlaysOf } from '../shared/overlay_registry';
import { useShowing } from './overlay_slot';
import { usePageRoot } from '../shared/page_root';
import { surfaceCss } from './surface_css';

export const BANNER_CONTENT_MISSING = 'Banner.content must be provided and visible';
export const BANNER_ACTIONS_MISSING = 'Banner.actions must be provided and at least one action should be visible';

/** The error that keeps the banner from being built, if any. */
export function bannerError(props: Pick<ControlProps, 'children'>): string | undefined {
  // The content is checked first, so a banner lacking both content and actions reports the
  // content.
  if (childNamed(props, 'content') === undefined) return BANNER_CONTENT_MISSING;
  if (visibleChildren(props, 'action').length === 0) return BANNER_ACTIONS_MISSING;
  return undefined;
}

/**
 * Does not draw the banner just because "open" is true: the effects ask the shared slot to show or
 * hide this id, and useShowing tells whether the slot is showing it now. Only then is BannerView
 * put into the page root through a portal, while the next child is rendered in place.
 */
export function BannerControl(props: ControlProps): ReactNode {
  const { control, nextChild } = props;
  log(`Banner build: ${control.id}`);
  const slot = overlaysOf(JornAppServices.of()).banner;
  // The value of "open" after the last committed render. It is a ref because updating it must not
  // cause another render.
  const kept = useRef(false);
  const open = control.attrBool('open', false);
  const error = bannerError(props);
  // True from the render in which "open" becomes true until the effect below has recorded it.
  const opening = open && !kept.current;
  // Has no dependency list and so runs after every render, but acts only on a change: false to
  // true asks the slot to show, true to false asks it to hide. Rendering again with "open" still
  // true sends no second request.
  useEffect(() => {
    const was = kept.current;
    kept.current = open;
    if (open && !was && error === undefined) slot.show(control.id);
    else if (!open && was) slot.hide(control.id);
  });
  // Withdraws the banner on unmount, and the old id if the slot or the id changes. It is kept
  // apart from the effect above, whose cleanup would run after each render and hide the banner
  // again.
  useEffect(() => () => slot.hide(control.id), [slot, control.id]);
  const showing = useShowing(slot, control.id);
  const { anchor, root } = usePageRoot();
  // Placed after all the hooks, so that returning early doesn't change their order between
  // renders.
  if (opening && error !== undefined) return errorElement(error, undefined, nextChild);
  // The key is taken from the current showing, so a new showing mounts a fresh BannerView and its
  // "visible" event fires again. Until root is defined nothing is put over the page.
  return (
    <>
      {nextChild}
      {anchor}
      {root !== undefined && showing !== undefined && error === undefined && createPortal(<BannerView key={showing.showing} props={props} />, root)}
    </>
  );
}

function BannerView({ props }: { readonly props: ControlProps }): ReactNode {
  const { control, backend } = props;
  const theme = useJornTheme();
  const bannerTheme = theme.bannerTheme;
  const scheme = theme.colorScheme;
  // Runs on mount and not on ordinary updates, as its dependencies stay the same; changes to the
  // content or the attributes therefore send no further event.
  useEffect(() => {
    backend.triggerControlEvent(control.id, 'visible', '');
  }, [backend, control.id]);

  const leading = childNamed(props, 'leading');
  const content = childNamed(props, 'content');
  const actions = visibleChildren(props, 'action');
  // One action sits beside the content unless forceActionsBelow is set; with two or more the bar
  // always goes underneath.
  const singleRow = actions.length === 1 && !control.attrBool('forceActionsBelow', false);
  // Kept in a variable because it also decides about the divider: at exactly 0 there is a bottom
  // line, at any other value there is none.
  const elevation = control.attrDouble('elevation', bannerTheme.elevation ?? 0);
  const surface = surfaceCss({
    background: parseColor(theme, control.attrString('bgcolor')) ?? bannerTheme.bgcolor ?? scheme.surfaceContainerLow,
    elevation,
    shadowColor: parseColor(theme, control.attrString('shadowColor')) ?? bannerTheme.shadowColor ?? scheme.shadow,
    surfaceTint: parseColor(theme, control.attrString('surfaceTintColor')) ?? bannerTheme.surfaceTintColor,
    shape: undefined,
    defaultRadius: 0,
    clip: 'none',
  });
  const dividerColor = parseColor(theme, control.attrString('dividerColor')) ?? bannerTheme.dividerColor ?? scheme.outlineVariant;
  // The control's style goes over the theme's, and both over bodyMedium in the onSurface color;
  // the copy leaves the text theme unchanged.
  const textStyle = mergeTextStyles(
    mergeTextStyles({ ...theme.textTheme.bodyMedium, color: scheme.onSurface }, bannerTheme.contentTextStyle),
    parseTextStyle(theme, control, 'contentTextStyle'),
  );
  const leadingPadding = parseEdgeInsets(control, 'leadingPadding') ?? bannerTheme.leadingPadding ?? edgeInsetsFromLTRB(0, 0, 16, 0);
  // In a single row the right side is 0, since the action bar in the same row brings 8px of its
  // own. With the actions below, the content gets 16 on both sides, 24 above and only 4 towards
  // the bar.
  const contentPadding =
    parseEdgeInsets(control, 'contentPadding') ?? bannerTheme.padding ?? (singleRow ? edgeInsetsFromLTRB(16, 2, 0, 2) : edgeInsetsFromLTRB(16, 24, 16, 4));
  const margin = parseEdgeInsets(control, 'margin') ?? EDGE_INSETS_ZERO;
  const minActionBarHeight = control.attrDouble('minActionBarHeight', 52);

  // Built once and placed in one of two spots below: inside the content's row when singleRow
  // holds, otherwise after it.
  const actionBar = (
    <div
      className="jorn-banner-actions"
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '0 8px', minHeight: minActionBarHeight, boxSizing: 'border-box' }}
    >
      {actions.map((action) => buildChild(props, action))}
    </div>
  );
  // Pinned to the left, right and top of the box it is positioned in, so the margin insets the
  // banner on those sides. The surface is spread first, which lets the layout properties and the
  // bottom border override it.
  const style: CSSProperties = {
    ...surface,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 15,
    ...edgeInsetsToCss(margin, 'margin'),
    display: 'flex',
    flexDirection: 'column',
    ...textStyleToCss(textStyle),
    borderBottom: elevation === 0 ? `1px solid ${colorToCss(dividerColor)}` : undefined,
  };
  // The polite status role has screen readers announce the banner without interrupting. The
  // content's minWidth of 0 lets it become narrower than its longest word or child instead of
  // pushing the action out of the row.
  return (
    <div className="jorn-banner" data-control-id={control.id} role="status" aria-live="polite" style={style}>
      <div style={{ ...edgeInsetsToCss(contentPadding), display: 'flex', alignItems: 'center' }}>
        {leading !== undefined && <div style={{ ...edgeInsetsToCss(leadingPadding), display: 'flex' }}>{buildChild(props, leading)}</div>}
        <div className="jorn-banner-content" style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {content !== undefined && buildChild(props, content)}
        </div>
        {singleRow && actionBar}
      </div>
      {!singleRow && actionBar}
    </div>
  );
}
