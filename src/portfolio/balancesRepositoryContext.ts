import { createContext, useContext } from 'react';
import { useListenable } from '../ui/changeNotifier';
import type { BalancesRepository } from './balancesRepository';

/** Provided by the root with the app's `BalancesRepository`. */
export const BalancesRepositoryContext = createContext<BalancesRepository | null>(null);

/** The app's `BalancesRepository`, without listening to it. */
export function useBalancesRepository(): BalancesRepository {
  const repository = useContext(BalancesRepositoryContext);
  if (!repository) throw new Error('useBalancesRepository needs a BalancesRepositoryContext above it');
  return repository;
}

/** The app's `BalancesRepository`, re-rendering the caller whenever it notifies. */
export function useWatchedBalancesRepository(): BalancesRepository {
  return useListenable(useBalancesRepository());
}
