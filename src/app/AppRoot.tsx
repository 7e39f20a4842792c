import { useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../ui/changeNotifier';
import { appProviders, ProviderScope } from './appProviders';
import { AppRootState, defaultAppRootDeps, type AppRootDeps } from './appRootState';
import { AppShell } from './AppShell';
import type { SecureStore } from '../core/secureStore';

export interface AppRootProps {
  /** The root secure store made by the start-up. */
  readonly store: SecureStore;
  /** Replaces the platform's clock, lifecycle or app-wide values, for tests. */
  readonly deps?: Partial<AppRootDeps>;
}

function AppRootView({ state, store }: { state: AppRootState; store: SecureStore }) {
  const { restartCounter } = useListenable(state);
  // Every build of the scope opens its screens for the account active now; the check's code is the money moves'.
  useLayoutEffect(() => {
    void import('../core/moneyMoveCheck').then(({ windowAccount }) => windowAccount.remember(store));
  }, [restartCounter, store]);
  // A new key drops the whole scope: every model, the shell and its navigator are made anew.
  return (
    <ProviderScope key={`app-${restartCounter}`} providers={appProviders(store)}>
      <AppShell />
    </ProviderScope>
  );
}

/** The root widget: the app-wide models, the restart of the interface, the re-lock and the push poll. */
export function AppRoot({ store, deps }: AppRootProps) {
  const [state, setState] = useState<AppRootState | null>(null);
  const create = useRef(() => new AppRootState({ ...defaultAppRootDeps(store), ...deps }));
  useLayoutEffect(() => {
    const made = create.current();
    made.initState();
    setState(made);
    return () => made.dispose();
  }, []);
  return state ? <AppRootView state={state} store={store} /> : null;
}
