import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { KitTextsContext, type KitTexts } from '../ui/kit/kitTexts';
import type { AppLocalizations } from './appLocalizations';
import { okButtonLabel } from './okLabel';
import { RemoteTextsDelegate, type ServerTexts } from './remoteTexts';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

export interface LocalizationsProviderProps {
  readonly locale: string;
  readonly serverTexts: ServerTexts;
  /** The revision of the server texts; a new one loads the texts again. */
  readonly revision: number;
  readonly children: ReactNode;
}

/**
 * Gives the subtree the texts of `locale`, server texts first. A new locale or revision makes a
 * new texts object, so every consumer renders again; an unchanged revision keeps the loaded one.
 */
export function LocalizationsProvider({ locale, serverTexts, revision, children }: LocalizationsProviderProps) {
  const delegate = useMemo(() => new RemoteTextsDelegate(revision, serverTexts), [revision, serverTexts]);
  const localizations = useMemo(() => delegate.loadNow(locale), [delegate, locale]);
  const kitTexts = useMemo<KitTexts>(
    () => ({ back: localizations.back, loading: localizations.loading, ok: okButtonLabel(localizations.localeName) }),
    [localizations],
  );
  return (
    <LocalizationsContext value={localizations}>
      <KitTextsContext value={kitTexts}>{children}</KitTextsContext>
    </LocalizationsContext>
  );
}

/** The texts of the enclosing `LocalizationsProvider`. */
/** The texts where a provider holds them, else null: for shared widgets also drawn before or without one. */
export function useOptionalAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}

export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useAppLocalizations needs a LocalizationsProvider above it');
  return localizations;
}
