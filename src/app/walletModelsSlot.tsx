import type { ReactNode } from 'react';
import { BalancesRepositoryContext } from '../portfolio';
import { SwapProviderSlotContext } from '../swap';
import { TrelBalancesViewModelContext } from '../transfers';
import { WalletCreationStateContext } from '../vault';
import { ChangeNotifier, useListenable, ValueNotifier } from '../ui/changeNotifier';
import type { SecureStore } from '../core/secureStore';
import type { WalletModels } from './walletModels';

type WalletModelsCode = typeof import('./walletModels');

const loadedCode = new ValueNotifier<WalletModelsCode | null>(null);
let loading: Promise<WalletModelsCode> | null = null;

/**
 * Fetches the wallet models' code once; a failed fetch may be tried again. Every screen past the
 * first ones waits for it with its own code, so the models are there before any screen asks.
 */
export function loadWalletModels(): Promise<WalletModelsCode> {
  loading ??= import('./walletModels').then(
    (code) => {
      loadedCode.value = code;
      return code;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** One root's wallet models: made once their code has arrived, disposed with the root. */
export class WalletModelsSlot extends ChangeNotifier {
  private made: WalletModels | null = null;
  private closed = false;
  private readonly onCode = () => this.make();

  constructor(private readonly store: SecureStore) {
    super();
    if (loadedCode.value === null) loadedCode.addListener(this.onCode);
    else this.make();
  }

  get models(): WalletModels | null {
    return this.made;
  }

  private make(): void {
    const code = loadedCode.value;
    if (code === null || this.made !== null || this.closed) return;
    loadedCode.removeListener(this.onCode);
    this.made = code.makeWalletModels(this.store);
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    loadedCode.removeListener(this.onCode);
    if (this.made !== null) for (const model of Object.values(this.made)) model.dispose();
    this.made = null;
    super.dispose();
  }
}

/** Hands the slot's models to the subtree; null until they are made. */
export function WalletModelsProvider({ slot, children }: { slot: WalletModelsSlot; children: ReactNode }) {
  const { models } = useListenable(slot);
  return (
    <WalletCreationStateContext value={models?.creation ?? null}>
      <BalancesRepositoryContext value={models?.balances ?? null}>
        <TrelBalancesViewModelContext value={models?.send ?? null}>
          <SwapProviderSlotContext value={models?.swap ?? null}>{children}</SwapProviderSlotContext>
        </TrelBalancesViewModelContext>
      </BalancesRepositoryContext>
    </WalletCreationStateContext>
  );
}
