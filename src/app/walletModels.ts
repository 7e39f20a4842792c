/*
 * Gathers four models that wallet screens work with into one object, all built on the secure store
 * the caller passes in. Nothing is kept here between calls, so each call gives a new, separate
 * set. The caller owns that set and has to dispose its models.
 */
import { BalancesRepository } from '../portfolio';
import { SwapProviderSlot } from '../swap';
import { appSendService, TrelBalancesViewModel } from '../transfers';
import { seedSecurityOnDemand, WalletCreationService, WalletCreationState } from '../vault';
import type { SecureStore } from '../core/secureStore';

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
