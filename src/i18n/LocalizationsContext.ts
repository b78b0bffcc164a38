import { createContext, useContext } from 'react';
import { appLocale, loadAppLocalizations, type AppLocalizations } from './localizations';

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The loaded texts of the app frame (the iOS-style selection labels among them). */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext) ?? loadAppLocalizations(appLocale);
}
