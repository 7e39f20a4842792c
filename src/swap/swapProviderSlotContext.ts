import { createContext, useContext, useEffect, useState } from 'react';
import type { SwapProvider } from './swapProvider';
import type { SwapProviderSlot } from './swapProviderSlot';

/** Provided by the root with its `SwapProviderSlot`. */
export const SwapProviderSlotContext = createContext<SwapProviderSlot | null>(null);

/** The root's `SwapProvider`, loading it on first use; null until it is made. */
export function useSwapProvider(): SwapProvider | null {
  const slot = useSwapProviderSlot();
  const [provider, setProvider] = useState<SwapProvider | null>(slot.current);
  useEffect(() => {
    let live = true;
    slot.load().then(
      (made) => {
        if (live && !made.isDisposed) setProvider(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [slot]);
  return provider;
}

/** The root's slot, for code that waits for the model itself. */
export function useSwapProviderSlot(): SwapProviderSlot {
  const slot = useContext(SwapProviderSlotContext);
  if (slot === null) throw new Error('useSwapProviderSlot needs a SwapProviderSlotContext above it');
  return slot;
}
