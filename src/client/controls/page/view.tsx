// One view of the page: its children sorted into the frame's slots (app bar, bottom bar, floating action button,
// drawers) and its content, a scrollable column inside the view's padding with the page's overlays over it.
import { type CSSProperties, Fragment, isValidElement, memo, type ReactNode } from 'react';
import { log } from '../../../shared/log';
import { hostAssetUrl } from '../../utils/browser/host_access';
import type { ThemeMode } from '../../app_frame/jorn_app_context';
import type { JornControlBackend } from '../../app_frame/jorn_control_backend';
import type { Brightness } from '../../models/app_state';
import type { Control } from '../../record/control';
import { useAppStore, useControlViewModel, usePageArgs, usePagePlatform } from '../../models/store_hooks';
import { CupertinoPageFrame } from '../../page_support/cupertino_page_frame';
import { effectiveBrightness, type PageDesign, pageDesignOf, pageThemeOf, useBrowserThemeColor } from '../../page_support/page_shell';
import { Scaffold, useDrawerControl } from '../../page_support/scaffold';
import { useViewRoute } from '../../page_support/transition_page';
import { parseBoxDecoration } from '../../utils/box';
import { boxDecorationToCss } from '../../utils/box_css';
import { colorToCss } from '../../utils/color_value';
import { parseColor } from '../../utils/colors';
import { edgeInsetsAll, parseEdgeInsets } from '../../utils/edge_insets';
import { edgeInsetsToCss } from '../../utils/edge_insets_css';
import { type FlexSpec, flexChildBounds, flexCss, flexExpansionOf, layoutBounds, BOUNDED } from '../../utils/layout/layout';
import { withLayoutBounds } from '../shared/layout_bounds';
import { type MainAxisAlignment, parseCrossAxisAlignment, parseFloatingActionButtonLocation, parseMainAxisAlignment, parseScrollMode } from '../../utils/others';
import type { JornTheme } from '../../utils/theme/theme';
import { createControl, createHeldControl } from '../frame/create_control';
import { ScrollNotificationControl } from '../shared/scroll_notification_control';
import { ScrollableControl } from '../shared/scrollable_control';

export interface ViewControlProps {
  /** The page record, the view's parent. */
  readonly page: Control;
  readonly viewId: string;
  /** Offstage controls and the page-media observer, stacked over the content (the top view's only). */
  readonly overlays: readonly ReactNode[];
  /** Shown over the view while the page is loading or shows an error. */
  readonly loadingPage: ReactNode | undefined;
  readonly backend: JornControlBackend;
  readonly pageAdaptive: boolean | undefined;
  readonly design: PageDesign;
  readonly platformBrightness: Brightness;
  readonly themeMode: ThemeMode | undefined;
}

/** The view's children by the frame slot their type fills; a later child of a slot's type replaces an earlier one. */
export interface ViewSlots {
  readonly appBar?: Control;
  readonly cupertinoAppBar?: Control;
  readonly bottomAppBar?: Control;
  readonly floatingActionButton?: Control;
  readonly navigationBar?: Control;
  readonly drawer?: Control;
  readonly endDrawer?: Control;
  readonly content: readonly Control[];
}

/** Sorts the visible children into slots by type; every other child is content. */
export function viewSlotsOf(children: readonly Control[]): ViewSlots {
  const slots: { -readonly [K in keyof ViewSlots]: ViewSlots[K] } = { content: [] };
  const content: Control[] = [];
  for (const child of children) {
    if (!child.isVisible) continue;
    switch (child.type) {
      case 'appbar':
        slots.appBar = child;
        break;
      case 'cupertinoappbar':
        slots.cupertinoAppBar = child;
        break;
      case 'bottomappbar':
        slots.bottomAppBar = child;
        break;
      case 'floatingactionbutton':
        slots.floatingActionButton = child;
        break;
      case 'navigationbar':
      case 'cupertinonavigationbar':
        slots.navigationBar = child;
        break;
      case 'navigationdrawer':
        if (child.name === 'start') slots.drawer = child;
        else if (child.name === 'end') slots.endDrawer = child;
        else content.push(child);
        break;
      default:
        content.push(child);
    }
  }
  slots.content = content;
  return slots;
}

const SPACED_ALIGNMENTS: ReadonlySet<MainAxisAlignment> = new Set(['spaceAround', 'spaceBetween', 'spaceEvenly']);

/** The gap between content controls: "spacing" when above 0, none when the alignment spreads them itself. */
export function contentGap(spacing: number, alignment: MainAxisAlignment): number {
  return spacing > 0 && !SPACED_ALIGNMENTS.has(alignment) ? spacing : 0;
}

const fillStyle: CSSProperties = { gridColumn: 1, gridRow: 1, minWidth: 0, minHeight: 0, boxSizing: 'border-box' };
const overlayStyle: CSSProperties = { gridColumn: 1, gridRow: 1, justifySelf: 'start', alignSelf: 'start', minWidth: 0, minHeight: 0, zIndex: 1 };
const viewBoxStyle: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minWidth: 0, minHeight: 0 };
const frontStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 5 };

interface ContentColumnProps {
  readonly view: Control;
  readonly content: readonly Control[];
  readonly disabled: boolean;
  readonly adaptive: boolean | undefined;
  readonly backend: JornControlBackend;
}

/** The content: a column with the view's alignments, scrollable along the vertical axis, inside the padding. */
function ContentColumn({ view, content, disabled, adaptive, backend }: ContentColumnProps): ReactNode {
  const mainAlignment = parseMainAxisAlignment(view.attrString('verticalAlignment'), 'start');
  const flex: FlexSpec = {
    direction: 'vertical',
    mainAlignment,
    crossAlignment: parseCrossAxisAlignment(view.attrString('horizontalAlignment'), 'start'),
    spacing: contentGap(view.attrDouble('spacing', 10), mainAlignment),
    tight: false,
  };
  const scrolls = parseScrollMode(view.attrString('scroll')) !== 'none';
  // The frame gives the column its whole width and, unless it scrolls, its whole height.
  const bounds = layoutBounds('tight', scrolls ? 'unbounded' : 'tight');
  const items = content.map((child) => (
    <Fragment key={child.id}>
      {withLayoutBounds(BOUNDED, flexChildBounds(flex, bounds, flexExpansionOf(child)), createControl(view, child.id, disabled, undefined, adaptive))}
    </Fragment>
  ));
  const columnStyle: CSSProperties = { ...flexCss(flex), width: '100%', ...(scrolls ? { minHeight: 0 } : { height: '100%' }) };
  let column: ReactNode = (
    <ScrollableControl control={view} direction="vertical" backend={backend} style={{ height: '100%' }}>
      <div className="jorn-view-content" style={columnStyle}>
        {items}
      </div>
    </ScrollableControl>
  );
  if (view.attrBool('onScroll', false)) {
    column = (
      <ScrollNotificationControl control={view} backend={backend}>
        {column}
      </ScrollNotificationControl>
    );
  }
  const padding = parseEdgeInsets(view, 'padding', edgeInsetsAll(10));
  return (
    <div className="jorn-view-padding" style={{ ...fillStyle, ...edgeInsetsToCss(padding), height: '100%', overflow: 'hidden' }}>
      {column}
    </div>
  );
}

/** The status bar color of the theme's overlay style, as the browser's theme color, while the view is on top. */
function useStatusBarColor(theme: JornTheme, active: boolean): void {
  const color = theme.systemOverlayStyle?.statusBarColor;
  useBrowserThemeColor(color === undefined ? undefined : colorToCss(color), active);
}

/** The page facts a view reads: a new page record (a view pushed, a title changed) rebuilds no view by itself. */
const PAGE_ATTRS_READ = ['rtl', 'theme', 'darkTheme'] as const;

function sameViewInputs(a: ViewControlProps, b: ViewControlProps): boolean {
  return (
    a.viewId === b.viewId &&
    a.overlays === b.overlays &&
    a.loadingPage === b.loadingPage &&
    a.backend === b.backend &&
    a.pageAdaptive === b.pageAdaptive &&
    a.design === b.design &&
    a.platformBrightness === b.platformBrightness &&
    a.themeMode === b.themeMode &&
    a.page.id === b.page.id &&
    PAGE_ATTRS_READ.every((name) => a.page.attrString(name) === b.page.attrString(name))
  );
}

export const ViewControl = memo(function ViewControl(props: ViewControlProps): ReactNode {
  const { page, viewId, overlays, loadingPage, backend, pageAdaptive, themeMode, platformBrightness } = props;
  const store = useAppStore();
  const viewModel = useControlViewModel(viewId);
  const pageArgs = usePageArgs();
  const platform = usePagePlatform();
  const route = useViewRoute();
  const view = viewModel?.control;
  const slots = viewSlotsOf(viewModel?.children ?? []);
  // The flags live in the page record's state, which record copies carry over.
  const drawers = useDrawerControl({
    flags: () => store.getState().controls.get(page.id)?.state ?? page.state,
    drawer: slots.drawer,
    endDrawer: slots.endDrawer,
    backend,
  });
  const theme = pageThemeOf(page, effectiveBrightness(themeMode, platformBrightness), platform);
  const hasTopBar = slots.appBar !== undefined || slots.cupertinoAppBar !== undefined;
  useStatusBarColor(theme, route?.isCurrent !== false && !hasTopBar);
  if (view === undefined) return null;
  log('View build');
  log('Route view build: ' + viewId);

  const adaptive = view.isAdaptive ?? pageAdaptive;
  const disabled = view.isDisabled;
  const build = (control: Control | undefined) => (control === undefined ? undefined : createControl(view, control.id, disabled, undefined, adaptive));
  // The app bar and the drawers are built by the view itself, not by type.
  const buildHeld = (control: Control | undefined) => (control === undefined ? undefined : createHeldControl(view, control.id, disabled, adaptive));
  const topBar = buildHeld(slots.appBar ?? slots.cupertinoAppBar);
  // An iOS-style top bar puts the frame into the iOS page frame, under that bar.
  const iosBar = slots.appBar === undefined ? slots.cupertinoAppBar !== undefined : slots.appBar !== undefined && pageDesignOf(adaptive, platform) === 'cupertino';
  const bottomBar = build(slots.navigationBar ?? slots.bottomAppBar);
  const background = parseColor(theme, view.attrString('bgcolor'));
  const rtl = page.attrBool('rtl', false);

  const fileUrl = (path: string) => hostAssetUrl(path, pageArgs.assetsDir);
  const decoration = parseBoxDecoration(theme, view, 'decoration', pageArgs);
  const foreground = parseBoxDecoration(theme, view, 'foregroundDecoration', pageArgs);
  const behind = decoration === undefined ? undefined : boxDecorationToCss(decoration, { fileUrl, textDirection: rtl ? 'rtl' : 'ltr' });
  const front = foreground === undefined ? undefined : boxDecorationToCss(foreground, { fileUrl, textDirection: rtl ? 'rtl' : 'ltr' });

  const body = (
    <>
      <ContentColumn view={view} content={slots.content} disabled={disabled} adaptive={adaptive} backend={backend} />
      {overlays.map((overlay, i) => (
        // By the overlay's own key, so one coming or going does not rebuild the others.
        <div key={isValidElement(overlay) && overlay.key !== null ? overlay.key : i} className="jorn-view-overlay" style={overlayStyle}>
          {overlay}
        </div>
      ))}
    </>
  );
  const foregroundLayer =
    front === undefined ? undefined : (
      <div className="jorn-view-foreground" aria-hidden style={{ ...frontStyle, ...front.box }}>
        {front.layers.map((style, i) => (
          <div key={i} style={style} />
        ))}
      </div>
    );
  const frame = (
    <Scaffold
      className="jorn-view"
      controlId={view.id}
      topBar={iosBar ? undefined : topBar}
      body={body}
      bottomBar={bottomBar}
      floatingActionButton={build(slots.floatingActionButton)}
      floatingActionButtonLocation={parseFloatingActionButtonLocation(view)}
      drawer={buildHeld(slots.drawer)}
      endDrawer={buildHeld(slots.endDrawer)}
      drawers={drawers}
      background={iosBar ? 'transparent' : colorToCss(background ?? theme.scaffoldBackgroundColor)}
      rtl={rtl}
      front={foregroundLayer}
      main
    />
  );
  // The decoration lies behind the whole frame (its background paints over it); the loading page over everything.
  return (
    <div className="jorn-view-box" data-design={props.design} dir={rtl ? 'rtl' : 'ltr'} style={{ ...viewBoxStyle, ...behind?.box }}>
      {behind?.layers.map((style, i) => <div key={`decoration${i}`} aria-hidden style={style} />)}
      {iosBar ? <CupertinoPageFrame bar={topBar} background={colorToCss(background ?? theme.cupertinoOverrideTheme.scaffoldBackgroundColor)}>{frame}</CupertinoPageFrame> : frame}
      {loadingPage}
    </div>
  );
}, sameViewInputs);
