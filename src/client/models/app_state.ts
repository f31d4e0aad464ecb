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

/** What a state is made of: its fields, without its methods and the fixed breakpoints. */
export type AppStateFields = Omit<{ readonly [K in keyof AppState]: AppState[K] }, 'breakpoints' | 'copyWith' | 'equals'>;

/** `copyWith` arguments: a field that is not given (or given as undefined) keeps its value. */
export type AppStateChanges = { readonly [K in keyof AppStateFields]?: AppStateFields[K] };

export class AppState {
  // Each field is set from the fields the state is made with.
  declare readonly pageUri: URL | undefined;
  declare readonly assetsDir: string;
  declare readonly route: string;
  declare readonly deepLinkingRoute: string;
  declare readonly sessionId: string;
  declare readonly isLoading: boolean;
  declare readonly isRegistered: boolean;
  declare readonly reconnectDelayMs: number;
  declare readonly error: string;
  declare readonly size: Size;
  declare readonly displayBrightness: Brightness;
  declare readonly media: PageMediaData;
  declare readonly controls: ControlMap;
  readonly breakpoints = BREAKPOINTS;

  private constructor(fields: AppStateFields) {
    Object.assign(this, fields);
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
    const { breakpoints: _fixed, ...fields } = this;
    return fields;
  }
}
