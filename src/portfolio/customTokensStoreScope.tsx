import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../ui/changeNotifier';
import { CustomTokensStore } from './customTokensStore';

const CustomTokensStoreContext = createContext<CustomTokensStore | null>(null);

/**
 * Gives everything below it one `CustomTokensStore` for the scope's lifetime: made when the scope
 * mounts (so it starts reading the stored tokens), disposed when it goes.
 */
export function CustomTokensStoreScope({ create = () => new CustomTokensStore(), children }: { create?: () => CustomTokensStore; children: ReactNode }) {
  const factory = useRef(create);
  const [store, setStore] = useState<CustomTokensStore | null>(null);
  useLayoutEffect(() => {
    const made = factory.current();
    setStore(made);
    return () => made.dispose();
  }, []);
  return store === null ? null : <CustomTokensStoreContext value={store}>{children}</CustomTokensStoreContext>;
}

/** The scope's store, redrawing the caller whenever it notifies. */
export function useCustomTokensStore(): CustomTokensStore {
  const store = useContext(CustomTokensStoreContext);
  if (store === null) throw new Error('useCustomTokensStore needs a CustomTokensStoreScope above it');
  return useListenable(store);
}
