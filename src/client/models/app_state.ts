// The whole client state: route, session, loading and error, page size and media, and the controls map.
import { Control } from '../record/control';
import { ControlMap } from './control_map';
import { BREAKPOINTS } from '../utils/responsive';

export type Brightness = 'light' | 'dark';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class PaddingData {
  constructor(
    readonly top = 0,
    readonly right = 0,
    readonly bottom = 0,
    readonly left = 0,
  ) {}

  static readonly zero = new PaddingData();

  toJson(): { top: number; right: number; bottom: number; left: number } {
    return { top: this.top, right: this.right, bottom: this.bottom, left: this.left };
  }

  equals(other: PaddingData): boolean {
    return this.top === other.top && this.right === other.right && this.bottom === other.bottom && this.left === other.left;
  }
}

export class PageMediaData {
  constructor(
    readonly padding: PaddingData = PaddingData.zero,
    readonly viewPadding: PaddingData = PaddingData.zero,
    readonly viewInsets: PaddingData = PaddingData.zero,
  ) {}

  static readonly zero = new PageMediaData();

  toJson(): Record<string, ReturnType<PaddingData['toJson']>> {
    return { padding: this.padding.toJson(), view_padding: this.viewPadding.toJson(), view_insets: this.viewInsets.toJson() };
  }

  equals(other: PageMediaData): boolean {
    return this.padding.equals(other.padding) && this.viewPadding.equals(other.viewPadding) && this.viewInsets.equals(other.viewInsets);
  }
}

/** The desktop window's state; every field is absent where there is no desktop window. */
export interface WindowMediaData {
  readonly isMaximized?: boolean;
  readonly isMinimized?: boolean;
  readonly isFullScreen?: boolean;
  readonly isFocused?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly top?: number;
  readonly left?: number;
}

/** A resolved asset reference: a local file path or a URL. */
export interface AssetSrc {
  readonly path: string;
  readonly isFile: boolean;
}


export interface AppStateFields {
  readonly pageUri: URL | undefined;
  readonly assetsDir: string;
  readonly route: string;
  readonly deepLinkingRoute: string;
  readonly sessionId: string;
  readonly isLoading: boolean;
  readonly isRegistered: boolean;
  readonly reconnectDelayMs: number;
  readonly error: string;
  readonly size: Size;
  readonly displayBrightness: Brightness;
  readonly media: PageMediaData;
  readonly controls: ControlMap;
}

/** `copyWith` arguments: a field that is not given (or given as undefined) keeps its value. */
export type AppStateChanges = { readonly [K in keyof AppStateFields]?: AppStateFields[K] };

export class AppState implements AppStateFields {
  readonly pageUri: URL | undefined;
  readonly assetsDir: string;
  readonly route: string;
  readonly deepLinkingRoute: string;
  readonly sessionId: string;
  readonly isLoading: boolean;
  readonly isRegistered: boolean;
  readonly reconnectDelayMs: number;
  readonly error: string;
  readonly size: Size;
  readonly displayBrightness: Brightness;
  readonly media: PageMediaData;
  readonly controls: ControlMap;
  readonly breakpoints = BREAKPOINTS;

  private constructor(fields: AppStateFields) {
    this.pageUri = fields.pageUri;
    this.assetsDir = fields.assetsDir;
    this.route = fields.route;
    this.deepLinkingRoute = fields.deepLinkingRoute;
    this.sessionId = fields.sessionId;
    this.isLoading = fields.isLoading;
    this.isRegistered = fields.isRegistered;
    this.reconnectDelayMs = fields.reconnectDelayMs;
    this.error = fields.error;
    this.size = fields.size;
    this.displayBrightness = fields.displayBrightness;
    this.media = fields.media;
    this.controls = fields.controls;
  }

  static initial(): AppState {
    return new AppState({
      pageUri: undefined,
      assetsDir: '',
      route: '',
      deepLinkingRoute: '',
      sessionId: '',
      isLoading: true,
      isRegistered: false,
      reconnectDelayMs: 0,
      error: '',
      size: { width: 0, height: 0 },
      displayBrightness: 'light',
      media: PageMediaData.zero,
      controls: ControlMap.of([new Control({ id: 'page', pid: '', type: 'page', name: '' })]),
    });
  }

  copyWith(changes: AppStateChanges): AppState {
    // A new object each time: it can take the changes in place.
    const next = this.fields() as unknown as Record<string, unknown>;
    for (const key in changes) {
      const value = changes[key as keyof AppStateChanges];
      if (value !== undefined) next[key] = value;
    }
    return new AppState(next as unknown as AppStateFields);
  }

  /** Two states are equal when loading, error, session and controls are. */
  equals(other: AppState): boolean {
    return (
      this.isLoading === other.isLoading &&
      this.error === other.error &&
      this.sessionId === other.sessionId &&
      this.controls === other.controls
    );
  }

  private fields(): AppStateFields {
    const { pageUri, assetsDir, route, deepLinkingRoute, sessionId, isLoading, isRegistered, reconnectDelayMs, error, size, displayBrightness, media, controls } = this;
    return { pageUri, assetsDir, route, deepLinkingRoute, sessionId, isLoading, isRegistered, reconnectDelayMs, error, size, displayBrightness, media, controls };
  }
}
