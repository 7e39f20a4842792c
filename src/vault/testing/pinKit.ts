import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { SecureStore } from '../../core/secureStore';
import { FakeSecureStoreBackend } from '../../platform/testing/secureStoreBackendFake';
import { AuthState } from '../authState';
import { decryptWithKey, encryptWithDeviceKey } from '../pinCipher';
import { DeviceKeyHolder, setFallbackKey } from '../pinCrypto';
import { PinIntentosService } from '../pinIntentosService';
import { setVaultSecrets, vaultSecrets } from '../vaultConfig';
import { WalletAuthStore } from '../walletAuthStore';

export const testFallbackKeyText = 'fallback-key-for-tests-32-chars!';
export const testFallbackKey = new TextEncoder().encode(testFallbackKeyText);
export const testDeviceKey = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
export const testDeviceKeyText = base64.encode(testDeviceKey);

/** Fixed vault secrets, the holder back to the fallback key and not loaded. */
export function resetVaultKeys(): void {
  setVaultSecrets({ pinPepper: 'pepper-8', pinFallbackKey: testFallbackKey });
  setFallbackKey();
  DeviceKeyHolder.loaded = false;
}

/** As after a successful start: the device key loaded. */
export function useLoadedDeviceKey(): void {
  resetVaultKeys();
  DeviceKeyHolder.key = testDeviceKey;
  DeviceKeyHolder.loaded = true;
}

/** An `AuthState` over a fake store holding `entries`, and the lockout over the same store. */
export function authFixture(entries: Record<string, string> = {}, shared?: FakeSecureStoreBackend) {
  const backend = shared ?? new FakeSecureStoreBackend(entries);
  const store = new SecureStore(backend);
  PinIntentosService.configure({ store });
  return { backend, store, auth: new AuthState(new WalletAuthStore(store)) };
}

/** The stored entries of a phone whose PIN is `pin`, hashed (the copy itself does not matter). */
export function storedPin(pin: string): Record<string, string> {
  return { user_pin_h: pinHashOf(pin), pin_set: 'true', wallet_exists: 'true' };
}

/** A stored PIN hash, "salt:hex SHA-256 of pepper, salt, '|' and PIN", made apart from the vault's own code. */
export function pinHashOf(pin: string, salt = 'AAAAAAAAAAAAAAAAAAAAAA=='): string {
  return `${salt}:${bytesToHex(sha256(new TextEncoder().encode(`${vaultSecrets().pinPepper}${salt}|${pin}`)))}`;
}

/**
 * A copy of `pin` under the fallback key that the device key also opens, its padding passing by
 * chance (about one random IV in 256), so that it reads there as some other text.
 */
export async function fallbackCopyTheDeviceKeyOpens(pin: string): Promise<string> {
  const previous = DeviceKeyHolder.key;
  DeviceKeyHolder.key = testFallbackKey;
  try {
    for (;;) {
      const copy = await encryptWithDeviceKey(pin);
      const reading = await decryptWithKey(testDeviceKey, copy).catch(() => null);
      if (reading !== null && reading !== pin) return copy;
    }
  } finally {
    DeviceKeyHolder.key = previous;
  }
}
