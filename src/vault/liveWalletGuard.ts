import { secureKeys } from '../core/secureStore';
import { SLOT_NUMBERS, type KeySet } from './accountRecords';
import type { AccountsService } from './accountsService';

const SEED = secureKeys.seedsEncryption;

export type LiveWalletAccounts = Pick<AccountsService, 'readSessionSnapshot' | 'rescatar' | 'leerCopia' | 'leerRescates'>;

const holds = (keySet: Readonly<KeySet> | null, seed: string) => keySet !== null && keySet[SEED] === seed;

/**
 * Before a new wallet takes the live keys: the live wallet, if any other than `incoming`, is
 * rescued into its slot copy or the rescues, and only counts as kept once one of them is read
 * back holding its credential.
 */
export async function keepLiveWalletSafe(accounts: LiveWalletAccounts, incoming?: string): Promise<boolean> {
  const seed = (await accounts.readSessionSnapshot())[SEED];
  if (seed === undefined || seed === '' || seed === incoming) return true;
  await accounts.rescatar();
  for (const slot of SLOT_NUMBERS) {
    if (holds(await accounts.leerCopia(slot), seed)) return true;
  }
  return (await accounts.leerRescates()).some((rescue) => holds(rescue, seed));
}
