import { createContext, useContext, type ReactNode } from 'react';
import { AppLocalizationsEn, type AppLocalizations } from './app_localizations_en';

export { AppLocalizationsEn, type AppLocalizations };

// The text catalogue of the screens. English is the only language; every device locale
// resolves to it.

export const supportedLocales = ['en'] as const;

// Language codes that were renamed; a device may still report the old one.
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function languageCodeOf(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[language] ?? language;
}

/** Whether the catalogue has texts for the locale (a BCP 47 tag such as "en-GH"). */
export function isSupportedLocale(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageCodeOf(locale));
}

/** The catalogue for a supported locale; any other is a programming error. */
export function loadAppLocalizations(locale: string): AppLocalizations {
  if (languageCodeOf(locale) === 'en') return AppLocalizationsEn;
  throw new Error(`AppLocalizations has no texts for the unsupported locale "${locale}".`);
}

/** The locale the app shows whatever the device asks for. */
export function resolveAppLocale(deviceLocales: readonly string[]): 'en' {
  void deviceLocales;
  return 'en';
}

const LocalizationsContext = createContext<AppLocalizations>(AppLocalizationsEn);

export function AppLocalizationsProvider({ children }: { children: ReactNode }) {
  return <LocalizationsContext.Provider value={AppLocalizationsEn}>{children}</LocalizationsContext.Provider>;
}

export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}

/** For code outside React: the catalogue of the one supported language. */
export function appLocalizations(): AppLocalizations {
  return AppLocalizationsEn;
}
