// The root control "page": reports the browser's route, size and brightness to the store (the first route
// starts the registration), applies the page's theme, shows the top view's content in a column, and hosts
// the offstage controls (non-visual ones wrap the content, the others lie over it).
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { log } from '../../shared/log';
import { JornAppServices } from '../app_frame/jorn_app_services';
import { pageBrightnessChangeAction, pageSizeChangeAction, setPageRouteAction } from '../models/actions';
import type { Brightness } from '../models/app_state';
import type { AppStore } from '../models/app_store';
import type { Control } from '../models/control';
import { useAppStore, useControlViewModel, usePageMedia, useRoutes } from '../models/store_hooks';
import { colorToCss } from '../utils/color_value';
import { parseColor } from '../utils/colors';
import { Debouncer } from '../utils/debouncer';
import { edgeInsetsAll, parseEdgeInsets } from '../utils/edge_insets';
import { edgeInsetsToCss } from '../utils/edge_insets_css';
import { parseTheme } from '../utils/theme';
import { type ControlProps, createControl } from './create_control';
import { JornThemeScope, useJornTheme } from './theme_scope';

/** Later size reports wait until the window has stopped changing for this long; the first goes at once. */
const SIZE_REPORT_DELAY_MS = 250;

/** The route a page reports: the location's path and query. */
export function routeOfLocation(location: Pick<Location, 'pathname' | 'search'>): string {
  // The search part carries its own "?" or is empty, so "/items/5" with "?tab=2" gives
  // "/items/5?tab=2". A hash is left out, so a change of the hash alone gives the same route.
  return location.pathname + location.search;
}

const windowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * Each call makes a new query object, so whoever adds a listener must keep that object to remove
 * it again. Without matchMedia the result is undefined and the brightness counts as light.
 */
const darkQuery = (): MediaQueryList | undefined =>
  typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : undefined;

const browserBrightness = (): Brightness => (darkQuery()?.matches === true ? 'dark' : 'light');

/**
 * Size, brightness and route of the browser window, reported as the page's media: the size first, so that
 * the registration the first route starts carries it.
 */
function usePageReports(store: AppStore, services: JornAppServices): void {
  // Runs after the first render, and again only when the store or the services are replaced; the
  // clean-up then detaches the old pair first.
  useEffect(() => {
    const { server } = services;
    const sizeDebouncer = new Debouncer(SIZE_REPORT_DELAY_MS);
    store.dispatch(pageSizeChangeAction(windowSize(), undefined, server));
    // Dispatched only on a difference, so a store that already holds the browser's brightness
    // sends no needless report.
    if (store.getState().displayBrightness !== browserBrightness()) store.dispatch(pageBrightnessChangeAction(browserBrightness(), server));
    store.dispatch(setPageRouteAction(routeOfLocation(window.location), server));

    const onResize = (): void => {
      const size = windowSize();
      // Read at the time of the event, not when the effect ran, since both the size and the
      // registration change while the listener lives.
      const state = store.getState();
      if (size.width === state.size.width && size.height === state.size.height) return;
      // Before the registration each new size goes straight into the store. Afterwards the delayed
      // call measures the window again, so a drag from 800 to 1000 reports 1000 and not the width
      // of an earlier event.
      if (!state.isRegistered) store.dispatch(pageSizeChangeAction(size, undefined, server));
      else sizeDebouncer.run(() => store.dispatch(pageSizeChangeAction(windowSize(), undefined, server)));
    };
    const onBrightness = (): void => {
      if (store.getState().displayBrightness !== browserBrightness()) store.dispatch(pageBrightnessChangeAction(browserBrightness(), server));
    };
    // The browser fires popstate for Back and Forward but not for pushState, so routes set by the
    // server do not pass through here.
    const onPopState = (): void => {
      store.dispatch(setPageRouteAction(routeOfLocation(window.location), server));
    };
    // The same object must serve for adding and removing the listener, or the clean-up would miss
    // it.
    const query = darkQuery();
    window.addEventListener('resize', onResize);
    window.addEventListener('popstate', onPopState);
    query?.addEventListener('change', onBrightness);
    return () => {
      sizeDebouncer.dispose();
      window.removeEventListener('resize', onResize);
      window.removeEventListener('popstate', onPopState);
      query?.removeEventListener('change', onBrightness);
    };
  }, [store, services]);
}

/** A "route" set by the server becomes the browser's location and the page's route. */
function useServerRoute(page: Control, store: AppStore, services: JornAppServices): void {
  const route = page.attrString('route');
  // The last server route handled. It keeps a rerun of the effect with an unchanged route from
  // pushing a second history entry.
  const applied = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (route === undefined || route === applied.current) return;
    applied.current = route;
    // The address is already there, so neither a history entry nor another report is needed.
    if (route === routeOfLocation(window.location)) return;
    try {
      // pushState throws for an address of another origin or one that cannot be parsed. The route
      // is already noted as applied, so a bad one is logged once and not tried again.
      window.history.pushState(null, '', route);
    } catch (error) {
      log(`Page route ${JSON.stringify(route)} is no location: ${String(error)}`);
      return;
    }
    // Dispatched by hand because pushState raises no popstate.
    store.dispatch(setPageRouteAction(route, services.server));
  }, [route, store, services]);
}

type ThemeMode = 'system' | 'light' | 'dark';

/**
 * Case does not matter, so "DARK" gives "dark". A missing or unknown word gives undefined, which
 * the page treats like "system".
 */
function themeModeOf(page: Control): ThemeMode | undefined {
  const text = page.attrString('themeMode')?.toLowerCase();
  return text === 'system' || text === 'light' || text === 'dark' ? text : undefined;
}

const rootStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

export function PageControl({ control }: ControlProps): ReactNode {
  log(`Page build: ${control.id}`);
  const services = JornAppServices.of();
  const store = useAppStore();
  // Must stay ahead of the server route: effects run in the order of their hooks, so the first
  // route reported is the address the page was opened at.
  usePageReports(store, services);
  useServerRoute(control, store, services);
  const { displayBrightness } = usePageMedia();
  const mode = themeModeOf(control);
  // An explicit mode wins over the display: "light" on a dark display stays light, while "system"
  // or no mode follows the display.
  const dark = mode === 'dark' || (mode !== 'light' && displayBrightness === 'dark');
  // In the dark, "darkTheme" is used if set; otherwise "theme" itself is parsed with dark
  // brightness.
  const theme = dark
    ? parseTheme(control, control.attrString('darkTheme') !== undefined ? 'darkTheme' : 'theme', 'dark')
    : parseTheme(control, 'theme', 'light');
  const style: CSSProperties = {
    ...rootStyle,
    background: colorToCss(theme.scaffoldBackgroundColor),
    color: colorToCss(theme.colorScheme.onSurface),
    fontFamily: 'var(--jorn-font-family)',
  };
  return (
    <JornThemeScope theme={theme}>
      <div className="jorn-page" dir={control.attrBool('rtl', false) ? 'rtl' : 'ltr'} style={style}>
        <PageContent page={control} />
      </div>
    </JornThemeScope>
  );
}

/** The types a view places in its own slots; every other child is content. */
const VIEW_SLOT_TYPES = new Set([
  'appbar',
  'cupertinoappbar',
  'bottomappbar',
  'floatingactionbutton',
  'navigationbar',
  'cupertinonavigationbar',
  'navigationdrawer',
]);

function PageContent({ page }: { readonly page: Control }): ReactNode {
  const routes = useRoutes();
  if (routes === undefined) return null;
  const pageDisabled = page.isDisabled;
  const adaptive = page.isAdaptive;
  const top = routes.views.at(-1);
  // Keyed by the view's id, so a new top view mounts afresh instead of taking over the state of
  // the one before. Views below the top are not rendered.
  let content: ReactNode = top === undefined ? null : <TopView key={top.id} viewId={top.id} pageAdaptive={adaptive} />;
  const overlays: ReactNode[] = [];
  for (const offstage of routes.offstageControls) {
    // Each non-visual control takes what was built so far as its child, so the last one is
    // outermost: with hosts a and b the result is b around a around the view.
    if (offstage.isNonVisual) content = createControl(page, offstage.id, pageDisabled, content, adaptive);
    else overlays.push(createControl(page, offstage.id, pageDisabled, undefined, adaptive));
  }
  return (
    <>
      {content}
      {overlays}
    </>
  );
}

const viewStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  boxSizing: 'border-box',
  overflow: 'auto',
};

function TopView({ viewId, pageAdaptive }: { readonly viewId: string; readonly pageAdaptive: boolean | undefined }): ReactNode {
  const viewModel = useControlViewModel(viewId);
  const theme = useJornTheme();
  // The view can be gone from the store while its id is still passed in; the check comes after the
  // hooks, which must run on every render.
  if (viewModel === undefined) return null;
  const view = viewModel.control;
  log('View build');
  const disabled = view.isDisabled;
  // With "??" a view's own false overrides a page that is adaptive; only an unset value falls back
  // to the page.
  const adaptive = view.isAdaptive ?? pageAdaptive;
  // A negative gap is invalid in CSS, so "-5" becomes 0; without the attribute the gap is 10.
  const spacing = Math.max(0, view.attrDouble('spacing', 10));
  const padding = parseEdgeInsets(view, 'padding', edgeInsetsAll(10));
  const background = parseColor(theme, view.attrString('bgcolor'));
  const content = viewModel.children.filter((c) => c.isVisible && !VIEW_SLOT_TYPES.has(c.type));
  const style: CSSProperties = { ...viewStyle, gap: spacing, ...edgeInsetsToCss(padding) };
  // Set only for a colour that parsed; otherwise the page's background shows through.
  if (background !== undefined) style.background = colorToCss(background);
  return (
    <div className="jorn-view" style={style}>
      {content.map((child) => createControl(view, child.id, disabled, undefined, adaptive))}
    </div>
  );
}
