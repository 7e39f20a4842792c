import { createContext, useContext } from 'react';
import type { AuthState } from './authState';

/** Provided by the root with the app's `AuthState`. */
export const AuthStateContext = createContext<AuthState | null>(null);

/** The app's `AuthState`, without listening to it. */
export function useAuthState(): AuthState {
  const auth = useContext(AuthStateContext);
  if (!auth) throw new Error('useAuthState needs an AuthStateContext above it');
  return auth;
}
