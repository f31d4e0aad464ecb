/*
 * Feeds hand-written navigator facts to browserPlatformInfo and checks the operating system name,
 * the television feature and the empty default for window data.
 */
import { describe, expect, it } from 'vitest';
import { browserPlatformInfo } from './platform_info';

describe('browserPlatformInfo', () => {
  // The order of the checks matters: the first row contains both "linux" and "android" and must
  // give "android". The two Macintosh rows differ only in touch points, where 5 means "ios" and 0
  // means "macos".
  it.each([
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', platform: 'Linux armv8l' }, 'android'],
    [{ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', platform: 'iPhone' }, 'ios'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', platform: 'MacIntel', maxTouchPoints: 5 }, 'ios'],
    [{ userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', platform: 'MacIntel', maxTouchPoints: 0 }, 'macos'],
    [{ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', platform: 'Win32' }, 'windows'],
    [{ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126', platform: 'Linux x86_64' }, 'linux'],
    [{ userAgent: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0)', userAgentData: { platform: 'Chrome OS' } }, 'linux'],
    [{ userAgent: 'Mozilla/5.0', userAgentData: { platform: 'macOS' } }, 'macos'],
  ])('names %j %s', (nav, os) => {
    expect(browserPlatformInfo(nav).operatingSystem()).toBe(os);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 12; BRAVIA 4K VH2 Build/STT2.231) Chrome/120', true],
    ['Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7633) Chrome/110', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126 Mobile', false],
  ])('lists the television feature for %s: %s', async (userAgent, tv) => {
    const info = browserPlatformInfo({ userAgent });
    // Only the leanback feature is ever answered with true, so the camera is refused even for a
    // television user agent.
    expect(await info.hasSystemFeature('android.software.leanback')).toBe(tv);
    expect(await info.hasSystemFeature('android.hardware.camera')).toBe(false);
    expect(await info.windowMediaData()).toEqual({});
  });
});
