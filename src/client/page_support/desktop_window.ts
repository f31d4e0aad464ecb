// The page's desktop-window properties ("windowWidth", "windowFullScreen", ...), each applied when its value
// differs from the one last applied. A browser tab cannot resize, move or restyle its window: the browser window
// applies what a page may do (title, background, full screen, focus, closing, icon, badge, the close guard) and
// lets the rest pass, as a phone does.
import { createContext, use } from 'react';
import { log } from '../../shared/log';
import type { Control } from '../record/control';
import { type Alignment, parseAlignment } from '../utils/alignment';
import { colorToCss } from '../utils/color_value';
import { parseColor } from '../utils/colors';

/** What the page asks of its window. Every operation may do nothing where the platform does not allow it. */
export interface DesktopWindow {
  setTitle(title: string): Promise<void>;
  setBackgroundColor(css: string): Promise<void>;
  setSize(width: number | undefined, height: number | undefined): Promise<void>;
  setMinimumSize(width: number | undefined, height: number | undefined): Promise<void>;
  setMaximumSize(width: number | undefined, height: number | undefined): Promise<void>;
  setPosition(top: number | undefined, left: number | undefined): Promise<void>;
  setOpacity(opacity: number): Promise<void>;
  setMinimizable(value: boolean): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  setMaximizable(value: boolean): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  setAlignment(alignment: Alignment): Promise<void>;
  setBadgeLabel(label: string): Promise<void>;
  setIcon(path: string): Promise<void>;
  setHasShadow(value: boolean): Promise<void>;
  setResizable(value: boolean): Promise<void>;
  setMovable(value: boolean): Promise<void>;
  setFullScreen(value: boolean): Promise<void>;
  setAlwaysOnTop(value: boolean): Promise<void>;
  setAlwaysOnBottom(value: boolean): Promise<void>;
  setPreventClose(value: boolean): Promise<void>;
  setTitleBarHidden(hidden: boolean, buttonsHidden: boolean): Promise<void>;
  show(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  blur(): Promise<void>;
  center(): Promise<void>;
  setFrameless(): Promise<void>;
  setProgressBar(progress: number): Promise<void>;
  setSkipTaskBar(value: boolean): Promise<void>;
  close(): Promise<void>;
  destroy(): Promise<void>;
  waitUntilReadyToShow(): Promise<void>;
  setIgnoreMouseEvents(value: boolean): Promise<void>;
  /** A drag that starts on a window drag area moves the window. */
  startDragging(): Promise<void>;
  isMaximized(): Promise<boolean>;
}

const nothing = async (): Promise<void> => undefined;

/** The browser's own window: what a page may change of it. */
export function browserDesktopWindow(win: Window = window): DesktopWindow {
  const doc = win.document;
  const defaultTitle = doc.title;
  let preventClose: ((event: BeforeUnloadEvent) => void) | undefined;
  const nav = win.navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
  return {
    // "" gives the app's own title back, as a window without a title of its own shows.
    setTitle: async (title) => {
      doc.title = title === '' ? defaultTitle : title;
    },
    setBackgroundColor: async (css) => {
      doc.documentElement.style.backgroundColor = css;
    },
    setSize: nothing,
    setMinimumSize: nothing,
    setMaximumSize: nothing,
    setPosition: nothing,
    setOpacity: nothing,
    setMinimizable: nothing,
    minimize: nothing,
    restore: nothing,
    setMaximizable: nothing,
    maximize: nothing,
    unmaximize: nothing,
    setAlignment: nothing,
    setBadgeLabel: async (label) => {
      const count = Number.parseInt(label, 10);
      if (label === '') await nav.clearAppBadge?.();
      else await nav.setAppBadge?.(Number.isFinite(count) ? count : undefined);
    },
    setIcon: async (path) => {
      let link = doc.querySelector<HTMLLinkElement>('link[rel~="icon"]');
      if (link === null) {
        link = doc.createElement('link');
        link.rel = 'icon';
        doc.head.appendChild(link);
      }
      link.href = path;
    },
    setHasShadow: nothing,
    setResizable: nothing,
    setMovable: nothing,
    setFullScreen: async (value) => {
      if (value && doc.fullscreenElement === null) await doc.documentElement.requestFullscreen();
      else if (!value && doc.fullscreenElement !== null) await doc.exitFullscreen();
    },
    setAlwaysOnTop: nothing,
    setAlwaysOnBottom: nothing,
    setPreventClose: async (value) => {
      if (preventClose !== undefined) win.removeEventListener('beforeunload', preventClose);
      preventClose = undefined;
      if (!value) return;
      preventClose = (event) => event.preventDefault();
      win.addEventListener('beforeunload', preventClose);
    },
    setTitleBarHidden: nothing,
    show: nothing,
    hide: nothing,
    focus: async () => win.focus(),
    blur: async () => win.blur(),
    center: nothing,
    setFrameless: nothing,
    setProgressBar: nothing,
    setSkipTaskBar: nothing,
    close: async () => win.close(),
    destroy: async () => win.close(),
    waitUntilReadyToShow: nothing,
    setIgnoreMouseEvents: nothing,
    startDragging: nothing,
    isMaximized: async () => false,
  };
}

let browserWindow: DesktopWindow | undefined;

const DesktopWindowContext = createContext<DesktopWindow | undefined>(undefined);

/** Makes another window the page's (a host that owns a real window; tests). */
export const DesktopWindowScope = DesktopWindowContext.Provider;

/** The window of the page: the browser's own unless a scope gives another. */
export function useDesktopWindow(): DesktopWindow {
  const given = use(DesktopWindowContext);
  if (given !== undefined) return given;
  browserWindow ??= browserDesktopWindow();
  return browserWindow;
}

/** The values last applied, one entry per property group; a group never applied has no entry. */
export type AppliedWindowValues = Map<string, unknown>;

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Options of one application of the properties. */
export interface WindowUpdateOptions {
  /** The address of the window icon's path (assets resolved); absent: the path as it is. */
  readonly iconUrl?: (path: string) => string;
}

/**
 * Applies the window properties of the page record in their fixed order, each only when it differs from the value
 * last applied (which `last` then remembers). A failure stops this update and is logged.
 */
export async function updateWindow(page: Control, last: AppliedWindowValues, win: DesktopWindow, options: WindowUpdateOptions = {}): Promise<void> {
  /** True (and remembered) when the group's value differs from the one last applied. */
  const changed = (group: string, value: unknown): boolean => {
    if (last.has(group) && same(last.get(group), value)) return false;
    last.set(group, value);
    return true;
  };
  /** Like `changed`, but an absent value is only remembered, never applied. */
  const present = (group: string, value: unknown): boolean => changed(group, value) && value !== undefined;
  const dbl = (name: string) => page.attrDouble(name);
  const bool = (name: string) => page.attrBool(name);
  try {
    const fullScreen = bool('windowFullScreen');
    const title = page.attrString('title', '');
    if (changed('title', title)) await win.setTitle(title);

    const bgcolor = parseColor(undefined, page.attrString('windowBgcolor'));
    if (bgcolor !== undefined && present('bgcolor', colorToCss(bgcolor))) await win.setBackgroundColor(colorToCss(bgcolor));

    const width = dbl('windowWidth');
    const height = dbl('windowHeight');
    if ((width !== undefined || height !== undefined) && fullScreen !== true && changed('size', [width, height])) {
      log(`setWindowSize: ${width}, ${height}`);
      await win.setSize(width, height);
    }
    const minWidth = dbl('windowMinWidth');
    const minHeight = dbl('windowMinHeight');
    if ((minWidth !== undefined || minHeight !== undefined) && changed('minSize', [minWidth, minHeight])) {
      log(`setWindowMinSize: ${minWidth}, ${minHeight}`);
      await win.setMinimumSize(minWidth, minHeight);
    }
    const maxWidth = dbl('windowMaxWidth');
    const maxHeight = dbl('windowMaxHeight');
    if ((maxWidth !== undefined || maxHeight !== undefined) && changed('maxSize', [maxWidth, maxHeight])) {
      log(`setWindowMaxSize: ${maxWidth}, ${maxHeight}`);
      await win.setMaximumSize(maxWidth, maxHeight);
    }
    const top = dbl('windowTop');
    const left = dbl('windowLeft');
    const centerText = page.attrString('windowCenter');
    if ((top !== undefined || left !== undefined) && fullScreen !== true && (centerText ?? '') === '' && changed('position', [top, left])) {
      log(`setWindowPosition: ${top}, ${left}`);
      await win.setPosition(top, left);
    }
    const opacity = dbl('windowOpacity');
    if (present('opacity', opacity)) await win.setOpacity(opacity!);
    const minimizable = bool('windowMinimizable');
    if (present('minimizable', minimizable)) await win.setMinimizable(minimizable!);
    const minimized = bool('windowMinimized');
    const maximized = bool('windowMaximized');
    if (present('minimized', minimized)) {
      if (minimized === true) await win.minimize();
      else if (maximized === false) await win.restore();
    }
    const maximizable = bool('windowMaximizable');
    if (present('maximizable', maximizable)) await win.setMaximizable(maximizable!);
    if (present('maximized', maximized)) await (maximized === true ? win.maximize() : win.unmaximize());
    const alignment = parseAlignment(page, 'windowAlignment');
    if (alignment !== undefined && present('alignment', alignment)) await win.setAlignment(alignment);
    const badge = page.attrString('windowBadgeLabel');
    if (present('badge', badge)) await win.setBadgeLabel(badge!);
    const icon = page.attrString('windowIcon');
    if (present('icon', icon)) await win.setIcon(options.iconUrl?.(icon!) ?? icon!);
    const shadow = bool('windowShadow');
    if (present('shadow', shadow)) await win.setHasShadow(shadow!);
    const resizable = bool('windowResizable');
    if (present('resizable', resizable)) await win.setResizable(resizable!);
    const movable = bool('windowMovable');
    if (present('movable', movable)) await win.setMovable(movable!);
    if (present('fullScreen', fullScreen)) await win.setFullScreen(fullScreen!);
    const alwaysOnTop = bool('windowAlwaysOnTop');
    if (present('alwaysOnTop', alwaysOnTop)) await win.setAlwaysOnTop(alwaysOnTop!);
    const alwaysOnBottom = bool('windowAlwaysOnBottom');
    if (present('alwaysOnBottom', alwaysOnBottom)) await win.setAlwaysOnBottom(alwaysOnBottom!);
    const preventClose = bool('windowPreventClose');
    if (present('preventClose', preventClose)) await win.setPreventClose(preventClose!);
    const titleBarHidden = bool('windowTitleBarHidden');
    const titleBarButtonsHidden = page.attrBool('windowTitleBarButtonsHidden', false);
    if (titleBarHidden !== undefined && changed('titleBar', [titleBarHidden, titleBarButtonsHidden])) {
      await win.setTitleBarHidden(titleBarHidden, titleBarButtonsHidden);
    }
    const visible = bool('windowVisible');
    if (present('visible', visible)) await (visible === true ? win.show() : win.hide());
    const focused = bool('windowFocused');
    if (present('focused', focused)) await (focused === true ? win.focus() : win.blur());
    if (fullScreen !== true && present('center', centerText)) await win.center();
    const frameless = bool('windowFrameless');
    if (present('frameless', frameless) && frameless) await win.setFrameless();
    const progress = dbl('windowProgressBar');
    if (present('progress', progress)) await win.setProgressBar(progress!);
    const skipTaskBar = bool('windowSkipTaskBar');
    if (present('skipTaskBar', skipTaskBar)) await win.setSkipTaskBar(skipTaskBar!);
    if (present('close', page.attrString('windowClose'))) await win.close();
    if (bool('windowDestroy') === true) await win.destroy();
    if (bool('windowWaitUntilReadyToShow') === true) await win.waitUntilReadyToShow();
    const ignoreMouse = bool('windowIgnoreMouseEvents');
    if (present('ignoreMouse', ignoreMouse)) await win.setIgnoreMouseEvents(ignoreMouse!);
  } catch (error) {
    log('ERROR updating window: ' + (error instanceof Error ? error.message : String(error)));
  }
}
