import { createContext, useContext, useMemo } from 'react';

import { AppLocalizations } from './catalog/app_localizations';

/**
 * The locale in force, provided once by the root view. A change of value
 * re-renders the screens in place with the new texts; the navigator is not
 * remounted.
 */
export const LocaleContext = createContext<string | null>(null);

/**
 * The catalog of the current locale. The catalog is made again only when the
 * locale changes, so a re-render of the root view does not hand the screens a
 * new object.
 */
export function useAppLocalizations(): AppLocalizations {
  const locale = useContext(LocaleContext);
  if (locale === null) {
    // Every screen lies below the root view; reaching this is a wiring fault,
    // and silently showing Spanish would hide it.
    throw new Error('useAppLocalizations() called outside LocaleContext.Provider');
  }
  return useMemo(() => AppLocalizations.of(locale), [locale]);
}
