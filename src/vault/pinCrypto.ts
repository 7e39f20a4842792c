import { base64, base64url } from '../core/base64';
import { secureStoreBackend, type SecureStoreBackend } from '../platform/secureStoreBackend';
import { vaultSecrets } from './vaultConfig';
import { CipherFormatError, errorText, VaultException } from './vaultErrors';

export const deviceKeyEntries = {
  primary: 'aes_device_key',
  copy: 'aes_device_key_copia',
} as const;

const SALT_BYTES = 16;
const IV_BYTES = 16;
const DEVICE_KEY_BYTES = 32;
const DEVICE_KEY_MIN_LENGTH = 44;
const DEVICE_KEY_EXTRA_READS = 2;
const DEVICE_KEY_REREAD_MS = 300;

const encoder = new TextEncoder();
// A wrong key that happens to pass the padding check gives garbage; it must compare unequal, not throw.
const lenientDecoder = new TextDecoder('utf-8');

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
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

// The platform's SHA-256, so the first script carries no hash code of its own.
async function saltedPinHash(salt: string, pin: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(`${vaultSecrets().pinPepper}${salt}|${pin}`));
  // Written out here: the hash library's helpers would bring all of it into the first script.
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** "salt:hex" with a fresh 16-byte salt in padded base64url. */
export async function hashPin(pin: string): Promise<string> {
  const salt = base64url.encode(randomBytes(SALT_BYTES));
  return `${salt}:${await saltedPinHash(salt, pin)}`;
}

export async function verifyPinHash(pin: string, stored: string): Promise<boolean> {
  const colon = stored.indexOf(':');
  if (colon <= 0) return false;
  return (await saltedPinHash(stored.slice(0, colon), pin)) === stored.slice(colon + 1);
}

async function aesCbcKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-CBC', false, [usage]);
}

/** "base64(iv):base64(ciphertext)", AES-256-CBC with PKCS#7 under whatever key the holder has now. */
export async function encryptWithDeviceKey(text: string): Promise<string> {
  const iv = randomBytes(IV_BYTES);
  const key = await aesCbcKey(DeviceKeyHolder.key, 'encrypt');
  const ciphertext = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, encoder.encode(text));
  return `${base64.encode(iv)}:${base64.encode(new Uint8Array(ciphertext))}`;
}

export async function decryptWithKey(key: Uint8Array, text: string): Promise<string> {
  const parts = text.split(':');
  if (parts.length !== 2) throw new CipherFormatError('Texto cifrado inválido');
  const [ivText = '', ciphertextText = ''] = parts;
  const iv = new Uint8Array(base64.decode(ivText));
  const ciphertext = new Uint8Array(base64.decode(ciphertextText));
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await aesCbcKey(key, 'decrypt'), ciphertext);
  return lenientDecoder.decode(plain);
}

/** Tries the device key, then the fallback key. */
export async function decryptStored(text: string): Promise<string> {
  try {
    return await decryptWithKey(DeviceKeyHolder.key, text);
  } catch {
    try {
      return await decryptWithKey(vaultSecrets().pinFallbackKey, text);
    } catch (second) {
      throw new VaultException(`Error al descifrar: ${errorText(second)}`);
    }
  }
}

function sameKey(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Which key's reading of a PIN copy holds this PIN: the holder's key, the fallback key, or none.
 * Each key that opens the copy is compared, since a wrong key passes the padding check about once
 * in 256 and then reads as some other text. No key opening it at all is an error.
 */
export async function keyHoldingPin(pin: string, text: string): Promise<'current' | 'fallback' | null> {
  const fallback = vaultSecrets().pinFallbackKey;
  const candidates: ['current' | 'fallback', Uint8Array][] = [['current', DeviceKeyHolder.key]];
  if (!sameKey(DeviceKeyHolder.key, fallback)) candidates.push(['fallback', fallback]);
  let opened = false;
  let lastError: unknown = null;
  for (const [name, key] of candidates) {
    try {
      const plain = await decryptWithKey(key, text);
      opened = true;
      if (plain === pin) return name;
    } catch (error) {
      lastError = error;
    }
  }
  if (!opened) throw new VaultException(`Error al descifrar: ${errorText(lastError)}`);
  return null;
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
