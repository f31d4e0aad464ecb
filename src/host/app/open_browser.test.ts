/*
 * Checks which program and arguments are chosen to open the client, without starting any. Each
 * case describes a pretend machine through the context: its platform, its environment, whether the
 * user is root, and the paths that count as executable. The choice goes from JORN_BROWSER to a
 * Chromium-family browser to the platform's opener.
 */
import { describe, expect, it } from 'vitest';
import { browserCommand } from './open_browser';

const URL_TEXT = 'http://127.0.0.1:4000/?token=t';

/**
 * The two PATH folders decide the search order, with /usr/local/bin first. isRoot is false unless
 * a case sets it; otherwise a test run as root would gain --no-sandbox.
 */
function context(programs: string[], env: NodeJS.ProcessEnv = {}, extra: { platform?: NodeJS.Platform; isRoot?: boolean } = {}) {
  return { env: { PATH: '/usr/local/bin:/usr/bin', ...env }, platform: extra.platform ?? 'linux', isRoot: extra.isRoot ?? false, isExecutable: (p: string) => programs.includes(p) };
}

describe('browserCommand', () => {
  it.each([
    ['Chromium in app mode', ['/usr/bin/chromium', '/usr/bin/xdg-open'], {}, { program: '/usr/bin/chromium', args: ['--app=' + URL_TEXT] }],
    ['Chrome when there is no Chromium', ['/usr/bin/google-chrome', '/usr/bin/xdg-open'], {}, { program: '/usr/bin/google-chrome', args: ['--app=' + URL_TEXT] }],
    ['the first on PATH', ['/usr/local/bin/chromium', '/usr/bin/chromium'], {}, { program: '/usr/local/bin/chromium', args: ['--app=' + URL_TEXT] }],
    ['xdg-open without a Chromium-family browser', ['/usr/bin/xdg-open'], {}, { program: '/usr/bin/xdg-open', args: [URL_TEXT] }],
    ['JORN_BROWSER before what PATH has', ['/usr/bin/chromium', '/opt/brave/brave'], { JORN_BROWSER: '/opt/brave/brave' }, { program: '/opt/brave/brave', args: ['--app=' + URL_TEXT] }],
    ['JORN_BROWSER that is not Chromium-family, given the URL', ['/usr/bin/firefox'], { JORN_BROWSER: 'firefox' }, { program: '/usr/bin/firefox', args: [URL_TEXT] }],
  ])('%s', (_name, programs, env, expected) => {
    expect(browserCommand(URL_TEXT, context(programs, env))).toEqual(expected);
  });

  it('adds --no-sandbox only as root', () => {
    expect(browserCommand(URL_TEXT, context(['/usr/bin/chromium'], {}, { isRoot: true }))?.args).toEqual(['--no-sandbox', '--app=' + URL_TEXT]);
    // xdg-open gets the bare URL even for root, since the flag belongs to Chromium's own command
    // line.
    expect(browserCommand(URL_TEXT, context(['/usr/bin/xdg-open'], {}, { isRoot: true }))?.args).toEqual([URL_TEXT]);
  });

  it('falls back to the platform opener, or to nothing', () => {
    expect(browserCommand(URL_TEXT, context([], {}, { platform: 'darwin' }))).toEqual({ program: 'open', args: [URL_TEXT] });
    expect(browserCommand(URL_TEXT, context([], {}, { platform: 'win32' }))).toEqual({ program: 'rundll32', args: ['url.dll,FileProtocolHandler', URL_TEXT] });
    // Linux without xdg-open gives undefined, which openBrowser turns into a printed hint.
    expect(browserCommand(URL_TEXT, context([]))).toBeUndefined();
  });

  it('refuses a JORN_BROWSER that cannot be run rather than opening something else', () => {
    // Chromium is there to be found, so the throw shows that a bad setting is not skipped in its
    // favour.
    expect(() => browserCommand(URL_TEXT, context(['/usr/bin/chromium'], { JORN_BROWSER: 'missing-browser' }))).toThrow('JORN_BROWSER names no program');
  });
});
