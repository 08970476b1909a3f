import { createContext, useContext, type ReactNode } from 'react';
import { AppLocalizationsEn, type AppLocalizations } from './app_localizations_en';

export { AppLocalizationsEn, type AppLocalizations };

// The text catalogue of the screens. English is the only language; every device locale
// gets it.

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
