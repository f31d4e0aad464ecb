// "launchUrl", "canLaunchUrl" and "closeInAppWebView". Only web, mail, phone and message addresses open: a
// "javascript:" or "data:" address would run script in the page, so it is refused with an error. A browser
// host opens a "web_popup_window" request as a popup window of the given size; "_blank" (and no name) opens a
// new window; any other name targets that browsing context. There is no in-app web view here to close.
import { safeLinkUrl } from '../utils/browser/launch_url';
import type { PageService } from './page_service';
import { requiredArgument } from './service_arguments';

const intArgument = (text: string | undefined): number | undefined => {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
};

/** The window features of an opened address: never a handle on this page; a size for a popup. */
export function windowFeatures(popup: boolean, width: number | undefined, height: number | undefined): string {
  const features = ['noopener', 'noreferrer'];
  if (popup) {
    features.unshift('popup');
    if (width !== undefined && width > 0) features.push(`width=${width}`);
    if (height !== undefined && height > 0) features.push(`height=${height}`);
  }
  return features.join(',');
}

export const URL_LAUNCHER_SERVICE: PageService = {
  async launchUrl(call) {
    const url = requiredArgument(call, 'url');
    const link = safeLinkUrl(url);
    if (link === undefined) return { error: `refused to open an address without a web, mail, phone or message scheme: ${url.slice(0, 40)}` };
    const name = call.arguments.get('web_window_name');
    const popup = call.arguments.get('web_popup_window')?.toLowerCase() === 'true';
    const target = name === undefined || name === '' ? '_blank' : name;
    const features = windowFeatures(popup, intArgument(call.arguments.get('window_width')), intArgument(call.arguments.get('window_height')));
    window.open(link.href, target, features);
    return undefined;
  },
  async canLaunchUrl(call) {
    return { result: safeLinkUrl(requiredArgument(call, 'url')) === undefined ? 'false' : 'true' };
  },
  async closeInAppWebView() {
    return undefined;
  },
};
