import { BalancesRepository } from '../portfolio';
import { SwapProviderSlot } from '../swap';
import { appSendService, TrelBalancesViewModel } from '../transfers';
import { seedSecurityOnDemand } from '../vault';
// Straight from their modules: the first script loads the vault's index, so what this chunk took
// through it would be placed in the first script.
import { WalletCreationService } from '../vault/walletCreationService';
import { WalletCreationState } from '../vault/walletCreationState';
import type { SecureStore } from './secureStore';

/** The app-wide models no first screen uses: their code is a chunk of its own. */
export interface WalletModels {
  readonly creation: WalletCreationState;
  readonly balances: BalancesRepository;
  readonly send: TrelBalancesViewModel;
  readonly swap: SwapProviderSlot;
}

export function makeWalletModels(store: SecureStore): WalletModels {
  return {
    creation: new WalletCreationState(new WalletCreationService({ api: seedSecurityOnDemand(), store })),
    balances: new BalancesRepository(),
    send: new TrelBalancesViewModel(appSendService(store)),
    swap: new SwapProviderSlot(),
  };
}
