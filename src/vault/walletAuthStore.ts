import type { SecureStore } from '../core/secureStore';
import { DeviceKeyHolder } from './pinCrypto';
import { errorText, VaultException } from './vaultErrors';

/** Secure-store keys of the PIN and the wallet flags; they travel with an account's slot copy. */
export const pinStoreKeys = {
  userPin: 'user_pin',
  userPinHash: 'user_pin_h',
  pinSet: 'pin_set',
  walletExists: 'wallet_exists',
} as const;

const FLAG_SET = 'true';

const PIN_ENTRIES_MISSING = 'No hay PIN guardado';

/**
 * The PIN's hashing and encryption: no first screen needs them, so they come in a chunk of their
 * own, fetched with the lock screen and once the first frame is drawn.
 */
export const loadPinCipher = () => import('./pinCipher');

async function ignoringFailure(write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch {
    // A repair that did not land is tried again on the next correct PIN.
  }
}

async function isReadable(copy: string | null): Promise<boolean> {
  if (copy === null) return false;
  try {
    await (await loadPinCipher()).decryptStored(copy);
    return true;
  } catch {
    return false;
  }
}

/** The PIN and wallet flags as the secure store keeps them. */
export class WalletAuthStore {
  constructor(readonly store: SecureStore) {}

  async walletExists(): Promise<boolean> {
    return (await this.store.read(pinStoreKeys.walletExists)) === FLAG_SET;
  }

  async isPinSet(): Promise<boolean> {
    return (await this.store.read(pinStoreKeys.pinSet)) === FLAG_SET;
  }

  async setPin(pin: string): Promise<void> {
    const { encryptWithDeviceKey, hashPin } = await loadPinCipher();
    await this.store.write(pinStoreKeys.userPin, await encryptWithDeviceKey(pin));
    await this.store.write(pinStoreKeys.userPinHash, await hashPin(pin));
    await this.store.write(pinStoreKeys.pinSet, FLAG_SET);
  }

  async setWalletExists(): Promise<void> {
    await this.store.write(pinStoreKeys.walletExists, FLAG_SET);
  }

  private async pinWasSet(): Promise<boolean> {
    return (await this.isPinSet()) || (await this.walletExists());
  }

  readAll(): Promise<Record<string, string>> {
    return this.store.readAll();
  }

  /**
   * The hash decides whenever there is one; the encrypted copy is only repaired beside it. A PIN
   * set before hashes were kept is checked against its copy and gains a hash once it is right.
   */
  async validatePin(pin: string): Promise<boolean> {
    const { encryptWithDeviceKey, hashPin, keyHoldingPin, verifyPinHash } = await loadPinCipher();
    const copy = await this.store.read(pinStoreKeys.userPin);
    const hash = await this.store.read(pinStoreKeys.userPinHash);
    if (hash !== null && hash !== '') {
      const ok = await verifyPinHash(pin, hash);
      if (ok && !(await isReadable(copy))) {
        await ignoringFailure(encryptWithDeviceKey(pin).then((text) => this.store.write(pinStoreKeys.userPin, text)));
      }
      return ok;
    }
    if (copy === null) {
      // A phone that set a PIN and lost both entries cannot check any PIN: that is not a wrong PIN.
      if (await this.pinWasSet()) throw new VaultException(`Error validando PIN: ${errorText(new VaultException(PIN_ENTRIES_MISSING))}`);
      return false;
    }
    try {
      const holder = await keyHoldingPin(pin, copy);
      if (holder === null) return false;
      // Moved to the device key from the PIN itself, never from a reading that did not match.
      if (holder === 'fallback' && DeviceKeyHolder.loaded) {
        await ignoringFailure(encryptWithDeviceKey(pin).then((text) => this.store.write(pinStoreKeys.userPin, text)));
      }
    } catch (error) {
      throw new VaultException(`Error validando PIN: ${errorText(error)}`);
    }
    await ignoringFailure(hashPin(pin).then((hash) => this.store.write(pinStoreKeys.userPinHash, hash)));
    return true;
  }
}
