import { createContext, useContext, type ReactNode } from 'react';
import {
  FirstScreenLocalizationsEn,
  type FirstScreenLocalizations,
} from './app_localizations_first_screen_en';

export { FirstScreenLocalizationsEn, type FirstScreenLocalizations };

// The texts of the sign-in and PIN pages and of the frame around them. Only modules of the first
// download read the catalogue from here; every other screen uses `useAppLocalizations`
// (app_localizations.tsx), whose module brings the whole catalogue into that screen's chunk, so
// a screen can never render before its texts have arrived.

const LocalizationsContext = createContext<FirstScreenLocalizations>(FirstScreenLocalizationsEn);

/** English is the only language; every device locale gets it. */
export function AppLocalizationsProvider({ children }: { children: ReactNode }) {
  return (
    <LocalizationsContext.Provider value={FirstScreenLocalizationsEn}>
      {children}
    </LocalizationsContext.Provider>
  );
}

export function useFirstScreenLocalizations(): FirstScreenLocalizations {
  return useContext(LocalizationsContext);
}

/** For code of the first download outside React. */
export function firstScreenLocalizations(): FirstScreenLocalizations {
  return FirstScreenLocalizationsEn;
}
