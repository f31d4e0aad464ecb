// The iOS navigation bar at the top of a view: leading, a centred title and trailing actions on the
// translucent bar color with a hairline below, blurring the content that scrolls under it.
import type { CSSProperties, ReactNode } from 'react';
import { log } from '../../../shared/log';
import { useViewRoute } from '../../page_support/transition_page';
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
  const background = look.color(control, 'bgcolor') ?? look.cupertino.barBackgroundColor;
  const blur = control.attrBool('backgroundFilterBlur', true) && background.a < 1;
  const border = parseBorder(look.theme, control);
  const dark = control.attrString('brightness')?.toLowerCase() === 'dark' || (control.attrString('brightness') === undefined && look.dark);
  const padding = parseEdgeInsetsDirectional(control, 'padding') ?? { start: 16, top: 0, end: 16, bottom: 0 };
  const style: CSSProperties = {
    ...look.bodyCss,
    position: 'relative',
    display: 'grid',
    gridTemplateColumns: '1fr auto 1fr',
    alignItems: 'center',
    boxSizing: 'border-box',
    minHeight: NAV_BAR_HEIGHT,
    ...edgeInsetsDirectionalToCss(padding),
    background: css(background),
    ...(border === undefined ? { borderBottom: `${HAIRLINE} solid ${css(look.system('separator'))}` } : borderToCss(border)),
    backdropFilter: blur ? 'saturate(180%) blur(20px)' : undefined,
    WebkitBackdropFilter: blur ? 'saturate(180%) blur(20px)' : undefined,
    color: css(look.system('label')),
    colorScheme: dark ? 'dark' : 'light',
    zIndex: 1,
  };
  const bar = (
    <header className="jorn-cupertino-app-bar" role="banner" data-opaque={background.a >= 1 || undefined} style={style}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', minWidth: 0, color: css(look.primary) }}>{leading}</div>
      <div role="heading" aria-level={1} style={{ ...textCss(look.cupertino.textTheme.navTitleTextStyle.fontWeight), textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '0 8px' }}>
        {middle}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8, minWidth: 0, color: css(look.primary) }}>{trailing}</div>
    </header>
  );
  return baseControl(bar, parent, control);
}

function textCss(fontWeight: number | undefined): CSSProperties {
  return { fontWeight: fontWeight ?? 600 };
}
