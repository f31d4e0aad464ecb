// The page's services: each module in this folder exports the handlers of its methods, and this table joins
// them into the one the store answers "invokeMethod" with control id "" from.
import type { PageMethodHandler, PageMethods } from '../models/page_methods';
import { BROWSER_WINDOW_SERVICE } from './browser_window';
import { browserKeyValueStore, clientStorageService, hostKeyValueStore } from './client_storage';
import { CLIPBOARD_SERVICE } from './clipboard';
import type { PageService } from './page_service';
import { URL_LAUNCHER_SERVICE } from './url_launcher';

export type { PageService };

/** The method table of `services`; a method name that two services claim is a mistake and fails at once. */
export function pageMethodsOf(services: readonly PageService[]): PageMethods {
  const methods = new Map<string, PageMethodHandler>();
  for (const service of services) {
    for (const [name, handler] of Object.entries(service)) {
      if (methods.has(name)) throw new Error(`page method "${name}" has two services`);
      methods.set(name, handler);
    }
  }
  return methods;
}

/** The services every page has, whoever served it; each service module adds itself to this list. */
export const PAGE_SERVICES: readonly PageService[] = [CLIPBOARD_SERVICE, URL_LAUNCHER_SERVICE, BROWSER_WINDOW_SERVICE];

export interface PageServiceSettings {
  /** The host keeps client storage (it served the page and relays to the server); in web mode the browser does. */
  readonly hostServices: boolean;
}

/** PAGE_SERVICES and client storage where it lives for this page. */
export function pageServicesFor({ hostServices }: PageServiceSettings): readonly PageService[] {
  return [...PAGE_SERVICES, clientStorageService(hostServices ? hostKeyValueStore() : browserKeyValueStore(window.localStorage))];
}
