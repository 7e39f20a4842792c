import { base64, base64url } from '../core/base64';
import { DeviceKeyHolder, randomBytes } from './pinCrypto';
import { vaultSecrets } from './vaultConfig';
import { CipherFormatError, errorText, VaultException } from './vaultErrors';

const SALT_BYTES = 16;
const IV_BYTES = 16;

const encoder = new TextEncoder();
// A wrong key that happens to pass the padding check gives garbage; it must compare unequal, not throw.
const lenientDecoder = new TextDecoder('utf-8');

// The platform's SHA-256, so the code fetched with the lock screen carries no hash code of its own.
async function saltedPinHash(salt: string, pin: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', encoder.encode(`${vaultSecrets().pinPepper}${salt}|${pin}`));
  // Written out here: the hash library's helpers would bring all of it along.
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
