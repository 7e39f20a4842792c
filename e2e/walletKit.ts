import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { SecretRegistry } from './secretScan';

/**
 * Writes `write`, then reads `read`, in the app's secure store the way the browser store keeps it:
 * IndexedDB "vantri-secure", each value AES-GCM-sealed under the store's own non-extractable key
 * with the entry name as additional data. A store not made yet is made as the app would make it;
 * missing entries read as null.
 */
function accessSecureStore(
  page: Page,
  write: Readonly<Record<string, string>>,
  read: readonly string[],
): Promise<Record<string, string | null>> {
  // The body runs in the page, so it holds all it needs.
  return page.evaluate(
    async ({ write: values, read: names }) => {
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
      const encoder = new TextEncoder();
      let key = (await request(db.transaction('keys').objectStore('keys').get('value-encryption-key'))) as CryptoKey | undefined;
      const entries = Object.entries(values);
      if (!key && entries.length > 0) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction('keys', 'readwrite').objectStore('keys').add(key, 'value-encryption-key'));
      }
      for (const [name, value] of entries) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const ciphertext = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
          key as CryptoKey,
          encoder.encode(value),
        );
        await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, ciphertext }, name));
      }
      const found: Record<string, string | null> = {};
      for (const name of names) {
        const sealed = (await request(db.transaction('values').objectStore('values').get(name))) as
          | { iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer }
          | undefined;
        found[name] =
          sealed === undefined
            ? null
            : new TextDecoder().decode(
                await crypto.subtle.decrypt(
                  { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
                  key as CryptoKey,
                  sealed.ciphertext,
                ),
              );
      }
      db.close();
      return found;
    },
    { write, read },
  );
}

export async function seedSecureStore(page: Page, entries: Readonly<Record<string, string>>): Promise<void> {
  await accessSecureStore(page, entries, []);
}

export function readSecureStore(page: Page, names: readonly string[]): Promise<Record<string, string | null>> {
  return accessSecureStore(page, {}, names);
}

/** Secrets must not leave memory: not in the address, the history entries or plain storage. */
export async function expectNoSecretOutsideMemory(page: Page, secrets: readonly string[]): Promise<void> {
  const outside = await page.evaluate(() => ({
    url: location.href,
    history: JSON.stringify(history.state),
    storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  }));
  for (const secret of secrets) {
    expect(outside.url).not.toContain(secret);
    expect(outside.history).not.toContain(secret);
    expect(outside.storage).not.toContain(secret);
  }
}

/** Reveals the recovery phrase on show, whose words the test then looks for wherever no secret may be. */
export async function revealPhrase(page: Page, secrets: SecretRegistry): Promise<void> {
  await page.getByTestId('phrase-reveal').click();
  const words = page.getByTestId('phrase-words');
  await expect(words).toHaveAttribute('data-revealed', 'true');
  secrets.add((await words.locator('[data-testid^="phrase-word-"]').allTextContents()).join(' '));
}
