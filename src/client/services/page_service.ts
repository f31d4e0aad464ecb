// What one page service is: the handlers of its methods by their full names.
import type { PageMethodHandler } from '../models/page_methods';

/** One service's methods by their full names ("clientStorage:get" ...). */
export type PageService = Readonly<Record<string, PageMethodHandler>>;
