import { AppLocalizationsEn, type AppLocalizations } from './app_localizations_en';

export { AppLocalizationsEn, type AppLocalizations };
export { AppLocalizationsProvider } from './first_screen_localizations';

// The whole text catalogue of the screens. English is the only language; every device locale
// gets it. A module that reads texts from here carries the catalogue into its chunk: the sign-in
// and PIN pages, which must start without it, read theirs from first_screen_localizations.tsx.

export function useAppLocalizations(): AppLocalizations {
  return AppLocalizationsEn;
}

/** For code outside React: the catalogue of the one supported language. */
export function appLocalizations(): AppLocalizations {
  return AppLocalizationsEn;
}
