import { createContext, useContext } from 'react';
import type { WalletCreationState } from './walletCreationState';

/** Provided by the root with the app's `WalletCreationState`. */
export const WalletCreationStateContext = createContext<WalletCreationState | null>(null);

/** The app's `WalletCreationState`, without listening to it. */
export function useWalletCreationState(): WalletCreationState {
  const state = useContext(WalletCreationStateContext);
  if (!state) throw new Error('useWalletCreationState needs a WalletCreationStateContext above it');
  return state;
}
