// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSafeLinkUrl, openWebBrowser, safeLinkUrl } from './launch_url';

/**
 * The base ends in a slash, so "other.html" resolves to /app/other.html and takes the page's http
 * scheme, which is why relative links are accepted.
 */
const page = 'http://127.0.0.1:8550/app/';

describe('isSafeLinkUrl', () => {
  it.each([
    'https://example.org/a',
    'http://127.0.0.1/x',
    'mailto:someone@example.org',
    'tel:+123456',
    'sms:+123456',
    'HTTPS://EXAMPLE.ORG',
    '/relative/page',
    'other.html',
  ])('accepts %s', (url) => {
    expect(isSafeLinkUrl(url, page)).toBe(true);
  });

  // The URL parser strips leading spaces, removes tabs and lower-cases the scheme, so the
  // disguised spellings still come out as "javascript:" and fail the scheme check.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:http://127.0.0.1/x',
  ])('refuses %s', (url) => {
    expect(isSafeLinkUrl(url, page)).toBe(false);
  });

  it('resolves relative links against the page', () => {
    expect(safeLinkUrl('../docs/a.html', page)!.href).toBe('http://127.0.0.1:8550/docs/a.html');
  });
});

describe('openWebBrowser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens a safe link without an opener, in a new context unless a window name is given', () => {
    // The mock returns null, yet openWebBrowser must still report true: its result tells that the
    // link was passed on, not that a window came back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openWebBrowser('https://example.org/')).toBe(true);
    expect(openWebBrowser('https://example.org/b', { target: 'docs' })).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://example.org/', '_blank', 'noopener,noreferrer'],
      ['https://example.org/b', 'docs', 'noopener,noreferrer'],
    ]);
  });

  it('opens nothing for a script link or a pop-up request', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openWebBrowser('javascript:alert(document.cookie)', { target: '_blank' })).toBe(false);
    // The address alone would be accepted; the pop-up flag is checked before the link and ends the
    // call.
    expect(openWebBrowser('https://example.org/', { webPopupWindow: true, windowWidth: 300 })).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
