// Control density and the platform it adapts to.

export const TARGET_PLATFORMS = Object.freeze(['android', 'ios', 'linux', 'macos', 'windows'] as const);
export type TargetPlatform = (typeof TARGET_PLATFORMS)[number];

/** Control density: offsets added to the standard heights and paddings of controls, in steps of 4 px. */
export interface VisualDensity {
  readonly name: 'standard' | 'comfortable' | 'compact';
  readonly horizontal: number;
  readonly vertical: number;
}

/** The platform the browser runs on, from its user agent; Android when unknown (a touch-first default). */
export function detectTargetPlatform(): TargetPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const text = `${nav?.platform ?? ''} ${nav?.userAgent ?? ''}`.toLowerCase();
  if (/iphone|ipad|ipod/.test(text)) return 'ios';
  if (text.includes('android')) return 'android';
  if (/mac/.test(text)) return 'macos';
  if (/win/.test(text)) return 'windows';
  if (/linux|x11|cros/.test(text)) return 'linux';
  return 'android';
}

export const isDesktopPlatform = (p: TargetPlatform): boolean => p === 'linux' || p === 'macos' || p === 'windows';

const density = (name: VisualDensity['name'], offset: number): VisualDensity =>
  Object.freeze({ name, horizontal: offset, vertical: offset });
export const VISUAL_DENSITY = Object.freeze({
  standard: density('standard', 0),
  comfortable: density('comfortable', -1),
  compact: density('compact', -2),
});

/** The density that suits a platform: compact with a mouse on desktops, standard on touch screens. */
export const adaptivePlatformDensity = (platform: TargetPlatform): VisualDensity =>
  isDesktopPlatform(platform) ? VISUAL_DENSITY.compact : VISUAL_DENSITY.standard;

/** A density name (any letter case); anything else gives the default. */
export function parseVisualDensity(
  name: unknown,
  defaultValue?: VisualDensity,
  platform: TargetPlatform = detectTargetPlatform(),
): VisualDensity | undefined {
  if (typeof name !== 'string') return defaultValue;
  switch (name.toLowerCase()) {
    case 'adaptiveplatformdensity':
      return adaptivePlatformDensity(platform);
    case 'comfortable':
      return VISUAL_DENSITY.comfortable;
    case 'compact':
      return VISUAL_DENSITY.compact;
    case 'standard':
      return VISUAL_DENSITY.standard;
    default:
      return defaultValue;
  }
}

