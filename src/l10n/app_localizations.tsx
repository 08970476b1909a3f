import { createContext, useContext, type ReactNode } from 'react';

// The text catalogue of the screens. English is the only language; every device locale
// resolves to it.
export interface AppLocalizations {
  readonly appTitle: string;
}

export const AppLocalizationsEn: AppLocalizations = {
  appTitle: 'Brevanta',
};

export const supportedLocales = ['en'] as const;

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
