// The root control "page": the app's shell (theme, text direction, locale, fonts, title and window), the router
// between the page route and the browser's address, the lifecycle and keyboard reports, and the navigator that
// shows the views as a stack of routes with the offstage controls hosted around and over the top view.
import CssBaseline from '@mui/material/CssBaseline';
import { createContext, type CSSProperties, type ReactNode, use, useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { log } from '../../../shared/log';
import { hostAssetUrl } from '../../utils/browser/host_access';
import { JornAppContext, type ThemeMode } from '../../app_frame/jorn_app_context';
import type { JornAppErrorsHandler } from '../../app_frame/jorn_app_errors_handler';
import { JornAppServices } from '../../app_frame/jorn_app_services';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import { setPageRouteAction } from '../../models/actions';
import type { Brightness } from '../../models/app_state';
import type { Control } from '../../record/control';
import { useAppStore, usePageArgs, usePageMedia, usePagePlatform, useRoutes } from '../../models/store_hooks';
import { AppLifecycleListener } from '../../page_support/app_lifecycle';
import { type AppliedWindowValues, updateWindow, useDesktopWindow } from '../../page_support/desktop_window';
import { installKeyboardHandler } from '../../page_support/keyboard';
import { LoadingPage } from '../../page_support/loading_page';
import { PageMedia } from '../../page_support/page_media';
import { PageNavigator } from '../../page_support/page_navigator';
import { PageLocaleScope } from '../../page_support/page_locale';
import { loadFonts, parseFonts } from '../../page_support/page_fonts';
import { effectiveBrightness, type PageDesign, pageDesignOf, pageThemeOf, pageTransitionOf, parseThemeMode } from '../../page_support/page_shell';
import { type AnimatedTransitionPage, VIEW_TRANSITION_MS } from '../../page_support/transition_page';
import { RouteParser } from '../../routing/route_parser';
import { RouteState } from '../../routing/route_state';
import { JornRouter, NavigatorKey, SimpleRouterDelegate } from '../../routing/router_delegate';
import { colorToCss } from '../../utils/color_value';
import { IOS_FONT_STACK } from '../../utils/cupertino_text';
import { getAssetSrc } from '../../utils/browser/images_io';
import { localeTag, parseLocaleConfiguration, resolveLocale } from '../../utils/browser/locale';
import type { PageTransition } from '../../utils/theme/theme';
import type { ControlProps } from '../frame/create_control';
import { createControl, useTypeFacts } from '../frame/create_control';
import { JornThemeScope } from '../frame/theme_scope';
import { ViewControl } from './view';

/** What the page decided at its last build, for the navigator that the router builds. */
interface PageShell {
  readonly page: Control;
  readonly backend: JornControlBackend;
  readonly adaptive: boolean | undefined;
  readonly design: PageDesign;
  readonly platformBrightness: Brightness;
  readonly themeMode: ThemeMode | undefined;
  readonly transition: PageTransition;
  readonly navigatorKey: NavigatorKey;
}

const PageShellContext = createContext<PageShell | undefined>(undefined);

/** The page's routing objects, made once per page element. */
interface PageRouting {
  readonly routeState: RouteState;
  readonly navigatorKey: NavigatorKey;
  readonly delegate: SimpleRouterDelegate;
}

function createRouting(topLevel: boolean): PageRouting {
  const routeState = new RouteState();
  const navigatorKey = new NavigatorKey();
  // Only the app that owns the tab follows the browser's address; a nested app keeps its route to itself.
  const host = topLevel && typeof window !== 'undefined' ? window : undefined;
  const delegate = new SimpleRouterDelegate(routeState, navigatorKey, () => <PageNavigatorBuild />, new RouteParser(), host);
  return { routeState, navigatorKey, delegate };
}

const rootStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  fontFamily: 'var(--jorn-font-family)',
  // A theme change fades over 200 ms, linearly.
  transition: 'background-color 200ms linear, color 200ms linear',
};

// Outlines everything that carries semantics, with its label, for "showSemanticsDebugger".
const SEMANTICS_DEBUG_CSS = `
.jorn-semantics-debug :is([role], [aria-label], button, a[href], input, select, textarea, [tabindex]) {
  outline: 1px solid rgba(0, 0, 255, 0.6); outline-offset: -1px;
}
.jorn-semantics-debug [aria-label]::after {
  content: attr(aria-label); position: absolute; font: 10px/1.2 monospace; color: #00f; background: rgba(255, 255, 255, 0.8); pointer-events: none;
}`;

export function PageControl({ control, backend }: ControlProps): ReactNode {
  log(`Page build: ${control.id}`);
  const services = JornAppServices.of();
  const store = useAppStore();
  const topLevel = services.parentAppServices === undefined;
  const routing = useRef<PageRouting | undefined>(undefined);
  routing.current ??= createRouting(topLevel);
  const { routeState, navigatorKey, delegate } = routing.current;

  // Every route, from the browser or from the server, is the page's route.
  // (The router stops following the browser when it leaves; with it goes the last listener of the route state.)
  useLayoutEffect(
    () => routeState.addListener(() => store.dispatch(setPageRouteAction(routeState.route, services.server))),
    [routeState, store, services],
  );

  // A "route" set by the server moves the route state (and so the address bar) there.
  const route = control.attrString('route');
  useLayoutEffect(() => {
    if (route !== undefined && route !== routeState.route) routeState.route = route;
  }, [route, routeState]);

  useLifecycleReports(backend);
  useKeyboardReports(control.attrBool('onKeyboardEvent', false), backend);

  const platform = usePagePlatform();
  const adaptive = control.isAdaptive;
  const design = pageDesignOf(adaptive, platform);
  const themeMode = parseThemeMode(control) ?? JornAppContext.of()?.themeMode;
  const { displayBrightness } = usePageMedia();
  const theme = pageThemeOf(control, effectiveBrightness(themeMode, displayBrightness), platform);

  const localeConfiguration = parseLocaleConfiguration(control);
  const locale = resolveLocale(localeConfiguration, typeof navigator === 'undefined' ? [] : navigator.languages);
  const lang = localeTag(locale);
  useEffect(() => {
    if (topLevel) document.documentElement.lang = lang;
  }, [topLevel, lang]);

  const pageArgs = usePageArgs();
  log(`Page fonts build: ${control.id}`);
  const fonts = parseFonts(control);
  useEffect(() => {
    void loadFonts(fonts, pageArgs);
  });
  useWindowUpdates(control, topLevel, pageArgs);

  const shell: PageShell = {
    page: control,
    backend,
    adaptive,
    design,
    platformBrightness: displayBrightness,
    themeMode,
    transition: pageTransitionOf(theme),
    navigatorKey,
  };
  const debugSemantics = control.attrBool('showSemanticsDebugger', false);
  // The iOS-style shell shows the iOS-style theme: its page background, label color and the system font.
  const cupertino = theme.cupertinoOverrideTheme;
  const style: CSSProperties = design === 'cupertino'
    ? { ...rootStyle, background: colorToCss(cupertino.scaffoldBackgroundColor), color: colorToCss(cupertino.textTheme.textStyle.color ?? theme.colorScheme.onSurface), fontFamily: IOS_FONT_STACK }
    : { ...rootStyle, background: colorToCss(theme.scaffoldBackgroundColor), color: colorToCss(theme.colorScheme.onSurface) };
  log('Page shell build');
  return (
    <JornAppContext themeMode={themeMode}>
      <JornThemeScope theme={theme}>
        {topLevel && <CssBaseline />}
        {debugSemantics && <style>{SEMANTICS_DEBUG_CSS}</style>}
        <PageLocaleScope value={{ locale, configuration: localeConfiguration }}>
          <PageShellContext value={shell}>
            <div
              className={debugSemantics ? 'jorn-page jorn-semantics-debug' : 'jorn-page'}
              data-design={design}
              lang={lang}
              dir={control.attrBool('rtl', false) ? 'rtl' : 'ltr'}
              style={style}
            >
              <JornRouter delegate={delegate} />
            </div>
          </PageShellContext>
        </PageLocaleScope>
      </JornThemeScope>
    </JornAppContext>
  );
}

/** "app_lifecycle_state_change" with each lifecycle word, for as long as the page lives. */
function useLifecycleReports(backend: JornControlBackend): void {
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const listener = new AppLifecycleListener(window, (word) => backend.triggerControlEvent('page', 'app_lifecycle_state_change', word));
    return () => listener.dispose();
  }, [backend]);
}

/** Once "onKeyboardEvent" was true, every key press is reported until the page goes (turning it off keeps it). */
function useKeyboardReports(wanted: boolean, backend: JornControlBackend): void {
  const remove = useRef<(() => void) | undefined>(undefined);
  const latest = useRef(backend);
  latest.current = backend;
  useEffect(() => {
    if (!wanted || remove.current !== undefined || typeof window === 'undefined') return;
    remove.current = installKeyboardHandler(window, (data) => latest.current.triggerControlEvent('page', 'keyboard_event', JSON.stringify(data)));
  }, [wanted]);
  useEffect(
    () => () => {
      remove.current?.();
      remove.current = undefined;
    },
    [],
  );
}

/** Applies the window properties after each build, one update after the other; only the top-level page owns the window. */
function useWindowUpdates(page: Control, topLevel: boolean, pageArgs: { readonly pageUri: URL | undefined; readonly assetsDir: string }): void {
  const applied = useRef<AppliedWindowValues>(new Map());
  const queue = useRef<Promise<void>>(Promise.resolve());
  const target = useDesktopWindow();
  useEffect(() => {
    if (!topLevel) return;
    const iconUrl = (path: string) => {
      if (pageArgs.pageUri === undefined) return path;
      const src = getAssetSrc(path, pageArgs);
      return src.isFile ? (hostAssetUrl(src.path, pageArgs.assetsDir) ?? path) : src.path;
    };
    queue.current = queue.current.then(() => updateWindow(page, applied.current, target, { iconUrl }));
  });
}

const NO_ERROR = (): undefined => undefined;
const NO_SUBSCRIPTION = () => () => undefined;

/** The error the errors handler last received (reconnecting gave up), when the app has a handler. */
function useHandlerError(handler: JornAppErrorsHandler | undefined): string | undefined {
  const subscribe = useCallback((onChange: () => void) => (handler === undefined ? NO_SUBSCRIPTION() : handler.addListener(onChange)), [handler]);
  return useSyncExternalStore(subscribe, handler === undefined ? NO_ERROR : () => handler.error);
}

const NO_OVERLAYS: readonly ReactNode[] = Object.freeze([]);

/** The navigator that the router builds: the views as pages, or the loading frame while there are none. */
function PageNavigatorBuild(): ReactNode {
  const shell = use(PageShellContext);
  const services = JornAppServices.of();
  const routes = useRoutes();
  const handlerError = useHandlerError(services.errorsHandler);
  const factsOf = useTypeFacts();
  const viewsShown = useRef(false);
  const hadViews = viewsShown.current;
  const hasViews = (routes?.views.length ?? 0) > 0;
  useLayoutEffect(() => {
    if (hasViews) viewsShown.current = true;
  }, [hasViews]);
  if (shell === undefined || routes === undefined) return null;
  const { page, backend, adaptive, design, platformBrightness, themeMode, transition, navigatorKey } = shell;
  log(`Page navigator build: ${page.id}`);
  log('_buildNavigator build');

  const isLoading = handlerError === undefined && routes.isLoading;
  const message = handlerError ?? routes.error;
  const hideLoadingPage = services.hideLoadingPage === true;
  const pageMedia = <PageMedia key="jorn-page-media" server={services.server} />;

  const overlays: Control[] = [];
  const hosts: Control[] = [];
  for (const offstage of routes.offstageControls) (factsOf(offstage.type).nonVisual === true ? hosts : overlays).push(offstage);
  const overlayElements = overlays.map((c) => createControl(page, c.id, page.isDisabled, undefined, adaptive));

  let pages: AnimatedTransitionPage[];
  if (hasViews) {
    const loadingPage = !hideLoadingPage && (isLoading || message !== '') ? <LoadingPage isLoading={isLoading} message={message} /> : undefined;
    pages = routes.views.map((view, index) => {
      const top = index === routes.views.length - 1;
      return {
        key: view.attrString('route') ?? view.id,
        child: (
          <ViewControl
            page={page}
            viewId={view.id}
            overlays={top ? [...overlayElements, pageMedia] : NO_OVERLAYS}
            loadingPage={loadingPage}
            backend={backend}
            pageAdaptive={adaptive}
            design={design}
            platformBrightness={platformBrightness}
            themeMode={themeMode}
          />
        ),
        // The first views appear as they are; views that come later move in.
        fadeTransition: !hadViews,
        duration: hadViews ? VIEW_TRANSITION_MS : 0,
        fullscreenDialog: hadViews && view.attrBool('fullscreenDialog', false),
      };
    });
  } else {
    pages = [
      {
        key: '',
        child: (
          <>
            {pageMedia}
            {!hideLoadingPage && <LoadingPage isLoading={isLoading} message={message} />}
          </>
        ),
        fadeTransition: true,
        duration: 0,
        fullscreenDialog: false,
      },
    ];
  }

  let element: ReactNode = (
    <PageNavigator
      pages={pages}
      navigatorKey={navigatorKey}
      onPopPage={(key) => backend.triggerControlEvent('page', 'view_pop', key)}
      transition={transition}
      rtl={page.attrBool('rtl', false)}
    />
  );
  // Non-visual offstage controls wrap the navigator, the last one outermost.
  for (const host of hosts) element = createControl(page, host.id, page.isDisabled, element, adaptive);
  return element;
}
