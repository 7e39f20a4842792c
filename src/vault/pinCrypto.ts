import { base64 } from '../core/base64';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';
import { vaultSecrets } from './vaultConfig';

export const deviceKeyEntries = {
  primary: 'aes_device_key',
  copy: 'aes_device_key_copia',
} as const;

const DEVICE_KEY_BYTES = 32;
const DEVICE_KEY_MIN_LENGTH = 44;
const DEVICE_KEY_EXTRA_READS = 2;
const DEVICE_KEY_REREAD_MS = 300;

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** The AES key of the PIN copy: the device key once loaded, the fallback key until then. */
class DeviceKeyState {
  private own: Uint8Array | null = null;
  loaded = false;

  get key(): Uint8Array {
    return this.own ?? vaultSecrets().pinFallbackKey;
  }

  set key(value: Uint8Array) {
    this.own = value;
  }
}

export const DeviceKeyHolder = new DeviceKeyState();

export function setFallbackKey(): void {
  DeviceKeyHolder.key = vaultSecrets().pinFallbackKey;
}

const isValidKeyText = (text: string | null): text is string =>
  text !== null && text.length >= DEVICE_KEY_MIN_LENGTH;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the device key, or makes it on the first run, and keeps both entries equal. The primary
 * entry is read again a few times first, since the platform store can answer empty just after
 * start; not when this start has just emptied the store, since then there is no key to wait for.
 * Any failure leaves the fallback key in use and lets a later call try again.
 */
export async function loadDeviceKey(
  backend: SecureStoreBackend = secureStoreBackend(),
  { storeJustPurged = false }: { storeJustPurged?: boolean } = {},
): Promise<void> {
  if (DeviceKeyHolder.loaded) return;
  try {
    let text = await backend.read(deviceKeyEntries.primary);
    const extraReads = storeJustPurged ? 0 : DEVICE_KEY_EXTRA_READS;
    for (let extra = 0; extra < extraReads && !isValidKeyText(text); extra += 1) {
      await pause(DEVICE_KEY_REREAD_MS);
      text = await backend.read(deviceKeyEntries.primary);
    }
    const copy = await backend.read(deviceKeyEntries.copy);
    if (!isValidKeyText(text) && isValidKeyText(copy)) {
      await backend.write(deviceKeyEntries.primary, copy);
      text = copy;
    }
    if (!isValidKeyText(text)) {
      text = base64.encode(randomBytes(DEVICE_KEY_BYTES));
      await backend.write(deviceKeyEntries.primary, text);
    }
    if (copy !== text) await backend.write(deviceKeyEntries.copy, text);
    DeviceKeyHolder.key = base64.decode(text);
    DeviceKeyHolder.loaded = true;
  } catch {
    setFallbackKey();
  }
}
