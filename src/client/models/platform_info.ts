// Facts about the device that the registration reports, behind an interface so tests can fake them.
import type { WindowMediaData } from './app_state';

export interface PlatformInfo {
  /** The operating system's name in lower case, as the server knows platforms ("android", "ios", "macos" ...). */
  operatingSystem(): string;
  /** Whether the device lists a system feature (such as "android.software.leanback"); may reject. */
  hasSystemFeature(feature: string): Promise<boolean>;
  /** The desktop window's state; every field absent where the app has no window of its own. */
  windowMediaData(): Promise<WindowMediaData>;
}

/** The parts of the browser's navigator that are read. */
export interface NavigatorFacts {
  readonly userAgent: string;
  readonly platform?: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform?: string };
}

function operatingSystemOf(nav: NavigatorFacts): string {
  const facts = `${nav.userAgentData?.platform ?? ''} ${nav.platform ?? ''} ${nav.userAgent}`.toLowerCase();
  if (facts.includes('android')) return 'android';
  if (/iphone|ipad|ipod|\bios\b/.test(facts)) return 'ios';
  // iPads report themselves as Macs; a Mac has no touch screen.
  if (facts.includes('mac')) return (nav.maxTouchPoints ?? 0) > 1 ? 'ios' : 'macos';
  if (facts.includes('win')) return 'windows';
  if (facts.includes('fuchsia')) return 'fuchsia';
  if (/linux|cros|chrome os|x11/.test(facts)) return 'linux';
  return 'android';
}

// Television browsers say so in their user agent; a browser has no list of system features.
const TELEVISION = /\b(?:TV|GoogleTV|SmartTV|BRAVIA)\b|\bAFT[A-Z0-9]/;

/**
 * The browser as the device. A page in a browser tab has no desktop window that it manages, so every window
 * field is absent, as on a phone; the app frame may pass its own window reader instead.
 */
export function browserPlatformInfo(
  nav: NavigatorFacts = globalThis.navigator,
  windowMediaData: () => Promise<WindowMediaData> = async () => ({}),
): PlatformInfo {
  return {
    operatingSystem: () => operatingSystemOf(nav),
    hasSystemFeature: async (feature) => feature === 'android.software.leanback' && TELEVISION.test(nav.userAgent),
    windowMediaData,
  };
}
