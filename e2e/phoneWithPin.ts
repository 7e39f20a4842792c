import { createHash, randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';

export const PIN = '258036';

/** The sandbox's ".env" entry the PIN hash is peppered with. */
async function pinPepper(origin: string): Promise<string> {
  const text = await (await fetch(new URL('/.env', origin))).text();
  const pepper = /^PIN_PEPPER=(.*)$/m.exec(text)?.[1];
  if (!pepper) throw new Error('the sandbox serves no PIN_PEPPER');
  return pepper;
}

function pinHash(pepper: string, pin: string): string {
  const salt = randomBytes(16).toString('base64url').padEnd(24, '=');
  return `${salt}:${createHash('sha256').update(`${pepper}${salt}|${pin}`).digest('hex')}`;
}

/**
 * Writes entries into the app's secure store the way the browser store keeps them: IndexedDB
 * "vantri-secure", each value AES-GCM-sealed under the store's own non-extractable key with the
 * entry name as additional data.
 */
async function seedSecureStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantri-secure', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('values');
        open.result.createObjectStore('keys');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let key = (await request(db.transaction('keys').objectStore('keys').get('value-encryption-key'))) as
      | CryptoKey
      | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction('keys', 'readwrite').objectStore('keys').add(key, 'value-encryption-key'));
    }
    const encoder = new TextEncoder();
    for (const [name, value] of Object.entries(values)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, ciphertext }, name));
    }
    db.close();
  }, entries);
}

/**
 * Puts a wallet protected by `PIN` on the phone, with any further secure entries (the account's
 * "seeds_encryption" and "walletevm", say), and opens the app. The store is written from a page of
 * the same origin that does not run the app, so no start-up races the writes.
 */
export async function openPhoneWithPin(page: Page, origin: string, entries: Record<string, string> = {}): Promise<void> {
  await page.goto(new URL('/.env', origin).href);
  await seedSecureStore(page, {
    app_initialized: 'true',
    wallet_exists: 'true',
    pin_set: 'true',
    user_pin_h: pinHash(await pinPepper(origin), PIN),
    ...entries,
  });
  await page.goto(origin);
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}
