// What other features may use of the vault. Its screens are reached by route name only.
export { AuthState } from './authState';
export { AuthStateContext, useAuthState } from './authStateContext';
export { loadDeviceKey } from './pinCrypto';
export type { PinSetupMode } from './pinSetupScreenState';
export { seedSecurityOnDemand } from './seedSecurityOnDemand';
export { loadPinCipher, pinStoreKeys, WalletAuthStore } from './walletAuthStore';
export { WalletCreationService } from './walletCreationService';
export { WalletCreationState } from './walletCreationState';
export { WalletCreationStateContext } from './walletCreationStateContext';

/** The phone's accounts; their code loads on demand, so it stays out of the first script. */
export const loadAccounts = () => import('./accountsService');

/** The accounts sheet, whose code loads when it is first opened. */
export const loadAccountsSheet = () => import('./AccountsSheet');

/** Confirms the owner before something is spent or revealed; its dialogs load on first use. */
export async function confirmarIdentidad(
  ...args: Parameters<typeof import('./confirmarIdentidad').confirmarIdentidad>
): Promise<boolean> {
  return (await import('./confirmarIdentidad')).confirmarIdentidad(...args);
}
