// The app's locale as the page decided it, for the controls that format dates, times and numbers.
import { createContext, use } from 'react';
import { DEFAULT_LOCALE_CONFIGURATION, ENGLISH_US, type Locale, type LocaleConfiguration } from '../utils/browser/locale';

export interface PageLocale {
  readonly locale: Locale;
  readonly configuration: LocaleConfiguration;
}

const PageLocaleContext = createContext<PageLocale>({ locale: ENGLISH_US, configuration: DEFAULT_LOCALE_CONFIGURATION });

/** Makes a locale the app's locale below. */
export const PageLocaleScope = PageLocaleContext.Provider;

/** The app's locale and the locales it supports; English (US) outside every page. */
export function usePageLocale(): PageLocale {
  return use(PageLocaleContext);
}
