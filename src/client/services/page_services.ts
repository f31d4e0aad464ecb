// The page's services: each module in this folder exports the handlers of its methods, and this table joins
// them into the one the store answers "invokeMethod" with control id "" from.
import type { PageMethodHandler, PageMethods } from '../models/page_methods';

/** One service's methods by their full names ("clientStorage:get" ...). */
export type PageService = Readonly<Record<string, PageMethodHandler>>;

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

/** The services of the page the host serves; each service module adds itself to this list. */
export const PAGE_SERVICES: readonly PageService[] = [];
