// What other features may use of the vault. Its screens are reached by route name only.
export { AuthState } from './authState';
export { AuthStateContext, useAuthState } from './authStateContext';
export { confirmarIdentidad } from './confirmarIdentidad';
export { loadDeviceKey } from './pinCrypto';
export type { PinSetupMode } from './pinSetupScreenState';
export { SeedSecurityApi } from './seedSecurityApi';
export { pinStoreKeys, WalletAuthStore } from './walletAuthStore';
export { WalletCreationService } from './walletCreationService';
export { WalletCreationState, WalletCreationStateContext } from './walletCreationState';

/** The phone's accounts; their code loads on demand, so it stays out of the first script. */
export const loadAccounts = () => import('./accountsService');
