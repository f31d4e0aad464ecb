// Opens links named by the server; only web, mail, phone and message links, since a "javascript:" target
// would run script inside the page.
import { log } from '../../../shared/log';

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

const pageAddress = (): string | undefined => (typeof window === 'undefined' ? undefined : window.location.href);

/** The link resolved against `base` (the page by default) when its scheme is a safe one; else undefined. */
export function safeLinkUrl(url: string, base: string | undefined = pageAddress()): URL | undefined {
  let resolved: URL;
  try {
    resolved = base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return undefined;
  }
  return SAFE_SCHEMES.has(resolved.protocol) ? resolved : undefined;
}

/** True for http, https, mailto, tel and sms links, and relative links resolved against a web page. */
export function isSafeLinkUrl(url: string, base?: string): boolean {
  return safeLinkUrl(url, base ?? pageAddress()) !== undefined;
}

export interface OpenWebBrowserOptions {
  /** Window name; "_blank" (and no name) opens a new browsing context so the app page stays. */
  readonly target?: string;
  readonly webPopupWindow?: boolean;
  readonly windowWidth?: number;
  readonly windowHeight?: number;
}

/**
 * Opens a link in a browsing context named by `target`, without giving the opened page a handle on this one.
 * A pop-up request opens nothing; unsafe or unreadable links are logged and not opened. True when opened.
 */
export function openWebBrowser(url: string, options: OpenWebBrowserOptions = {}): boolean {
  if (options.webPopupWindow) return false;
  const link = safeLinkUrl(url);
  if (link === undefined) {
    log(`Refusing to open link with an unsafe or unreadable address: ${url}`);
    return false;
  }
  const target = options.target === undefined || options.target === '' ? '_blank' : options.target;
  window.open(link.href, target, 'noopener,noreferrer');
  return true;
}
