/*
 * Passes the loaded localizations down the React tree, with null where no provider is above.
 */
import { createContext } from 'react';
import type { AppLocalizations } from './localizations';

export const LocalizationsContext = createContext<AppLocalizations | null>(null);
