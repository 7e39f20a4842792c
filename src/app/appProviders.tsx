import { useLayoutEffect, useRef, useState, type Context, type ReactNode } from 'react';
import { LocaleState, LocaleStateContext } from '../l10n';
import type { ChangeNotifier } from '../ui/changeNotifier';
import { AuthState, AuthStateContext, WalletAuthStore } from '../vault';
import type { SecureStore } from '../core/secureStore';
import { WalletModelsProvider, WalletModelsSlot } from './walletModelsSlot';

/** One app-wide model as the scope holds it: the model, and how it is handed to the subtree. */
export interface ProvidedModel {
  readonly model: ChangeNotifier;
  provide(children: ReactNode): ReactNode;
}

export interface ModelProvider {
  create(): ProvidedModel;
}

export function changeNotifierProvider<T extends ChangeNotifier>(context: Context<T | null>, create: () => T): ModelProvider {
  return {
    create() {
      const model = create();
      return { model, provide: (children) => <context.Provider value={model}>{children}</context.Provider> };
    },
  };
}

/** The providers of the app-wide models for one build of the root, in the order they nest. */
export function appProviders(store: SecureStore): readonly ModelProvider[] {
  return [
    changeNotifierProvider(LocaleStateContext, () => {
      const locale = new LocaleState();
      void locale.loadSaved();
      return locale;
    }),
    changeNotifierProvider(AuthStateContext, () => {
      const auth = new AuthState(new WalletAuthStore(store));
      void auth.load();
      return auth;
    }),
    // The wallet's other models, made once their code arrives with the first screen past the first ones.
    {
      create() {
        const slot = new WalletModelsSlot(store);
        return { model: slot, provide: (children) => <WalletModelsProvider slot={slot}>{children}</WalletModelsProvider> };
      },
    },
  ];
}

/**
 * Makes every model when the scope mounts and disposes them when it goes. They are made in an
 * effect rather than during render, so a remount (React's strict mode replays effects) gets fresh
 * models instead of disposed ones; the layout effect's update lands before the first paint.
 */
export function ProviderScope({ providers, children }: { providers: readonly ModelProvider[]; children: ReactNode }) {
  const [provided, setProvided] = useState<readonly ProvidedModel[] | null>(null);
  const initial = useRef(providers);
  useLayoutEffect(() => {
    const made = initial.current.map((provider) => provider.create());
    setProvided(made);
    return () => made.forEach(({ model }) => model.dispose());
  }, []);
  if (provided === null) return null;
  return provided.reduceRight<ReactNode>((subtree, entry) => entry.provide(subtree), children);
}
