// What other features may use of the portfolio. Its screens are reached by route name only.
export { BalancesRepository } from './balancesRepository';
export { BalancesRepositoryContext, useBalancesRepository } from './balancesRepositoryContext';
export { CustomTokensService } from './customTokensService';
export { BrandingFlagStore, SelectedNetworkStore } from './homeStores';
export { walletAddressFor } from './homeAssets';
export { HIDDEN_AMOUNT, HIDDEN_USD, usdLine } from './shownAmounts';
export type { HomeAssetItem } from './homeAssetItem';
export type { GasSwitch, GasTopUp, GasTopUpRow } from './gasTopUp';
export { ACTIVE, HIDDEN } from './walletButtonStates';
export type { WalletHomeScreenProps } from './WalletHomeScreen';
