// The client's registration: which page to open, at what size, on which platform, and the session to resume.
import type { JsonPayload } from './message';

export interface RegisterWebClientRequestFields {
  readonly pageName: string;
  readonly pageRoute: string;
  /** Sizes and positions are number texts ("400.0"); window values are "" when not known. */
  readonly pageWidth: string;
  readonly pageHeight: string;
  readonly windowWidth: string;
  readonly windowHeight: string;
  readonly windowTop: string;
  readonly windowLeft: string;
  readonly isPWA?: string;
  readonly isWeb?: string;
  readonly isDebug?: string;
  /** "android", "android_tv", "ios", "macos", "windows", "linux" ... */
  readonly platform: string;
  /** "light" or "dark". */
  readonly platformBrightness: string;
  /** The page media as JSON text. */
  readonly media: string;
  /** The id from the last successful registration, or null before the first one. */
  readonly sessionId: string | null;
}

export class RegisterWebClientRequest implements JsonPayload {
  readonly pageName: string;
  readonly pageRoute: string;
  readonly pageWidth: string;
  readonly pageHeight: string;
  readonly windowWidth: string;
  readonly windowHeight: string;
  readonly windowTop: string;
  readonly windowLeft: string;
  readonly isPWA: string;
  readonly isWeb: string;
  readonly isDebug: string;
  readonly platform: string;
  readonly platformBrightness: string;
  readonly media: string;
  readonly sessionId: string | null;

  constructor(f: RegisterWebClientRequestFields) {
    this.pageName = f.pageName;
    this.pageRoute = f.pageRoute;
    this.pageWidth = f.pageWidth;
    this.pageHeight = f.pageHeight;
    this.windowWidth = f.windowWidth;
    this.windowHeight = f.windowHeight;
    this.windowTop = f.windowTop;
    this.windowLeft = f.windowLeft;
    this.isPWA = f.isPWA ?? 'false';
    this.isWeb = f.isWeb ?? 'false';
    this.isDebug = f.isDebug ?? 'false';
    this.platform = f.platform;
    this.platformBrightness = f.platformBrightness;
    this.media = f.media;
    this.sessionId = f.sessionId;
  }

  toJson(): Record<string, string | null> {
    return {
      pageName: this.pageName,
      pageRoute: this.pageRoute,
      pageWidth: this.pageWidth,
      pageHeight: this.pageHeight,
      windowWidth: this.windowWidth,
      windowHeight: this.windowHeight,
      windowTop: this.windowTop,
      windowLeft: this.windowLeft,
      isPWA: this.isPWA,
      isWeb: this.isWeb,
      isDebug: this.isDebug,
      platform: this.platform,
      platformBrightness: this.platformBrightness,
      media: this.media,
      sessionId: this.sessionId,
    };
  }
}
