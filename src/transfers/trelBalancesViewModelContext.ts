import { createContext, useContext } from 'react';
import { useListenable } from '../ui/changeNotifier';
import type { TrelBalancesViewModel } from './trelBalancesViewModel';

/** Provided by the root with the app's `TrelBalancesViewModel`. */
export const TrelBalancesViewModelContext = createContext<TrelBalancesViewModel | null>(null);

/** The app's `TrelBalancesViewModel`, re-rendering the caller whenever it notifies. */
export function useTrelBalancesViewModel(): TrelBalancesViewModel {
  const model = useContext(TrelBalancesViewModelContext);
  if (!model) throw new Error('useTrelBalancesViewModel needs a TrelBalancesViewModelContext above it');
  return useListenable(model);
}
