// The iOS navigation bar at the top of a view: leading, a centred title and trailing actions on the
// translucent bar color with a hairline below, blurring the content that scrolls under it; with "largeTitle" the
// title also stands large below the row and collapses into it as the content scrolls up.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { SCROLL_TOP_VARIABLE } from '../../page_support/cupertino_page_frame';
import { useViewRoute } from '../../page_support/transition_page';
import type { TextStyle } from '../../utils/text';
import { parseBorder } from '../../utils/borders';
import { borderToCss } from '../../utils/borders_css';
import { parseEdgeInsetsDirectional } from '../../utils/edge_insets';
import { edgeInsetsDirectionalToCss } from '../../utils/edge_insets_css';
import { getCupertinoIcons } from '../../utils/icons/icons';
import { baseControl } from '../frame/base_controls';
import { buildChild, visibleChildren } from '../frame/children';
import type { ControlProps } from '../frame/create_control';
import { useJornTheme } from '../frame/theme_scope';
import { ensureFocusStyles, FOCUS_CLASS } from '../shared/focus_indicator';
import { IconView } from '../shared/icon_view';
import { css, cupertinoLookOf, HAIRLINE } from './cupertino_look';
import { usePress } from './press';

export const NAV_BAR_HEIGHT = 44;
/** The room of the large title below the bar's row. */
export const LARGE_TITLE_HEIGHT = 52;

function BackButton({ title, color, onPress }: { readonly title: string | undefined; readonly color: string; readonly onPress: () => void }): ReactNode {
  const press = usePress({ disabled: false, onPress });
  return (
    <div
      className={`${FOCUS_CLASS} jorn-cupertino-back`}
      role="button"
      aria-label={title === undefined ? 'Back' : `Back to ${title}`}
      {...press.props}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color, cursor: 'pointer', opacity: press.pressed ? 0.4 : 1, minHeight: NAV_BAR_HEIGHT, borderRadius: 8 }}
    >
      <IconView glyph={getCupertinoIcons().get('cupertino_back')} size={28} />
      {title !== undefined && <span>{title}</span>}
    </div>
  );
}

export function CupertinoAppBarControl(props: ControlProps): ReactNode {
  ensureFocusStyles();
  const { control, parent } = props;
  const look = cupertinoLookOf(useJornTheme());
  const route = useViewRoute();
  log(`CupertinoAppBar build: ${control.id}`);
  const first = (...names: string[]) => {
    for (const name of names) {
      const child = visibleChildren(props, name)[0];
      if (child !== undefined) return buildChild(props, child);
    }
    return undefined;
  };
  const trailing = [...visibleChildren(props, 'trailing'), ...visibleChildren(props, 'action')].map((child) => buildChild(props, child));
  const previousTitle = control.attrString('previousPageTitle');
  let leading = first('leading');
  if (leading === undefined && control.attrBool('automaticallyImplyLeading', true) && route?.canPop === true) {
    leading = <BackButton title={previousTitle} color={css(look.primary)} onPress={() => route.pop()} />;
  }
  const middle = first('middle', 'title');
  const large = control.attrBool('largeTitle', false) && middle !== undefined;
  const background = look.color(control, 'bgcolor') ?? look.cupertino.barBackgroundColor;
  const translucent = background.a < 1;
  const blur = control.attrBool('backgroundFilterBlur', true) && translucent;
  const border = parseBorder(look.theme, control);
  const dark = control.attrString('brightness')?.toLowerCase() === 'dark' || (control.attrString('brightness') === undefined && look.dark);
  const padding = parseEdgeInsetsDirectional(control, 'padding') ?? { start: 16, top: 0, end: 16, bottom: 0 };
  // How far the page's content has scrolled up under the bar (kept by the iOS page frame, 0 elsewhere).
  const scrolled = `var(${SCROLL_TOP_VARIABLE}, 0)`;
  const collapse = large ? LARGE_TITLE_HEIGHT : 0;
  // The bar shows the page behind it until content lies under it (a large title collapsed first), then its own
  // background, over the first 10 px of scrolling.
  const hidesBackground = control.attrBool('automaticBackgroundVisibility', true);
  const backgroundLayer: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: `calc(100% - min(${scrolled} * 1px, ${collapse}px))`,
    background: css(background),
    ...(border === undefined ? { borderBottom: `${HAIRLINE} solid ${css(look.system('separator'))}` } : borderToCss(border)),
    boxSizing: 'border-box',
    backdropFilter: blur ? 'saturate(180%) blur(20px)' : undefined,
    WebkitBackdropFilter: blur ? 'saturate(180%) blur(20px)' : undefined,
    opacity: hidesBackground ? `clamp(0, (${scrolled} - ${collapse}) / 10, 1)` : undefined,
    pointerEvents: 'none',
  };
  const style: CSSProperties = {
    ...look.bodyCss,
    position: 'relative',
    display: 'block',
    color: css(look.system('label')),
    colorScheme: dark ? 'dark' : 'light',
    // The large title's room stays laid out as it collapses; only what is drawn takes presses.
    pointerEvents: 'none',
    zIndex: 1,
  };
  const rowStyle: CSSProperties = {
    position: 'relative',
    display: 'grid',
    gridTemplateColumns: '1fr auto 1fr',
    alignItems: 'center',
    boxSizing: 'border-box',
    minHeight: NAV_BAR_HEIGHT,
    ...edgeInsetsDirectionalToCss(padding),
    pointerEvents: 'auto',
  };
  const navTitle = look.cupertino.textTheme.navTitleTextStyle;
  const bar = (
    <header className="jorn-cupertino-app-bar" role="banner" data-opaque={!translucent || undefined} data-large-title={large || undefined} style={style}>
      <div className="jorn-cupertino-bar-background" aria-hidden style={backgroundLayer} />
      <div style={rowStyle}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', minWidth: 0, color: css(look.primary) }}>{leading}</div>
        <div
          className="jorn-cupertino-bar-title"
          role={large ? undefined : 'heading'}
          aria-level={large ? undefined : 1}
          aria-hidden={large || undefined}
          style={{
            fontWeight: navTitle.fontWeight ?? 600,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            padding: '0 8px',
            // With a large title, the small one fades in as the large one goes under the bar.
            opacity: large ? `clamp(0, (${scrolled} - ${LARGE_TITLE_HEIGHT - 12}) / 12, 1)` : undefined,
          }}
        >
          {middle}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8, minWidth: 0, color: css(look.primary) }}>{trailing}</div>
      </div>
      {large && (
        <div className="jorn-cupertino-large-title-room" style={{ position: 'relative', height: LARGE_TITLE_HEIGHT }}>
          <div
            className="jorn-cupertino-large-title"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: `max(0px, ${LARGE_TITLE_HEIGHT}px - ${scrolled} * 1px)`,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'flex-end',
              pointerEvents: 'auto',
            }}
          >
            <div role="heading" aria-level={1} style={{ ...largeTitleCss(look.cupertino.textTheme.navLargeTitleTextStyle), ...edgeInsetsDirectionalToCss({ ...padding, top: 0, bottom: 8 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {buildChild(props, visibleChildren(props, 'middle')[0] ?? visibleChildren(props, 'title')[0]!)}
            </div>
          </div>
        </div>
      )}
    </header>
  );
  return baseControl(bar, parent, control);
}

/** The iOS large title: 34 px bold, the label color. */
function largeTitleCss(style: TextStyle): CSSProperties {
  return { fontSize: style.fontSize ?? 34, fontWeight: style.fontWeight ?? 700, letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`, lineHeight: 1.2 };
}
